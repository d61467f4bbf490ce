// @vitest-environment jsdom
// tz-sensitive
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { Duration } from '../../core/utils/date_time.ts';
import {
  AccountRole,
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
} from '../../models/order_enums.ts';
import { DatabaseValidationException } from '../../services/local_database_core.ts';
import { PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import { testMenuItem, testOrder } from './order_taking_test_data.ts';
import { OrdersScreen } from './orders_screen.tsx';
import { FloorNewOrderContext } from './orders_screen_new_order.ts';
import { preloadOrdersSheets } from './orders_screen_sheets.ts';
import {
  FakeFloorController,
  TEST_NOW,
  advance,
  orderLine,
  renderFloor,
  settle,
} from './orders_screen_test_support.tsx';

// As after the first screen, when the shell has fetched the sheets' code: a tap opens them at once.
beforeAll(() => preloadOrdersSheets());

/**
 * Ages are counted back from the fixed TEST_NOW, so an order built with age 20 reads "20 min" on
 * its card whatever the real time is.
 */
const minutesAgo = (m: number) => TEST_NOW.subtract(Duration.minutes(m));

/**
 * With one argument both roles are the same, so floor(AccountRole.owner) is an owner in the owner
 * view, which is what the search and filters need. The single menu item is available, so the
 * new-order button is drawn unless a test replaces menuItems before mounting.
 */
function floor(role = AccountRole.manager, realRole = role) {
  const c = new FakeFloorController();
  c.role = role;
  c.realRole = realRole;
  c.menuItems = [testMenuItem({ id: 'm1', name: 'Biryani' })];
  return c;
}

/**
 * Two portions at 250 make the total of 500. The extra fields are spread last, so they override
 * any default here. The line id is built from the order id, which keeps lines of different orders
 * apart.
 */
const pending = (id: string, seq: number, age: number, extra = {}) =>
  testOrder({
    id,
    sequenceNo: seq,
    status: OrderStatus.pending,
    createdAt: minutesAgo(age),
    items: [orderLine(`${id}-l`, 'Biryani', 2, 250)],
    total: 500,
    ...extra,
  });
/**
 * The extra fields replace the defaults without recalculating anything: a test that passes total:
 * 900 keeps the single line of 80, and the screen is then expected to work from the stated total.
 */
const accepted = (id: string, seq: number, age: number, extra = {}) =>
  testOrder({
    id,
    sequenceNo: seq,
    status: OrderStatus.accepted,
    createdAt: minutesAgo(age),
    items: [orderLine(`${id}-l`, 'Lassi', 1, 80)],
    total: 80,
    ...extra,
  });
/**
 * Completed orders take two ages, the creation and the last update, both in minutes before
 * TEST_NOW. The creation age comes first and is the larger one in these tests, as in (60, 50).
 */
const completed = (id: string, seq: number, createdAgo: number, updatedAgo: number, extra = {}) =>
  testOrder({
    id,
    sequenceNo: seq,
    status: OrderStatus.completed,
    createdAt: minutesAgo(createdAgo),
    updatedAt: minutesAgo(updatedAgo),
    items: [orderLine(`${id}-l`, 'Naan', 1, 30)],
    total: 30,
    ...extra,
  });

/**
 * The new-order wizard is replaced through its context by a mock that resolves at once, so a tap
 * can be checked without opening anything. The mock is added to the render result, which gives a
 * test both r.opener and r.nav.
 */
function mount(c: FakeFloorController) {
  const opener = vi.fn(() => Promise.resolve());
  const r = renderFloor(
    <FloorNewOrderContext.Provider value={opener}>
      <OrdersScreen />
    </FloorNewOrderContext.Provider>,
    c,
  );
  return Object.assign(r, { opener });
}

/**
 * Gives the order ids in document order, which is what the sorting checks rely on. With no cards
 * it gives an empty array instead of throwing, so an empty list can be compared with [].
 */
const cardIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((el) => el.dataset['testid']?.slice('order-card-'.length));
/**
 * Null means that no message is showing. The query throws when two elements have the status role,
 * so a test that expects a second message hides the first one before going on.
 */
const snackText = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Matched by pattern because the count is drawn inside the tab and can be part of its accessible
 * name; an exact "Ongoing" could miss it.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('lists and tabs', () => {
  // Status ranks above age: a1 is 5 minutes old and newer than p1 at 30 minutes, yet it comes
  // after both pending orders. Among the pending ones p2 at 2 minutes leads p1.
  test('ongoing: pending first, newest first; counts on the tabs; rejected orders nowhere', () => {
    const c = floor();
    c.orders = [
      accepted('a1', 3, 5),
      pending('p1', 2, 30),
      pending('p2', 4, 2),
      testOrder({ id: 'x', status: OrderStatus.rejected }),
      completed('c1', 1, 60, 50),
    ];
    mount(c);
    expect(cardIds()).toEqual(['p2', 'p1', 'a1']);
    // Two pending orders and one accepted make 3. The rejected order x is in neither this count
    // nor the Completed one, which stays at 1.
    expect(within(tab(/Ongoing/)).getByTestId('zo-tab-count').textContent).toBe('3');
    expect(within(tab(/Completed/)).getByTestId('zo-tab-count').textContent).toBe('1');
    fireEvent.click(tab(/Completed/));
    expect(cardIds()).toEqual(['c1']);
  });

  // No order changes here, so the new texts can come only from a repaint that reads the clock
  // again.
  test('the cards repaint every 30 s: ages move and the late badge appears', async () => {
    const c = floor();
    c.orders = [pending('p1', 7, 20)];
    mount(c);
    // A function, so that each check looks the card up afresh after the repaint.
    const card = () => screen.getByTestId('order-card-p1');
    expect(card().textContent).toContain('20 min');
    expect(card().textContent).not.toContain('Late');
    // 60,000,000 microseconds are one minute, which takes the age from 20 to 21. Moving the clock
    // alone draws nothing; the 30 s advance on the next line lets the repaint timer fire.
    c.clock.tickMicros(60_000_000);
    await advance(c, 30_000);
    expect(card().textContent).toContain('21 min');
    // Lateness counts from 20 minutes: at exactly 20 there is no badge, and at 21 it reads 1 min.
    expect(card().textContent).toContain('Late · 1 min');
  });

  test('a new pending order while Completed is shown switches to Ongoing after the frame; the first build does not', async () => {
    const c = floor();
    c.orders = [pending('p1', 1, 5), completed('c1', 2, 60, 50)];
    mount(c);
    fireEvent.click(tab(/Completed/));
    // Runs a zero-delay timer if one was set. The tab must still be Completed afterwards, which
    // shows that neither the first build with a pending order nor the tap on the tab schedules a
    // switch.
    await advance(c, 0);
    expect(tab(/Completed/).getAttribute('aria-selected')).toBe('true');
    // The pending count goes from 1 to 2 while Completed is shown, which is the condition for the
    // switch. The switch itself waits in a zero-delay timer, so the tab is checked after the next
    // advance.
    act(() => c.setOrders([pending('p9', 9, 0), ...c.orders]));
    await advance(c, 0);
    expect(tab(/Ongoing/).getAttribute('aria-selected')).toBe('true');
    expect(cardIds()).toEqual(['p9', 'p1']);
  });

  // The number of pending orders that the screen watches must not depend on the search. If it did,
  // "#3" would take it to 0 and clearing the field back to 2, which would look like two new orders
  // and pull the user off the Completed tab.
  test('clearing a search that hid pending orders does not switch tabs', async () => {
    const c = floor(AccountRole.owner);
    c.orders = [pending('p1', 1, 5), pending('p2', 2, 6), completed('c1', 3, 60, 50)];
    mount(c);
    fireEvent.click(tab(/Completed/));
    await advance(c, 0);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '#3' } });
    await advance(c, 0);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    await advance(c, 0);
    expect(tab(/Completed/).getAttribute('aria-selected')).toBe('true');
  });

  test('without shift hours an order completed from 03:30 today is out of scope; See all shows it under "Yesterday"', async () => {
    const c = floor();
    // 450 minutes before TEST_NOW is 03:30, which puts TEST_NOW at 11:00, and the update at 440
    // minutes is 03:40. Both are on today's calendar date, but they fall before the start of the
    // business day and so belong to the day before.
    const night = completed('night', 5, 450, 440); // created 03:30
    c.orders = [night];
    mount(c);
    fireEvent.click(tab(/Completed/));
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No completed orders yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(cardIds()).toEqual(['night']);
    // The header follows the business day, not the calendar date, so an order from 03:30 today is
    // listed under "Yesterday".
    expect(screen.getAllByTestId('date-header').map((h) => h.textContent)).toEqual(['Yesterday']);
    expect(screen.getByTestId('completed-scope-bar')).toBeTruthy();
    // Leaving the Completed tab returns it to the scope.
    fireEvent.click(tab(/Ongoing/));
    // Going to Ongoing turned show-all off, so the list is back to the current business day and
    // the night order is hidden again.
    fireEvent.click(tab(/Completed/));
    expect(cardIds()).toEqual([]);
  });

  // The menu is not empty here; its one item is unavailable. That must count the same as having
  // nothing to order.
  test('with no available menu item there is no new-order button and empty lists show the red hint', () => {
    const c = floor();
    c.menuItems = [testMenuItem({ id: 'm', isAvailable: false })];
    mount(c);
    expect(screen.queryByRole('button', { name: 'New order' })).toBeNull();
    expect(screen.getByText('Add available menu items before creating orders.')).toBeTruthy();
    expect(screen.getByText('Quiet for now')).toBeTruthy();
  });

  test('the new-order button opens the wizard without options', () => {
    const c = floor();
    const r = mount(c);
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    expect(r.opener).toHaveBeenCalledTimes(1);
    // The three arguments are the navigator, the controller and the clock. Options would arrive as
    // a fourth, so the length shows that none were passed.
    expect(r.opener.mock.calls[0]).toHaveLength(3);
  });

  test('under the new-order button the list ends with room for it; without the button it does not', () => {
    const c = floor();
    c.orders = [accepted('a1', 3, 5), accepted('a2', 4, 2)];
    const r = mount(c);
    expect(screen.getByRole('button', { name: 'New order' })).toBeTruthy();
    const end = () => screen.getByTestId('list-end').style.height;
    // The button is 56 high and 16 from the edge: the last "Bill" button stays clear of it.
    expect(end()).toMatch(/^calc\(\d+px \+ env\(/);
    expect(end()).toContain('safe-area-inset-bottom');
    // 56 for the button and 16 for its distance from the edge make 72; a minimum of 88 leaves
    // another 16 of free space above the button. The safe-area inset is added on top of this by
    // the calc expression.
    expect(Number(/calc\((\d+)px/.exec(end())?.[1])).toBeGreaterThanOrEqual(88);
    // The first screen has to go before the second is mounted; with both in the document the
    // lookup of list-end would find two elements and throw.
    r.unmount();
    c.menuItems = [testMenuItem({ id: 'm', isAvailable: false })];
    mount(c);
    expect(screen.queryByRole('button', { name: 'New order' })).toBeNull();
    // Without the button the end of the list is a plain 16px, with neither the extra room nor the
    // safe-area part.
    expect(screen.getByTestId('list-end').style.height).toBe('16px');
  });
});

describe('search and filters (owner view only)', () => {
  // The typed digits are a Bangla 12. Orders 12 and 112 are expected to match and 13 is not, and
  // the serial prefix W on order 12 does not get in the way.
  test('an owner in the owner view searches both lists; "#" and Bangla digits find a sequence number', () => {
    const c = floor(AccountRole.owner);
    c.orders = [
      accepted('a12', 12, 5, { serialPrefix: 'W' }),
      accepted('a13', 13, 6),
      completed('c12', 112, 30, 20),
    ];
    mount(c);
    // The search field is drawn on the Completed tab, so that tab has to be open before anything
    // can be typed.
    fireEvent.click(tab(/Completed/));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '#১২' } });
    expect(within(tab(/Ongoing/)).getByTestId('zo-tab-count').textContent).toBe('1');
    expect(cardIds()).toEqual(['c12']);
    // The search field is gone on this tab, but its text lives in the screen and still filters, so
    // a12 is listed without a13.
    fireEvent.click(tab(/Ongoing/));
    expect(cardIds()).toEqual(['a12']);
  });

  test('an emptied list offers "Clear search", which clears the field', () => {
    const c = floor(AccountRole.owner);
    c.orders = [completed('c1', 1, 30, 20)];
    mount(c);
    fireEvent.click(tab(/Completed/));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pizza' } });
    expect(screen.getByText('No matching orders')).toBeTruthy();
    expect(screen.getByText('No orders found for "pizza".')).toBeTruthy();
    // The shortcut replaces the text in the field as well as the filter, so both the field's value
    // and the list are checked after the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(cardIds()).toEqual(['c1']);
  });

  // The text is not erased when the view changes. The screen stops using it as a query because
  // role is no longer owner, although realRole still is.
  test('an owner in the manager view sees no search and a typed text no longer filters', () => {
    const c = floor(AccountRole.owner);
    c.orders = [completed('c1', 1, 30, 20)];
    mount(c);
    fireEvent.click(tab(/Completed/));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pizza' } });
    expect(cardIds()).toEqual([]);
    // Role and notification go in one act, so the screen has rendered with the manager role before
    // the checks below.
    act(() => {
      c.role = AccountRole.manager;
      c.notifyListeners();
    });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(cardIds()).toEqual(['c1']);
  });

  test('applying a date range shows every completed order in it; "Clear filters" goes back to the defaults', async () => {
    const c = floor(AccountRole.owner);
    // 3 * 24 * 60 is 4320 minutes, or three days, so "old" lies outside the default scope and
    // "today" inside it.
    c.orders = [
      completed('old', 1, 3 * 24 * 60, 3 * 24 * 60, { source: OrderSource.cloud }),
      completed('today', 2, 30, 20, { source: OrderSource.manual }),
    ];
    mount(c);
    fireEvent.click(tab(/Completed/));
    expect(cardIds()).toEqual(['today']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = screen.getByTestId('orders-filter-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Last 7 days' }));
    // Each filter does one half of the work: the date range brings in "old" from three days ago,
    // and the source filter drops "today", which is a manual order.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cloud / web' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // The lists change in the render that closes the sheet.
    expect(screen.queryByTestId('orders-filter-sheet')).toBeNull();
    expect(cardIds()).toEqual(['old']);
    // Lets the sheet's own promise finish. The list must not change a second time when it does.
    await settle();
    expect(cardIds()).toEqual(['old']);
    expect(screen.getByTestId('completed-scope-bar')).toBeTruthy();
    // The pressed state marks that filters are active, so the user can tell why some orders are
    // missing.
    expect(screen.getByRole('button', { name: 'Filter' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab(/Ongoing/));
    expect(screen.getByText('Quiet for now')).toBeTruthy();
  });
});

