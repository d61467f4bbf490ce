/*
 * Simulates a printer in memory: a print logs a line, updates the state and answers with the
 * result a test chose. Order prints share `print`, labels have their own method, and both replace
 * `state` without emitting it. Settings and LAN operations go through `publish`, which also emits.
 * Listeners of `stateStream` therefore hear of settings but not of prints, whose outcome is read
 * from `state` or the returned flag.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import type { OrderModel } from '../../../models/order_model.ts';
import {
  PrinterException,
  PrinterRuntimeState,
  PrinterTransport,
  type BluetoothPrinterDevice,
} from '../../printer_runtime_state.ts';
import { BroadcastStream } from '../../../platform/event_stream.ts';
import type { PrinterServiceContract } from '../printer_service_contract.ts';

/**
 * A printer that a test sets up: `blockReason` answers the preflight, `printResult` every print.
 * Every call is recorded in `calls` ("kot <order id>", "token <order id>", ...).
 */
export class FakePrinterService implements PrinterServiceContract {
  state = new PrinterRuntimeState();
  readonly stateStream = new BroadcastStream<PrinterRuntimeState>();
  readonly calls: string[] = [];
  /**
   * A test can add ids up front to mimic orders printed earlier.
   */
  readonly printed = new Set<string>();
  /**
   * Affects the preflight answer alone; a print called despite a reason still follows
   * `printResult`.
   */
  blockReason: string | null = null;
  printResult = true;
  printError = 'Printer is not connected.';
  disposed = false;
  lanHost: string | null = null;
  paired: BluetoothPrinterDevice[] = [];

  /** Replaces the state and publishes it, as the real service does on every change. */
  publish(state: PrinterRuntimeState): void {
    this.state = state;
    this.stateStream.add(state);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
    this.calls.push('dispose');
    this.stateStream.close();
  }
  preflightBlockReason(): Promise<string | null> {
    this.calls.push('preflight');
    return Promise.resolve(this.blockReason);
  }
  hasPrintedOrder(orderId: string): boolean {
    return this.printed.has(orderId);
  }
  /**
   * With `remember`, a successful print makes `hasPrintedOrder` true for that order, while a
   * failed one leaves it unprinted. For an order with id 'a1', `printOrderTicket` logs "kot a1"
   * and, on success, adds 'a1' to `printed`.
   */
  private print(kind: string, order: OrderModel, remember: boolean): Promise<boolean> {
    this.calls.push(`${kind} ${order.id}`);
    if (this.printResult) {
      if (remember) this.printed.add(order.id);
      this.state = this.state.copyWith({ lastPrintedOrderNo: order.orderNo, clearLastError: true });
    } else {
      this.state = this.state.copyWith({ lastError: this.printError });
    }
    return Promise.resolve(this.printResult);
  }
  printOrderTicket(order: OrderModel, _language: AppLanguage): Promise<boolean> {
    return this.print('kot', order, true);
  }
  printTokenTicket(order: OrderModel, _language: AppLanguage): Promise<boolean> {
    return this.print('token', order, true);
  }
  /**
   * Not remembered, since an invoice would otherwise make an order count as printed before its
   * ticket or token was.
   */
  printCustomerInvoice(order: OrderModel, _language: AppLanguage): Promise<boolean> {
    return this.print('invoice', order, false);
  }
  /** QR labels printed, in call order; `qrLabelGate`, when set, holds each print until it resolves. */
  readonly qrLabels: { qrUrl: string; restaurantName: string; label: string }[] = [];
  qrLabelGate: (() => Promise<void>) | null = null;
  async printTableQrLabel(qrUrl: string, restaurantName: string, label: string): Promise<boolean> {
    this.calls.push(`qr ${label}`);
    this.qrLabels.push({ qrUrl, restaurantName, label });
    // The label is already recorded at this point, so a test can see the print as started while
    // the gate holds it. `printResult` is read after the wait, so the outcome can still be changed
    // meanwhile.
    if (this.qrLabelGate) await this.qrLabelGate();
    if (this.printResult) this.state = this.state.copyWith({ clearLastError: true });
    else this.state = this.state.copyWith({ lastError: this.printError });
    return this.printResult;
  }
  setAutoPrintEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoPrint ${enabled}`);
    this.publish(this.state.copyWith({ autoPrintEnabled: enabled, clearLastError: true }));
    return Promise.resolve();
  }
  setTokenPrintEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`tokenPrint ${enabled}`);
    this.publish(this.state.copyWith({ tokenPrintEnabled: enabled, clearLastError: true }));
    return Promise.resolve();
  }
  setPaperWidthMm(widthMm: number): Promise<void> {
    this.publish(this.state.copyWith({ paperWidthMm: widthMm === 80 ? 80 : 58 }));
    return Promise.resolve();
  }
  /**
   * Enabling needs a host from `selectLanPrinter`, else it rejects and the state stays as it was.
   * Disabling resolves with false, which is the new setting and not a failure, and keeps `lanHost`
   * so that LAN printing can be enabled again.
   */
  setLanPrintingEnabled(enabled: boolean): Promise<boolean> {
    if (enabled && !this.lanHost)
      return Promise.reject(new PrinterException('Enter the printer IP address first.'));
    this.publish(
      this.state.copyWith({
        activeTransport: enabled ? PrinterTransport.lan : PrinterTransport.none,
        connected: enabled,
      }),
    );
    return Promise.resolve(enabled);
  }
  /**
   * Trimming comes before the check, so a host of spaces is rejected and the earlier one kept. A
   * port outside 1 to 65535 is replaced, not refused: 0 and 70000 become 9100, while 9101 stays.
   */
  selectLanPrinter(host: string, port: number): Promise<void> {
    const h = host.trim();
    if (h === '') return Promise.reject(new PrinterException('Enter the printer IP address first.'));
    this.lanHost = h;
    this.publish(
      this.state.copyWith({
        activeTransport: PrinterTransport.lan,
        connected: true,
        lanPrinterHost: h,
        lanPrinterPort: port >= 1 && port <= 65535 ? port : 9100,
      }),
    );
    return Promise.resolve();
  }
  /**
   * Leaves `state` alone, so `connected` does not change.
   */
  connect(device: BluetoothPrinterDevice): Promise<boolean> {
    this.calls.push(`connect ${device.address}`);
    return Promise.resolve(true);
  }
  refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]> {
    // A copy, so a caller that sorts or edits the result cannot alter the list the test set.
    return Promise.resolve([...this.paired]);
  }
  connectLocalUsbPrinterAuto(): Promise<boolean> {
    return Promise.resolve(false);
  }
  listSystemPrinterQueues(): Promise<string[]> {
    return Promise.resolve([]);
  }
  defaultLanPrinterHost = '';
  bluetoothAvailable = true;
  usbPrinterRequestAvailable = false;
  pickedBluetoothDevice: BluetoothPrinterDevice | null = null;
  usbGrant = false;
  requestBluetoothDevice(): Promise<BluetoothPrinterDevice | null> {
    this.calls.push('requestBluetoothDevice');
    // Null by default, which is how the contract reports a cancelled chooser.
    return Promise.resolve(this.pickedBluetoothDevice);
  }
  requestUsbPrinter(): Promise<boolean> {
    this.calls.push('requestUsbPrinter');
    return Promise.resolve(this.usbGrant);
  }
  selectSystemPrinterQueue(): Promise<void> {
    return Promise.reject(new PrinterException('USB/system printer selection is supported on desktop only.'));
  }
}
