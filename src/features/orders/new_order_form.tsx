// The new-order wizard: `openNewOrderForm` pushes a full-screen page with four steps (where the order
// is for, the menu, the review, the created order) and opens it again for as long as the user asks
// for the next order.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';
import {
  PopScope,
  useNavigator,
  type NavigatorController,
  type RouteHandle,
} from '../../core/widgets/navigation.tsx';
import { ZoConfirmSheet } from '../../core/widgets/zo_buttons.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel, OrderRequestItem } from '../../models/order_model.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import type { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { desktopMenuNeedsCustomization, desktopRegularMenuLine } from '../desktop_pos/menu_line_options.ts';
import { orderTakingDebug } from '../desktop_pos/order_taking_diagnostics.ts';
import { showDeliveryDetailsSheet } from './delivery_details_sheet.tsx';
import { MenuStep, MenuViewMode } from './menu_step.tsx';
import { showItemActions, showShortCodeDialog } from './menu_step_tiles.tsx';
import { showMobileItemSheet } from './mobile_item_sheet.tsx';
import {
  WizardStep,
  buildOrderResult,
  needsDeliveryDetails,
  wizardDiscount,
  wizardFirstStep,
  wizardHeaderValues,
  wizardStartState,
  wizardStartedAtMenu,
  wizardSubtotal,
  wizardTableLabel,
  wizardTotal,
  wizardTotalQty,
  type NewOrderStart,
  type OrderResult,
} from './new_order_wizard_logic.ts';
import { OrderCreatedStep } from './order_created_step.tsx';
import { ReviewStep } from './review_step.tsx';
import { SourceAndTableStep } from './source_and_table_step.tsx';
import {
  ALL_CATEGORIES,
  WizardMenuMemo,
  cartQtyByItemId,
  categoryCounts,
  decrementCartItem,
  findItemForCode,
  mergeCartLine,
  resolveSelectedCategory,
  shortCodeChangeFor,
  visibleItems,
  type MenuPopularity,
} from './wizard_catalogue.ts';
import { WizardHeader } from './wizard_header.tsx';
import { writeText } from './wizard_text_fields.ts';
import { browserHaptics, type WizardHaptics } from './wizard_haptics.ts';
import '../../core/localization/order_sheet_texts.ts';

export type { OrderResult } from './new_order_wizard_logic.ts';

/** The named values of `PosAppController.createManualOrder`. */
export type ManualOrderArgs = {
  readonly items: readonly OrderRequestItem[];
  readonly serviceType: OrderServiceType;
  readonly tableNo?: string | undefined;
  readonly note?: string | undefined;
  readonly customerName?: string | undefined;
  readonly discountAmount: number;
  readonly discountLabel?: string | undefined;
};

/** The named values of `PosAppController.updateOrderDetails` that the wizard sends. */
export type WizardOrderDetailsArgs = {
  readonly note?: string | undefined;
  readonly customerName?: string | undefined;
  readonly deliveryAddress?: string | undefined;
  readonly mobileNumber?: string | undefined;
};

/** What the wizard uses of the application controller. */
export interface NewOrderController {
  readonly language: AppLanguage;
  readonly menuItems: readonly MenuItem[];
  readonly menuPopularity: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  readonly orders: readonly OrderModel[];
  readonly serverConfig: { readonly tableCount: number; readonly tableZones: readonly TableZone[] };
  createManualOrder(args: ManualOrderArgs): Promise<OrderModel>;
  updateOrderDetails(
    orderId: string,
    serviceType: OrderServiceType,
    details: WizardOrderDetailsArgs,
  ): Promise<unknown>;
  setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<unknown>;
  setMenuItemShortCode(menuItemId: string, code: number | undefined): Promise<unknown>;
  playWizardSuccessSound(): unknown;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where and how the wizard opens: the navigator it pushes onto, the controller, time and haptics. */
export type NewOrderContext = {
  readonly navigator: NavigatorController;
  readonly controller: NewOrderController;
  readonly clock?: Clock | undefined;
  readonly haptics?: WizardHaptics | undefined;
};

export type OpenNewOrderFormArgs = {
  readonly initialCartLines?: readonly DesktopMenuLineSelection[] | undefined;
  readonly initialServiceType?: OrderServiceType | undefined;
  readonly initialTableNo?: string | undefined;
  readonly startAtMenu?: boolean | undefined;
  readonly startAtReview?: boolean | undefined;
};

/** The created order, and the failure of writing its delivery details afterwards, if that failed. */
export type SubmittedOrder = { readonly order: OrderModel; readonly detailsError?: string | undefined };

/** How a wizard page closes: "done", "newOrder", or undefined when the user closed it. */
export type NewOrderPageResult = 'done' | 'newOrder';

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(Exception: )+/, '').trim();
}

