// Test support for the account, tenant and lifecycle suites: a controller over a real SQLite file
// whose cloud client talks to the development cloud on loopback. Time is fake for the controller's
// timers; the HTTP exchanges are real.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevCloud, type DevCloud } from '../../devcloud/server.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import type { MemoryPlatformFakes } from './memory_platform.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { createNodeTestPlatform } from './node_test_platform.ts';
import type { Platform, ServiceFactories } from './platform.ts';
import type { SqlRow, SqlValue, SqliteDatabase } from '../platform/sqlite.ts';
import { CloudApiService, type FetchFunction } from '../services/cloud_api_service.ts';
import { FakeSyncService, type FakeSyncDeps } from '../services/contracts/fakes/fake_sync_service.ts';
import { drain, NOON } from './controller_test_support.ts';
import { PosAppController } from './pos_app_controller.ts';

/** A sync engine fake whose runs can do something (mark the queue pushed, fail). */
export class ScriptedSync extends FakeSyncService {
  onSync: (() => Promise<void>) | null = null;

  constructor(deps: FakeSyncDeps) {
    super(deps);
  }

  override async syncNow(): Promise<void> {
    await super.syncNow();
    await this.onSync?.();
  }
}

export type AccountHarness = {
  controller: PosAppController;
  platform: Platform;
  fakes: MemoryPlatformFakes;
  clock: FakeClock;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  root: string;
  cloud: DevCloud;
  api: CloudApiService;
  readonly sync: ScriptedSync;
  /** Moves fake time, letting the work each timer starts finish. */
  tick(ms?: number): Promise<void>;
  sql(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Waits until no request of the controller is on its way to the cloud. */
  idle(): Promise<void>;
  lines(): string[];
  /** A new controller on the same folder, preferences, secrets, clock and cloud. */
  restart(): Promise<AccountHarness>;
  cleanup(): Promise<void>;
};

export type AccountHarnessOptions = {
  cloud: DevCloud;
  prefs?: MemoryPreferenceStore;
  secure?: MemorySecureStore;
  clock?: FakeClock;
  root?: string;
  /** Points the device at the cloud (default true): its address stored and the switch on. */
  pointAtCloud?: boolean;
  before?: ((h: AccountHarness) => void | Promise<void>) | undefined;
  initialize?: boolean | undefined;
};

export type LoopbackCloud = DevCloud & {
  /** The last sign-in code the cloud "sent" to the phone (it prints each one in its log). */
  codeFor(phone: string): string;
};

export async function startLoopbackCloud(): Promise<LoopbackCloud> {
  const codes = new Map<string, string>();
  const cloud = await startDevCloud({
    port: 0,
    host: '127.0.0.1',
    log: (line) => {
      const m = /^sign-in code for (\+\d+): (\d{6})$/.exec(line);
      if (m?.[1] !== undefined && m[2] !== undefined) codes.set(m[1], m[2]);
    },
  });
  return Object.assign(cloud, {
    codeFor(phone: string): string {
      const code = codes.get(phone);
      if (code === undefined) throw new Error('no code was sent to that phone');
      return code;
    },
  });
}

export async function makeAccountHarness(options: AccountHarnessOptions): Promise<AccountHarness> {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'tillora-account-'));
  const clock = options.clock ?? new FakeClock(NOON.millisecondsSinceEpoch);
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const secure = options.secure ?? new MemorySecureStore();
  if (options.pointAtCloud !== false && !prefs.containsKey('tillora_cloud_api_url')) {
    await prefs.setString('tillora_cloud_api_url', options.cloud.url);
    await prefs.setBool('tillora_cloud_sync_enabled', true);
  }
  const { platform: base, fakes } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    locale: 'en-US',
  });
  // Requests are counted, so a test can wait for the background ones before it injects a fault.
  let inFlight = 0;
  const fetch: FetchFunction = async (input, init) => {
    inFlight++;
    try {
      return await globalThis.fetch(input, init);
    } finally {
      inFlight--;
    }
  };
  const api = new CloudApiService({ clock, logger: fakes.logger, devBuild: true, fetch });
  let sync: ScriptedSync | null = null;
  const services: ServiceFactories = {
    ...base.services,
    cloudApi: () => api,
    syncService: (_platform, deps) => {
      sync = new ScriptedSync({ onRemoteEvent: deps.onRemoteEvent });
      return sync;
    },
  };
  const platform: Platform = { ...base, services };
  const controller = new PosAppController(platform);
  const h: AccountHarness = {
    controller,
    platform,
    fakes,
    clock,
    prefs,
    secure,
    root,
    cloud: options.cloud,
    api,
    get sync() {
      if (sync === null) throw new Error('The sync engine has not been made yet.');
      return sync;
    },
    async tick(ms = 0) {
      await drain();
      await clock.advance(ms);
      await drain();
    },
    sql(sql, params = []) {
      const db = controller.database as unknown as {
        _read<T>(w: (db: SqliteDatabase) => Promise<T>): Promise<T>;
      };
      return db._read((d) => d.query(sql, params));
    },
    lines: () => fakes.logger.lines,
    async idle() {
      for (let quiet = 0; quiet < 3;) {
        await drain();
        await new Promise<void>((resolve) => setTimeout(resolve, 2));
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
    async restart() {
      controller.dispose();
      await drain();
      return makeAccountHarness({
        ...options,
        before: undefined,
        prefs,
        secure,
        clock,
        root,
        initialize: true,
      });
    },
    async cleanup() {
      controller.dispose();
      // A request answered after disposal still finishes its work (an update check's clean-up
      // makes the temporary folder), so the folder goes once nothing is on its way.
      await h.idle();
      rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
  // The start makes the store itself; set-up that works with it before the start has it made first.
  if (options.before !== undefined || options.initialize === false) await controller.loadStore();
  await options.before?.(h);
  if (options.initialize !== false) {
    await controller.initialize();
    await h.tick(0);
  }
  return h;
}

/** The code the development cloud hands back, for a phone it was asked to send one to. */
export async function requestCode(cloud: DevCloud, phone: string): Promise<string> {
  const res = await fetch(`${cloud.url}/admin/phone/send-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const json = (await res.json()) as { data: { devOtpCode: string } };
  return json.data.devOtpCode;
}

/** A call to the development cloud, answering the reply's "data". */
export async function cloudCall(
  cloud: DevCloud,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const res = await fetch(`${cloud.url}${path}`, init);
  const json = (await res.json()) as { data?: Record<string, unknown>; error?: string };
  if (!res.ok) throw new Error(`${res.status} ${json.error ?? ''}`);
  return json.data ?? {};
}

/** Waits, in real time, until `check` holds (network replies arrive on their own). */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}
