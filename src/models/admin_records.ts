import { DateTime } from '../core/utils/date_time.ts';
import { tryParseInt } from '../core/utils/numbers.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Clock } from '../platform/clock.ts';
import {
  KindReader,
  copyObject,
  isJsonObject,
  lenientOptionalText,
  lenientText,
  textForm,
  unwrapData,
  type JsonObject,
} from './cloud_record_readers.ts';

// Records of the cloud's administrative endpoints. The update offer, the blocking notice and the
// Messenger bot records never fail to read: every value has a lenient reading. Audit entries are
// strict about the JSON kind of their texts and numbers.

function lenientDate(value: unknown): DateTime | undefined {
  const text = textForm(value);
  return text === '' ? undefined : (DateTime.tryParse(text) ?? undefined);
}

// ---- App update ----

export class AppUpdateInfo {
  constructor(
    readonly enabled: boolean,
    readonly versionName: string,
    /** Build number compared with the installed one. */
    readonly versionCode: number,
    readonly apkUrl: string,
    readonly releaseNotes: string,
    /** The update cannot be declined. */
    readonly required: boolean,
    readonly publishedAt: DateTime | undefined,
    /** The package's SHA-256 (lower-case hex) when the cloud gives one; the download must match it. */
    readonly sha256: string | null = null,
  ) {}

  /** Reads the offer bare or inside "data". */
  static fromJson(json: JsonObject): AppUpdateInfo {
    const j = unwrapData(json);
    return new AppUpdateInfo(
      j['enabled'] === true,
      lenientText(j['versionName']),
      AppUpdateInfo._intValue(j['versionCode']),
      lenientText(j['apkUrl']),
      lenientText(j['releaseNotes']),
      j['required'] === true,
      lenientDate(j['publishedAt']),
      typeof j['sha256'] === 'string' && j['sha256'].trim() !== '' ? j['sha256'].trim().toLowerCase() : null,
    );
  }

  private static _intValue(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    return tryParseInt(textForm(value)) ?? 0;
  }

  get isUsable(): boolean {
    return (
      this.enabled && this.versionName.trim() !== '' && this.versionCode > 0 && this.apkUrl.trim() !== ''
    );
  }

  isNewerThan(installedVersionCode: number): boolean {
    return this.isUsable && this.versionCode > installedVersionCode;
  }
}

// ---- Blocking notice ----

export type BlockingNoticeTypeName = 'adminNotice' | 'announcement';

/** The operator's notice that locks the app, or a general announcement; the wire text is the name. */
export class BlockingNoticeType {
  static readonly adminNotice = new BlockingNoticeType('adminNotice', 0);
  static readonly announcement = new BlockingNoticeType('announcement', 1);

  static readonly values: readonly BlockingNoticeType[] = [
    BlockingNoticeType.adminNotice,
    BlockingNoticeType.announcement,
  ];

  private constructor(
    readonly name: BlockingNoticeTypeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `BlockingNoticeType.${this.name}`;
  }
}

export type AdminBlockingNoticeFields = {
  enabled: boolean;
  title: string;
  message: string;
  imageUrl?: string | undefined;
  inputField: boolean;
  inputLabel?: string | undefined;
  updatedAt?: DateTime | undefined;
  type: BlockingNoticeType;
  ctaLabel?: string | undefined;
  ctaUrl?: string | undefined;
  dismissible: boolean;
};

export class AdminBlockingNotice {
  readonly enabled: boolean;
  /** The notice screen uses its own default title when this is blank. */
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string | undefined;
  /** The notice asks for a typed answer. */
  readonly inputField: boolean;
  readonly inputLabel: string | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly type: BlockingNoticeType;
  readonly ctaLabel: string | undefined;
  readonly ctaUrl: string | undefined;
  readonly dismissible: boolean;

  constructor(f: AdminBlockingNoticeFields) {
    this.enabled = f.enabled;
    this.title = f.title;
    this.message = f.message;
    this.imageUrl = f.imageUrl;
    this.inputField = f.inputField;
    this.inputLabel = f.inputLabel;
    this.updatedAt = f.updatedAt;
    this.type = f.type;
    this.ctaLabel = f.ctaLabel;
    this.ctaUrl = f.ctaUrl;
    this.dismissible = f.dismissible;
  }

