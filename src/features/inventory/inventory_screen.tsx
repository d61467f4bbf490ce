// The Stock tab: the cloud's stock summary as a sortable table with in-place editing of quantity and
// unit price, the period selector, the count and stock-in buttons, and links to variance and suppliers.
import ArrowDownIcon from 'lucide-react/icons/arrow-down';
import ArrowUpIcon from 'lucide-react/icons/arrow-up';
import ArrowUpDownIcon from 'lucide-react/icons/arrow-up-down';
import CameraIcon from 'lucide-react/icons/camera';
import ClipboardListIcon from 'lucide-react/icons/clipboard-list';
import InfoIcon from 'lucide-react/icons/info';
import PackageIcon from 'lucide-react/icons/package';
import PlusIcon from 'lucide-react/icons/plus';
import SquarePlusIcon from 'lucide-react/icons/square-plus';
import TruckIcon from 'lucide-react/icons/truck';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoDisplayText, zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { TourSpot } from '../../core/widgets/guided_tour.tsx';
import { useNavigator, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoFab } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoEmptyState, ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { ZoPeriodWithCalendar, type ZoTimeframe } from '../../core/widgets/zo_timeframe_selector.tsx';
import { InventoryItem, InventoryUnits } from '../../models/inventory_records.ts';
import type { InventorySummaryItem } from '../../models/inventory_summary.ts';
import { AccountRole } from '../../models/order_enums.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import type { StockScanResult } from '../../models/stock_scan_result.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { type Clock } from '../../platform/clock.ts';
import { useScrollViewport, windowRange } from '../orders/order_list_window.ts';
import { EndOfDayCountScreen } from './end_of_day_count_screen.tsx';
import {
  RowSlotKeys,
  SortCache,
  StockSort,
  customRange,
  periodRange,
  stockStatus,
  stockStatusDot,
  stockStatusInk,
  toggleSort,
  type SortState,
  type SummaryRange,
} from './inventory_board_model.ts';
import { failureText, type StockController } from './inventory_controller.ts';
import { InventoryItemDetailScreen } from './inventory_item_detail_screen.tsx';
import { openItemFormAndSave } from './inventory_item_form.tsx';
import { ScrubCell, type CellPreviewPair } from './inventory_scrub.tsx';
import { useScanReview } from './scan_review_board.tsx';
import { zoTextCss } from '../../core/widgets/zo_text.tsx';
import { keptFor } from './stock_row_styles.ts';
import { StockInScreen } from './stock_in_screen.tsx';
import { SuppliersScreen } from './stock_suppliers_screen.tsx';
import { StockVarianceScreen } from './stock_variance_screen.tsx';
import '../../core/localization/stock_texts.ts';
import '../../core/localization/report_texts.ts';
import '../../core/localization/outlet_texts.ts';

export { StockSort } from './inventory_board_model.ts';

/** How a scanned quantity applies: added to the stock (stock-in) or replacing it (count). */
export type ScanQtyStyle = 'increment' | 'replace';

/** The review preview of one table row. */
export type ScanCellPreview = {
  /**
   * `after` is the resulting quantity also for the increment style, so the row's new value is
   * computed from it without adding `before`.
   */
  readonly qty: { readonly before: number; readonly after: number };
  readonly style: ScanQtyStyle;
  /**
   * Left out when the scan brings no price for the row. The price cell then takes no edits in
   * review mode and the value keeps using the row's own unit price.
   */
  readonly price?: { readonly before: number; readonly after: number } | undefined;
  /** Written by an earlier confirm: the row's cells take no more edits. */
  readonly locked?: boolean | undefined;
};

/** What review mode lays over the table. */
export type StockReviewModel = {
  /**
   * These rows are appended below the sorted ones and stay there in their given order, whatever
   * column the table is sorted by.
   */
  readonly extraRows: readonly InventorySummaryItem[];
  /**
   * Keyed by the id of a summary row or an extra row. A row with no entry shows its plain value,
   * and its cells are disabled during the review.
   */
  readonly previews: ReadonlyMap<string, ScanCellPreview>;
  readonly unmatchedNames: readonly string[];
};

export const emptyReviewModel: StockReviewModel = { extraRows: [], previews: new Map(), unmatchedNames: [] };

export interface InventoryScreenProps {
  readonly onOpenOrders: () => void;
  readonly onOpenTarget: (target: PosNotificationTarget) => void;
  /**
   * Run by the camera button, which is hidden while a scan is under review. When this is not
   * given, the tap does nothing.
   */
  readonly onScan?: (() => void) | null | undefined;
  /** The scan under review; the board is in review mode while it is set. */
  readonly scanResult?: StockScanResult | null | undefined;
  /** Run when a review was applied or cancelled (the shell then clears `scanResult`). */
  readonly onDone?: (() => void) | null | undefined;
}

/**
 * The window is computed from this height without measuring the rows, so each drawn row must be
 * exactly this tall. ROW_STYLE uses the same constant; a row that grew with its text would put the
 * spacers and the scroll position out of step.
 */
const ROW_HEIGHT = 60;
/**
 * Pixels drawn beyond both edges of the visible part, three rows of 60. They give a scroll some
 * rows to show before the next render.
 */
const OVERSCAN = 180;
/**
 * The order here is the order of the segments. 'custom' is missing on purpose: it is reached
 * through the calendar, once both dates are picked.
 */
const PERIODS: readonly ZoTimeframe[] = ['today', 'week', 'month'];

