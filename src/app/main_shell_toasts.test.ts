import { describe, expect, test, vi } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { AccountRole } from '../models/order_enums.ts';
import { PosNotification, PosNotificationType } from '../models/pos_notification.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { AppTab } from './app_tab.ts';
import { MainShellModel, toastKeyOf, type ShellAlertPorts, type ShellPages } from './main_shell_model.ts';
import { FakeShellController } from './shell_test_support.tsx';

const at = DateTime.local(2025, 3, 5, 12, 0);

function note(
  id: string,
  f: { orderId?: string; type?: PosNotificationType; read?: boolean; actionTarget?: string } = {},
): PosNotification {
  return new PosNotification({
    id,
    type: f.type ?? PosNotificationType.pendingOrder,
    title: `Title ${id}`,
    body: `Body ${id}`,
    orderId: f.orderId,
    actionTarget: f.actionTarget,
    createdAt: at,
    readAt: f.read ? at : undefined,
  });
}

describe('toastKeyOf', () => {
  test.each<[string, PosNotification[], string | null]>([
    ['none', [], null],
    ['one with an order', [note('n1', { orderId: 'o1' })], 'o1:pendingOrder'],
    [
      'one accepted',
      [note('n1', { orderId: 'o1', type: PosNotificationType.acceptedOrder })],
      'o1:acceptedOrder',
    ],
    ['one without an order', [note('n1', { type: PosNotificationType.system })], 'n1'],
    ['two', [note('n2', { orderId: 'o2' }), note('n1', { orderId: 'o1' })], 'bulk:2:n2'],
  ])('%s', (_, unread, key) => {
    expect(toastKeyOf(unread)).toBe(key);
  });
});

class AlertController extends FakeShellController {
  override notifications: readonly PosNotification[] = [];
  markNotificationRead = vi.fn((id: string) => {
    this.notifications = this.notifications.map((n) =>
      n.id === id ? new PosNotification({ ...n, readAt: at }) : n,
    );
    this.notifyListeners();
    return Promise.resolve();
  });
  put(list: PosNotification[]): void {
    this.notifications = list;
    this.notifyListeners();
  }
}

function make(role: AccountRole = AccountRole.manager) {
  const controller = new AlertController();
  controller.role = role;
  controller.realRole = role;
  const clock = new FakeClock();
  const toasts: { title: string; body: string; onOpen: () => void }[] = [];
  const centre = vi.fn();
  const alerts: ShellAlertPorts = {
    clock,
    showToast: (title, body, onOpen) => toasts.push({ title, body, onOpen }),
    openNotificationCenter: centre,
    summaryTitle: (n) => `You have ${n} notifications`,
    summaryBody: () => 'Open to review them together.',
  };
  const model = new MainShellModel(controller, 0, {} as ShellPages, { show: vi.fn(), hide: vi.fn() }, alerts);
  model.attach();
  return { controller, clock, toasts, centre, model };
}

describe('toast debounce', () => {
  test('two notifications within 600 ms give one summary toast for the final set', async () => {
    const { controller, clock, toasts } = make();
    controller.put([note('n1', { orderId: 'o1' })]);
    await clock.advance(300);
    controller.put([note('n2', { orderId: 'o2' }), note('n1', { orderId: 'o1' })]);
    await clock.advance(599);
    expect(toasts).toHaveLength(0);
    await clock.advance(1);
    expect(toasts.map((t) => t.title)).toEqual(['You have 2 notifications']);
    expect(toasts[0]!.body).toBe('Open to review them together.');
  });

  test('the same key again gives no toast; a new one after reading does', async () => {
    const { controller, clock, toasts } = make();
    controller.put([note('n1', { orderId: 'o1' })]);
    await clock.advance(600);
    controller.put([note('n1', { orderId: 'o1' })]);
    controller.put([note('n1b', { orderId: 'o1' })]); // same order and type: same key
    await clock.advance(1000);
    expect(toasts).toHaveLength(1);
    controller.put([note('n1', { orderId: 'o1', read: true })]);
    controller.put([note('n2', { orderId: 'o2' }), note('n1', { orderId: 'o1', read: true })]);
    await clock.advance(600);
    expect(toasts.map((t) => t.title)).toEqual(['Title n1', 'Title n2']);
  });

  test('with three unread, reading one shows a new summary with the count 2', async () => {
    const { controller, clock, toasts } = make();
    const three = [note('n3'), note('n2'), note('n1')];
    controller.put(three);
    await clock.advance(600);
    controller.put([note('n3'), note('n2', { read: true }), note('n1')]);
    await clock.advance(600);
    expect(toasts.map((t) => t.title)).toEqual(['You have 3 notifications', 'You have 2 notifications']);
  });

  test('a set read before the timer fires shows nothing; a gone shell shows nothing', async () => {
    const { controller, clock, toasts, model } = make();
    controller.put([note('n1')]);
    controller.put([note('n1', { read: true })]);
    await clock.advance(600);
    expect(toasts).toHaveLength(0);
    controller.put([note('n2')]);
    model.detach();
    await clock.advance(600);
    expect(toasts).toHaveLength(0);
  });

  test('tapping one notification marks it read and opens its target; several open the centre', async () => {
    const { controller, clock, toasts, centre, model } = make();
    model.selectTab(AppTab.menu);
    controller.put([note('n1', { type: PosNotificationType.system, actionTarget: 'low_stock' })]);
    await clock.advance(600);
    toasts[0]!.onOpen();
    expect(controller.markNotificationRead).toHaveBeenCalledWith('n1');
    expect(model.selected).toBe(AppTab.stock);
    controller.put([note('n3'), note('n2')]);
    await clock.advance(600);
    toasts[1]!.onOpen();
    expect(centre).toHaveBeenCalledTimes(1);
  });

  test('a new shell announces the unread set again', async () => {
    const first = make();
    first.controller.put([note('n1', { orderId: 'o1' })]);
    await first.clock.advance(600);
    first.model.detach();
    const alerts = { ...first, toasts: [] as string[] };
    const again = new MainShellModel(
      first.controller,
      0,
      {} as ShellPages,
      { show: vi.fn(), hide: vi.fn() },
      {
        clock: first.clock,
        showToast: (title) => alerts.toasts.push(title),
        openNotificationCenter: vi.fn(),
        summaryTitle: String,
        summaryBody: () => '',
      },
    );
    again.attach();
    await first.clock.advance(600);
    expect(alerts.toasts).toEqual(['Title n1']);
  });
});
