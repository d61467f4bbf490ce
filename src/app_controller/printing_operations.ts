// The controller's printing: the kitchen ticket, token and bill of an order, the automatic print of
// newly accepted orders on an owner's or manager's device, the persisted queue of tickets that could
// not print, and the printer settings and connections of the settings screen.
//
// A printer that is missing or switched off gives one "Print failed" notice per distinct failure
// text, not one per order; the orders wait in the queue and print once a printer becomes usable.
import { AppLanguage } from '../core/localization/app_language.ts';
import type { AppStrings } from '../core/localization/app_strings.ts';
import { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import type { ServerConfig } from '../models/outlet_config.ts';
import { PosNotificationType } from '../models/pos_notification.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import {
  PrinterTransport,
  type BluetoothPrinterDevice,
  type PrinterRuntimeState,
} from '../services/printer_runtime_state.ts';
import { errorText } from './controller_helpers.ts';
import { PRINT_FAILED_TITLE } from './notification_texts.ts';
import { PrefKeys } from './preference_keys.ts';

/** The printer messages that mean no printer can print at all (not a failure of one ticket). */
export const INFRASTRUCTURE_PRINT_ERRORS: ReadonlySet<string> = new Set([
  'Turn on Bluetooth first.',
  'Printer is not connected.',
  'Select a Bluetooth printer first.',
  'Connect a USB printer or select a Bluetooth printer first.',
  'Bluetooth permission is required.',
  'Printer permission is required.',
  'Bluetooth is not ready.',
  'USB printer is not ready.',
]);

export const BILL_COMPLETE_SOUND = 'sounds/bill_printed_order_complete.wav';

/** The two ticket documents; each has its own running print per order. */
export type TicketKind = 'kot' | 'token';

/** True when the text, trimmed, is one of the printer messages that block every print. */
export function isInfrastructurePrintError(text: string | null | undefined): boolean {
  const t = text?.trim() ?? '';
  return t !== '' && INFRASTRUCTURE_PRINT_ERRORS.has(t);
}

/** Accepted, or one of the older statuses that count as accepted (preparing, ready). */
export function countsAsAccepted(status: OrderStatus): boolean {
  return status.normalized === OrderStatus.accepted;
}

/** The key of a ticket's running print in `printsInFlight`. */
export function printInFlightKey(orderId: string, kind: TicketKind): string {
  return `${orderId}:${kind}`;
}

/** The controller's state that printing reads and writes (all of it public there). */
export interface PrintingHost {
  readonly printerService: PrinterServiceContract;
  readonly strings: AppStrings;
  readonly language: AppLanguage;
  readonly serverConfig: ServerConfig;
  readonly accountDisplayName: string;
  readonly isManager: boolean;
  readonly orders: readonly OrderModel[];
  readonly notificationSoundEnabled: boolean;
  readonly isDisposed: boolean;
  printerState: PrinterRuntimeState;
  pairedPrinters: readonly BluetoothPrinterDevice[];
  readonly printsInFlight: Map<string, Promise<boolean>>;
  readonly autoPrintInFlight: Set<string>;
  readonly printResultNotifiedIds: BoundedStringSet;
  readonly unprintedKotOrderIds: BoundedStringSet;
  lastPrintInfrastructureError: string | null;
  readonly notifiedPrintInfrastructureErrors: BoundedStringSet;
  addNotification(args: {
    actionTarget: string;
    body: string;
    title: string;
    type: PosNotificationType;
    orderId?: string | null | undefined;
    playSound?: boolean | undefined;
  }): Promise<void>;
  updateOrderStatus(orderId: string, status: OrderStatus): Promise<void>;
  notifyListeners(): void;
}

/** The controller's own helpers printing uses. */
export interface PrintingInternals {
  readonly preferences: PreferenceStore;
  log(line: string): void;
  /** Starts work without waiting for it; a failure is logged. */
  detach(label: string, work: () => Promise<unknown>): void;
  /** Plays a sound asset through the controller's short-sound player. */
  playAsset(asset: string): Promise<void>;
  /** The start-up has loaded the orders (a retry before that would drop every queued id). */
  ordersLoaded(): boolean;
}

