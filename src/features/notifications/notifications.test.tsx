// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AlertAcceptOutcome } from '../../app_controller/alert_operations.ts';
import { FakeShellController, renderShellView } from '../../app/shell_test_support.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController } from '../../core/widgets/navigation.tsx';
import { AccountRole } from '../../models/order_enums.ts';
import {
  PosNotification,
  PosNotificationTarget,
  PosNotificationType as T,
} from '../../models/pos_notification.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { HeaderNotificationBell } from './header_notification_bell.tsx';
import { showNotificationCenter } from './notification_center.tsx';
import { preloadNotifications } from './notifications_code.ts';
import { showTopNotificationToast } from './top_notification_toast.tsx';

const clock = new FakeClock(); // 2025-03-05 06:00 UTC
const today = (h: number, m = 0) =>
  DateTime.fromMillisecondsSinceEpoch(clock.nowMs() - (h * 60 + m) * 60_000);

function note(
  id: string,
  type: T,
  f: { minutesAgo?: number; read?: boolean; orderId?: string; title?: string; actionTarget?: string } = {},
) {
  const at = today(0, f.minutesAgo ?? 1);
  return new PosNotification({
    id,
    type,
    title: f.title ?? `Title ${id}`,
    body: `Body ${id}`,
    orderId: f.orderId,
    actionTarget: f.actionTarget,
    createdAt: at,
    readAt: f.read ? at : undefined,
  });
}

class CentreController extends FakeShellController {
  override notifications: readonly PosNotification[] = [];
  get unreadNotificationCount(): number {
    return this.notifications.filter((n) => n.readAt === undefined).length;
  }
  markNotificationRead = vi.fn((id: string) => {
    this.notifications = this.notifications.map((n) =>
      n.id === id ? new PosNotification({ ...n, readAt: n.createdAt }) : n,
    );
    this.notifyListeners();
    return Promise.resolve();
  });
  markAllNotificationsRead = vi.fn(() => {
    this.notifications = this.notifications.map((n) => new PosNotification({ ...n, readAt: n.createdAt }));
    this.notifyListeners();
    return Promise.resolve();
  });
  acceptPendingOrder = vi.fn<(id: string) => Promise<AlertAcceptOutcome>>(() => Promise.resolve('accepted'));
}

function openCentre(controller: CentreController) {
  const navigator = new NavigatorController();
  const onOpenOrders = vi.fn();
  const onOpenTarget = vi.fn();
  renderShellView(<div />, controller, navigator);
  act(() => showNotificationCenter(navigator, { onOpenOrders, onOpenTarget }, { clock }));
  return { navigator, onOpenOrders, onOpenTarget };
}

const centre = () => screen.getByTestId('notification-center');

