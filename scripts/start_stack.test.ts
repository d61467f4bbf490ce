// `npm start` across a restart: the development cloud comes back on its fixed port, so an order a
// device takes after the restart reaches it; a taken port is said in one line before any build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { bootstrapOutlet } from '../devcloud/test_support.ts';
import type { DevCloud } from '../devcloud/server.ts';
import { SystemClock } from '../src/platform/clock.ts';
import { createOrder, makeDevice, type Device } from '../src/services/sync_test_support.ts';
// @ts-expect-error: a plain script without types
import { freePort, startPorts, startStack } from './stack.mjs';

type Stack = { cloud: DevCloud; cloudUrl: string; appUrl: string; close(): Promise<void> };
const repo = resolve(import.meta.dirname, '..');
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

test('after a restart the cloud is where the device saved it, and a new order reaches it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-stack-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const ports = startPorts({ PORT: String(await freePort()), CLOUD_PORT: String(await freePort()) }) as {
    port: number;
    cloudPort: number;
  };
  const start = () =>
    startStack({
      ...ports,
      build: false,
      outDir: dir,
      cloudDbPath: join(dir, 'devcloud.db'),
    }) as Promise<Stack>;
  const first = await start();
  const outlet = await bootstrapOutlet(first.cloud);
  const clock = new SystemClock();
  // The device keeps the address of the first start, as the app keeps what it saved.
  const device: Device = await makeDevice({
    clock,
    cloud: first.cloud,
    outletId: outlet.outletId,
    token: outlet.token,
  });
  cleanups.push(() => device.close());
  device.engine.setForeground(false);
  const before = await createOrder(device);
  await device.engine.syncNow();
  expect(first.cloud.store.document('orders', outlet.outletId, before.id)?.doc).toBeTruthy();
  await first.close();

  const second = await start();
  cleanups.push(() => second.close());
  expect(second.cloudUrl).toBe(first.cloudUrl);
  const after = await createOrder(device);
  await device.engine.syncNow();
  expect(second.cloud.store.document('orders', outlet.outletId, after.id)?.doc).toMatchObject({
    id: after.id,
  });
  expect(await device.store.getSyncSummary()).toMatchObject({ pendingSyncCount: 0, failedSyncCount: 0 });
});

test('npm start takes the app to 5173 and the cloud to 8787 unless PORT and CLOUD_PORT say otherwise', () => {
  expect(startPorts({})).toEqual({ port: 5173, cloudPort: 8787 });
  expect(startPorts({ PORT: '3000', CLOUD_PORT: '9000' })).toEqual({ port: 3000, cloudPort: 9000 });
});

test.each([
  ['CLOUD_PORT', 'development cloud'],
  ['PORT', 'app'],
])('a taken %s is said in one line and npm start exits before building', async (env, what) => {
  const holder: Server = createServer();
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
  cleanups.push(() => new Promise<void>((r) => holder.close(() => r())));
  const taken = (holder.address() as { port: number }).port;
  const other = (await freePort()) as number;
  const started = Date.now();
  const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: repo,
    encoding: 'utf8',
    timeout: 20_000,
    env: {
      ...process.env,
      PORT: String(env === 'PORT' ? taken : other),
      CLOUD_PORT: String(env === 'CLOUD_PORT' ? taken : other),
    },
  });
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toBe(
    `Port ${taken} (${what}) is already in use: stop what holds it or set ${env}.`,
  );
  expect(run.stdout).toBe('');
  expect(Date.now() - started).toBeLessThan(10_000);
});
