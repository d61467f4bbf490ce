// What the floor screens (orders tab, order sheets, tables tab, counter) use of the application
// controller. `PosAppController` provides all of it; tests hand in a fake of this shape.
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import type { Clock } from '../../platform/clock.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import {
  AccountRole,
  type OrderPaymentMethod,
  type OrderServiceType,
  type OrderStatus,
} from '../../models/order_enums.ts';
import type { OrderModel, OrderRequestItem } from '../../models/order_model.ts';
import type { ServerConfig } from '../../models/outlet_config.ts';

export type FloorOrderDetails = {
  readonly tableNo?: string | null | undefined;
  readonly note?: string | null | undefined;
  readonly customerName?: string | null | undefined;
  readonly deliveryAddress?: string | null | undefined;
  readonly mobileNumber?: string | null | undefined;
  readonly paymentMethod?: OrderPaymentMethod | null | undefined;
  readonly discountLabel?: string | null | undefined;
  readonly discountAmount?: number | null | undefined;
  readonly clearDiscount?: boolean | undefined;
};

export interface FloorController extends AppModelSource {
  /** The platform clock: order ages, late marks and the business day are read on it. */
  readonly clock: Clock;
  readonly orders: readonly OrderModel[];
  readonly hasMoreOrders: boolean;
  readonly loadingMoreOrders: boolean;
  readonly menuItems: readonly MenuItem[];
  readonly menuPopularity: ReadonlyMap<string, number>;
  readonly language: AppLanguage;
  readonly role: AccountRole;
  readonly realRole: AccountRole;
  readonly serverConfig: ServerConfig;
  readonly settleAndSaveEnabled: boolean;
  readonly printerState: {
    readonly tokenPrintEnabled: boolean;
    readonly lastError: string | null;
    equals(other: unknown): boolean;
  };
  readonly printerService: { hasPrintedOrder(orderId: string): boolean };
  readonly database: { getOrderById(id: string): Promise<OrderModel | undefined> };
  needsKotPrint(order: OrderModel): boolean;
  loadMoreOrders(): Promise<void>;
  updateOrderStatus(orderId: string, status: OrderStatus): Promise<void>;
  deleteOrder(orderId: string): Promise<void>;
  printOrderTicket(order: OrderModel): Promise<boolean>;
  printTokenTicket(order: OrderModel): Promise<boolean>;
  printCustomerInvoice(order: OrderModel): Promise<boolean>;
  updateOrderDetails(
    orderId: string,
    serviceType: OrderServiceType,
    details?: FloorOrderDetails,
  ): Promise<void>;
  /** Writes the payment method alone; the order's other details stay as stored. */
  updateOrderPaymentMethod(orderId: string, method: OrderPaymentMethod): Promise<void>;
  updateOrderItems(orderId: string, items: readonly OrderRequestItem[]): Promise<void>;
  auditOrderAction(orderId: string, reason: string, shiftId: string | null | undefined): Promise<void>;
  setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<unknown>;
  setMenuItemShortCode(menuItemId: string, code: number | undefined): Promise<unknown>;
  createManualOrder(args: {
    items: readonly OrderRequestItem[];
    serviceType: OrderServiceType;
    tableNo?: string | null | undefined;
    note?: string | null | undefined;
    customerName?: string | null | undefined;
    discountAmount?: number | undefined;
    discountLabel?: string | null | undefined;
  }): Promise<OrderModel>;
  playWizardSuccessSound(): unknown;
}

/** The controller's clock. */
export function floorClock(controller: Pick<FloorController, 'clock'>): Clock {
  return controller.clock;
}

/** Actions on orders are for owners and managers (the real role, not the view). */
export function canActOnOrders(controller: Pick<FloorController, 'realRole'>): boolean {
  return controller.realRole === AccountRole.owner || controller.realRole === AccountRole.manager;
}

/** A failure as one readable line: its message with leading "Exception: " removed. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(\s*Exception: )+/, '').trim();
}
