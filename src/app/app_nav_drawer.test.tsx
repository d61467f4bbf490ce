// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { TourSpotRegistry } from '../core/widgets/guided_tour.tsx';
import { AccountRole } from '../models/order_enums.ts';
import { ServerConfig } from '../models/outlet_config.ts';
import { AppNavDrawer } from './app_nav_drawer.tsx';
import { AppTab, tabOrderForRole } from './app_tab.ts';
import { DrawerAction } from './main_shell_model.ts';
import { FakeShellController, renderShellView } from './shell_test_support.tsx';

afterEach(() => TourSpotRegistry._resetForTests());

function mount(role: AccountRole, options: { realRole?: AccountRole; selected?: AppTab } = {}) {
  const controller = new FakeShellController();
  controller.role = role;
  controller.realRole = options.realRole ?? role;
  const calls: string[] = [];
  const onSelectTab = vi.fn((tab: AppTab) => calls.push(`select:${tab.name}`));
  const onAction = vi.fn((action: DrawerAction) => calls.push(`action:${action}`));
  const onClose = vi.fn(() => calls.push('close'));
  const view = (selected: AppTab) => (
    <AppNavDrawer
      order={tabOrderForRole(controller.role)}
      selected={selected}
      onSelectTab={onSelectTab}
      onNavigateTarget={vi.fn()}
      onAction={onAction}
      onClose={onClose}
    />
  );
  const selected = options.selected ?? tabOrderForRole(role)[0] ?? AppTab.orders;
  const r = renderShellView(view(selected), controller);
  return {
    controller,
    calls,
    onClose,
    onSelectTab,
    onAction,
    rerender: (tab: AppTab) => r.rerender(view(tab)),
  };
}

/** Every row's label in order, task rows marked with "+". */
function rowLabels(): string[] {
  return screen.getAllByTestId('drawer-row').map((row) => {
    const label = row.querySelector('button')?.textContent ?? '';
    return row.getAttribute('data-sub-row') === 'true' ? `+ ${label}` : label;
  });
}

