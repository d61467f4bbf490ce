// @vitest-environment jsdom
// tz-sensitive
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AccountRole } from '../../models/order_enums.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { InventoryScreen } from './inventory_screen.tsx';
import {
  FakeStockController,
  item,
  renderStock,
  row,
  settle,
  summaryOf,
  supplier,
} from './inventory_test_support.tsx';

// Tests here replace the clientHeight getter on HTMLElement.prototype. Without restoring it, a
// later test would still see a 600 px scroller and draw a different set of rows.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function board(c: FakeStockController) {
  return renderStock(<InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />, c);
}

/**
 * The device list holds items a and b, while the summary also has row z. That gap lets a test tap
 * a row that has no device item and take the stock-in path instead of the detail page.
 */
function manager(): FakeStockController {
  const c = new FakeStockController();
  c.inventoryItems = [
    item('a', 'Onion', { quantity: 5, costPerUnit: 40, minThreshold: 10 }),
    item('b', 'Rice', { quantity: 20, costPerUnit: 60 }),
  ];
  c.inventorySummary = summaryOf([
    row('a', 'Onion', { onHand: 5, costPerUnit: 40, minThreshold: 10, todayIn: 2 }),
    row('b', 'Rice', { onHand: 20, costPerUnit: 60 }),
    row('z', 'Ghost', { onHand: 2, minThreshold: 10 }),
  ]);
  c.suppliers = [supplier('s1', 'Karim Traders')];
  return c;
}

/**
 * The pattern takes a single letter after the prefix, so the inner "stock-row-tap-a" elements do
 * not match. slice(10) cuts the ten characters of "stock-row-" and leaves the row id, in drawn
 * order.
 */
const rowIds = () => screen.getAllByTestId(/^stock-row-[a-z]$/).map((el) => el.dataset.testid?.slice(10));