function popularityMapOf(value: NewOrderController['menuPopularity']): MenuPopularity {
  if (value instanceof Map) return value as ReadonlyMap<string, number>;
  return new Map(Object.entries(value as Readonly<Record<string, number>>));
}

/** The open dine-in orders, with orders this form created that the controller has not loaded yet. */
function openDineInOrdersOf(controller: NewOrderController, created: readonly OrderModel[]): OrderModel[] {
  const loaded = new Set(controller.orders.map((o) => o.id));
  const isOpenDineIn = (o: OrderModel) => o.status.isOpen && o.serviceType === OrderServiceType.dineIn;
  return [
    ...created.filter((o) => !loaded.has(o.id) && isOpenDineIn(o)),
    ...controller.orders.filter(isOpenDineIn),
  ];
}

/** Creates the order, then writes the recipient of a delivery order; a failure of that write is returned, not thrown. */
async function submitOrder(controller: NewOrderController, r: OrderResult): Promise<SubmittedOrder> {
  const order = await controller.createManualOrder({
    items: r.items,
    serviceType: r.serviceType,
    tableNo: r.tableNo,
    note: r.note,
    customerName: r.customerName,
    discountAmount: r.discountAmount,
    discountLabel: r.discountLabel,
  });
  if (!needsDeliveryDetails(r)) return { order };
  try {
    // The update clears every header text it is not given, so the kitchen note goes along.
    await controller.updateOrderDetails(order.id, OrderServiceType.delivery, {
      customerName: r.customerName,
      deliveryAddress: r.deliveryAddress,
      mobileNumber: r.mobileNumber,
      note: r.note,
    });
  } catch (error) {
    return { order, detailsError: errorText(error) };
  }
  return { order };
}

/**
 * Opens the new-order wizard and completes when its last page has closed. After "New order" a fresh
 * page opens with the same arguments, reading the menu, the outlet's tables and the open orders anew.
 */
export async function openNewOrderForm(ctx: NewOrderContext, args: OpenNewOrderFormArgs = {}): Promise<void> {
  const created: OrderModel[] = [];
  const clock = ctx.clock ?? new SystemClock();
  const haptics = ctx.haptics ?? browserHaptics;
  for (;;) {
    const c = ctx.controller;
    const tableCount = c.serverConfig.tableCount;
    const props: NewOrderPageProps = {
      menuItems: c.menuItems,
      popularity: popularityMapOf(c.menuPopularity),
      tableCount,
      tableZones: c.serverConfig.tableZones,
      openDineInOrders: openDineInOrdersOf(c, created),
      start: { noTables: tableCount === 0, ...args },
      onSubmit: async (r) => {
        const submitted = await submitOrder(c, r);
        created.push(submitted.order);
        return submitted;
      },
      controller: c,
      navigator: ctx.navigator,
      clock,
      haptics,
    };
    const result = await ctx.navigator.push<NewOrderPageResult>(
      (route) => <NewOrderPage {...props} route={route} />,
      { label: 'New order', transition: 'none' },
    );
    if (result !== 'newOrder') return;
  }
}

