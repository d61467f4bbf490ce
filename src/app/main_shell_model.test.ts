/*
 * Exercises `MainShellModel` without any view: a fake controller supplies roles and push data,
 * recording pages note which screens were opened, and a mocked overlay stands in for the scan
 * card. `make` wires these together and attaches the model, and each test then drives one entry
 * point and checks the selected tab, the recorded page names or the calls on the controller. The
 * tables mostly pair a role with an input, because the role's tab order and the real role decide
 * what a navigation may do. Many cases start on a tab other than the expected one, so that a real
 * move can be told from no move.
 */
import { describe, expect, test, vi } from 'vitest';
import { AccountRole } from '../models/order_enums.ts';
import { PosNotificationTarget } from '../models/pos_notification.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../models/stock_scan_result.ts';
import { AppTab } from './app_tab.ts';
import { DrawerAction, MainShellModel, type ShellPages } from './main_shell_model.ts';
import { FakeShellController } from './shell_test_support.tsx';

/**
 * The page names in the order they were opened. The fakes and the test hold the same array, so a
 * test reads it directly after the action.
 */
type Calls = string[];

/**
 * Builds pages that log their name when called and close at once, so awaiting an action also runs
 * whatever the model does after the page closes. `scan` is what the stock scan flow hands back,
 * with null meaning cancelled.
 */
function recordingPages(calls: Calls, scan: StockScanResult | null = null): ShellPages {
  const page = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    pushStaff: page('staff'),
    pushAudit: page('audit'),
    pushStockIn: page('stockIn'),
    pushStockCount: page('stockCount'),
    pushCategories: page('categories'),
    pushSettings: page('settings'),
    pushControlTower: page('controlTower'),
    showMenuDiscounts: page('discounts'),
    showMenuDeliveryCharge: page('deliveryCharge'),
    // Calls both overlay callbacks before it resolves, which lets a test check that the model
    // forwards them to its overlay port.
    runStockScanFlow: (hide, show) => {
      calls.push('stockScan');
      show('Scanning…');
      hide();
      return Promise.resolve(scan);
    },
  };
}

/**
 * Makes a scan with the given number of lines. `scanWith(0)` is a real result with an empty list,
 * a different case from the null of a cancelled flow.
 */
function scanWith(lines: number): StockScanResult {
  return new StockScanResult({
    category: StockScanCategory.stockIn,
    items: Array.from({ length: lines }, (_, i) =>
      ReceiptScanLine.fromJson({ name: `Item ${i}`, quantity: 1, unit: 'kg' }),
    ),
    provider: '',
    warnings: [],
  });
}

/**
 * Creates an attached model together with its fakes. The real role follows `role` unless given, so
 * only a test about previewing another role's view has to set both.
 */
function make(
  role: AccountRole = AccountRole.manager,
  options: { realRole?: AccountRole; position?: number; scan?: StockScanResult | null } = {},
) {
  const controller = new FakeShellController();
  controller.role = role;
  controller.realRole = options.realRole ?? role;
  const calls: Calls = [];
  const overlay = { show: vi.fn(), hide: vi.fn() };
  // No alert ports are passed, so `maybeShowNotification` returns early and no toast timer is
  // started in these tests.
  const model = new MainShellModel(
    controller,
    options.position ?? 0,
    recordingPages(calls, options.scan ?? null),
    overlay,
  );
  // Needed for more than role changes: the summary refresh, the result of the scan flow and
  // `stockScanReviewDone` do nothing while the model is detached.
  model.attach();
  return { controller, model, calls, overlay };
}

const names = (tabs: readonly AppTab[]) => tabs.map((t) => t.name);

