import type { AppUpdateInfo } from '../../models/admin_records.ts';

/** The installed app's version, from the native update channel ("" and 0 when it fails). */
export type AppRuntimeInfo = { readonly versionName: string; readonly versionCode: number };

/** Downloads and installs update packages; holds an HTTP client of its own. */
export interface AppUpdateInstallerContract {
  runtimeInfo(): Promise<AppRuntimeInfo>;
  /** The file exists, is not empty and begins with the ZIP signature 50 4B 03 04. */
  isApkFileValid(path: string): Promise<boolean>;
  /** Streams the package into "sendra-admin-<version code>.apk" in the temporary folder; its path. */
  downloadApk(update: AppUpdateInfo): Promise<string>;
  installApk(path: string): Promise<void>;
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** Closes the HTTP client. */
  close(): void;
  /**
   * Where the platform learns of updates by itself (the web app's waiting service worker), it hands
   * each offer to `onOffer`; elsewhere absent, and offers come from the cloud only.
   */
  watchForUpdates?(onOffer: (offer: AppUpdateInfo) => void): void;
}