export class PrintingOperations {
  /**
   * Orders handed to automatic printing on this device (or queued by it). Only these join the queue
   * after a printer failure: the accepted orders that start-up kept from printing stay unprinted.
   */
  private readonly handedToAutoPrint = new BoundedStringSet();
  private retryRunning = false;
  /** A retry was asked for while a pass ran; `retryForced` when a switch or a connection asked. */
  private retryRequested = false;
  private retryForced = false;
  /** A retry asked for before the orders were loaded; it runs once they are. */
  private retryWaitingForOrders = false;

  constructor(
    private readonly host: PrintingHost,
    private readonly internals: PrintingInternals,
  ) {}

  private get bn(): boolean {
    return this.host.language === AppLanguage.bn;
  }

  private copyState(): void {
    this.host.printerState = this.host.printerService.state;
  }

  private clearInfrastructureMemory(): void {
    this.host.lastPrintInfrastructureError = null;
    this.host.notifiedPrintInfrastructureErrors.clear();
  }

  /** `forced`: a switch or a connection asked, not a printer state. */
  private restartQueue(forced = true): void {
    this.internals.detach('retry of unprinted tickets', () => this.retryUnprintedKotPrints(forced));
  }

  // ---- the printer's state stream

  /** A new printer state; a usable printer restarts the queue. */
  onPrinterState(state: PrinterRuntimeState): void {
    const h = this.host;
    if (state.equals(h.printerState)) return;
    h.printerState = state;
    if (state.connected && !isInfrastructurePrintError(state.lastError)) {
      h.lastPrintInfrastructureError = null;
      this.restartQueue(false);
    }
    h.notifyListeners();
  }

  /** The start-up has loaded the orders: a retry asked for before runs now. */
  onOrdersLoaded(): void {
    if (!this.retryWaitingForOrders) return;
    this.retryWaitingForOrders = false;
    this.restartQueue();
  }

  // ---- automatic printing

  /** Prints the ticket (or token) of an accepted order once, on an owner's or manager's device. */
  async printAcceptedOrderIfNeeded(order: OrderModel): Promise<void> {
    const h = this.host;
    const service = h.printerService;
    if (h.isDisposed) return;
    if (!h.isManager || !h.printerState.autoPrintEnabled || !countsAsAccepted(order.status)) return;
    if (service.hasPrintedOrder(order.id) || h.autoPrintInFlight.has(order.id)) return;
    this.handedToAutoPrint.add(order.id);
    let reason: string | null;
    try {
      reason = await service.preflightBlockReason();
      this.copyState();
    } catch (e) {
      h.lastPrintInfrastructureError = errorText(e);
      await this.addUnprintedKotOrderId(order.id);
      this.internals.log(`[PX-ALWAYS] auto-print preflight failed for ${order.id}: ${errorText(e)}`);
      return;
    }
    if (reason !== null) {
      h.lastPrintInfrastructureError = reason;
      await this.addUnprintedKotOrderId(order.id);
      await this.notifyPrintInfrastructureOnce(reason);
      return;
    }
    // Another pass may have printed the order, or started to, while the preflight ran.
    if (service.hasPrintedOrder(order.id) || h.autoPrintInFlight.has(order.id)) return;
    h.lastPrintInfrastructureError = null;
    h.autoPrintInFlight.add(order.id);
    try {
      if (h.printerState.tokenPrintEnabled) await this.printTokenTicket(order);
      else await this.printOrderTicket(order);
    } finally {
      h.autoPrintInFlight.delete(order.id);
    }
  }

  // ---- the three documents

  /** Prints the kitchen order ticket; false when it did not print (the reason is in `printerState`). */
  printOrderTicket(order: OrderModel): Promise<boolean> {
    const h = this.host;
    const done = h.strings.ticketPrinted(order.displaySequence);
    return this.printTicketWithSideEffects(
      order,
      'kot',
      () =>
        h.printerService.printOrderTicket(
          order,
          h.language,
          h.serverConfig.restaurantName,
          h.serverConfig.outletPhone,
        ),
      done,
    );
  }