  /** Reads the notice bare or inside "data" (also the cached `toJson` form). */
  static fromJson(json: JsonObject): AdminBlockingNotice {
    const j = unwrapData(json);
    return new AdminBlockingNotice({
      enabled: j['enabled'] === true,
      title: lenientText(j['title']),
      message: lenientText(j['message']),
      imageUrl: lenientOptionalText(j['imageUrl']),
      inputField: j['inputField'] === true,
      inputLabel: lenientOptionalText(j['inputLabel']),
      updatedAt: lenientDate(j['updatedAt']),
      type:
        lenientText(j['type']) === 'announcement'
          ? BlockingNoticeType.announcement
          : BlockingNoticeType.adminNotice,
      ctaLabel: lenientOptionalText(j['ctaLabel']),
      ctaUrl: lenientOptionalText(j['ctaUrl']),
      dismissible: j['dismissible'] === true,
    });
  }

  /** Switched on with a message to show. */
  get isBlocking(): boolean {
    return this.enabled && this.message.trim() !== '';
  }

  /** The cached form. The key order is fixed: notices are compared by the JSON text of this object. */
  toJson(): JsonObject {
    const out: JsonObject = { enabled: this.enabled, title: this.title, message: this.message };
    if (this.imageUrl !== undefined) out['imageUrl'] = this.imageUrl;
    if (this.inputField) out['inputField'] = true;
    if (this.inputLabel !== undefined) out['inputLabel'] = this.inputLabel;
    out['updatedAt'] = this.updatedAt === undefined ? null : this.updatedAt.toIso8601String();
    out['type'] = this.type.name;
    if (this.ctaLabel !== undefined) out['ctaLabel'] = this.ctaLabel;
    if (this.ctaUrl !== undefined) out['ctaUrl'] = this.ctaUrl;
    out['dismissible'] = this.dismissible;
    return out;
  }
}

// ---- Audit trail ----

export type AuditActionName = 'void_' | 'refund' | 'comp' | 'discount' | 'unknown';

/** What an audit entry records. */
export class AuditAction {
  static readonly void_ = new AuditAction('void_', 0);
  static readonly refund = new AuditAction('refund', 1);
  static readonly comp = new AuditAction('comp', 2);
  static readonly discount = new AuditAction('discount', 3);
  static readonly unknown = new AuditAction('unknown', 4);

  static readonly values: readonly AuditAction[] = [
    AuditAction.void_,
    AuditAction.refund,
    AuditAction.comp,
    AuditAction.discount,
    AuditAction.unknown,
  ];

  private constructor(
    readonly name: AuditActionName,
    readonly index: number,
  ) {}

  toString(): string {
    return `AuditAction.${this.name}`;
  }
}

/** The parse function of {@link AuditAction}. */
export const AuditActionX = {
  /** The action of a wire text; letter case and surrounding blanks are ignored. */
  parse(text: string | null | undefined): AuditAction {
    switch ((text ?? '').trim().toLowerCase()) {
      case 'void':
        return AuditAction.void_;
      case 'refund':
        return AuditAction.refund;
      case 'comp':
        return AuditAction.comp;
      case 'override_discount':
      case 'discount':
        return AuditAction.discount;
      default:
        return AuditAction.unknown;
    }
  },
};

const auditKinds = new KindReader('Audit');

export class AuditLineItem {
  constructor(
    readonly name: string,
    readonly qty: number,
  ) {}

  static fromJson(json: JsonObject): AuditLineItem {
    const name = (auditKinds.text(json, 'name') ?? '').trim();
    const qty = auditKinds.number(json, 'qty');
    return new AuditLineItem(name, qty === undefined ? 1 : Math.trunc(qty));
  }
}

export type AuditEntryFields = {
  action: AuditAction;
  createdAt: DateTime;
  reason?: string | undefined;
  amount?: number | undefined;
  orderSerial?: number | undefined;
  who?: string | undefined;
  role?: string | undefined;
  items: readonly AuditLineItem[];
};