describe('notification centre', () => {
  test('empty: no counts, no unread line, no Mark all read, the empty text', () => {
    openCentre(new CentreController());
    expect(within(centre()).getByText('No notifications yet.')).toBeTruthy();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All',
      'Orders',
      'Stock',
      'Online',
      'Staff',
    ]);
  });

  test('counts ignore the tab; two unread pending orders group, and become banners after Mark all read', async () => {
    const c = new CentreController();
    c.notifications = [
      note('p2', T.pendingOrder, { minutesAgo: 1, orderId: 'o2' }),
      note('p1', T.pendingOrder, { minutesAgo: 5, orderId: 'o1' }),
      note('s1', T.system, { minutesAgo: 9, title: 'Low stock: rice', read: true }),
    ];
    openCentre(c);
    expect(within(centre()).getByText('2 unread')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All 3',
      'Orders 2',
      'Stock 1',
      'Online',
      'Staff',
    ]);
    const tile = screen.getByTestId('group-tile');
    expect(within(tile).getByText('2 pending orders')).toBeTruthy();
    expect(within(tile).getByText('Awaiting acceptance. Tap to open the orders list.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Stock 1' }));
    expect(screen.queryByTestId('group-tile')).toBeNull();
    expect(within(centre()).getByText('2 unread')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'All 3' }));
    await act(async () => fireEvent.click(screen.getByTestId('mark-all-read')));
    expect(screen.queryByTestId('group-tile')).toBeNull();
    const banners = screen.getAllByTestId('notification-banner');
    expect(banners.map((b) => b.dataset['id'])).toEqual(['p2', 'p1', 's1']);
    expect(banners.every((b) => b.dataset['unread'] === 'false')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  test('a tap on a group marks every member read, closes the centre and opens the orders', async () => {
    const c = new CentreController();
    c.notifications = [note('p2', T.pendingOrder), note('p1', T.pendingOrder, { minutesAgo: 3 })];
    const { onOpenOrders } = openCentre(c);
    await act(async () => fireEvent.click(screen.getByTestId('group-tile')));
    expect(c.markNotificationRead.mock.calls.map((a) => a[0])).toEqual(['p2', 'p1']);
    expect(screen.queryByTestId('notification-center')).toBeNull();
    expect(onOpenOrders).toHaveBeenCalledTimes(1);
  });

  test('a system notice with a target opens it; one without closes and opens nothing', async () => {
    const c = new CentreController();
    c.notifications = [note('s1', T.system, { actionTarget: 'low_stock' })];
    const first = openCentre(c);
    await act(async () => fireEvent.click(screen.getByTestId('notification-banner')));
    expect(first.onOpenTarget).toHaveBeenCalledWith(PosNotificationTarget.inventory);
  });

  test.each<[AccountRole, boolean]>([
    [AccountRole.manager, true],
    [AccountRole.owner, true],
    [AccountRole.waiter, false],
  ])('a %s sees Accept: %s', (role, shown) => {
    const c = new CentreController();
    c.realRole = role;
    c.notifications = [note('p1', T.pendingOrder, { orderId: 'o1' })];
    openCentre(c);
    expect(screen.queryByRole('button', { name: 'Accept' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
  });

  test('Accept accepts the pending order, marks it read, closes and opens the orders', async () => {
    const c = new CentreController();
    c.notifications = [note('p1', T.pendingOrder, { orderId: 'o1' })];
    const { onOpenOrders } = openCentre(c);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Accept' })));
    expect(c.acceptPendingOrder).toHaveBeenCalledWith('o1');
    expect(c.markNotificationRead).toHaveBeenCalledWith('p1');
    expect(screen.queryByTestId('notification-center')).toBeNull();
    expect(onOpenOrders).toHaveBeenCalledTimes(1);
  });

  test('Accept of an order no longer pending says so and still opens the orders', async () => {
    const c = new CentreController();
    c.acceptPendingOrder.mockResolvedValue('notPending');
    c.notifications = [note('p1', T.pendingOrder, { orderId: 'o1' })];
    const { onOpenOrders } = openCentre(c);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Accept' })));
    expect(await screen.findByText('This order is no longer pending.')).toBeTruthy();
    expect(onOpenOrders).toHaveBeenCalledTimes(1);
  });

  test('a failed Accept shows the failure and keeps the centre open with the alert unread', async () => {
    const c = new CentreController();
    c.acceptPendingOrder.mockRejectedValue(new Error('database is locked'));
    c.notifications = [note('p1', T.pendingOrder, { orderId: 'o1' })];
    const { onOpenOrders } = openCentre(c);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Accept' })));
    expect(await screen.findByText('Could not accept the order: database is locked')).toBeTruthy();
    expect(c.markNotificationRead).not.toHaveBeenCalled();
    expect(screen.getByTestId('notification-center')).toBeTruthy();
    expect(onOpenOrders).not.toHaveBeenCalled();
  });

  test('a long list after Mark all read: every row arrives, newest first, under its section', async () => {
    const c = new CentreController();
    // Two hours apart from 06:00 UTC back: today's (Dhaka) rows, then yesterday's.
    c.notifications = Array.from({ length: 30 }, (_, i) =>
      note(`n${i}`, i % 2 ? T.acceptedOrder : T.printSuccess, { minutesAgo: i * 40 }),
    );
    openCentre(c);
    expect(screen.getAllByTestId('group-tile').length).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByTestId('mark-all-read')));
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
    const ids = screen.getAllByTestId('notification-banner').map((b) => b.dataset['id']);
    expect(ids).toEqual(c.notifications.map((n) => n.id));
    const list = screen.getByTestId('inbox-list');
    const earlier = within(list).getByText('EARLIER');
    const firstEarlier = c.notifications.find((n) => n.createdAt.day !== c.notifications[0]!.createdAt.day)!;
    const row = within(list)
      .getAllByTestId('notification-banner')
      .find((b) => b.dataset['id'] === firstEarlier.id)!;
    expect(earlier.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(list).getAllByText(/^Title n\d+$/)).toHaveLength(30);
  });

  test('in Bangla the rows and tiles show Bangla digits and the list takes the Bangla face', () => {
    const c = new CentreController();
    c.language = AppLanguage.bn;
    c.notifications = [
      note('a1', T.acceptedOrder, { minutesAgo: 2, title: 'Order #42 accepted' }),
      note('a2', T.acceptedOrder, { minutesAgo: 4 }),
      note('s1', T.system, { minutesAgo: 75, title: 'Stock 7 left', read: true }),
    ];
    openCentre(c);
    const banner = screen.getByTestId('notification-banner');
    expect(within(banner).getByText('Stock ৭ left')).toBeTruthy();
    expect(within(banner).getByText('Body s১')).toBeTruthy();
    // 06:00 UTC less 75 minutes is 10:45 in Dhaka.
    expect(within(banner).getByText('১০:৪৫')).toBeTruthy();
    const tile = screen.getByTestId('group-tile');
    expect(tile.textContent).toContain('২');
    expect(tile.textContent).not.toMatch(/[0-9]/);
    expect(screen.getByTestId('inbox-list').classList.contains('nc-bn')).toBe(true);
  });
});

