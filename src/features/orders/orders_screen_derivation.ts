// The Orders tab's lists worked out from the controller's order list: which orders are ongoing or
// completed, the completed scope, the owner's search, the order of the cards and the empty-list
// shortcut. No view code: the tab calls these on every build and keeps the last derivation.
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { ServerConfig } from '../../models/outlet_config.ts';
import { OrderListFilters, type OrderBounds } from './order_list_filters.ts';

/** Pending, or accepted with the legacy preparing and ready folded in. */
export function isOngoingOrder(order: OrderModel): boolean {
  return order.status.isOpen;
}

export function isPendingOrder(order: OrderModel): boolean {
  return order.status.normalized === OrderStatus.pending;
}

/** Completed, legacy served included. */
export function isCompletedOrder(order: OrderModel): boolean {
  return order.status.normalized === OrderStatus.completed;
}

/**
 * The completed list's scope: none while every completed order is asked for; otherwise the current
 * shift when shift hours are on with a start minute, else the business day from 04:00.
 */
export function completedScopeFor(
  now: DateTime,
  config: Pick<ServerConfig, 'shiftHoursEnabled' | 'shiftStartMinute' | 'shiftEndMinute'>,
  showAllCompleted: boolean,
): OrderBounds | undefined {
  if (showAllCompleted) return undefined;
  const startMinute = config.shiftHoursEnabled ? config.shiftStartMinute : undefined;
  const endMinute = config.shiftHoursEnabled && startMinute !== undefined ? config.shiftEndMinute : undefined;
  return OrderListFilters.shiftBoundsFor(now, { startMinute, endMinute });
}

function sameMoment(a: DateTime | undefined, b: DateTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.isAtSameMomentAs(b);
}

export function sameScope(a: OrderBounds | undefined, b: OrderBounds | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameMoment(a.start, b.start) && sameMoment(a.end, b.end);
}

function inScope(order: OrderModel, scope: OrderBounds | undefined): boolean {
  return scope === undefined || OrderListFilters._inBounds(order.createdAt.toLocal(), scope);
}

const BANGLA_DIGIT = /[\u09E6-\u09EF]/g;

