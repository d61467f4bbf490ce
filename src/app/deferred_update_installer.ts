// The web app's updater behind a loader: the start only asks it to watch for a new build, which it
// does once its code has arrived after the first screen (the service worker registers after it too).
import type { AppUpdateInfo } from '../models/admin_records.ts';
import type { Logger } from '../platform/logger.ts';
import type { AppUpdateInstallerContract } from '../services/contracts/app_update_installer_contract.ts';
import { DeferredReal, deferredMembers, type Deferred } from './deferred_service.ts';

const INSTALLER_CALLS = [
  'runtimeInfo',
  'isApkFileValid',
  'downloadApk',
  'installApk',
  'canRequestPackageInstalls',
  'openInstallPermissionSettings',
] as const satisfies readonly (keyof AppUpdateInstallerContract)[];

/** A watch asked for before the arrival starts with it; a close is passed on then. */
export function deferredUpdateInstaller(
  fetch: () => Promise<AppUpdateInstallerContract>,
  gate: () => Promise<void>,
  logger: Logger,
): Deferred<AppUpdateInstallerContract> {
  const watchers: ((offer: AppUpdateInfo) => void)[] = [];
  let closed = false;
  const real = new DeferredReal(fetch, gate, (installer) => {
    for (const watcher of watchers) installer.watchForUpdates?.(watcher);
    if (closed) installer.close();
  });
  return {
    ...deferredMembers<AppUpdateInstallerContract, (typeof INSTALLER_CALLS)[number]>(INSTALLER_CALLS, (run) =>
      real.with(run),
    ),
    watchForUpdates(onOffer: (offer: AppUpdateInfo) => void): void {
      const installer = real.loaded;
      if (installer) {
        installer.watchForUpdates?.(onOffer);
        return;
      }
      watchers.push(onOffer);
      real.settle(logger, 'app updater');
    },
    close(): void {
      closed = true;
      real.loaded?.close();
    },
    preload: () => real.preload(),
  };
}