describe('card actions and roles', () => {
  test('a waiter sees no accept, reject, token, KOT or bill; a tap still opens the order, read-only', () => {
    const c = floor(AccountRole.waiter);
    // Token printing is switched on so that the missing Token button is due to the waiter role and
    // not to the printer settings.
    c.printerState = new PrinterRuntimeState({ tokenPrintEnabled: true });
    c.orders = [pending('p1', 1, 5), accepted('a1', 2, 5)];
    mount(c);
    // The names are looked up on the whole screen, so one pass covers the pending and the accepted
    // card together.
    for (const name of ['Accept', 'Reject', 'Token', 'KOT', 'Bill'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    fireEvent.click(screen.getByTestId('order-card-p1'));
    const sheet = screen.getByTestId('pending-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Reject' })).toBeNull();
    // An accepted order's edit sheet does not open for a waiter.
    act(() => screen.getByTestId('zo-barrier').click());
    // The screen hands this tap to openEditOrderSheet whatever the role is; the sheet is held back
    // beyond that call, so this also guards the role check there.
    fireEvent.click(screen.getByTestId('order-card-a1'));
    expect(screen.queryByTestId('edit-order-sheet')).toBeNull();
  });

  test('accept and reject, from the card and from the pending sheet', async () => {
    const c = floor();
    c.orders = [pending('p1', 1, 5), pending('p2', 2, 6)];
    mount(c);
    fireEvent.click(within(screen.getByTestId('order-card-p1')).getByRole('button', { name: 'Accept' }));
    await settle();
    expect(c.callsOf('updateOrderStatus').map((x) => x.args)).toEqual([['p1', OrderStatus.accepted]]);
    fireEvent.click(screen.getByTestId('order-card-p2'));
    // The lookup is limited to the sheet because the cards behind it carry buttons with the same
    // names.
    fireEvent.click(within(screen.getByTestId('pending-sheet')).getByRole('button', { name: 'Reject' }));
    await settle();
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    // A rejected order is deleted, not stored with the rejected status, so the earlier
    // updateOrderStatus call for p1 has no counterpart for p2.
    expect(c.callsOf('deleteOrder').map((x) => x.args)).toEqual([['p2']]);
  });

  test('a refused status change is shown with the store message', async () => {
    const c = floor();
    c.orders = [pending('p1', 1, 5)];
    // The failure is keyed by the controller method's name and makes that call fail with this
    // exception. The message shown is a fixed lead-in followed by the exception's own text.
    c.failures.set(
      'updateOrderStatus',
      new DatabaseValidationException('Cannot change Rejected order to Accepted.'),
    );
    mount(c);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(snackText()).toBe('Could not complete the action: Cannot change Rejected order to Accepted.');
  });

  test('KOT and token: printed shows the serial; no printer says so for the token', async () => {
    const c = floor();
    // A lastError is present, yet the token message expected further down is the general "No
    // printer selected" and not this text.
    c.printerState = new PrinterRuntimeState({
      tokenPrintEnabled: true,
      lastError: 'Turn on Bluetooth first.',
    });
    c.orders = [accepted('a1', 4, 5)];
    const r = mount(c);
    fireEvent.click(screen.getByRole('button', { name: 'KOT' }));
    await settle();
    expect(snackText()).toBe('KOT printed for #4');
    // Removes the KOT message, so that the text read after the token tap can only be the token's.
    act(() => r.nav.hideCurrentSnackBar());
    // A print that returns false was attempted but reached no printer. The call is still counted
    // below, and the result alone decides the message.
    c.printResults.set('printTokenTicket', false);
    fireEvent.click(screen.getByRole('button', { name: 'Token' }));
    await settle();
    expect(c.callsOf('printTokenTicket')).toHaveLength(1);
    expect(snackText()).toBe('No printer selected');
  });

  test('settle on: the dialog asks, the payment method alone is written, the order completed and billed once', async () => {
    const c = floor();
    c.settleAndSaveEnabled = true;
    const order = accepted('a1', 8, 5, {
      serviceType: OrderServiceType.takeaway,
      customerName: 'Rahim',
      mobileNumber: '017',
      note: 'less oil',
      total: 900,
      discountAmount: 50,
    });
    c.orders = [order];
    const r = mount(c);
    const bill = screen.getByRole('button', { name: 'Bill' });
    // Two taps before anything settles must lead to a single dialog, and later to a single bill.
    fireEvent.click(bill);
    fireEvent.click(bill);
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The amount due is the total less the discount: 900 - 50 = 850. Paying 1000 then gives 150 to
    // return.
    expect(screen.getByTestId('settle-amount').textContent).toBe('৳850');
    // Meanwhile another device changed the note.
    c.orders = [c.orders[0]!.copyWith({ note: 'no oil' })];
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer Paid' }), { target: { value: '1000' } });
    expect(screen.getByTestId('settle-return').textContent).toBe('৳150');
    fireEvent.click(screen.getByRole('radio', { name: 'Card' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settle & Save' }));
    await settle();
    expect(c.callsOf('updateOrderPaymentMethod').map((x) => x.args)).toEqual([
      ['a1', OrderPaymentMethod.card],
    ]);
    // The dialog still holds the order as it was before the note changed. Writing all its details
    // back would turn "no oil" into "less oil" again, so the payment method goes out through its
    // own call.
    expect(c.callsOf('updateOrderDetails')).toHaveLength(0);
    // Written first, then completed, then the stored order is read and billed.
    expect(
      c.calls
        .map((x) => x.name)
        .filter((n) => ['updateOrderPaymentMethod', 'updateOrderStatus', 'printCustomerInvoice'].includes(n)),
    ).toEqual(['updateOrderPaymentMethod', 'updateOrderStatus', 'printCustomerInvoice']);
    expect(c.callsOf('updateOrderStatus').map((x) => x.args)).toEqual([['a1', OrderStatus.completed]]);
    const printed = c.callsOf('printCustomerInvoice');
    expect(printed).toHaveLength(1);
    // The bill is made from the stored order as it stands after both writes: it has the new
    // method, the completed status and the note that changed while the dialog was open.
    expect(printed[0]?.args[0] as typeof order).toMatchObject({
      paymentMethod: OrderPaymentMethod.card,
      note: 'no oil',
      customerName: 'Rahim',
      mobileNumber: '017',
      status: OrderStatus.completed,
    });
    expect(snackText()).toBe('Bill printed for #8');
    // No route is left on the navigator, so the dialog has closed.
    expect(r.nav.routes).toHaveLength(0);
  });

  test('a refused payment write is shown; the order is not completed and no bill prints', async () => {
    const c = floor();
    c.settleAndSaveEnabled = true;
    c.orders = [accepted('a1', 8, 5)];
    // The payment write is the first step of the chain, so its failure must stop the two that
    // follow.
    c.failures.set('updateOrderPaymentMethod', new DatabaseValidationException('Order was not found.'));
    mount(c);
    fireEvent.click(screen.getByRole('button', { name: 'Bill' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Settle & Save' }));
    await settle();
    // No method was picked in the dialog, so cash is the one it starts with.
    expect(c.callsOf('updateOrderPaymentMethod').map((x) => x.args)).toEqual([
      ['a1', OrderPaymentMethod.cash],
    ]);
    expect(c.callsOf('updateOrderStatus')).toHaveLength(0);
    expect(c.callsOf('printCustomerInvoice')).toHaveLength(0);
    expect(snackText()).toBe('Could not complete the action: Order was not found.');
  });

  // All four calls are checked because a cancelled dialog must leave no trace: no payment method,
  // no details, no status and no print.
  test('cancelling the settle dialog prints nothing and leaves the order accepted', async () => {
    const c = floor();
    c.settleAndSaveEnabled = true;
    c.orders = [accepted('a1', 8, 5)];
    mount(c);
    fireEvent.click(screen.getByRole('button', { name: 'Bill' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(c.callsOf('updateOrderPaymentMethod')).toHaveLength(0);
    expect(c.callsOf('updateOrderDetails')).toHaveLength(0);
    expect(c.callsOf('updateOrderStatus')).toHaveLength(0);
    expect(c.callsOf('printCustomerInvoice')).toHaveLength(0);
  });

  test('settle off: completed, then printed; without a printer "No printer, Order completed"; a double tap bills once', async () => {
    const c = floor();
    c.printerState = new PrinterRuntimeState({ lastError: 'Printer is not connected.' });
    c.printResults.set('printCustomerInvoice', false);
    // Holds the status write open, so the second tap comes while the first bill is still in
    // progress. Without the hold the first could finish before the second and the double tap would
    // not be tested.
    c.holdNames.add('updateOrderStatus');
    c.orders = [accepted('a1', 8, 5)];
    mount(c);
    const bill = screen.getByRole('button', { name: 'Bill' });
    fireEvent.click(bill);
    fireEvent.click(bill);
    await settle();
    c.release('updateOrderStatus');
    await settle();
    expect(c.callsOf('updateOrderStatus')).toHaveLength(1);
    expect(c.callsOf('printCustomerInvoice')).toHaveLength(1);
    // The order is completed before printing starts, so a missing printer does not undo it; the
    // message reports both outcomes at once.
    expect(snackText()).toBe('No printer, Order completed');
  });

  test('a long press on an accepted card runs the bill; on a pending card nothing', async () => {
    const c = floor();
    c.orders = [accepted('a1', 8, 5), pending('p1', 9, 5)];
    mount(c);
    // The pointer goes down and is not lifted; 600 ms is long enough to count as a long press. The
    // pending card is pressed first, so a bill for p1 would show up in the list of calls ahead of
    // a1.
    fireEvent.pointerDown(screen.getByTestId('order-card-p1'), { clientX: 5, clientY: 5 });
    await advance(c, 600);
    fireEvent.pointerDown(screen.getByTestId('order-card-a1'), { clientX: 5, clientY: 5 });
    await advance(c, 600);
    await settle();
    expect(c.callsOf('printCustomerInvoice').map((x) => (x.args[0] as { id: string }).id)).toEqual(['a1']);
  });

  // A completed order has no status left to move to, so Reprint goes straight to the invoice and
  // skips the status write that Bill makes for an accepted order.
  test('a reprint of a completed order changes no status', async () => {
    const c = floor();
    c.orders = [completed('c1', 3, 30, 20)];
    mount(c);
    fireEvent.click(tab(/Completed/));
    fireEvent.click(screen.getByRole('button', { name: 'Reprint' }));
    await settle();
    expect(c.callsOf('updateOrderStatus')).toHaveLength(0);
    expect(c.callsOf('printCustomerInvoice')).toHaveLength(1);
  });
});
