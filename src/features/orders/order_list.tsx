// The view of one list of the Orders tab: a grid of cards from 700 px wide, else one column broken
// up by date headers, an empty state with one optional shortcut, the completed scope bars, and
// paging when the user scrolls near the end. Only the entries near the viewport are rendered.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import ChevronsUpDownIcon from 'lucide-react/icons/chevrons-up-down';
import HistoryIcon from 'lucide-react/icons/history';
import ReceiptTextIcon from 'lucide-react/icons/receipt-text';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { DayBounds } from '../../core/utils/business_day.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { ZO_FAB_CLEARANCE, ZoButton, ZoChip } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { OrderCard } from './order_card.tsx';
import { OrderListFilters } from './order_list_filters.ts';
import {
  prefixOffsets,
  useListGeometry,
  useObservedHeights,
  usePaintedOnce,
  useRenderedRange,
} from './order_list_window.ts';

/** The one button an empty list may offer. */
export type EmptyShortcut = { readonly label: string; readonly onTap: () => void };

export interface OrderListProps {
  readonly orders: readonly OrderModel[];
  readonly emptyTitle: string;
  readonly hasAvailableMenu: boolean;
  readonly shortcut: EmptyShortcut | undefined;
  readonly query: string;
  readonly now: DateTime;
  readonly onPrintBill: (order: OrderModel) => void;
  readonly onPrintKot: (order: OrderModel) => void;
  readonly onPrintToken: (order: OrderModel) => void;
  readonly onOpen: (order: OrderModel) => void;
  readonly onChangeStatus: (order: OrderModel, status: OrderStatus) => void;
  readonly groupByDate: boolean;
  readonly completedTab: boolean;
  readonly shiftStartMinute: number | undefined;
  readonly showAllCompleted: boolean;
  readonly onToggleScope: () => void;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly onLoadMore: () => void;
  /** A floating button sits over the list's bottom: the last row keeps clear of it. */
  readonly underFloatingButton?: boolean | undefined;
}

export type ListEntry =
  | { readonly kind: 'header'; readonly key: string; readonly label: string }
  | { readonly kind: 'card'; readonly key: string; readonly order: OrderModel }
  | { readonly kind: 'footer'; readonly key: string };

export const GRID_MIN_WIDTH = 700;
const GRID_MAX_TILE = 480;
const GRID_GAP = 10;
const LOAD_MORE_DISTANCE = 600;
const OVERSCAN = 400;
const INITIAL_ENTRIES = 40;
/** The top bar and the tabs above the lists, for the first frame's guess of the list's height. */
const LIKELY_CHROME_ABOVE = 100;

/** Below the last row: 16, or clear of a floating button and the bottom system area. */
function listEndRoom(underFloatingButton: boolean | undefined) {
  return (after: number) =>
    underFloatingButton === true
      ? `calc(${after + ZO_FAB_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`
      : after + 16;
}

export function orderListUsesGrid(width: number): boolean {
  return width >= GRID_MIN_WIDTH;
}

/** Columns of tiles at most 480 wide with 10 between them. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (GRID_MAX_TILE + GRID_GAP)));
}

/** What the width decides: the column, or the grid and its number of columns. */
export function orderListLayoutKey(width: number): string {
  return orderListUsesGrid(width) ? `grid:${gridColumns(width)}` : 'column';
}

export function gridTileHeight(completedTab: boolean): number {
  return completedTab ? 236 : 168;
}

/**
 * The single column's entries: a date header whenever the order's day differs from the previous
 * header's (the shift day with a shift start minute, else the business day), each order's card,
 * and the footer while more orders can be loaded.
 */
export function buildListEntries(
  orders: readonly OrderModel[],
  footer: boolean,
  groupByDate: boolean,
  shiftStartMinute: number | undefined,
  strings: AppStrings,
  now: DateTime,
): ListEntry[] {
  const entries: ListEntry[] = [];
  let lastDay: string | undefined;
  for (const order of orders) {
    if (groupByDate) {
      const created = order.createdAt.toLocal();
      const day =
        shiftStartMinute !== undefined
          ? OrderListFilters.shiftDayFor(created, shiftStartMinute)
          : DayBounds.businessDayOf(created);
      const dayKey = day.toDateKey();
      if (dayKey !== lastDay) {
        lastDay = dayKey;
        entries.push({
          kind: 'header',
          key: `header:${entries.length}:${dayKey}`,
          label: strings.formatDateHeader(DayBounds.dayStartOn(day), now),
        });
      }
    }
    entries.push({ kind: 'card', key: order.id, order });
  }
  if (footer) entries.push({ kind: 'footer', key: 'footer' });
  return entries;
}

