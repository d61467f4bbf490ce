// The controller's handler of the sync engine's remote events, and the app-update flow: checking the
// cloud for a newer package, downloading it in the background and installing it when the user asks.
//
// The handler never throws: an event it cannot read is dropped with a log line. An update offered over
// the socket only starts the signed-in check; what is downloaded is what that check returns.
import type { AppStrings } from '../core/localization/app_strings.ts';
import type { AppUpdateInfo } from '../models/admin_records.ts';
import { isJsonObject, textForm } from '../models/cloud_record_readers.ts';
import type { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import { PosNotificationType } from '../models/pos_notification.ts';
import type { Platform } from './platform.ts';
import type { AppUpdateInstallerContract } from '../services/contracts/app_update_installer_contract.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { RemoteSyncEvent } from '../services/contracts/sync_service_contract.ts';
import { errorText } from './controller_helpers.ts';
import { AppUpdatePhase } from './controller_types.ts';
import { PrefKeys } from './preference_keys.ts';

const PACKAGE_PREFIX = 'sendra-admin-';
const PACKAGE_SUFFIX = '.apk';

/** The controller's state that the remote events and the update flow read and write. */
export interface RemoteEventsHost {
  readonly cloudApi: CloudApiContract;
  readonly updateInstaller: AppUpdateInstallerContract;
  readonly strings: AppStrings;
  readonly loggedIn: boolean;
  readonly cloudConfig: CloudConfig;
  readonly serverConfig: ServerConfig;
  appUpdate: AppUpdateInfo | null;
  appUpdateBusy: boolean;
  appUpdateStatus: string;
  appUpdateError: string | null;
  appUpdatePhase: AppUpdatePhase;
  appUpdateChecking: boolean;
  downloadedApkPath: string | null;
  pendingAppUpdateAfterPermission: AppUpdateInfo | null;
  dismissedAppUpdateVersionCode: number;
  addNotification(args: {
    actionTarget: string;
    body: string;
    title: string;
    type: PosNotificationType;
  }): Promise<void>;
  notifyListeners(): void;
}

/** The controller's own helpers these operations use. */
export interface RemoteEventsInternals {
  readonly platform: Platform;
  log(line: string): void;
  /** Starts work without waiting for it; a failure is logged. */
  detach(label: string, work: () => Promise<unknown>): void;
  /** Applies an "outlet_config_updated" event's data to the outlet configuration. */
  applyOutletConfigUpdate(data: Record<string, unknown>): Promise<void>;
  /** The sync that creates the tenant first when no account is signed in. */
  syncWithFreshTenantToken(): Promise<void>;
}

/** A counter of a scan event: a number truncated, 0 when missing; anything else is unreadable. */
function counter(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new Error(`"${key}" is not a number`);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export class RemoteEventOperations {
  constructor(
    private readonly host: RemoteEventsHost,
    private readonly internals: RemoteEventsInternals,
  ) {}

  // ---- the handler

  /** Routes one remote event; at most one action runs. Never throws. */
  handleRemoteSyncEvent(event: RemoteSyncEvent): void {
    try {
      this._route(event);
    } catch (e) {
      this.internals.log(`[POS] remote event ${textOf(event['type'])} dropped: ${errorText(e)}`);
    }
  }

  private _route(event: RemoteSyncEvent): void {
    const type = textOf(event['type']);
    const data = event['data'];
    const support = this.internals.platform.supportAssistant;
    switch (type) {
      case 'support_msg':
        if (isJsonObject(data)) support.chat.handleRemoteEvent(event);
        return;
      case 'support_audio': {
        if (!isJsonObject(data)) return;
        const audio = textOf(data['audio']);
        if (audio !== '') support.tts.handleAudioChunk(audio);
        return;
      }
      case 'support_audio_done':
        support.tts.handleAudioDone();
        return;
      case 'support_stt_result':
        if (isJsonObject(data)) support.stt.handleResult(textOf(data['status']));
        return;
      case 'outlet_config_updated':
        if (isJsonObject(data)) {
          this.internals.detach('outlet config update', () => this.internals.applyOutletConfigUpdate(data));
        }
        return;
      case 'app_update_disabled':
        this._withdrawOffer();
        return;
      case 'menu_scan_progress':
        if (isJsonObject(data)) this._menuScanProgress(data);
        return;
      case 'app_update_available':
        // The socket's offer is not trusted as it stands: the signed-in check asks the cloud itself.
        if (isJsonObject(data)) this.internals.detach('app update check', () => this.checkForAppUpdate());
        return;
      default:
        return;
    }
  }

  private _withdrawOffer(): void {
    const h = this.host;
    h.appUpdate = null;
    h.appUpdateError = null;
    h.appUpdateStatus = '';
    h.appUpdatePhase = AppUpdatePhase.idle;
    this.internals.detach('update cache clean-up', () => this.clearCachedApk());
    h.notifyListeners();
  }

  private _menuScanProgress(data: Record<string, unknown>): void {
    let page: number;
    let pages: number;
    let created: number;
    try {
      page = counter(data, 'pageIndex');
      pages = counter(data, 'totalPages');
      created = counter(data, 'createdCount');
    } catch (e) {
      this.internals.log(`[PX-MENU] menu scan progress dropped: ${errorText(e)}`);
      return;
    }
    const error = textOf(data['error']).trim();
    const s = this.host.strings;
    const notification =
      error !== ''
        ? { body: s.menuScanPageFailed(page, pages), title: s.menuScanFailed }
        : { body: '', title: s.menuScanPageDone(page, pages, created) };
    this.internals.detach('menu scan notification', () =>
      this.host.addNotification({ actionTarget: 'menu', type: PosNotificationType.system, ...notification }),
    );
    this.internals.detach('sync after menu scan', () => this.internals.syncWithFreshTenantToken());
  }

  // ---- the update check

  /** Asks the cloud for an offer when signed in and able to sync; a failure is only logged. */
  async checkForAppUpdate(): Promise<void> {
    const h = this.host;
    if (h.appUpdateChecking || !h.loggedIn || !h.cloudConfig.canSync) return;
    if (h.serverConfig.outletId.trim() === '') return;
    h.appUpdateChecking = true;
    try {
      h.cloudApi.configure(h.cloudConfig, h.serverConfig);
      const info = await h.cloudApi.fetchAppUpdate();
      await this.considerAppUpdate(info);
    } catch (e) {
      this.internals.log(`[PX-UPDATE] check failed: ${errorText(e)}`);
    } finally {
      h.appUpdateChecking = false;
    }
  }

  async considerAppUpdate(info: AppUpdateInfo): Promise<void> {
    const h = this.host;
    let installed = 0;
    try {
      installed = (await h.updateInstaller.runtimeInfo()).versionCode;
    } catch {
      installed = 0;
    }
    if (info.isNewerThan(installed)) {
      if (!info.required && info.versionCode === h.dismissedAppUpdateVersionCode) return;
      if (h.appUpdate !== null && h.appUpdate.versionCode === info.versionCode) return;
      const old = h.appUpdate;
      h.appUpdate = info;
      h.appUpdateError = null;
      h.appUpdateStatus = '';
      h.notifyListeners();
      if (old !== null) await this.clearCachedApk();
      this.internals.detach('update download', () => this.predownloadAppUpdate(info));
      return;
    }
    if ((h.appUpdate !== null && h.appUpdate.versionCode === info.versionCode) || !info.enabled) {
      h.appUpdate = null;
      h.appUpdatePhase = AppUpdatePhase.idle;
      this.internals.detach('update cache clean-up', () => this.clearCachedApk());
      h.notifyListeners();
    }
  }

  private async _packagePath(versionCode: number): Promise<string> {
    const dir = (await this.internals.platform.directories.temporary()).replace(/[\\/]+$/, '');
    return `${dir}/${PACKAGE_PREFIX}${versionCode}${PACKAGE_SUFFIX}`;
  }

  /** Downloads the offered package in the background once, reusing a valid one already on disk. */
  async predownloadAppUpdate(info: AppUpdateInfo): Promise<void> {
    const h = this.host;
    if (h.appUpdatePhase === AppUpdatePhase.downloading || h.appUpdateBusy) return;
    if (h.appUpdate?.versionCode !== info.versionCode) return;
    h.appUpdatePhase = AppUpdatePhase.downloading;
    h.notifyListeners();
    const files = this.internals.platform.files;
    try {
      let path = await this._packagePath(info.versionCode);
      const exists = await files.exists(path);
      const valid = exists && (await h.updateInstaller.isApkFileValid(path));
      this.internals.log(`[PX-UPDATE] cached APK ${path}: exists=${exists} valid=${valid}`);
      if (exists && !valid) {
        this.internals.log('[PX-UPDATE] deleting invalid cached APK');
        await files.delete(path).catch(() => undefined);
      }
      if (!valid) path = await h.updateInstaller.downloadApk(info);
      if (h.appUpdate?.versionCode !== info.versionCode) {
        this._restartForCurrentOffer();
        return;
      }
      h.downloadedApkPath = path;
      h.appUpdatePhase = AppUpdatePhase.ready;
      h.notifyListeners();
      this.internals.log(`[PX-UPDATE] background download ready: ${path}`);
    } catch (e) {
      if (h.appUpdate?.versionCode !== info.versionCode) {
        this._restartForCurrentOffer();
        return;
      }
      h.appUpdatePhase = AppUpdatePhase.failed;
      h.notifyListeners();
      this.internals.log(`[PX-UPDATE] background download failed: ${errorText(e)}`);
    }
  }

  /**
   * A download that ended after its offer was replaced: its result is dropped, and the current offer,
   * whose own download could not start while this one ran, gets its turn.
   */
  private _restartForCurrentOffer(): void {
    const h = this.host;
    if (h.appUpdatePhase === AppUpdatePhase.downloading) h.appUpdatePhase = AppUpdatePhase.idle;
    const current = h.appUpdate;
    if (current !== null) this.internals.detach('update download', () => this.predownloadAppUpdate(current));
    else h.notifyListeners();
  }

  /** Deletes the downloaded package and every other update package in the temporary folder. */
  async clearCachedApk(): Promise<void> {
    const h = this.host;
    const files = this.internals.platform.files;
    const held = h.downloadedApkPath;
    h.downloadedApkPath = null;
    if (held !== null) await files.delete(held).catch(() => undefined);
    let dir: string;
    let names: string[];
    try {
      dir = (await this.internals.platform.directories.temporary()).replace(/[\\/]+$/, '');
      names = await files.listFiles(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith(PACKAGE_PREFIX) && name.endsWith(PACKAGE_SUFFIX)) {
        await files.delete(`${dir}/${name}`).catch(() => undefined);
      }
    }
  }

  // ---- the install

  async startAppUpdate(info: AppUpdateInfo): Promise<void> {
    const h = this.host;
    if (h.appUpdateBusy) return;
    h.appUpdateBusy = true;
    h.appUpdateError = null;
    h.appUpdateStatus = h.strings.appUpdatePreparing;
    h.notifyListeners();
    try {
      if (!(await h.updateInstaller.canRequestPackageInstalls())) {
        h.pendingAppUpdateAfterPermission = info;
        h.appUpdateStatus = h.strings.appUpdatePermissionRequired;
        h.appUpdateBusy = false;
        h.notifyListeners();
        await h.updateInstaller.openInstallPermissionSettings();
        return;
      }
      await this._openAppUpdateInstaller(info);
    } catch (e) {
      h.appUpdateError = errorText(e).replace('Exception: ', '');
      h.appUpdateStatus = '';
      h.appUpdateBusy = false;
      h.notifyListeners();
    }
  }

  private async _openAppUpdateInstaller(info: AppUpdateInfo): Promise<void> {
    const h = this.host;
    const installer = h.updateInstaller;
    const cached = h.downloadedApkPath;
    if (
      cached !== null &&
      cached.endsWith(`-${info.versionCode}${PACKAGE_SUFFIX}`) &&
      (await this.internals.platform.files.exists(cached))
    ) {
      h.appUpdateStatus = h.strings.appUpdateOpeningInstaller;
      h.notifyListeners();
      await installer.installApk(cached);
      h.appUpdate = null;
      h.appUpdateStatus = '';
      h.appUpdateBusy = false;
      h.appUpdatePhase = AppUpdatePhase.idle;
      h.notifyListeners();
      return;
    }
    h.appUpdateStatus = h.strings.appUpdateDownloading;
    h.notifyListeners();
    const path = await installer.downloadApk(info);
    h.appUpdateStatus = h.strings.appUpdateOpeningInstaller;
    h.notifyListeners();
    await installer.installApk(path);
    h.appUpdate = null;
    h.appUpdateStatus = '';
    h.appUpdateBusy = false;
    h.notifyListeners();
  }

  /** The user declines an optional update; it stays away until the cloud marks it required. */
  async dismissAppUpdate(info: AppUpdateInfo): Promise<void> {
    const h = this.host;
    if (info.required) return;
    h.dismissedAppUpdateVersionCode = info.versionCode;
    h.appUpdate = null;
    h.appUpdateError = null;
    h.appUpdateStatus = '';
    h.appUpdatePhase = AppUpdatePhase.idle;
    await this.clearCachedApk();
    await this.internals.platform.preferences.setInt(
      PrefKeys.dismissedAppUpdateVersionCode,
      info.versionCode,
    );
    h.notifyListeners();
  }

  /** After the install permission screen: installs when the permission is now given. */
  async resumeAppUpdateAfterPermission(): Promise<void> {
    const h = this.host;
    const pending = h.pendingAppUpdateAfterPermission;
    if (pending === null) return;
    if (await h.updateInstaller.canRequestPackageInstalls()) {
      h.pendingAppUpdateAfterPermission = null;
      await this.startAppUpdate(pending);
      return;
    }
    h.appUpdateError = h.strings.appUpdatePermissionStillNeeded;
    h.appUpdateStatus = '';
    h.notifyListeners();
  }
}
