// Test support: a controller over a real SQLite file in a temporary folder, with fake time, memory
// preferences and secrets, and fake services.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime, Duration } from '../core/utils/date_time.ts';
import { OrderSource, OrderStatus, SyncStatus } from '../models/order_enums.ts';
import { OrderItem, OrderModel } from '../models/order_model.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import type { MemoryPlatformFakes } from './memory_platform.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { createNodeTestPlatform } from './node_test_platform.ts';
import type { Platform, ServiceFactories } from './platform.ts';
import type { SqlRow, SqlValue, SqliteDatabase } from '../platform/sqlite.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import { PosAppController } from './pos_app_controller.ts';

/** 12:00 local time on 5 March 2025. */

/**
 * Removes a test's folder. Work the store still had queued can write into it while it is removed
 * (seen on a loaded machine), so a failed removal is tried again after that work has had a turn.
 */
async function removeFolder(root: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      rmSync(root, { recursive: true, force: true, maxRetries: 2, retryDelay: 20 });
      return;
    } catch (e) {
      if (attempt >= 20) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
    }
  }
}
export const NOON = DateTime.local(2025, 3, 5, 12, 0, 0);

/** Lets every queued promise and zero-delay callback run. */
export async function drain(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export type ControllerHarness = {
  controller: PosAppController;
  platform: Platform;
  fakes: MemoryPlatformFakes;
  clock: FakeClock;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  root: string;
  /** Moves fake time, letting the work each timer starts finish. */
  tick(ms?: number): Promise<void>;
  /** Runs SQL on the open database file through the store's queue. */
  sql(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** How many times listeners were notified since the harness was made (or `resetNotified`). */
  readonly notified: number;
  resetNotified(): void;
  /** The controller's log lines. */
  lines(): string[];
  /** A new controller on the same folder, preferences, secrets and clock (the app started again). */
  restart(): Promise<ControllerHarness>;
  cleanup(): Promise<void>;
};

export type HarnessOptions = {
  prefs?: MemoryPreferenceStore;
  secure?: MemorySecureStore;
  clock?: FakeClock;
  root?: string;
  locale?: string;
  seed?: number | undefined;
  /** Runs before `initialize` (fake set-up); `initialize` is not called when `initialize` is false. */
  before?: ((h: ControllerHarness) => void | Promise<void>) | undefined;
  initialize?: boolean;
  /**
   * Whether the store and the sync engine are made before `before` runs, as set-up that works with
   * them needs. By default they are where there is set-up or no start; otherwise the start makes them.
   */
  makeStore?: boolean;
  /** Real services in place of single fakes. */
  serviceOverrides?: Partial<ServiceFactories> | undefined;
};

// Each controller draws its ids from its own seed, so a restarted app does not repeat the ids of the
// one before it.
let nextSeed = 1;

export async function makeController(options: HarnessOptions = {}): Promise<ControllerHarness> {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'tillora-controller-'));
  const clock = options.clock ?? new FakeClock(NOON.millisecondsSinceEpoch);
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const secure = options.secure ?? new MemorySecureStore();
  const { platform, fakes } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    locale: options.locale,
    seed: options.seed ?? nextSeed++,
    serviceOverrides: options.serviceOverrides,
  });
  const controller = new PosAppController(platform);
  let notified = 0;
  controller.addListener(() => {
    notified++;
  });
  const h: ControllerHarness = {
    controller,
    platform,
    fakes,
    clock,
    prefs,
    secure,
    root,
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
    get notified() {
      return notified;
    },
    resetNotified() {
      notified = 0;
    },
    lines: () => fakes.logger.lines,
    async restart() {
      controller.dispose();
      await drain();
      return makeController({
        ...options,
        before: undefined,
        seed: undefined,
        prefs,
        secure,
        clock,
        root,
        initialize: true,
      });
    },
    async cleanup() {
      controller.dispose();
      // The store's close is queued behind its running work; files can appear in the folder until
      // it has ended. (A store made only now, after the dispose, is closed at once.)
      await controller.loadStore();
      await controller.database.close();
      await drain();
      await removeFolder(root);
    },
  };
  // The start makes the store itself; set-up that works with it before the start has it made first.
  if (options.makeStore ?? (options.before !== undefined || options.initialize === false))
    await controller.loadStore();
  await options.before?.(h);
  if (options.initialize !== false) {
    await controller.initialize();
    await h.tick(0);
  }
  return h;
}

