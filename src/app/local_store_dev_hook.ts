// Development builds only: a few calls on `window.__tillora.localStore` for the browser tests, over
// the application controller's own local store (one store per page: see sharedWebSqliteDriver). The
// hooks appear once the root has made the controller; `ready` settles when its start-up has opened
// the store, or failed to.
import { DateTime } from '../core/utils/date_time.ts';
import { MenuItem } from '../models/menu_item.ts';
import { OrderSource, SyncStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import type { Clock } from '../platform/clock.ts';
import { SqliteDatabaseLockedError, type SqliteDatabase } from '../platform/sqlite.ts';
import type { LocalDatabaseService } from '../services/local_database_service.ts';

/**
 * Only 'open' carries a tenant key. 'locked' has its text in both languages, while 'failed' has a
 * single message.
 */
export type LocalStoreStatus =
  | { state: 'opening' }
  | { state: 'open'; tenantKey: string }
  | { state: 'locked'; messageEn: string; messageBn: string }
  | { state: 'failed'; message: string };

/** What the hooks need of the running app. */
export interface LocalStoreHost {
  readonly store: LocalDatabaseService;
  readonly clock: Clock;
  /** Settles when the controller's start-up has ended; answers its failure text, or null. */
  readonly started: Promise<string | null>;
}

/**
 * `ready`, `open` and `status` share the one `status` variable, and whichever writes last decides
 * what `status()` answers.
 */
function localStoreHooks(host: LocalStoreHost) {
  const { store, clock } = host;
  let status: LocalStoreStatus = { state: 'opening' };

  function showBanner(text: string): void {
    // The banner is found again by its id, so repeated failures replace its text instead of
    // stacking banners.
    let el = document.getElementById('tillora-local-store-error');
    if (!el) {
      el = document.createElement('div');
      el.id = 'tillora-local-store-error';
      el.setAttribute('role', 'alert');
      el.setAttribute('data-testid', 'local-store-error');
      el.style.cssText =
        'position:fixed;left:12px;right:12px;top:12px;z-index:2147483647;padding:14px 16px;border-radius:10px;' +
        'background:#FFF4E5;color:#1B2330;border:1px solid #F0B35A;font:15px/1.5 "Noto Sans Bengali","Inter",sans-serif;' +
        'white-space:pre-line;box-shadow:0 2px 8px rgba(20,25,40,.12)';
      document.body.appendChild(el);
    }
    // Set as plain text, so markup in an error message is not interpreted. The
    // `white-space:pre-line` style above is what shows the `\n` between the two languages as a
    // line break.
    el.textContent = text;
  }

  // A failed `initialize` does not reject: it becomes a 'locked' or 'failed' status plus a banner,
  // so callers must look at the returned state. The status goes back to 'opening' first, so a poll
  // during the attempt does not see the previous result.
  async function open(tenantKey = ''): Promise<LocalStoreStatus> {
    status = { state: 'opening' };
    try {
      await store.initialize({ tenantKey });
      status = { state: 'open', tenantKey };
      document.getElementById('tillora-local-store-error')?.remove();
    } catch (e) {
      // A locked database brings its own messages in both languages; any other error goes into the
      // general text below.
      if (e instanceof SqliteDatabaseLockedError) {
        status = { state: 'locked', messageEn: e.messageEn, messageBn: e.messageBn };
        showBanner(`${e.messageBn}\n${e.messageEn}`);
      } else {
        const message = e instanceof Error ? e.message : String(e);
        status = { state: 'failed', message };
        showBanner(`স্থানীয় ডেটাবেস খোলা যায়নি।\nThe local database could not be opened: ${message}`);
      }
    }
    return status;
  }

  const DEV_ITEM = 'dev-tea';

  async function ensureDevMenuItem(): Promise<void> {
    // The fixed id makes this repeatable: an item that already exists is left as it is, and every
    // order made by these hooks refers to it.
    if (await store.getMenuItemById(DEV_ITEM)) return;
    const now = DateTime.fromMillisecondsSinceEpoch(clock.nowMs());
    await store.upsertMenuItem(
      new MenuItem({
        id: DEV_ITEM,
        name: 'Tea',
        nameEn: 'Tea',
        nameBn: 'চা',
        description: '',
        descriptionEn: '',
        descriptionBn: '',
        category: 'Drinks',
        categoryEn: 'Drinks',
        categoryBn: 'পানীয়',
        price: 25,
        isFavorite: false,
        isAvailable: true,
        tags: [],
        syncStatus: SyncStatus.pending,
        version: 1,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  type OrderSummary = { id: string; orderNo: string; lines: number; total: number; status: string };

  // Sets the shared status as well as answering it, so `status()` agrees with `ready` when the
  // start-up ends. This path shows no banner; only `open` does.
  const ready = host.started.then((failure): LocalStoreStatus => {
    if (failure === null) {
      status = { state: 'open', tenantKey: store.tenantKey };
    } else if (failure.includes(SqliteDatabaseLockedError.messageEn)) {
      // The host hands over text, not the error object, so a lock is recognised by its English
      // message appearing anywhere in that text, even behind a prefix.
      status = {
        state: 'locked',
        messageEn: SqliteDatabaseLockedError.messageEn,
        messageBn: SqliteDatabaseLockedError.messageBn,
      };
    } else {
      status = { state: 'failed', message: failure };
    }
    return status;
  });

  const hooks = {
    ready,
    // A function rather than a value, so each call reads the current state instead of the one at
    // attach time.
    status: () => status,
    open,
    async createOrder(lines = 2): Promise<OrderSummary> {
      await ensureDevMenuItem();
      // Every line uses the same item with a rising quantity: `lines` = 3 gives quantities 1, 2
      // and 3.
      const items = Array.from(
        { length: lines },
        (_, i) => new OrderRequestItem({ menuItemId: DEV_ITEM, qty: i + 1 }),
      );
      const o = await store.createOrder({
        items,
        serialPrefix: '',
        source: OrderSource.manual,
        createdByRole: 'owner',
      });
      return { id: o.id, orderNo: o.orderNo, lines: o.items.length, total: o.total, status: o.status.name };
    },
    async listOrders(limit = 500): Promise<OrderSummary[]> {
      const orders = await store.getOrders(limit);
      return orders.map((o) => ({
        id: o.id,
        orderNo: o.orderNo,
        lines: o.items.length,
        total: o.total,
        status: o.status.name,
      }));
    },
    async syncSummary() {
      const s = await store.getSyncSummary();
      return { pending: s.pendingSyncCount, failed: s.failedSyncCount };
    },
    /** Fills the open file with `count` orders of three lines in SQL (for timing reads); answers the time taken. */
    async seedOrders(count: number): Promise<number> {
      await ensureDevMenuItem();
      // The template goes through the store's own order creation, so the copies below start from a
      // complete order. It stays in the file beside them.
      const template = await store.createOrder({
        items: [1, 2, 3].map((qty) => new OrderRequestItem({ menuItemId: DEV_ITEM, qty })),
        serialPrefix: '',
        source: OrderSource.manual,
      });
      // Timing starts after the template is made, so the answer covers only the bulk copy.
      const t0 = performance.now();
      // Reaches past the store's API on purpose: a development tool writing bulk rows in one transaction.
      const internal = store as unknown as {
        _transaction<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T>;
      };
      await internal._transaction(async (db) => {
        // `n` counts from 1 to `count`, and each number copies the template once; since the count
        // begins with row 1, a `count` of 0 still makes one copy. The remainder of i by 4 picks
        // the status, so 8 orders give 4 completed, 2 accepted and 2 rejected. Each copy is dated
        // i × 37 seconds earlier: number 100 lies 3,700 seconds back. No column list is given, so
        // the selected values must follow the table's column order exactly.
        await db.execute(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO orders SELECT 'seed-' || i, orderNo, source, customerName, tableNo, note, deliveryAddress,
           mobileNumber, createdByAccountId, createdByRole, shiftId, discountLabel, discountAmount,
           serviceChargeRatePercent, serviceChargeAmount, billingSnapshot, kotBatches, settledAt, serviceType, covers,
           paymentMethod, subtotal, vatRatePercent, vatAmount, deliveryCharge,
           CASE i % 4 WHEN 0 THEN 'completed' WHEN 1 THEN 'accepted' WHEN 2 THEN 'rejected' ELSE 'completed' END,
           total, syncStatus, version, sequenceNo, serialPrefix,
           strftime('%Y-%m-%dT%H:%M:%f', createdAt, '-' || (i * 37) || ' seconds'), updatedAt, orderDate
         FROM n, orders WHERE orders.id = ?`,
          [count, template.id],
        );
        // Joins every number with every template line, so 1,000 orders get 3,000 lines. The second
        // value repeats the 'seed-' id built above, which ties each line to its order; the line's
        // own id adds the template line's id to stay distinct within the order. Column order
        // matters here too.
        await db.execute(
          `INSERT INTO order_items SELECT 'seed-' || o.i || '-' || l.id, 'seed-' || o.i, l.menuItemId, l.name, l.nameEn,
           l.nameBn, l.qty, l.price, l.lineTotal, l.costPriceSnapshot, l.note, l.kotBatchId, l.kotSentAt, l.parcel
         FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT i FROM n) o,
           order_items l WHERE l.orderId = ?`,
          [count, template.id],
        );
      });
      return performance.now() - t0;
    },
    /** Median time of `runs` reads of the newest 500 orders with their lines. */
    async timeNewestOrders(runs = 15): Promise<{ median: number; count: number; times: number[] }> {
      const times: number[] = [];
      let count = 0;
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        // `count` keeps the result of the last read, showing how many orders the timing really
        // covered when the file holds fewer than 500.
        count = (await store.getOrders(500)).length;
        times.push(performance.now() - t0);
      }
      // Sorts a copy, so the returned `times` stay in the order of the runs and a slow first read
      // remains visible.
      const sorted = [...times].sort((a, b) => a - b);
      // The shift halves the length and drops the fraction: 15 runs give index 7, the middle one.
      // An even number takes the upper of the two middle values, and no runs give 0.
      return { median: sorted[sorted.length >> 1] ?? 0, count, times };
    },
    /** Times of `runs` reads of the day's order count and sales, as the start-up's figures read them. */
    async timeDayTotals(runs = 15): Promise<number[]> {
      const times: number[] = [];
      const now = DateTime.fromMillisecondsSinceEpoch(clock.nowMs());
      // Local midnight of the host clock's day, worked out once so that all runs ask for the same
      // range.
      const start = DateTime.local(now.year, now.month, now.day);
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        await store.getOrderTotals(start, undefined);
        times.push(performance.now() - t0);
      }
      return times;
    },
    /** Times of `runs` opens (with the repair) of the file, reopened each time. */
    async timeOpens(runs = 9): Promise<number[]> {
      // Read before the loop, because the store is moved to another key in every round and must
      // come back to this one.
      const key = store.tenantKey;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Moves away first, outside the timed part, so that the switch back has to open the file
        // again. Each round ends on the original key.
        await store.switchTenant(`${key}-other`);
        const t0 = performance.now();
        await store.switchTenant(key);
        times.push(performance.now() - t0);
      }
      return times;
    },
    /** Median time of `runs` opens (with the repair) of the file, reopened each time. */
    async timeOpen(runs = 9): Promise<number> {
      const key = store.tenantKey;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await store.switchTenant(`${key}-other`);
        const t0 = performance.now();
        await store.switchTenant(key);
        times.push(performance.now() - t0);
      }
      // The comparator is needed because a plain `sort` compares numbers as text and would put
      // 10.5 before 9.2. Sorting in place is fine here, as only the median leaves the method.
      times.sort((a, b) => a - b);
      return times[times.length >> 1] ?? 0;
    },
  };

  return hooks;
}

/**
 * Derived from the returned object, so the type follows when a hook is added or changed.
 */
export type LocalStoreDevHooks = ReturnType<typeof localStoreHooks>;

/** Puts the hooks on `window.__tillora.localStore`. */
export function attachLocalStoreDevHooks(host: LocalStoreHost): void {
  // Keeps an object that is already there, so other hooks such as the image codec's survive
  // whichever is attached first.
  window.__tillora = window.__tillora ?? {};
  window.__tillora['localStore'] = localStoreHooks(host);
}