describe('selecting tabs', () => {
  // Positions beyond either end are clamped to the role's order: 7 gives a waiter the last tab,
  // `more`, and -2 gives a manager the first, `orders`.
  test.each<[AccountRole, number, string]>([
    [AccountRole.waiter, 1, 'orders'],
    [AccountRole.manager, 0, 'orders'],
    [AccountRole.owner, 0, 'analytics'],
    [AccountRole.waiter, 7, 'more'],
    [AccountRole.manager, -2, 'orders'],
  ])('%s opened at position %i shows %s', (role, position, tab) => {
    expect(make(role, { position }).model.selected.name).toBe(tab);
  });

  test('a tab the role lacks is not selected; positions outside the order do nothing', () => {
    // Starts on the second tab, so that a wrong fall back to the first tab would show up as
    // `tables`.
    const { model } = make(AccountRole.waiter, { position: 1 });
    model.selectTab(AppTab.stock);
    // A waiter has three tabs, so 3 is just past the end. Unlike the initial position, `setIndex`
    // ignores a bad position instead of clamping it, and 1.5 is dropped because it is no integer.
    model.setIndex(3);
    model.setIndex(-1);
    model.setIndex(1.5);
    expect(model.selected).toBe(AppTab.orders);
    model.setIndex(0);
    expect(model.selected).toBe(AppTab.tables);
  });

  test('a role change keeps a tab both roles have and otherwise lands on the first tab', () => {
    const { controller, model } = make(AccountRole.manager);
    model.selectTab(AppTab.stock);
    // The `order` and `selected` getters do not look at the role themselves, so the new values
    // below arrive through the listener that `attach` registered.
    controller.signIn(AccountRole.owner, AccountRole.owner);
    expect(names(model.order)).toEqual(['analytics', 'orders', 'stock', 'menu', 'reports', 'more']);
    expect(model.selected).toBe(AppTab.stock);
    model.selectTab(AppTab.reports);
    // `reports` is missing from the manager's order, so the selection falls to that order's first
    // tab, `orders`.
    controller.signIn(AccountRole.manager, AccountRole.owner);
    expect(model.selected).toBe(AppTab.orders);
    // Going back does not bring the old tab back.
    controller.signIn(AccountRole.owner, AccountRole.owner);
    expect(model.selected).toBe(AppTab.orders);
  });

  test('a new initial position from the root selects it; the same one again changes nothing', () => {
    const { model } = make(AccountRole.manager);
    model.selectTab(AppTab.stock);
    // The model was built with 0 and compares against that stored value, not against the selected
    // tab, so the user's move to Stock survives.
    model.updateInitialPosition(0);
    expect(model.selected).toBe(AppTab.stock);
    model.updateInitialPosition(4);
    expect(model.selected).toBe(AppTab.salesSummary);
    model.selectTab(AppTab.menu);
    model.updateInitialPosition(4);
    expect(model.selected).toBe(AppTab.menu);
  });

  test('every selection rebuilds the shell, also of the tab already shown', () => {
    const { model } = make();
    const listener = vi.fn();
    model.subscribe(listener);
    const before = model.getSnapshot();
    model.selectTab(AppTab.orders);
    expect(listener).toHaveBeenCalledTimes(1);
    // The snapshot must be a new object even though the tab is the same, since its version went
    // up; a view that compares snapshots by identity would otherwise not rebuild.
    expect(model.getSnapshot()).not.toBe(before);
  });
});

describe('notification targets', () => {
  // Rows where the tab stays put cover two causes: a waiter's order has no Stock tab, and the menu
  // target is also checked against the role before any tab is selected.
  test.each<[AccountRole, PosNotificationTarget, string]>([
    [AccountRole.manager, PosNotificationTarget.orders, 'orders'],
    [AccountRole.manager, PosNotificationTarget.inventory, 'stock'],
    [AccountRole.manager, PosNotificationTarget.menu, 'menu'],
    [AccountRole.owner, PosNotificationTarget.menu, 'menu'],
    [AccountRole.manager, PosNotificationTarget.settings, 'more'],
    [AccountRole.manager, PosNotificationTarget.none, 'salesSummary'],
    [AccountRole.waiter, PosNotificationTarget.inventory, 'tables'],
    [AccountRole.waiter, PosNotificationTarget.menu, 'tables'],
    [AccountRole.waiter, PosNotificationTarget.settings, 'more'],
  ])('%s opening %s shows %s', (role, target, tab) => {
    const { model } = make(role);
    // Each role starts on a tab that the targets with an effect do not lead to, so an ignored
    // target is seen as the starting tab.
    if (role === AccountRole.manager) model.selectTab(AppTab.salesSummary);
    if (role === AccountRole.waiter) model.selectTab(AppTab.tables);
    if (role === AccountRole.owner) model.selectTab(AppTab.reports);
    model.navigateNotificationTarget(target);
    expect(model.selected.name).toBe(tab);
  });

  test('the receipt printer raises the request count and opens Settings, also when it is open', () => {
    const { model } = make();
    model.navigateNotificationTarget(PosNotificationTarget.receiptPrinter);
    expect([model.selected.name, model.receiptPrinterRequests]).toEqual(['more', 1]);
    // Settings is already selected here, so the raised count is the only sign of the second
    // request.
    model.navigateNotificationTarget(PosNotificationTarget.receiptPrinter);
    expect(model.getSnapshot().receiptPrinterRequests).toBe(2);
  });
});

