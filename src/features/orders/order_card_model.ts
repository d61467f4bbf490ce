// What an order card shows, worked out without the view: its age, late badge and age colour, the
// service label, the lines summary, the completed form's lines and footer, and the order's channel.
import GlobeIcon from 'lucide-react/icons/globe';
import MessageCircleIcon from 'lucide-react/icons/message-circle';
import StoreIcon from 'lucide-react/icons/store';
import UserIcon from 'lucide-react/icons/user';
import UsersIcon from 'lucide-react/icons/users';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import type { ZoIcon } from '../../core/widgets/zo_icon.tsx';
import type { OrderPaymentMethod } from '../../models/order_enums.ts';
import { AccountRole, OrderServiceType, OrderSource, OrderStatus } from '../../models/order_enums.ts';
import type { OrderItem, OrderModel } from '../../models/order_model.ts';
import { cardNumber } from './order_card_numbers.ts';
import { orderAgeMinutes } from './table_cell_age.ts';

export const CardColors = {
  pendingBorder: '#EFD9A8',
  border: '#ECEEF2',
  ageGrey: '#8A93A3',
  ageAmber: '#C98208',
  ageRed: '#D8434A',
  serviceChipText: '#2D4EF5',
  serviceChipFill: '#E8ECFE',
  kotDone: '#1E9E5A',
} as const;

/** A pending order waits this long before it is late. */
const LATE_AFTER_MINUTES = 20;

export type OngoingAge = {
  /** Whole minutes since creation, cut toward zero. */
  readonly minutes: number;
  /** Above 0 only for a pending order older than 20 minutes. */
  readonly lateMinutes: number;
  readonly color: string;
  readonly bold: boolean;
};

/** The age, late minutes and age colour of an ongoing card at `now`. */
export function ongoingAge(order: OrderModel, now: DateTime): OngoingAge {
  const age = now.difference(order.createdAt.toLocal());
  const minutes = orderAgeMinutes(order.createdAt, now);
  const status = order.status.normalized;
  const pending = status === OrderStatus.pending;
  const late =
    pending && age.inMicroseconds > LATE_AFTER_MINUTES * 60_000_000 ? minutes - LATE_AFTER_MINUTES : 0;
  let color: string = CardColors.ageGrey;
  if (status === OrderStatus.accepted) {
    if (minutes >= 120) color = CardColors.ageRed;
    else if (minutes >= 45) color = CardColors.ageAmber;
  }
  return { minutes, lateMinutes: Math.max(0, late), color, bold: color !== CardColors.ageGrey };
}

/** "Table 12" when the order names a table, else the service type ("Parcel", "Delivery", "Dine-in"). */
export function orderServiceLabel(order: OrderModel, language: AppLanguage): string {
  const bn = language === AppLanguage.bn;
  const table = (order.tableNo ?? '').trim();
  if (table !== '') return bn ? `টেবিল ${toBnDigits(table)}` : `Table ${table}`;
  switch (order.serviceType) {
    case OrderServiceType.takeaway:
      return bn ? 'পার্সেল' : 'Parcel';
    case OrderServiceType.delivery:
      return bn ? 'ডেলিভারি' : 'Delivery';
    default:
      return bn ? 'ডাইন-ইন' : 'Dine-in';
  }
}

/** The ongoing card's third row: the item count (bold) and the first two lines, "…" after more. */
export function ongoingItemsSummary(
  order: OrderModel,
  language: AppLanguage,
): { count: string; lines: string } {
  const strings = AppStrings.of(language);
  let qty = 0;
  for (const line of order.items) qty += line.qty;
  const shown = order.items.slice(0, 2).map((line) => {
    const name = line.localizedName(language);
    return line.qty >= 2 ? `${cardNumber(language, line.qty)}× ${name}` : name;
  });
  let lines = shown.length > 0 ? ` · ${shown.join(', ')}` : '';
  if (order.items.length >= 3) lines += '…';
  return { count: strings.orderItemsCount(qty), lines };
}

