// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TourSpot, TourSpotRegistry } from '../core/widgets/guided_tour.tsx';
import { ShellNavScope } from '../core/widgets/shell_nav_scope.tsx';
import { ZoGlobalTopBar } from '../core/widgets/zo_global_top_bar.tsx';
import { AccountRole } from '../models/order_enums.ts';
import { MainShell, preloadShellOverlays } from './main_shell.tsx';
import type { ShellPages } from './main_shell_model.ts';
import { shellDeepLinkHandler } from './shell_links.ts';
import {
  FakeShellController,
  renderShellView,
  resetWindowWidth,
  setWindowWidth,
  stubTabPages,
} from './shell_test_support.tsx';

const mounts = new Map<string, number>();

function TestPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <div>
      <ZoGlobalTopBar title={`${name} page`} notifications={false} />
      <TourSpot id={`test.${name}`}>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          {`${name} tapped ${count}`}
        </button>
      </TourSpot>
      <OverlayButtons />
    </div>
  );
}

/** Buttons that use the shell's scan overlay through its scope. */
function OverlayButtons() {
  const shell = ShellNavScope.useMaybeOf();
  return (
    <>
      <button type="button" onClick={() => shell?.showScanOverlay('Scanning…')}>
        show scan
      </button>
      <button type="button" onClick={() => shell?.showScanOverlay('Almost done')}>
        show later scan
      </button>
      <button type="button" onClick={() => shell?.hideScanOverlay()}>
        hide scan
      </button>
    </>
  );
}

const testPages = stubTabPages((n) => <TestPage name={n} />);

function recorderPages(calls: string[]): ShellPages {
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
    runStockScanFlow: () => Promise.resolve(null),
  };
}

function mount(role = AccountRole.manager, position = 0, setup?: (c: FakeShellController) => void) {
  const controller = new FakeShellController();
  controller.role = role;
  controller.realRole = role;
  setup?.(controller);
  const calls: string[] = [];
  const r = renderShellView(
    <MainShell initialPosition={position} tabPages={testPages} pages={recorderPages(calls)} />,
    controller,
  );
  return { controller, calls, ...r };
}

const shell = () => screen.getByTestId('main-shell');
const railTabs = () => screen.queryAllByTestId('rail-destination').map((b) => b.getAttribute('data-tab'));
const builtPages = () => screen.getAllByTestId('shell-page').map((p) => Number(p.getAttribute('data-index')));

beforeEach(() => mounts.clear());
afterEach(() => {
  resetWindowWidth();
  TourSpotRegistry._resetForTests();
});

describe('the layout', () => {
  test.each<[number, string, boolean]>([
    [360, 'drawer', false],
    [759, 'drawer', false],
    [760, 'rail', true],
    [1049, 'rail', true],
    [1050, 'extended-rail', true],
    [1280, 'extended-rail', true],
  ])('at %i px the layout is %s (rail shown: %s)', (width, layout, rail) => {
    setWindowWidth(width);
    mount();
    expect(shell().getAttribute('data-layout')).toBe(layout);
    expect(screen.queryByTestId('nav-rail') !== null).toBe(rail);
    if (rail) {
      expect(screen.getByTestId('nav-rail').getAttribute('data-extended')).toBe(String(width >= 1050));
      expect(screen.queryByText('Secure tenant') !== null).toBe(width >= 1050);
    }
  });

  test('the layout follows the window as it resizes', () => {
    setWindowWidth(1280);
    mount();
    act(() => setWindowWidth(700));
    expect(shell().getAttribute('data-layout')).toBe('drawer');
  });

  test.each<[AccountRole, string[]]>([
    [AccountRole.owner, ['analytics', 'orders', 'stock', 'menu', 'reports', 'more']],
    [AccountRole.manager, ['orders', 'menu', 'stock', 'live', 'salesSummary', 'more']],
    [AccountRole.waiter, ['tables', 'orders', 'more']],
  ])('the rail of %s lists %j, each icon a tour spot', (role, tabs) => {
    setWindowWidth(1280);
    mount(role);
    expect(railTabs()).toEqual(tabs);
    for (const t of tabs) expect(TourSpotRegistry.countOf(`nav.${t}`)).toBe(1);
  });

  test('the back office labels Orders "Order History" in the rail', () => {
    setWindowWidth(1280);
    mount(AccountRole.owner);
    expect(screen.getByText('Order History')).toBeTruthy();
  });
});