/** Lower case, trimmed, Bangla digits as ASCII, no "#", each run of white space as one blank. */
export function normalizeOrderSearch(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(BANGLA_DIGIT, (d) => String(d.charCodeAt(0) - 0x09e6))
    .replace(/#/g, '')
    .replace(/\s+/g, ' ');
}

const searchTextCache = new WeakMap<OrderModel, { readonly language: AppLanguage; readonly text: string }>();

/** The normalised text a query is looked up in; orders are immutable, so it is kept per order. */
export function orderSearchText(order: OrderModel, language: AppLanguage): string {
  const cached = searchTextCache.get(order);
  if (cached !== undefined && cached.language === language) return cached.text;
  const parts = [order.id, order.orderNo, order.displaySequence, String(order.sequenceNo)];
  for (const t of [order.customerName, order.tableNo, order.note]) {
    if (t !== undefined && t.trim() !== '') parts.push(t);
  }
  for (const line of order.items)
    parts.push(line.name, line.nameEn, line.nameBn, line.localizedName(language));
  const text = normalizeOrderSearch(parts.join(' '));
  searchTextCache.set(order, { language, text });
  return text;
}

/** An empty query matches every order; the query is normalised here. */
export function matchesOrderSearch(order: OrderModel, query: string, language: AppLanguage): boolean {
  const q = normalizeOrderSearch(query);
  return q === '' || orderSearchText(order, language).includes(q);
}

/** Pending before accepted, then the newest first. */
export function sortOrders(a: OrderModel, b: OrderModel): number {
  const byPriority = a.status.priority - b.status.priority;
  if (byPriority !== 0) return byPriority;
  return b.createdAt.compareTo(a.createdAt);
}

/** The lists of one derivation and the five inputs they were worked out from. */
export class OrdersDerivation {
  constructor(
    readonly orders: readonly OrderModel[],
    readonly filters: OrderListFilters,
    readonly query: string,
    readonly language: AppLanguage,
    readonly scope: OrderBounds | undefined,
    readonly ongoingAll: readonly OrderModel[],
    readonly completedAll: readonly OrderModel[],
    readonly ongoingFiltered: readonly OrderModel[],
    readonly completedFiltered: readonly OrderModel[],
    /** What the Ongoing tab shows. */
    readonly ongoing: readonly OrderModel[],
    /** What the Completed tab shows. */
    readonly completed: readonly OrderModel[],
  ) {}

  /**
   * Pending orders in the whole list. Counted before the filters and the search, so that clearing a
   * search or a filter is not taken for new pending orders arriving.
   */
  get pendingCount(): number {
    let n = 0;
    for (const o of this.ongoingAll) if (isPendingOrder(o)) n++;
    return n;
  }
}

/**
 * The lists for these inputs. `cached` comes back unchanged when the order list and the filters are
 * the same objects and the query, language and scope are equal; `now` only feeds the time filter.
 */
export function deriveOrders(
  cached: OrdersDerivation | undefined,
  orders: readonly OrderModel[],
  filters: OrderListFilters,
  query: string,
  language: AppLanguage,
  scope: OrderBounds | undefined,
  now: DateTime,
): OrdersDerivation {
  if (
    cached !== undefined &&
    cached.orders === orders &&
    cached.filters === filters &&
    cached.query === query &&
    cached.language === language &&
    sameScope(cached.scope, scope)
  ) {
    return cached;
  }
  const q = normalizeOrderSearch(query);
  const ongoingAll: OrderModel[] = [];
  const completedAll: OrderModel[] = [];
  const ongoingFiltered: OrderModel[] = [];
  const completedFiltered: OrderModel[] = [];
  const ongoing: OrderModel[] = [];
  const completed: OrderModel[] = [];
  const passes = filters.isActive ? filters.matcherAt(now) : undefined;
  for (const order of orders) {
    const isOngoing = isOngoingOrder(order);
    const isCompleted = !isOngoing && isCompletedOrder(order) && inScope(order, scope);
    if (!isOngoing && !isCompleted) continue;
    if (isOngoing) ongoingAll.push(order);
    else completedAll.push(order);
    if (passes !== undefined && !passes(order)) continue;
    if (isOngoing) ongoingFiltered.push(order);
    else completedFiltered.push(order);
    if (q !== '' && !orderSearchText(order, language).includes(q)) continue;
    if (isOngoing) ongoing.push(order);
    else completed.push(order);
  }
  ongoing.sort(sortOrders);
  completed.sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
  return new OrdersDerivation(
    orders,
    filters,
    query,
    language,
    scope,
    ongoingAll,
    completedAll,
    ongoingFiltered,
    completedFiltered,
    ongoing,
    completed,
  );
}

/** Keeps the last derivation between builds of the tab. */
export class OrdersDerivationCache {
  private last: OrdersDerivation | undefined;

  derive(
    orders: readonly OrderModel[],
    filters: OrderListFilters,
    query: string,
    language: AppLanguage,
    scope: OrderBounds | undefined,
    now: DateTime,
  ): OrdersDerivation {
    this.last = deriveOrders(this.last, orders, filters, query, language, scope, now);
    return this.last;
  }
}

export type EmptyShortcutKind = 'clearSearch' | 'seeAll' | 'clearFilters';

/**
 * The one button an empty list offers, the first that applies: clear the search when the list
 * before the search has orders; on the Completed tab, see all completed orders; clear the filters
 * when they are not the defaults and the unfiltered list has orders.
 */
export function emptyShortcutKind(args: {
  readonly shown: readonly OrderModel[];
  readonly beforeSearch: readonly OrderModel[];
  readonly unfiltered: readonly OrderModel[];
  readonly hasQuery: boolean;
  readonly filtersActive: boolean;
  /** The Completed tab's see-all shortcut exists. */
  readonly seeAllShortcut: boolean;
}): EmptyShortcutKind | undefined {
  if (args.shown.length > 0) return undefined;
  if (args.hasQuery && args.beforeSearch.length > 0) return 'clearSearch';
  if (args.seeAllShortcut) return 'seeAll';
  if (args.filtersActive && args.unfiltered.length > 0) return 'clearFilters';
  return undefined;
}

/** The see-all shortcut exists while the scope is on and the whole list holds a completed order. */
export function hasSeeAllShortcut(orders: readonly OrderModel[], showAllCompleted: boolean): boolean {
  return !showAllCompleted && orders.some(isCompletedOrder);
}