/** The kitchen ticket is done: not pending, and sent in a batch or printed on this device. */
export function kotDone(order: OrderModel, printedHere: boolean): boolean {
  if (order.status.normalized === OrderStatus.pending) return false;
  return order.kotBatches.length > 0 || printedHere;
}

export type CompletedLines = {
  readonly shown: readonly OrderItem[];
  readonly hidden: number;
};

/** Three lines in a grid tile, eight in the list; all of them once the list card is expanded. */
export function completedLines(
  items: readonly OrderItem[],
  inGrid: boolean,
  expanded: boolean,
): CompletedLines {
  const limit = inGrid ? 3 : 8;
  const all = (expanded && !inGrid) || items.length <= limit;
  const shown = all ? items : items.slice(0, limit);
  return { shown, hidden: items.length - shown.length };
}

const PAYMENT_LABELS: Readonly<Record<string, { en: string; bn: string }>> = {
  cash: { en: 'Cash', bn: 'নগদ' },
  card: { en: 'Card', bn: 'কার্ড' },
  bkash: { en: 'bKash', bn: 'বিকাশ' },
  nagad: { en: 'Nagad', bn: 'Nagad' },
  payLater: { en: 'Pay later', bn: 'পরে' },
  split: { en: 'Split', bn: 'বিভক্ত' },
};

/** A payment method as the completed card names it. */
export function paymentMethodLabel(method: OrderPaymentMethod, language: AppLanguage): string {
  const label = PAYMENT_LABELS[method.name] ?? { en: method.name, bn: method.name };
  return language === AppLanguage.bn ? label.bn : label.en;
}

const ROLE_LABELS: Readonly<Record<string, { en: string; bn: string }>> = {
  owner: { en: 'Owner', bn: 'মালিক' },
  manager: { en: 'Manager', bn: 'ম্যানেজার' },
  waiter: { en: 'Waiter', bn: 'ওয়েটার' },
};

export function roleLabel(role: AccountRole, language: AppLanguage): string {
  const label = ROLE_LABELS[role.name] ?? { en: role.name, bn: role.name };
  return language === AppLanguage.bn ? label.bn : label.en;
}

/** The completed card's grey line: payment method, service label and who took the order. */
export function completedFooter(order: OrderModel, language: AppLanguage): string {
  const parts: string[] = [];
  if (order.paymentMethod !== undefined) parts.push(paymentMethodLabel(order.paymentMethod, language));
  parts.push(orderServiceLabel(order, language));
  const role = (order.createdByRole ?? '').trim();
  if (role !== '')
    parts.push(AppStrings.of(language).orderTakenBy(roleLabel(AccountRole.parse(role), language)));
  return parts.join(' · ');
}

/** The discount row's label: the trimmed stored label, else "Discount". */
export function discountRowLabel(order: OrderModel, language: AppLanguage): string {
  const label = (order.discountLabel ?? '').trim();
  return label !== '' ? label : AppStrings.of(language).menuDiscountSummary;
}

/** The channel an order came in through. */
export class ChannelStyle {
  static readonly storefront = new ChannelStyle('storefront', GlobeIcon, '#2F4FE0');
  static readonly chatbot = new ChannelStyle('chatbot', MessageCircleIcon, '#2F4FE0');
  static readonly waiter = new ChannelStyle('waiter', UsersIcon, '#1E9E5A');
  static readonly manager = new ChannelStyle('manager', UserIcon, '#1E2A44');
  static readonly counter = new ChannelStyle('counter', StoreIcon, '#1E2A44');

  private constructor(
    readonly key: string,
    readonly icon: ZoIcon,
    readonly color: string,
  ) {}
}

/** By source; a manual order by its creator role, lower-cased but not trimmed. */
export function resolveChannel(order: OrderModel): ChannelStyle {
  switch (order.source) {
    case OrderSource.cloud:
      return ChannelStyle.storefront;
    case OrderSource.facebookMessenger:
      return ChannelStyle.chatbot;
    case OrderSource.manual: {
      const role = (order.createdByRole ?? '').toLowerCase();
      return role === 'waiter' || role === 'staff' ? ChannelStyle.waiter : ChannelStyle.manager;
    }
    default:
      return ChannelStyle.counter;
  }
}
