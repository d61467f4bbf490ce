/*
 * Runs the update path from check to install with the real installer service, which fetches a
 * package from a loopback HTTP server and writes it to a real temporary folder. Only the cloud
 * reply and the native install channel are in-memory fakes. The two tests offer the same package
 * address and differ in whether the installer accepts plain HTTP on loopback, which decides
 * between a ready update and a failed one.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { MemoryAppUpdateChannel } from '../platform/memory/memory_app_update_channel.ts';
import { nodePackageFetch, nodePackageFiles } from '../platform/node/node_package_files.ts';
import { AppUpdateInstallerService } from '../services/app_update_installer_service.ts';
import { AppUpdatePhase } from './controller_types.ts';
import { makeController, seedSignedInDevice, type ControllerHarness } from './controller_test_support.ts';

/**
 * Comes to 4 + 2044 = 2048 bytes, the length the server declares in its `content-length` header.
 */
const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(2044, 1)]);
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/app-30.apk') {
      res.writeHead(200, { 'content-length': String(apk.length) });
      res.end(apk);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let h: ControllerHarness;
afterEach(() => h.cleanup());

test('an offer is downloaded by the real installer, prompted ready, and installed through the native channel', async () => {
  const channel = new MemoryAppUpdateChannel();
  const tmp = mkdtempSync(join(tmpdir(), 'update-flow-'));
  h = await makeController({
    locale: 'en_US',
    before: (t) => seedSignedInDevice(t.prefs, t.secure),
    serviceOverrides: {
      // Replaces the harness's installer fake with the real service. `allowLoopbackHttp` is needed
      // because the server's address is plain `http:`; without it the download is refused, as the
      // next test shows.
      updateInstaller: (p) =>
        new AppUpdateInstallerService({
          fetch: nodePackageFetch,
          files: nodePackageFiles,
          channel,
          temporaryDirectory: () => Promise.resolve(tmp),
          logger: p.logger,
          allowLoopbackHttp: true,
        }),
    },
  });
  const offer = new AppUpdateInfo(true, '3.0.0', 30, `${base}/app-30.apk`, 'Faster bills', false, undefined);
  // The reply has to be in place before `checkForAppUpdate`, which picks up the offer from it.
  h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer);
  await h.controller.checkForAppUpdate();
  // Polls because the phase can still be changing after the check has resolved: the download runs
  // over a real socket, outside the fake clock.
  await vi.waitFor(() => expect(h.controller.appUpdatePhase).toBe(AppUpdatePhase.ready));
  // The file is named from version code 30, not from the `app-30.apk` in the address. Matching the
  // whole listing also proves that no partial file is left beside it.
  expect(readdirSync(tmp)).toEqual(['sendra-admin-30.apk']);
  await h.controller.startAppUpdate(h.controller.appUpdate!);
  expect(h.controller.appUpdateError).toBeNull();
  // The channel records the path it was handed, which ties the install to the file just
  // downloaded. The offer is then cleared, so it is not prompted again.
  expect(channel.installed).toEqual([`${tmp}/sendra-admin-30.apk`]);
  expect(h.controller.appUpdate).toBeNull();
});

test('a refused download leaves the offer failed with the reason logged, and no package', async () => {
  const tmp = mkdtempSync(join(tmpdir(), 'update-flow-'));
  h = await makeController({
    locale: 'en_US',
    before: (t) => seedSignedInDevice(t.prefs, t.secure),
    serviceOverrides: {
      // Leaves out `allowLoopbackHttp`, so the same `http:` address is turned down.
      updateInstaller: (p) =>
        new AppUpdateInstallerService({
          fetch: nodePackageFetch,
          files: nodePackageFiles,
          channel: new MemoryAppUpdateChannel(),
          temporaryDirectory: () => Promise.resolve(tmp),
          logger: p.logger,
        }),
    },
  });
  h.fakes.cloudApi.replies.fetchAppUpdate = () =>
    Promise.resolve(new AppUpdateInfo(true, '3.0.0', 30, `${base}/app-30.apk`, '', false, undefined));
  await h.controller.checkForAppUpdate();
  // The refusal does not reject the check; it shows up as the `failed` phase, with its reason in
  // the log.
  await vi.waitFor(() => expect(h.controller.appUpdatePhase).toBe(AppUpdatePhase.failed));
  expect(h.lines().some((l) => l.includes('Update download address must use https.'))).toBe(true);
  expect(readdirSync(tmp)).toEqual([]);
});
