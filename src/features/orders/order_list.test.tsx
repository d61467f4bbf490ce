// @vitest-environment jsdom
// tz-sensitive
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import { OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import {
  OrderList,
  buildListEntries,
  gridColumns,
  orderListUsesGrid,
  shouldLoadMore,
  type OrderListProps,
} from './order_list.tsx';
import { prefixOffsets, windowRange } from './order_list_window.ts';
import { testOrder } from './order_taking_test_data.ts';
import {
  FakeFloorController,
  TEST_NOW,
  orderLine,
  renderFloor,
  orderListProps,
  stubListLayout,
} from './orders_screen_test_support.tsx';

const en = AppStrings.of(AppLanguage.en);
const at = (iso: string) => DateTime.parse(iso);
const done = (id: string, created: string, lines = 1) =>
  testOrder({
    id,
    status: OrderStatus.completed,
    createdAt: at(created),
    items: Array.from({ length: lines }, (_, i) => orderLine(`${id}-${i}`, `Dish ${i}`, 1, 10)),
  });

const accepted = (i: number): OrderModel =>
  testOrder({
    id: `o${i}`,
    sequenceNo: i,
    status: OrderStatus.accepted,
    createdAt: TEST_NOW.subtract(Duration.minutes(i)),
  });

describe('buildListEntries', () => {
  const now = at('2025-03-16T11:00:00');
  test('"Today" after 04:00, "Yesterday" before it, dates further back; one header per run of a day', () => {
    const orders = [
      done('a', '2025-03-16T10:00:00'),
      done('b', '2025-03-16T04:30:00'),
      done('c', '2025-03-16T03:30:00'),
      done('d', '2025-03-10T12:00:00'),
    ];
    const entries = buildListEntries(orders, false, true, undefined, en, now);
    expect(
      entries.map((e) => (e.kind === 'header' ? e.label : e.kind === 'card' ? e.order.id : 'footer')),
    ).toEqual(['Today', 'a', 'b', 'Yesterday', 'c', '10 March, 2025', 'd']);
  });

  test('alternating days give alternating headers; the footer ends the list while there is more', () => {
    const orders = [
      done('a', '2025-03-16T10:00:00'),
      done('b', '2025-03-15T10:00:00'),
      done('c', '2025-03-16T09:00:00'),
    ];
    const entries = buildListEntries(orders, true, true, undefined, en, now);
    expect(entries.map((e) => e.kind)).toEqual([
      'header',
      'card',
      'header',
      'card',
      'header',
      'card',
      'footer',
    ]);
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
  });

  test('with a shift start the shift day decides; without grouping there are no headers', () => {
    const orders = [done('a', '2025-03-16T09:00:00'), done('b', '2025-03-16T10:30:00')];
    const shift = buildListEntries(orders, false, true, 600, en, now).filter((e) => e.kind === 'header');
    expect(shift.map((e) => (e.kind === 'header' ? e.label : ''))).toEqual(['Yesterday', 'Today']);
    expect(buildListEntries(orders, false, false, undefined, en, now).map((e) => e.kind)).toEqual([
      'card',
      'card',
    ]);
  });
});

describe('layout rules', () => {
  test.each([
    [700, true],
    [699.9, false],
  ])('width %s uses the grid: %s', (width, grid) => {
    expect(orderListUsesGrid(width)).toBe(grid);
  });
  test.each([
    [700, 2],
    [980, 2],
    [981, 3],
    [1280, 3],
    [300, 1],
  ])('width %s has %s columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
  test('loading more starts within 600 of the end, not while a page loads or when there is no more', () => {
    expect(shouldLoadMore({ scrollTop: 1500, scrollHeight: 3000, clientHeight: 901 }, true, false)).toBe(
      true,
    );
    expect(shouldLoadMore({ scrollTop: 1500, scrollHeight: 3000, clientHeight: 900 }, true, false)).toBe(
      false,
    );
    expect(shouldLoadMore({ scrollTop: 2500, scrollHeight: 3000, clientHeight: 500 }, true, true)).toBe(
      false,
    );
    expect(shouldLoadMore({ scrollTop: 2500, scrollHeight: 3000, clientHeight: 500 }, false, false)).toBe(
      false,
    );
  });
  test('windowRange renders what meets the viewport and overscan, with spacers for the rest', () => {
    const offsets = prefixOffsets(100, () => 100);
    expect(windowRange(offsets, 0, 0, 200, 5)).toEqual({ start: 0, end: 5, before: 0, after: 9500 });
    expect(windowRange(offsets, 1000, 500, 200, 5)).toEqual({ start: 8, end: 17, before: 800, after: 8300 });
    expect(windowRange(offsets, 9999, 500, 0, 5)).toEqual({ start: 99, end: 100, before: 9900, after: 0 });
    expect(windowRange([0], 0, 500, 0, 5)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('OrderList view', () => {
  function mount(props: Partial<OrderListProps>, c = new FakeFloorController()) {
    const all = orderListProps(props);
    const r = renderFloor(<OrderList {...all} />, c);
    return { ...r, props: all };
  }

  test('at 700 wide a grid of fixed tiles with one more tile for the footer', () => {
    stubListLayout(700, 800);
    mount({ orders: [accepted(1), accepted(2), accepted(3)], hasMore: true });
    const grid = screen.getByTestId('order-grid');
    expect(grid.dataset['columns']).toBe('2');
    expect(within(grid).getAllByTestId(/^order-card-/)).toHaveLength(3);
    expect(within(grid).getByTestId('load-more-footer')).toBeTruthy();
  });

  test.each([0, 12_000])(
    'a wide grid draws whole rows in order, one box per row, and keeps its height at scroll %i',
    (scrollTop) => {
      stubListLayout(1280, 800);
      const orders = Array.from({ length: 500 }, (_, i) => accepted(i + 1));
      mount({ orders });
      const grid = screen.getByTestId('order-grid');
      const scroller = grid.parentElement!;
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });
      act(() => {
        fireEvent.scroll(scroller);
      });
      expect(grid.dataset['columns']).toBe('3');
      const boxes = [...grid.children] as HTMLElement[];
      const rows = boxes.slice(1, -1);
      expect(rows.length).toBeGreaterThan(2);
      expect(rows.length).toBeLessThan(167);
      const ids = rows.flatMap((row) =>
        [...row.querySelectorAll<HTMLElement>('[data-testid^="order-card-"]')].map(
          (c) => c.dataset['testid'],
        ),
      );
      for (const row of rows) expect(row.querySelectorAll('[data-testid^="order-card-"]')).toHaveLength(3);
      const first = Number(ids[0]!.replace('order-card-o', ''));
      expect(ids).toEqual(ids.map((_, k) => `order-card-o${first + k}`));
      // Rows start on a row boundary and the spacers account for every row not drawn.
      expect((first - 1) % 3).toBe(0);
      const px = (el: HTMLElement) => parseFloat(el.style.height) + (parseFloat(el.style.marginBottom) || 0);
      const drawn = boxes.reduce((sum, el) => sum + px(el), 0);
      expect(drawn).toBe(167 * 168 + 166 * 10 + 16);
      expect(px(boxes[0]!)).toBe(((first - 1) / 3) * 178);
      if (scrollTop > 0) expect(first).toBeGreaterThan(1);
    },
  );

  test('a long column renders only the cards near the viewport', () => {
    stubListLayout(400, 800);
    const orders = Array.from({ length: 500 }, (_, i) => accepted(i + 1));
    mount({ orders });
    const shown = screen.getAllByTestId(/^order-card-/).length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(40);
  });

  test('the first frame draws only the cards the viewport shows; the band around it follows the paint', async () => {
    // Every box measures 120 high; the viewport is 800 and the band 400 below it.
    stubListLayout(400, 800);
    const orders = Array.from({ length: 500 }, (_, i) => accepted(i + 1));
    mount({ orders });
    const ids = () => screen.getAllByTestId(/^order-card-/).map((c) => c.dataset['testid']);
    expect(ids()).toEqual(orders.slice(0, Math.ceil(800 / 120)).map((o) => `order-card-${o.id}`));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ids()).toEqual(orders.slice(0, Math.ceil((800 + 400) / 120)).map((o) => `order-card-${o.id}`));
  });

  test('rows shown again after the empty state start as a first frame: the viewport, then the band', async () => {
    stubListLayout(400, 800);
    const orders = Array.from({ length: 500 }, (_, i) => accepted(i + 1));
    let show: (next: readonly OrderModel[]) => void = () => {};
    function Host() {
      const [shown, setShown] = useState<readonly OrderModel[]>(orders);
      show = setShown;
      return <OrderList {...orderListProps({ orders: shown })} />;
    }
    renderFloor(<Host />, new FakeFloorController());
    const count = () => screen.queryAllByTestId(/^order-card-/).length;
    const viewport = Math.ceil(800 / 120);
    const band = Math.ceil((800 + 400) / 120);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(count()).toBe(band);
    act(() => show([]));
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => show(orders.slice(100)));
    expect(count()).toBe(viewport);
    expect(screen.getAllByTestId(/^order-card-/)[0]!.dataset['testid']).toBe('order-card-o101');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(count()).toBe(band);
  });

  test('where the browser has idle callbacks, the band waits for one after the first frame', async () => {
    stubListLayout(400, 800);
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    mount({ orders: Array.from({ length: 500 }, (_, i) => accepted(i + 1)) });
    const count = () => screen.getAllByTestId(/^order-card-/).length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(count()).toBe(Math.ceil(800 / 120));
    expect(idle).toHaveLength(1);
    act(() => idle[0]!({ didTimeout: false, timeRemaining: () => 10 }));
    expect(count()).toBe(Math.ceil((800 + 400) / 120));
  });

  test('scrolling near the end asks for more once per scroll update', () => {
    stubListLayout(400, 600);
    const r = mount({ orders: [accepted(1), accepted(2)], hasMore: true });
    const scroller = screen.getByTestId('order-column').parentElement!;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(r.props.onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-more-footer')).toBeTruthy();
  });

  test('an empty list with a query shows the search texts; a blank query the title; a shortcut button', () => {
    const onTap = vi.fn();
    const r = mount({ query: ' 12 ', shortcut: { label: 'Clear search', onTap } });
    expect(screen.getByText('No matching orders')).toBeTruthy();
    expect(screen.getByText('No orders found for "12".')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onTap).toHaveBeenCalled();
    r.unmount();
    mount({ query: '  ', emptyTitle: 'No completed orders yet.', hasAvailableMenu: false });
    expect(screen.getByText('No completed orders yet.')).toBeTruthy();
    expect(screen.getByText('Add available menu items before creating orders.')).toBeTruthy();
  });

  test('scope bars: the current-shift chip while all are shown (even empty), See all only over orders', () => {
    const toggle = vi.fn();
    const r = mount({ completedTab: true, showAllCompleted: true, onToggleScope: toggle });
    fireEvent.click(
      within(screen.getByTestId('completed-scope-bar')).getByRole('button', { name: 'Current shift' }),
    );
    expect(toggle).toHaveBeenCalled();
    r.unmount();
    const r2 = mount({ completedTab: true, showAllCompleted: false });
    expect(screen.queryByTestId('see-all-bar')).toBeNull();
    r2.unmount();
    mount({ completedTab: true, showAllCompleted: false, orders: [done('c', '2025-03-16T10:00:00')] });
    expect(screen.getByTestId('see-all-bar')).toBeTruthy();
  });
});

describe('OrderList with size reports after layout', () => {
  type Report = { width: number; height: number };
  class FakeResizeObserver {
    static all: FakeResizeObserver[] = [];
    readonly observed = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe(el: Element) {
      this.observed.add(el);
    }
    unobserve(el: Element) {
      this.observed.delete(el);
    }
    disconnect() {
      this.observed.clear();
    }
    /** One delivery, as the browser makes it after a frame's layout, to whichever observer holds each element. */
    static report(sizes: ReadonlyMap<Element, Report>) {
      for (const o of FakeResizeObserver.all) {
        const entries = [...sizes]
          .filter(([el]) => o.observed.has(el))
          .map(
            ([target, { width, height }]) =>
              ({
                target,
                borderBoxSize: [{ inlineSize: width, blockSize: height }],
                contentBoxSize: [{ inlineSize: width, blockSize: height }],
                contentRect: { width, height },
              }) as unknown as ResizeObserverEntry,
          );
        if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
      }
    }
  }
  const restore: (() => void)[] = [];
  afterEach(() => {
    for (const r of restore.splice(0)) r();
    FakeResizeObserver.all = [];
  });
  function setUp(window: Report) {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const iw = vi.spyOn(globalThis.window, 'innerWidth', 'get').mockReturnValue(window.width);
    const ih = vi.spyOn(globalThis.window, 'innerHeight', 'get').mockReturnValue(window.height);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    restore.push(() => {
      vi.unstubAllGlobals();
      iw.mockRestore();
      ih.mockRestore();
      rect.mockRestore();
      client.mockRestore();
    });
    return { layoutReads: () => rect.mock.calls.length + client.mock.calls.length };
  }
  const orders = Array.from({ length: 500 }, (_, i) => accepted(i + 1));
  const cardIds = () => screen.queryAllByTestId(/^order-card-/).map((c) => c.dataset['testid']);
  const firstIds = (n: number) => orders.slice(0, n).map((o) => `order-card-${o.id}`);
  const boxes = () => {
    const scroller = screen.getByTestId(/^order-(column|grid)$/).parentElement!;
    return { scroller, root: scroller.parentElement! };
  };

  test('the first frame is drawn from the window size without reading the layout; a report corrects it', () => {
    const { layoutReads } = setUp({ width: 360, height: 800 });
    renderFloor(<OrderList {...orderListProps()} orders={orders} />, new FakeFloorController());
    // Estimated 140 a card: the cards that meet the window's 800 less the 100 of the bars above.
    expect(cardIds()).toEqual(firstIds(5));
    expect(layoutReads()).toBe(0);
    const { root, scroller } = boxes();
    const cards = [...screen.getByTestId('order-column').querySelectorAll('[data-entry]')];
    // The list is 336 by 600 and its cards 100 high: the rows that fill 600 are drawn at once.
    act(() =>
      FakeResizeObserver.report(
        new Map<Element, Report>([
          [root, { width: 336, height: 640 }],
          [scroller, { width: 336, height: 600 }],
          ...cards.map((c) => [c, { width: 336, height: 100 }] as const),
        ]),
      ),
    );
    expect(cardIds()).toEqual(firstIds(6));
    expect(layoutReads()).toBe(0);
  });

  test('a report that changes the column into the grid redraws as the grid', () => {
    setUp({ width: 1280, height: 800 });
    renderFloor(<OrderList {...orderListProps()} orders={orders} />, new FakeFloorController());
    expect(screen.getByTestId('order-grid').dataset['columns']).toBe('3');
    const { root, scroller } = boxes();
    act(() =>
      FakeResizeObserver.report(
        new Map<Element, Report>([
          [root, { width: 650, height: 700 }],
          [scroller, { width: 650, height: 700 }],
        ]),
      ),
    );
    expect(screen.queryByTestId('order-grid')).toBeNull();
    expect(screen.getByTestId('order-column')).toBeTruthy();
    // 700 of viewport with the estimate of 140.
    expect(cardIds()).toEqual(firstIds(5));
  });

  test('before the first paint cards measured too short for the viewport are topped up at once', () => {
    setUp({ width: 360, height: 800 });
    renderFloor(<OrderList {...orderListProps()} orders={orders} />, new FakeFloorController());
    const cards = [...screen.getByTestId('order-column').querySelectorAll('[data-entry]')];
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const was = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Five cards of 100 leave 200 of the 700 empty: the missing rows are drawn before the paint.
      FakeResizeObserver.report(new Map<Element, Report>(cards.map((c) => [c, { width: 336, height: 100 }])));
      expect(cardIds()).toEqual(firstIds(7));
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = was;
    }
  });

  test('cards measured smaller than their estimate bring the rows that now meet the viewport', () => {
    setUp({ width: 360, height: 800 });
    renderFloor(<OrderList {...orderListProps()} orders={orders} />, new FakeFloorController());
    const { root, scroller } = boxes();
    act(() =>
      FakeResizeObserver.report(
        new Map<Element, Report>([
          [root, { width: 336, height: 800 }],
          [scroller, { width: 336, height: 800 }],
        ]),
      ),
    );
    const measureShown = () =>
      act(() =>
        FakeResizeObserver.report(
          new Map<Element, Report>(
            [...screen.getByTestId('order-column').querySelectorAll('[data-entry]')].map(
              (c) => [c, { width: 336, height: 100 }] as const,
            ),
          ),
        ),
      );
    measureShown();
    measureShown();
    expect(cardIds()).toEqual(firstIds(8));
  });
});

describe('OrderCard through the list', () => {
  test('a completed card with 10 lines shows 8 and expands; in a grid tile 3 and "+7 more", not tappable', () => {
    const order = done('c', '2025-03-16T10:00:00', 10);
    const c = new FakeFloorController();
    const props = { completedTab: true, showAllCompleted: true, groupByDate: false } as const;
    const r = renderFloor(<OrderList {...orderListProps()} {...props} orders={[order]} />, c);
    const card = screen.getByTestId('order-card-c');
    expect(card.textContent).toContain('+2 more');
    fireEvent.click(within(card).getByRole('button', { name: /\+2 more/ }));
    expect(card.textContent).toContain('Show less');
    expect(card.textContent).toContain('Dish 9');
    r.unmount();
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 800,
      height: 0,
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    renderFloor(<OrderList {...orderListProps()} {...props} orders={[order]} />, c);
    const tile = screen.getByTestId('order-card-c');
    expect(tile.textContent).toContain('+7 more');
    expect(within(tile).queryByRole('button', { name: /more/ })).toBeNull();
    spy.mockRestore();
  });

  test('the kitchen mark: printed here gives the check and the green dot; batches alone the check only', () => {
    const c = new FakeFloorController();
    const printed = testOrder({ id: 'p', status: OrderStatus.accepted, createdAt: TEST_NOW });
    const batched = testOrder({
      id: 'b',
      status: OrderStatus.accepted,
      createdAt: TEST_NOW,
      kotBatches: [{ id: 'k1' }],
    });
    c.printedIds.add('p');
    renderFloor(<OrderList {...orderListProps()} orders={[printed, batched]} />, c);
    const p = screen.getByTestId('order-card-p');
    const b = screen.getByTestId('order-card-b');
    expect(within(p).queryByTestId('kot-done')).toBeTruthy();
    expect(within(p).queryByTestId('printed-dot')).toBeTruthy();
    expect(within(b).queryByTestId('kot-done')).toBeTruthy();
    expect(within(b).queryByTestId('printed-dot')).toBeNull();
  });

  test('with token printing on, Token and KOT show and the dot sits on Token', () => {
    const c = new FakeFloorController();
    c.printerState = new PrinterRuntimeState({ tokenPrintEnabled: true });
    c.printedIds.add('p');
    renderFloor(
      <OrderList
        {...orderListProps()}
        orders={[testOrder({ id: 'p', status: OrderStatus.accepted, createdAt: TEST_NOW })]}
      />,
      c,
    );
    const token = screen.getByRole('button', { name: 'Token' });
    expect(token.parentElement?.querySelector('[data-testid="printed-dot"]')).toBeTruthy();
    const kot = screen.getByRole('button', { name: 'KOT' });
    expect(kot.parentElement?.querySelector('[data-testid="printed-dot"]')).toBeNull();
  });

  test('taps on the buttons do not open the card; a tap on the card does', () => {
    const c = new FakeFloorController();
    const onOpen = vi.fn();
    const onPrintKot = vi.fn();
    const order = testOrder({ id: 'p', status: OrderStatus.accepted, createdAt: TEST_NOW });
    renderFloor(
      <OrderList {...orderListProps()} onOpen={onOpen} onPrintKot={onPrintKot} orders={[order]} />,
      c,
    );
    fireEvent.click(screen.getByRole('button', { name: 'KOT' }));
    expect(onPrintKot).toHaveBeenCalledWith(order);
    expect(onOpen).not.toHaveBeenCalled();
    act(() => screen.getByTestId('order-card-p').click());
    expect(onOpen).toHaveBeenCalledWith(order);
  });
});
