// Test support of the sync engine: devices (a real SQLite store, the real REST client, realtime
// service and engine) against the development cloud on loopback. Never imported by the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCloud, bootstrapOutlet, secondDeviceToken } from '../../devcloud/test_support.ts';
import type { DevCloud } from '../../devcloud/server.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { OrderSource } from '../models/order_enums.ts';
import { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import { SystemClock, type Clock } from '../platform/clock.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { MemoryNetworkMonitor, MemoryProbe } from '../platform/memory/memory_connectivity.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import { NodeWebSocketFactory } from '../platform/node/node_websocket.ts';
import { seededRandom } from '../platform/random.ts';
import type { WebSocketFactory } from '../platform/websocket.ts';
import { CloudApiService, type CloudApiLimits } from './cloud_api_service.ts';
import { CloudRealtimeService } from './cloud_realtime_service.ts';
import { ConnectivityService } from './connectivity_service.ts';
import type { SyncRuntimeState } from './contracts/sync_service_contract.ts';
import { LocalDatabaseService } from './local_database_service.ts';
import { SyncService } from './sync_service.ts';
import { menuItem, request } from './local_database_test_support.ts';

/** Real time moved on by a test: back-offs can be made due without waiting for them. */
export class OffsetClock extends SystemClock {
  offsetMs = 0;
  override nowMs(): number {
    return super.nowMs() + this.offsetMs;
  }
  override nowMicros(): number {
    return super.nowMicros() + this.offsetMs * 1000;
  }
  jump(ms: number): void {
    this.offsetMs += ms;
  }
}

export type Device = {
  readonly name: string;
  readonly store: LocalDatabaseService;
  readonly api: CloudApiService;
  readonly realtime: CloudRealtimeService;
  readonly monitor: MemoryNetworkMonitor;
  readonly probe: MemoryProbe;
  readonly connectivity: ConnectivityService;
  readonly engine: SyncService;
  readonly logger: MemoryLogger;
  readonly events: JsonObject[];
  readonly states: SyncRuntimeState[];
  readonly cloudConfig: CloudConfig;
  readonly server: ServerConfig;
  readonly menuItemId: string;
  close(): Promise<void>;
};

export type DeviceOptions = {
  readonly clock: Clock;
  readonly cloud: DevCloud;
  readonly outletId: string;
  readonly token: string;
  readonly name?: string;
  readonly sockets?: WebSocketFactory;
  readonly limits?: Partial<CloudApiLimits>;
  readonly fetch?: FetchTap;
  readonly seed?: number;
  /** Whether to wait for `initialize`; true by default. */
  readonly initialize?: boolean;
};

let deviceCounter = 0;

/** One device of an outlet, its store opened and its engine configured (automatic sync off). */
export async function makeDevice(o: DeviceOptions): Promise<Device> {
  deviceCounter++;
  const root = mkdtempSync(join(tmpdir(), 'tillora-sync-'));
  const logger = new MemoryLogger();
  const store = new LocalDatabaseService({
    driver: new NodeSqliteDriver(),
    directories: new NodeDirectories(root),
    preferences: new MemoryPreferenceStore(),
    clock: o.clock,
    random: seededRandom(1000 + deviceCounter),
    logger,
  });
  await store.initialize({ tenantKey: o.outletId });
  const api = new CloudApiService({
    clock: o.clock,
    logger,
    devBuild: true,
    cloudConfig: new CloudConfig({ baseUrl: '', enabled: false, deviceToken: '' }),
    ...(o.limits === undefined ? {} : { limits: o.limits }),
    ...(o.fetch === undefined ? {} : { fetch: o.fetch.fetch }),
  });
  const realtime = new CloudRealtimeService({
    clock: o.clock,
    sockets: o.sockets ?? new NodeWebSocketFactory(),
  });
  const monitor = new MemoryNetworkMonitor();
  const probe = new MemoryProbe();
  const connectivity = new ConnectivityService({ monitor, probe: probe.probe, clock: o.clock, logger });
  const events: JsonObject[] = [];
  const engine = new SyncService(api, realtime, connectivity, store, (e) => void events.push(e), {
    clock: o.clock,
    random: seededRandom(o.seed ?? deviceCounter),
    logger,
  });
  const states: SyncRuntimeState[] = [];
  engine.stateStream.listen((s) => states.push(s));
  // A manual-only configuration: an interval the tests never reach, and sync runs asked for by hand.
  const cloudConfig = new CloudConfig({
    baseUrl: o.cloud.url,
    enabled: true,
    deviceToken: o.token,
    autoSyncIntervalSeconds: 30,
  });
  const server = new ServerConfig({
    serverId: `server-${deviceCounter}`,
    restaurantId: 'r-1',
    outletId: o.outletId,
    restaurantName: 'Test Kitchen',
    outletName: 'Test Kitchen',
    tableCount: 8,
  });
  const menu = await store.upsertMenuItem(
    menuItem({ id: `menu-tea-${deviceCounter}`, name: 'Tea', price: 30 }),
  );
  if (o.initialize !== false) await engine.initialize(cloudConfig, server);
  return {
    name: o.name ?? `device-${deviceCounter}`,
    store,
    api,
    realtime,
    monitor,
    probe,
    connectivity,
    engine,
    logger,
    events,
    states,
    cloudConfig,
    server,
    menuItemId: menu.id,
    async close() {
      await engine.dispose();
      api.close();
      await store.close();
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

/** An order of one tea on a device, created through its store. */
export function createOrder(device: Device, qty = 1) {
  return device.store.createOrder({
    items: [request(device.menuItemId, qty)],
    serialPrefix: '',
    source: OrderSource.manual,
    tableNo: 'T1',
  });
}

export type Outlet = { cloud: DevCloud; lines: string[]; outletId: string; tokens: [string, string] };

/** A development cloud with one outlet and two device tokens of it. */
export async function startOutlet(clock?: Clock): Promise<Outlet> {
  const { cloud, lines } = await startTestCloud(clock === undefined ? {} : { clock });
  const outlet = await bootstrapOutlet(cloud);
  return {
    cloud,
    lines,
    outletId: outlet.outletId,
    tokens: [outlet.token, secondDeviceToken(cloud, outlet.outletId)],
  };
}

/** Waits in real time until `check` holds (the network is real even where the clock is not). */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 3000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export type TappedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly key: string | undefined;
  readonly body: unknown;
};

type TapRule = {
  readonly match: (method: string, path: string) => boolean;
  times: number;
  readonly reply: () => Promise<Response>;
};

/**
 * A `fetch` in front of the real one: it records every request and can answer chosen requests
 * itself (a refusal, a time-out) a number of times.
 */
export class FetchTap {
  readonly requests: TappedRequest[] = [];
  private readonly rules: TapRule[] = [];

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const headers = new Headers(init.headers);
    const bodyText = typeof init.body === 'string' ? init.body : '';
    this.requests.push({
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      key: headers.get('Idempotency-Key') ?? undefined,
      body: bodyText === '' ? undefined : (JSON.parse(bodyText) as unknown),
    });
    const rule = this.rules.find((r) => r.times > 0 && r.match(method, url.pathname));
    if (rule) {
      rule.times--;
      return rule.reply();
    }
    return fetch(input, init);
  };

  /** The next `times` requests that match are answered with `status` and the JSON of `body`. */
  answer(match: (method: string, path: string) => boolean, status: number, body: unknown, times = 1): void {
    this.rules.push({
      match,
      times,
      reply: () => Promise.resolve(new Response(JSON.stringify(body), { status })),
    });
  }

  /** The next `times` requests that match are answered with `status` and {"error": message}. */
  refuse(match: (method: string, path: string) => boolean, status: number, message: string, times = 1): void {
    this.rules.push({
      match,
      times,
      reply: () => Promise.resolve(new Response(JSON.stringify({ error: message }), { status })),
    });
  }

  /** The next `times` requests that match never get an answer (until the client gives up). */
  hang(match: (method: string, path: string) => boolean, times = 1): void {
    this.rules.push({ match, times, reply: () => new Promise<Response>(() => undefined) });
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
  }
}