/**
 * Decides the inline editing, the long press, Add Item and the edit action of the detail page, so
 * a change here opens or closes all of them together.
 */
function canEditRole(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

/** The first device item with the id, or none. */
export function _resolveItem(
  controller: Pick<StockController, 'inventoryItems'>,
  id: string,
): InventoryItem | undefined {
  // A linear search by id. Undefined is an ordinary result: the summary can hold rows that the
  // device's item list does not have.
  return controller.inventoryItems.find((i) => i.id === id);
}

/**
 * Returns a function, not a boolean, so code that resumes after an await reads the state of that
 * moment and not the one captured when it started. The effect sets true again because React's
 * StrictMode runs the cleanup and the effect once more on the same component.
 */
function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/**
 * Holds the sort, the period and the edits of a scan under review, and takes the rows from the
 * controller's summary. Rows pass through the sort cache to the table; row actions come back as
 * callbacks that write to the controller and, where needed, ask for the summary again with the
 * selected period. With a scanResult set, edits are gathered in pendingEdits instead and reach
 * useScanReview, whose confirm applies them.
 */
export function InventoryScreen({
  onOpenOrders,
  onOpenTarget,
  onScan,
  scanResult,
  onDone,
}: InventoryScreenProps) {
  const c = AppScope.useSelectMany<StockController>([AppAspect.inventory, AppAspect.language]);
  const nav = useNavigator();
  const s = AppStrings.of(c.language);
  const shown = useMounted();
  // dir is a sign: -1 puts the highest first, and the header arrow then points down.
  const [sort, setSort] = useState<SortState>({ key: StockSort.qty, dir: -1 });
  const [timeframe, setTimeframe] = useState<ZoTimeframe>('today');
  const [custom, setCustom] = useState<{ start: DateTime | null; end: DateTime | null }>({
    start: null,
    end: null,
  });
  // Edits made in review mode, by row id. They stay in this map until the scan is confirmed and
  // are handed to useScanReview on each render.
  const [pendingEdits, setPendingEdits] = useState<ReadonlyMap<string, { price?: number; qty?: number }>>(
    () => new Map(),
  );
  const [lastScan, setLastScan] = useState(scanResult ?? null);
  // State is set during rendering, not in an effect, so React starts over at once and no frame
  // shows the new scan with the old edits. Null and undefined are folded together first, since a
  // change between the two is not another scan.
  if ((scanResult ?? null) !== lastScan) {
    // Another scan under review: the edits of the last one go.
    setLastScan(scanResult ?? null);
    setPendingEdits(new Map());
  }
  // The initializer function makes one cache for the life of the screen, so a result can carry
  // over from one render to the next.
  const [cache] = useState(() => new SortCache());
  const firstRefresh = useRef(false);

  useEffect(() => {
    // The ref keeps the first request to a single one even when React runs effects twice in
    // development. Later requests come from period changes, closed pages and saved edits.
    if (firstRefresh.current) return;
    firstRefresh.current = true;
    void c.refreshInventorySummary();
  }, [c]);

  const reviewing = scanResult !== null && scanResult !== undefined;
  const canEdit = canEditRole(c.realRole);

  /** The range of the selected period (none for Today). */
  const selectedRange = (): SummaryRange | null => {
    // A custom period counts when both dates are set. With half a range this gives null, which is
    // sent on as no range.
    if (timeframe === 'custom') {
      return custom.start && custom.end ? customRange(custom.start, custom.end) : null;
    }
    // Week on 7 May gives 1 May 00:00 to 7 May 23:59:59 local time. The controller's clock
    // supplies the day, so tests can set it.
    return periodRange(timeframe, nowLocal(c.clock));
  };
  // Used by whatever has to bring the table up to date without changing the period. Null becomes
  // undefined here because the controller takes an optional range.
  const refreshSelected = async () => {
    const range = selectedRange();
    await c.refreshInventorySummary(range ?? undefined);
  };

  // The range is worked out from the argument, not through selectedRange: the state set just above
  // is not visible in this closure until the next render, so selectedRange would still give the
  // previous period.
  const updateTimeframe = (tf: 'today' | 'week' | 'month') => {
    setTimeframe(tf);
    setCustom({ start: null, end: null });
    const range = periodRange(tf, nowLocal(c.clock));
    void c.refreshInventorySummary(range ?? undefined);
  };
  // Half a range is stored so that the calendar can show the first pick, but neither the period
  // nor the summary moves until the second date is there.
  const onRangeChanged = (start: DateTime | null, end: DateTime | null) => {
    setCustom({ start, end });
    if (start && end) setTimeframe('custom');
    if (!start || !end) return;
    void c.refreshInventorySummary(customRange(start, end));
  };

  // The page's promise settles when the page is popped. The board may have been removed in the
  // meantime, hence the check before the refresh. The refresh uses the period that was selected
  // when the page was opened, since it is part of this closure.
  const afterPage = async (page: Promise<unknown>) => {
    await page;
    if (shown()) await refreshSelected();
  };
  const openCount = () => void afterPage(nav.push(<EndOfDayCountScreen />, { label: s.stockCountTitle }));
  const openStockIn = (itemId?: string) =>
    void afterPage(nav.push(<StockInScreen itemId={itemId} />, { label: s.stockInTitle }));
  // Differs from afterPage in one case: with Today selected it sends nothing on return, because
  // the summary these pages asked for is already the one the board shows.
  const openPlain = async (page: ReactNode, label: string) => {
    await nav.push(page, { label });
    // Those pages ask for today; the board asks again for a period that is not today.
    if (shown() && timeframe !== 'today') await refreshSelected();
  };

  // Taps on a row do nothing during a review. Otherwise a row with a device item opens its detail
  // page, and one known just from the summary opens stock-in with its id filled in.
  const openRow = async (row: InventorySummaryItem) => {
    if (reviewing) return;
    const local = _resolveItem(c, row.id);
    if (!local) {
      openStockIn(row.id);
      return;
    }
    // The item is looked up again when Edit is tapped, so the form starts from the current record
    // if it changed while the page was open. If the item is gone from the list, the one the page
    // was opened with is used.
    const onEdit = canEdit
      ? () => {
          const item = _resolveItem(c, row.id) ?? local;
          void openItemFormAndSave(nav, c, s, item, () => true);
        }
      : undefined;
    await afterPage(
      nav.push(<InventoryItemDetailScreen item={local} onEdit={onEdit} />, { label: local.name }),
    );
  };

  // Asks first, then deletes, then refreshes. Closing the dialog without a choice can give
  // undefined, so anything but true counts as no. A failure shows its text and returns before the
  // refresh, which leaves the row in place.
  const longPressRow = async (row: InventorySummaryItem) => {
    const yes = await confirmDelete(nav, s);
    if (yes !== true || !shown()) return;
    try {
      await c.deleteInventoryItem(row.id);
    } catch (e) {
      if (shown()) nav.showSnackBar(failureText(e));
      return;
    }
    if (shown()) await refreshSelected();
  };

  // Shows the failure and then throws it again. The cell that started the save waits on this
  // promise, and swallowing the error here would make a failed save look like a successful one.
  const commit = async (op: () => Promise<unknown>) => {
    try {
      await op();
    } catch (e) {
      if (shown()) nav.showSnackBar(failureText(e));
      throw e;
    }
  };
  // The value is the new quantity itself, not a difference: typing 2000 over 1000 sends 2000. The
  // row is passed along with it, so the save goes to the right item even if the cell has been
  // given another row since.
  const onQtyCommit = (row: InventorySummaryItem, v: number) =>
    commit(() => c.setInventoryQuantity(row.id, v));
  const onPriceCommit = (row: InventorySummaryItem, v: number) =>
    commit(() => c.setInventoryCostPrice(row.id, v));
  // Builds a new map, since React compares state by identity and would skip a map changed in
  // place. The spread keeps the other field: with a price of 55 already entered, a quantity of 7
  // gives { price: 55, qty: 7 }.
  const onQtyAdjust = (row: InventorySummaryItem, v: number) =>
    setPendingEdits((m) => new Map(m).set(row.id, { ...m.get(row.id), qty: v }));
  const onPriceAdjust = (row: InventorySummaryItem, v: number) =>
    setPendingEdits((m) => new Map(m).set(row.id, { ...m.get(row.id), price: v }));

  // Null in place of an item makes the form start a new one. Closing the form without saving
  // leaves the summary as it is.
  const showAddItem = async () => {
    const saved = await openItemFormAndSave(nav, c, s, null, shown);
    if (saved && shown()) await refreshSelected();
  };

  const summaryItems = c.inventorySummary?.items ?? EMPTY;
  const sorted = cache.sortedRows(summaryItems, sort.key, sort.dir);
  // Called also when there is no scan, because React hooks must run in the same order on every
  // render. Outside a review its strip is not shown and its extra rows are not added.
  const scan = useScanReview({
    controller: c,
    scanResult: scanResult ?? null,
    pendingEdits,
    summaryItems,
    nav,
    shown,
    onDone,
    refresh: refreshSelected,
  });
  const review = scan.model;
  const applying = scan.applying;
  const cancelScan = scan.cancel;
  // Extra rows are joined on after the sort, so header taps do not move them. Outside a review the
  // sorted array is passed on as it is, without a copy.
  const rows = reviewing ? [...sorted, ...review.extraRows] : sorted;

  // Stable while only the sort changes, so the drill cards are not drawn again on a header tap.
  const onVariance = useCallback(
    () => void openPlain(<StockVarianceScreen />, s.dailyVariance),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s, timeframe, custom, nav, c],
  );
  // openPlain is a new function on each render, so it cannot be a dependency itself. The list
  // names what it reads instead: leaving out timeframe or custom would make the return from the
  // page ask for an earlier period.
  const onSuppliers = useCallback(
    () => void openPlain(<SuppliersScreen />, s.suppliers),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s, timeframe, custom, nav, c],
  );
  const title = s.stockTab;
  // Sorting and editing re-render the page; the top bar does not change with them.
  const topBar = useMemo(
    () => <ZoGlobalTopBar title={title} onOpenOrders={onOpenOrders} onOpenTarget={onOpenTarget} />,
    [title, onOpenOrders, onOpenTarget],
  );
  // '7d' and '30d' are the same in all languages, while Today is translated. The array is new on
  // each render, but the memoised control row below keeps the one from its last build, which is
  // right because its labels depend on `s` alone.
  const segments = PERIODS.map(
    (k) => [k, k === 'today' ? s.rangeToday : k === 'week' ? '7d' : '30d'] as const,
  );
  // An empty summary does not count as empty during a review, so a scan of items that are all new
  // still gets a table. The adjust callbacks are passed in review mode alone, and the long press
  // just to those who may edit.
  const body = (
    <BoardBody
      strings={s}
      rows={rows}
      empty={summaryItems.length === 0 && !reviewing}
      sort={sort}
      canEdit={canEdit}
      reviewing={reviewing}
      previews={review.previews}
      strip={reviewing ? scan.strip : null}
      onSort={(key) => setSort((st) => toggleSort(st, key))}
      onTapRow={(row) => void openRow(row)}
      onLongPressRow={canEdit ? (row) => void longPressRow(row) : undefined}
      onQtyCommit={onQtyCommit}
      onPriceCommit={onPriceCommit}
      onQtyAdjust={reviewing ? onQtyAdjust : undefined}
      onPriceAdjust={reviewing ? onPriceAdjust : undefined}
      onAddItem={() => void showAddItem()}
      onVariance={onVariance}
      onSuppliers={onSuppliers}
      clock={c.clock}
    />
  );
  // The control row changes with the period only, not with the sort or the rows.
  const controls = useMemo(
    () => (
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '0 12px 10px' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TourSpot id="stock.period">
            <ZoPeriodWithCalendar
              segments={segments}
              selectedKey={timeframe}
              customStart={custom.start}
              customEnd={custom.end}
              compact
              onChanged={(key, start, end) => {
                // A custom pick may arrive with one date missing, which onRangeChanged handles.
                // The other branch narrows the key to the three presets, so any further key is
                // ignored.
                if (key === 'custom') onRangeChanged(start, end);
                else if (key === 'today' || key === 'week' || key === 'month') updateTimeframe(key);
              }}
            />
          </TourSpot>
        </div>
        <ZoButton label={s.countStock} icon={ClipboardListIcon} variant="paper" size="sm" onTap={openCount} />
        <ZoButton
          label={s.stockInTitle}
          icon={SquarePlusIcon}
          variant="paper"
          size="sm"
          onTap={() => openStockIn()}
        />
      </div>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [timeframe, custom, s, c, nav],
  );
  // The scaffold leaves scrolling to the body, because the table needs its own scroller to work
  // out which rows to draw. In a review the camera button gives way to Cancel and Apply; both lose
  // their tap while the scan is being applied, so it can be neither confirmed twice nor cancelled
  // halfway.
  return (
    <AppScaffold
      title={title}
      fixedHeader
      selfScrollingBody
      edgeToEdge
      topBar={topBar}
      floatingButton={
        reviewing ? undefined : (
          <TourSpot id="stock.scanFab">
            <ZoFab icon={CameraIcon} tooltip={s.scanStock} onTap={() => onScan?.()} />
          </TourSpot>
        )
      }
      stickyBar={
        reviewing ? (
          <ZoStickyCTA>
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: 1 }}>
                <ZoButton
                  label={s.cancel}
                  variant="dark"
                  size="lg"
                  fullWidth
                  onTap={applying ? undefined : cancelScan}
                />
              </div>
              <div style={{ flex: 1 }}>
                <TourSpot id="stock.scanConfirm">
                  <ZoButton
                    label={s.scanReviewApply}
                    size="lg"
                    fullWidth
                    loading={applying}
                    onTap={applying ? undefined : () => void scan.confirm()}
                  />
                </TourSpot>
              </div>
            </div>
          </ZoStickyCTA>
        ) : undefined
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {controls}
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
        </div>
      }
    />
  );
}

