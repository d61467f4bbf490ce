// @vitest-environment jsdom
// tz-sensitive
// What the Orders tab's cheaper updates must keep: a memoised card still redraws when its order or
// the minute of its age changes, a grid tile that shows another order shows all of that order, and
// the filters' matcher for many orders agrees with `matches`.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { Duration } from '../../core/utils/date_time.ts';
import { OrderSource, OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { sameOrderCardProps, type OrderCardProps } from './order_card.tsx';
import { OrderList, type OrderListProps } from './order_list.tsx';
import { OrderDateRange, OrderListFilters } from './order_list_filters.ts';
import { testOrder } from './order_taking_test_data.ts';
import {
  FakeFloorController,
  TEST_NOW,
  advance,
  orderLine,
  renderFloor,
  orderListProps,
  stubListLayout,
} from './orders_screen_test_support.tsx';

/**
 * One shared function for every action, because the comparison goes by identity: a new arrow
 * function per call would make two otherwise equal sets of props differ.
 */
const noop = () => {};
const cardProps = (order: OrderModel, extra: Partial<OrderCardProps> = {}): OrderCardProps => ({
  order,
  inGrid: false,
  now: TEST_NOW,
  onPrintBill: noop,
  onPrintKot: noop,
  onPrintToken: noop,
  onOpen: noop,
  onChangeStatus: noop,
  ...extra,
});
const later = (seconds: number) => TEST_NOW.add(Duration.seconds(seconds));

// True means the card may keep what it last drew, false that it must redraw. A wrong true leaves
// stale content on screen; a wrong false only costs a redraw.
describe('sameOrderCardProps', () => {
  const accepted = testOrder({
    id: 'a',
    status: OrderStatus.accepted,
    createdAt: TEST_NOW.subtract(Duration.minutes(5)),
  });
  const completed = testOrder({ id: 'c', status: OrderStatus.completed, createdAt: TEST_NOW });

  test('a completed card does not read the time: any new `now` draws the same', () => {
    const prev = cardProps(completed);
    expect(sameOrderCardProps(prev, { ...prev, now: later(3 * 3600) })).toBe(true);
  });

  test('an ongoing card redraws when its age reaches another minute, not within one', () => {
    const prev = cardProps(accepted);
    // The order is exactly 5:00 old at TEST_NOW, so 59 seconds later it still reads 5 minutes, and
    // the 60th second makes it 6.
    expect(sameOrderCardProps(prev, { ...prev, now: later(59) })).toBe(true);
    expect(sameOrderCardProps(prev, { ...prev, now: later(60) })).toBe(false);
  });

  test('a pending card redraws when it becomes late', () => {
    // At 20:30 the order is already past the 20-minute wait but has 0 whole minutes of lateness.
    // It reaches 20:59 after 29 seconds and 21:00 after 30, when the late count becomes 1.
    const pending = testOrder({
      id: 'p',
      status: OrderStatus.pending,
      createdAt: TEST_NOW.subtract(Duration.seconds(20 * 60 + 30)),
    });
    const prev = cardProps(pending);
    expect(sameOrderCardProps(prev, { ...prev, now: later(29) })).toBe(true);
    expect(sameOrderCardProps(prev, { ...prev, now: later(30) })).toBe(false);
  });

  test('another order object, layout or action always redraws', () => {
    const prev = cardProps(accepted);
    // The same id, status and creation time in a new object: the order is compared by identity,
    // not by its fields.
    const edited = testOrder({ id: 'a', status: OrderStatus.accepted, createdAt: accepted.createdAt });
    expect(sameOrderCardProps(prev, { ...prev, order: edited })).toBe(false);
    expect(sameOrderCardProps(prev, { ...prev, inGrid: true })).toBe(false);
    expect(sameOrderCardProps(prev, { ...prev, onOpen: () => {} })).toBe(false);
    expect(sameOrderCardProps(prev, { ...prev, onChangeStatus: () => {} })).toBe(false);
    // A fresh props object with the same values counts as equal, so the values are compared and
    // not the object holding them.
    expect(sameOrderCardProps(prev, { ...prev })).toBe(true);
  });
});

describe('OrderList updates', () => {
  /** The list with props the test can change afterwards, as the tab changes them. */
  function mountChangeable(initial: Partial<OrderListProps>, controller = new FakeFloorController()) {
    // Host replaces this on each render with a function that reaches its state, so it does nothing
    // until renderFloor has mounted the list.
    let change: (next: Partial<OrderListProps>) => void = () => {};
    function Host() {
      const [props, setProps] = useState<Partial<OrderListProps>>(initial);
      // Merges into the earlier props, so a test that moves only `now` keeps the orders it mounted
      // with.
      change = (next) => setProps((p) => ({ ...p, ...next }));
      return <OrderList {...orderListProps()} {...props} />;
    }
    renderFloor(<Host />, controller);
    // act applies the state change and its redraw before returning, so a test can read the screen
    // on the next line.
    return (next: Partial<OrderListProps>) => act(() => change(next));
  }

  test('an ongoing card shows the new minute of its age as the tab moves `now`', () => {
    stubListLayout(400, 800);
    const order = testOrder({
      id: 'a',
      status: OrderStatus.accepted,
      createdAt: TEST_NOW.subtract(Duration.minutes(5)),
    });
    const set = mountChangeable({ orders: [order] });
    const card = () => screen.getByTestId('order-card-a');
    expect(card().textContent).toContain('5 min');
    set({ now: later(30) });
    expect(card().textContent).toContain('5 min');
    set({ now: later(60) });
    expect(card().textContent).toContain('6 min');
    expect(card().textContent).not.toContain('5 min');
  });

  test('a grid tile that comes to show another order shows that order only, in the list order', () => {
    stubListLayout(1280, 800);
    // Only order 5 carries a discount, and every dish name includes its order number, so a row
    // left over from another order can be told apart.
    const done = (i: number, lines: number) =>
      testOrder({
        id: `c${i}`,
        sequenceNo: i,
        status: OrderStatus.completed,
        createdAt: TEST_NOW.subtract(Duration.minutes(i)),
        discountAmount: i === 5 ? 20 : 0,
        items: Array.from({ length: lines }, (_, k) => orderLine(`c${i}-${k}`, `Dish ${i}.${k}`, 1, 10)),
      });
    const orders = [done(1, 1), done(2, 4), done(3, 2), done(4, 3), done(5, 2), done(6, 1)];
    const set = mountChangeable({ orders, completedTab: true, showAllCompleted: true });
    const tiles = () => [
      ...screen.getByTestId('order-grid').querySelectorAll<HTMLElement>('[role="button"]'),
    ];
    expect(tiles().map((t) => t.dataset['testid'])).toEqual(orders.map((o) => `order-card-${o.id}`));
    // Kept to prove later that the same element is reused rather than replaced.
    const firstTile = tiles()[0];

    // The first tile goes from one line without a discount to two lines with one, so reuse has to
    // add rows here; setting the full list again further down has to remove them.
    set({ orders: [done(5, 2), done(2, 4)] });
    expect(tiles().map((t) => t.dataset['testid'])).toEqual(['order-card-c5', 'order-card-c2']);
    const [five, two] = tiles() as [HTMLElement, HTMLElement];
    // The first tile is updated in place, and shows nothing of the order it showed before.
    expect(five).toBe(firstTile);
    expect(five.getAttribute('aria-label')).toBe('#5');
    expect(within(five).getByText('Dish 5.0')).toBeTruthy();
    expect(within(five).getByText('Dish 5.1')).toBeTruthy();
    expect(within(five).queryByText('Dish 1.0')).toBeNull();
    expect(within(five).getByText('Discount')).toBeTruthy();
    expect(within(two).getByText('Dish 2.2')).toBeTruthy();
    // Order 2 has four lines and a grid tile shows three, Dish 2.0 to 2.2, which leaves 4 - 3 = 1
    // hidden.
    expect(within(two).getByText('+1 more')).toBeTruthy();
    expect(within(two).queryByText('Discount')).toBeNull();

    set({ orders });
    expect(tiles().map((t) => t.dataset['testid'])).toEqual(orders.map((o) => `order-card-${o.id}`));
    expect(within(tiles()[0]!).getByText('Dish 1.0')).toBeTruthy();
    expect(within(tiles()[0]!).queryByText('Dish 5.1')).toBeNull();
    expect(within(tiles()[0]!).queryByText('Discount')).toBeNull();
  });
  test('a long press on a grid tile ends when the tile comes to show another order', async () => {
    stubListLayout(1280, 800);
    const open = (id: string, minutes: number) =>
      testOrder({
        id,
        status: OrderStatus.accepted,
        createdAt: TEST_NOW.subtract(Duration.minutes(minutes)),
      });
    const billed: string[] = [];
    const controller = new FakeFloorController();
    const orders = [open('a1', 1), open('a2', 2)];
    const set = mountChangeable(
      { orders, onPrintBill: (o: OrderModel) => void billed.push(o.id) },
      controller,
    );
    // The pointer is never released, so the press is still running when the tile changes its
    // order.
    fireEvent.pointerDown(screen.getByTestId('order-card-a1'), { clientX: 5, clientY: 5 });
    // A new order above it: the first tile now shows a2, and no finger is on a2.
    set({ orders: [orders[1]!] });
    // Long enough for a held press to fire, as the second press below shows with the same wait, so
    // an empty list here means the first press was dropped.
    await advance(controller, 600);
    expect(billed).toEqual([]);
    // A press on the tile as it is now runs its own order's bill.
    fireEvent.pointerDown(screen.getByTestId('order-card-a2'), { clientX: 5, clientY: 5 });
    await advance(controller, 600);
    expect(billed).toEqual(['a2']);
  });
});

describe('OrderListFilters.matcherAt', () => {
  test('answers as `matches` for every range and channel', () => {
    // Eight ages from today to 400 days back, each from two sources, put orders at many distances
    // from TEST_NOW.
    const orders = [0, 1, 3, 8, 40, 100, 200, 400].flatMap((days) =>
      [OrderSource.manual, OrderSource.cloud].map((source) =>
        testOrder({
          id: `${days}-${source.name}`,
          source,
          createdAt: TEST_NOW.subtract(Duration.days(days)),
        }),
      ),
    );
    for (const range of OrderDateRange.values) {
      for (const source of [undefined, OrderSource.manual, OrderSource.cloud]) {
        const filters = new OrderListFilters(range, source);
        // Built once per filter and reused for all 16 orders, so anything it works out in advance
        // must hold for each of them. `matches` is the reference, given the same `now`.
        const matcher = filters.matcherAt(TEST_NOW);
        for (const o of orders) expect(matcher(o)).toBe(filters.matches(o, TEST_NOW));
      }
    }
  });
});