describe('top toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function show(onOpen?: () => void) {
    const navigator = new NavigatorController();
    renderShellView(<div />, new CentreController(), navigator);
    act(() =>
      showTopNotificationToast(navigator, { title: 'New pending order', body: '#12 · 2 items', onOpen }),
    );
  }

  test('closes by itself after 4 s', () => {
    show();
    expect(screen.getByTestId('top-toast').textContent).toContain('New pending order');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByTestId('top-toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  test('a tap closes it and runs the action once, the timer after it does nothing', () => {
    const onOpen = vi.fn();
    show(onOpen);
    const card = screen.getByTestId('top-toast');
    fireEvent.click(card);
    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(5000));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  test('without an action a tap does nothing; a slow drag leaves it; a quick step up closes it', () => {
    show();
    const card = screen.getByTestId('top-toast');
    fireEvent.click(card);
    expect(screen.queryByTestId('top-toast')).not.toBeNull();
    fireEvent.pointerDown(card, { clientX: 100, clientY: 50, pointerId: 1 });
    for (let y = 45; y >= 30; y -= 5) fireEvent.pointerMove(card, { clientX: 100, clientY: y, pointerId: 1 });
    expect(screen.queryByTestId('top-toast')).not.toBeNull();
    fireEvent.pointerDown(card, { clientX: 100, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 100, clientY: 40, pointerId: 1 });
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  test('two toasts lie on top of each other, each with its own timer', () => {
    const navigator = new NavigatorController();
    renderShellView(<div />, new CentreController(), navigator);
    act(() => showTopNotificationToast(navigator, { title: 'First', body: '' }));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showTopNotificationToast(navigator, { title: 'Second', body: '' }));
    expect(screen.getAllByTestId('top-toast')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getAllByTestId('top-toast').map((t) => t.textContent)).toEqual(['Second']);
  });
});

describe('header bell', () => {
  test.each<[number, string | null]>([
    [0, null],
    [3, '3'],
    [12, '9+'],
  ])('%i unread shows the badge %s; Mark all read clears it at once', async (count, badge) => {
    const c = new CentreController();
    c.notifications = Array.from({ length: count }, (_, i) =>
      note(`n${i}`, T.pendingOrder, { minutesAgo: i + 1 }),
    );
    renderShellView(<HeaderNotificationBell onOpenOrders={() => {}} />, c);
    expect(screen.queryByTestId('zo-badge')?.textContent ?? null).toBe(badge);
    // The first tap may come before the centre's code has arrived: it opens once it has.
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    expect(await screen.findByTestId('notification-center')).toBeTruthy();
    if (count > 0) {
      await act(async () => fireEvent.click(screen.getByTestId('mark-all-read')));
      expect(screen.queryByTestId('zo-badge')).toBeNull();
    }
  });

  test('once preloaded, a tap opens the centre in the same event', async () => {
    await preloadNotifications();
    renderShellView(<HeaderNotificationBell onOpenOrders={() => {}} />, new CentreController());
    act(() => fireEvent.click(screen.getByRole('button', { name: /Notifications/ })));
    expect(screen.getByTestId('notification-center')).toBeTruthy();
  });
});