/**
 * One shared array for a missing summary. A literal at the place of use would be a new array on
 * each render, and a cache or hook that compares its input by identity would see a change each
 * time.
 */
const EMPTY: readonly InventorySummaryItem[] = [];

/**
 * Resolves to true for Delete and false for Cancel. The type also allows undefined, for a dialog
 * that ends without either button, and the caller must not take that for a yes.
 */
function confirmDelete(nav: NavigatorController, s: AppStrings): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <div
        data-testid="delete-item-dialog"
        style={{ background: ZoColors.white, borderRadius: 12, padding: 20, width: 300, maxWidth: '86vw' }}
      >
        <ZoText text={s.deleteInventoryItem} style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }} />
        <div style={{ height: 10 }} />
        <ZoText text={s.deleteInventoryConfirm} style={{ fontSize: 14, color: ZoColors.ink }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
          <TextButton label={s.cancel} color={ZoColors.ink} onTap={() => route.close(false)} />
          <TextButton label={s.deleteAction} color={ZoColors.danger} onTap={() => route.close(true)} />
        </div>
      </div>
    ),
    { label: s.deleteInventoryItem },
  );
}

function TextButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: '8px 12px', cursor: 'pointer', borderRadius: 6 }}
    >
      <ZoText text={label} style={{ fontSize: 14, fontWeight: 600, color }} />
    </button>
  );
}