/** Whether a scroll position is close enough to the end to ask for the next page. */
export function shouldLoadMore(
  el: { scrollTop: number; scrollHeight: number; clientHeight: number },
  hasMore: boolean,
  loadingMore: boolean,
): boolean {
  return hasMore && !loadingMore && el.scrollHeight - (el.scrollTop + el.clientHeight) < LOAD_MORE_DISTANCE;
}

function estimateHeight(entry: ListEntry, completedTab: boolean): number {
  switch (entry.kind) {
    case 'header':
      return 30;
    case 'footer':
      return 44;
    default:
      return (completedTab ? Math.min(8, entry.order.items.length) * 22 + 140 : 130) + 10;
  }
}

export function LoadMoreFooter({ loading }: { loading: boolean }) {
  return (
    <div
      data-testid="load-more-footer"
      style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loading && <ZoSpinner size={22} stroke={2.5} color={ZoColors.brand} />}
    </div>
  );
}

export function CompletedScopeBar({ onToggle }: { onToggle: () => void }) {
  const strings = AppStrings.of(useZoLanguage());
  return (
    <div
      data-testid="completed-scope-bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}
    >
      <ZoIconView icon={HistoryIcon} size={18} color={ZoColors.muted} />
      <ZoText
        text={strings.allCompletedOrdersLabel}
        style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }}
        maxLines={1}
        overflow="ellipsis"
        css={{ flex: 1 }}
      />
      <ZoChip label={strings.currentShiftLabel} selected small onTap={onToggle} />
    </div>
  );
}

export function SeeAllCompletedBar({ onToggle }: { onToggle: () => void }) {
  const strings = AppStrings.of(useZoLanguage());
  return (
    <div data-testid="see-all-bar" style={{ padding: '8px 0', display: 'flex' }}>
      <ZoButton
        label={strings.seeAll}
        variant="ghost"
        size="sm"
        icon={ChevronsUpDownIcon}
        fullWidth
        onTap={onToggle}
      />
    </div>
  );
}