/**
 * `openNewOrderForm` for the calling view: the navigator above it and the controller of its
 * `AppScope` (read without a dependency).
 */
export function useOpenNewOrderForm(): (args?: OpenNewOrderFormArgs) => Promise<void> {
  const navigator = useNavigator();
  const controller = AppScope.useRead<AppModelSource & NewOrderController>();
  return (args = {}) => openNewOrderForm({ navigator, controller }, args);
}

export interface NewOrderPageProps {
  readonly menuItems: readonly MenuItem[];
  readonly popularity: MenuPopularity;
  readonly tableCount: number;
  readonly tableZones: readonly TableZone[];
  readonly openDineInOrders: readonly OrderModel[];
  readonly start: NewOrderStart;
  readonly onSubmit: (result: OrderResult) => Promise<SubmittedOrder>;
  readonly controller: NewOrderController;
  readonly navigator: NavigatorController;
  readonly clock: Clock;
  readonly haptics: WizardHaptics;
}

function useControllerLanguage(controller: NewOrderController): AppLanguage {
  const [subscribe] = useState(() => (listener: () => void) => {
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  });
  return useSyncExternalStore(
    subscribe,
    () => controller.language,
    () => controller.language,
  );
}

const WIZARD_TEXTS = {
  menu: { en: 'Menu', bn: 'মেনু' },
  detailsFailed: {
    en: 'Order created, but its delivery details could not be saved: ',
    bn: 'অর্ডার তৈরি হয়েছে, কিন্তু ডেলিভারির তথ্য সেভ করা যায়নি: ',
  },
  changeFailed: { en: 'Could not save the change: ', bn: 'পরিবর্তন সেভ করা যায়নি: ' },
  discardTitle: { en: 'Discard this order?', bn: 'এই অর্ডারটি বাতিল করবেন?' },
  discardMessage: {
    en: 'The items in the cart will be removed.',
    bn: 'কার্টের আইটেমগুলো মুছে যাবে।',
  },
  discardAction: { en: 'Discard', bn: 'বাতিল করুন' },
} as const;

