// Test support for the floor screens: a fake controller that keeps its orders in memory, records the
// calls it gets and can be told to fail, and a render helper with the scope, language and navigator.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import {
  AccountRole,
  OrderServiceType,
  OrderStatus,
  type OrderPaymentMethod,
} from '../../models/order_enums.ts';
import { OrderItem, type OrderModel, type OrderRequestItem } from '../../models/order_model.ts';
import { ServerConfig } from '../../models/outlet_config.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import type { FloorController, FloorOrderDetails } from './orders_screen_controller.ts';
import type { OrderListProps } from './order_list.tsx';

/** 11:00 local time on 16 March 2025. */
export const TEST_NOW = DateTime.local(2025, 3, 16, 11, 0);

export type FakeCall = { readonly name: string; readonly args: readonly unknown[] };

export class FakeFloorController extends ChangeNotifier implements FloorController {
  readonly clock = new FakeClock(TEST_NOW.millisecondsSinceEpoch);
  orders: readonly OrderModel[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly MenuItem[] = [];
  menuPopularity: ReadonlyMap<string, number> = new Map();
  language = AppLanguage.en;
  role = AccountRole.manager;
  realRole = AccountRole.manager;
  serverConfig = new ServerConfig({ tableCount: 6 });
  settleAndSaveEnabled = false;
  printerState = new PrinterRuntimeState();
  printedIds = new Set<string>();
  // What the scope's snapshot reads besides the floor's own fields.
  inventoryItems: readonly unknown[] = [];
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  dashboardSummary: unknown = null;
  loggedIn = true;
  accountId = 'account-1';
  accountDisplayName = 'Test Manager';
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;

  readonly calls: FakeCall[] = [];
  /** The next call of the named operation fails with this error. */
  readonly failures = new Map<string, Error>();
  /** Print results by operation name (default true). */
  readonly printResults = new Map<string, boolean>();
  /** Calls whose promise waits until `release(name)`. */
  readonly held = new Map<string, () => void>();
  readonly holdNames = new Set<string>();

  readonly printerService = { hasPrintedOrder: (id: string) => this.printedIds.has(id) };
  readonly database = {
    getOrderById: async (id: string) => {
      this.record('getOrderById', [id]);
      return this.orders.find((o) => o.id === id);
    },
  };

  private record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  private async step(name: string, args: readonly unknown[]): Promise<void> {
    this.record(name, args);
    if (this.holdNames.has(name)) {
      await new Promise<void>((resolve) => this.held.set(name, resolve));
    }
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  release(name: string): void {
    const resolve = this.held.get(name);
    this.held.delete(name);
    resolve?.();
  }

  callsOf(name: string): FakeCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  setOrders(orders: readonly OrderModel[]): void {
    this.orders = orders;
    this.notifyListeners();
  }

  private replace(id: string, change: (o: OrderModel) => OrderModel): void {
    this.orders = this.orders.map((o) => (o.id === id ? change(o) : o));
    this.notifyListeners();
  }

  needsKotPrint(order: OrderModel): boolean {
    return order.status.normalized === OrderStatus.accepted && !this.printedIds.has(order.id);
  }

  async loadMoreOrders(): Promise<void> {
    await this.step('loadMoreOrders', []);
  }

  async updateOrderStatus(orderId: string, status: OrderStatus): Promise<void> {
    await this.step('updateOrderStatus', [orderId, status]);
    this.replace(orderId, (o) => o.copyWith({ status, version: o.version + 1 }));
  }

  async deleteOrder(orderId: string): Promise<void> {
    await this.step('deleteOrder', [orderId]);
    this.replace(orderId, (o) => o.copyWith({ status: OrderStatus.rejected }));
  }

  private async print(name: string, order: OrderModel): Promise<boolean> {
    await this.step(name, [order]);
    const ok = this.printResults.get(name) ?? true;
    if (ok) this.printedIds.add(order.id);
    return ok;
  }

  printOrderTicket(order: OrderModel): Promise<boolean> {
    return this.print('printOrderTicket', order);
  }

  printTokenTicket(order: OrderModel): Promise<boolean> {
    return this.print('printTokenTicket', order);
  }

  printCustomerInvoice(order: OrderModel): Promise<boolean> {
    return this.print('printCustomerInvoice', order);
  }

  /** As the store does it: every text not given (or blank) is cleared. */
  async updateOrderDetails(
    orderId: string,
    serviceType: OrderServiceType,
    d: FloorOrderDetails = {},
  ): Promise<void> {
    await this.step('updateOrderDetails', [orderId, serviceType, d]);
    const text = (v: string | null | undefined) => {
      const t = (v ?? '').trim();
      return t === '' ? undefined : t;
    };
    this.replace(orderId, (o) =>
      o.copyWith({
        serviceType,
        tableNo: text(d.tableNo),
        clearTableNo: text(d.tableNo) === undefined,
        note: text(d.note),
        clearNote: text(d.note) === undefined,
        customerName: text(d.customerName),
        clearCustomerName: text(d.customerName) === undefined,
        deliveryAddress: text(d.deliveryAddress),
        clearDeliveryAddress: text(d.deliveryAddress) === undefined,
        mobileNumber: text(d.mobileNumber),
        clearMobileNumber: text(d.mobileNumber) === undefined,
        paymentMethod: d.paymentMethod ?? undefined,
        discountAmount: d.clearDiscount ? 0 : (d.discountAmount ?? undefined),
        discountLabel: text(d.discountLabel),
        clearDiscountLabel: d.clearDiscount === true,
        version: o.version + 1,
      }),
    );
  }

  /** As the store does it: the method alone changes. */
  async updateOrderPaymentMethod(orderId: string, method: OrderPaymentMethod): Promise<void> {
    await this.step('updateOrderPaymentMethod', [orderId, method]);
    this.replace(orderId, (o) => o.copyWith({ paymentMethod: method, version: o.version + 1 }));
  }

  async updateOrderItems(orderId: string, items: readonly OrderRequestItem[]): Promise<void> {
    await this.step('updateOrderItems', [orderId, items]);
    this.replace(orderId, (o) =>
      o.copyWith({
        items: items.map(
          (r, i) =>
            new OrderItem({
              id: r.existingItemId ?? `new-${i}`,
              orderId,
              menuItemId: r.menuItemId,
              name: r.nameOverride ?? r.menuItemId,
              nameEn: r.nameEnOverride ?? r.menuItemId,
              nameBn: r.nameBnOverride ?? '',
              qty: r.qty,
              price: r.unitPrice ?? 0,
              lineTotal: (r.unitPrice ?? 0) * r.qty,
              costPriceSnapshot: 0,
              parcel: r.parcel ?? false,
            }),
        ),
      }),
    );
  }

  async auditOrderAction(orderId: string, reason: string, shiftId: string | null | undefined): Promise<void> {
    await this.step('auditOrderAction', [orderId, reason, shiftId]);
  }

  async setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<unknown> {
    this.menuItems = this.menuItems.map((i) =>
      i.id === menuItemId ? i.copyWith({ isFavorite: favorite }) : i,
    );
    this.notifyListeners();
    await this.step('setMenuItemFavorite', [menuItemId, favorite]);
    return undefined;
  }

  async setMenuItemShortCode(menuItemId: string, code: number | undefined): Promise<unknown> {
    this.menuItems = this.menuItems.map((i) =>
      i.id === menuItemId
        ? i.copyWith(code === undefined ? { clearShortCode: true } : { shortCode: code })
        : i,
    );
    this.notifyListeners();
    await this.step('setMenuItemShortCode', [menuItemId, code]);
    return undefined;
  }

  async createManualOrder(args: Parameters<FloorController['createManualOrder']>[0]): Promise<OrderModel> {
    await this.step('createManualOrder', [args]);
    throw new Error('createManualOrder is not simulated');
  }

  playWizardSuccessSound(): void {}

  // The top bar's avatar menu.
  updateLanguage(language: AppLanguage): void {
    this.language = language;
    this.notifyListeners();
  }

  logOut(): void {}
}

export type FloorRender = RenderResult & { readonly nav: NavigatorController };

export function renderFloor(ui: ReactNode, controller: FakeFloorController): FloorRender {
  const nav = new NavigatorController({ clock: controller.clock });
  const result = render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <div style={{ height: 800 }}>
          <NavigatorProvider controller={nav} history={false}>
            {ui}
          </NavigatorProvider>
        </div>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return Object.assign(result, { nav });
}

/** Lets promises settle inside React's act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/** Moves fake time inside act. */
export async function advance(controller: FakeFloorController, ms: number): Promise<void> {
  await act(async () => {
    await controller.clock.advance(ms);
  });
}

export function orderLine(
  id: string,
  name: string,
  qty: number,
  price: number,
  extra: Partial<ConstructorParameters<typeof OrderItem>[0]> = {},
): OrderItem {
  return new OrderItem({
    id,
    orderId: 'o',
    menuItemId: `m-${name}`,
    name,
    nameEn: name,
    nameBn: '',
    qty,
    price,
    lineTotal: qty * price,
    costPriceSnapshot: 0,
    parcel: false,
    ...extra,
  });
}

export { OrderServiceType };

/**
 * jsdom lays nothing out: every element measures `width` × 120 px and scrolls in `height` px, as a
 * list at that size does, until the current test ends.
 */
export function stubListLayout(width: number, height: number): void {
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height: 120,
    top: 0,
    left: 0,
    right: width,
    bottom: 120,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  onTestFinished(() => {
    rect.mockRestore();
    if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
  });
}

/** The list's props with every callback a spy, in its plain state: ongoing, no query, one page. */
export function orderListProps(props: Partial<OrderListProps> = {}): OrderListProps {
  return {
    orders: [],
    emptyTitle: 'Quiet for now',
    hasAvailableMenu: true,
    shortcut: undefined,
    query: '',
    now: TEST_NOW,
    onPrintBill: vi.fn(),
    onPrintKot: vi.fn(),
    onPrintToken: vi.fn(),
    onOpen: vi.fn(),
    onChangeStatus: vi.fn(),
    groupByDate: false,
    completedTab: false,
    shiftStartMinute: undefined,
    showAllCompleted: false,
    onToggleScope: vi.fn(),
    hasMore: false,
    loadingMore: false,
    onLoadMore: vi.fn(),
    ...props,
  };
}