/**
 * Optional callbacks double as switches: a missing onLongPressRow means that rows react to no long
 * press, and the adjust callbacks are there in review mode alone.
 */
interface BoardBodyProps {
  readonly strings: AppStrings;
  /**
   * Already in display order. The table cuts a slice out of this list by position, so it must not
   * be sorted again further down.
   */
  readonly rows: readonly InventorySummaryItem[];
  readonly empty: boolean;
  readonly sort: SortState;
  readonly canEdit: boolean;
  readonly reviewing: boolean;
  readonly previews: ReadonlyMap<string, ScanCellPreview>;
  /** Review mode: the summary strip above the table. */
  readonly strip?: ReactNode | undefined;
  readonly onSort: (key: StockSort) => void;
  readonly onTapRow: (row: InventorySummaryItem) => void;
  readonly onLongPressRow?: ((row: InventorySummaryItem) => void) | undefined;
  /**
   * A rejected promise means the save failed. The message has been shown by then, so the cell
   * needs to handle just its own display.
   */
  readonly onQtyCommit: (row: InventorySummaryItem, v: number) => Promise<unknown>;
  readonly onPriceCommit: (row: InventorySummaryItem, v: number) => Promise<unknown>;
  /**
   * Takes the place of a save during a review: the value goes into the pending edits and nothing
   * is written yet.
   */
  readonly onQtyAdjust?: ((row: InventorySummaryItem, v: number) => void) | undefined;
  readonly onPriceAdjust?: ((row: InventorySummaryItem, v: number) => void) | undefined;
  readonly onAddItem: () => void;
  readonly onVariance: () => void;
  readonly onSuppliers: () => void;
  /**
   * Times the long press. Coming from the controller, it lets tests move time forward without
   * waiting.
   */
  readonly clock: Clock;
}

