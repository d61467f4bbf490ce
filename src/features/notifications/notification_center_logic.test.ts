// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../core/utils/date_time.ts';
import { PosNotification, PosNotificationType as T } from '../../models/pos_notification.ts';
import {
  bannerTime,
  buildGroupedBlocks,
  categoryCounts,
  categoryOf,
  groupTexts,
  splitSections,
} from './notification_center_logic.ts';
import { swipeReleaseCloses, swipeStepCloses } from './top_notification_toast.tsx';

let seq = 0;
function n(
  type: T,
  f: { title?: string; body?: string; at?: DateTime; read?: boolean; id?: string } = {},
): PosNotification {
  const at = f.at ?? DateTime.local(2025, 3, 5, 10, 0);
  return new PosNotification({
    id: f.id ?? `n${++seq}`,
    type,
    title: f.title ?? '',
    body: f.body ?? '',
    createdAt: at,
    readAt: f.read ? at : undefined,
  });
}

describe('categoryOf', () => {
  test.each<[string, PosNotification, string]>([
    ['pending from FoodPanda', n(T.pendingOrder, { title: 'New FOODPANDA order' }), 'online'],
    ['pending online in body', n(T.pendingOrder, { body: 'via Online shop' }), 'online'],
    ['pending plain', n(T.pendingOrder, { title: 'New pending order' }), 'orders'],
    ['accepted naming a platform', n(T.acceptedOrder, { title: 'Foodpanda order accepted' }), 'orders'],
    ['system stock any case', n(T.system, { title: 'Low STOCK: rice' }), 'stock'],
    ['system Bangla stock', n(T.system, { body: 'স্টক কম' }), 'stock'],
    ['system signed in', n(T.system, { body: 'Rafi signed in' }), 'staff'],
    ['system stock and staff', n(T.system, { title: 'staff stock count' }), 'stock'],
    ['system other', n(T.system, { title: 'Sync finished' }), 'orders'],
    ['print failed', n(T.printFailed, { title: 'stock' }), 'orders'],
  ])('%s', (_, note, category) => {
    expect(categoryOf(note)).toBe(category);
  });

  test('counts cover the whole list, read and unread', () => {
    const list = [
      n(T.pendingOrder, { title: 'uber' }),
      n(T.pendingOrder, { read: true }),
      n(T.system, { title: 'waiter joined' }),
    ];
    expect(categoryCounts(list)).toEqual({ all: 3, orders: 1, stock: 0, online: 1, staff: 1 });
  });
});

describe('sections', () => {
  test('midnight exactly goes to Earlier, a microsecond later to Today', () => {
    const now = DateTime.local(2025, 3, 5, 9, 30);
    const atMidnight = n(T.pendingOrder, { at: DateTime.local(2025, 3, 5, 0, 0, 0) });
    const after = n(T.pendingOrder, { at: DateTime.local(2025, 3, 5, 0, 0, 1) });
    const yesterday = n(T.pendingOrder, { at: DateTime.local(2025, 3, 4, 23, 59) });
    const { today, earlier } = splitSections([after, atMidnight, yesterday], now);
    expect(today).toEqual([after]);
    expect(earlier).toEqual([atMidnight, yesterday]);
  });
});

describe('buildGroupedBlocks', () => {
  const t = (h: number, m = 0) => DateTime.local(2025, 3, 5, h, m);
  test('two unread of a type fold into one group; read ones and lone unread stay single', () => {
    const a = n(T.pendingOrder, { at: t(9), id: 'a' });
    const b = n(T.pendingOrder, { at: t(11), id: 'b' });
    const c = n(T.pendingOrder, { at: t(12), read: true, id: 'c' });
    const d = n(T.acceptedOrder, { at: t(10), id: 'd' });
    const blocks = buildGroupedBlocks([a, b, c, d]);
    expect(
      blocks.map((e) =>
        e.kind === 'group' ? `group:${e.members.map((m) => m.id).join('')}` : e.notification.id,
      ),
    ).toEqual(['c', 'group:ba', 'd']);
  });

  test('after all are read every notification is a single row, newest first', () => {
    const list = [1, 2, 3, 4].map((h) => n(T.pendingOrder, { at: t(h), read: true, id: `r${h}` }));
    const blocks = buildGroupedBlocks(list);
    expect(blocks.every((e) => e.kind === 'single')).toBe(true);
    expect(blocks.map((e) => (e.kind === 'single' ? e.notification.id : ''))).toEqual([
      'r4',
      'r3',
      'r2',
      'r1',
    ]);
  });

  test('group titles and hints, with Bangla digits', () => {
    expect(groupTexts(T.pendingOrder, 2, false, 'Awaiting acceptance.')).toEqual({
      title: '2 pending orders',
      hint: 'Awaiting acceptance.',
    });
    expect(groupTexts(T.printFailed, 12, true, '')).toEqual({
      title: '১২ টি প্রিন্টার অ্যালার্ট',
      hint: 'প্রিন্টার সেটিংস খুলতে ট্যাপ করুন।',
    });
    expect(bannerTime(DateTime.local(2025, 3, 5, 7, 5), true)).toBe('০৭:০৫');
    expect(bannerTime(DateTime.local(2025, 3, 5, 19, 45), false)).toBe('19:45');
  });
});

describe('toast swipe limits', () => {
  test.each<[number, number, boolean]>([
    [0, -6, false],
    [0, -6.5, true],
    [8, 0, false],
    [-8.5, 0, true],
    [0, 30, false],
  ])('a drag update of (%d, %d) closes: %s', (dx, dy, closes) => {
    expect(swipeStepCloses(dx, dy)).toBe(closes);
  });
  test.each<[number, number, boolean]>([
    [0, -40, false],
    [0, -41, true],
    [41, 0, true],
    [-41, 0, true],
    [0, 200, false],
  ])('a release at (%d, %d) px/s closes: %s', (vx, vy, closes) => {
    expect(swipeReleaseCloses(vx, vy)).toBe(closes);
  });
});
