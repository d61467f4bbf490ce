import { expect, test } from 'vitest';
import type { AppUpdateInfo } from '../models/admin_records.ts';
import type { AppUpdateInstallerContract } from '../services/contracts/app_update_installer_contract.ts';
import { deferredUpdateInstaller } from './deferred_update_installer.ts';

test('a watch asked for before the updater arrives fetches it after the gate and starts there; a close follows it', async () => {
  const watching: ((offer: AppUpdateInfo) => void)[] = [];
  const fake = {
    watchForUpdates: (fn: (offer: AppUpdateInfo) => void) => void watching.push(fn),
    runtimeInfo: () => Promise.resolve({ versionName: '2.1.0', versionCode: 21 }),
    close: () => void watching.splice(0),
  } as unknown as AppUpdateInstallerContract;
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const logged: string[] = [];
  let fetches = 0;
  const installer = deferredUpdateInstaller(
    () => (++fetches === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(fake)),
    () => gate,
    { log: (line: string) => void logged.push(line) },
  );
  const offers: AppUpdateInfo[] = [];
  installer.watchForUpdates!((offer) => offers.push(offer));
  open();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The first fetch failed: nobody waits for a watch, so the failure is logged; the next call fetches again.
  expect(logged).toEqual(['[PX-LOAD] app updater could not be loaded: Error: chunk failed']);
  await expect(installer.runtimeInfo()).resolves.toEqual({ versionName: '2.1.0', versionCode: 21 });
  expect(watching).toHaveLength(1);
  const offer = {} as AppUpdateInfo;
  watching[0]!(offer);
  expect(offers).toEqual([offer]);
  installer.close();
  expect(watching).toHaveLength(0);
});