/** The body follows every controller change (the suppliers count, the role). */
function BoardBody(props: BoardBodyProps) {
  AppScope.useOf<StockController>();
  const { strings: s, empty, canEdit } = props;
  // The empty state returns before BoardScroll is created. When the first rows arrive, BoardScroll
  // is therefore mounted anew with its ref set, and its scroll subscription finds a real element.
  // Merged into one component, the subscription could have run while there was no scroller.
  if (empty) {
    return (
      <div data-testid="stock-empty" style={{ paddingTop: 40, padding: '40px 16px 0' }}>
        <ZoEmptyState
          icon={PackageIcon}
          title={s.noStockItems}
          message={AppStrings.of(AppLanguage.en).addFirstStockItem}
          messageBn={AppStrings.of(AppLanguage.bn).addFirstStockItem}
          action={canEdit ? <AddItemButton strings={s} onTap={props.onAddItem} /> : undefined}
        />
      </div>
    );
  }
  return <BoardScroll {...props} />;
}

/**
 * The scrolling table page. It owns the scroller and follows its offset itself: a child's layout
 * effect runs before this element's ref is set, so the table could not subscribe to it.
 */
function BoardScroll(props: BoardBodyProps) {
  const { strings: s, canEdit, reviewing } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // A scroll re-renders from here down, not the whole screen. The props from above stay the same
  // objects during it, which is what lets the memoised rows skip their render.
  const viewport = useScrollViewport(scroller);
  // position: relative makes the scroller an offset parent, so the table's offsetTop counts from
  // the scroller's content and can be compared with scrollTop.
  return (
    <div
      ref={scroller}
      data-testid="stock-scroll"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <div style={{ padding: '0 12px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {props.strip}
        <TourSpot id="stock.table">
          <StockTable {...props} viewport={viewport} />
        </TourSpot>
        {!reviewing && canEdit && (
          <TourSpot id="stock.addItem">
            <AddItemButton strings={s} onTap={props.onAddItem} />
          </TourSpot>
        )}
        <AdvancedDrilldowns strings={s} onVariance={props.onVariance} onSuppliers={props.onSuppliers} />
      </div>
    </div>
  );
}

export function AddItemButton({ strings, onTap }: { strings: AppStrings; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid="add-item"
      onClick={onTap}
      style={{
        width: '100%',
        height: 46,
        borderRadius: 10,
        border: `1px solid ${ZoColors.deepBlue}`,
        background: ZoColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <ZoIconView icon={PlusIcon} size={18} color={ZoColors.deepBlue} />
      <ZoText
        text={strings.addInventoryItem}
        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.deepBlue }}
      />
    </button>
  );
}

/**
 * Memoised, and its callbacks stay the same while just the sort changes, so header taps and
 * scrolling do not redraw the cards. Passing an inline function for either callback would undo
 * that.
 */
const AdvancedDrilldowns = memo(function AdvancedDrilldowns({
  strings: s,
  onVariance,
  onSuppliers,
}: {
  strings: AppStrings;
  onVariance: () => void;
  onSuppliers: () => void;
}) {
  // The cards subscribe to the supplier data themselves. The screen does not select that aspect,
  // and the memo would otherwise hold back a new count.
  const c = AppScope.useSelect<StockController>(AppAspect.suppliers);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 6 }}>
      <ZoText
        text={s.advancedSection.toUpperCase()}
        style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: ZoColors.muted }}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <TourSpot id="stock.variance">
          <DrillCard
            testId="drill-variance"
            icon={ArrowUpDownIcon}
            title={s.dailyVariance}
            subtitle={s.expectedVsCounted}
            onTap={onVariance}
          />
        </TourSpot>
        <TourSpot id="stock.suppliers">
          <DrillCard
            testId="drill-suppliers"
            icon={TruckIcon}
            title={s.suppliers}
            subtitle={s.suppliersCount(c.suppliers.length)}
            onTap={onSuppliers}
          />
        </TourSpot>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <ZoIconView icon={InfoIcon} size={14} color={ZoColors.deepBlue} />
        <ZoText text={s.stockItemDetailHint} style={{ fontSize: 12, color: ZoColors.muted }} />
      </div>
    </div>
  );
});

/**
 * minWidth 0 on the button and on the text span lets them become narrower than their text, so a
 * long title is held to its one line instead of widening the card.
 */
function DrillCard({
  testId,
  icon,
  title,
  subtitle,
  onTap,
}: {
  testId: string;
  icon: typeof TruckIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        borderRadius: 10,
        border: `1px solid ${ZoColors.hairline}`,
        background: ZoColors.white,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 8,
          background: ZoColors.blueTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoIconView icon={icon} size={18} color={ZoColors.brand} />
      </span>
      <span style={{ minWidth: 0, flex: '1 1 auto' }}>
        <ZoText text={title} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }} maxLines={1} />
        <ZoText text={subtitle} style={{ fontSize: 12, color: ZoColors.muted }} maxLines={1} />
      </span>
    </button>
  );
}

