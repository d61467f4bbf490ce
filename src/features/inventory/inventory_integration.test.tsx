// @vitest-environment jsdom
// The stock pages over real controllers, SQLite stores and the real sync engine against the
// development cloud: what a manager does on the board, the count and stock-in reaches the cloud's
// summary, and a supplier saved on one device reaches another. The devices write local wall times and
// the development cloud reads them in the outlet's zone, so this runs under TZ=Asia/Dhaka only.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { rmSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import type { PosAppController } from '../../app_controller/pos_app_controller.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { InventoryItem } from '../../models/inventory_records.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { startOutlet, type Outlet } from '../../services/sync_test_support.ts';
import { EndOfDayCountScreen } from './end_of_day_count_screen.tsx';
import type { StockController } from './inventory_controller.ts';
import { InventoryScreen } from './inventory_screen.tsx';
import { StockInScreen } from './stock_in_screen.tsx';
import { SuppliersScreen } from './stock_suppliers_screen.tsx';
import { makeCloudDevice, type CloudDevice } from '../../app_controller/controller_test_support.ts';

type Device = CloudDevice;

let outlet: Outlet | undefined;
const made: Device[] = [];

// The order matters: the pages unmount while their controller still works, each controller is
// disposed before its folder is deleted, and the cloud closes last, after the devices that talk to
// it.
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the shared list while handing over its devices, so the next test's cleanup
  // does not dispose them again.
  for (const d of made.splice(0)) {
    d.controller.dispose();
    // A real pause, as the fake clocks stand still here; the removal below also retries if the
    // folder is still busy.
    await new Promise((r) => setTimeout(r, 20));
    rmSync(d.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
  await outlet?.cloud.close();
});

// The screens are written against their own narrow view of the controller.
const asStock = (c: PosAppController): StockController => c;

async function device(o: Outlet, token: string, name: string): Promise<Device> {
  const d = await makeCloudDevice({
    cloudUrl: o.cloud.url,
    outletId: o.outletId,
    token,
    name: `stock-${name}`,
  });
  // Registered before `initialize`, so a device whose start fails is still disposed and its folder
  // removed.
  made.push(d);
  await d.controller.initialize();
  return d;
}

