/*
 * Simulates update checks, download and installation without touching files or the system. A
 * download marks its path as valid, which a later validity check then reports, and installing just
 * logs the path.
 */
import type { AppUpdateInfo } from '../../../models/admin_records.ts';
import type { AppRuntimeInfo, AppUpdateInstallerContract } from '../app_update_installer_contract.ts';

/** An installer that installs nothing: it answers what a test sets and records each call. */
export class FakeUpdateInstaller implements AppUpdateInstallerContract {
  readonly calls: string[] = [];
  info: AppRuntimeInfo = { versionName: '1.0.0', versionCode: 1 };
  canInstall = true;
  /**
   * Filled by `downloadApk`; a test can add a path to mimic an earlier download or remove one to
   * mimic a damaged file.
   */
  validApks = new Set<string>();
  closed = false;

  runtimeInfo(): Promise<AppRuntimeInfo> {
    this.calls.push('runtimeInfo');
    return Promise.resolve(this.info);
  }
  isApkFileValid(path: string): Promise<boolean> {
    return Promise.resolve(this.validApks.has(path));
  }
  downloadApk(update: AppUpdateInfo): Promise<string> {
    // Depends on the version code alone, so downloading version 12 twice gives the same path,
    // ending in `-12.apk`.
    const path = `/tmp/sendra-admin-${update.versionCode}.apk`;
    this.calls.push(`download ${update.versionCode}`);
    this.validApks.add(path);
    return Promise.resolve(path);
  }
  installApk(path: string): Promise<void> {
    this.calls.push(`install ${path}`);
    return Promise.resolve();
  }
  canRequestPackageInstalls(): Promise<boolean> {
    // Not logged in `calls`, and neither is `isApkFileValid`.
    return Promise.resolve(this.canInstall);
  }
  openInstallPermissionSettings(): Promise<void> {
    this.calls.push('openInstallPermissionSettings');
    return Promise.resolve();
  }
  close(): void {
    this.closed = true;
    this.calls.push('close');
  }

  /** The listener the controller gave `watchForUpdates`, for a test to offer an update through. */
  offerListener: ((offer: AppUpdateInfo) => void) | null = null;
  watchForUpdates(onOffer: (offer: AppUpdateInfo) => void): void {
    this.calls.push('watchForUpdates');
    // A second call replaces the first listener.
    this.offerListener = onOffer;
  }
}