  /** Prints the customer token; as `printOrderTicket`. */
  printTokenTicket(order: OrderModel): Promise<boolean> {
    const h = this.host;
    const done = h.strings.tokenPrinted(order.displaySequence);
    return this.printTicketWithSideEffects(
      order,
      'token',
      () => h.printerService.printTokenTicket(order, h.language, h.serverConfig.restaurantName),
      done,
    );
  }

  /**
   * One print per order and document at a time: a second request for the same ticket shares the
   * running one's result, while the other document of the order prints on its own.
   */
  private printTicketWithSideEffects(
    order: OrderModel,
    kind: TicketKind,
    print: () => Promise<boolean>,
    successText: string,
  ): Promise<boolean> {
    const inFlight = this.host.printsInFlight;
    const key = printInFlightKey(order.id, kind);
    const running = inFlight.get(key);
    if (running) return running;
    const chained = print().then((ok) => this.onTicketPrinted(order, ok, successText));
    inFlight.set(key, chained);
    const forget = () => {
      if (inFlight.get(key) === chained) inFlight.delete(key);
    };
    chained.then(forget, forget);
    return chained;
  }

  private async onTicketPrinted(order: OrderModel, ok: boolean, successText: string): Promise<boolean> {
    const h = this.host;
    this.copyState();
    const lastError = h.printerState.lastError ?? null;
    const automatic = h.autoPrintInFlight.has(order.id);
    if (!ok && automatic && isInfrastructurePrintError(lastError)) {
      h.lastPrintInfrastructureError ??= lastError;
      await this.addUnprintedKotOrderId(order.id);
      await this.notifyPrintInfrastructureOnce(lastError ?? '');
      this.internals.detach('marking accepted orders', () => this.markAcceptedOrdersPrintAlerted());
      return false;
    }
    if (!h.printResultNotifiedIds.contains(order.id)) {
      h.printResultNotifiedIds.add(order.id);
      if (ok) {
        await h.addNotification({
          type: PosNotificationType.printSuccess,
          title: h.strings.ticketSentToPrinter,
          body: successText,
          actionTarget: 'orders',
          orderId: order.id,
          playSound: false,
        });
      } else {
        await h.addNotification({
          type: PosNotificationType.printFailed,
          title: h.strings.printFailed,
          body: lastError ?? this.printFailedText,
          actionTarget: isInfrastructurePrintError(lastError) ? 'settings_printer' : 'orders',
          orderId: order.id,
          playSound: true,
        });
      }
    }
    if (!ok && automatic) await this.addUnprintedKotOrderId(order.id);
    return ok;
  }

  private get printFailedText(): string {
    return this.bn ? PRINT_FAILED_TITLE.bn : PRINT_FAILED_TITLE.en;
  }

  /** Prints the bill; an accepted order is completed when it printed. Never queued. */
  async printCustomerInvoice(order: OrderModel): Promise<boolean> {
    const h = this.host;
    const cashier = h.accountDisplayName === '' ? null : h.accountDisplayName;
    const ok = await h.printerService.printCustomerInvoice(
      order,
      h.language,
      h.serverConfig.restaurantName,
      h.serverConfig.outletPhone,
      cashier,
    );
    this.copyState();
    if (ok && countsAsAccepted(order.status)) {
      await h.updateOrderStatus(order.id, OrderStatus.completed);
      this.internals.detach('bill sound', () => this.playBillCompleteSound());
    }
    const key = `${order.id}:invoice`;
    if (!h.printResultNotifiedIds.contains(key)) {
      h.printResultNotifiedIds.add(key);
      const lastError = h.printerState.lastError ?? null;
      if (ok) {
        await h.addNotification({
          type: PosNotificationType.printSuccess,
          title: h.strings.printBillAction,
          body: h.strings.billPrinted(order.displaySequence),
          actionTarget: 'orders',
          orderId: order.id,
          playSound: false,
        });
      } else {
        await h.addNotification({
          type: PosNotificationType.printFailed,
          title: this.printFailedText,
          body: lastError ?? this.printFailedText,
          actionTarget: isInfrastructurePrintError(lastError) ? 'settings_printer' : 'orders',
          orderId: order.id,
          playSound: true,
        });
      }
    }
    h.notifyListeners();
    return ok;
  }