describe('the drawer rows', () => {
  test.each<[AccountRole, string[], boolean]>([
    [
      AccountRole.owner,
      [
        'Analytics',
        'Order History',
        'Staff Management',
        'Stock',
        '+ Scan',
        '+ Stock in',
        '+ Remaining',
        'Menu',
        '+ Scan menu card',
        '+ Categories',
        '+ Delivery Charge',
        '+ Discounts',
        'Reports',
        'Settings',
      ],
      true,
    ],
    [
      AccountRole.manager,
      [
        'Orders',
        'Menu',
        '+ Scan menu card',
        '+ Categories',
        '+ Delivery Charge',
        '+ Discounts',
        'Stock',
        '+ Scan',
        '+ Stock in',
        '+ Remaining',
        'Restaurant Live',
        'Sales Summary',
        'Settings',
      ],
      true,
    ],
    [AccountRole.waiter, ['Tables', 'Orders', 'Settings'], false],
  ])('%s: %j, view toggle %s', (role, labels, toggle) => {
    mount(role);
    expect(rowLabels()).toEqual(labels);
    expect(screen.queryByTestId('drawer-view-toggle') !== null).toBe(toggle);
    expect(screen.getAllByRole('separator').length).toBeGreaterThan(0);
  });

  test('the rows read in Bangla in Bangla', () => {
    const controller = new FakeShellController();
    controller.language = AppLanguage.bn;
    controller.role = AccountRole.waiter;
    renderShellView(
      <AppNavDrawer
        order={tabOrderForRole(AccountRole.waiter)}
        selected={AppTab.tables}
        onSelectTab={vi.fn()}
        onNavigateTarget={vi.fn()}
        onAction={vi.fn()}
        onClose={vi.fn()}
      />,
      controller,
    );
    expect(rowLabels()).toEqual(['টেবিল', 'অর্ডার', 'সেটিংস']);
  });

  test('the header shows the outlet name', () => {
    const { controller } = mount(AccountRole.manager);
    expect(screen.getByText('Gulshan')).toBeTruthy();
    act(() => {
      controller.serverConfig = new ServerConfig({ restaurantName: 'Dhaka Grill', outletName: '  ' });
      controller.notifyListeners();
    });
    expect(screen.queryByText('Gulshan')).toBeNull();
    expect(screen.getByText('Vantri')).toBeTruthy();
  });

  test('only the selected tab row is selected; Staff Management never is', () => {
    mount(AccountRole.owner, { selected: AppTab.orders });
    const selected = screen
      .getAllByTestId('drawer-row')
      .filter((r) => r.getAttribute('data-selected') === 'true')
      .map((r) => r.textContent);
    expect(selected).toEqual(['Order History']);
  });

  test('a tab row closes the drawer before the tab changes', () => {
    const { calls } = mount(AccountRole.waiter, { selected: AppTab.tables });
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(calls).toEqual(['close', 'select:orders', 'close', 'select:more']);
  });

  test.each<[string, DrawerAction]>([
    ['Scan', DrawerAction.stockScan],
    ['Stock in', DrawerAction.stockIn],
    ['Remaining', DrawerAction.stockCount],
    ['Scan menu card', DrawerAction.menuScan],
    ['Categories', DrawerAction.menuCategories],
    ['Delivery Charge', DrawerAction.menuDeliveryCharge],
    ['Discounts', DrawerAction.menuDiscounts],
    ['Staff Management', DrawerAction.staff],
  ])('the task %j closes the drawer and runs %s', (label, action) => {
    const { calls } = mount(AccountRole.owner, { selected: AppTab.menu });
    // Open the stock group (the menu group is open with its tab selected).
    fireEvent.click(screen.getByRole('button', { name: 'Stock: Show tasks' }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['close', `action:${action}`]);
  });
});

describe('a group', () => {
  const group = (name: string) =>
    screen.getAllByTestId('drawer-group').find((g) => g.getAttribute('data-group') === name)!;

  test('is open when its tab is selected, closed otherwise; the arrow folds it in place', () => {
    const { calls } = mount(AccountRole.manager, { selected: AppTab.stock });
    expect(group('stock').getAttribute('data-open')).toBe('true');
    expect(group('menu').getAttribute('data-open')).toBe('false');
    fireEvent.click(within(group('stock')).getByRole('button', { name: 'Stock: Hide tasks' }));
    expect(group('stock').getAttribute('data-open')).toBe('false');
    fireEvent.click(within(group('stock')).getByRole('button', { name: 'Stock: Show tasks' }));
    expect(group('stock').getAttribute('data-open')).toBe('true');
    // Folding neither closed the drawer nor selected a tab.
    expect(calls).toEqual([]);
  });

  test('opens when its tab becomes selected and stays as it is when the tab is left', () => {
    const { rerender } = mount(AccountRole.manager, { selected: AppTab.orders });
    expect(group('menu').getAttribute('data-open')).toBe('false');
    rerender(AppTab.menu);
    expect(group('menu').getAttribute('data-open')).toBe('true');
    rerender(AppTab.orders);
    expect(group('menu').getAttribute('data-open')).toBe('true');
  });

  test('its tasks cannot be reached while it is folded', () => {
    mount(AccountRole.manager, { selected: AppTab.orders });
    expect(screen.queryByRole('button', { name: 'Scan menu card' })).toBeNull();
  });
});

describe('the view toggle', () => {
  test('shows the view in force and switches the effective role only', () => {
    const { controller } = mount(AccountRole.manager, { realRole: AccountRole.owner });
    const owner = screen.getByRole('radio', { name: 'Owner' });
    const manager = screen.getByRole('radio', { name: 'Manager' });
    expect(manager.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(manager);
    expect(controller.setAccountRoleDemo).toHaveBeenCalledWith(AccountRole.manager);
    expect(controller.role).toBe(AccountRole.manager);
    act(() => {
      fireEvent.click(owner);
    });
    expect(controller.setAccountRoleDemo).toHaveBeenLastCalledWith(AccountRole.owner);
    expect([controller.role, controller.realRole]).toEqual([AccountRole.owner, AccountRole.owner]);
    expect(screen.getByRole('radio', { name: 'Owner' }).getAttribute('aria-checked')).toBe('true');
  });

  test('a manager whose view is the waiter view still has the toggle', () => {
    mount(AccountRole.waiter, { realRole: AccountRole.manager });
    expect(screen.getByTestId('drawer-view-toggle')).toBeTruthy();
  });
});

describe('tour spots', () => {
  test.each<[AccountRole, string[], string[]]>([
    [
      AccountRole.manager,
      ['nav.orders', 'nav.menu', 'nav.live', 'nav.salesSummary', 'nav.more'],
      ['nav.stock'],
    ],
    [AccountRole.waiter, ['nav.tables', 'nav.orders', 'nav.more'], ['nav.menu']],
    [
      AccountRole.owner,
      ['nav.analytics', 'nav.orders', 'nav.menu', 'nav.reports', 'nav.more'],
      ['nav.stock'],
    ],
  ])('%s registers %j and not %j', (role, present, absent) => {
    mount(role);
    for (const id of present) expect(TourSpotRegistry.countOf(id)).toBe(1);
    for (const id of absent) expect(TourSpotRegistry.countOf(id)).toBe(0);
  });
});