export function NewOrderPage(p: NewOrderPageProps & { readonly route: RouteHandle<NewOrderPageResult> }) {
  const { controller, navigator, clock, haptics, route } = p;
  const language = useControllerLanguage(controller);
  const bn = language === AppLanguage.bn;
  const strings = AppStrings.of(language);
  const [start] = useState(() => wizardStartState(p.start));
  const [step, setStep] = useState<WizardStep>(start.step);
  const [serviceType, setServiceType] = useState<OrderServiceType | undefined>(start.serviceType);
  const [tableNo, setTableNo] = useState<string | undefined>(start.tableNo);
  const [cart, setCart] = useState<readonly DesktopMenuLineSelection[]>(start.cart);
  const [selectedCategoryRaw, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [searchText, setSearchText] = useState('');
  const [viewMode, setViewModeState] = useState<MenuViewMode>(MenuViewMode.imageGrid);
  const [createdOrder, setCreatedOrder] = useState<OrderModel | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [, setRevision] = useState(0);
  const searchController = useTextEditingController();
  const noteController = useTextEditingController();
  const discountController = useTextEditingController();
  const nameController = useTextEditingController();
  const phoneController = useTextEditingController();
  const addressController = useTextEditingController();
  const discountText = useSyncExternalStore(
    discountController.subscribe,
    discountController.getSnapshot,
    discountController.getSnapshot,
  );

  const mounted = useRef(false);
  const closeTimer = useRef<TimerHandle | null>(null);
  // Guards that must hold between a tap and the next render.
  const submittingNow = useRef(false);
  const orderCreated = useRef(false);
  const stepNow = useRef(step);
  useLayoutEffect(() => {
    stepNow.current = step;
  }, [step]);

  useEffect(() => {
    mounted.current = true;
    orderTakingDebug(
      () =>
        `[PX-WIZARD] initState: menuItems=${p.menuItems.length} cats={${[...new Set(p.menuItems.map((i) => i.category))].join(', ')}}`,
    );
    return () => {
      mounted.current = false;
      clock.clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };
    // The page's inputs never change for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ── catalogue ──
  const [memo] = useState(() => new WizardMenuMemo());
  memo.ensure(p.menuItems, p.popularity, selectedCategoryRaw);
  const selectedCategory = resolveSelectedCategory(memo.categories, selectedCategoryRaw);
  const items = useMemo(
    () =>
      visibleItems(memo, {
        category: selectedCategory,
        searchText,
        codeMode: viewMode === MenuViewMode.shortCode,
        modeName: viewMode,
      }),
    [memo, selectedCategory, searchText, viewMode],
  );
  const counts = useMemo(() => categoryCounts(p.menuItems), [p.menuItems]);
  const qtyById = useMemo(() => cartQtyByItemId(cart), [cart]);

  // ── totals ──
  const subtotal = wizardSubtotal(cart);
  const discount = wizardDiscount(discountText, subtotal);
  const total = wizardTotal(subtotal, discount);
  const label = wizardTableLabel(serviceType, tableNo, language);
  const firstStep = wizardFirstStep(p.start);

  const snack = (text: string) => navigator.showSnackBar(text);

  const goToStep = (n: number) => {
    clock.clearTimeout(closeTimer.current);
    closeTimer.current = null;
    if (n < 0 || n > 3) return;
    setStep(n as WizardStep);
    stepNow.current = n as WizardStep;
    if (n === WizardStep.created) {
      closeTimer.current = clock.setTimeout(() => {
        closeTimer.current = null;
        if (mounted.current) route.close('done');
      }, 2000);
    }
  };

  // ── actions (read through a ref so the tiles get stable handlers) ──
  const actions = {
    tap: async (item: MenuItem) => {
      haptics.lightImpact();
      let line: DesktopMenuLineSelection | undefined;
      if (desktopMenuNeedsCustomization(item)) {
        line = await showMobileItemSheet(navigator, language, item);
        if (line === undefined || !mounted.current) return;
      } else {
        line = desktopRegularMenuLine(item);
      }
      if (!mounted.current) return;
      const added = line;
      setCart((prev) => mergeCartLine(prev, added));
    },
    decrement: (menuItemId: string) => setCart((prev) => decrementCartItem(prev, menuItemId)),
    toggleFavorite: async (item: MenuItem) => {
      haptics.selectionClick();
      const next = !item.isFavorite;
      try {
        await controller.setMenuItemFavorite(item.id, next);
      } catch (error) {
        // The controller shows the change at once; put its list back unless it already did.
        if (controller.menuItems.find((i) => i.id === item.id)?.isFavorite === next) {
          await controller.setMenuItemFavorite(item.id, item.isFavorite).catch(() => undefined);
        }
        if (mounted.current)
          snack(`${bn ? WIZARD_TEXTS.changeFailed.bn : WIZARD_TEXTS.changeFailed.en}${errorText(error)}`);
      }
    },
    setShortCode: async (item: MenuItem) => {
      const change = shortCodeChangeFor(await showShortCodeDialog(navigator, language, item));
      if (change.kind === 'unchanged') return;
      try {
        await controller.setMenuItemShortCode(item.id, change.code);
      } catch (error) {
        if (controller.menuItems.find((i) => i.id === item.id)?.shortCode === change.code) {
          await controller.setMenuItemShortCode(item.id, item.shortCode).catch(() => undefined);
        }
        if (mounted.current)
          snack(`${bn ? WIZARD_TEXTS.changeFailed.bn : WIZARD_TEXTS.changeFailed.en}${errorText(error)}`);
      }
    },
    itemActions: (item: MenuItem) =>
      showItemActions(
        navigator,
        language,
        item,
        (i) => void latest.current.setShortCode(i),
        (i) => void latest.current.toggleFavorite(i),
      ),
  };
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const [stable] = useState(() => ({
    onTap: (item: MenuItem) => void latest.current.tap(item),
    onDecrement: (id: string) => latest.current.decrement(id),
    onToggleFavorite: (item: MenuItem) => void latest.current.toggleFavorite(item),
    onSetShortCode: (item: MenuItem) => void latest.current.setShortCode(item),
    onItemActions: (item: MenuItem) => latest.current.itemActions(item),
  }));

  const setViewMode = (mode: MenuViewMode) => {
    setViewModeState(mode);
    setSearchText('');
    searchController.clear();
  };

  const onCodeSubmit = (text: string) => {
    const found = findItemForCode(p.menuItems, text);
    if (found.kind === 'notACode') return;
    if (found.kind === 'notFound') {
      snack(strings.noItemForCode(text));
      return;
    }
    void latest.current.tap(found.item);
    setSearchText('');
    searchController.clear();
  };

  const pickDeliveryDetails = async (advance: boolean) => {
    const details = await showDeliveryDetailsSheet(
      navigator,
      { name: nameController.text, phone: phoneController.text, address: addressController.text },
      language,
    );
    if (details === undefined || !mounted.current) return;
    writeText(nameController, details.name);
    writeText(phoneController, details.phone);
    writeText(addressController, details.address);
    setServiceType(OrderServiceType.delivery);
    setTableNo('');
    if (advance && stepNow.current === WizardStep.source) goToStep(WizardStep.menu);
  };

  const selectSource = (type: OrderServiceType) => {
    if (type === OrderServiceType.delivery) {
      void pickDeliveryDetails(true);
      return;
    }
    setServiceType(type);
    if (type === OrderServiceType.dineIn) {
      setTableNo(undefined);
    } else {
      setTableNo('');
      goToStep(WizardStep.menu);
    }
  };

  const changeServiceFromReview = (type: OrderServiceType) => {
    if (type === OrderServiceType.delivery) {
      void pickDeliveryDetails(false);
      return;
    }
    setServiceType(type);
    setTableNo('');
  };

  const submit = async () => {
    if (cart.length === 0 || serviceType === undefined || submittingNow.current || orderCreated.current)
      return;
    submittingNow.current = true;
    setSubmitting(true);
    const result = buildOrderResult({
      cart,
      serviceType,
      tableNo,
      noteText: noteController.text,
      nameText: nameController.text,
      phoneText: phoneController.text,
      addressText: addressController.text,
      discountText: discountController.text,
      language,
    });
    let submitted: SubmittedOrder;
    try {
      submitted = await p.onSubmit(result);
    } catch (error) {
      submittingNow.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      snack(strings.couldNotCreateOrder(errorText(error)));
      return;
    }
    // The order exists from here on: no second submission from this page.
    orderCreated.current = true;
    submittingNow.current = false;
    if (!mounted.current) return;
    setCreatedOrder(submitted.order);
    setSubmitting(false);
    goToStep(WizardStep.created);
    controller.playWizardSuccessSound();
    if (submitted.detailsError !== undefined) {
      snack(`${bn ? WIZARD_TEXTS.detailsFailed.bn : WIZARD_TEXTS.detailsFailed.en}${submitted.detailsError}`);
    }
  };

  const header = wizardHeaderValues(step, p.start);
  // A cart with lines is not thrown away without asking; once the order exists nothing is lost, and
  // a cart handed over unchanged (the counter's copy) stays with the counter.
  const handedOver = (p.start.initialCartLines?.length ?? 0) > 0 && cart === start.cart;
  const guarded = cart.length > 0 && step !== WizardStep.created && !handedOver;
  const askDiscard = () =>
    ZoConfirmSheet.show(navigator, {
      title: bn ? WIZARD_TEXTS.discardTitle.bn : WIZARD_TEXTS.discardTitle.en,
      message: bn ? WIZARD_TEXTS.discardMessage.bn : WIZARD_TEXTS.discardMessage.en,
      confirmLabel: bn ? WIZARD_TEXTS.discardAction.bn : WIZARD_TEXTS.discardAction.en,
      isDanger: true,
      onConfirm: () => route.close(),
    });
  const close = () => (guarded ? askDiscard() : route.close());
  const now = nowLocal(clock);

  let body;
  switch (step) {
    case WizardStep.source:
      body = (
        <SourceAndTableStep
          serviceType={serviceType}
          onSelectSource={selectSource}
          tableCount={p.tableCount}
          tableZones={p.tableZones}
          selectedTable={tableNo}
          openDineInOrders={p.openDineInOrders}
          onSelectTable={(t) => {
            setTableNo(t);
            goToStep(WizardStep.menu);
          }}
          now={now}
        />
      );
      break;
    case WizardStep.menu:
      body = (
        <MenuStep
          items={items}
          categories={memo.categories}
          selectedCategory={selectedCategory}
          cartQtyByItemId={qtyById}
          total={total}
          searchController={searchController}
          query={searchText}
          viewMode={viewMode}
          categoryCounts={counts}
          categoryLabels={memo.categoryLabels}
          onSearchChanged={setSearchText}
          onViewModeChanged={setViewMode}
          onCodeSubmit={onCodeSubmit}
          onCategorySelected={setSelectedCategory}
          onTap={stable.onTap}
          onDecrement={stable.onDecrement}
          onToggleFavorite={stable.onToggleFavorite}
          onSetShortCode={stable.onSetShortCode}
          onItemActions={stable.onItemActions}
          onReview={() => {
            if (cart.length > 0) goToStep(WizardStep.review);
          }}
          onShowAll={() => {
            setSelectedCategory(ALL_CATEGORIES);
            setSearchText('');
            searchController.clear();
          }}
          title={label !== '' ? label : bn ? WIZARD_TEXTS.menu.bn : WIZARD_TEXTS.menu.en}
          onBack={firstStep < step ? () => goToStep(step - 1) : close}
          backIsClose={!(firstStep < step)}
        />
      );
      break;
    case WizardStep.review:
      body = (
        <ReviewStep
          lines={cart}
          itemCount={wizardTotalQty(cart)}
          subtotal={subtotal}
          discount={discount}
          total={total}
          noteController={noteController}
          discountController={discountController}
          onDiscountChanged={() => setRevision((r) => r + 1)}
          title={label !== '' ? label : '—'}
          onEditItems={() => goToStep(WizardStep.menu)}
          onSubmit={() => void submit()}
          submitting={submitting}
          serviceType={p.start.noTables ? serviceType : undefined}
          onServiceChanged={p.start.noTables ? changeServiceFromReview : undefined}
          navigator={navigator}
        />
      );
      break;
    default:
      body = (
        <OrderCreatedStep
          createdOrder={createdOrder}
          label={label}
          fallbackTotal={total}
          onNewOrder={() => {
            clock.clearTimeout(closeTimer.current);
            closeTimer.current = null;
            route.close('newOrder');
          }}
          onHome={() => route.close('done')}
        />
      );
  }

  return (
    <ZoLanguageProvider language={language}>
      <PopScope canPop={!guarded} onPopInvoked={(didPop) => !didPop && askDiscard()}>
        <div
          data-testid="new-order-page"
          data-step={step}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ZoColors.page }}
        >
          {step !== WizardStep.menu && (
            <WizardHeader
              stepIndex={header.stepIndex}
              label={label}
              onClose={close}
              onBack={header.canGoBack ? () => goToStep(step - 1) : undefined}
              counter={p.start.noTables}
              startedAtMenu={wizardStartedAtMenu(p.start)}
              background={header.background}
            />
          )}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        </div>
      </PopScope>
    </ZoLanguageProvider>
  );
}