export function SmartOrdersEmptyState({
  title,
  hasAvailableMenu,
  shortcut,
  query,
  height,
}: {
  title: string;
  hasAvailableMenu: boolean;
  shortcut: EmptyShortcut | undefined;
  query: string;
  height: number;
}) {
  const strings = AppStrings.of(useZoLanguage());
  const q = query.trim();
  const heading = q !== '' ? strings.noOrderSearchResultsTitle : title;
  const message = q !== '' ? strings.noOrderSearchResultsMessage(q) : strings.quietOrdersMessage;
  const minHeight = Math.min(460, Math.max(260, height - 96));
  return (
    <div data-testid="orders-empty">
      <div
        style={{
          minHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 14,
            background: ZoColors.wash,
            border: `1px solid ${ZoColors.hairline}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={ReceiptTextIcon} size={30} color={ZoColors.emptyIcon} />
        </div>
        <div style={{ height: 16 }} />
        <ZoText
          text={heading}
          style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
          textAlign="center"
        />
        <div style={{ height: 8 }} />
        <ZoText
          text={message}
          style={{ fontSize: 14, height: 1.45, color: ZoColors.muted }}
          textAlign="center"
          css={{ whiteSpace: 'pre-line' }}
        />
        {!hasAvailableMenu && (
          <ZoText
            text={strings.addMenuItemsBeforeOrders}
            style={{ fontSize: 13, fontWeight: 600, color: ZoColors.danger }}
            textAlign="center"
            css={{ marginTop: 12 }}
          />
        )}
        {shortcut && (
          <div style={{ marginTop: 20 }}>
            <ZoButton label={shortcut.label} variant="ghost" size="sm" onTap={shortcut.onTap} />
          </div>
        )}
      </div>
    </div>
  );
}

type BoundActions = {
  order: OrderModel;
  readonly onPrintBill: () => void;
  readonly onPrintKot: () => void;
  readonly onPrintToken: () => void;
  readonly onOpen: () => void;
  readonly onChangeStatus: (status: OrderStatus) => void;
};

/** Card actions bound once per order id, calling the list's current actions with the current order. */
function useBoundActions(props: OrderListProps): (order: OrderModel) => BoundActions {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const cache = useRef(new Map<string, BoundActions>());
  return (order) => {
    let bound = cache.current.get(order.id);
    if (!bound) {
      const b: BoundActions = {
        order,
        onPrintBill: () => latest.current.onPrintBill(b.order),
        onPrintKot: () => latest.current.onPrintKot(b.order),
        onPrintToken: () => latest.current.onPrintToken(b.order),
        onOpen: () => latest.current.onOpen(b.order),
        onChangeStatus: (status) => latest.current.onChangeStatus(b.order, status),
      };
      bound = b;
      cache.current.set(order.id, b);
    }
    bound.order = order;
    return bound;
  };
}

function Card({
  order,
  inGrid,
  now,
  bind,
}: {
  order: OrderModel;
  inGrid: boolean;
  now: DateTime;
  bind: (order: OrderModel) => BoundActions;
}) {
  const b = bind(order);
  return (
    <OrderCard
      order={order}
      inGrid={inGrid}
      now={now}
      onPrintBill={b.onPrintBill}
      onPrintKot={b.onPrintKot}
      onPrintToken={b.onPrintToken}
      onOpen={b.onOpen}
      onChangeStatus={b.onChangeStatus}
    />
  );
}

export function OrderList(props: OrderListProps) {
  const { orders, completedTab, showAllCompleted } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Nothing is painted before the width is known: the grid or the column is chosen once, not both.
  const viewport = useListGeometry(rootRef, scrollRef, orderListLayoutKey, LIKELY_CHROME_ABOVE);
  const measured = viewport.width;
  const width = measured ?? 0;
  // Rows shown again after the empty state are drawn like a first frame: what the viewport shows.
  const painted = usePaintedOnce(measured !== null && orders.length > 0);
  const strings = AppStrings.of(useZoLanguage());
  const bind = useBoundActions(props);
  const grid = orderListUsesGrid(width);
  const dayKey = props.now.toDateKey();
  const { hasMore, groupByDate, shiftStartMinute, now } = props;
  const entries = useMemo(
    () => (grid ? [] : buildListEntries(orders, hasMore, groupByDate, shiftStartMinute, strings, now)),
    // The header labels change with the day of `now` only, not with every repaint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [grid, orders, hasMore, groupByDate, shiftStartMinute, strings.language, dayKey],
  );
  // Before the first paint a measurement is rendered at once only when the rows drawn no longer reach
  // the bottom of the viewport; otherwise the paint goes ahead and the spacers follow.
  const shown = useRef<{ painted: boolean; start: number; end: number; top: number }>({
    painted: false,
    start: 0,
    end: 0,
    top: 0,
  });
  const { heights, measure } = useObservedHeights((measuredHeights) => {
    const s = shown.current;
    if (s.painted || s.end >= entries.length) return false;
    let bottom = s.top;
    for (let i = s.start; i < s.end; i++) {
      const e = entries[i];
      if (e) bottom += measuredHeights.get(e.key) ?? estimateHeight(e, completedTab);
    }
    return bottom < viewport.scrollTop + viewport.height;
  });

  const columns = gridColumns(width);
  const tileH = gridTileHeight(completedTab);
  const tiles = orders.length + (props.hasMore ? 1 : 0);
  const rows = Math.ceil(tiles / columns);
  const offsets =
    measured === null || orders.length === 0
      ? [0]
      : grid
        ? prefixOffsets(rows, (r) => tileH + (r < rows - 1 ? GRID_GAP : 0))
        : prefixOffsets(entries.length, (i) => {
            const e = entries[i];
            if (!e) return 0;
            return heights.get(e.key) ?? estimateHeight(e, completedTab);
          });
  // Grid windows count rows, the column counts entries.
  const endRoom = listEndRoom(props.underFloatingButton);
  const range = useRenderedRange(offsets, viewport, {
    near: OVERSCAN,
    initial: grid ? Math.ceil(INITIAL_ENTRIES / columns) : INITIAL_ENTRIES,
    step: grid ? 1 : 2,
    painted,
  });
  useLayoutEffect(() => {
    shown.current = { painted, start: range.start, end: range.end, top: range.before };
  });
  // The content's height is known from the layout, so a scroll reads only its offset.
  const contentHeight = (offsets[offsets.length - 1] ?? 0) + 16;
  const onScroll = (e: { currentTarget: HTMLElement }) => {
    const metrics = {
      scrollTop: e.currentTarget.scrollTop,
      scrollHeight: contentHeight,
      clientHeight: viewport.height,
    };
    if (shouldLoadMore(metrics, props.hasMore, props.loadingMore)) props.onLoadMore();
  };

  let body: ReactNode;
  if (measured === null) {
    body = null;
  } else if (orders.length === 0) {
    body = (
      <SmartOrdersEmptyState
        title={props.emptyTitle}
        hasAvailableMenu={props.hasAvailableMenu}
        shortcut={props.shortcut}
        query={props.query}
        height={viewport.height}
      />
    );
  } else if (grid) {
    // One box per row of fixed height: a row mounted or dropped while scrolling lays out only itself.
    // Rows are keyed by their index and tiles by their column: when the list changes (a search, a
    // filter, a new order), a tile shows its new order by updating the card in place instead of
    // dropping one card and building another, which costs many times more.
    const rowsShown: ReactNode[] = [];
    for (let r = range.start; r < range.end; r++) {
      const cells: ReactNode[] = [];
      for (let i = r * columns; i < Math.min(tiles, (r + 1) * columns); i++) {
        const order = orders[i];
        cells.push(
          <div
            key={order ? i - r * columns : 'footer'}
            style={{ height: tileH, minWidth: 0, contain: 'strict' }}
          >
            {order ? (
              <Card order={order} inGrid now={props.now} bind={bind} />
            ) : (
              <LoadMoreFooter loading={props.loadingMore} />
            )}
          </div>,
        );
      }
      rowsShown.push(
        <div
          key={r}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: GRID_GAP,
            height: tileH,
            marginBottom: r < rows - 1 ? GRID_GAP : 0,
            contain: 'strict',
            contentVisibility: 'auto',
          }}
        >
          {cells}
        </div>,
      );
    }
    body = (
      <div data-testid="order-grid" data-columns={columns}>
        <div style={{ height: range.before }} />
        {rowsShown}
        <div data-testid="list-end" style={{ height: endRoom(range.after) }} />
      </div>
    );
  } else {
    const shown: ReactNode[] = [];
    for (let i = range.start; i < range.end; i++) {
      const e = entries[i];
      if (!e) continue;
      let content: ReactNode;
      if (e.kind === 'header') {
        content = (
          <div data-testid="date-header" style={{ padding: '8px 2px 8px' }}>
            <ZoText
              text={e.label}
              style={{ fontSize: 12, fontWeight: 700, color: ZoColors.muted }}
              maxLines={1}
            />
          </div>
        );
      } else if (e.kind === 'footer') {
        content = <LoadMoreFooter loading={props.loadingMore} />;
      } else {
        content = (
          <div style={{ paddingBottom: 10 }}>
            <Card order={e.order} inGrid={false} now={props.now} bind={bind} />
          </div>
        );
      }
      shown.push(
        <div key={e.key} ref={measure(e.key)} data-entry={e.kind} style={{ contain: 'layout paint style' }}>
          {content}
        </div>,
      );
    }
    body = (
      <div data-testid="order-column">
        <div style={{ height: range.before }} />
        {shown}
        <div data-testid="list-end" style={{ height: endRoom(range.after) }} />
      </div>
    );
  }

  return (
    <div ref={rootRef} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {completedTab && showAllCompleted && <CompletedScopeBar onToggle={props.onToggleScope} />}
      <div
        ref={scrollRef}
        onScroll={onScroll}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // An opaque scroller is scrolled by the compositor instead of being repainted every frame.
          background: ZoColors.page,
        }}
      >
        {body}
      </div>
      {completedTab && !showAllCompleted && orders.length > 0 && (
        <SeeAllCompletedBar onToggle={props.onToggleScope} />
      )}
    </div>
  );
}