  async playBillCompleteSound(): Promise<void> {
    if (!this.host.notificationSoundEnabled) return;
    await this.internals.playAsset(BILL_COMPLETE_SOUND);
  }

  // ---- after a printer failure

  /**
   * Silences the per-order notices of every accepted order (the one "Print failed" notice stands for
   * them) and queues those that were handed to automatic printing.
   */
  private async markAcceptedOrdersPrintAlerted(): Promise<void> {
    const h = this.host;
    for (const order of h.orders) {
      if (!countsAsAccepted(order.status)) continue;
      h.printResultNotifiedIds.add(order.id);
      if (this.handedToAutoPrint.contains(order.id) && !h.printerService.hasPrintedOrder(order.id)) {
        await this.addUnprintedKotOrderId(order.id);
      }
    }
  }

  /** One "Print failed" notice per distinct failure text, until the switches clear the memory. */
  private async notifyPrintInfrastructureOnce(text: string): Promise<void> {
    const h = this.host;
    if (h.notifiedPrintInfrastructureErrors.contains(text)) return;
    h.notifiedPrintInfrastructureErrors.add(text);
    await h.addNotification({
      type: PosNotificationType.printFailed,
      title: this.printFailedText,
      body: text,
      actionTarget: 'settings_printer',
      playSound: true,
    });
  }

  // ---- the queue

  /**
   * Prints the queued tickets that a usable printer can now print; drops the ids of orders that are
   * no longer accepted or not loaded. One pass at a time: a request during a pass runs one more.
   * `forced` is false for a request that came from a printer state.
   */
  async retryUnprintedKotPrints(forced = true): Promise<void> {
    if (!this.internals.ordersLoaded()) {
      this.retryWaitingForOrders = true;
      return;
    }
    if (this.retryRunning) {
      this.retryRequested = true;
      this.retryForced ||= forced;
      return;
    }
    this.retryRunning = true;
    try {
      for (;;) {
        this.retryRequested = false;
        this.retryForced = false;
        const printed = await this.retryPass();
        // A failing print publishes "connected" states of its own, which ask for another pass; after a
        // pass that printed nothing only a switch or a connection runs one, or it would never stop.
        if (!this.retryRequested || (printed === 0 && !this.retryForced)) break;
      }
    } finally {
      this.retryRunning = false;
    }
  }

  /** One walk over a copy of the queue; answers how many of its orders printed. */
  private async retryPass(): Promise<number> {
    const h = this.host;
    const queue = h.unprintedKotOrderIds;
    if (queue.isEmpty) return 0;
    const queued = [...queue];
    const keep: string[] = [];
    let printed = 0;
    for (const id of queued) {
      const order = h.orders.find((o) => o.id === id);
      if (!order || !countsAsAccepted(order.status)) continue;
      await this.printAcceptedOrderIfNeeded(order);
      if (h.printerService.hasPrintedOrder(id)) printed++;
      else keep.push(id);
    }
    // Ids added while the pass ran stay queued after the ones it kept.
    const added = [...queue].filter((id) => !queued.includes(id));
    queue.clear();
    queue.addAll([...keep, ...added]);
    await this.persistUnprintedKotOrderIds();
    return printed;
  }

  private async addUnprintedKotOrderId(id: string): Promise<void> {
    if (id === '') return;
    this.handedToAutoPrint.add(id);
    this.host.unprintedKotOrderIds.add(id);
    await this.persistUnprintedKotOrderIds();
  }

  private persistUnprintedKotOrderIds(): Promise<void> {
    return this.internals.preferences.setStringList(PrefKeys.unprintedKotOrderIds, [
      ...this.host.unprintedKotOrderIds,
    ]);
  }

