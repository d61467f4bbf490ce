// The printer service behind a loader: the start subscribes to its state and asks what was printed,
// but prints nothing before the first screen, so its code arrives after that screen.
import { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import { BroadcastStream } from '../platform/event_stream.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { PrinterTransports } from '../platform/printer_transports.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import {
  PrinterPreferenceKeys,
  PrinterRuntimeState,
  defaultLanPrinterHostFromEnv,
  storedPrinterSettings,
} from '../services/printer_runtime_state.ts';
import { DeferredReal, deferredMembers, type Deferred } from './deferred_service.ts';

const PRINTER_CALLS = [
  'preflightBlockReason',
  'printOrderTicket',
  'printTokenTicket',
  'printCustomerInvoice',
  'printTableQrLabel',
  'setAutoPrintEnabled',
  'setTokenPrintEnabled',
  'setPaperWidthMm',
  'setLanPrintingEnabled',
  'selectLanPrinter',
  'connect',
  'refreshPairedPrinters',
  'connectLocalUsbPrinterAuto',
  'listSystemPrinterQueues',
  'selectSystemPrinterQueue',
  'requestBluetoothDevice',
  'requestUsbPrinter',
] as const satisfies readonly (keyof PrinterServiceContract)[];

/**
 * The printer service before its code has arrived. Its start-up publishes at once the settings as
 * stored (the switches the order cards show), and the stream then passes on each state of the real
 * one. Until the real one has read its memory (in `initialize`), whether an order was printed is
 * answered from the stored memory itself.
 */
export function deferredPrinterService(
  fetch: () => Promise<PrinterServiceContract>,
  gate: () => Promise<void>,
  deps: { preferences: PreferenceStore; transports: PrinterTransports },
): Deferred<PrinterServiceContract> {
  const states = new BroadcastStream<PrinterRuntimeState>();
  const initial = new PrinterRuntimeState();
  let disposed = false;
  let memoryRead = false;
  let realSpoke = false;
  let early: PrinterRuntimeState | null = null;
  let stored: BoundedStringSet | null = null;
  const real = new DeferredReal(fetch, gate, (service) => {
    if (disposed) service.dispose();
    else
      service.stateStream.listen((state) => {
        realSpoke = true;
        states.add(state);
      });
  });
  const storedMemory = (): BoundedStringSet => {
    if (stored === null) {
      stored = new BoundedStringSet();
      stored.addAll(deps.preferences.getStringList(PrinterPreferenceKeys.printedOrderIds) ?? []);
    }
    return stored;
  };
  return {
    ...deferredMembers<PrinterServiceContract, (typeof PRINTER_CALLS)[number]>(PRINTER_CALLS, (run) =>
      real.with(run),
    ),
    initialize: () => {
      if (real.loaded === null && early === null && !disposed) {
        early = initial.copyWith(storedPrinterSettings(deps.preferences));
        states.add(early);
      }
      return real
        .with((service) => service.initialize())
        .then(() => {
          memoryRead = true;
        });
    },
    get state(): PrinterRuntimeState {
      const service = real.loaded;
      if (service !== null && (memoryRead || realSpoke)) return service.state;
      return early ?? service?.state ?? initial;
    },
    stateStream: states,
    dispose(): void {
      disposed = true;
      states.close();
      real.loaded?.dispose();
    },
    hasPrintedOrder(orderId: string): boolean {
      const service = real.loaded;
      if (service !== null && memoryRead) return service.hasPrintedOrder(orderId);
      return storedMemory().contains(orderId) || (service?.hasPrintedOrder(orderId) ?? false);
    },
    defaultLanPrinterHost: defaultLanPrinterHostFromEnv(),
    get bluetoothAvailable(): boolean {
      return deps.transports.bluetooth.available;
    },
    get usbPrinterRequestAvailable(): boolean {
      return deps.transports.usb.canRequestPrinter;
    },
    preload: () => real.preload(),
  };
}

/** What the transports answer at once, before their code has arrived. */
export type PrinterTransportsAtOnce = {
  readonly lanUnavailableReason: string | null;
  readonly usbCanRequest: boolean;
  readonly bluetoothAvailable: boolean;
};

/** The printer transports behind the same kind of loader: their calls wait for them, their flags answer at once. */
export function deferredPrinterTransports(
  fetch: () => Promise<PrinterTransports>,
  gate: () => Promise<void>,
  atOnce: PrinterTransportsAtOnce,
): Deferred<PrinterTransports> {
  const real = new DeferredReal(fetch, gate, () => undefined);
  type T = PrinterTransports;
  const on =
    <P extends keyof T>(part: P) =>
    <R>(run: (real: T[P]) => Promise<R>) =>
      real.with((t) => run(t[part]));
  return {
    lan: {
      ...deferredMembers<T['lan'], 'probe' | 'send'>(['probe', 'send'], on('lan')),
      get unavailableReason() {
        const t = real.loaded;
        return t !== null ? t.lan.unavailableReason : atOnce.lanUnavailableReason;
      },
    },
    usb: {
      ...deferredMembers<T['usb'], 'invokeMethod' | 'requestPrinter'>(
        ['invokeMethod', 'requestPrinter'],
        on('usb'),
      ),
      get canRequestPrinter() {
        const t = real.loaded;
        return t !== null ? t.usb.canRequestPrinter : atOnce.usbCanRequest;
      },
    },
    bluetooth: {
      ...deferredMembers<
        T['bluetooth'],
        'isOn' | 'isConnected' | 'pairedDevices' | 'connect' | 'writeBytes' | 'requestDevice'
      >(['isOn', 'isConnected', 'pairedDevices', 'connect', 'writeBytes', 'requestDevice'], on('bluetooth')),
      get available() {
        const t = real.loaded;
        return t !== null ? t.bluetooth.available : atOnce.bluetoothAvailable;
      },
    },
    bluetoothPermissions: deferredMembers<
      T['bluetoothPermissions'],
      'status' | 'requestBoth' | 'shouldShowRationale' | 'openAppSettings'
    >(['status', 'requestBoth', 'shouldShowRationale', 'openAppSettings'], on('bluetoothPermissions')),
    preload: () => real.preload(),
  };
}
