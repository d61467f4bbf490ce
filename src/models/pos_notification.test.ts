import { describe, expect, test } from 'vitest';
import { PosNotification, PosNotificationTarget, PosNotificationType } from './pos_notification.ts';
import { RecordConversionException } from './record_readers.ts';

const row = {
  id: 'n-1',
  type: 'printFailed',
  title: 'Print failed',
  body: 'Order #5',
  orderId: 'order-5',
  actionTarget: 'settings_printer',
  createdAt: '2025-03-05T10:00:00.000',
  readAt: '2025-03-05T10:01:00.000',
};
const read = (changes: Record<string, unknown> = {}) => PosNotification.fromMap({ ...row, ...changes });

describe('PosNotification', () => {
  test('row round trip, 8 keys in order', () => {
    const n = read();
    expect(n.type).toBe(PosNotificationType.printFailed);
    expect(Object.keys(n.toMap())).toEqual([
      'id',
      'type',
      'title',
      'body',
      'orderId',
      'actionTarget',
      'createdAt',
      'readAt',
    ]);
    expect(n.toMap()).toEqual(row);
  });

  test('an unread entry with nothing optional', () => {
    const n = PosNotification.fromMap({ id: 'n', createdAt: '2025-03-05T10:00:00' });
    expect(n.toMap()).toEqual({
      id: 'n',
      type: 'system',
      title: '',
      body: '',
      orderId: null,
      actionTarget: null,
      createdAt: '2025-03-05T10:00:00.000',
      readAt: null,
    });
  });

  test.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    ['later', false],
    ['2025-03-05T11:00:00', true],
  ])('readAt %j read: %s', (readAt, isRead) => {
    expect(read({ readAt }).readAt !== undefined).toBe(isRead);
  });

  test.each<[unknown, PosNotificationType]>([
    ['PendingOrder', PosNotificationType.system],
    ['pendingOrder', PosNotificationType.pendingOrder],
    [' acceptedOrder', PosNotificationType.system],
    ['printSuccess', PosNotificationType.printSuccess],
    [undefined, PosNotificationType.system],
  ])('type %j reads as %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['createdAt missing', { createdAt: null }],
    ['createdAt unreadable', { createdAt: 'x' }],
    ['title a number', { title: 1 }],
    ['orderId a number', { orderId: 5 }],
    ['actionTarget a flag', { actionTarget: true }],
    ['readAt a number', { readAt: 5 }],
    ['type a number', { type: 3 }],
  ])('%s fails', (_name, changes) => {
    expect(() => read(changes)).toThrow(RecordConversionException);
  });
});

describe('PosNotificationTarget', () => {
  test.each<[string | null | undefined, PosNotificationTarget]>([
    [undefined, PosNotificationTarget.none],
    ['', PosNotificationTarget.none],
    ['test', PosNotificationTarget.none],
    ['pending_orders', PosNotificationTarget.orders],
    ['Orders', PosNotificationTarget.orders],
    ['order', PosNotificationTarget.orders],
    ['stock', PosNotificationTarget.inventory],
    ['LOW_STOCK ', PosNotificationTarget.inventory],
    ['inventory', PosNotificationTarget.inventory],
    ['menu_items', PosNotificationTarget.menu],
    ['receipt_printer', PosNotificationTarget.receiptPrinter],
    ['printer', PosNotificationTarget.receiptPrinter],
    ['settings_printer', PosNotificationTarget.receiptPrinter],
    ['staff', PosNotificationTarget.settings],
    ['sync', PosNotificationTarget.settings],
    ['reports', PosNotificationTarget.settings],
    ['dashboard', PosNotificationTarget.none],
  ])('parse(%j)', (text, target) => {
    expect(PosNotificationTarget.parse(text)).toBe(target);
  });

  test.each<[string, string | undefined, PosNotificationTarget]>([
    ['printFailed', 'settings_printer', PosNotificationTarget.receiptPrinter],
    ['printFailed', undefined, PosNotificationTarget.orders],
    ['pendingOrder', 'test', PosNotificationTarget.orders],
    ['acceptedOrder', undefined, PosNotificationTarget.orders],
    ['printSuccess', 'nowhere', PosNotificationTarget.orders],
    ['system', 'LOW_STOCK ', PosNotificationTarget.inventory],
    ['system', 'test', PosNotificationTarget.none],
    ['system', undefined, PosNotificationTarget.none],
  ])('a %s entry with target %j leads to %s', (type, actionTarget, target) => {
    expect(read({ type, actionTarget }).target).toBe(target);
  });

  test('debug texts', () => {
    expect(String(PosNotificationTarget.receiptPrinter)).toBe('PosNotificationTarget.receiptPrinter');
    expect(String(PosNotificationType.printFailed)).toBe('PosNotificationType.printFailed');
  });
});
