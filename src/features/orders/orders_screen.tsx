// The Orders tab: Ongoing (pending and accepted orders) and Completed (the current shift or business
// day, or all on request), the owner's search and filters, the new-order button and the card actions.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import ListFilterIcon from 'lucide-react/icons/list-filter';
import PlusIcon from 'lucide-react/icons/plus';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoFab, ZoSearchField, ZoTabs } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { AccountRole, OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { OrderList, type EmptyShortcut } from './order_list.tsx';
import { OrderListFilters } from './order_list_filters.ts';
import { OrdersScreenActions } from './orders_screen_actions.ts';
import { floorClock, type FloorController } from './orders_screen_controller.ts';
import {
  completedScopeFor,
  emptyShortcutKind,
  hasSeeAllShortcut,
  isPendingOrder,
  type EmptyShortcutKind,
  OrdersDerivationCache,
} from './orders_screen_derivation.ts';
import { useFloorNewOrder } from './orders_screen_new_order.ts';
import {
  openEditOrderSheet,
  showOrdersFilterSheet,
  showPendingOrderDetails,
  showSettleAndSaveDialog,
} from './orders_screen_sheets.ts';
import { FloorTexts, floorText } from './orders_screen_texts.ts';
import { useMountedRef, useRepaintTick } from './orders_screen_hooks.ts';

export interface OrdersScreenProps {
  /** The shell's navigation to a notification target, for the top bar's bell and avatar menu. */
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
}

/**
 * Kept outside the component so that each render passes the same array. Data that the render reads
 * should belong to one of these aspects, or a change to it may not be drawn at once.
 */
const screenAspects = [
  AppAspect.orders,
  AppAspect.language,
  AppAspect.menu,
  AppAspect.settings,
  AppAspect.account,
] as const;
/**
 * Shortest sideways movement, in CSS pixels, that counts as a swipe: 59 is ignored and 60 is
 * enough.
 */
const SWIPE_MIN = 60;

/**
 * The order of the array fixes the meaning of the index across the screen: 0 is Ongoing and 1 is
 * Completed. Swapping the entries would break the comparisons with tab elsewhere.
 */
function TabStrip({
  index,
  ongoingCount,
  completedCount,
  strings,
  onSelect,
}: {
  index: number;
  ongoingCount: number;
  completedCount: number;
  strings: AppStrings;
  onSelect: (index: number) => void;
}) {
  return (
    <TourAnchor id="orders.tabs">
      <ZoTabs
        tabs={[
          { label: strings.ongoingTab, count: ongoingCount },
          { label: strings.completedTab, count: completedCount },
        ]}
        selectedIndex={index}
        onSelect={onSelect}
      />
    </TourAnchor>
  );
}

/**
 * Each render derives both lists from the controller's orders, the filters, the query and the
 * scope, even though one list is drawn, because the tab counts need both. Taps go the other way:
 * they either change local state or call an action on the controller, whose change then brings a
 * new render.
 */
export function OrdersScreen({ onOpenTarget }: OrdersScreenProps) {
  const controller = AppScope.useSelectMany<FloorController>(screenAspects);
  // Event handlers, the effect and the actions use this one, while the render reads its data from
  // the controller above.
  const readController = AppScope.useRead<FloorController>();
  const navigator = useNavigator();
  const openNewOrder = useFloorNewOrder();
  const mounted = useMountedRef();
  // Renders the screen again at intervals even when no order has changed. That gives a fresh now
  // below, so ages, late badges and the completed scope move on with the clock.
  useRepaintTick(controller);
  const clock = floorClock(controller);
  // Read once per render, so both lists, the scope and the cards agree on the time.
  const now = nowLocal(clock);
  const language = controller.language;
  const strings = AppStrings.of(language);

  const [tab, setTab] = useState(0);
  const [filters, setFilters] = useState(OrderListFilters.defaults);
  const [showAllCompleted, setShowAllCompleted] = useState(false);
  const searchController = useTextEditingController();
  // Typing renders the screen through this subscription, which is why the search field further
  // down can have an onChanged that does nothing.
  const searchText = useSyncExternalStore(
    searchController.subscribe,
    searchController.getSnapshot,
    searchController.getSnapshot,
  );
  // The initializer runs once per mounted screen, so the cache outlives the repaints.
  const [derivations] = useState(() => new OrdersDerivationCache());
  // Undefined until the effect has run once, which tells the first build apart from a screen that
  // had 0 pending orders.
  const lastPendingCount = useRef<number | undefined>(undefined);

  // Both roles must be owner. An owner who has switched to the manager view gets no search and no
  // filter button.
  const searchOffered = controller.realRole === AccountRole.owner && controller.role === AccountRole.owner;
  // When the search is not offered the typed text stays in the field's controller but counts as
  // empty, so no hidden search can shorten the lists. Blanks alone also count as no query.
  const query = searchOffered ? searchText.trim() : '';
  const config = controller.serverConfig;
  const scope = completedScopeFor(now, config, showAllCompleted);
  const derivation = derivations.derive(controller.orders, filters, query, language, scope, now);
  // False for an empty menu as well as for one in which nothing is available.
  const hasAvailableMenu = controller.menuItems.some((i) => i.isAvailable);
  const shiftStart = config.shiftHoursEnabled ? config.shiftStartMinute : undefined;

  // Shared by the tab strip and the swipe. Leaving Completed drops show-all, so the next visit
  // starts from the current shift or business day.
  const selectTab = (index: number) => {
    setTab(index);
    if (index !== 1) setShowAllCompleted(false);
  };

  // A new pending order while Completed is shown brings the Ongoing tab forward, after the frame.
  const pendingCount = derivation.pendingCount;
  // Compares the pending count with the one from the last run. Going from 1 to 2 on Completed
  // schedules a switch; 2 to 1, or any change on Ongoing, does not.
  useEffect(() => {
    const previous = lastPendingCount.current;
    // Stored before the early return, so increases seen on the Ongoing tab are remembered too.
    // Otherwise an order that came in there could be taken for a new one after the user had moved
    // to Completed.
    lastPendingCount.current = pendingCount;
    if (previous === undefined || pendingCount <= previous || tab !== 1) return undefined;
    const c = floorClock(readController);
    // The timer comes from the controller's clock, so tests can drive it. If the count changes
    // again or the screen goes away before it fires, the cleanup cancels it.
    const handle = c.setTimeout(() => {
      setTab(0);
      setShowAllCompleted(false);
    }, 0);
    return () => c.clearTimeout(handle);
    // Only a change of the count moves the tab; switching tabs by hand does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingCount, readController]);

  const snack = (text: string) => navigator.showSnackBar(text);
  // One instance serves all renders while the dependencies stay the same, so whatever it keeps
  // between two taps is not lost when the screen repaints.
  const actions = useMemo(
    () =>
      new OrdersScreenActions({
        controller: () => readController,
        // Passed as a function so the value is read when an action finishes, which may be after
        // the screen has gone.
        isMounted: () => mounted.current,
        snack: (text) => navigator.showSnackBar(text),
        // The language is read when the question is asked. It is not among the dependencies, so
        // the variable from the render could be out of date here.
        askPaymentMethod: (order) => showSettleAndSaveDialog(navigator, order, readController.language),
      }),
    [readController, navigator, mounted],
  );

  const openEdit = (order: OrderModel) =>
    void openEditOrderSheet(navigator, readController, order, { isMounted: () => mounted.current, snack });
  const onOpenOngoing = (order: OrderModel) => {
    // A pending order opens its details with accept and reject; any other order in this list goes
    // to the edit sheet.
    if (isPendingOrder(order)) {
      void showPendingOrderDetails(navigator, readController, order, {
        onAccept: () => void actions.changeStatus(order, OrderStatus.accepted),
        // Goes through the same call as any status change, but ends in a deletion of the order
        // rather than a stored rejected status.
        onReject: () => void actions.changeStatus(order, OrderStatus.rejected),
      });
    } else {
      openEdit(order);
    }
  };

  const clearSearch = () => {
    searchController.clear();
    // Takes the focus off the field, which also puts away the on-screen keyboard on touch devices.
    // The check is needed because activeElement can be null or an element that is not an
    // HTMLElement.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  // Applied in the sheet's tap, not once its promise settles: the lists change in the render that
  // closes the sheet, with one style pass of the page under it instead of two.
  const applyFilters = (next: OrderListFilters) => {
    if (!mounted.current) return;
    setFilters(next);
    // A chosen date range has to lift the shift or day scope, or "Last 7 days" would still hide an
    // order from three days ago. With the range at "all" the scope is put back, even if show-all
    // was on before.
    setShowAllCompleted(next.dateRange.name !== 'all');
  };
  const openFilters = () => void showOrdersFilterSheet(navigator, filters, strings, applyFilters);

  // Turns the kind of shortcut into a label and a tap. Undefined means that an empty list offers
  // no way out, because nothing the user set is hiding orders.
  const shortcutFor = (kind: EmptyShortcutKind | undefined): EmptyShortcut | undefined => {
    switch (kind) {
      case 'clearSearch':
        return { label: strings.clearSearch, onTap: clearSearch };
      case 'seeAll':
        return { label: strings.seeAll, onTap: () => setShowAllCompleted(true) };
      case 'clearFilters':
        return { label: strings.clearFiltersShortcut, onTap: () => setFilters(OrderListFilters.defaults) };
      default:
        return undefined;
    }
  };
  // The three lists go from the narrowest to the widest, so the helper can tell whether the search
  // or the filters emptied the list. Ongoing has no scope to lift, so "See all" is ruled out here.
  const ongoingShortcut = shortcutFor(
    emptyShortcutKind({
      shown: derivation.ongoing,
      beforeSearch: derivation.ongoingFiltered,
      unfiltered: derivation.ongoingAll,
      hasQuery: query !== '',
      filtersActive: filters.isActive,
      seeAllShortcut: false,
    }),
  );
  // Works like the one for Ongoing, but here the shift or day scope can also be what hides the
  // orders, so "See all" is possible.
  const completedShortcut = shortcutFor(
    emptyShortcutKind({
      shown: derivation.completed,
      beforeSearch: derivation.completedFiltered,
      unfiltered: derivation.completedAll,
      hasQuery: query !== '',
      filtersActive: filters.isActive,
      seeAllShortcut: hasSeeAllShortcut(controller.orders, showAllCompleted),
    }),
  );

  const common = {
    hasAvailableMenu,
    // The new-order button floats over the lists while there is a menu to order from.
    underFloatingButton: hasAvailableMenu,
    query,
    now,
    onPrintBill: (o: OrderModel) => void actions.printBill(o),
    onPrintKot: (o: OrderModel) => void actions.printKot(o),
    onPrintToken: (o: OrderModel) => void actions.printToken(o),
    onChangeStatus: (o: OrderModel, s: OrderStatus) => void actions.changeStatus(o, s),
    showAllCompleted,
    // Uses the updater form, so the toggle starts from the latest value even when several changes
    // fall into one render.
    onToggleScope: () => setShowAllCompleted((x) => !x),
    hasMore: controller.hasMoreOrders,
    loadingMore: controller.loadingMoreOrders,
    // A failed load shows the error's message, or the thrown value as text when it is not an
    // Error. If the screen has gone by then, nothing is shown.
    onLoadMore: () =>
      void readController
        .loadMoreOrders()
        .catch((e: unknown) => mounted.current && snack(String(e instanceof Error ? e.message : e))),
  };

  // A ref, since the start of a touch affects nothing on screen and should not cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    // Mouse drags are left out, so they do not change the tab.
    swipe.current = e.pointerType === 'mouse' ? null : { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipe.current;
    // Cleared before the checks, so each pointer-down can lead to at most one swipe.
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The movement must be mostly sideways, so scrolling the list does not change tabs. With dx
    // -90 and dy 50 it counts, as 90 is not below 75; with dy 70 the limit is 105 and it is
    // dropped.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Moving to the left from Ongoing shows Completed, and the reverse goes back. A swipe past
    // either end does nothing.
    if (dx < 0 && tab === 0) selectTab(1);
    if (dx > 0 && tab === 1) selectTab(0);
  };

  // The shift wording needs shift hours switched on, a start minute and the scope still in force.
  // With show-all on, "this shift" would be wrong for a list that covers every day.
  const emptyCompletedTitle =
    config.shiftHoursEnabled && config.shiftStartMinute !== undefined && !showAllCompleted
      ? strings.noCompletedThisShift
      : strings.noCompletedOrders;

  // The outer box is positioned so that the floating button can be placed against it, and
  // minHeight: 0 lets the list area shrink and scroll inside the column instead of stretching it.
  // One of the two lists is mounted at a time, so switching tabs builds the other anew, while the
  // tab, filters, search text and scope live in this component and are not lost by that.
  return (
    <ZoLanguageProvider language={language}>
      <div
        data-testid="orders-screen"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: ZoColors.page,
        }}
      >
        <div style={{ flex: 'none' }}>
          <ZoGlobalTopBar title={floorText(language, FloorTexts.ordersTitle)} onOpenTarget={onOpenTarget} />
          <TabStrip
            index={tab}
            ongoingCount={derivation.ongoing.length}
            completedCount={derivation.completed.length}
            strings={strings}
            onSelect={selectTab}
          />
        </div>
        <div
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            padding: '10px 12px 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {tab === 0 ? (
            <OrderList
              key="ongoing"
              {...common}
              orders={derivation.ongoing}
              emptyTitle={strings.quietForNow}
              shortcut={ongoingShortcut}
              groupByDate={false}
              completedTab={false}
              shiftStartMinute={undefined}
              onOpen={onOpenOngoing}
            />
          ) : (
            <>
              {searchOffered && (
                <div style={{ flex: 'none', marginBottom: 8 }}>
                  <TourAnchor id="orders.search">
                    <ZoSearchField
                      controller={searchController}
                      hint={strings.orderSearchHint}
                      onChanged={() => {}}
                      onClear={searchText.trim() !== '' ? clearSearch : null}
                      filterIcon={ListFilterIcon}
                      onFilter={openFilters}
                      filterActive={filters.isActive}
                    />
                  </TourAnchor>
                </div>
              )}
              <div style={{ flex: '1 1 auto', minHeight: 0 }}>
                <OrderList
                  key="completed"
                  {...common}
                  orders={derivation.completed}
                  emptyTitle={emptyCompletedTitle}
                  shortcut={completedShortcut}
                  groupByDate
                  completedTab
                  shiftStartMinute={shiftStart}
                  onOpen={openEdit}
                />
              </div>
            </>
          )}
        </div>
        {hasAvailableMenu && (
          <div
            style={{
              position: 'absolute',
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
              zIndex: 2,
            }}
          >
            <TourAnchor id="orders.newOrderFab">
              <ZoFab
                icon={PlusIcon}
                tooltip={floorText(language, FloorTexts.newOrder)}
                onTap={() => void openNewOrder(navigator, readController, floorClock(readController))}
              />
            </TourAnchor>
          </div>
        )}
      </div>
    </ZoLanguageProvider>
  );
}