describe('InventoryScreen', () => {
  it('refreshes once without a range and lists rows by quantity, highest first', async () => {
    const c = manager();
    board(c);
    await settle();
    // One inner array stands for one call, and its being empty means no range was passed: the
    // mount effect asked once, for Today.
    expect(c.callsOf('refreshInventorySummary')).toEqual([[]]);
    // The quantities are 20, 5 and 2, so the starting sort gives b, a, z.
    expect(rowIds()).toEqual(['b', 'a', 'z']);
    expect(screen.getByTestId('stock-row-a').dataset.status).toBe('low');
    expect(screen.getByTestId('stock-row-z').dataset.status).toBe('no');
    expect(screen.getByTestId('drill-suppliers').textContent).toContain('1 suppliers');
  });

  it('sorts by header taps: ITEM A to Z, UNIT PRICE highest first, the active one flips', async () => {
    const c = manager();
    board(c);
    await settle();
    fireEvent.click(screen.getByTestId('hcell-ITEM'));
    // By name the rows run Ghost, Onion, Rice, which are the ids z, a, b. The second tap on the
    // same header turns that order round.
    expect(rowIds()).toEqual(['z', 'a', 'b']);
    fireEvent.click(screen.getByTestId('hcell-ITEM'));
    expect(rowIds()).toEqual(['b', 'a', 'z']);
    expect(screen.getByTestId('sort-arrow').dataset.dir).toBe('down');
    fireEvent.click(screen.getByTestId('hcell-UNIT PRICE'));
    // Rice costs 60 and Onion 40, and Ghost is given no price. A newly chosen price column starts
    // from the highest, whichever way the name column was last sorted.
    expect(rowIds()).toEqual(['b', 'a', 'z']);
    expect(screen.getByTestId('sort-arrow').dataset.dir).toBe('down');
  });

  it.each([
    ['with the summary at hand', true],
    ['with the summary arriving after the empty state', false],
  ])('draws the rows near the scroll position as the board scrolls, %s', async (_, atHand) => {
    // jsdom lays nothing out: the scroller reports a 600 px height, everything else none.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'stock-scroll' ? 600 : 0;
    });
    const c = new FakeStockController();
    // Quantities fall from 1000 to 801 as the index grows, so the starting sort keeps r0 to r199
    // in index order and the drawn ids can be worked out from pixel offsets.
    const many = summaryOf(
      Array.from({ length: 200 }, (_, i) => row(`r${i}`, `Item ${i}`, { onHand: 1000 - i })),
    );
    if (atHand) c.inventorySummary = many;
    board(c);
    await settle();
    if (!atHand) {
      // In the empty state the scroller does not exist yet. This case proves that the board picks
      // up the scroller's height when the table first appears after the mount, not just when it
      // was there from the start.
      expect(screen.getByTestId('stock-empty')).toBeTruthy();
      c.inventorySummary = many;
      act(() => c.notifyListeners());
    }
    const drawn = () => screen.getAllByTestId(/^stock-row-r\d+$/).map((el) => el.dataset.testid?.slice(10));
    // 600 px and 180 px of overscan below, at 60 px a row.
    expect(drawn()).toEqual(Array.from({ length: 13 }, (_, i) => `r${i}`));
    const scroller = screen.getByTestId('stock-scroll');
    // The table's rows start 40 px (the header) below the scroller's top.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 6040 });
    // jsdom does not scroll by itself, so the offset is defined on the element by hand and the
    // event then tells the board to read it.
    fireEvent.scroll(scroller);
    // 6040 less the 40 px above the rows is 6000, the top of r100. With 180 px more on both sides
    // the window runs from 5820 to 6780, which is rows 97 to 112, 16 in all.
    expect(drawn()).toEqual(Array.from({ length: 16 }, (_, i) => `r${97 + i}`));
  });

  it('a row drawn in the place of a highlighted one that scrolled away starts plain', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'stock-scroll' ? 600 : 0;
    });
    const c = new FakeStockController();
    c.inventoryItems = [item('r0', 'Item 0', { quantity: 1000 })];
    c.inventorySummary = summaryOf(
      Array.from({ length: 200 }, (_, i) => row(`r${i}`, `Item ${i}`, { onHand: 1000 - i })),
    );
    board(c);
    await settle();
    // The edit opens on a tap of the cell, takes its value from the field, and is committed by the
    // tap on the barrier.
    fireEvent.click(screen.getByTestId('qty-r0'));
    fireEvent.change(screen.getByTestId('scrub-field'), { target: { value: '2000' } });
    fireEvent.click(screen.getByTestId('scrub-barrier'));
    await settle();
    expect(screen.getByTestId('qty-r0').dataset.state).toBe('highlight');
    const scroller = screen.getByTestId('stock-scroll');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 6040 });
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('qty-r0')).toBeNull();
    // Rows 97 to 112 are now drawn, some of them in elements that served other rows before. A
    // highlight kept in the reused cell would show up here as a state other than plain.
    const states = screen.getAllByTestId(/^qty-r\d+$/).map((el) => el.dataset.state);
    expect(new Set(states)).toEqual(new Set(['plain']));
  });

  it('a save under way when its row scrolls away shows neither on the row drawn there nor on its return', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'stock-scroll' ? 600 : 0;
    });
    const c = new FakeStockController();
    c.inventoryItems = [item('r0', 'Item 0', { quantity: 1000 })];
    c.inventorySummary = summaryOf(
      Array.from({ length: 200 }, (_, i) => row(`r${i}`, `Item ${i}`, { onHand: 1000 - i })),
    );
    // The fake keeps this call pending until release is called, so the row can be scrolled away in
    // the middle of its save.
    c.holdNames.add('setInventoryQuantity');
    board(c);
    await settle();
    fireEvent.click(screen.getByTestId('qty-r0'));
    fireEvent.change(screen.getByTestId('scrub-field'), { target: { value: '2000' } });
    fireEvent.click(screen.getByTestId('scrub-barrier'));
    await settle();
    expect(screen.getByTestId('qty-r0').dataset.state).toBe('saving');
    const scroller = screen.getByTestId('stock-scroll');
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    };
    // A set folds the states of the drawn cells together, so one cell that is not plain makes the
    // comparison fail.
    const states = () => new Set(screen.getAllByTestId(/^qty-r\d+$/).map((el) => el.dataset.state));
    scrollTo(6040);
    expect(screen.queryByTestId('qty-r0')).toBeNull();
    expect(states()).toEqual(new Set(['plain']));
    // The release and several microtask turns run inside act, so the promise steps that follow the
    // save and the state updates they cause are done before the next check.
    await act(async () => {
      c.release('setInventoryQuantity');
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The save still belongs to r0 with the typed 2000, although the cell's element may show
    // another row by now.
    expect(c.callsOf('setInventoryQuantity')).toEqual([['r0', 2000]]);
    expect(states()).toEqual(new Set(['plain']));
    // Back within the highlight's second: the save ended while the row was away, so no commit of
    // the cell shows it.
    const seen: (string | null)[] = [];
    const observer = new MutationObserver((records) => seen.push(...records.map((r) => r.oldValue)));
    observer.observe(scroller, {
      subtree: true,
      attributeOldValue: true,
      attributeFilter: ['data-state'],
    });
    scrollTo(0);
    observer.disconnect();
    expect(seen).not.toContain('highlight');
    expect(screen.getByTestId('qty-r0').dataset.state).toBe('plain');
    await settle();
    // The cell takes a new edit for the row it now shows.
    fireEvent.click(screen.getByTestId('qty-r1'));
    expect(screen.getByTestId('qty-r1').dataset.state).toBe('open');
  });

  it('shows the empty state, with Add Item only for managers', async () => {
    const c = new FakeStockController();
    board(c);
    await settle();
    expect(screen.getByTestId('stock-empty').textContent).toContain('No stock items yet');
    expect(screen.getByTestId('add-item')).toBeTruthy();
    // The first board has to be unmounted here, or its Add Item button would still be in the
    // document when the waiter's board is checked for having none.
    cleanup();
    const w = new FakeStockController();
    w.realRole = AccountRole.waiter;
    board(w);
    await settle();
    expect(screen.queryByTestId('add-item')).toBeNull();
  });

  it('gives a waiter no inline edit, no long press and no Add Item', async () => {
    const c = manager();
    c.realRole = AccountRole.waiter;
    board(c);
    await settle();
    expect(screen.getByTestId('qty-a').dataset.enabled).toBe('false');
    expect(screen.getByTestId('price-a').dataset.enabled).toBe('false');
    expect(screen.queryByTestId('add-item')).toBeNull();
    const tap = screen.getByTestId('stock-row-tap-a');
    fireEvent.pointerDown(tap, { clientX: 5, clientY: 5 });
    // 600 ms is past the 500 ms a long press needs, so a missing dialog means that no press was
    // started, not that the wait was too short.
    await act(() => c.clock.advance(600));
    expect(screen.queryByTestId('delete-item-dialog')).toBeNull();
  });

  it('a row the device lacks opens stock-in for its id; a known row opens the detail and refreshes after', async () => {
    const c = manager();
    const { navigator } = board(c);
    await settle();
    fireEvent.click(screen.getByTestId('stock-row-tap-z'));
    await settle();
    // Row z has no device item, so the tap goes to stock-in, told apart from the detail page by
    // the route's label.
    expect(navigator.routes.at(-1)?.options.label).toBe('Stock in');
    // Popping the page resolves the promise that push returned. The board waits for it before it
    // asks for the summary again.
    act(() => {
      navigator.pop();
    });
    await settle();
    fireEvent.click(screen.getByTestId('stock-row-tap-a'));
    await settle();
    expect(screen.getByTestId('item-detail').textContent).toContain('5.0 kg');
    act(() => {
      navigator.pop();
    });
    await settle();
    // One call from the mount and one after each of the two pages, all without a range because
    // Today stays selected.
    expect(c.callsOf('refreshInventorySummary')).toEqual([[], [], []]);
  });

  it('long press deletes after the confirmation; a failed delete shows its text and keeps the row', async () => {
    const c = manager();
    board(c);
    await settle();
    const press = async () => {
      fireEvent.pointerDown(screen.getByTestId('stock-row-tap-b'), { clientX: 5, clientY: 5 });
      await act(() => c.clock.advance(600));
    };
    // The failure applies to the first delete alone: the second press below goes through with no
    // further setup.
    c.failures.set('deleteInventoryItem', new Error('Only managers can delete inventory items.'));
    await press();
    await settle();
    // The search for the button is kept inside the dialog, so text elsewhere on the board cannot
    // match.
    fireEvent.click(within(screen.getByTestId('delete-item-dialog')).getByText('Delete'));
    await settle();
    expect(document.body.textContent).toContain('Only managers can delete inventory items.');
    expect(c.inventoryItems.map((i) => i.id)).toEqual(['a', 'b']);
    // Still just the mount's call: a failed delete returns before the refresh.
    expect(c.callsOf('refreshInventorySummary')).toHaveLength(1);
    await press();
    await settle();
    fireEvent.click(within(screen.getByTestId('delete-item-dialog')).getByText('Delete'));
    await settle();
    expect(c.callsOf('deleteInventoryItem')).toEqual([['b'], ['b']]);
    expect(c.callsOf('refreshInventorySummary')).toHaveLength(2);
  });

  it('"7d" asks for its range, and the refresh after a page keeps asking for it', async () => {
    const c = manager();
    const { navigator } = board(c);
    await settle();
    // The seven days include today: from the start of 1 May to the last second of 7 May.
    fireEvent.click(screen.getByText('7d'));
    await settle();
    // Thursday 1 May 00:00 to Wednesday 7 May 23:59:59, local time ("2025-04-30T18:00:00.000Z" in Dhaka).
    const week = {
      start: DateTime.local(2025, 5, 1).toUtc().toIso8601String(),
      end: DateTime.local(2025, 5, 7, 23, 59, 59).toUtc().toIso8601String(),
    };
    // The expected range is built from local times, so the test holds in other time zones too. The
    // fixed string is compared where it applies: Dhaka is six hours ahead of UTC, so local
    // midnight is 18:00 of the day before.
    if (process.env.TZ === 'Asia/Dhaka') expect(week.start).toBe('2025-04-30T18:00:00.000Z');
    expect(c.callsOf('refreshInventorySummary').at(-1)).toEqual([week]);
    fireEvent.click(screen.getByText('Count'));
    await settle();
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(c.callsOf('refreshInventorySummary').at(-1)).toEqual([week]);
    // The variance page asks for today itself; the board then asks for its period again.
    fireEvent.click(screen.getByTestId('drill-variance'));
    await settle();
    expect(c.callsOf('refreshInventorySummary').at(-1)).toEqual([]);
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(c.callsOf('refreshInventorySummary').at(-1)).toEqual([week]);
    fireEvent.click(screen.getByText('Today'));
    await settle();
    expect(c.callsOf('refreshInventorySummary').at(-1)).toEqual([]);
    // With Today selected, leaving the suppliers page must not cause another call. The count is
    // taken first and compared after the pop.
    const before = c.callsOf('refreshInventorySummary').length;
    fireEvent.click(screen.getByTestId('drill-suppliers'));
    await settle();
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(c.callsOf('refreshInventorySummary')).toHaveLength(before);
  });

  it('Add Item saves the form and refreshes; a failed save shows its text and reopens the form as typed', async () => {
    const c = manager();
    const { navigator } = board(c);
    await settle();
    fireEvent.click(screen.getByTestId('add-item'));
    await settle();
    // The field is looked up afresh on each use, since the form closes and opens again after the
    // failed save and an element held from before could be a detached one.
    const nameField = () =>
      within(screen.getByTestId('item-form')).getAllByRole('textbox')[0] as HTMLInputElement;
    fireEvent.change(nameField(), { target: { value: '  Garlic ' } });
    c.failures.set('saveInventoryItem', new Error('Only managers can edit inventory items.'));
    fireEvent.click(within(screen.getByTestId('item-form')).getByText('Add Item'));
    await settle();
    expect(document.body.textContent).toContain('Only managers can edit inventory items.');
    // The name was typed with blanks around it and comes back trimmed, because the reopened form
    // is filled from the item that was to be saved.
    expect(nameField().value).toBe('Garlic');
    fireEvent.click(within(screen.getByTestId('item-form')).getByText('Add Item'));
    await settle();
    expect(screen.queryByTestId('item-form')).toBeNull();
    const saved = c.callsOf('saveInventoryItem').map((a) => a[0] as { id: string; name: string });
    expect(saved.map((i) => i.name)).toEqual(['Garlic', 'Garlic']);
    // Both attempts carry the same id, so trying again after a failure saves the same item and
    // does not make a second one.
    expect(saved[0]?.id).toBe(saved[1]?.id);
    // The mount's call and one after the successful save; the failed attempt adds none.
    expect(c.callsOf('refreshInventorySummary')).toHaveLength(2);
    expect(navigator.routes).toHaveLength(0);
  });
});