/** Seeds the preferences and secrets of a signed-in device of outlet "outlet-1". */
export async function seedSignedInDevice(
  prefs: MemoryPreferenceStore,
  secure: MemorySecureStore,
  over: { realRole?: string; role?: string; accountId?: string; syncEnabled?: boolean } = {},
): Promise<void> {
  await prefs.setString('tillora_restaurant_name', 'Dhaka Grill');
  await prefs.setString('tillora_outlet_name', 'Gulshan');
  await prefs.setString('tillora_restaurant_id', 'rest-1');
  await prefs.setString('tillora_outlet_id', 'outlet-1');
  await prefs.setString('tillora_server_id', 'server-1');
  await prefs.setString('tillora_cloud_api_url', 'https://cloud.example.test');
  await prefs.setBool('tillora_cloud_sync_enabled', over.syncEnabled ?? true);
  await prefs.setString('tillora_account_id', over.accountId ?? 'acct-me');
  await prefs.setString('tillora_account_display_name', 'Rina');
  await prefs.setString('tillora_account_role', over.role ?? 'manager');
  await prefs.setString('tillora_real_account_role', over.realRole ?? 'manager');
  await prefs.setBool('tillora_account_logged_in', true);
  // The once-per-outlet clean-up has run already on this device.
  await prefs.setBool('tillora_tenant_isolation_heal_v1:outlet-1', true);
  await secure.write('tillora_device_token', 'device-token-abcdef');
}

/** Stores a menu item "m" (price 40) that orders can be made of. */
export async function seedMenu(h: ControllerHarness, price = 40): Promise<void> {
  await h.controller.database.upsertMenuItem(menuItem({ id: 'm', price, name: 'Tea', nameEn: 'Tea' }));
}

let orderSeq = 0;

/** An order as the cloud (or another device) hands it over. */
export function remoteOrder(
  over: Partial<ConstructorParameters<typeof OrderModel>[0]> & { at?: DateTime } = {},
): OrderModel {
  orderSeq += 1;
  const id = over.id ?? `remote-${orderSeq}`;
  const at = over.at ?? NOON.add(Duration.seconds(orderSeq));
  const { at: _at, ...fields } = over;
  return new OrderModel({
    id,
    orderNo: `W-${orderSeq}`,
    discountAmount: 0,
    serviceChargeRatePercent: 0,
    serviceChargeAmount: 0,
    billingSnapshot: {},
    kotBatches: [],
    source: OrderSource.cloud,
    status: OrderStatus.pending,
    subtotal: 40,
    vatRatePercent: 0,
    vatAmount: 0,
    deliveryCharge: 0,
    total: 40,
    items: [
      new OrderItem({
        id: `${id}-l1`,
        orderId: id,
        menuItemId: 'm',
        name: 'Tea',
        nameEn: 'Tea',
        nameBn: '',
        qty: 1,
        price: 40,
        lineTotal: 40,
        costPriceSnapshot: 0,
        parcel: false,
      }),
    ],
    syncStatus: SyncStatus.synced,
    version: 1,
    sequenceNo: 0,
    serialPrefix: '',
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/** A controller signed in to a real cloud: real store folder, real sync, its own fake clock. */
export type CloudDevice = { controller: PosAppController; clock: FakeClock; root: string };

/**
 * A device of `outletId` signed in to the cloud at `cloudUrl` with `token` (the once-per-outlet
 * clean-up already run), not yet initialized. `name` tells its folder and server id apart.
 */
export async function makeCloudDevice(o: {
  cloudUrl: string;
  outletId: string;
  token: string;
  name: string;
  role?: string;
  accountId?: string;
  restaurantName?: string;
  nowMs?: number;
}): Promise<CloudDevice> {
  const root = mkdtempSync(join(tmpdir(), `tillora-${o.name}-`));
  const clock = new FakeClock(o.nowMs);
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  const restaurant = o.restaurantName ?? 'Test Kitchen';
  const role = o.role ?? 'manager';
  await prefs.setString('tillora_restaurant_name', restaurant);
  await prefs.setString('tillora_outlet_name', restaurant);
  await prefs.setString('tillora_outlet_id', o.outletId);
  await prefs.setString('tillora_server_id', `server-${o.name}`);
  await prefs.setString('tillora_cloud_api_url', o.cloudUrl);
  await prefs.setBool('tillora_cloud_sync_enabled', true);
  if (o.accountId !== undefined) await prefs.setString('tillora_account_id', o.accountId);
  await prefs.setString('tillora_account_role', role);
  await prefs.setString('tillora_real_account_role', role);
  await prefs.setBool('tillora_account_logged_in', true);
  await prefs.setBool(`tillora_tenant_isolation_heal_v1:${o.outletId}`, true);
  await secure.write('tillora_device_token', o.token);
  const { platform } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    locale: 'en_US',
    realSync: {},
  });
  return { controller: new PosAppController(platform), clock, root };
}