describe('tabs and their pages', () => {
  test('opens on the given position; a tab never visited has no page', () => {
    setWindowWidth(1280);
    mount(AccountRole.waiter, 1);
    expect(shell().getAttribute('data-selected-tab')).toBe('orders');
    expect(builtPages()).toEqual([3]);
    expect(mounts.get('tables')).toBeUndefined();
  });

  test('a visited page keeps its state while other tabs are shown', () => {
    setWindowWidth(1280);
    mount(AccountRole.manager);
    fireEvent.click(screen.getByRole('button', { name: 'Stock' }));
    fireEvent.click(screen.getByText('stock tapped 0'));
    fireEvent.click(screen.getByText('stock tapped 1'));
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(shell().getAttribute('data-selected-tab')).toBe('orders');
    fireEvent.click(screen.getByRole('button', { name: 'Stock' }));
    expect(screen.getByText('stock tapped 2')).toBeTruthy();
    expect(mounts.get('stock')).toBe(1);
    expect(builtPages()).toEqual([3, 4]);
  });

  test('a hidden page is offstage: its spots are not found, the shown one is', () => {
    setWindowWidth(1280);
    mount(AccountRole.manager);
    fireEvent.click(screen.getByRole('button', { name: 'Stock' }));
    for (const b of screen.getAllByRole('button', { hidden: true })) {
      b.getBoundingClientRect = () =>
        ({ left: 5, top: 5, width: 20, height: 20, right: 25, bottom: 25 }) as DOMRect;
    }
    expect(TourSpotRegistry.rectOf('test.stock')).not.toBeNull();
    expect(TourSpotRegistry.rectOf('test.orders')).toBeNull();
  });

  test('a change of the effective role lands on the new role first tab unless it has the tab', () => {
    setWindowWidth(1280);
    const { controller } = mount(AccountRole.manager);
    fireEvent.click(screen.getByRole('button', { name: 'Restaurant Live' }));
    act(() => controller.signIn(AccountRole.waiter, AccountRole.manager));
    expect(shell().getAttribute('data-selected-tab')).toBe('tables');
    expect(railTabs()).toEqual(['tables', 'orders', 'more']);
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    act(() => controller.signIn(AccountRole.manager, AccountRole.manager));
    expect(shell().getAttribute('data-selected-tab')).toBe('orders');
  });

  test('the root passing a new position selects it', () => {
    setWindowWidth(1280);
    const controller = new FakeShellController();
    const calls: string[] = [];
    const r = renderShellView(
      <MainShell initialPosition={0} tabPages={testPages} pages={recorderPages(calls)} />,
      controller,
    );
    r.rerender(<MainShell initialPosition={2} tabPages={testPages} pages={recorderPages(calls)} />);
    expect(shell().getAttribute('data-selected-tab')).toBe('stock');
  });
});

describe('the drawer', () => {
  // As after the first screen, when the shell has fetched the drawer's code.
  beforeAll(() => preloadShellOverlays());

  test('the top bar menu button opens it; a row closes it and selects its tab', () => {
    setWindowWidth(360);
    mount(AccountRole.manager);
    expect(screen.queryByTestId('app-nav-drawer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('app-nav-drawer')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sales Summary' }));
    expect(screen.queryByTestId('app-nav-drawer')).toBeNull();
    expect(shell().getAttribute('data-selected-tab')).toBe('salesSummary');
  });

  test.each([
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('drawer-scrim'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes it', (_n, close) => {
    setWindowWidth(360);
    mount(AccountRole.waiter, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    act(() => close());
    expect(screen.queryByTestId('app-nav-drawer')).toBeNull();
  });

  test('a task closes it and reaches the shell', async () => {
    setWindowWidth(1280);
    const { calls } = mount(AccountRole.owner);
    fireEvent.click(screen.getByLabelText('Menu'));
    fireEvent.click(screen.getByRole('button', { name: 'Staff Management' }));
    expect(screen.queryByTestId('app-nav-drawer')).toBeNull();
    await waitFor(() => expect(calls).toEqual(['staff']));
  });
});

describe('the scan overlay', () => {
  test('showing it twice leaves one card with the newer text; hiding when none is shown does nothing', () => {
    setWindowWidth(360);
    mount();
    fireEvent.click(screen.getByText('hide scan'));
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
    fireEvent.click(screen.getByText('show scan'));
    fireEvent.click(screen.getByText('show later scan'));
    expect(screen.getAllByTestId('scan-overlay').map((c) => c.textContent)).toEqual(['Almost done']);
    fireEvent.click(screen.getByText('hide scan'));
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
  });

  test('the card goes with the shell', () => {
    setWindowWidth(360);
    const { unmount } = mount();
    fireEvent.click(screen.getByText('show scan'));
    unmount();
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
  });
});

describe('after the first frame', () => {
  test('asks for notification access once and offers its link handler', async () => {
    setWindowWidth(1280);
    const { controller } = mount(AccountRole.manager);
    await waitFor(() =>
      expect(controller.systemNotifications.requestNotificationAccess).toHaveBeenCalledTimes(1),
    );
    await act(async () => {
      await shellDeepLinkHandler()?.('tab:salesSummary');
    });
    expect(shell().getAttribute('data-selected-tab')).toBe('salesSummary');
  });

  test('a push tap pending when the shell appears is taken and followed', async () => {
    setWindowWidth(1280);
    const { controller } = mount(AccountRole.manager, 0, (c) => {
      c.pendingPushTap = { actionTarget: 'low_stock' };
    });
    expect(controller.pendingPushTap).toBeNull();
    await waitFor(() => expect(shell().getAttribute('data-selected-tab')).toBe('stock'));
  });

  test('a push tap arriving later is followed too', async () => {
    setWindowWidth(1280);
    const { controller } = mount(AccountRole.manager);
    act(() => {
      controller.pendingPushTap = { actionTarget: 'printer' };
      controller.notifyListeners();
    });
    await waitFor(() => expect(shell().getAttribute('data-selected-tab')).toBe('more'));
    expect(controller.pendingPushTap).toBeNull();
  });
});

describe('waiter links', () => {
  test('a waiter following a link to the staff screen gets nothing', async () => {
    setWindowWidth(1280);
    const { calls } = mount(AccountRole.waiter, 1);
    await act(async () => {
      await shellDeepLinkHandler()?.('screen:staff');
    });
    expect(calls).toEqual([]);
  });
});
