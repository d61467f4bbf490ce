import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { BluetoothPrinterDevice, PrinterRuntimeState } from '../printer_runtime_state.ts';
import type { EventStream } from '../../platform/event_stream.ts';

/**
 * The printer service as the controller uses it. Prints answer false (with `state.lastError` set)
 * instead of throwing; the setting operations throw `PrinterException` for the user to read.
 */
export interface PrinterServiceContract {
  /** Reads the printer preferences and printed-order memory, probes local printers, publishes the state. */
  initialize(): Promise<void>;
  /** The state the service holds now. */
  readonly state: PrinterRuntimeState;
  /** Each change of the printer's state. */
  readonly stateStream: EventStream<PrinterRuntimeState>;
  dispose(): void;
  /** Null when a printer can print now, else a readable reason. May switch the state to a USB printer it finds. */
  preflightBlockReason(): Promise<string | null>;
  /** The order's ticket or token printed before (persisted memory). */
  hasPrintedOrder(orderId: string): boolean;
  printOrderTicket(
    order: OrderModel,
    language: AppLanguage,
    restaurantName: string,
    outletPhone: string,
  ): Promise<boolean>;
  printTokenTicket(order: OrderModel, language: AppLanguage, restaurantName: string): Promise<boolean>;
  printCustomerInvoice(
    order: OrderModel,
    language: AppLanguage,
    restaurantName: string,
    outletPhone: string,
    cashierName: string | null,
  ): Promise<boolean>;
  /** A table (or whole-menu) QR label: the code of `qrUrl`, the restaurant name and the label text. */
  printTableQrLabel(qrUrl: string, restaurantName: string, label: string): Promise<boolean>;
  setAutoPrintEnabled(enabled: boolean): Promise<void>;
  setTokenPrintEnabled(enabled: boolean): Promise<void>;
  /** 80 stays 80, anything else is 58. */
  setPaperWidthMm(widthMm: number): Promise<void>;
  setLanPrintingEnabled(enabled: boolean): Promise<boolean>;
  selectLanPrinter(host: string, port: number): Promise<void>;
  connect(device: BluetoothPrinterDevice): Promise<boolean>;
  refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]>;
  connectLocalUsbPrinterAuto(): Promise<boolean>;
  listSystemPrinterQueues(): Promise<string[]>;
  selectSystemPrinterQueue(queueName: string, paperWidthMm: number): Promise<void>;
  /** The deployment's LAN printer address offered when none is stored; empty by default. */
  readonly defaultLanPrinterHost: string;
  /** Whether this platform has Bluetooth printing at all. */
  readonly bluetoothAvailable: boolean;
  /** Whether a USB printer can be granted through a chooser (WebUSB). */
  readonly usbPrinterRequestAvailable: boolean;
  /** The platform's Bluetooth chooser (call it first in a tap); null when cancelled. */
  requestBluetoothDevice(): Promise<BluetoothPrinterDevice | null>;
  /** The platform's USB chooser (call it first in a tap); true when a printer was granted. */
  requestUsbPrinter(): Promise<boolean>;
}
