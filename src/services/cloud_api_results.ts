import { tryParseInt } from '../core/utils/numbers.ts';
import { AccountRole } from '../models/order_enums.ts';
import {
  copyObject,
  isJsonObject,
  textForm,
  unwrapData,
  type JsonObject,
} from '../models/cloud_record_readers.ts';
import { CloudApiException } from './cloud_api_exception.ts';
import { isAcceptableOfferedBaseUrl } from './cloud_api_url.ts';

// The replies of the tenant set-up and the phone sign-in. The device token they carry is the bearer
// credential of every later call: never log these records.

/** An offered base address is kept only when it is https: a plain-http one would expose the token. */
function offeredBaseUrl(value: unknown): string | undefined {
  const text = TenantBootstrapResult._optional(value);
  return text !== undefined && isAcceptableOfferedBaseUrl(text) ? text : undefined;
}

/** Whether a reply names either logo address at all (a blank or null value clears it). */
function namesLogo(reply: JsonObject): boolean {
  return 'logoUrl' in reply || 'logoBitmapUrl' in reply;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text form or none (not trimmed), for the sign-in session texts. */
function rawText(value: unknown): string | undefined {
  return present(value) ? textForm(value) : undefined;
}

export class TenantBootstrapResult {
  constructor(
    readonly serverId: string,
    readonly restaurantId: string,
    readonly outletId: string,
    readonly restaurantName: string,
    readonly outletName: string,
    readonly deviceToken: string,
    /** 0 to 200. */
    readonly tableCount: number,
    readonly publicApiBaseUrl: string | undefined,
    readonly logoUrl: string | undefined,
    readonly logoBitmapUrl: string | undefined,
    /** The reply named the logo addresses (a value or null); without them the kept ones stay. */
    readonly logoGiven: boolean = logoUrl !== undefined || logoBitmapUrl !== undefined,
  ) {}

  /** Reads "data" or the reply; fails with "Cloud tenant response is missing <key>." for the first missing key. */
  static fromJson(reply: JsonObject): TenantBootstrapResult {
    const d = unwrapData(reply);
    const r = TenantBootstrapResult._required;
    const serverId = r(d, 'serverId');
    const restaurantId = r(d, 'restaurantId');
    const outletId = r(d, 'outletId');
    const restaurantName = r(d, 'restaurantName');
    const outletName = r(d, 'outletName');
    const deviceToken = r(d, 'deviceToken');
    const o = TenantBootstrapResult._optional;
    return new TenantBootstrapResult(
      serverId,
      restaurantId,
      outletId,
      restaurantName,
      outletName,
      deviceToken,
      TenantBootstrapResult._tableCount(d['tableCount']),
      offeredBaseUrl(d['publicApiBaseUrl']),
      o(d['logoUrl']),
      o(d['logoBitmapUrl']),
      namesLogo(d),
    );
  }

  /** @internal shared by both tenant records. */
  static _required(json: JsonObject, key: string): string {
    const text = textForm(json[key]).trim();
    if (text === '') throw new CloudApiException(`Cloud tenant response is missing ${key}.`);
    return text;
  }

  /** @internal absent or blank gives none. */
  static _optional(value: unknown): string | undefined {
    if (value === undefined) return undefined;
    const text = textForm(value).trim();
    return text === '' ? undefined : text;
  }

  /** @internal a number's whole part or a decimal integer text, 10 when absent or unreadable, clamped to 0..200. */
  static _tableCount(value: unknown): number {
    let count: number;
    if (typeof value === 'number' && Number.isFinite(value)) count = Math.trunc(value);
    else count = tryParseInt(textForm(value)) ?? 10;
    return Math.min(200, Math.max(0, count));
  }
}

export class AdminLoginResult {
  constructor(
    readonly accountId: string,
    readonly role: AccountRole,
    readonly displayName: string | undefined,
    readonly serverId: string,
    readonly restaurantId: string,
    readonly outletId: string,
    readonly restaurantName: string,
    readonly outletName: string,
    readonly deviceToken: string,
    readonly tableCount: number,
    readonly publicSlug: string | undefined,
    readonly outletPhone: string | undefined,
    readonly publicApiBaseUrl: string | undefined,
    readonly logoUrl: string | undefined,
    readonly logoBitmapUrl: string | undefined,
    /** The manager's serial index among the outlet's managers. */
    readonly serialIndex: number | undefined,
    readonly multiManager: boolean,
    /** The reply named the logo addresses (a value or null); without them the kept ones stay. */
    readonly logoGiven: boolean = logoUrl !== undefined || logoBitmapUrl !== undefined,
  ) {}

  /** Reads the object that holds "account" and the tenant keys ("data" or the reply). */
  static fromAuthPayload(payload: JsonObject): AdminLoginResult {
    const accountValue = payload['account'];
    const account = isJsonObject(accountValue) ? copyObject(accountValue) : {};
    const roleText = present(account['role'])
      ? textForm(account['role']).trim()
      : present(payload['role'])
        ? textForm(payload['role']).trim()
        : undefined;
    const r = TenantBootstrapResult._required;
    const serverId = r(payload, 'serverId');
    const restaurantId = r(payload, 'restaurantId');
    const outletId = r(payload, 'outletId');
    const restaurantName = r(payload, 'restaurantName');
    const outletName = r(payload, 'outletName');
    const deviceToken = r(payload, 'deviceToken');
    const o = TenantBootstrapResult._optional;
    const serial = account['serialIndex'];
    return new AdminLoginResult(
      textForm(account['id']).trim(),
      AccountRole.parse(roleText),
      present(account['displayName']) ? textForm(account['displayName']).trim() : undefined,
      serverId,
      restaurantId,
      outletId,
      restaurantName,
      outletName,
      deviceToken,
      TenantBootstrapResult._tableCount(payload['tableCount']),
      o(payload['publicSlug']),
      o(payload['outletPhone']),
      offeredBaseUrl(payload['publicApiBaseUrl']),
      o(payload['logoUrl']),
      o(payload['logoBitmapUrl']),
      typeof serial === 'number' && Number.isFinite(serial) ? Math.trunc(serial) : undefined,
      payload['multiManager'] === true,
      namesLogo(payload),
    );
  }
}

export class PhoneOtpSendResult {
  constructor(
    readonly smsSent: boolean,
    /** The cloud's phone-code mode, "unconfigured" when it gives none. */
    readonly phoneOtpMode: string,
    /** Only read in development builds. */
    readonly devOtpCode: string | undefined,
  ) {}

  /**
   * Reads "data" or the reply. A production build ignores "devOtpCode": a code that comes back with the
   * request would let anyone who can call the cloud sign in as any phone.
   */
  static fromJson(reply: JsonObject, options: { readDevOtpCode: boolean }): PhoneOtpSendResult {
    const d = unwrapData(reply);
    return new PhoneOtpSendResult(
      d['smsSent'] === true,
      present(d['phoneOtpMode']) ? textForm(d['phoneOtpMode']) : 'unconfigured',
      options.readDevOtpCode ? rawText(d['devOtpCode']) : undefined,
    );
  }
}

export class PhoneVerifyResult {
  constructor(
    /** "authenticated", "needs_restaurant_setup", "pending_staff_invite", or anything else the cloud says. */
    readonly status: string,
    readonly data: AdminLoginResult | undefined,
    readonly signupToken: string | undefined,
    readonly phone: string | undefined,
    readonly inviteId: string | undefined,
    readonly restaurantName: string | undefined,
    readonly outletName: string | undefined,
    readonly role: string | undefined,
    readonly invitedBy: string | undefined,
  ) {}

  static fromJson(reply: JsonObject): PhoneVerifyResult {
    const d = unwrapData(reply);
    // The status sits beside the sign-in data or, in some replies, at the top beside "data".
    const status = textForm(present(d['status']) ? d['status'] : reply['status']);
    switch (status) {
      case 'authenticated':
        return new PhoneVerifyResult(
          status,
          AdminLoginResult.fromAuthPayload(d),
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
        );
      case 'needs_restaurant_setup':
        return new PhoneVerifyResult(
          status,
          undefined,
          rawText(d['signupToken']),
          rawText(d['phone']),
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
        );
      case 'pending_staff_invite':
        return new PhoneVerifyResult(
          status,
          undefined,
          rawText(d['signupToken']),
          rawText(d['phone']),
          rawText(d['inviteId']),
          rawText(d['restaurantName']),
          rawText(d['outletName']),
          rawText(d['role']),
          rawText(d['invitedBy']),
        );
      default:
        return new PhoneVerifyResult(
          status,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
        );
    }
  }
}