describe('push taps', () => {
  // An empty message has no `actionTarget` and counts as orders. An unknown text moves nothing, so
  // the manager stays on `live`.
  test.each<[AccountRole, Record<string, string>, string]>([
    [AccountRole.manager, {}, 'orders'],
    [AccountRole.manager, { actionTarget: 'order' }, 'orders'],
    [AccountRole.manager, { actionTarget: 'low_stock' }, 'stock'],
    [AccountRole.waiter, { actionTarget: 'low_stock' }, 'tables'],
    [AccountRole.waiter, { actionTarget: 'menu' }, 'tables'],
    [AccountRole.manager, { actionTarget: 'printer' }, 'more'],
    [AccountRole.manager, { actionTarget: 'something else' }, 'live'],
  ])('%s tapping %j shows %s', (role, data, tab) => {
    const { model } = make(role);
    model.selectTab(role === AccountRole.waiter ? AppTab.tables : AppTab.live);
    model.handleFcmNavigationTap(data);
    expect(model.selected.name).toBe(tab);
  });

  test('the pending tap is taken off the controller once', () => {
    const { controller, model } = make();
    controller.pendingPushTap = { actionTarget: 'orders' };
    expect(model.takePendingPushTap()).toEqual({ actionTarget: 'orders' });
    expect(controller.pendingPushTap).toBeNull();
    expect(model.takePendingPushTap()).toBeNull();
  });
});

describe('drawer actions', () => {
  // Only the two stock pages are followed by a summary refresh. `menuScan` opens no page and just
  // selects the Menu tab.
  test.each<[DrawerAction, string[], boolean]>([
    [DrawerAction.stockIn, ['stockIn'], true],
    [DrawerAction.stockCount, ['stockCount'], true],
    [DrawerAction.menuCategories, ['categories'], false],
    [DrawerAction.menuDeliveryCharge, ['deliveryCharge'], false],
    [DrawerAction.menuDiscounts, ['discounts'], false],
    [DrawerAction.staff, ['staff'], false],
    [DrawerAction.menuScan, [], false],
  ])('%s opens %j (stock summary refreshed: %s)', async (action, pages, refreshed) => {
    const { controller, model, calls } = make(AccountRole.owner);
    await model.handleDrawerAction(action);
    expect(calls).toEqual(pages);
    expect(controller.refreshInventorySummary).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    if (action === DrawerAction.menuScan) expect(model.selected).toBe(AppTab.menu);
  });

  test('the stock summary is not refreshed when the shell went away while the page was open', async () => {
    const { controller, model } = make();
    // Not awaited on purpose: the call runs up to the wait for the page, so `detach` comes before
    // the rest continues. The refresh then finds the model detached and is skipped.
    const done = model.handleDrawerAction(DrawerAction.stockIn);
    model.detach();
    await done;
    expect(controller.refreshInventorySummary).not.toHaveBeenCalled();
  });

  // Only a result with at least one line moves to Stock and is kept for review; null and an empty
  // list both leave the tab and the review state alone.
  test.each<[string, StockScanResult | null, string, boolean]>([
    ['a cancelled scan', null, 'orders', false],
    ['a scan without lines', scanWith(0), 'orders', false],
    ['a scan with lines', scanWith(2), 'stock', true],
  ])('%s: the tab afterwards is %s', async (_n, scan, tab, reviewed) => {
    const { model, overlay } = make(AccountRole.manager, { scan });
    await model.handleDrawerAction(DrawerAction.stockScan);
    expect(overlay.show).toHaveBeenCalledWith('Scanning…');
    expect(overlay.hide).toHaveBeenCalled();
    expect(model.selected.name).toBe(tab);
    expect(model.stockScanResult !== null).toBe(reviewed);
    if (reviewed) {
      model.stockScanReviewDone();
      expect(model.stockScanResult).toBeNull();
    }
  });
});

