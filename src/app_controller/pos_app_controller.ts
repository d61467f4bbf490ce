import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import { toBnDigits } from '../core/localization/bn_digits.ts';
import { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import { CategoryPaletteAssigner } from '../core/utils/category_tints.ts';
import { roundMoney } from '../core/utils/numbers.ts';
import { registerCloudMediaOrigin } from '../core/utils/cloud_media_origin.ts';
import { uuidV4 } from '../core/utils/uuid.ts';
import {
  AdminBlockingNotice,
  type AppUpdateInfo,
  type AuditEntry,
  type FacebookChatbotConfig,
  type FacebookChatbotOAuthPages,
  type FacebookChatbotOAuthStart,
} from '../models/admin_records.ts';
import type { DesktopPosSettings } from '../models/desktop_pos_settings.ts';
import type { StaffMember } from '../models/staff_member.ts';
import { isJsonObject, type JsonObject } from '../models/cloud_record_readers.ts';
import { DashboardMetrics, type DashboardSummary } from '../models/dashboard_summary.ts';
import type { InventoryItem, InventorySupplier, StockAdjustment } from '../models/inventory_records.ts';
import type { StockScanCategory, StockScanResult } from '../models/stock_scan_result.ts';
import type { InventorySummary } from '../models/inventory_summary.ts';
import type { MenuItem } from '../models/menu_item.ts';
import {
  AccountRole,
  OrderSource,
  OrderStatus,
  type OrderPaymentMethod,
  type OrderServiceType,
} from '../models/order_enums.ts';
import type { OrderModel, OrderRequestItem } from '../models/order_model.ts';
import { CloudConfig, ServerConfig, TableZone } from '../models/outlet_config.ts';
import { PosNotification, PosNotificationType } from '../models/pos_notification.ts';
import type { Platform } from './platform.ts';
import type { MenuImagePorts } from '../services/menu_image_service.ts';
import { changesBeyondDelivery, type OrderDetailsEdit } from './order_detail_rules.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { CameraPlatform } from '../platform/camera.ts';
import type { Logger } from '../platform/logger.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { SmsCodeAutofill } from '../platform/sms_code_autofill.ts';
import type { ShortSoundPlayer } from '../platform/sound_player.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import type { AppUpdateInstallerContract } from '../services/contracts/app_update_installer_contract.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { ConnectivityContract } from '../services/contracts/connectivity_contract.ts';
import type { StreamSubscription } from '../platform/event_stream.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import type { PushNotificationContract } from '../services/contracts/push_notification_contract.ts';
import type { CloudRealtimeContract } from '../services/contracts/realtime_contract.ts';
import {
  SyncRuntimeState,
  type RemoteSyncEvent,
  type SyncServiceContract,
} from '../services/contracts/sync_service_contract.ts';
import type { SystemNotificationContract } from '../services/contracts/system_notification_contract.ts';
import type { BluetoothPrinterDevice } from '../services/printer_runtime_state.ts';
import { PrinterRuntimeState } from '../services/printer_runtime_state.ts';
import {
  AccountOperations,
  normalizeBdPhoneInput,
  type PhoneVerificationOutcome,
} from './account_operations.ts';
import { ChangeNotifier } from './change_notifier.ts';
import type { ControllerDatabase } from './controller_database.ts';
import {
  cleanNullable,
  errorText,
  notificationIdFor,
  redactForLog,
  stableHash,
  userVisibleError,
} from './controller_helpers.ts';
import {
  AppThemePreference,
  AppUpdatePhase,
  type QueuedPosNotification,
  type StaffInvitePending,
} from './controller_types.ts';
import {
  bulkNotificationTitle,
  localizedNotificationOrderBody,
  notificationSoundAsset,
  ORDER_ALERT,
  PRINT_FAILED_TITLE,
  SUMMARY_NOTIFICATION_ID,
  WIZARD_SUCCESS_SOUND,
} from './notification_texts.ts';
import { acceptPendingOrderFromAlert, type AlertAcceptOutcome } from './alert_operations.ts';
import { readSupportBubblePosition, saveSupportBubblePosition } from './support_operations.ts';
import { decideOrderAlerts } from './order_alert_pass.ts';
import type { InventoryOperations, InventorySummaryPeriod } from './inventory_operations.ts';
import { MenuOperations, type SaveMenuItemArgs } from './menu_operations.ts';
import type { OutletOperations } from './outlet_operations.ts';
import { normalizePublicSlug } from '../models/public_slug.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import { storeModule } from './store_code.ts';
import { countsAsAccepted, isInfrastructurePrintError, PrintingOperations } from './printing_operations.ts';
import { RemoteEventOperations } from './remote_events.ts';
import { DEVICE_TOKEN_SECURE_KEY, PrefKeys } from './preference_keys.ts';
import { nextWindowStart, shiftBoundsFor, type ShiftWindow } from './shift_window.ts';

type LoadedStore = { readonly database: ControllerDatabase; readonly syncService: SyncServiceContract };

const ORDER_PAGE = 500;
const MORE_ORDERS_PAGE = 100;
const DB_CHANGE_DEBOUNCE_MS = 400;
const NOTICE_POLL_MS = 30_000;
const JUST_RESUMED_MS = 5_000;
const RECENT_NOTIFICATION_MS = 120_000;
const MANAGERS_ONLY = 'Only managers can perform this action.';

/** A mark of the start-up for the load benchmark and the browser's performance panel. */
function startMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(`tillora:${name}`);
}