  // ---- printer settings (owners and managers; a waiter's call does nothing)

  async setAutoPrintOrders(enabled: boolean): Promise<void> {
    if (!this.host.isManager) return;
    await this.host.printerService.setAutoPrintEnabled(enabled);
    this.afterSwitch(enabled);
  }

  async setTokenPrintOrders(enabled: boolean): Promise<void> {
    if (!this.host.isManager) return;
    await this.host.printerService.setTokenPrintEnabled(enabled);
    this.afterSwitch(enabled);
  }

  private afterSwitch(enabled: boolean): void {
    this.copyState();
    if (enabled) {
      this.clearInfrastructureMemory();
      this.restartQueue();
    }
    this.host.notifyListeners();
  }

  /** 80 stays 80, any other width becomes 58. */
  async setPaperWidthMm(widthMm: number): Promise<void> {
    if (!this.host.isManager) return;
    await this.host.printerService.setPaperWidthMm(widthMm);
    this.copyState();
    this.host.notifyListeners();
  }

  // ---- printer connections (every role)

  /**
   * Switches LAN printing on when LAN is not the active transport, else off; answers the service.
   * A refusal (no TCP here, printer unreachable) still shows the service's state.
   */
  async toggleLanPrinter(): Promise<boolean> {
    const wasLan = this.host.printerState.activeTransport === PrinterTransport.lan;
    let result: boolean;
    try {
      result = await this.host.printerService.setLanPrintingEnabled(!wasLan);
    } finally {
      this.copyState();
      this.host.notifyListeners();
    }
    if (result && !wasLan) {
      this.clearInfrastructureMemory();
      this.restartQueue();
    }
    return result;
  }

  /**
   * Selects the LAN printer once it answers a short connect; a blank host, a platform without TCP and
   * an unreachable printer fail with the service's message (the address is kept for the last one).
   */
  async connectLanPrinter(host: string, port: number): Promise<boolean> {
    try {
      await this.host.printerService.selectLanPrinter(host, port);
    } finally {
      this.copyState();
      this.host.notifyListeners();
    }
    this.restartQueue();
    return true;
  }

  /** The platform's Bluetooth chooser, then the refreshed paired list; null when nothing was picked. */
  async requestBluetoothPrinter(): Promise<BluetoothPrinterDevice | null> {
    const picked = await this.host.printerService.requestBluetoothDevice();
    if (picked !== null) await this.refreshPairedPrinters();
    return picked;
  }

  /** The platform's USB chooser; true when a printer was granted. */
  async requestUsbPrinter(): Promise<boolean> {
    const granted = await this.host.printerService.requestUsbPrinter();
    this.copyState();
    this.host.notifyListeners();
    return granted;
  }

  async connectPrinter(device: BluetoothPrinterDevice): Promise<boolean> {
    const ok = await this.host.printerService.connect(device);
    this.copyState();
    if (!ok) {
      this.host.notifyListeners();
      return false;
    }
    await this.refreshPairedPrinters();
    this.restartQueue();
    return true;
  }

  async refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]> {
    const devices = await this.host.printerService.refreshPairedPrinters();
    this.host.pairedPrinters = devices;
    this.copyState();
    this.host.notifyListeners();
    return devices;
  }

  async connectLocalUsbPrinterAuto(): Promise<boolean> {
    const ok = await this.host.printerService.connectLocalUsbPrinterAuto();
    this.copyState();
    this.host.notifyListeners();
    return ok;
  }

  /** Always empty on this platform. */
  async listSystemPrinterQueues(): Promise<string[]> {
    const queues = await this.host.printerService.listSystemPrinterQueues();
    this.copyState();
    return queues;
  }

  /** Refused on this platform with the service's message. */
  async selectSystemPrinterQueue(queueName: string, paperWidthMm: number): Promise<void> {
    try {
      await this.host.printerService.selectSystemPrinterQueue(queueName, paperWidthMm);
    } finally {
      this.copyState();
      this.host.notifyListeners();
    }
  }
}
