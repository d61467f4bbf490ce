import { alertText, alertTexts } from '../../core/localization/alert_texts.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import type { TextPair } from '../../core/localization/text_pair.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { PosNotificationType, type PosNotification } from '../../models/pos_notification.ts';

/** The centre's tabs, in order. */
export const NotifCategory = {
  all: 'all',
  orders: 'orders',
  stock: 'stock',
  online: 'online',
  staff: 'staff',
} as const;
export type NotifCategory = (typeof NotifCategory)[keyof typeof NotifCategory];
export const notifCategoryValues: readonly NotifCategory[] = Object.values(NotifCategory);

const ONLINE_WORDS = ['foodpanda', 'pathao', 'uber', 'online'];
const STOCK_WORDS = ['stock', 'inventory', 'স্টক', 'ইনভেন্টরি'];
const STAFF_WORDS = ['staff', 'signed in', 'waiter', 'স্টাফ'];

/** The tab a notification is counted under, read from its type and its title and body. */
export function categoryOf(n: PosNotification): NotifCategory {
  // Only pending orders and system notices are told apart by their words.
  if (n.type !== PosNotificationType.pendingOrder && n.type !== PosNotificationType.system) {
    return NotifCategory.orders;
  }
  const text = `${n.title} ${n.body}`.toLowerCase();
  const has = (words: readonly string[]) => words.some((w) => text.includes(w));
  if (n.type === PosNotificationType.pendingOrder) {
    return has(ONLINE_WORDS) ? NotifCategory.online : NotifCategory.orders;
  }
  if (n.type === PosNotificationType.system) {
    if (has(STOCK_WORDS)) return NotifCategory.stock;
    if (has(STAFF_WORDS)) return NotifCategory.staff;
  }
  return NotifCategory.orders;
}

/** Every tab's count over the whole list, read and unread alike. */
export function categoryCounts(list: readonly PosNotification[]): Record<NotifCategory, number> {
  const counts: Record<NotifCategory, number> = {
    all: list.length,
    orders: 0,
    stock: 0,
    online: 0,
    staff: 0,
  };
  for (const n of list) counts[categoryOf(n)]++;
  return counts;
}

export function filterByCategory(list: readonly PosNotification[], c: NotifCategory): PosNotification[] {
  return c === NotifCategory.all ? [...list] : list.filter((n) => categoryOf(n) === c);
}

/** Today is what came strictly after the local calendar midnight that began today. */
export function splitSections(
  list: readonly PosNotification[],
  now: DateTime,
): { today: PosNotification[]; earlier: PosNotification[] } {
  const midnight = DateTime.local(now.year, now.month, now.day).millisecondsSinceEpoch;
  const today: PosNotification[] = [];
  const earlier: PosNotification[] = [];
  for (const n of list) (n.createdAt.millisecondsSinceEpoch > midnight ? today : earlier).push(n);
  return { today, earlier };
}

export type NotificationListEntry =
  | { readonly kind: 'single'; readonly notification: PosNotification; readonly createdAt: DateTime }
  | {
      readonly kind: 'group';
      readonly type: PosNotificationType;
      readonly members: readonly PosNotification[];
      readonly createdAt: DateTime;
    };

const byNewest = (a: { createdAt: DateTime }, b: { createdAt: DateTime }) =>
  b.createdAt.microsecondsSinceEpoch - a.createdAt.microsecondsSinceEpoch;

/**
 * One section's rows: two or more unread of one type fold into a group (newest first); the rest
 * stay single; all rows newest first.
 */
export function buildGroupedBlocks(section: readonly PosNotification[]): NotificationListEntry[] {
  const unreadOf = new Map<PosNotificationType, PosNotification[]>();
  for (const n of section) {
    if (n.readAt !== undefined) continue;
    const same = unreadOf.get(n.type);
    if (same) same.push(n);
    else unreadOf.set(n.type, [n]);
  }
  const grouped = new Set<string>();
  const entries: NotificationListEntry[] = [];
  for (const type of PosNotificationType.values) {
    const unread = unreadOf.get(type);
    if (!unread || unread.length < 2) continue;
    const members = unread.sort(byNewest);
    for (const m of members) grouped.add(m.id);
    entries.push({ kind: 'group', type, members, createdAt: members[0]!.createdAt });
  }
  for (const n of section) {
    if (!grouped.has(n.id)) entries.push({ kind: 'single', notification: n, createdAt: n.createdAt });
  }
  return entries.sort(byNewest);
}

const GROUP_TEXTS: Record<string, { title: TextPair; hint: TextPair | null }> = {
  pendingOrder: { title: alertTexts.groupPendingOrders, hint: null },
  acceptedOrder: { title: alertTexts.groupAcceptedOrders, hint: alertTexts.groupAcceptedHint },
  printSuccess: { title: alertTexts.groupPrintSuccess, hint: alertTexts.groupPrintSuccessHint },
  printFailed: { title: alertTexts.groupPrintFailed, hint: alertTexts.groupPrintFailedHint },
  system: { title: alertTexts.groupSystem, hint: alertTexts.groupSystemHint },
};

/** A group tile's title and hint; the pending-order hint is the shared `pendingOrdersGroupBody`. */
export function groupTexts(
  type: PosNotificationType,
  count: number,
  bn: boolean,
  pendingHint: string,
): { title: string; hint: string } {
  const t = GROUP_TEXTS[type.name] ?? GROUP_TEXTS['system']!;
  const n = bn ? toBnDigits(String(count)) : String(count);
  return { title: `${n}${alertText(t.title, bn)}`, hint: t.hint ? alertText(t.hint, bn) : pendingHint };
}

/** "HH:mm", with Bangla digits in Bangla. */
export function bannerTime(at: DateTime, bn: boolean): string {
  const text = `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;
  return bn ? toBnDigits(text) : text;
}