function isManagerRole(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

/**
 * The application state: owns every service, the outlet and cloud configuration, the signed-in
 * account, the lists loaded from the local store and the state of running operations, and offers the
 * operations the screens call. A change that a screen shows ends with one notification of the
 * listeners; lists and configuration records are replaced, never changed in place, so views can
 * compare them by identity.
 */
export class PosAppController extends ChangeNotifier {
  // ---- services, in the order the constructor makes them (the store and the sync engine last, with
  // the store's code: `loadStore`)
  readonly printerService: PrinterServiceContract;
  readonly cloudApi: CloudApiContract;
  readonly realtime: CloudRealtimeContract;
  readonly updateInstaller: AppUpdateInstallerContract;
  readonly connectivity: ConnectivityContract;
  readonly systemNotifications: SystemNotificationContract;
  readonly pushNotifications: PushNotificationContract;
  readonly uuid: () => string;

  // ---- listeners and the memories of the alert pass and the print queue
  streamListeners: StreamSubscription[] = [];
  readonly knownOrderIds = new BoundedStringSet();
  readonly autoPrintInFlight = new Set<string>();
  /** The running ticket print of each order and document, keyed "<order id>:kot" or ":token". */
  readonly printsInFlight = new Map<string, Promise<boolean>>();
  readonly pendingAlertedOrderIds = new BoundedStringSet();
  readonly acceptedAlertedOrderIds = new BoundedStringSet();
  readonly printResultNotifiedIds = new BoundedStringSet();
  readonly unprintedKotOrderIds = new BoundedStringSet();
  lastPrintInfrastructureError: string | null = null;
  fcmToken: string | null = null;
  pushPlatform = 'unknown';
  registeredPushToken: string | null = null;
  registeredPushOutletId: string | null = null;
  pushStarted = false;
  readonly notifiedPrintInfrastructureErrors = new BoundedStringSet();
  online: boolean | null = null;
  coalesceNextAlerts = false;
  justResumed = false;
  pendingPushTap: Readonly<Record<string, string>> | null = null;
  dbChangeTimer: TimerHandle | null = null;
  noticePollTimer: TimerHandle | null = null;
  reloadRunning = false;
  reloadAgain = false;
  audioPlayer: ShortSoundPlayer | null = null;

  // ---- what the screens read
  busy = false;
  isForeground = true;
  seenIntro = false;
  pendingOnboardingMenuScan = false;
  signupToken: string | null = null;
  pendingPhone: string | null = null;
  staffInvitePending: StaffInvitePending | null = null;
  language: AppLanguage = AppLanguage.bn;
  themePreference: AppThemePreference = AppThemePreference.white;
  lastError: string | null = null;
  phoneOtpMode = 'unconfigured';
  loggedIn = false;
  role: AccountRole = AccountRole.manager;
  managerSerialIndex = 0;
  multiManagerMode = false;
  realRole: AccountRole = AccountRole.manager;
  accountId = '';
  accountDisplayName = '';
  notificationSoundEnabled = true;
  notificationSoundPath = '';
  settleAndSaveEnabled = false;
  menuItems: readonly MenuItem[] = [];
  menuPopularity: ReadonlyMap<string, number> = new Map();
  orders: readonly OrderModel[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  notifications: readonly PosNotification[] = [];
  inventoryItems: readonly InventoryItem[] = [];
  suppliers: readonly InventorySupplier[] = [];
  pairedPrinters: readonly BluetoothPrinterDevice[] = [];
  printerState = new PrinterRuntimeState();
  syncState = new SyncRuntimeState();
  dashboardSummary: DashboardSummary | null = null;
  dashboardLoading = false;
  dashboardError: string | null = null;
  inventorySummary: InventorySummary | null = null;
  /** The period the held stock summary covers (none before the first fetch). */
  inventorySummaryPeriod: InventorySummaryPeriod | null = null;
  appUpdate: AppUpdateInfo | null = null;
  appUpdateBusy = false;
  appUpdateStatus = '';
  appUpdateError: string | null = null;
  appUpdatePhase: AppUpdatePhase = AppUpdatePhase.idle;
  chatbotConfig: FacebookChatbotConfig | null = null;
  chatbotLoading = false;
  chatbotError: string | null = null;
  dismissedAppUpdateVersionCode = 0;
  pendingAppUpdateAfterPermission: AppUpdateInfo | null = null;
  downloadedApkPath: string | null = null;
  appUpdateChecking = false;
  noticeRefreshInFlight = false;
  adminBlockingNotice: AdminBlockingNotice | null = null;
  adminNoticeRefreshing = false;
  adminNoticeError: string | null = null;
  serverConfig = new ServerConfig();
  cloudConfig = CloudConfig.defaults();
  ownerViewPreview = false;

  // ---- this implementation's own state
  private readonly platform: Platform;
  /** Sign-in, signup, staff invitations, the tenant and signing out (account_operations.ts). */
  private readonly account: AccountOperations;
  /** Remote events and the app-update flow (remote_events.ts). */
  private readonly remote: RemoteEventOperations;
  /** Tickets, bills, the automatic print queue and the printer settings (printing_operations.ts). */
  private readonly printing: PrintingOperations;
  /** The favourite and short-code changes of the order screens (menu_operations.ts). */
  private readonly menu: MenuOperations;
  /**
   * The stock operations (inventory_operations.ts) and the reports, staff, settings and Messenger
   * bot operations (outlet_operations.ts). No screen of the start needs them, so their code loads
   * at the first call, or when the shell preloads it (`preloadOperationsCode`).
   */
  private readonly inventoryCode: OnDemandCode<InventoryOperations>;
  private readonly outletCode: OnDemandCode<OutletOperations>;
  /**
   * The local store and the sync engine. Their code is not part of the start's: a new user's sign-in
   * screen is shown without it, and the page preloads it where someone is signed in.
   */
  private readonly storeCode: OnDemandCode<LoadedStore>;

  /** The local store; made by `loadStore`, which every start-up runs before it opens the store. */
  get database(): ControllerDatabase {
    return this._loadedStore().database;
  }

  /** The sync engine, made with the store (`loadStore`). */
  get syncService(): SyncServiceContract {
    return this._loadedStore().syncService;
  }

  private _loadedStore(): LoadedStore {
    const store = this.storeCode.loaded;
    if (store === null) throw new Error('The local store has not been loaded yet.');
    return store;
  }

  /** Fetches the store's and the sync engine's code and makes both, once; nothing is opened yet. */
  async loadStore(): Promise<void> {
    await this.storeCode.load();
  }
  /** The supplier list `activeSuppliers` was sorted from. */
  private activeSuppliersOf: readonly InventorySupplier[] | null = null;
  private activeSuppliers: readonly InventorySupplier[] = [];
  readonly clock: Clock;
  private readonly logger: Logger;
  /** The photo picker and codec the screens' own image services work with. */
  get imagePorts(): MenuImagePorts {
    return { imagePicker: this.platform.imagePicker, imageCodec: this.platform.imageCodec };
  }
  /** The camera of the scan capture screens. */
  get camera(): CameraPlatform {
    return this.platform.camera;
  }
  /** Until the start-up has seeded the alert memory, a reload raises no alerts and prints nothing. */
  private alertMemorySeeded = false;
  /** Busy operations still running. */
  private busyRuns = 0;
  private readonly unregisterMediaOrigin: () => void;
  private deferredStartupDone = false;
  private justResumedTimer: TimerHandle | null = null;
  /** The day's figures, counted by the store over every stored order of the window. */
  private todayMetrics = new DashboardMetrics(0, 0);
  private metricsTimer: TimerHandle | null = null;
  /**
   * Notifications stored in the last 120 s. The store's list leaves print failures out, so their
   * duplicate and bulk rules are judged on what this controller stored itself.
   */
  private recentlyStored: PosNotification[] = [];
  /** Local changes of the tables, and their count when the sync run under way began. */
  private localTablesChanges = 0;
  private localTablesChangesAtRunStart = 0;

  /** The platform's SMS code autofill, for the sign-in screen. */
  get smsCodeAutofill(): SmsCodeAutofill {
    return this.platform.smsCodeAutofill;
  }

  /** Opens an outside address the platform's way (in a browser: a new context without a way back). */
  openExternalUrl(url: string): void | Promise<void> {
    return this.platform.openExternalUrl(url);
  }

  constructor(platform: Platform) {
    super();
    this.platform = platform;
    this.clock = platform.clock;
    this.logger = platform.logger;
    this.uuid = () => uuidV4(platform.random);
    const f = platform.services;
    // Nothing is read, opened or sent here: every input and output starts in `initialize`.
    this.printerService = f.printerService(platform);
    this.cloudApi = f.cloudApi(platform);
    this.realtime = f.realtime(platform);
    this.updateInstaller = f.updateInstaller(platform);
    this.connectivity = f.connectivity(platform);
    this.systemNotifications = f.systemNotifications(platform);
    this.pushNotifications = f.pushNotifications(platform);
    this.storeCode = new OnDemandCode(async () => {
      const { ControllerDatabase } = await storeModule.load();
      const database = new ControllerDatabase({
        driver: platform.sqlite,
        directories: platform.directories,
        preferences: platform.preferences,
        clock: platform.clock,
        random: platform.random,
        logger: platform.logger,
      });
      const syncService = await f.syncService(platform, {
        cloudApi: this.cloudApi,
        realtime: this.realtime,
        connectivity: this.connectivity,
        database,
        onRemoteEvent: (event) => this._handleRemoteSyncEvent(event),
      });
      if (this.isDisposed) {
        this.detach('sync engine dispose', () => syncService.dispose());
        this.detach('database close', () => database.close());
        return { database, syncService };
      }
      if (!this.isForeground) syncService.setForeground(false);
      this.streamListeners.push(
        database.changes.listen(() => {
          this._scheduleDatabaseChanged();
          this.detach('sync summary refresh', () => syncService.refreshSummary());
        }),
        syncService.stateStream.listen((s) => this._onSyncState(s)),
      );
      return { database, syncService };
    });
    this.account = new AccountOperations(this, {
      platform,
      uuid: () => this.uuid(),
      persistSettings: () => this._persistSettings(),
      runBusy: (action) => this._runBusy(action),
      log: (line) => this.log(line),
      detach: (label, work) => this.detach(label, work),
      cleanTableZones: (zones) => PosAppController._cleanTableZones(zones),
      clearOrderAlertTracking: () => this._clearOrderAlertTracking(),
      stopAlertSound: async () => {
        await this.audioPlayer?.stop();
      },
      clearCachedApk: () => this.remote.clearCachedApk(),
    });
    this.remote = new RemoteEventOperations(this, {
      platform,
      log: (line) => this.log(line),
      detach: (label, work) => this.detach(label, work),
      applyOutletConfigUpdate: (data) => this._applyOutletConfigUpdate(data),
      syncWithFreshTenantToken: () => this._syncWithFreshTenantToken(),
    });
    this.printing = new PrintingOperations(this, {
      preferences: platform.preferences,
      log: (line) => this.log(line),
      detach: (label, work) => this.detach(label, work),
      playAsset: (asset) => this._playAsset(asset),
      ordersLoaded: () => this.alertMemorySeeded,
    });
    this.menu = new MenuOperations(this, {
      clock: platform.clock,
      log: (line) => this.log(line),
      syncWithFreshTenantToken: () => this._syncWithFreshTenantToken(),
      uuid: () => this.uuid(),
    });
    this.inventoryCode = new OnDemandCode(() =>
      import('./inventory_operations.ts').then(
        (m) => new m.InventoryOperations(this, { clock: platform.clock, log: (line) => this.log(line) }),
      ),
    );
    // Pictures the configured development cloud serves over loopback http may be shown.
    this.unregisterMediaOrigin = registerCloudMediaOrigin(() => this.cloudConfig.baseUrl);
    this.outletCode = new OnDemandCode(() =>
      import('./outlet_operations.ts').then(
        (m) =>
          new m.OutletOperations(this, {
            preferences: platform.preferences,
            log: (line) => this.log(line),
            runBusy: (action) => this._runBusy(action),
            persistSettings: () => this._persistSettings(),
            persistAccountAuth: () => this.account.persistAccountAuth(),
            cleanTableZones: (zones) => PosAppController._cleanTableZones(zones),
            noteLocalTablesChange: () => void this.localTablesChanges++,
          }),
      ),
    );
  }

  // =====================================================================================
  // Account and tenant (account_operations.ts)
  // =====================================================================================

  static _normalizeBdPhoneInput(input: string): string {
    return normalizeBdPhoneInput(input);
  }

  // The sign-in screen may be shown before the store is open (see `firstScreenKnown`): its calls
  // wait for the start-up to end, so they find the cloud configured and the store open.
  async refreshCloudCapabilities(): Promise<void> {
    await this.startup;
    return this.account.refreshCloudCapabilities();
  }

  async sendPhoneOtp(phone: string, appSignature: string | null | undefined): Promise<boolean> {
    await this.startup;
    return this.account.sendPhoneOtp(phone, appSignature);
  }

  async verifyPhoneOtp(code: string, phone: string): Promise<PhoneVerificationOutcome> {
    await this.startup;
    return this.account.verifyPhoneOtp(code, phone);
  }

  completeIntro(): Promise<void> {
    return this.account.completeIntro();
  }

  saveLocalSetup(
    ownerName: string,
    restaurantName: string,
    tableCount: number,
    zones: readonly TableZone[],
  ): Promise<void> {
    return this.account.saveLocalSetup(ownerName, restaurantName, tableCount, zones);
  }

  completeManagerPhoneSignup(args: {
    managerName: string;
    restaurantName: string;
    outletName: string;
    tableCount: number;
    zones: readonly TableZone[];
  }): Promise<boolean> {
    return this.account.completeManagerPhoneSignup(args);
  }

  respondToStaffInvite(accept: boolean): Promise<boolean> {
    return this.account.respondToStaffInvite(accept);
  }

  get isOwner(): boolean {
    return this.account.isOwner;
  }

  setAccountRoleDemo(role: AccountRole): Promise<void> {
    return this.account.setAccountRoleDemo(role);
  }

  logOut(): Promise<void> {
    return this.account.logOut();
  }

  // =====================================================================================
  // Shared helpers
  // =====================================================================================

  get strings(): AppStrings {
    return AppStrings.of(this.language);
  }

  /** A device token and a valid base URL; the cloud switch is not consulted. */
  get isCloudReady(): boolean {
    return this.cloudConfig.hasDeviceToken && this.cloudConfig.hasValidBaseUrl;
  }

  /** The real role is owner or manager. */
  get isManager(): boolean {
    return isManagerRole(this.realRole);
  }

  get isTenantReady(): boolean {
    return this.serverConfig.restaurantName.trim() !== '' && this.serverConfig.outletName.trim() !== '';
  }

  static _userVisibleError(error: unknown): string {
    return userVisibleError(error);
  }

  static _cleanNullable(text: string | null | undefined): string | null {
    return cleanNullable(text);
  }

  /** Each ASCII digit replaced by the Bangla digit of the same value. */
  static _toBnDigits(text: string): string {
    return toBnDigits(text);
  }

  /** The manual sync of the screens. */
  syncNow(): Promise<boolean> {
    return this._runBusy(() => this._syncWithFreshTenantToken());
  }

  /** Switches the interface language: nothing when it is already current; listeners first, then the store. */
  async updateLanguage(language: AppLanguage): Promise<void> {
    if (language === this.language) return;
    this.language = language;
    this.notifyListeners();
    const prefs = this.platform.preferences;
    await prefs.setString(PrefKeys.language, language.code);
    await prefs.setBool(PrefKeys.languagePreferenceSet, true);
  }

  /**
   * The busy wrapper: busy on and the error cleared (notified), the action, then the failure's text in
   * `lastError` (notified). There is no entry check: two may run at once, and `busy` stays on until
   * the last of them has ended.
   */
  private async _runBusy(action: () => Promise<unknown>): Promise<boolean> {
    this.busyRuns++;
    this.busy = true;
    this.lastError = null;
    this.notifyListeners();
    let ok = true;
    try {
      await action();
    } catch (e) {
      this.lastError = userVisibleError(e);
      ok = false;
    }
    this.busyRuns--;
    this.busy = this.busyRuns > 0;
    this.notifyListeners();
    return ok;
  }

  private log(line: string): void {
    this.logger.log(redactForLog(line, [this.cloudConfig.deviceToken]));
  }

  /** A screen's diagnostic line, through the same logger and with the device token masked. */
  diagnostic(line: string): void {
    this.log(line);
  }

  /** Work started without waiting for it: a failure is logged, never left unhandled. */
  private detach(label: string, work: () => Promise<unknown>): void {
    let p: Promise<unknown>;
    try {
      p = work();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch((e: unknown) => this.log(`[POS] ${label} failed: ${errorText(e)}`));
  }

  // =====================================================================================
  // Disposal
  // =====================================================================================

  override dispose(): void {
    if (this.isDisposed) return;
    this.unregisterMediaOrigin();
    this.clock.clearTimeout(this.dbChangeTimer);
    this.dbChangeTimer = null;
    this.clock.clearInterval(this.noticePollTimer);
    this.noticePollTimer = null;
    this.clock.clearTimeout(this.justResumedTimer);
    this.clock.clearTimeout(this.metricsTimer);
    for (const sub of this.streamListeners) sub.cancel();
    this.streamListeners = [];
    const store = this.storeCode.loaded;
    if (store !== null) this.detach('sync engine dispose', () => store.syncService.dispose());
    this.printerService.dispose();
    this.detach('push dispose', () => this.pushNotifications.dispose());
    const player = this.audioPlayer;
    if (player) this.detach('sound player dispose', () => player.dispose());
    this.updateInstaller.close();
    this.cloudApi.close();
    if (store !== null) this.detach('database close', () => store.database.close());
    super.dispose();
  }

  // =====================================================================================
  // Start-up
  // =====================================================================================

  private startup: Promise<void> | null = null;
  private resolveFirstScreenKnown: () => void = () => undefined;
  /**
   * Settles once the first screen can be chosen: right after the preferences are read when nobody is
   * signed in on this device (the sign-in screen shows nothing stored, so it need not wait for the
   * store), else when the start-up has ended.
   */
  readonly firstScreenKnown = new Promise<void>((resolve) => {
    this.resolveFirstScreenKnown = resolve;
  });

  /**
   * The start-up, once per controller; every failure ends in `lastError`. Notifies in every case.
   * `signedOutStoreWaitsFor`: with nobody signed in, the store opens only once it settles (the root
   * passes its first paint, so that a new user's sign-in screen is not held up by the store's code).
   */
  initialize(options: { signedOutStoreWaitsFor?: () => Promise<void> } = {}): Promise<void> {
    const run = (async () => {
      try {
        await this._initializeSteps(options.signedOutStoreWaitsFor);
        this.lastError = null;
      } catch (e) {
        this.lastError = `App initialization failed: ${errorText(e)}`;
        this.log(`[POS] ${this.lastError}`);
      }
      this.resolveFirstScreenKnown();
      this.notifyListeners();
    })();
    this.startup = run;
    return run;
  }

  private async _initializeSteps(signedOutStoreWaitsFor?: () => Promise<void>): Promise<void> {
    const prefs = this.platform.preferences;
    // A signed-in start opens its store soon: its code is fetched and run while the steps before run.
    const signedIn = prefs.getBool(PrefKeys.accountLoggedIn) === true;
    if (signedIn) this.storeCode.load().catch(() => undefined);
    CategoryPaletteAssigner.instance.useRandom(this.platform.random);
    await CategoryPaletteAssigner.instance.ensureLoaded(prefs);
    this.seenIntro = prefs.getBool(PrefKeys.seenIntro) ?? false;

    this.language = AppLanguage.ofPreference(
      prefs.getBool(PrefKeys.languagePreferenceSet),
      prefs.getString(PrefKeys.language),
      this.platform.deviceLocale(),
    );
    this.themePreference = AppThemePreference.white;

    const restaurantName = prefs.getString(PrefKeys.restaurantName) ?? '';
    const storedOutletName = prefs.getString(PrefKeys.outletName) ?? '';
    const serverId = await this._getOrCreatePreference(prefs, this.uuid());
    this.serverConfig = new ServerConfig({
      serverId,
      restaurantId: prefs.getString(PrefKeys.restaurantId) ?? '',
      outletId: prefs.getString(PrefKeys.outletId) ?? '',
      restaurantName,
      outletName: storedOutletName.trim() !== '' ? storedOutletName : restaurantName,
      publicSlug: prefs.getString(PrefKeys.publicSlug) ?? '',
      outletPhone: prefs.getString(PrefKeys.outletPhone) ?? '',
      tableCount: prefs.getInt(PrefKeys.tableCount) ?? 10,
      tableZones: this._loadTableZones(prefs),
      customerMenuTheme: prefs.getString(PrefKeys.customerMenuTheme) ?? 'sultans_hearth',
      deliveryCharge: prefs.getDouble(PrefKeys.deliveryCharge) ?? 0,
      shiftHoursEnabled: prefs.getBool(PrefKeys.shiftHoursEnabled) ?? false,
      shiftStartMinute: prefs.getInt(PrefKeys.shiftStartMinute) ?? undefined,
      shiftEndMinute: prefs.getInt(PrefKeys.shiftEndMinute) ?? undefined,
      logoUrl: prefs.getString(PrefKeys.logoUrl) ?? undefined,
      logoBitmapUrl: prefs.getString(PrefKeys.logoBitmapUrl) ?? undefined,
    });
    this.log(
      `[PX-LOGO] startup logoUrl=${this.serverConfig.logoUrl ?? ''} logoBitmapUrl=${this.serverConfig.logoBitmapUrl ?? ''}`,
    );
    // The store's open (the longest step) needs only the outlet id: for a signed-in user it starts
    // now and runs beside the steps up to the listeners; its outcome is taken in its own place below.
    // A signed-out start shows its screen first and opens the store after it.
    let storeOpen: Promise<void> | null = null;
    if (signedOutStoreWaitsFor === undefined || signedIn) {
      startMark('store-requested');
      storeOpen = this._openStore();
      storeOpen.catch(() => undefined);
    }

    const deviceToken = await this._readDeviceToken(prefs);
    let storedUrl = prefs.getString(PrefKeys.cloudApiUrl);
    if (storedUrl !== null && storedUrl.toLowerCase().includes('ngrok')) {
      this.log(
        `[PX-AUTH] migrating stale stored ngrok URL ${storedUrl} -> default ${CloudDefaults.configuredDefaultBaseUrl}`,
      );
      await prefs.remove(PrefKeys.cloudApiUrl);
      storedUrl = null;
    }
    this.cloudConfig = new CloudConfig({
      baseUrl: CloudDefaults.resolveBaseUrl(storedUrl),
      enabled:
        prefs.getBool(PrefKeys.cloudSyncEnabled) ??
        (CloudDefaults.forceCloudSyncEnabled || CloudDefaults.hasConfiguredBaseUrl),
      deviceToken,
      autoSyncIntervalSeconds: prefs.getInt(PrefKeys.autoSyncInterval) ?? 30,
    });

    await this._loadCachedAdminBlockingNotice(prefs);
    this._startAdminBlockingNoticePolling();

    this.accountId = prefs.getString(PrefKeys.accountId) ?? '';
    this.accountDisplayName = prefs.getString(PrefKeys.accountDisplayName) ?? '';
    this.role = AccountRole.parse(prefs.getString(PrefKeys.accountRole));
    this.managerSerialIndex = prefs.getInt(PrefKeys.managerSerialIndex) ?? 0;
    this.multiManagerMode = prefs.getBool(PrefKeys.multiManagerMode) ?? false;

    // A manager without a device token is the owner who set the device up.
    if (this.role === AccountRole.manager && deviceToken === '') this.role = AccountRole.owner;
    const real = AccountRole.parse(prefs.getString(PrefKeys.realAccountRole) ?? '');
    this.realRole = real === AccountRole.manager ? this.role : real;
    this.ownerViewPreview = prefs.getBool(PrefKeys.ownerViewPreview) ?? false;
    if (this.role === AccountRole.owner) {
      this.ownerViewPreview = true;
      this.role = AccountRole.manager;
    }

    this.settleAndSaveEnabled = prefs.getBool(PrefKeys.settleAndSaveEnabled) ?? false;
    this.notificationSoundEnabled = prefs.getBool(PrefKeys.notificationSoundEnabled) ?? true;
    this.notificationSoundPath = prefs.getString(PrefKeys.notificationSoundPath) ?? '';
    this.dismissedAppUpdateVersionCode = prefs.getInt(PrefKeys.dismissedAppUpdateVersionCode) ?? 0;
    this.loggedIn = prefs.getBool(PrefKeys.accountLoggedIn) ?? this.isTenantReady;

    this.unprintedKotOrderIds.addAll(prefs.getStringList(PrefKeys.unprintedKotOrderIds) ?? []);

    this.streamListeners.push(this.printerService.stateStream.listen((s) => this._onPrinterState(s)));
    this.platform.lifecycle.afterNextFrame(() => {
      if (!this.isDisposed) this.detach('printer start', () => this.printerService.initialize());
    });
    this.streamListeners.push(this.connectivity.onlineStream.listen((v) => this._onOnline(v)));

    if (!this.loggedIn) {
      this.resolveFirstScreenKnown();
      if (signedOutStoreWaitsFor && storeOpen === null) await signedOutStoreWaitsFor();
      if (this.isDisposed) return;
    }
    if (storeOpen === null) {
      startMark('store-requested');
      storeOpen = this._openStore();
    }
    await storeOpen;
    startMark('store-open');

    // The engine's start ends with the internet probe, which a poor network holds for up to its
    // time-out. The first screen shows what is stored, so the data loads meanwhile; the reachability
    // and the first sync follow the probe, after the first screen.
    const syncStarted = this.syncService.initialize(this.cloudConfig, this.serverConfig);
    syncStarted.catch(() => undefined);

    await this._healTenantDataIfNeeded();
    await this.reloadData();
    startMark('data-loaded');
    this.knownOrderIds.clear();
    this.knownOrderIds.addAll(this.orders.map((o) => o.id));
    this._seedOrderAlertState();

    this.detach('sync start', () => this._afterSyncStarted(syncStarted));
    if (this.loggedIn && deviceToken.trim() !== '')
      this.detach('app update check', () => this.checkForAppUpdate());
    this._watchPlatformUpdates();
    // The prune shows on no screen: it waits for the first, so that the start's reads go ahead of it.
    this.platform.lifecycle.afterNextFrame(() => {
      if (this.isDisposed) return;
      this.detach('prune of synced events', () => this.database.pruneSyncedEvents());
      this.detach('deferred start-up', () => this._deferredStartup());
    });
  }

  /** The store's open; asked for in this same call when the store's code is there already. */
  private _openStore(): Promise<void> {
    const open = (store: LoadedStore) => store.database.initialize({ tenantKey: this.serverConfig.outletId });
    const store = this.storeCode.loaded;
    return store !== null ? open(store) : this.storeCode.load().then(open);
  }

  /** Once the engine has started: the reachability it found, then the first sync when the cloud can sync. */
  private async _afterSyncStarted(syncStarted: Promise<void>): Promise<void> {
    // After the start-up has settled its own outcome, which would otherwise clear this one's.
    await this.startup;
    try {
      await syncStarted;
    } catch (e) {
      // The first screen is up by now: the failure is said the way a failed start-up says it.
      this.lastError = `App initialization failed: ${errorText(e)}`;
      this.log(`[POS] ${this.lastError}`);
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.online = this.syncService.isOnline;
    if (this.cloudConfig.canSync) {
      this.coalesceNextAlerts = true;
      this.detach('first sync', () => this.syncService.syncNow());
    }
  }

  /**
   * The device token from the secure store, after moving a value left under the older plain
   * preference there once. A token already in the secure store wins over the old copy.
   */
  private async _readDeviceToken(prefs: PreferenceStore): Promise<string> {
    const secure = this.platform.secureStore;
    const legacy = prefs.getString(PrefKeys.legacyDeviceToken);
    if (prefs.containsKey(PrefKeys.legacyDeviceToken)) {
      const held = await secure.read(DEVICE_TOKEN_SECURE_KEY);
      if (legacy !== null && legacy.trim() !== '' && (held === null || held.trim() === '')) {
        await secure.write(DEVICE_TOKEN_SECURE_KEY, legacy);
      }
      await prefs.remove(PrefKeys.legacyDeviceToken);
      this.log('[PX-AUTH] moved the device token into the secure store');
    }
    return (await secure.read(DEVICE_TOKEN_SECURE_KEY)) ?? '';
  }

  private async _getOrCreatePreference(prefs: PreferenceStore, newId: string): Promise<string> {
    const stored = prefs.getString(PrefKeys.serverId);
    if (stored !== null && stored.trim() !== '') return stored;
    await prefs.setString(PrefKeys.serverId, newId);
    return newId;
  }

  private _loadTableZones(prefs: PreferenceStore): TableZone[] {
    const text = prefs.getString(PrefKeys.tableZones);
    if (text === null || text.trim() === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      const zones = decoded.filter(isJsonObject).map((z) => TableZone.fromJson(z));
      return PosAppController._cleanTableZones(zones);
    } catch {
      return [];
    }
  }

  /**
   * Zones as stored: letters trimmed and upper-cased, only single letters A to Z, the first zone of a
   * letter kept, counts clamped to 0..200; then the last zones dropped while the total exceeds 200.
   */
  static _cleanTableZones(zones: readonly TableZone[]): TableZone[] {
    const seen = new Set<string>();
    const out: TableZone[] = [];
    for (const z of zones) {
      const letter = z.letter.trim().toUpperCase();
      if (!/^[A-Z]$/.test(letter) || seen.has(letter)) continue;
      seen.add(letter);
      out.push(new TableZone(letter, Math.min(200, Math.max(0, Math.trunc(z.count)))));
    }
    while (out.length > 0 && out.reduce((sum, z) => sum + z.count, 0) > 200) out.pop();
    return out;
  }

  /** Writes the outlet and cloud settings, each write waited for, in a fixed order. */
  private async _persistSettings(): Promise<void> {
    const prefs = this.platform.preferences;
    const s = this.serverConfig;
    const c = this.cloudConfig;
    await prefs.setString(PrefKeys.restaurantName, s.restaurantName);
    await prefs.setString(PrefKeys.outletName, s.outletName);
    await prefs.setString(PrefKeys.restaurantId, s.restaurantId);
    await prefs.setString(PrefKeys.outletId, s.outletId);
    await prefs.setString(PrefKeys.serverId, s.serverId);
    await prefs.setString(PrefKeys.publicSlug, s.publicSlug);
    await prefs.setString(PrefKeys.outletPhone, s.outletPhone);
    await prefs.setString(PrefKeys.cloudApiUrl, c.baseUrl);
    await prefs.setBool(PrefKeys.cloudSyncEnabled, c.enabled);
    await this.platform.secureStore.write(DEVICE_TOKEN_SECURE_KEY, c.deviceToken);
    await prefs.setString(PrefKeys.language, this.language.code);
    await prefs.setString(PrefKeys.themePreference, AppThemePreference.white);
    await prefs.setInt(PrefKeys.autoSyncInterval, c.autoSyncIntervalSeconds);
    await prefs.setInt(PrefKeys.tableCount, s.tableCount);
    if (s.tableZones.length > 0) {
      await prefs.setString(PrefKeys.tableZones, JSON.stringify(s.tableZones.map((z) => z.toJson())));
    } else {
      await prefs.remove(PrefKeys.tableZones);
    }
    await prefs.setString(PrefKeys.customerMenuTheme, s.customerMenuTheme);
    await prefs.setDouble(PrefKeys.deliveryCharge, s.deliveryCharge);
    this._startAdminBlockingNoticePolling();
    this.detach('push registration', () => this._retryPushRegistrationIfReady());
  }

  /**
   * Once per outlet and device: clears what the file holds and pulls everything; never while local
   * changes still wait for the cloud (account_operations.ts).
   */
  private _healTenantDataIfNeeded(): Promise<void> {
    return this.account.healTenantDataIfNeeded();
  }

  /** The logo addresses an "outlet_config_updated" event brings. */
  private async _applyOutletConfigUpdate(data: Record<string, unknown>): Promise<void> {
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const bitmap = text(data['logoBitmapUrl']);
    if (bitmap !== '' && bitmap !== this.serverConfig.logoBitmapUrl) {
      this.log(
        `[PX-LOGO] outlet config logoBitmapUrl new=${bitmap} old=${this.serverConfig.logoBitmapUrl ?? ''}`,
      );
      await this.setLogoBitmapUrl(bitmap);
    }
    const logo = text(data['logoUrl']);
    if (logo !== '' && logo !== this.serverConfig.logoUrl) await this.setLogoUrl(logo);
    await this._applyCloudTables(data);
  }

  /**
   * The outlet's tables as the cloud keeps them (another device may have set them): taken when they
   * differ from this device's, written to the preferences, not sent back.
   */
  private async _applyCloudTables(data: JsonObject): Promise<void> {
    // A run's pull may have read the tables before a local change that the cloud now holds; taking
    // them would put the older tables back until the next pull.
    if (this.localTablesChanges !== this.localTablesChangesAtRunStart) {
      this.log('[PX-TABLES] cloud tables left for the next sync: changed here since this sync began');
      return;
    }
    const count = data['tableCount'];
    const zonesValue = data['tableZones'];
    if (typeof count !== 'number' || !Number.isFinite(count) || !Array.isArray(zonesValue)) return;
    const zones = PosAppController._cleanTableZones(
      zonesValue
        .filter((z): z is JsonObject => typeof z === 'object' && z !== null && !Array.isArray(z))
        .map((z) => TableZone.fromJson(z)),
    );
    const tableCount =
      zones.length > 0
        ? zones.reduce((sum, z) => sum + z.count, 0)
        : Math.min(200, Math.max(0, Math.trunc(count)));
    const held = this.serverConfig;
    const sameZones =
      zones.length === held.tableZones.length && zones.every((z, i) => z.equals(held.tableZones[i]));
    if (sameZones && tableCount === held.tableCount) return;
    this.serverConfig = held.copyWith({ tableCount, tableZones: zones });
    this.notifyListeners();
    const p = this.platform.preferences;
    await p.setInt(PrefKeys.tableCount, tableCount);
    if (zones.length > 0)
      await p.setString(PrefKeys.tableZones, JSON.stringify(zones.map((z) => z.toJson())));
    else await p.remove(PrefKeys.tableZones);
  }

  async setLogoUrl(url: string | null | undefined): Promise<void> {
    const cleaned = cleanNullable(url) ?? undefined;
    if (cleaned === this.serverConfig.logoUrl) return;
    this.serverConfig = this.serverConfig.copyWith({ logoUrl: cleaned ?? null });
    if (cleaned !== undefined) await this.platform.preferences.setString(PrefKeys.logoUrl, cleaned);
    else await this.platform.preferences.remove(PrefKeys.logoUrl);
    this.notifyListeners();
  }

  async setLogoBitmapUrl(url: string | null | undefined): Promise<void> {
    const cleaned = cleanNullable(url) ?? undefined;
    this.log(
      `[PX-LOGO] setLogoBitmapUrl input="${url ?? ''}" cleaned="${cleaned ?? ''}" current="${this.serverConfig.logoBitmapUrl ?? ''}"`,
    );
    if (cleaned === this.serverConfig.logoBitmapUrl) return;
    this.serverConfig = this.serverConfig.copyWith({ logoBitmapUrl: cleaned ?? null });
    if (cleaned !== undefined) await this.platform.preferences.setString(PrefKeys.logoBitmapUrl, cleaned);
    else await this.platform.preferences.remove(PrefKeys.logoBitmapUrl);
    this.notifyListeners();
  }

  // ---- the listeners opened by the start-up

  private _onPrinterState(state: PrinterRuntimeState): void {
    this.printing.onPrinterState(state);
  }

  private _onSyncState(state: SyncRuntimeState): void {
    if (state.isSyncing && this.online === false) this.coalesceNextAlerts = true;
    if ((state.lastError ?? '').toLowerCase().includes('internet unavailable')) this.online = false;
    const previous = this.syncState;
    if (state.isSyncing && !previous.isSyncing) this.localTablesChangesAtRunStart = this.localTablesChanges;
    this.syncState = state;
    if (!state.sameStatusAs(previous)) this.notifyListeners();
  }

  private _onOnline(online: boolean): void {
    if (this.online === false && online) this.coalesceNextAlerts = true;
    this.online = online;
  }

  // ---- after the first frame

  private async _deferredStartup(): Promise<void> {
    if (this.deferredStartupDone) return;
    this.deferredStartupDone = true;
    this.detach('blocking notice refresh', () => this.refreshAdminBlockingNotice());
    try {
      await this.systemNotifications.initialize();
    } catch (e) {
      this.log(`[PX-NOTIF] notification init failed: ${errorText(e)}`);
    }
    this.detach('notification permission', () => this.systemNotifications.requestNotificationAccess());
    const soundPath = this.notificationSoundPath;
    if (soundPath !== '' && !soundPath.startsWith('content://')) {
      try {
        const copy = await this._mirrorSoundToSharedLocation(soundPath);
        const registered = await this.systemNotifications.registerSoundWithSystem(copy);
        if (registered !== this.notificationSoundPath) {
          this.notificationSoundPath = registered;
          await this.platform.preferences.setString(PrefKeys.notificationSoundPath, registered);
        }
      } catch {
        // A sound that cannot be copied is used as it is.
      }
    }
    try {
      await this.systemNotifications.configureSound(this.notificationSoundEnabled);
    } catch (e) {
      this.log(`[PX-NOTIF] sound configure failed: ${errorText(e)}`);
    }
    try {
      await this.platform.pushPlatform.initializeApp();
    } catch (e) {
      this.log(`[PX-FCM] Firebase init skipped: ${errorText(e)}`);
    }
    try {
      await this.platform.backgroundService.configureBackgroundService();
    } catch (e) {
      this.log(`[PX-BG] background service configure failed: ${errorText(e)}`);
    }
    try {
      await this._startPushNotifications();
    } catch (e) {
      this.log(`[PX-FCM] push start failed: ${errorText(e)}`);
    }
    this.detach('install report', () => this._reportMetaInstallIfNeeded());
  }

  /** Copies a chosen alert sound into the app's "notification_sounds" folder, under a stable name. */
  private async _mirrorSoundToSharedLocation(path: string): Promise<string> {
    const files = this.platform.files;
    if (!(await files.exists(path))) return path;
    const base =
      (await files.externalStorageDirectory()) ?? (await this.platform.directories.applicationSupport());
    const folder = `${base.replace(/[\\/]+$/, '')}/notification_sounds`;
    await files.createDirectory(folder);
    const segment = path.split('/').pop() ?? '';
    const dot = segment.lastIndexOf('.');
    const extension = dot >= 0 ? segment.slice(dot) : '.mp3';
    const target = `${folder}/sound_${Math.abs(stableHash(path)).toString(36)}${extension}`;
    if (!(await files.exists(target))) await files.copy(path, target);
    return target;
  }

  // =====================================================================================
  // Reload and order alerts
  // =====================================================================================

  /** (Re)starts the 400 ms debounce of store change events. */
  private _scheduleDatabaseChanged(): void {
    this.clock.clearTimeout(this.dbChangeTimer);
    this.dbChangeTimer = this.clock.setTimeout(() => {
      this.dbChangeTimer = null;
      this._handleDatabaseChanged().catch((e: unknown) =>
        this.log(`[PX-ALWAYS] reload failed: ${errorText(e)}`),
      );
    }, DB_CHANGE_DEBOUNCE_MS);
  }

  /** One reload pass and its alert pass at a time; events during a pass cause exactly one more. */
  private async _handleDatabaseChanged(): Promise<void> {
    if (this.reloadRunning) {
      this.reloadAgain = true;
      return;
    }
    this.reloadRunning = true;
    this.log(`[PX-ALWAYS] dbChanged fired (preOrders=${this.orders.length})`);
    try {
      do {
        this.reloadAgain = false;
        const previousIds = new Set(this.knownOrderIds);
        const previousStatuses = new Map(this.orders.map((o) => [o.id, o.status.normalized]));
        await this.reloadData();
        this.knownOrderIds.clear();
        this.knownOrderIds.addAll(this.orders.map((o) => o.id));
        if (this.alertMemorySeeded) await this._processOrderAlerts(previousIds, previousStatuses);
      } while (this.reloadAgain && !this.isDisposed);
    } finally {
      this.reloadRunning = false;
    }
  }

  /** Loads the lists from the local store (and the day's figures), then notifies. */
  async reloadData(): Promise<void> {
    // Pages loaded further back stay loaded: a reload reads at least as many orders as are held,
    // and one more, which tells whether older orders exist beyond them.
    const limit = Math.max(ORDER_PAGE, this.orders.length);
    const window = this._currentMetricsWindow();
    const { menuItems, orders, inventoryItems, suppliers, notifications, totals } =
      await this.database.getReloadData({
        orderLimit: limit + 1,
        totalsStart: window.start,
        totalsEnd: window.end ?? undefined,
      });
    this.menuItems = menuItems;
    this.orders = orders.length > limit ? orders.slice(0, limit) : orders;
    this.inventoryItems = inventoryItems;
    this.suppliers = suppliers;
    this.notifications = notifications;
    this.hasMoreOrders = orders.length > limit;
    this._setMetrics(totals);
    const messenger = this.orders.filter((o) => o.source === OrderSource.facebookMessenger);
    if (messenger.length > 0) {
      this.log(
        `[PX-ALWAYS] messenger orders=${messenger.length} ${messenger
          .map((o) => `${o.id}#${o.sequenceNo}:${o.status.name}`)
          .join(', ')}`,
      );
    } else {
      this.log(`[PX-ALWAYS] no messenger orders (total=${this.orders.length})`);
    }
    this.detach('popularity load', () => this._loadPopularity());
    this.notifyListeners();
  }

  private async _loadPopularity(): Promise<void> {
    try {
      this.menuPopularity = await this.cloudApi.fetchMenuPopularity();
      this.notifyListeners();
    } catch {
      // Popularity only orders the menu; without the cloud the old counts stay.
    }
  }

  /** The orders as loaded at start-up raise no alert and are not printed automatically. */
  private _seedOrderAlertState(): void {
    this.pendingAlertedOrderIds.clear();
    this.acceptedAlertedOrderIds.clear();
    for (const order of this.orders) {
      const status = order.status.normalized;
      if (status === OrderStatus.pending) this.pendingAlertedOrderIds.add(order.id);
      else if (status === OrderStatus.accepted || status === OrderStatus.completed) {
        this.acceptedAlertedOrderIds.add(order.id);
      }
      if (this.printerService.hasPrintedOrder(order.id)) this.printResultNotifiedIds.add(order.id);
    }
    this.alertMemorySeeded = true;
    this.printing.onOrdersLoaded();
  }

  private async _processOrderAlerts(
    previousIds: ReadonlySet<string>,
    previousStatuses: ReadonlyMap<string, OrderStatus>,
  ): Promise<void> {
    const decision = decideOrderAlerts({
      orders: this.orders,
      previousIds,
      previousStatuses,
      accountId: this.accountId,
      memory: {
        pendingAlerted: this.pendingAlertedOrderIds,
        acceptedAlerted: this.acceptedAlertedOrderIds,
        printResultNotified: this.printResultNotifiedIds,
      },
    });
    const bn = this.language === AppLanguage.bn;
    const queue: QueuedPosNotification[] = decision.alerts.map(({ kind, order }) => {
      const alert = ORDER_ALERT[kind];
      return {
        type: alert.type,
        title: bn ? alert.bn : alert.en,
        body: localizedNotificationOrderBody(order, this.language),
        orderId: order.id,
        actionTarget: alert.actionTarget,
      };
    });
    await this._flushOrderAlertNotifications(queue);
    for (const order of decision.printList) await this._printAcceptedOrderIfNeeded(order);
  }

  private async _flushOrderAlertNotifications(queue: readonly QueuedPosNotification[]): Promise<void> {
    if (queue.length === 0) {
      this.coalesceNextAlerts = false;
      return;
    }
    const asBatch = this.coalesceNextAlerts && queue.length >= 2;
    this.coalesceNextAlerts = false;
    if (!asBatch) {
      for (const a of queue) {
        await this.addNotification({
          actionTarget: a.actionTarget,
          body: a.body,
          title: a.title,
          type: a.type,
          orderId: a.orderId,
        });
      }
      return;
    }
    const createdAt = nowLocal(this.clock);
    for (const a of queue) {
      const n = new PosNotification({
        id: this.uuid(),
        type: a.type,
        title: a.title,
        body: a.body,
        orderId: a.orderId,
        actionTarget: a.actionTarget,
        createdAt,
      });
      await this.database.upsertNotification(n);
      this._rememberStored(n);
    }
    this.notifications = await this.database.getNotifications();
    const inFront = this._isInFront();
    this.log(
      `[PX-NOTIF] coalesced order alerts count=${queue.length} foreground=${inFront} sound=${this.notificationSoundEnabled}`,
    );
    if (!inFront) {
      await this.systemNotifications.show({
        id: SUMMARY_NOTIFICATION_ID,
        title: this.strings.notificationSummaryTitle(queue.length),
        body: this.strings.notificationSummaryBody,
        payload: 'orders',
        playSound: this.notificationSoundEnabled,
        type: PosNotificationType.pendingOrder,
      });
    } else if (this.notificationSoundEnabled) {
      await this.playNotificationSound(PosNotificationType.pendingOrder);
    }
    this.notifyListeners();
  }

  private _isInFront(): boolean {
    return this.platform.lifecycle.current() === 'resumed' && this.isForeground;
  }

  private _rememberStored(n: PosNotification): void {
    const cutoff = this.clock.nowMs() - RECENT_NOTIFICATION_MS;
    this.recentlyStored = this.recentlyStored.filter((r) => r.createdAt.millisecondsSinceEpoch > cutoff);
    this.recentlyStored.push(n);
  }

  /** Notifications created less than 120 s ago: the store's list and what this controller stored. */
  private _recentNotifications(): PosNotification[] {
    const cutoff = this.clock.nowMs() - RECENT_NOTIFICATION_MS;
    const byId = new Map<string, PosNotification>();
    for (const n of [...this.notifications, ...this.recentlyStored]) {
      if (n.createdAt.millisecondsSinceEpoch > cutoff) byId.set(n.id, n);
    }
    return [...byId.values()];
  }

  /** Stores one in-app notification, then shows it as an OS notification or plays its sound. */
  async addNotification(args: {
    actionTarget: string;
    body: string;
    title: string;
    type: PosNotificationType;
    orderId?: string | null | undefined;
    playSound?: boolean | undefined;
  }): Promise<void> {
    const { actionTarget, body, type } = args;
    const orderId = args.orderId ?? undefined;
    let title = args.title;
    const recent = this._recentNotifications();
    if (type === PosNotificationType.printFailed) {
      this.log('[PX-NOTIF] printer failure notification queued');
      const duplicate = recent.some(
        (n) =>
          n.type === type &&
          n.title === title &&
          n.body === body &&
          n.orderId === orderId &&
          n.actionTarget === actionTarget,
      );
      if (duplicate) {
        this.notifyListeners();
        return;
      }
    }
    const count = recent.filter((n) => n.type === type && n.actionTarget === actionTarget).length + 1;
    if (count > 1) {
      title = bulkNotificationTitle(type, count);
      this.log(`[PX-NOTIF] bulk notification type=${type.name} count=${count} title=${title}`);
    }
    const notification = new PosNotification({
      id: this.uuid(),
      type,
      title,
      body,
      orderId,
      actionTarget,
      createdAt: nowLocal(this.clock),
    });
    await this.database.upsertNotification(notification);
    this._rememberStored(notification);
    this.notifications = await this.database.getNotifications();
    const inFront = this._isInFront();
    const toOs = !inFront || this.justResumed;
    const sound = (args.playSound ?? true) ? this.notificationSoundEnabled : false;
    this.log(
      `[PX-NOTIF] add type=${type.name} foreground=${inFront} showOs=${toOs} justResumed=${this.justResumed} sound=${sound} order=${orderId ?? ''} title=${title}`,
    );
    if (toOs) {
      this.justResumed = false;
      await this.systemNotifications.show({
        id: notificationIdFor(orderId !== undefined ? `${orderId}|${type.name}` : notification.id),
        title,
        body,
        payload: actionTarget,
        actionTarget,
        playSound: sound,
        type,
      });
    } else if (sound) {
      await this.playNotificationSound(type);
    }
    this.notifyListeners();
  }

  async playNotificationSound(type: PosNotificationType): Promise<void> {
    if (!this.notificationSoundEnabled) return;
    await this._playAsset(notificationSoundAsset(type));
  }

  async playWizardSuccessSound(): Promise<void> {
    if (!this.notificationSoundEnabled) return;
    await this._playAsset(WIZARD_SUCCESS_SOUND);
  }

  /** Plays an asset, or the default notification sound; falls back to the platform's alert sound. */
  private async _playAsset(asset: string | null): Promise<void> {
    const playDefault = async () => {
      const played = await this.systemNotifications.playDefaultNotificationSound();
      if (!played) await this.platform.sound.playSystemAlertSound();
    };
    try {
      this.audioPlayer ??= this.platform.sound.createShortSoundPlayer();
      await this.audioPlayer.stop();
      if (asset !== null) await this.audioPlayer.playAsset(asset);
      else await playDefault();
    } catch {
      try {
        await playDefault();
      } catch {
        await this.platform.sound.playSystemAlertSound().catch(() => undefined);
      }
    }
  }

  async markNotificationRead(id: string): Promise<void> {
    await this.database.markNotificationRead(id);
    this.notifications = await this.database.getNotifications();
    this.notifyListeners();
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.database.markAllNotificationsRead();
    this.notifications = await this.database.getNotifications();
    this.notifyListeners();
  }

  get unreadNotificationCount(): number {
    return this.notifications.filter((n) => n.readAt === undefined).length;
  }

  /** Forgets what was alerted and printed (not the queue of unprinted tickets). */
  private _clearOrderAlertTracking(): void {
    this.knownOrderIds.clear();
    this.pendingAlertedOrderIds.clear();
    this.acceptedAlertedOrderIds.clear();
    this.printResultNotifiedIds.clear();
    this.notifiedPrintInfrastructureErrors.clear();
  }

  // =====================================================================================
  // Printing (printing_operations.ts)
  // =====================================================================================

  static _isInfrastructurePrintError(text: string | null | undefined): boolean {
    return isInfrastructurePrintError(text);
  }

  /** Called by the alert pass for every order that has just become accepted. */
  private _printAcceptedOrderIfNeeded(order: OrderModel): Promise<void> {
    return this.printing.printAcceptedOrderIfNeeded(order);
  }

  /** Prints the kitchen order ticket; false when it did not print (the reason is in `printerState`). */
  printOrderTicket(order: OrderModel): Promise<boolean> {
    return this.printing.printOrderTicket(order);
  }

  /** Prints the customer token; as `printOrderTicket`. */
  printTokenTicket(order: OrderModel): Promise<boolean> {
    return this.printing.printTokenTicket(order);
  }

  /** Prints the bill; an accepted order is completed when it printed. */
  printCustomerInvoice(order: OrderModel): Promise<boolean> {
    return this.printing.printCustomerInvoice(order);
  }

  playBillCompleteSound(): Promise<void> {
    return this.printing.playBillCompleteSound();
  }

  /** Owners and managers only; switching on restarts the queue. */
  setAutoPrintOrders(enabled: boolean): Promise<void> {
    return this.printing.setAutoPrintOrders(enabled);
  }

  /** Owners and managers only; switching on restarts the queue. */
  setTokenPrintOrders(enabled: boolean): Promise<void> {
    return this.printing.setTokenPrintOrders(enabled);
  }

  /** Owners and managers only; 80 stays 80, any other width becomes 58. */
  setPaperWidthMm(widthMm: number): Promise<void> {
    return this.printing.setPaperWidthMm(widthMm);
  }

  toggleLanPrinter(): Promise<boolean> {
    return this.printing.toggleLanPrinter();
  }

  connectLanPrinter(host: string, port: number): Promise<boolean> {
    return this.printing.connectLanPrinter(host, port);
  }

  connectPrinter(device: BluetoothPrinterDevice): Promise<boolean> {
    return this.printing.connectPrinter(device);
  }

  refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]> {
    return this.printing.refreshPairedPrinters();
  }

  connectLocalUsbPrinterAuto(): Promise<boolean> {
    return this.printing.connectLocalUsbPrinterAuto();
  }

  listSystemPrinterQueues(): Promise<string[]> {
    return this.printing.listSystemPrinterQueues();
  }

  selectSystemPrinterQueue(queueName: string, paperWidthMm: number): Promise<void> {
    return this.printing.selectSystemPrinterQueue(queueName, paperWidthMm);
  }

  /** Opens the Bluetooth chooser; call it first in the tap, before any await. */
  requestBluetoothPrinter(): Promise<BluetoothPrinterDevice | null> {
    return this.printing.requestBluetoothPrinter();
  }

  /** Opens the USB chooser; call it first in the tap, before any await. */
  requestUsbPrinter(): Promise<boolean> {
    return this.printing.requestUsbPrinter();
  }

  /** The deployment's LAN printer address the WiFi dialog offers; empty unless set. */
  get defaultLanPrinterHost(): string {
    return this.printerService.defaultLanPrinterHost;
  }

  /** Whether this platform has Bluetooth printing at all. */
  get bluetoothPrintingAvailable(): boolean {
    return this.printerService.bluetoothAvailable;
  }

  /** Whether a USB printer can be granted through a chooser here. */
  get usbPrinterRequestAvailable(): boolean {
    return this.printerService.usbPrinterRequestAvailable;
  }

  /** Local changes that have not reached the cloud yet (pending and failed sync events). */
  async unsyncedChangeCount(): Promise<number> {
    const summary = await this.database.getSyncSummary();
    return summary.pendingSyncCount + summary.failedSyncCount;
  }

  // =====================================================================================
  // Lifecycle, push messaging and the blocking notice
  // =====================================================================================

  onPaused(): void {
    this.isForeground = false;
    // Before the store has loaded, its engine takes the state when it is made.
    this.storeCode.loaded?.syncService.setForeground(false);
    this.log('[PX-NOTIF] lifecycle=background');
    if (!this.pushNotifications.isAvailable && this.cloudConfig.canSync) this._startForegroundWebSocket();
  }

  private _startForegroundWebSocket(): void {
    const base = this.cloudConfig.baseUrl.trim();
    if (base === '') return;
    const wsUrl = base.startsWith('https://')
      ? `wss://${base.slice(8)}`
      : base.startsWith('http://')
        ? `ws://${base.slice(7)}`
        : base;
    const token = this.cloudConfig.deviceToken.trim();
    const outletId = this.serverConfig.outletId.trim();
    this.detach('background service start', () =>
      this.platform.backgroundService.startBackgroundWebSocket(token, outletId, wsUrl),
    );
    this.log(`[PX-BG] started foreground WebSocket service wsUrl=${wsUrl}`);
  }

  async onResumed(): Promise<void> {
    this.isForeground = true;
    this.detach('background service stop', () => this.platform.backgroundService.stopBackgroundWebSocket());
    this.storeCode.loaded?.syncService.setForeground(true);
    this.log('[PX-NOTIF] lifecycle=resumed');
    this.detach('cancel of OS notifications', () => this.systemNotifications.cancelAll());
    this.justResumed = true;
    this.clock.clearTimeout(this.justResumedTimer);
    this.justResumedTimer = this.clock.setTimeout(() => {
      this.justResumedTimer = null;
      this.justResumed = false;
    }, JUST_RESUMED_MS);
    this.detach('notification permission', () => this.systemNotifications.ensurePermissionGranted());
    this.detach('blocking notice refresh', () => this.refreshAdminBlockingNotice());
    if (!this.cloudConfig.canSync) return;
    const reachable = await this.connectivity.hasInternetAccess();
    if (this.online === false && reachable) this.coalesceNextAlerts = true;
    this.online = reachable;
    if (!reachable) return;
    this.detach('update install after permission', () => this._resumeAppUpdateAfterPermission());
    this.detach('update download retry', () => this._retryFailedAppUpdateDownload());
    this.detach('sync after resume', () => this.syncService.syncNow());
    this.detach('app update check', () => this.checkForAppUpdate());
  }

  private async _startPushNotifications(): Promise<void> {
    if (this.pushStarted) return;
    this.pushStarted = true;
    this.log('[PX-NOTIF] starting FCM diagnostics');
    await this.pushNotifications.initialize(
      (data) => this._handleFcmNotificationTap(data),
      (token, platform) => this._registerPushToken(token, platform),
      this.systemNotifications,
    );
  }

  private async _registerPushToken(token: string, platform: string): Promise<void> {
    this.fcmToken = token;
    this.pushPlatform = platform;
    await this._retryPushRegistrationIfReady();
  }

  private async _retryPushRegistrationIfReady(): Promise<void> {
    const token = (this.fcmToken ?? this.pushNotifications.token ?? '').trim();
    if (token === '') return;
    const outlet = this.serverConfig.outletId.trim();
    const c = this.cloudConfig;
    const cloudReady = c.enabled && c.hasValidBaseUrl && c.hasDeviceToken;
    if (!cloudReady || outlet === '') {
      this.log(`[PX-NOTIF] FCM token registration deferred cloudReady=${cloudReady} outlet=${outlet}`);
      return;
    }
    if (token === this.registeredPushToken && outlet === this.registeredPushOutletId) return;
    this.cloudApi.configure(this.cloudConfig, this.serverConfig);
    try {
      const reply = await this.cloudApi.registerDevice({ fcmToken: token, pushPlatform: this.pushPlatform });
      this.registeredPushToken = token;
      this.registeredPushOutletId = outlet;
      // The reply may carry the device token: it is redacted before it reaches the log.
      this.log(
        `[PX-NOTIF] FCM token registered outlet=${outlet} response=${redactForLog(reply, [c.deviceToken, token])}`,
      );
    } catch (e) {
      this.log(`[PX-NOTIF] FCM token registration failed: ${errorText(e)}`);
    }
  }

  private _handleFcmNotificationTap(data: Record<string, string>): void {
    this.pendingPushTap = { ...data };
    this.notifyListeners();
  }

  private async _loadCachedAdminBlockingNotice(prefs: PreferenceStore): Promise<void> {
    const text = prefs.getString(PrefKeys.adminBlockingNotice);
    if (text === null || text.trim() === '') return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) {
        await prefs.remove(PrefKeys.adminBlockingNotice);
        return;
      }
      const notice = AdminBlockingNotice.fromJson(decoded);
      if (notice.isBlocking) this.adminBlockingNotice = notice;
      else await prefs.remove(PrefKeys.adminBlockingNotice);
    } catch {
      await prefs.remove(PrefKeys.adminBlockingNotice);
    }
  }

  private _startAdminBlockingNoticePolling(): void {
    this.clock.clearInterval(this.noticePollTimer);
    this.noticePollTimer = null;
    if (!this.cloudConfig.hasValidBaseUrl) return;
    this.noticePollTimer = this.clock.setInterval(() => {
      this.detach('blocking notice refresh', () => this.refreshAdminBlockingNotice());
    }, NOTICE_POLL_MS);
  }

  get hasAdminBlockingNotice(): boolean {
    return this.adminBlockingNotice?.isBlocking === true;
  }

  async refreshAdminBlockingNotice({ quiet = true }: { quiet?: boolean } = {}): Promise<void> {
    if (this.noticeRefreshInFlight || !this.cloudConfig.hasValidBaseUrl) return;
    this.noticeRefreshInFlight = true;
    this.adminNoticeRefreshing = true;
    if (this.hasAdminBlockingNotice) this.notifyListeners();
    try {
      this.cloudApi.configure(this.cloudConfig.copyWith({ enabled: true }), this.serverConfig);
      const notice = await this.cloudApi.fetchAdminBlockingNotice();
      await this._applyAdminBlockingNotice(notice);
    } catch (e) {
      if (this.hasAdminBlockingNotice) {
        this.adminNoticeError = this.strings.adminBlockingNoticeRefreshFailed;
        this.notifyListeners();
      }
      if (!quiet) {
        this.noticeRefreshInFlight = false;
        this.adminNoticeRefreshing = false;
        if (this.hasAdminBlockingNotice) this.notifyListeners();
        throw e;
      }
      this.log(`[PX-BLOCKING-NOTICE] refresh failed: ${errorText(e)}`);
    }
    this.noticeRefreshInFlight = false;
    this.adminNoticeRefreshing = false;
    if (this.hasAdminBlockingNotice) this.notifyListeners();
  }

  private async _applyAdminBlockingNotice(notice: AdminBlockingNotice | null): Promise<void> {
    const next = notice?.isBlocking === true ? notice : null;
    const heldText = this.adminBlockingNotice ? JSON.stringify(this.adminBlockingNotice.toJson()) : '';
    const nextText = next ? JSON.stringify(next.toJson()) : '';
    if (heldText === nextText && this.adminNoticeError === null) return;
    const prefs = this.platform.preferences;
    if (next === null) {
      this.adminBlockingNotice = null;
      await prefs.remove(PrefKeys.adminBlockingNotice);
    } else {
      this.adminBlockingNotice = next;
      await prefs.setString(PrefKeys.adminBlockingNotice, nextText);
    }
    this.adminNoticeError = null;
    this.notifyListeners();
  }

  dismissAdminBlockingNotice(): void {
    this.adminBlockingNotice = null;
    this.adminNoticeError = null;
    this.notifyListeners();
  }

  async respondToBlockingNotice(answer: string): Promise<void> {
    try {
      // Configured as for the refresh, so the answer carries this device's token and outlet.
      this.cloudApi.configure(this.cloudConfig.copyWith({ enabled: true }), this.serverConfig);
      await this.cloudApi.respondToBlockingNotice(answer);
    } catch (e) {
      this.log(`[PX-BLOCKING-NOTICE] respond failed: ${errorText(e)}`);
    }
  }

  // =====================================================================================
  // Remote events, app update, tenant sync and install report
  // =====================================================================================

  /**
   * The sync engine's remote events (remote_events.ts). Order and menu events need nothing here: their
   * merge reaches the controller through the store's change event.
   */
  private _handleRemoteSyncEvent(event: RemoteSyncEvent): void {
    this.remote.handleRemoteSyncEvent(event);
  }

  private watchingPlatformUpdates = false;

  /** Offers the platform finds by itself (a new web build) go through the same update states. */
  private _watchPlatformUpdates(): void {
    if (this.watchingPlatformUpdates || !this.updateInstaller.watchForUpdates) return;
    this.watchingPlatformUpdates = true;
    this.updateInstaller.watchForUpdates((offer) => {
      if (this.isDisposed) return;
      this.detach('platform update offer', () => this.remote.considerAppUpdate(offer));
    });
  }

  /** Asks the cloud for a newer app package when signed in and able to sync. */
  checkForAppUpdate(): Promise<void> {
    return this.remote.checkForAppUpdate();
  }

  /** Installs the offered update, asking for the install permission first when needed. */
  startAppUpdate(info: AppUpdateInfo): Promise<void> {
    return this.remote.startAppUpdate(info);
  }

  /** Declines an optional update until the cloud marks it required. */
  dismissAppUpdate(info: AppUpdateInfo): Promise<void> {
    return this.remote.dismissAppUpdate(info);
  }

  private _resumeAppUpdateAfterPermission(): Promise<void> {
    return this.remote.resumeAppUpdateAfterPermission();
  }

  /** A background download that failed is tried again (on resume). */
  private _retryFailedAppUpdateDownload(): Promise<void> {
    const offer = this.appUpdate;
    if (offer === null || this.appUpdatePhase !== AppUpdatePhase.failed) return Promise.resolve();
    return this.remote.predownloadAppUpdate(offer);
  }

  /** With an account, a sync when the cloud can sync; without one, the tenant is created first. */
  private _syncWithFreshTenantToken(): Promise<void> {
    return this.account.syncWithFreshTenantToken();
  }

  /** Reports the first install once to the advertising platform and the cloud. */
  private async _reportMetaInstallIfNeeded(): Promise<void> {
    const prefs = this.platform.preferences;
    if (prefs.getBool('meta_install_reported') === true) return;
    try {
      const events = this.platform.appEvents;
      await events.setAutoLogAppEventsEnabled(true);
      await events.setAdvertiserIdCollectionEnabled(true);
      await events.activateApp();
      let versionName = '';
      try {
        versionName = (await this.updateInstaller.runtimeInfo()).versionName;
      } catch {
        versionName = '';
      }
      await this.cloudApi.reportInstall(versionName);
      await prefs.setBool('meta_install_reported', true);
      this.log('[META-ADS] install reported');
    } catch (e) {
      this.log(`[META-ADS] install report skipped: ${errorText(e)}`);
    }
  }

  // =====================================================================================
  // Menu operations (menu_operations.ts)
  // =====================================================================================

  /** Shows the flag at once, then stores it and waits for the tenant-aware sync. */
  setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<void> {
    return this.menu.setMenuItemFavorite(menuItemId, favorite);
  }

  /** Sets (none clears) a loaded item's short code: shown at once, then stored and synced. */
  saveMenuItem(args: SaveMenuItemArgs): Promise<void> {
    return this.menu.saveMenuItem(args);
  }

  deleteMenuItem(menuItemId: string): Promise<void> {
    return this.menu.deleteMenuItem(menuItemId);
  }

  toggleMenuAvailability(menuItemId: string, available: boolean): Promise<void> {
    return this.menu.toggleMenuAvailability(menuItemId, available);
  }

  updateMenuItemsCategory(
    ids: Iterable<string>,
    categoryBn: string | null | undefined,
    category: string | null | undefined,
  ): Promise<void> {
    return this.menu.updateMenuItemsCategory(ids, categoryBn, category);
  }

  get categories(): string[] {
    return this.menu.categories;
  }

  uploadMenuImageDataUrl(dataUrl: string): Promise<string> {
    return this.menu.uploadMenuImageDataUrl(dataUrl);
  }

  scanAndImportMenu(pages: readonly MenuScanPageUpload[]): Promise<void> {
    return this.menu.scanAndImportMenu(pages);
  }

  setMenuItemShortCode(menuItemId: string, code: number | null | undefined): Promise<void> {
    return this.menu.setMenuItemShortCode(menuItemId, code);
  }

  // =====================================================================================
  // Stock operations (inventory_operations.ts)
  // =====================================================================================

  /** The active suppliers by name; the same list object until the suppliers change. */
  get inventorySuppliers(): readonly InventorySupplier[] {
    const all = this.suppliers;
    if (all !== this.activeSuppliersOf) {
      this.activeSuppliersOf = all;
      this.activeSuppliers = all
        .filter((s) => s.isActive)
        .sort((a, b) => {
          const x = a.name.toLowerCase();
          const y = b.name.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        });
    }
    return this.activeSuppliers;
  }

  /** Fetches the stock and outlet operations' code ahead of their first use. */
  preloadOperationsCode(): Promise<void> {
    return Promise.all([this.inventoryCode.load(), this.outletCode.load()]).then(() => undefined);
  }

  /** Runs `run` with the stock operations, once their code is here (at once when it is). */
  private _stock<R>(run: (ops: InventoryOperations) => Promise<R>): Promise<R> {
    return this.inventoryCode.with(run);
  }

  /** Runs `run` with the outlet operations, once their code is here (at once when it is). */
  private _outlet<R>(run: (ops: OutletOperations) => Promise<R>): Promise<R> {
    return this.outletCode.with(run);
  }

  refreshInventory(): Promise<void> {
    return this._stock((o) => o.refreshInventory());
  }

  saveInventoryItem(item: InventoryItem): Promise<void> {
    return this._stock((o) => o.saveInventoryItem(item));
  }

  deleteInventoryItem(id: string): Promise<void> {
    return this._stock((o) => o.deleteInventoryItem(id));
  }

  setInventoryQuantity(id: string, quantity: number): Promise<InventoryItem> {
    return this._stock((o) => o.setInventoryQuantity(id, quantity));
  }

  setInventoryCostPrice(id: string, costPerUnit: number): Promise<InventoryItem> {
    return this._stock((o) => o.setInventoryCostPrice(id, costPerUnit));
  }

  recordInventoryPurchase(id: string, quantity: number, totalCostBdt: number): Promise<InventoryItem> {
    return this._stock((o) => o.recordInventoryPurchase(id, quantity, totalCostBdt));
  }

  setInventoryEndOfDayCount(id: string, quantity: number): Promise<InventoryItem> {
    return this._stock((o) => o.setInventoryEndOfDayCount(id, quantity));
  }

  getStockAdjustments(id: string): Promise<StockAdjustment[]> {
    return this._stock((o) => o.getStockAdjustments(id));
  }

  saveInventorySupplier(supplier: InventorySupplier): Promise<void> {
    return this._stock((o) => o.saveInventorySupplier(supplier));
  }

  refreshInventorySummary(
    period: { start?: string | null | undefined; end?: string | null | undefined } = {},
  ): Promise<void> {
    return this._stock((o) => o.refreshInventorySummary(period));
  }

  scanInventoryStock(
    pages: readonly MenuScanPageUpload[],
    options: { category?: StockScanCategory | null | undefined } = {},
  ): Promise<StockScanResult> {
    return this._stock((o) => o.scanInventoryStock(pages, options));
  }

  _applyInventorySummaryEdit(costPerUnit: number | null, difference: number | null, itemId: string): void {
    // Synchronous once the stock code is here, as it is whenever a summary is held.
    void this._stock(async (ops) => ops._applyInventorySummaryEdit(costPerUnit, difference, itemId));
  }

  // =====================================================================================
  // Reports, staff, settings and the Messenger bot (outlet_operations.ts)
  // =====================================================================================

  fetchAnalyticsSummary(range: string, start?: string | null, end?: string | null): Promise<JsonObject> {
    return this._outlet((o) => o.fetchAnalyticsSummary(range, start, end));
  }

  fetchItemAnalytics(
    menuItemId: string,
    range: string,
    start?: string | null,
    end?: string | null,
  ): Promise<JsonObject> {
    return this._outlet((o) => o.fetchItemAnalytics(menuItemId, range, start, end));
  }

  fetchPerformanceReport(days: number, granularity: string, start?: string | null): Promise<JsonObject> {
    return this._outlet((o) => o.fetchPerformanceReport(days, granularity, start));
  }

  fetchOrderBuckets(range: string, start?: string | null, end?: string | null): Promise<JsonObject> {
    return this._outlet((o) => o.fetchOrderBuckets(range, start, end));
  }

  fetchAuditEvents(): Promise<AuditEntry[]> {
    return this._outlet((o) => o.fetchAuditEvents());
  }

  refreshDashboardSummary(): Promise<void> {
    return this._outlet((o) => o.refreshDashboardSummary());
  }

  fetchStaff(): Promise<StaffMember[]> {
    return this._outlet((o) => o.fetchStaff());
  }

  inviteStaff(displayName: string, phone: string, role: string): Promise<void> {
    return this._outlet((o) => o.inviteStaff(displayName, phone, role));
  }

  setStaffActive(accountId: string, active: boolean): Promise<void> {
    return this._outlet((o) => o.setStaffActive(accountId, active));
  }

  removeStaffAccount(accountId: string): Promise<boolean> {
    return this._outlet((o) => o.removeStaffAccount(accountId));
  }

  _refreshManagerPrefixState(staff: readonly StaffMember[]): Promise<void> {
    return this._outlet((o) => o._refreshManagerPrefixState(staff));
  }

  updateShiftHoursEnabled(enabled: boolean): Promise<void> {
    return this._outlet((o) => o.updateShiftHoursEnabled(enabled));
  }

  updateShiftHours(start: number | null | undefined, end: number | null | undefined): Promise<void> {
    return this._outlet((o) => o.updateShiftHours(start, end));
  }

  setSettleAndSaveEnabled(enabled: boolean): Promise<void> {
    return this._outlet((o) => o.setSettleAndSaveEnabled(enabled));
  }

  updateTableCount(count: number): Promise<void> {
    return this._outlet((o) => o.updateTableCount(count));
  }

  updateTableZones(zones: readonly TableZone[]): Promise<void> {
    return this._outlet((o) => o.updateTableZones(zones));
  }

  _syncTablesToCloud(): Promise<void> {
    return this._outlet((o) => o._syncTablesToCloud());
  }

  updateDeliveryCharge(charge: number): Promise<void> {
    return this._outlet((o) => o.updateDeliveryCharge(charge));
  }

  updatePublicMenuUrl(text: string): Promise<boolean> {
    return this._outlet((o) => o.updatePublicMenuUrl(text));
  }

  static _normalizePublicSlug(text: string): string {
    return normalizePublicSlug(text);
  }

  updateRestaurantProfile(
    profile: { restaurantName?: string | null | undefined; phone?: string | null | undefined } = {},
  ): Promise<boolean> {
    return this._outlet((o) => o.updateRestaurantProfile(profile));
  }

  updateAccountDisplayName(text: string): Promise<boolean> {
    return this._outlet((o) => o.updateAccountDisplayName(text));
  }

  updateCustomerMenuTheme(themeId: string): Promise<void> {
    return this._outlet((o) => o.updateCustomerMenuTheme(themeId));
  }

  loadDesktopPosSettings(): Promise<DesktopPosSettings> {
    return this._outlet((o) => o.loadDesktopPosSettings());
  }

  loadFacebookChatbotConfig(): Promise<void> {
    return this._outlet((o) => o.loadFacebookChatbotConfig());
  }

  saveFacebookChatbotConfig(enabled: boolean, orderingEnabled: boolean): Promise<boolean> {
    return this._outlet((o) => o.saveFacebookChatbotConfig(enabled, orderingEnabled));
  }

  startFacebookChatbotOAuth(): Promise<FacebookChatbotOAuthStart | null> {
    return this._outlet((o) => o.startFacebookChatbotOAuth());
  }

  loadFacebookChatbotOAuthPages(sessionId: string): Promise<FacebookChatbotOAuthPages | null> {
    return this._outlet((o) => o.loadFacebookChatbotOAuthPages(sessionId));
  }

  completeFacebookChatbotOAuth(pageId: string, sessionId: string): Promise<boolean> {
    return this._outlet((o) => o.completeFacebookChatbotOAuth(pageId, sessionId));
  }

  // =====================================================================================
  // Order operations
  // =====================================================================================

  /** The serial prefix of new order numbers: "<index>M" for a manager in multi-manager mode. */
  get mySerialPrefix(): string {
    return this.multiManagerMode && this.isManager && this.managerSerialIndex > 0
      ? `${this.managerSerialIndex}M`
      : '';
  }

  private _requireManager(): void {
    if (!this.isManager) throw new Error(MANAGERS_ONLY);
  }

  /** Owners and managers, or the account that created the order. */
  private async _requireManagerOrCreator(
    orderId: string,
    allowed: (order: OrderModel) => boolean,
  ): Promise<void> {
    if (this.isManager) return;
    const me = this.accountId.trim();
    const order = me === '' ? undefined : await this.database.getOrderById(orderId);
    if (!order || order.createdByAccountId?.trim() !== me || !allowed(order)) throw new Error(MANAGERS_ONLY);
  }

  /**
   * Creates an order by hand (stored as accepted, with its lines and its sync event in one
   * transaction), starts a sync and a printer check without waiting, and returns the stored order.
   */
  async createManualOrder(args: {
    customerName?: string | null | undefined;
    discountLabel?: string | null | undefined;
    note?: string | null | undefined;
    items: readonly OrderRequestItem[];
    serviceType: OrderServiceType;
    discountAmount?: number | undefined;
    tableNo?: string | null | undefined;
  }): Promise<OrderModel> {
    const delivery = args.serviceType.name === 'delivery' ? this.serverConfig.deliveryCharge : 0;
    const order = await this.database.createOrder({
      covers: undefined,
      createdByAccountId: this.accountId === '' ? undefined : this.accountId,
      createdByRole: this.realRole.name,
      customerName: args.customerName ?? undefined,
      note: args.note ?? undefined,
      items: args.items,
      serviceType: args.serviceType,
      tableNo: args.tableNo ?? undefined,
      discountLabel: args.discountLabel ?? undefined,
      discountAmount: roundMoney(args.discountAmount ?? 0),
      serialPrefix: this.mySerialPrefix,
      source: OrderSource.manual,
      deliveryCharge: delivery,
    });
    this.detach('sync after order', () => this.syncService.syncNow());
    this.detach('printer check', () => this._checkPrinterAfterOrder(order));
    return order;
  }

  private async _checkPrinterAfterOrder(order: OrderModel): Promise<void> {
    let reason: string | null;
    try {
      reason = await this.printerService.preflightBlockReason();
    } catch {
      return;
    }
    this.printerState = this.printerService.state;
    if (reason === null) {
      this.notifyListeners();
      return;
    }
    const bn = this.language === AppLanguage.bn;
    await this.addNotification({
      type: PosNotificationType.printFailed,
      title: bn ? PRINT_FAILED_TITLE.bn : PRINT_FAILED_TITLE.en,
      body: reason,
      actionTarget: 'settings_printer',
      orderId: order.id,
      playSound: true,
    });
  }

  /** Where the user left the support bubble. */
  supportBubblePosition(): { x: number | null; y: number | null } {
    return readSupportBubblePosition(this.platform.preferences);
  }

  saveSupportBubblePosition(x: number, y: number): Promise<void> {
    return saveSupportBubblePosition(this.platform.preferences, x, y);
  }

  /** Accepts the order of a pending-order alert when it is still pending; owners and managers only. */
  async acceptPendingOrder(orderId: string): Promise<AlertAcceptOutcome> {
    this._requireManager();
    return await acceptPendingOrderFromAlert(
      {
        getOrderById: (id) => this.database.getOrderById(id),
        updateOrderStatus: (id, status) => this.updateOrderStatus(id, status),
      },
      orderId,
    );
  }

  /** Owners and managers only. */
  async updateOrderStatus(orderId: string, status: OrderStatus): Promise<void> {
    this._requireManager();
    await this.database.updateOrderStatus(orderId, status);
    this.detach('sync after status change', () => this.syncService.syncNow());
  }

  /** Replaces the order's lines; owners and managers only. */
  async updateOrderItems(orderId: string, items: readonly OrderRequestItem[]): Promise<void> {
    this._requireManager();
    await this.database.updateOrderItems(orderId, items);
    this.detach('sync after item edit', () => this.syncService.syncNow());
  }

  /**
   * Edits the order's header, every argument passed through. Owners and managers may edit any order;
   * any role may write the delivery recipient of an order its own account created (taking a delivery
   * order writes it right after creating it), and nothing else of it.
   */
  async updateOrderDetails(
    orderId: string,
    serviceType: OrderServiceType,
    details: OrderDetailsEdit = {},
  ): Promise<void> {
    await this._requireManagerOrCreator(orderId, (o) => !changesBeyondDelivery(o, serviceType, details));
    await this.database.updateOrderDetails(orderId, {
      serviceType,
      tableNo: details.tableNo ?? undefined,
      note: details.note ?? undefined,
      customerName: details.customerName ?? undefined,
      deliveryAddress: details.deliveryAddress ?? undefined,
      mobileNumber: details.mobileNumber ?? undefined,
      paymentMethod: details.paymentMethod ?? undefined,
      discountLabel: details.discountLabel ?? undefined,
      discountAmount: details.discountAmount ?? undefined,
      clearDiscount: details.clearDiscount ?? false,
    });
    this.detach('sync after detail edit', () => this.syncService.syncNow());
  }

  /**
   * Settles the payment method alone, read and written in one store transaction, so header edits
   * made meanwhile on another device are kept. Owners and managers only.
   */
  async updateOrderPaymentMethod(orderId: string, method: OrderPaymentMethod): Promise<void> {
    this._requireManager();
    await this.database.updateOrderPaymentMethod(orderId, method);
    this.detach('sync after payment method', () => this.syncService.syncNow());
  }

  /**
   * Voids an order: the status rejected and the "void" audit event are written together, after the
   * order was found and may be rejected, so a failure leaves neither. Owners and managers only.
   */
  async deleteOrder(orderId: string): Promise<void> {
    this._requireManager();
    await this.database.voidOrder(orderId, 'Order deleted');
    this.detach('sync after void', () => this.syncService.syncNow());
  }

  /** Records an edit as a "comp" audit event; owners and managers only. */
  async auditOrderAction(orderId: string, reason: string, shiftId: string | null | undefined): Promise<void> {
    this._requireManager();
    await this.database.queueDesktopAudit('comp', orderId, reason, { shiftId: shiftId ?? undefined });
    this.detach('sync after audit', () => this.syncService.syncNow());
  }

  /** Pages the next 100 older orders into the list, as far back as the store holds orders. */
  async loadMoreOrders(): Promise<void> {
    if (!this.hasMoreOrders || this.loadingMoreOrders) return;
    this.loadingMoreOrders = true;
    this.notifyListeners();
    try {
      const held = this.orders;
      const page = await this.database.getOrders(MORE_ORDERS_PAGE, { offset: held.length });
      // Orders created since the list was read shift the offset: skip any already held.
      const heldIds = new Set(held.map((o) => o.id));
      const fresh = page.filter((o) => !heldIds.has(o.id));
      if (page.length > 0) {
        this.orders = [...held, ...fresh];
        this.hasMoreOrders = page.length === MORE_ORDERS_PAGE;
        this.knownOrderIds.addAll(fresh.map((o) => o.id));
      } else {
        this.hasMoreOrders = false;
      }
    } finally {
      this.loadingMoreOrders = false;
      this.notifyListeners();
    }
  }

  /** The order still needs its kitchen ticket: it counts as accepted and was not printed. */
  needsKotPrint(order: OrderModel): boolean {
    return countsAsAccepted(order.status) && !this.printerService.hasPrintedOrder(order.id);
  }

  /**
   * Today's order count and sales over every stored order of the current business day (or shift
   * window), as the store counted them at the last reload; refreshed when the window turns over.
   */
  get metrics(): DashboardMetrics {
    return this.todayMetrics;
  }

  private _currentMetricsWindow(): ShiftWindow {
    const s = this.serverConfig;
    const now = nowLocal(this.clock);
    if (s.shiftHoursEnabled && s.shiftStartMinute !== undefined) {
      return shiftBoundsFor(now, s.shiftEndMinute ?? null, s.shiftStartMinute);
    }
    return shiftBoundsFor(now, null, null);
  }

  private _setMetrics(totals: { orderCount: number; sales: number }): void {
    this.todayMetrics = new DashboardMetrics(totals.orderCount, roundMoney(totals.sales));
    this._armMetricsTimer();
  }

  /** A new business day (or shift) starts a new count even when nothing is written. */
  private _armMetricsTimer(): void {
    this.clock.clearTimeout(this.metricsTimer);
    const s = this.serverConfig;
    const start = s.shiftHoursEnabled && s.shiftStartMinute !== undefined ? s.shiftStartMinute : null;
    const next = nextWindowStart(nowLocal(this.clock), start);
    const delay = Math.max(0, next.millisecondsSinceEpoch - this.clock.nowMs());
    this.metricsTimer = this.clock.setTimeout(() => {
      this.metricsTimer = null;
      this.detach('day figures refresh', () => this._refreshMetrics());
    }, delay + 1);
  }

  private async _refreshMetrics(): Promise<void> {
    if (this.isDisposed) return;
    const window = this._currentMetricsWindow();
    const totals = await this.database.getOrderTotals(window.start, window.end ?? undefined);
    if (this.isDisposed) return;
    this._setMetrics(totals);
    this.notifyListeners();
  }
}
