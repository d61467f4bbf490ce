// What binds the device to an account and to one outlet (the tenant): the phone sign-in, the signup
// of a new restaurant, the answer to a staff invitation, the creation of the tenant in the cloud for a
// device set up without an account, the switch of the local store to the outlet's own file, the view
// switch and signing out.
//
// The phone number, the sign-in code and the device token never reach a log line.
import { INVALID_BD_PHONE, tryNormalizeBdPhone } from '../core/utils/bd_phone.ts';
import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import type { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import type { AppUpdateInfo } from '../models/admin_records.ts';
import { isJsonObject, textForm } from '../models/cloud_record_readers.ts';
import { AccountRole } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import {
  clampTableCount,
  type CloudConfig,
  type ServerConfig,
  type TableZone,
} from '../models/outlet_config.ts';
import type { Platform } from './platform.ts';
import type { AdminLoginResult } from '../services/cloud_api_results.ts';
import { isAcceptableOfferedBaseUrl } from '../services/cloud_api_url.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { CloudRealtimeContract } from '../services/contracts/realtime_contract.ts';
import type { SyncServiceContract } from '../services/contracts/sync_service_contract.ts';
import type { LocalDatabaseService } from '../services/local_database_service.ts';
import { cleanNullable, errorText, redactForLog } from './controller_helpers.ts';
import { AppUpdatePhase, type StaffInvitePending } from './controller_types.ts';
import { DEVICE_TOKEN_SECURE_KEY, PrefKeys, tenantHealKey } from './preference_keys.ts';

export const ACCOUNT_ERRORS = {
  invalidPhone: INVALID_BD_PHONE,
  cloudNotConfigured: 'Cloud API URL is not configured.',
  verificationFailed: 'Verification failed.',
  signupExpiredRequestCode: 'Signup session expired. Request a new code.',
  inviteExpired: 'Invite session expired. Request a new code.',
  unexpectedVerification: 'Unexpected verification response.',
  signupExpiredSignIn: 'Signup session expired. Sign in again with your phone.',
  couldNotCreateRestaurant: 'Could not create restaurant.',
  noPendingInvite: 'No pending staff invite.',
  staffActivationFailed: 'Could not complete staff activation.',
} as const;

export type PhoneVerificationOutcome = 'authenticated' | 'needs_restaurant_setup' | 'pending_staff_invite';

/**
 * A Bangladesh mobile number as the cloud wants it: every non-digit removed, a leading "880" (else a
 * leading "0") dropped, then exactly ten digits beginning with "1", written "+880" and the ten digits.
 */
export function normalizeBdPhoneInput(input: string): string {
  const phone = tryNormalizeBdPhone(input);
  if (phone === undefined) throw new Error(ACCOUNT_ERRORS.invalidPhone);
  return phone;
}

/** An address a sign-in or tenant reply offers replaces the current one only when it is https. */
export function mergePublicApiBaseUrl(offered: string | null | undefined, current: string): string {
  const text = offered?.trim() ?? '';
  return text !== '' && isAcceptableOfferedBaseUrl(text) ? text : current;
}

function zoneTotal(zones: readonly TableZone[]): number {
  return zones.reduce((sum, z) => sum + z.count, 0);
}

/** The controller's state that the account operations read and write (all of it public there). */
export interface AccountHost {
  readonly cloudApi: CloudApiContract;
  readonly syncService: SyncServiceContract;
  readonly realtime: CloudRealtimeContract;
  readonly database: LocalDatabaseService;
  /** Makes the store and the sync engine where the start has not yet (a sign-in on the sign-in screen). */
  loadStore(): Promise<void>;
  readonly orders: readonly OrderModel[];
  readonly knownOrderIds: BoundedStringSet;
  readonly isTenantReady: boolean;
  accountId: string;
  accountDisplayName: string;
  role: AccountRole;
  realRole: AccountRole;
  managerSerialIndex: number;
  multiManagerMode: boolean;
  ownerViewPreview: boolean;
  loggedIn: boolean;
  seenIntro: boolean;
  signupToken: string | null;
  pendingPhone: string | null;
  staffInvitePending: StaffInvitePending | null;
  phoneOtpMode: string;
  serverConfig: ServerConfig;
  cloudConfig: CloudConfig;
  lastError: string | null;
  fcmToken: string | null;
  pushPlatform: string;
  registeredPushToken: string | null;
  registeredPushOutletId: string | null;
  appUpdate: AppUpdateInfo | null;
  pendingAppUpdateAfterPermission: AppUpdateInfo | null;
  appUpdateError: string | null;
  appUpdateStatus: string;
  appUpdatePhase: AppUpdatePhase;
  reloadData(): Promise<void>;
  notifyListeners(): void;
}

/** The controller's own helpers that the account operations use. */
export interface AccountInternals {
  readonly platform: Platform;
  uuid(): string;
  /** Writes the outlet and cloud settings (and the device token to the secure store). */
  persistSettings(): Promise<void>;
  /** The busy wrapper: false with `lastError` set when the action fails. */
  runBusy(action: () => Promise<unknown>): Promise<boolean>;
  log(line: string): void;
  /** Starts work without waiting for it; a failure is logged. */
  detach(label: string, work: () => Promise<unknown>): void;
  cleanTableZones(zones: readonly TableZone[]): TableZone[];
  clearOrderAlertTracking(): void;
  stopAlertSound(): Promise<void>;
  /** Deletes the downloaded update packages. */
  clearCachedApk(): Promise<void>;
}

/** The account and tenant operations of `PosAppController`; the controller delegates to them. */
export class AccountOperations {
  constructor(
    private readonly host: AccountHost,
    private readonly internals: AccountInternals,
  ) {}

  private get prefs() {
    return this.internals.platform.preferences;
  }

  // ---- sign-in

  /** The cloud's phone-code mode from its health reply; "unconfigured" on any failure. Never fails. */
  async refreshCloudCapabilities(): Promise<void> {
    const h = this.host;
    let mode = 'unconfigured';
    try {
      if (h.cloudConfig.enabled && h.cloudConfig.hasValidBaseUrl) {
        await this._ensurePhoneAuthCloudConfigured();
        const reply = await h.cloudApi.testHealth();
        const data = isJsonObject(reply['data']) ? reply['data'] : reply;
        const value = data['phoneOtpMode'];
        mode = value === undefined || value === null ? 'unconfigured' : textForm(value);
      }
    } catch (e) {
      this.internals.log(`[PX-AUTH] cloud capabilities unavailable: ${errorText(e)}`);
      mode = 'unconfigured';
    }
    h.phoneOtpMode = mode;
    h.notifyListeners();
  }

  /** Asks the cloud to send a sign-in code (busy). */
  sendPhoneOtp(phone: string, appSignature: string | null | undefined): Promise<boolean> {
    const h = this.host;
    return this.internals.runBusy(async () => {
      const normalized = normalizeBdPhoneInput(phone);
      await this._ensurePhoneAuthCloudConfigured();
      const reply = await h.cloudApi.sendPhoneOtp({
        phone: normalized,
        appSignature: cleanNullable(appSignature) ?? undefined,
      });
      h.pendingPhone = normalized;
      h.phoneOtpMode = reply.phoneOtpMode;
      this.internals.log(
        `[PX-AUTH] sign-in code requested mode=${reply.phoneOtpMode} smsSent=${reply.smsSent}`,
      );
      h.notifyListeners();
    });
  }

  /**
   * Checks the code (busy). Answers the outcome the root acts on; fails with the busy failure's text,
   * or "Verification failed.".
   */
  async verifyPhoneOtp(code: string, phone: string): Promise<PhoneVerificationOutcome> {
    const h = this.host;
    let outcome: PhoneVerificationOutcome | null = null;
    const ok = await this.internals.runBusy(async () => {
      const normalized = normalizeBdPhoneInput(phone);
      await this._ensurePhoneAuthCloudConfigured();
      const reply = await h.cloudApi.verifyPhoneOtp({ code, phone: normalized });
      const replyPhone = cleanNullable(reply.phone) ?? normalized;
      h.pendingPhone = replyPhone;
      h.staffInvitePending = null;
      h.signupToken = null;
      this.internals.log(`[PX-AUTH] code verified status=${reply.status}`);
      switch (reply.status) {
        case 'authenticated':
          if (reply.data === undefined) break;
          await this._finishPhoneAuthenticatedLogin(reply.data);
          outcome = 'authenticated';
          return;
        case 'needs_restaurant_setup': {
          const token = cleanNullable(reply.signupToken);
          if (token === null) throw new Error(ACCOUNT_ERRORS.signupExpiredRequestCode);
          h.signupToken = token;
          await this._prepareNewRestaurantIdentity();
          h.serverConfig = h.serverConfig.copyWith({ restaurantName: '', outletName: '' });
          await this.completeIntro();
          outcome = 'needs_restaurant_setup';
          return;
        }
        case 'pending_staff_invite': {
          const token = cleanNullable(reply.signupToken);
          const inviteId = cleanNullable(reply.inviteId);
          if (token === null || inviteId === null) throw new Error(ACCOUNT_ERRORS.inviteExpired);
          h.staffInvitePending = {
            inviteId,
            restaurantName: cleanNullable(reply.restaurantName) ?? 'Restaurant',
            outletName: cleanNullable(reply.outletName) ?? 'Outlet',
            signupToken: token,
            phone: replyPhone,
            role: reply.role ?? '',
            invitedBy: reply.invitedBy ?? null,
          };
          await this.completeIntro();
          outcome = 'pending_staff_invite';
          return;
        }
        default:
          break;
      }
      throw new Error(ACCOUNT_ERRORS.unexpectedVerification);
    });
    if (!ok || outcome === null) throw new Error(h.lastError ?? ACCOUNT_ERRORS.verificationFailed);
    return outcome;
  }

  async completeIntro(): Promise<void> {
    await this.prefs.setBool(PrefKeys.seenIntro, true);
    this.host.seenIntro = true;
    this.host.notifyListeners();
  }

  /**
   * The base URL resolved and the cloud switched on for the sign-in calls; fails with "Cloud API URL is
   * not configured." (and changes nothing) when no valid address results.
   */
  private async _ensurePhoneAuthCloudConfigured(): Promise<void> {
    const h = this.host;
    const next = h.cloudConfig.copyWith({
      baseUrl: CloudDefaults.resolveBaseUrl(h.cloudConfig.baseUrl),
      enabled: true,
    });
    if (!next.hasValidBaseUrl) throw new Error(ACCOUNT_ERRORS.cloudNotConfigured);
    h.cloudConfig = next;
    await this.internals.persistSettings();
    h.cloudApi.configure(h.cloudConfig, h.serverConfig);
  }

  /** A fresh server id and no restaurant, outlet or device token, for a restaurant still to be made. */
  private async _prepareNewRestaurantIdentity(): Promise<void> {
    const h = this.host;
    const serverId = this.internals.uuid();
    h.serverConfig = h.serverConfig.copyWith({ serverId, restaurantId: '', outletId: '' });
    h.cloudConfig = h.cloudConfig.copyWith({ deviceToken: '' });
    await this.prefs.setString(PrefKeys.serverId, serverId);
    await this.prefs.remove(PrefKeys.restaurantId);
    await this.prefs.remove(PrefKeys.outletId);
    await this.internals.platform.secureStore.delete(DEVICE_TOKEN_SECURE_KEY);
  }

  private async _finishPhoneAuthenticatedLogin(result: AdminLoginResult): Promise<void> {
    const h = this.host;
    this._applyAdminLoginResult(result);
    h.seenIntro = true;
    await this.prefs.setBool(PrefKeys.seenIntro, true);
    await this.internals.persistSettings();
    await this.persistAccountAuth();
    // Later calls go out with the new device token and outlet.
    h.cloudApi.configure(h.cloudConfig, h.serverConfig);
    await this.switchTenantIfNeeded();
    h.syncService.configure(h.cloudConfig, h.serverConfig);
    this.internals.detach('sync after sign-in', () => h.syncService.syncNow());
    h.notifyListeners();
  }

  /** Takes the account and its outlet from a sign-in reply; writes nothing (the caller persists). */
  private _applyAdminLoginResult(r: AdminLoginResult): void {
    const h = this.host;
    const baseUrl = mergePublicApiBaseUrl(
      r.publicApiBaseUrl,
      CloudDefaults.resolveBaseUrl(h.cloudConfig.baseUrl),
    );
    const otherOutlet = r.outletId !== h.serverConfig.outletId;
    h.serverConfig = h.serverConfig.copyWith({
      serverId: r.serverId,
      restaurantId: r.restaurantId,
      outletId: r.outletId,
      restaurantName: r.restaurantName,
      outletName: r.outletName,
      tableCount: r.tableCount,
      // Zones drawn for another outlet do not belong to this one.
      ...(otherOutlet ? { tableZones: [] } : {}),
      // A reply that does not name the logo keeps this outlet's; another outlet's is never kept.
      ...(r.logoGiven || otherOutlet
        ? { logoUrl: r.logoUrl ?? null, logoBitmapUrl: r.logoBitmapUrl ?? null }
        : {}),
      publicSlug: r.publicSlug,
      outletPhone: r.outletPhone,
    });
    this.internals.log(
      `[PX-LOGO] _applyAdminLoginResult logoUrl="${r.logoUrl ?? ''}" logoBitmapUrl="${r.logoBitmapUrl ?? ''}"`,
    );
    h.cloudConfig = h.cloudConfig.copyWith({ baseUrl, enabled: true, deviceToken: r.deviceToken });
    h.accountId = r.accountId;
    h.accountDisplayName = r.displayName ?? '';
    h.realRole = r.role;
    h.managerSerialIndex = r.serialIndex ?? 0;
    h.multiManagerMode = r.multiManager;
    if (r.role === AccountRole.owner) {
      // Owners start in the manager view.
      h.ownerViewPreview = true;
      h.role = AccountRole.manager;
    } else {
      h.role = h.realRole;
    }
    h.loggedIn = true;
  }

  /** The account keys, in their fixed order. */
  async persistAccountAuth(): Promise<void> {
    const h = this.host;
    const p = this.prefs;
    await p.setBool(PrefKeys.ownerViewPreview, h.ownerViewPreview);
    await p.setString(PrefKeys.accountId, h.accountId);
    await p.setString(PrefKeys.accountDisplayName, h.accountDisplayName);
    await p.setString(PrefKeys.accountRole, h.role.name);
    await p.setString(PrefKeys.realAccountRole, h.realRole.name);
    await p.setInt(PrefKeys.managerSerialIndex, h.managerSerialIndex);
    await p.setBool(PrefKeys.multiManagerMode, h.multiManagerMode);
    await p.setBool(PrefKeys.accountLoggedIn, h.loggedIn);
  }

  // ---- the setup wizard and the signup

  /**
   * The setup wizard's finish. With the signup token of a phone sign-in it completes the signup (and
   * fails with its message); without one it sets the outlet up locally and, when the cloud is on,
   * creates the tenant there (a failure of that only lands in `lastError`).
   */
  async saveLocalSetup(
    ownerName: string,
    restaurantName: string,
    tableCount: number,
    zones: readonly TableZone[],
  ): Promise<void> {
    const h = this.host;
    const owner = ownerName.trim();
    const restaurant = restaurantName.trim();
    const count = clampTableCount(tableCount);
    if (owner !== '') h.accountDisplayName = owner;
    if (cleanNullable(h.signupToken) !== null) {
      const ok = await this.completeManagerPhoneSignup({
        managerName: owner,
        outletName: restaurant,
        restaurantName: restaurant,
        tableCount: count,
        zones,
      });
      if (!ok) throw new Error(h.lastError ?? ACCOUNT_ERRORS.couldNotCreateRestaurant);
      return;
    }
    const cleaned = this.internals.cleanTableZones(zones);
    h.serverConfig = h.serverConfig.copyWith({
      restaurantName: restaurant,
      outletName: restaurant,
      // The count always matches the zones when there are any.
      tableCount: cleaned.length > 0 ? zoneTotal(cleaned) : count,
      tableZones: cleaned,
    });
    h.loggedIn = true;
    h.seenIntro = true;
    await this.internals.persistSettings();
    await this.prefs.setBool(PrefKeys.seenIntro, true);
    await this.prefs.setBool(PrefKeys.accountLoggedIn, true);
    // The owner's name would otherwise be gone at the next start.
    if (owner !== '') await this.prefs.setString(PrefKeys.accountDisplayName, owner);
    if (h.cloudConfig.enabled && h.cloudConfig.hasValidBaseUrl) {
      try {
        await this._provisionTenantInternal(restaurant, restaurant, owner);
      } catch (e) {
        h.lastError = errorText(e);
        this.internals.log(`[PX-AUTH] tenant creation failed: ${errorText(e)}`);
      }
    }
    h.notifyListeners();
  }

  /** Creates the restaurant of a phone signup in the cloud and signs in to it (busy). */
  completeManagerPhoneSignup(args: {
    managerName: string;
    restaurantName: string;
    outletName: string;
    tableCount: number;
    zones: readonly TableZone[];
  }): Promise<boolean> {
    const h = this.host;
    return this.internals.runBusy(async () => {
      const token = cleanNullable(h.signupToken);
      if (token === null) throw new Error(ACCOUNT_ERRORS.signupExpiredSignIn);
      await this._ensurePhoneAuthCloudConfigured();
      const cleaned = args.zones.length > 0 ? this.internals.cleanTableZones(args.zones) : [];
      const result = await h.cloudApi.completeManagerPhoneSignup({
        managerName: args.managerName.trim(),
        outletId: h.serverConfig.outletId,
        outletName: args.outletName.trim(),
        restaurantName: args.restaurantName.trim(),
        serverId: h.serverConfig.serverId,
        signupToken: token,
        tableCount: args.zones.length > 0 ? zoneTotal(cleaned) : clampTableCount(args.tableCount),
      });
      h.signupToken = null;
      await this._finishPhoneAuthenticatedLogin(result);
      if (args.zones.length > 0) {
        h.serverConfig = h.serverConfig.copyWith({ tableZones: cleaned, tableCount: zoneTotal(cleaned) });
        await this.internals.persistSettings();
        await this.syncTablesToCloud();
      }
      const phone = h.pendingPhone;
      this.internals.detach('registration event', () => this.logMetaCompleteRegistration(phone));
    });
  }

  /** Sends the outlet's tables to the cloud with the device registration; a failure is only logged. */
  async syncTablesToCloud(): Promise<void> {
    const h = this.host;
    if (!h.cloudConfig.canSync) return;
    try {
      h.cloudApi.configure(h.cloudConfig, h.serverConfig);
      await h.cloudApi.registerDevice({ fcmToken: h.fcmToken ?? undefined, pushPlatform: h.pushPlatform });
    } catch (e) {
      this.internals.log(`[PX-TABLES] could not sync tables: ${errorText(e)}`);
    }
  }

  // ---- staff invitation

  /**
   * Answers the pending invitation (busy). The invitation is kept until the answer has gone through,
   * so a failed answer leaves the invite screen up with its error.
   */
  respondToStaffInvite(accept: boolean): Promise<boolean> {
    const h = this.host;
    return this.internals.runBusy(async () => {
      const invite = h.staffInvitePending;
      if (invite === null) throw new Error(ACCOUNT_ERRORS.noPendingInvite);
      await this._ensurePhoneAuthCloudConfigured();
      const reply = await h.cloudApi.respondToStaffInvite({
        accept,
        inviteId: invite.inviteId,
        signupToken: invite.signupToken,
      });
      if (!accept) {
        h.staffInvitePending = null;
        h.loggedIn = false;
        h.notifyListeners();
        return;
      }
      if (reply.status !== 'authenticated' || reply.data === undefined) {
        throw new Error(ACCOUNT_ERRORS.staffActivationFailed);
      }
      h.staffInvitePending = null;
      await this._finishPhoneAuthenticatedLogin(reply.data);
      this.internals.detach('registration event', () => this.logMetaCompleteRegistration(invite.phone));
    });
  }

  // ---- the tenant

  /** Creates (or finds again) the outlet in the cloud for a device set up without an account. */
  private async _provisionTenantInternal(
    outletName: string,
    restaurantName: string,
    managerName?: string,
  ): Promise<void> {
    const h = this.host;
    const restaurant = restaurantName.trim();
    const outlet = outletName.trim() === '' ? restaurant : outletName.trim();
    const working = h.cloudConfig.copyWith({
      baseUrl: CloudDefaults.resolveBaseUrl(h.cloudConfig.baseUrl),
      enabled: true,
    });
    h.cloudApi.configure(working, h.serverConfig);
    const s = h.serverConfig;
    const result = await h.cloudApi.bootstrapTenant({
      managerName,
      outletId: s.outletId,
      outletName: outlet,
      restaurantId: s.restaurantId,
      restaurantName: restaurant,
      serverId: s.serverId,
      tableCount: s.tableCount,
    });
    h.serverConfig = h.serverConfig.copyWith({
      serverId: result.serverId,
      restaurantId: result.restaurantId,
      outletId: result.outletId,
      restaurantName: result.restaurantName,
      outletName: result.outletName,
      tableCount: s.tableZones.length > 0 ? zoneTotal(s.tableZones) : result.tableCount,
      ...(result.logoGiven || result.outletId !== h.serverConfig.outletId
        ? { logoUrl: result.logoUrl ?? null, logoBitmapUrl: result.logoBitmapUrl ?? null }
        : {}),
    });
    this.internals.log(
      `[PX-LOGO] bootstrap logoUrl="${result.logoUrl ?? ''}" logoBitmapUrl="${result.logoBitmapUrl ?? ''}"`,
    );
    const keepHeldToken = h.accountId.trim() !== '' && h.cloudConfig.deviceToken.trim() !== '';
    h.cloudConfig = working.copyWith({
      baseUrl: mergePublicApiBaseUrl(result.publicApiBaseUrl, working.baseUrl),
      deviceToken: keepHeldToken ? h.cloudConfig.deviceToken : result.deviceToken,
    });
    await this.internals.persistSettings();
    await this.switchTenantIfNeeded();
    h.syncService.configure(h.cloudConfig, h.serverConfig);
    await h.syncService.syncNow();
  }

  /**
   * The sync behind the menu operations and the manual sync: with an account, a plain sync when the
   * cloud can sync; without one, the tenant is created first when the outlet is set up.
   */
  async syncWithFreshTenantToken(): Promise<void> {
    const h = this.host;
    await h.loadStore();
    if (h.accountId.trim() !== '') {
      if (h.cloudConfig.canSync) await h.syncService.syncNow();
      return;
    }
    if (h.cloudConfig.enabled && h.cloudConfig.hasValidBaseUrl && h.isTenantReady) {
      try {
        await this._provisionTenantInternal(h.serverConfig.outletName, h.serverConfig.restaurantName);
        return;
      } catch (e) {
        this.internals.log(`[PX-AUTH] tenant creation failed: ${errorText(e)}`);
      }
    }
    await h.syncService.syncNow();
  }

  /**
   * Opens the outlet's own database file. That file only ever holds this outlet's data, so nothing in
   * it is cleared; moving from another outlet only makes the next pull a full one.
   */
  async switchTenantIfNeeded(): Promise<void> {
    const h = this.host;
    await h.loadStore();
    const outletId = h.serverConfig.outletId.trim();
    const previous = h.database.tenantKey;
    if (outletId === '') return;
    const otherFile = outletId !== previous;
    if (otherFile) {
      await h.database.switchTenant(outletId);
      if (previous !== '') h.syncService.resetPullState();
      await h.reloadData();
    }
    // The orders held as the file opens raise no alert: neither another outlet's nor, signed out and
    // back in, this one's (signing out forgot which orders were seen; the list held stayed current).
    h.knownOrderIds.clear();
    h.knownOrderIds.addAll(h.orders.map((o) => o.id));
    if (otherFile && h.cloudConfig.canSync) {
      // The engine must push this file's queue with this outlet's token, never the previous one's.
      h.syncService.configure(h.cloudConfig, h.serverConfig);
      await h.syncService.syncNow();
    }
  }

  /**
   * Once per outlet, on a signed-in device with a token and a valid address: clears what the file
   * holds and pulls everything again. Local changes still waiting for the cloud are pushed first; when
   * some still wait, nothing is cleared and a later start tries again.
   */
  async healTenantDataIfNeeded(): Promise<void> {
    const h = this.host;
    const outletId = h.serverConfig.outletId.trim();
    if (!h.loggedIn || outletId === '' || !h.cloudConfig.hasDeviceToken || !h.cloudConfig.hasValidBaseUrl)
      return;
    const key = tenantHealKey(outletId);
    if (this.prefs.getBool(key) === true) return;
    let cleared = await h.database.clearLocalData();
    if (!cleared && h.cloudConfig.canSync) {
      await h.syncService.syncNow();
      cleared = await h.database.clearLocalData();
    }
    if (!cleared) {
      this.internals.log('[PX-AUTH] outlet data check postponed: local changes still wait for the cloud');
      return;
    }
    h.syncService.resetPullState();
    await this.prefs.setBool(key, true);
    if (h.cloudConfig.canSync) await h.syncService.syncNow();
  }

  // ---- roles and signing out

  get isOwner(): boolean {
    return this.host.realRole === AccountRole.owner;
  }

  /** The drawer's view switch; the real role and every permission stay. */
  async setAccountRoleDemo(role: AccountRole): Promise<void> {
    const h = this.host;
    if (role === h.role) return;
    h.role = role;
    h.ownerViewPreview = role === AccountRole.owner || role === AccountRole.manager;
    if (h.ownerViewPreview) {
      await this.prefs.setBool(PrefKeys.ownerViewPreview, true);
    } else {
      await this.prefs.setBool(PrefKeys.ownerViewPreview, false);
      await this.prefs.setString(PrefKeys.accountRole, AccountRole.waiter.name);
    }
    h.notifyListeners();
  }

  /**
   * Signs out. Keeps the account id, display name and view role, the intro flag, the server id, the
   * local store and every other setting; no later sync runs with the old device token.
   */
  async logOut(): Promise<void> {
    const h = this.host;
    const p = this.prefs;
    h.loggedIn = false;
    h.lastError = null;
    h.signupToken = null;
    h.pendingPhone = null;
    h.staffInvitePending = null;

    h.appUpdate = null;
    h.pendingAppUpdateAfterPermission = null;
    h.appUpdateError = null;
    h.appUpdateStatus = '';
    h.appUpdatePhase = AppUpdatePhase.idle;
    try {
      await this.internals.clearCachedApk();
    } catch (e) {
      this.internals.log(`[PX-UPDATE] could not delete downloaded updates: ${errorText(e)}`);
    }

    h.registeredPushToken = null;
    h.registeredPushOutletId = null;
    this.internals.clearOrderAlertTracking();
    try {
      await this.internals.stopAlertSound();
    } catch {
      // Nothing plays, or the player is gone: either way it is silent.
    }

    await p.setBool(PrefKeys.accountLoggedIn, false);
    h.serverConfig = h.serverConfig.copyWith({
      restaurantId: '',
      outletId: '',
      restaurantName: '',
      outletName: '',
    });
    h.cloudConfig = h.cloudConfig.copyWith({ deviceToken: '' });
    await p.remove(PrefKeys.outletId);
    await p.remove(PrefKeys.restaurantId);
    await this.internals.platform.secureStore.delete(DEVICE_TOKEN_SECURE_KEY);
    await p.remove(PrefKeys.restaurantName);
    await p.remove(PrefKeys.outletName);

    h.ownerViewPreview = false;
    h.managerSerialIndex = 0;
    h.multiManagerMode = false;
    await p.remove(PrefKeys.managerSerialIndex);
    await p.remove(PrefKeys.multiManagerMode);
    h.realRole = AccountRole.manager;
    await p.remove(PrefKeys.ownerViewPreview);
    await p.remove(PrefKeys.realAccountRole);

    await h.realtime.disconnect();
    h.syncService.configure(h.cloudConfig, h.serverConfig);
    this.internals.log('[PX-AUTH] signed out');
    h.notifyListeners();
  }

  // ---- the advertising platform

  /** Reports a completed registration with the phone number as user data; a failure is only logged. */
  async logMetaCompleteRegistration(phone: string | null | undefined): Promise<void> {
    const number = cleanNullable(phone);
    try {
      const events = this.internals.platform.appEvents;
      if (number !== null) await events.setUserData({ phone: number });
      await events.logCompletedRegistration();
      this.internals.log('[META-ADS] CompleteRegistration logged');
    } catch (e) {
      this.internals.log(`[META-ADS] registration event skipped: ${redactForLog(errorText(e), [number])}`);
    }
  }
}