export class AuditEntry {
  readonly action: AuditAction;
  /** Local time. */
  readonly createdAt: DateTime;
  /** Held as sent (blanks kept) when it has a visible character. */
  readonly reason: string | undefined;
  /** In taka. */
  readonly amount: number | undefined;
  readonly orderSerial: number | undefined;
  readonly who: string | undefined;
  readonly role: string | undefined;
  readonly items: readonly AuditLineItem[];

  constructor(f: AuditEntryFields) {
    this.action = f.action;
    this.createdAt = f.createdAt;
    this.reason = f.reason;
    this.amount = f.amount;
    this.orderSerial = f.orderSerial;
    this.who = f.who;
    this.role = f.role;
    this.items = f.items;
  }

  /** One audit event object; `clock` gives "now" for a missing or unreadable "createdAt". */
  static fromJson(json: JsonObject, clock: Clock): AuditEntry {
    auditKinds.text(json, 'id');
    const action = AuditActionX.parse(auditKinds.text(json, 'action'));
    const createdText = auditKinds.text(json, 'createdAt');
    const createdAt = DateTime.tryParse(createdText)?.toLocal() ?? nowLocal(clock);
    const reasonText = auditKinds.text(json, 'reason');
    const amount = auditKinds.number(json, 'amount');
    const serial = auditKinds.number(json, 'orderSerial');
    const who = auditKinds.text(json, 'who');
    const role = auditKinds.text(json, 'role');
    const rawItems = json['items'];
    const items = Array.isArray(rawItems)
      ? rawItems
          .filter(isJsonObject)
          .map((o) => AuditLineItem.fromJson(copyObject(o)))
          .filter((line) => line.name !== '')
      : [];
    return new AuditEntry({
      action,
      createdAt,
      reason: reasonText !== undefined && reasonText.trim() !== '' ? reasonText : undefined,
      amount,
      orderSerial: serial === undefined ? undefined : Math.trunc(serial),
      who,
      role,
      items,
    });
  }
}

// ---- Messenger bot ----

export class FacebookChatbotConfig {
  constructor(
    /** A page is connected. */
    readonly isConfigured: boolean,
    /** The bot answers messages. */
    readonly isEnabled: boolean,
    /** The bot takes orders. */
    readonly orderingEnabled: boolean,
    readonly pageId: string,
    readonly pageName: string,
    /** Masked preview of the saved page access token, for display. */
    readonly tokenPreview: string,
    /** "" when none. */
    readonly lastError: string,
  ) {}

  static fromJson(json: JsonObject): FacebookChatbotConfig {
    const j = unwrapData(json);
    return new FacebookChatbotConfig(
      j['isConfigured'] === true,
      j['isEnabled'] === true,
      j['orderingEnabled'] !== false,
      lenientText(j['pageId']),
      lenientText(j['pageName']),
      lenientText(j['tokenPreview']),
      lenientText(j['lastError']),
    );
  }
}

export class FacebookChatbotOAuthStart {
  constructor(
    /** Where the user signs in to Facebook. */
    readonly authorizationUrl: string,
  ) {}

  static fromJson(json: JsonObject): FacebookChatbotOAuthStart {
    return new FacebookChatbotOAuthStart(lenientText(unwrapData(json)['authorizationUrl']));
  }
}

export class FacebookChatbotPage {
  constructor(
    readonly pageId: string,
    readonly pageName: string,
  ) {}

  static fromJson(json: JsonObject): FacebookChatbotPage {
    return new FacebookChatbotPage(lenientText(json['pageId']), lenientText(json['pageName']));
  }
}

export class FacebookChatbotOAuthPages {
  constructor(readonly pages: readonly FacebookChatbotPage[]) {}

  static fromJson(json: JsonObject): FacebookChatbotOAuthPages {
    const raw = unwrapData(json)['pages'];
    const pages = Array.isArray(raw)
      ? raw
          .filter(isJsonObject)
          .map((o) => FacebookChatbotPage.fromJson(copyObject(o)))
          .filter((p) => p.pageId !== '')
      : [];
    return new FacebookChatbotOAuthPages(pages);
  }
}
