// The cloud readers refuse records without an id; a pull skips such an order with a log line and
// takes the rest.
import { afterEach, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { SystemClock } from '../platform/clock.ts';
import { SyncConverters } from './sync_converters.ts';
import { makeDevice, startOutlet, type Device, type Outlet } from './sync_test_support.ts';

/**
 * A fixed device time. The refusal cases never reach it, since each reader checks the id before it
 * asks for the time.
 */
const converters = new SyncConverters(() => DateTime.local(2025, 3, 5, 12));

test.each([
  ['order', (m: JsonObject) => converters.orderFromPayload(m), 'an order'],
  ['menu item', (m: JsonObject) => converters.menuFromPayload(m), 'a menu item'],
  ['stock item', (m: JsonObject) => converters.inventoryItemFromPayload(m), 'a stock item'],
  ['stock movement', (m: JsonObject) => converters.stockAdjustmentFromPayload(m), 'a stock movement'],
  ['daily count', (m: JsonObject) => converters.dailyStockCountFromPayload(m), 'a daily count'],
] as const)('a %s whose id is absent, "" or blank is refused', (_what, read, named) => {
  // `undefined` stands for a payload without the key at all, built on the next line, while null
  // stays in it as a value. The blank id is refused because the check trims the text first.
  for (const id of [undefined, null, '', '   ']) {
    const payload: JsonObject = id === undefined ? { name: 'x' } : { id, name: 'x' };
    expect(() => read(payload)).toThrow(`The cloud sent ${named} without an id.`);
  }
});

let outlet: Outlet | undefined;
let device: Device | undefined;
afterEach(async () => {
  // The device closes before the cloud it is connected to.
  await device?.close();
  await outlet?.cloud.close();
});

test('a pulled order with a blank id is skipped with a log line; the others are stored', async () => {
  const clock = new SystemClock();
  outlet = await startOutlet(clock);
  const now = new Date().toISOString();
  const doc = (id: string) => ({
    id,
    serialNumber: 0,
    status: 'pending',
    source: 'cloud',
    createdAt: now,
    updatedAt: now,
    items: [],
  });
  // Written past the cloud's own checks, as a faulty cloud would hold it.
  outlet.cloud.store.saveDocument('orders', outlet.outletId, ' ', doc(' '), {}, now);
  // A valid order beside the blank one shows that the pull goes on past the refusal instead of
  // failing as a whole.
  outlet.cloud.store.saveDocument('orders', outlet.outletId, 'web-1', doc('web-1'), {}, now);
  device = await makeDevice({
    clock,
    cloud: outlet.cloud,
    outletId: outlet.outletId,
    token: outlet.tokens[0],
  });
  device.engine.setForeground(false);
  await device.engine.syncNow();
  // Only the valid order is in the device's own store; the blank one ended in the reader's
  // exception, whose text the log line below carries.
  expect((await device.store.getOrders(10)).map((o) => o.id)).toEqual(['web-1']);
  expect(
    device.logger.lines.some((l) => l.includes('Cloud order import skipped') && l.includes('without an id')),
  ).toBe(true);
});