describe('support links', () => {
  // The name after `tab:` is trimmed but its case must match, so ` salesSummary ` works and
  // `SalesSummary` does not. A tab that exists but is not in the role's order, such as `reports`
  // for a manager, is ignored too.
  test.each<[AccountRole, string, string]>([
    [AccountRole.owner, 'tab:reports', 'reports'],
    [AccountRole.manager, 'tab:reports', 'orders'],
    [AccountRole.manager, 'tab: salesSummary ', 'salesSummary'],
    [AccountRole.manager, 'tab:SalesSummary', 'orders'],
    [AccountRole.manager, 'tab:nothing', 'orders'],
    [AccountRole.waiter, 'tab:tables', 'tables'],
  ])('%s following %j shows %s', async (role, link, tab) => {
    const { model } = make(role, { position: role === AccountRole.waiter ? 1 : 0 });
    if (role === AccountRole.owner) model.selectTab(AppTab.orders);
    await model.handleChatDeepLink(link);
    expect(model.selected.name).toBe(tab);
  });

  // Unlike the tab names, these links are compared as a whole and untrimmed, so a capital letter
  // or a leading space makes them unknown.
  test.each<[string, string[]]>([
    ['screen:staff', ['staff']],
    ['screen:audit', ['audit']],
    ['screen:stock_in', ['stockIn']],
    ['screen:stock_count', ['stockCount']],
    ['screen:settings', ['settings']],
    ['screen:control_tower', ['controlTower']],
    ['modal:menu_discounts', ['discounts']],
    ['modal:menu_delivery_charge', ['deliveryCharge']],
    ['screen:Staff', []],
    [' screen:staff', []],
    ['screen:unknown', []],
  ])('a manager following %j opens %j', async (link, pages) => {
    const { model, calls } = make(AccountRole.manager);
    await model.handleChatDeepLink(link);
    expect(calls).toEqual(pages);
  });

  test.each([
    'screen:staff',
    'screen:audit',
    'screen:stock_in',
    'screen:stock_count',
    'screen:control_tower',
    'modal:menu_discounts',
    'modal:menu_delivery_charge',
  ])('a waiter following %j gets nothing', async (link) => {
    const { model, calls } = make(AccountRole.waiter, { position: 1 });
    // The proposal is passed to show that the role check comes first: without it the stock links
    // would put the scan under review even though no page is pushed.
    await model.handleChatDeepLink(link, { proposal: scanWith(1) });
    expect(calls).toEqual([]);
    expect(model.stockScanResult).toBeNull();
    expect(model.selected).toBe(AppTab.orders);
  });

  test('the real role decides, not the view: an owner previewing the waiter view may open Staff', async () => {
    // The effective role still shapes the tabs, while the guard on support links reads `realRole`.
    const { model, calls } = make(AccountRole.waiter, { realRole: AccountRole.owner });
    await model.handleChatDeepLink('screen:staff');
    expect(calls).toEqual(['staff']);
  });

  test('a waiter may still open Settings', async () => {
    const { model, calls } = make(AccountRole.waiter);
    // This link is not in the guarded set, so it passes whatever the real role is.
    await model.handleChatDeepLink('screen:settings');
    expect(calls).toEqual(['settings']);
  });

  test('stock in with a proposal shows it for review on the Stock tab and pushes nothing', async () => {
    const { controller, model, calls } = make(AccountRole.manager);
    const proposal = scanWith(3);
    await model.handleChatDeepLink('screen:stock_in', { proposal });
    expect(calls).toEqual([]);
    // The very same object is kept, not a copy. The review path returns before any page or
    // refresh, as nothing has been booked by a stock page yet.
    expect(model.stockScanResult).toBe(proposal);
    expect(model.selected).toBe(AppTab.stock);
    expect(controller.refreshInventorySummary).not.toHaveBeenCalled();
  });

  test('stock in without a proposal refreshes the summary after the page closed', async () => {
    const { controller, model } = make(AccountRole.manager);
    // With no proposal the link behaves like the drawer's stock actions: the page is pushed, and
    // the refresh follows once its promise resolves.
    await model.handleChatDeepLink('screen:stock_count');
    expect(controller.refreshInventorySummary).toHaveBeenCalledTimes(1);
  });
});