// ── the table ────────────────────────────────────────────────────────────

export interface StockTableProps extends BoardBodyProps {
  /** The scroller's offset and height (none measured yet: the first rows are drawn). */
  readonly viewport: { readonly scrollTop: number; readonly height: number };
}

/**
 * Draws just the rows near the visible part. Two spacer blocks stand in for the rows above and
 * below, so the scroll bar behaves as if all rows were there. The steps build on each other: row
 * offsets, then the window, then the slice, then a reusable key for each drawn row.
 */
export function StockTable(props: StockTableProps) {
  const { strings: s, rows, sort, reviewing, onSort, viewport, ...rest } = props;
  // Without the viewport, a scroll leaves the props of the rows that stay drawn as they were.
  const rowProps: BoardBodyProps = { strings: s, rows, sort, reviewing, onSort, ...rest };
  const tableRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // Finds the distance from the scroller's top to the first row. The 40 is the height of the
  // header row below, and the two must change together. A layout effect runs before the browser
  // paints, so the corrected window is in place for the first visible frame.
  useLayoutEffect(() => {
    const el = tableRef.current;
    if (el) setTop(el.offsetTop + 40);
  }, [rows.length]);
  // One entry more than there are rows: offsets[i] is the top of row i and the last one is the
  // full height, 12000 for 200 rows. With no rows it holds a single 0.
  const offsets = new Array<number>(rows.length + 1);
  for (let i = 0; i <= rows.length; i++) offsets[i] = i * ROW_HEIGHT;
  // Above the first row the difference would be negative, so it stops at 0. At scrollTop 6040 with
  // top 40 and a height of 600, the window covers 5820 to 6780 px, which makes start 97 and end
  // 113. At scrollTop 0 it covers rows 0 to 12.
  const win = windowRange(offsets, Math.max(0, viewport.scrollTop - top), viewport.height, OVERSCAN, 30);
  const visible = rows.slice(win.start, win.end);
  const [slotKeys] = useState(() => new RowSlotKeys());
  // A row that stays in the window keeps its key, while one that comes in can take over the key of
  // a row that left. React then updates existing elements instead of removing and building them.
  // The price is that state inside a row can outlive its item, so row components must reset it
  // when the id changes.
  const slots = slotKeys.keysFor(visible.map((r) => r.id));
  // Runs after every commit, having no dependency list. The keys are recorded here and not during
  // rendering, because React may repeat a render or drop it, and the record must match what is on
  // the page.
  useLayoutEffect(() => slotKeys.keep(slots));
  // The header's fixed widths of 68, 68 and 72 must match the movement box and the two edit cells
  // in StockRow, or the headings drift off their columns. The last row is found by its place in
  // the full list: with 200 rows that is start + i equal to 199, not the last one drawn.
  return (
    <div
      ref={tableRef}
      data-testid="stock-table"
      style={{ background: ZoColors.white, border: `1px solid ${ZoColors.hairline}`, borderRadius: 10 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: 40,
          padding: '0 12px 0 10px',
          borderBottom: `1px solid ${ZoColors.hairline}`,
        }}
      >
        <HCell
          label={s.colItem}
          active={sort.key === 'name'}
          dir={sort.dir}
          onTap={() => onSort('name')}
          start
        />
        <HCell
          label={reviewing ? s.colValue : s.colInOut}
          active={sort.key === 'inOut'}
          dir={sort.dir}
          onTap={() => onSort('inOut')}
          width={68}
        />
        <HCell
          label={s.colUnitPrice}
          active={sort.key === 'price'}
          dir={sort.dir}
          onTap={() => onSort('price')}
          width={68}
        />
        <HCell
          label={s.colQty}
          active={sort.key === 'qty'}
          dir={sort.dir}
          onTap={() => onSort('qty')}
          width={72}
        />
      </div>
      <div style={{ height: win.before }} />
      {visible.map((row, i) => (
        <StockRow
          key={slots.get(row.id)}
          {...rowProps}
          row={row}
          last={win.start + i === rows.length - 1}
          preview={props.previews.get(row.id)}
        />
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
}

/**
 * Without a width the cell takes up the space left by the others, as the item column does. The
 * test id contains the label, so it changes with the language and with the mode, where In/Out
 * becomes Value.
 */
export function HCell({
  label,
  active,
  dir,
  onTap,
  width,
  start = false,
}: {
  label: string;
  active: boolean;
  /**
   * Just the sign matters: below zero is highest first with the arrow down, anything else points
   * up. The value is the table's one direction and is drawn in the active column alone.
   */
  dir: number;
  onTap: () => void;
  width?: number | undefined;
  start?: boolean | undefined;
}) {
  const color = active ? ZoColors.deepBlue : ZoColors.muted;
  return (
    <button
      type="button"
      data-testid={`hcell-${label}`}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...(width !== undefined ? { width, flex: 'none' } : { flex: '1 1 auto', minWidth: 0 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: start ? 'flex-start' : 'flex-end',
        gap: 2,
        background: 'none',
        border: 'none',
        padding: 0,
        height: '100%',
        cursor: 'pointer',
      }}
    >
      <ZoText
        text={label}
        style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.2, color }}
        maxLines={1}
        css={{ minWidth: 0 }}
      />
      {active && (
        <span data-testid="sort-arrow" data-dir={dir < 0 ? 'down' : 'up'} style={{ display: 'flex' }}>
          <ZoIconView icon={dir < 0 ? ArrowDownIcon : ArrowUpIcon} size={12} color={color} />
        </span>
      )}
    </button>
  );
}

/**
 * memo compares these one by one, so a callback or object made anew in the table's own render
 * would make all drawn rows render again on each scroll step.
 */
interface StockRowProps extends BoardBodyProps {
  readonly row: InventorySummaryItem;
  /**
   * True for the last row of the whole list, which is drawn without its bottom line.
   */
  readonly last: boolean;
  readonly preview: ScanCellPreview | undefined;
}

/**
 * Tells a long press from a tap on the same element. The caller spreads the handlers and must ask
 * consumeFired first in its click handler, because lifting the finger after a long press still
 * brings a click. Without a callback there are no handlers, and the row's context menu stays as
 * the browser has it.
 */
function useLongPress(clock: Clock, rowId: string, onLongPress: (() => void) | undefined) {
  // Refs, not state: a press should not redraw the row, and the timer must survive a render that
  // happens during the press.
  const timer = useRef<ReturnType<Clock['setTimeout']> | null>(null);
  const fired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  // The row element is reused for another row: a press on the last one ends with it.
  useEffect(
    () => () => {
      // Runs when the row id changes and on unmount. Without it, a press begun on a row that
      // scrolls away could go off while the element already shows another item, and the fired mark
      // could swallow that item's first tap.
      cancel();
      fired.current = false;
    },
    [rowId], // eslint-disable-line react-hooks/exhaustive-deps
  );
  return {
    // Reads the mark and clears it in one go: the click right after a long press gets true, the
    // next click gets false and works as a tap.
    consumeFired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: onLongPress
      ? {
          onPointerDown: (e: ReactPointerEvent) => {
            // A long press may end without a click, for example when the pointer leaves the row
            // first. Clearing the mark here keeps that from eating the next tap.
            fired.current = false;
            origin.current = { x: e.clientX, y: e.clientY };
            cancel();
            // The mark is set before the callback runs, so a click that follows already finds it.
            // 500 ms is the time the pointer must stay down. The callback is the one from the
            // render in which the press began.
            timer.current = clock.setTimeout(() => {
              timer.current = null;
              fired.current = true;
              onLongPress();
            }, 500);
          },
          onPointerMove: (e: ReactPointerEvent) => {
            const o = origin.current;
            // A press survives small movements of up to 10 px in a straight line from its start.
            // Moving by 6 and 8 is exactly 10 and still counts; 7 and 8 is about 10.6 and ends it,
            // as the start of a scroll would.
            if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancel();
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          // Touch browsers open their context menu on a long press, which would come up together
          // with the delete dialog.
          onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
        }
      : {},
  };
}

/**
 * border-box keeps the 1 px line inside the 60. With content-box each row would take 61 px, and
 * after 100 rows the table would be 100 px off from the offsets that choose the window.
 */
const ROW_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  padding: '0 12px 0 0',
  borderBottom: `1px solid ${ZoColors.hairline}`,
};
const LAST_ROW_STYLE: CSSProperties = { ...ROW_STYLE, borderBottom: 'none' };
/**
 * Text selection is off, since holding the pointer down for a long press would otherwise select
 * the item's name.
 */
const ROW_TAP_STYLE: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: '100%',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
/**
 * The box is drawn even when the status has no dot, so names start at the same place in all rows.
 */
const DOT_BOX_STYLE: CSSProperties = { width: 10, flex: 'none', display: 'flex', justifyContent: 'flex-end' };
const dotStyle = keptFor((color: string): CSSProperties => ({
  width: 8,
  height: 8,
  borderRadius: 4,
  background: color,
}));
const NAME_BOX_STYLE: CSSProperties = { flex: '1 1 auto', minWidth: 0 };
/**
 * As wide as the In/Out heading above it.
 */
const MOVEMENT_BOX_STYLE: CSSProperties = { width: 68, flex: 'none', textAlign: 'right' };

const rowTextCss = keptFor((language: AppLanguage) => ({
  name: zoTextCss(language, { fontSize: 13.5, fontWeight: 600, color: ZoColors.ink }, 2),
  value: zoTextCss(language, { fontSize: 11.5, color: ZoColors.muted, tabular: true }, 1),
  none: zoTextCss(language, { fontSize: 13, color: ZoColors.faint }),
  in: zoTextCss(language, { fontSize: 12.5, fontWeight: 600, color: ZoColors.success, tabular: true }),
  out: zoTextCss(language, { fontSize: 12.5, color: ZoColors.muted, tabular: true }),
}));

// Memoised so that scrolling draws only the rows that come into the window.
const StockRow = memo(function StockRow(props: StockRowProps) {
  const { row, last, canEdit, reviewing, preview, clock } = props;
  const language = useZoLanguage();
  const css = rowTextCss(language);
  // Direct editing, meaning saves and the long press, ends when a review begins. During a review
  // the cells are switched on by the row's preview instead, as seen in their `enabled` props.
  const editable = canEdit && !reviewing;
  const status = stockStatus(row);
  const dot = stockStatusDot(status);
  const bn = language === AppLanguage.bn;
  const name = InventoryItem.localizedNameParts(language, row.nameBn, row.nameEn);
  // 5 on hand at 40 each gives 200. A value of 0, from no stock or from no price, is shown as a
  // dash.
  const value = row.onHand * row.costPerUnit;
  // The row id is passed so that a press is dropped when this element is given another row.
  // Undefined for those who may not edit and during a review.
  const press = useLongPress(
    clock,
    row.id,
    editable && props.onLongPressRow ? () => props.onLongPressRow?.(row) : undefined,
  );
  // A scanned price replaces the old one whatever the scan's style is, so it is not marked
  // incremental. A preview without a price gives no pair.
  const pricePair: CellPreviewPair | undefined =
    preview?.price !== undefined ? { ...preview.price, incremental: false } : undefined;
  // The same numbers are passed for both styles; the flag lets the cell tell an addition to stock
  // from a counted quantity.
  const qtyPair: CellPreviewPair | undefined = preview
    ? { ...preview.qty, incremental: preview.style === 'increment' }
    : undefined;
  // The edit cells sit beside the tappable area, not inside it, so a tap on them does not also
  // open the item. In a review a cell needs a preview that is not locked, and the price cell needs
  // a price in it as well. Rows the scan did not touch therefore cannot be edited.
  return (
    <div data-testid={`stock-row-${row.id}`} data-status={status} style={last ? LAST_ROW_STYLE : ROW_STYLE}>
      <div
        data-testid={`stock-row-tap-${row.id}`}
        role="button"
        onClick={() => {
          // Must come before the tap: it also clears the mark, so skipping it would leave the mark
          // set for a later click.
          if (press.consumeFired()) return;
          props.onTapRow(row);
        }}
        {...press.handlers}
        style={ROW_TAP_STYLE}
      >
        <div style={DOT_BOX_STYLE}>{dot && <span data-testid="status-dot" style={dotStyle(dot)} />}</div>
        <div style={NAME_BOX_STYLE}>
          <span style={css.name}>{zoDisplayText(language, name)}</span>
          {!reviewing && (
            <span style={css.value}>
              {zoDisplayText(language, value === 0 ? '—' : zoFormatCurrency(language, value))}
            </span>
          )}
        </div>
        <div style={MOVEMENT_BOX_STYLE}>
          {reviewing ? <ReviewValue row={row} preview={preview} /> : <Movement row={row} css={css} />}
        </div>
      </div>
      <ScrubCell
        testId={`price-${row.id}`}
        row={row}
        mode="price"
        width={68}
        enabled={reviewing ? preview?.price !== undefined && preview.locked !== true : editable}
        unitLabel=""
        onCommit={props.onPriceCommit}
        preview={pricePair}
        review={reviewing && preview?.price !== undefined}
        onAdjust={props.onPriceAdjust}
        clock={clock}
      />
      <ScrubCell
        testId={`qty-${row.id}`}
        row={row}
        mode="qty"
        width={72}
        enabled={reviewing ? preview !== undefined && preview.locked !== true : editable}
        unitLabel={InventoryUnits.displayLabel(row.unit, bn)}
        color={stockStatusInk(status)}
        onCommit={props.onQtyCommit}
        preview={qtyPair}
        review={reviewing && preview !== undefined}
        onAdjust={props.onQtyAdjust}
        clock={clock}
      />
    </div>
  );
});

function Movement({ row, css }: { row: InventorySummaryItem; css: ReturnType<typeof rowTextCss> }) {
  const language = useZoLanguage();
  // One list of lines, so a row handed another item's elements updates them rather than rebuilding.
  const lines: { text: string; style: CSSProperties }[] = [];
  // Both lines can appear together. With 2 in and nothing out there is just the plus line, and
  // with neither a single dash takes their place.
  if (row.todayIn > 0) lines.push({ text: `+${zoFormatNumber(language, row.todayIn)}`, style: css.in });
  if (row.todayOut > 0) lines.push({ text: `-${zoFormatNumber(language, row.todayOut)}`, style: css.out });
  if (lines.length === 0) lines.push({ text: '—', style: css.none });
  // The position serves as the key, so the first line of one item becomes the first line of the
  // next when the row is reused.
  return lines.map((l, i) => (
    <span key={i} style={l.style}>
      {zoDisplayText(language, l.text)}
    </span>
  ));
}

/** The row's stock value before and after the review. */
function ReviewValue({ row, preview }: { row: InventorySummaryItem; preview: ScanCellPreview | undefined }) {
  const language = useZoLanguage();
  const before = row.onHand * row.costPerUnit;
  // ?? falls back for a missing value but keeps a 0, so a count of zero gives a value of 0 and not
  // the old one. With 5 at 40 before, and 8 at 50 after, the value goes from 200 to 400.
  const after = (preview?.qty.after ?? row.onHand) * (preview?.price?.after ?? row.costPerUnit);
  // A difference below 0.01 counts as none, since products of decimal fractions can differ in
  // their last digits. It also avoids striking out an amount and showing the same one beneath it.
  if (preview && Math.abs(after - before) >= 0.01) {
    return (
      <>
        <ZoText
          text={zoFormatCurrency(language, before)}
          style={{ fontSize: 10, color: ZoColors.muted }}
          css={{ textDecoration: 'line-through' }}
        />
        <ZoText
          text={zoFormatCurrency(language, after)}
          style={{
            fontSize: 12,
            fontWeight: 700,
            color: after > before ? ZoColors.success : ZoColors.danger,
          }}
        />
      </>
    );
  }
  // Reached when the row has no preview or its value stays the same; one amount is enough then.
  return (
    <ZoText
      text={after === 0 ? '—' : zoFormatCurrency(language, after)}
      style={{ fontSize: 12.5, color: after === 0 ? ZoColors.faint : ZoColors.ink }}
    />
  );
}
