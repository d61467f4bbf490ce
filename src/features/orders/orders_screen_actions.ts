// The actions of an order card: status changes, token, kitchen ticket and bill (through the settle
// dialog when the switch is on). Each checks the real role again when it runs, shows its result as a
// snack bar while the tab is on screen, and shows a failure's message instead of swallowing it.
import { AppStrings } from '../../core/localization/app_strings.ts';
import { OrderStatus, type OrderPaymentMethod } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { canActOnOrders, failureText, type FloorController } from './orders_screen_controller.ts';
import { FloorTexts, floorText } from './orders_screen_texts.ts';

/** The printer's own texts for "there is no usable printer". */
const PRINTER_NOT_CONNECTED = new Set([
  'Printer is not connected.',
  'Connect a USB printer or select a Bluetooth printer first.',
  'Select a Bluetooth printer first.',
  'Turn on Bluetooth first.',
  'USB printer is not ready.',
  'Bluetooth is not ready.',
]);

export function isPrinterNotConnected(error: string | null | undefined): boolean {
  const text = (error ?? '').trim();
  return text !== '' && PRINTER_NOT_CONNECTED.has(text);
}

export type OrdersScreenActionDeps = {
  /** The controller as it is when an action runs. */
  readonly controller: () => FloorController;
  readonly isMounted: () => boolean;
  readonly snack: (text: string) => void;
  readonly askPaymentMethod: (order: OrderModel) => Promise<OrderPaymentMethod | undefined>;
};

export class OrdersScreenActions {
  /** One bill per order at a time: a second tap joins the one under way. */
  private readonly billsInFlight = new Map<string, Promise<void>>();

  constructor(private readonly deps: OrdersScreenActionDeps) {}

  private get strings(): AppStrings {
    return AppStrings.of(this.deps.controller().language);
  }

  private fail(error: unknown): void {
    if (!this.deps.isMounted()) return;
    const language = this.deps.controller().language;
    this.deps.snack(floorText(language, FloorTexts.actionFailed) + failureText(error));
  }

  private tell(text: string): void {
    if (this.deps.isMounted()) this.deps.snack(text);
  }

  /** Reject voids the order (with its audit entry); any other status is set as it is. */
  async changeStatus(order: OrderModel, status: OrderStatus): Promise<void> {
    const c = this.deps.controller();
    if (!canActOnOrders(c)) return;
    try {
      if (status.normalized === OrderStatus.rejected) await c.deleteOrder(order.id);
      else await c.updateOrderStatus(order.id, status);
    } catch (error) {
      this.fail(error);
    }
  }

  async printToken(order: OrderModel): Promise<void> {
    const c = this.deps.controller();
    if (!canActOnOrders(c)) return;
    try {
      const printed = await c.printTokenTicket(order);
      if (printed) this.tell(this.strings.tokenPrinted(order.displaySequence));
      else if (isPrinterNotConnected(this.deps.controller().printerState.lastError))
        this.tell(this.strings.noPrinterSelected);
    } catch (error) {
      this.fail(error);
    }
  }

  async printKot(order: OrderModel): Promise<void> {
    const c = this.deps.controller();
    if (!canActOnOrders(c)) return;
    try {
      if (await c.printOrderTicket(order)) this.tell(this.strings.kotPrinted(order.displaySequence));
    } catch (error) {
      this.fail(error);
    }
  }

  printBill(order: OrderModel): Promise<void> {
    if (!canActOnOrders(this.deps.controller())) return Promise.resolve();
    const running = this.billsInFlight.get(order.id);
    if (running) return running;
    const run = this._printBill(order).finally(() => this.billsInFlight.delete(order.id));
    this.billsInFlight.set(order.id, run);
    return run;
  }

  private async _printBill(order: OrderModel): Promise<void> {
    const c = this.deps.controller();
    try {
      if (order.status.normalized !== OrderStatus.completed) {
        if (c.settleAndSaveEnabled) {
          const method = await this.deps.askPaymentMethod(order);
          if (method === undefined || !this.deps.isMounted()) return;
          // The method alone: a details edit made meanwhile on another device is kept.
          await c.updateOrderPaymentMethod(order.id, method);
        }
        await c.updateOrderStatus(order.id, OrderStatus.completed);
      }
      if (!this.deps.isMounted()) return;
      // The bill prints the order as stored now (payment method and completion included).
      const stored = await c.database.getOrderById(order.id);
      if (stored === undefined) throw new Error(FloorTexts.orderNotFound.en);
      if (!this.deps.isMounted()) return;
      const printed = await c.printCustomerInvoice(stored);
      if (printed) this.tell(this.strings.billPrinted(stored.displaySequence));
      else if (isPrinterNotConnected(this.deps.controller().printerState.lastError)) {
        this.tell(this.strings.noPrinterOrderCompleted);
      }
    } catch (error) {
      this.fail(error);
    }
  }
}
