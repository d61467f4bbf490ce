// The reports, the dashboard summary, staff, the outlet and device settings and the Messenger bot.
// Reports and staff calls are cloud-only; settings are written to the preferences first and then, for
// outlet data, told to the cloud (a failure there is only logged). Outlet settings and staff writes
// are for owners and managers.
import type {
  AuditEntry,
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from '../models/admin_records.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import type { DashboardSummary } from '../models/dashboard_summary.ts';
import type { DesktopPosSettings } from '../models/desktop_pos_settings.ts';
import { AccountRole } from '../models/order_enums.ts';
import type { TableZone } from '../models/outlet_config.ts';
import { type CloudConfig, type ServerConfig } from '../models/outlet_config.ts';
import type { StaffMember } from '../models/staff_member.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { CloudApiException } from '../services/cloud_api_exception.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { ControllerDatabase } from './controller_database.ts';
import { errorText, userVisibleError } from './controller_helpers.ts';
import { CLOUD_NOT_CONFIGURED } from './inventory_operations.ts';
import { MANAGERS_ONLY } from './menu_operations.ts';
import {
  normalizePublicSlug,
  PUBLIC_SLUG_TOO_LONG,
  PUBLIC_SLUG_TOO_SHORT,
  publicSlugProblem,
} from '../models/public_slug.ts';
import { mayInviteAs, OWNER_ONLY_STAFF_CHANGE, staffChangeRefusal } from '../models/staff_rules.ts';
import { PrefKeys } from './preference_keys.ts';

/**
 * `saveFacebookChatbotConfig` and `startFacebookChatbotOAuth` put this text in `lastError` when
 * the cloud cannot sync; loading the bot's configuration returns silently in the same case.
 */
const MESSENGER_NEEDS_CLOUD = 'Cloud sync must be connected before configuring Messenger.';

/**
 * The controller passes itself as this host, so the writable fields are its live state. The
 * configuration records are replaced through `copyWith`, not edited in place, because views
 * compare them by identity.
 */
export interface OutletHost {
  readonly database: ControllerDatabase;
  readonly cloudApi: CloudApiContract;
  readonly isCloudReady: boolean;
  readonly realRole: AccountRole;
  readonly accountId: string;
  readonly fcmToken: string | null;
  readonly pushPlatform: string;
  cloudConfig: CloudConfig;
  serverConfig: ServerConfig;
  settleAndSaveEnabled: boolean;
  accountDisplayName: string;
  multiManagerMode: boolean;
  managerSerialIndex: number;
  dashboardSummary: DashboardSummary | null;
  dashboardLoading: boolean;
  dashboardError: string | null;
  chatbotConfig: FacebookChatbotConfig | null;
  chatbotLoading: boolean;
  chatbotError: string | null;
  lastError: string | null;
  notifyListeners(): void;
}

/**
 * Private helpers of the controller, handed over as closures. `runBusy` catches whatever its
 * action throws, puts the text in `lastError` and resolves to false, so actions given to it report
 * failure by throwing.
 */
export interface OutletInternals {
  readonly preferences: PreferenceStore;
  log(line: string): void;
  runBusy(action: () => Promise<unknown>): Promise<boolean>;
  persistSettings(): Promise<void>;
  persistAccountAuth(): Promise<void>;
  cleanTableZones(zones: readonly TableZone[]): TableZone[];
  /** Told before every local change of the tables, so older cloud tables are not taken over it. */
  noteLocalTablesChange(): void;
}

function isManagerRole(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

/**
 * NaN would pass through `Math.min` and `Math.max` unchanged, so callers test `Number.isFinite`
 * before clamping.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export { normalizePublicSlug } from '../models/public_slug.ts';

export class OutletOperations {
  /**
   * Number of the newest dashboard request; a reply that belongs to a lower number is dropped.
   */
  private dashboardRequest = 0;

  constructor(
    private readonly host: OutletHost,
    private readonly internals: OutletInternals,
  ) {}

  /**
   * Judged on `realRole`, because the controller's start-up turns an owner's `role` into manager
   * and keeps the owner only in `realRole`.
   */
  private get _isManager(): boolean {
    return isManagerRole(this.host.realRole);
  }

  /** The client configured with the current configuration; "Cloud sync not configured." without `canSync`. */
  private _client(): CloudApiContract {
    const h = this.host;
    // Thrown before the client is touched. The callers are async, so a screen gets a rejected
    // promise and not a synchronous exception.
    if (!h.cloudConfig.canSync) throw new CloudApiException(CLOUD_NOT_CONFIGURED);
    // Configured again for each call: the host's records may have been replaced since the last
    // one, and `refreshDashboardSummary` leaves the shared client with a copy whose switch is
    // forced on.
    h.cloudApi.configure(h.cloudConfig, h.serverConfig);
    return h.cloudApi;
  }

  /**
   * Like `_client` but without the `canSync` check, for callers that made the check themselves or
   * that turn the client's failure into an error text.
   */
  private _configure(): CloudApiContract {
    const h = this.host;
    h.cloudApi.configure(h.cloudConfig, h.serverConfig);
    return h.cloudApi;
  }

  // ---- reports

  async fetchAnalyticsSummary(
    range: string,
    start?: string | null,
    end?: string | null,
  ): Promise<JsonObject> {
    // A null bound becomes undefined, so it counts as not given; an empty string is passed on as
    // it is.
    return this._client().fetchAnalyticsSummary({ range, start: start ?? undefined, end: end ?? undefined });
  }

  async fetchItemAnalytics(
    menuItemId: string,
    range: string,
    start?: string | null,
    end?: string | null,
  ): Promise<JsonObject> {
    return this._client().fetchItemAnalytics(menuItemId, {
      range,
      start: start ?? undefined,
      end: end ?? undefined,
    });
  }

  async fetchPerformanceReport(
    days: number,
    granularity: string,
    start?: string | null,
  ): Promise<JsonObject> {
    return this._client().fetchPerformanceReport({ days, granularity, start: start ?? undefined });
  }

  async fetchOrderBuckets(range: string, start?: string | null, end?: string | null): Promise<JsonObject> {
    return this._client().fetchOrderBuckets({ range, start: start ?? undefined, end: end ?? undefined });
  }

  async fetchAuditEvents(): Promise<AuditEntry[]> {
    return this._client().fetchPosAuditEvents();
  }

  /**
   * The control tower's summary: a device token and a valid address are enough (the switch is not
   * consulted). Only the latest request's reply is applied; a failure keeps the held summary.
   */
  async refreshDashboardSummary(): Promise<void> {
    const h = this.host;
    // The number is taken before any await. If request 1 is still running when request 2 starts,
    // the counter is 2 and the reply to request 1 no longer matches.
    const request = ++this.dashboardRequest;
    if (!h.isCloudReady) {
      h.dashboardError = CLOUD_NOT_CONFIGURED;
      h.notifyListeners();
      return;
    }
    h.dashboardLoading = true;
    h.dashboardError = null;
    h.notifyListeners();
    let summary: DashboardSummary | null = null;
    let failure: string | null = null;
    try {
      // Only the client gets the copy with the switch on; the host's own `cloudConfig` keeps the
      // user's choice. The call stands inside the try, so a failure here also ends in
      // `dashboardError`.
      h.cloudApi.configure(h.cloudConfig.copyWith({ enabled: true }), h.serverConfig);
      summary = await h.cloudApi.fetchDashboardSummary();
    } catch (e) {
      failure = e instanceof CloudApiException ? e.message : errorText(e);
    }
    // This drops late failures as well as late summaries, so an older request cannot overwrite the
    // outcome of a newer one.
    if (request !== this.dashboardRequest) return;
    if (summary !== null) h.dashboardSummary = summary;
    h.dashboardError = failure;
    h.dashboardLoading = false;
    h.notifyListeners();
  }

  // ---- staff

  async fetchStaff(): Promise<StaffMember[]> {
    const staff = await this._client().fetchStaff();
    // Kept before the prefix state is refreshed, so the change rules have the new list even if
    // writing a preference then fails.
    this.listedStaff = staff;
    await this._refreshManagerPrefixState(staff);
    return staff;
  }

  /** The staff list last read, for the change rules (the cloud checks them too). */
  private listedStaff: readonly StaffMember[] = [];

  /** Why the signed-in account may not change this listed member, or null. */
  private _staffRefusal(accountId: string): string | null {
    // An id missing from the last list, or any id before the first `fetchStaff`, gives no refusal
    // here and the cloud's answer decides.
    const member = this.listedStaff.find((m) => m.id === accountId);
    return member === undefined ? null : staffChangeRefusal(this.host.realRole, this.host.accountId, member);
  }

  /**
   * Refusals are thrown to the caller and not put in `lastError`. The general role check comes
   * first, then the rule on which roles the signed-in role may invite, so nothing is sent for a
   * refused invitation.
   */
  async inviteStaff(displayName: string, phone: string, role: string): Promise<void> {
    if (!this._isManager) throw new Error(MANAGERS_ONLY);
    if (!mayInviteAs(this.host.realRole, role)) throw new Error(OWNER_ONLY_STAFF_CHANGE);
    await this._client().addStaffAccount({ displayName, phone, role });
  }

  /**
   * The refusal is judged on the list last read, and that list is not altered by the change;
   * `fetchStaff` has to run again for `listedStaff` to show the new state.
   */
  async setStaffActive(accountId: string, active: boolean): Promise<void> {
    if (!this._isManager) throw new Error(MANAGERS_ONLY);
    const refusal = this._staffRefusal(accountId);
    if (refusal !== null) throw new Error(refusal);
    await this._client().updateStaffAccount(accountId, { active });
  }

  /**
   * Unlike the other staff changes this one does not throw: a refusal goes to `lastError` with a
   * false result, before the busy state is raised, and a cloud failure reaches the same place
   * through `runBusy`.
   */
  async removeStaffAccount(accountId: string): Promise<boolean> {
    const h = this.host;
    const refusal = this._isManager ? this._staffRefusal(accountId) : 'Only managers can remove staff.';
    if (refusal !== null) {
      h.lastError = refusal;
      h.notifyListeners();
      return false;
    }
    return this.internals.runBusy(() => this._configure().deleteStaffAccount(accountId));
  }

  /** Multi-manager mode and this account's serial index, from a staff list; written when changed. */
  async _refreshManagerPrefixState(staff: readonly StaffMember[]): Promise<void> {
    const h = this.host;
    // Inactive accounts do not count. An owner and one active manager make 2 and switch
    // multi-manager mode on; deactivating that manager leaves 1 and switches it off.
    const managers = staff.filter(
      (m) => (m.role === AccountRole.owner || m.role === AccountRole.manager) && m.isActive,
    );
    const multi = managers.length >= 2;
    const own = managers.find((m) => m.id === h.accountId);
    // Index 0 means no prefix: the controller's `mySerialPrefix` is "2M" for index 2 in
    // multi-manager mode, but empty for 0. An account missing from the active managers also gets
    // 0.
    const index = own === undefined ? 0 : (own.serialIndex ?? 0);
    // Spares two preference writes each time the staff list is read without a relevant change.
    if (multi === h.multiManagerMode && index === h.managerSerialIndex) return;
    h.multiManagerMode = multi;
    h.managerSerialIndex = index;
    await this.internals.preferences.setBool(PrefKeys.multiManagerMode, multi);
    await this.internals.preferences.setInt(PrefKeys.managerSerialIndex, index);
  }

  // ---- device settings

  async updateShiftHoursEnabled(enabled: boolean): Promise<void> {
    const h = this.host;
    const s = h.serverConfig;
    if (enabled === s.shiftHoursEnabled) return;
    let start = s.shiftStartMinute;
    let end = s.shiftEndMinute;
    // Switching on without a start fills in both ends, replacing an end that may be held: minutes
    // 600 and 120 of the day are 10:00 and 02:00. Switching off keeps the stored minutes for the
    // next time.
    if (enabled && start === undefined) {
      start = 600;
      end = 120;
    }
    h.serverConfig = s.copyWith({ shiftHoursEnabled: enabled, shiftStartMinute: start, shiftEndMinute: end });
    h.notifyListeners();
    const p = this.internals.preferences;
    await p.setBool(PrefKeys.shiftHoursEnabled, enabled);
    if (start !== undefined) await p.setInt(PrefKeys.shiftStartMinute, start);
    if (end !== undefined) await p.setInt(PrefKeys.shiftEndMinute, end);
  }

  async updateShiftHours(start: number | null | undefined, end: number | null | undefined): Promise<void> {
    const h = this.host;
    // Turns input into a whole minute of the day or undefined: 1500.7 is cut to 1500 and then
    // limited to 1439, -5 becomes 0, and null or NaN becomes undefined.
    const minute = (m: number | null | undefined) =>
      m === null || m === undefined || !Number.isFinite(m) ? undefined : clamp(Math.trunc(m), 0, 1439);
    const s = minute(start);
    const e = minute(end);
    const held = h.serverConfig;
    // Compares the cleaned values, so entering 1500 again while 1439 is held writes nothing.
    if (s === held.shiftStartMinute && e === held.shiftEndMinute) return;
    // A missing minute is passed as null to ask for none, in step with its preference being
    // removed below.
    h.serverConfig = held.copyWith({ shiftStartMinute: s ?? null, shiftEndMinute: e ?? null });
    h.notifyListeners();
    const p = this.internals.preferences;
    if (s === undefined) await p.remove(PrefKeys.shiftStartMinute);
    else await p.setInt(PrefKeys.shiftStartMinute, s);
    if (e === undefined) await p.remove(PrefKeys.shiftEndMinute);
    else await p.setInt(PrefKeys.shiftEndMinute, e);
  }

  /**
   * A setting of this device: it has no role check and is not sent to the cloud. The listeners are
   * told only after the write has succeeded.
   */
  async setSettleAndSaveEnabled(enabled: boolean): Promise<void> {
    this.host.settleAndSaveEnabled = enabled;
    await this.internals.preferences.setBool(PrefKeys.settleAndSaveEnabled, enabled);
    this.host.notifyListeners();
  }

  loadDesktopPosSettings(): Promise<DesktopPosSettings> {
    return this.host.database.getDesktopPosSettings(this.host.serverConfig.tableCount);
  }

  // ---- outlet settings

  /** The never-failing outlet settings do nothing for a waiter; the refusal is logged. */
  private _outletSettingAllowed(what: string): boolean {
    if (this._isManager) return true;
    this.internals.log(`[PX-SETTINGS] ${what} refused: ${MANAGERS_ONLY}`);
    return false;
  }

  async updateTableCount(count: number): Promise<void> {
    if (!this._outletSettingAllowed('table count')) return;
    const h = this.host;
    // Cuts fractions and limits the range: 12.9 gives 12, 350 gives 200 and -3 gives 0. NaN or an
    // infinite count also gives 0.
    const n = Number.isFinite(count) ? clamp(Math.trunc(count), 0, 200) : 0;
    // The same count still goes on when zones are held, because a plain count replaces the zones.
    if (n === h.serverConfig.tableCount && h.serverConfig.tableZones.length === 0) return;
    // The controller compares this count of local changes with its value when the sync run began.
    // While they differ it leaves the cloud's tables alone, so an older pull cannot undo the
    // change made here.
    this.internals.noteLocalTablesChange();
    h.serverConfig = h.serverConfig.copyWith({ tableCount: n, tableZones: [] });
    h.notifyListeners();
    await this.internals.preferences.setInt(PrefKeys.tableCount, n);
    // Zones left in the preferences would be loaded beside the new count at the next start-up.
    await this.internals.preferences.remove(PrefKeys.tableZones);
    await this._syncTablesToCloud();
  }

  async updateTableZones(zones: readonly TableZone[]): Promise<void> {
    if (!this._outletSettingAllowed('table zones')) return;
    const h = this.host;
    // Cleaning comes before the comparison and the sum: letters are upper-cased, repeated or
    // invalid ones dropped, and zones taken off the end while the total exceeds 200.
    const cleaned = this.internals.cleanTableZones(zones);
    const held = h.serverConfig.tableZones;
    // Compared position by position, so the same zones in another order count as a change.
    if (cleaned.length === held.length && cleaned.every((z, i) => z.equals(held[i]))) return;
    // With zones held, the table count is their sum: A with 10 and B with 5 give 15. If cleaning
    // leaves no zone, the total is 0.
    const total = cleaned.reduce((sum, z) => sum + z.count, 0);
    this.internals.noteLocalTablesChange();
    h.serverConfig = h.serverConfig.copyWith({ tableZones: cleaned, tableCount: total });
    h.notifyListeners();
    const p = this.internals.preferences;
    await p.setInt(PrefKeys.tableCount, total);
    if (cleaned.length > 0) {
      await p.setString(PrefKeys.tableZones, JSON.stringify(cleaned.map((z) => z.toJson())));
    } else {
      await p.remove(PrefKeys.tableZones);
    }
    await this._syncTablesToCloud();
  }

  /** The device registration carries the tables; sent again when the cloud can sync. */
  async _syncTablesToCloud(): Promise<void> {
    const h = this.host;
    if (!h.cloudConfig.canSync) return;
    try {
      const push = h.fcmToken ?? undefined;
      // The arguments hold no tables: those travel in the configuration that `_configure` hands to
      // the client just before. The callers must therefore have replaced `serverConfig` by this
      // point.
      await this._configure().registerDevice({ fcmToken: push, pushPlatform: h.pushPlatform });
    } catch (e) {
      // Not thrown on: the change is already held and stored on this device, and the registration
      // carries the tables again the next time it is sent.
      this.internals.log(`[PX-TABLES] could not sync tables: ${errorText(e)}`);
    }
  }

  async updateDeliveryCharge(charge: number): Promise<void> {
    if (!this._outletSettingAllowed('delivery charge')) return;
    const h = this.host;
    // A charge that is not finite is ignored and the held one stays, whereas `updateTableCount`
    // turns such input into 0.
    if (!Number.isFinite(charge)) {
      this.internals.log('[PX-MENU] delivery charge ignored: not a number');
      return;
    }
    // Limited but not rounded: 60.5 stays 60.5, while -10 becomes 0.
    const value = clamp(charge, 0, 100000);
    if (value === h.serverConfig.deliveryCharge) return;
    h.serverConfig = h.serverConfig.copyWith({ deliveryCharge: value });
    h.notifyListeners();
    await this.internals.preferences.setDouble(PrefKeys.deliveryCharge, value);
    // Without an outlet id or a cloud that can sync, the charge stays a local setting and the call
    // still ends normally.
    if (h.serverConfig.outletId.trim() === '' || !h.cloudConfig.canSync) return;
    try {
      await this._configure().updateOutletDeliveryCharge(value);
    } catch (e) {
      this.internals.log(`[PX-MENU] could not sync delivery charge: ${errorText(e)}`);
    }
  }

  async updateCustomerMenuTheme(themeId: string): Promise<void> {
    if (!this._outletSettingAllowed('menu theme')) return;
    const h = this.host;
    const id = themeId.trim();
    // A blank id is ignored, so the theme cannot be cleared here. Other ids are stored as given
    // after trimming, with no check against a list of themes.
    if (id === '' || id === h.serverConfig.customerMenuTheme) return;
    h.serverConfig = h.serverConfig.copyWith({ customerMenuTheme: id });
    h.notifyListeners();
    await this.internals.preferences.setString(PrefKeys.customerMenuTheme, id);
    if (h.serverConfig.outletId.trim() === '' || !h.cloudConfig.canSync) return;
    try {
      await this._configure().updateOutletMenuTheme(id);
    } catch (e) {
      this.internals.log(`[PX-THEME] could not sync menu theme: ${errorText(e)}`);
    }
  }

  updatePublicMenuUrl(text: string): Promise<boolean> {
    return this.internals.runBusy(async () => {
      // The role check stands inside the busy action so that a refusal reaches the screen as
      // `lastError` and a false result, like a cloud failure.
      if (!this._isManager) throw new Error(MANAGERS_ONLY);
      const problem = publicSlugProblem(text);
      if (problem !== null)
        throw new Error(problem === 'tooShort' ? PUBLIC_SLUG_TOO_SHORT : PUBLIC_SLUG_TOO_LONG);
      const slug = normalizePublicSlug(text);
      // The cloud is asked first, unlike for tables, delivery charge and theme: a failure throws
      // here and leaves both the held slug and the preferences unchanged.
      const reply = await this._configure().updatePublicUrl(slug);
      const given = reply['publicSlug'];
      // The slug the cloud reports wins over the one sent, which is used only when the reply has
      // none.
      const stored = given === undefined || given === null ? slug : String(given).trim();
      const h = this.host;
      h.serverConfig = h.serverConfig.copyWith({ publicSlug: normalizePublicSlug(stored) });
      await this.internals.persistSettings();
    });
  }

  updateRestaurantProfile({
    restaurantName,
    phone,
  }: {
    restaurantName?: string | null | undefined;
    phone?: string | null | undefined;
  } = {}): Promise<boolean> {
    return this.internals.runBusy(async () => {
      if (!this._isManager) throw new Error(MANAGERS_ONLY);
      const reply = await this._configure().updateOutletProfile({
        phone: phone ?? undefined,
        restaurantName: restaurantName ?? undefined,
      });
      const h = this.host;
      // Only text that is not blank counts as a name; otherwise the held name is kept below.
      const name = typeof reply['restaurantName'] === 'string' ? reply['restaurantName'].trim() : '';
      // A reply without a phone keeps the held one, but an explicit null clears it, since `textOf`
      // turns null into an empty string.
      const hasPhone = 'outletPhone' in reply && reply['outletPhone'] !== undefined;
      const phoneText = hasPhone ? textOf(reply['outletPhone']) : h.serverConfig.outletPhone;
      h.serverConfig = h.serverConfig.copyWith({
        restaurantName: name === '' ? h.serverConfig.restaurantName : name,
        outletPhone: phoneText,
      });
      await this.internals.persistSettings();
    });
  }

  /**
   * There is no role check because the account renames itself. The name is changed here only after
   * the cloud has answered, so a failure keeps the old one.
   */
  updateAccountDisplayName(text: string): Promise<boolean> {
    return this.internals.runBusy(async () => {
      const reply = await this._configure().updateAccountDisplayName(text);
      const account = reply['account'];
      // `typeof` is "object" for null and arrays too, so both are ruled out before the name is
      // read.
      const given =
        typeof account === 'object' && account !== null && !Array.isArray(account)
          ? (account as JsonObject)['displayName']
          : undefined;
      const fromCloud = typeof given === 'string' ? given.trim() : '';
      // The cloud's version of the name wins; the trimmed input is used when the reply has no
      // usable one.
      this.host.accountDisplayName = fromCloud === '' ? text.trim() : fromCloud;
      await this.internals.persistAccountAuth();
    });
  }

  // ---- Messenger bot

  async loadFacebookChatbotConfig(): Promise<void> {
    const h = this.host;
    if (!h.cloudConfig.canSync) return;
    h.chatbotLoading = true;
    h.chatbotError = null;
    h.notifyListeners();
    try {
      // The assignment happens only after a successful reply, so a failure keeps the configuration
      // already held and sets just the error.
      h.chatbotConfig = await this._configure().fetchFacebookChatbotConfig();
    } catch (e) {
      h.chatbotError = userVisibleError(e);
    }
    h.chatbotLoading = false;
    h.notifyListeners();
  }

  async saveFacebookChatbotConfig(enabled: boolean, orderingEnabled: boolean): Promise<boolean> {
    const h = this.host;
    if (!h.cloudConfig.canSync) {
      h.lastError = MESSENGER_NEEDS_CLOUD;
      h.notifyListeners();
      return false;
    }
    return this.internals.runBusy(async () => {
      // The reply replaces the held configuration, so the screen shows what the cloud returned and
      // not merely the two switches sent.
      h.chatbotConfig = await this._configure().updateFacebookChatbotConfig({ enabled, orderingEnabled });
      h.chatbotError = null;
    });
  }

  /**
   * Does its own loading and error handling because `runBusy` returns only a boolean, while the
   * caller needs the start record. Null means failure, with the reason in `lastError`.
   */
  async startFacebookChatbotOAuth(): Promise<FacebookChatbotOAuthStart | null> {
    const h = this.host;
    if (!h.cloudConfig.canSync) {
      h.lastError = MESSENGER_NEEDS_CLOUD;
      h.notifyListeners();
      return null;
    }
    h.chatbotLoading = true;
    h.chatbotError = null;
    h.notifyListeners();
    try {
      const start = await this._configure().startFacebookChatbotOAuth();
      h.chatbotLoading = false;
      h.notifyListeners();
      return start;
    } catch (e) {
      const text = userVisibleError(e);
      // Set in both places: `chatbotError` belongs to the bot's own state, `lastError` to the
      // general error that the cloud check above also uses.
      h.chatbotError = text;
      h.lastError = text;
      h.chatbotLoading = false;
      h.notifyListeners();
      return null;
    }
  }

  /**
   * A failure gives null and sets only `chatbotError`; `lastError` is not touched, unlike in
   * `startFacebookChatbotOAuth`.
   */
  async loadFacebookChatbotOAuthPages(sessionId: string): Promise<FacebookChatbotOAuthPages | null> {
    const h = this.host;
    h.chatbotLoading = true;
    h.chatbotError = null;
    h.notifyListeners();
    let pages: FacebookChatbotOAuthPages | null = null;
    try {
      pages = await this._configure().fetchFacebookChatbotOAuthPages(sessionId);
    } catch (e) {
      h.chatbotError = userVisibleError(e);
    }
    h.chatbotLoading = false;
    h.notifyListeners();
    return pages;
  }

  /**
   * On success the configuration in the reply is held at once, without another load. On failure
   * `runBusy` sets `lastError` and the previous configuration stays.
   */
  completeFacebookChatbotOAuth(pageId: string, sessionId: string): Promise<boolean> {
    const h = this.host;
    return this.internals.runBusy(async () => {
      h.chatbotConfig = await this._configure().completeFacebookChatbotOAuth({ pageId, sessionId });
      h.chatbotError = null;
    });
  }
}

/**
 * Makes text of any JSON value: 1712 becomes "1712", null becomes empty, and an object or array
 * its JSON form. The caller rules out undefined first, for which `JSON.stringify` would not return
 * a string.
 */
function textOf(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