/** Moves the fake clocks in small steps (the network is real) until `check` holds. */
async function until(
  devices: Device[],
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  // The limit of 8 seconds is real time, so advancing the fake clocks does not use it up.
  const deadline = Date.now() + 8000;
  // The check runs before the first step, so a condition that already holds moves no clock.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    // `act` lets React apply the state changes the advanced timers cause before the check looks at
    // the page again.
    await act(async () => {
      // Each round gives every listed device 100 ms of fake time, then 5 ms of real time in which
      // network replies can arrive. A device left out of the list has its clock stand still.
      for (const d of devices) await d.clock.advance(100);
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/**
 * The navigator runs on the device's fake clock, so its timing moves with `until`. It is returned
 * for tests that push a page and wait for its result. Call `cleanup` before showing another tree,
 * or the queries see both.
 */
function show(d: Device, ui: ReactNode): NavigatorController {
  const navigator = new NavigatorController({ clock: d.clock });
  render(
    <AppScope controller={d.controller}>
      <ZoLanguageProvider language={AppLanguage.en}>
        <NavigatorProvider controller={navigator} history={false}>
          {ui}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return navigator;
}

function stockItem(
  id: string,
  name: string,
  quantity: number,
  costPerUnit: number,
  at: Device,
): InventoryItem {
  // Stamped from the device's fake clock, not the machine's, so the item's times agree with the
  // movements the device records later.
  const t = new Date(at.clock.nowMs());
  return InventoryItem.fromMap({
    id,
    name,
    unit: 'kg',
    quantity,
    costPerUnit,
    minThreshold: 0,
    defaultReorderQty: 0,
    createdAt: t.toISOString(),
    updatedAt: t.toISOString(),
  });
}

/**
 * Replaces the field's whole text in one change event; nothing is appended to what stood there.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * True once the count of unsent changes is 0, which is the state `until` waits for.
 */
const pending = (d: Device) => d.controller.syncState.pendingCount === 0;

test('a scrub, a count with one line short, and the cloud summary showing its variance and loss', async () => {
  outlet = await startOutlet(new FakeClock());
  const a = await device(outlet, outlet.tokens[0], 'a');
  const c = asStock(a.controller);
  await c.saveInventoryItem(stockItem('oil', 'Oil', 2.37, 200, a));
  await c.saveInventoryItem(stockItem('rice', 'Rice / চাল', 10, 60, a));
  await c.saveInventoryItem(stockItem('salt', 'Salt', 4, 20, a));
  // The summary comes from the cloud, so the items have to be there before it is asked for.
  await until([a], () => pending(a), 'the items pushed');
  await c.refreshInventorySummary();
  expect(c.inventorySummary?.items.map((i) => i.id)).toEqual(['oil', 'rice', 'salt']);

  // The board: scrub Salt's quantity from 4 to 6.
  show(a, <InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />);
  await until([a], () => screen.queryByTestId('qty-salt') !== null, 'the board');
  // Let the board's own first refresh land before editing.
  let rounds = 0;
  // The counter makes the check fail ten times, so the clock moves ten steps of 100 ms, one second
  // in all, before the board is edited.
  await until([a], () => ++rounds > 10, 'the first refresh');
  fireEvent.click(screen.getByTestId('qty-salt'));
  type(screen.getByTestId('scrub-field'), '6');
  // Tapping outside the panel saves the typed value; there is no separate save step.
  fireEvent.click(screen.getByTestId('scrub-barrier'));
  await until([a], () => screen.getByTestId('qty-salt').dataset.state === 'highlight', 'the highlight');
  // Saving the items above recorded no movements, so this is the edit's own: 6 − 4 = 2, a restock
  // because the quantity rose.
  const [edit] = await a.controller.getStockAdjustments('salt');
  expect(edit).toMatchObject({ delta: 2, note: 'Manual edit', reason: 'manual' });
  expect(edit?.type.name).toBe('restock');
  expect(c.inventorySummary?.items.find((i) => i.id === 'salt')).toMatchObject({ onHand: 6, todayIn: 2 });
  cleanup();

  // The count: Rice counted 7 of 10, the others untouched.
  const nav = show(a, <div />);
  const closed = nav.push(<EndOfDayCountScreen />);
  await until([a], () => screen.queryByTestId('count-field-rice') !== null, 'the count page');
  // The field shows 2.37 rounded to one decimal. Oil is given two decimals so that the check after
  // saving can tell the stored quantity from the shown text.
  expect((screen.getByTestId('count-field-oil') as HTMLInputElement).value).toBe('2.4');
  type(screen.getByTestId('count-field-rice'), '7');
  fireEvent.click(screen.getByText(/^Finish count/));
  let saved = false;
  // The promise is turned into a flag because awaiting it directly would stop the fake clock,
  // which `until` has to keep moving while the save runs.
  void closed.then(() => {
    saved = true;
  });
  await until([a], () => saved, 'the count saved');
  const byItem = new Map(c.inventoryItems.map((i) => [i.id, i.quantity]));
  // Still 2.37: reading the untouched field back as 2.4 would have changed the stock by 0.03 and
  // left a movement, which the empty list below also rules out.
  expect(byItem.get('oil')).toBe(2.37);
  expect(byItem.get('rice')).toBe(7);
  expect(byItem.get('salt')).toBe(6);
  expect((await a.controller.getStockAdjustments('oil')).map((m) => m.note)).toEqual([]);
  expect((await a.controller.getStockAdjustments('rice')).map((m) => [m.note, m.delta])).toEqual([
    ['End of day count', -3],
  ]);
  await until([a], () => pending(a), 'the counts pushed');
  // All three items get a count document, including the two whose quantity did not change.
  expect(outlet.cloud.store.countDocuments('daily_counts', outlet.outletId)).toBe(3);

  await c.refreshInventorySummary();
  const summary = c.inventorySummary!;
  const rice = summary.items.find((i) => i.id === 'rice');
  expect(rice).toMatchObject({ onHand: 7, varianceQty: -3, varianceStatus: 'variance', costPerUnit: 60 });
  expect(summary.items.find((i) => i.id === 'oil')).toMatchObject({ onHand: 2.37, varianceQty: 0 });
  // The loss is the missing quantity at cost: -3 × 60 = -180. Oil and Salt add nothing to it.
  expect(summary.varianceTodayBdt).toBe(-180);
  expect(summary.varianceItemCount).toBe(1);
});

test('a stock-in save lands on the right items, reaches the cloud, and a supplier reaches a second device', async () => {
  outlet = await startOutlet(new FakeClock());
  const a = await device(outlet, outlet.tokens[0], 'a');
  // The second device signs in with another token to the same outlet, and starts before the
  // supplier exists, so it can get it through sync alone.
  const b = await device(outlet, outlet.tokens[1], 'b');
  const c = asStock(a.controller);
  await c.saveInventoryItem(stockItem('onion', 'Onion', 10, 40, a));
  await c.saveInventoryItem(stockItem('rice', 'Rice / চাল', 3, 60, a));

  const nav = show(a, <div />);
  const closed = nav.push(<StockInScreen itemId="onion" />);
  // The lines are matched by pattern because the number in their test ids is not their position;
  // `field` below likewise takes the n-th match in page order.
  await until([a], () => screen.queryAllByTestId(/^stock-in-name-\d+$/).length === 1, 'the seeded line');
  const field = (kind: string, n: number) =>
    screen.getAllByTestId(new RegExp(`^stock-in-${kind}-\\d+$`))[n] as HTMLInputElement;
  type(field('qty', 0), '5');
  type(field('cost', 0), '42');
  fireEvent.click(screen.getByTestId('add-another-line'));
  // Just the Bangla half of "Rice / চাল" is typed, and the cost is left empty.
  type(field('name', 1), 'চাল');
  type(field('qty', 1), '2');
  fireEvent.click(screen.getByTestId('add-another-line'));
  type(field('name', 2), 'Garlic');
  type(field('qty', 2), '1');
  type(field('cost', 2), '150');
  fireEvent.click(screen.getByTestId('add-another-line'));
  // The same new name a second time: both lines have to end up on one item.
  type(field('name', 3), 'Garlic');
  type(field('qty', 3), '2');
  type(field('cost', 3), '150');
  type(screen.getByTestId('existing-qty-rice'), '1');
  fireEvent.click(screen.getByText('Add to inventory'));
  let done = false;
  void closed.then(() => {
    done = true;
  });
  await until([a], () => done, 'the stock-in saved');

  const items = c.inventoryItems;
  // Three names from four lines and one quick quantity: the second Garlic line joined the item the
  // first one made, and চাল found Rice.
  expect(items.map((i) => i.name).sort()).toEqual(['Garlic', 'Onion', 'Rice / চাল']);
  const garlic = items.find((i) => i.name === 'Garlic')!;
  expect(items.find((i) => i.id === 'onion')).toMatchObject({ quantity: 15, costPerUnit: 42 });
  // 3 in stock, plus 2 from the line and 1 from the quick quantity, gives 6; the line without a
  // price leaves the cost at 60.
  expect(items.find((i) => i.id === 'rice')).toMatchObject({ quantity: 6, costPerUnit: 60 });
  expect(garlic).toMatchObject({ quantity: 3, costPerUnit: 150 });
  // The controller lists the newest movement first; reversing gives the order in which they were
  // saved.
  const moves = async (id: string) =>
    (await a.controller.getStockAdjustments(id)).map((m) => [m.type.name, m.delta, m.totalCostBdt]).reverse();
  // The total is 5 × 42 = 210, using the new price rather than the old 40.
  expect(await moves('onion')).toEqual([['restock', 5, 210]]);
  // Matched by its Bangla name with no price: 0 total keeps the cost; then the quick quantity at 60.
  expect(await moves('rice')).toEqual([
    ['restock', 2, 0],
    ['restock', 1, 60],
  ]);
  // The two lines stay separate movements, 1 × 150 and 2 × 150, though they share one item.
  expect(await moves(garlic.id)).toEqual([
    ['restock', 1, 150],
    ['restock', 2, 300],
  ]);
  await until([a], () => pending(a), 'the stock-in pushed');
  // One movement for Onion, two for Rice and two for Garlic.
  expect(outlet.cloud.store.countDocuments('stock_adjustments', outlet.outletId)).toBe(5);
  await c.refreshInventorySummary();
  const row = (id: string) => c.inventorySummary?.items.find((i) => i.id === id);
  expect(row('onion')).toMatchObject({ onHand: 15, todayIn: 5, todaySpendBdt: 210, costPerUnit: 42 });
  expect(row(garlic.id)).toMatchObject({ onHand: 3, todayIn: 3, todaySpendBdt: 450, costPerUnit: 150 });
  // The cloud splits the stored name at the slash into its English and Bangla parts.
  expect(row('rice')).toMatchObject({ onHand: 6, todayIn: 3, nameEn: 'Rice', nameBn: 'চাল' });
  cleanup();

  // A supplier saved on A through the sheet reaches B by pull.
  show(a, <SuppliersScreen />);
  fireEvent.click(screen.getByText('Add supplier'));
  await until([a], () => screen.queryByTestId('add-supplier-sheet') !== null, 'the sheet');
  const boxes = screen.getByTestId('add-supplier-sheet').querySelectorAll('input');
  // The spaces around the name are typed on purpose; the saved name below has none.
  type(boxes[0]!, ' Karim Traders ');
  type(boxes[1]!, '01711000000');
  fireEvent.click(screen.getByText('Save'));
  await until([a], () => screen.queryByTestId('add-supplier-sheet') === null, 'the sheet closed');
  expect(asStock(a.controller).inventorySuppliers.map((s) => s.name)).toEqual(['Karim Traders']);
  // Asks B for a sync at once; the wait then moves both clocks until the supplier shows up in B's
  // own list.
  await b.controller.syncNow();
  await until(
    [a, b],
    () => asStock(b.controller).inventorySuppliers.some((s) => s.name === 'Karim Traders'),
    'the supplier on B',
  );
  expect(asStock(b.controller).inventorySuppliers[0]).toMatchObject({ phone: '01711000000', isActive: true });
});
