import type { DateTime } from '../core/utils/date_time.ts';
import { readBuildEnv } from '../core/utils/build_env.ts';
import type { PreferenceStore } from '../platform/preferences.ts';

/** How the one receipt printer of the device is reached. Stored by member name. */
export const PrinterTransport = {
  none: 'none',
  /** A printer built into the device; its probe answers no everywhere, but the member keeps its place. */
  builtIn: 'builtIn',
  usb: 'usb',
  /** A system print queue; only ever restored from the stored preference. */
  windowsUsb: 'windowsUsb',
  bluetooth: 'bluetooth',
  lan: 'lan',
} as const;
export type PrinterTransport = (typeof PrinterTransport)[keyof typeof PrinterTransport];

/** The members in their declared order. */
export const printerTransportValues: readonly PrinterTransport[] = [
  PrinterTransport.none,
  PrinterTransport.builtIn,
  PrinterTransport.usb,
  PrinterTransport.windowsUsb,
  PrinterTransport.bluetooth,
  PrinterTransport.lan,
];

/** "PrinterTransport.usb" and so on. */
export function printerTransportText(transport: PrinterTransport): string {
  return `PrinterTransport.${transport}`;
}

/** The member with exactly this name, or null. */
export function printerTransportByName(name: string | null | undefined): PrinterTransport | null {
  return printerTransportValues.find((t) => t === name) ?? null;
}

/** The preference keys of the printer; written only by the printer service. */
export const PrinterPreferenceKeys = {
  selectedTransport: 'printer_selected_transport',
  selectedName: 'printer_selected_name',
  selectedAddress: 'printer_selected_address',
  windowsQueue: 'printer_windows_queue',
  lanHost: 'printer_lan_host',
  lanPort: 'printer_lan_port',
  paperWidthMm: 'printer_paper_width_mm',
  windowsPaperWidthMm: 'printer_windows_paper_width_mm',
  autoPrintEnabled: 'printer_auto_print_enabled',
  tokenPrintEnabled: 'printer_token_print_enabled',
  printedOrderIds: 'printer_printed_order_ids',
} as const;

/** A printing failure worded for the user; its text is its message alone. */
export class PrinterException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterException';
  }

  override toString(): string {
    return this.message;
  }
}

/** One paired (or, in a browser, granted) Bluetooth printer. */
export class BluetoothPrinterDevice {
  constructor(
    readonly name: string,
    /** The hardware address; in a browser the device id the browser gives, which is all it reveals. */
    readonly address: string,
  ) {}

  get label(): string {
    const trimmed = this.name.trim();
    return trimmed.length > 0 ? trimmed : this.address;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BluetoothPrinterDevice && other.name === this.name && other.address === this.address
    );
  }
}

/** What a probe of the local (built-in and USB) printers found. */
export class LocalPrinterProbe {
  constructor(
    readonly builtIn: boolean,
    readonly usb: boolean,
  ) {}

  get preferred(): PrinterTransport {
    if (this.builtIn) return PrinterTransport.builtIn;
    if (this.usb) return PrinterTransport.usb;
    return PrinterTransport.none;
  }
}

export interface PrinterRuntimeStateFields {
  autoPrintEnabled: boolean;
  tokenPrintEnabled: boolean;
  connected: boolean;
  busy: boolean;
  activeTransport: PrinterTransport;
  builtInPrinterAvailable: boolean;
  usbPrinterAvailable: boolean;
  selectedPrinterName: string | null;
  selectedPrinterAddress: string | null;
  selectedWindowsQueueName: string | null;
  lanPrinterHost: string | null;
  lanPrinterPort: number;
  paperWidthMm: number;
  lastError: string | null;
  lastPrintedOrderNo: string | null;
  lastPrintedAt: DateTime | null;
}

/** Arguments of `copyWith`: an absent or null value keeps the old one. */
export type PrinterRuntimeStateChanges = {
  [K in keyof PrinterRuntimeStateFields]?: PrinterRuntimeStateFields[K] | null | undefined;
} & { clearLastError?: boolean };

const defaults: PrinterRuntimeStateFields = {
  autoPrintEnabled: true,
  tokenPrintEnabled: false,
  connected: false,
  busy: false,
  activeTransport: PrinterTransport.none,
  builtInPrinterAvailable: false,
  usbPrinterAvailable: false,
  selectedPrinterName: null,
  selectedPrinterAddress: null,
  selectedWindowsQueueName: null,
  lanPrinterHost: null,
  lanPrinterPort: 9100,
  paperWidthMm: 58,
  lastError: null,
  lastPrintedOrderNo: null,
  lastPrintedAt: null,
};

const fieldOrder = Object.keys(defaults) as (keyof PrinterRuntimeStateFields)[];

function isBlank(text: string | null): boolean {
  return text === null || text.trim().length === 0;
}

/** The printer service's published state: an immutable value, replaced as a whole on every change. */
export class PrinterRuntimeState implements PrinterRuntimeStateFields {
  readonly autoPrintEnabled: boolean;
  readonly tokenPrintEnabled: boolean;
  readonly connected: boolean;
  readonly busy: boolean;
  readonly activeTransport: PrinterTransport;
  readonly builtInPrinterAvailable: boolean;
  readonly usbPrinterAvailable: boolean;
  readonly selectedPrinterName: string | null;
  readonly selectedPrinterAddress: string | null;
  readonly selectedWindowsQueueName: string | null;
  readonly lanPrinterHost: string | null;
  readonly lanPrinterPort: number;
  readonly paperWidthMm: number;
  readonly lastError: string | null;
  readonly lastPrintedOrderNo: string | null;
  readonly lastPrintedAt: DateTime | null;

  constructor(fields: Partial<PrinterRuntimeStateFields> = {}) {
    const f = { ...defaults, ...stripUndefined(fields) };
    this.autoPrintEnabled = f.autoPrintEnabled;
    this.tokenPrintEnabled = f.tokenPrintEnabled;
    this.connected = f.connected;
    this.busy = f.busy;
    this.activeTransport = f.activeTransport;
    this.builtInPrinterAvailable = f.builtInPrinterAvailable;
    this.usbPrinterAvailable = f.usbPrinterAvailable;
    this.selectedPrinterName = f.selectedPrinterName;
    this.selectedPrinterAddress = f.selectedPrinterAddress;
    this.selectedWindowsQueueName = f.selectedWindowsQueueName;
    this.lanPrinterHost = f.lanPrinterHost;
    this.lanPrinterPort = f.lanPrinterPort;
    this.paperWidthMm = f.paperWidthMm;
    this.lastError = f.lastError;
    this.lastPrintedOrderNo = f.lastPrintedOrderNo;
    this.lastPrintedAt = f.lastPrintedAt;
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced. An absent or null value keeps the old one, so optional texts
   * can be replaced but never emptied; `clearLastError` removes `lastError` even when a new one is given.
   */
  copyWith(changes: PrinterRuntimeStateChanges = {}): PrinterRuntimeState {
    const next: Record<string, unknown> = {};
    for (const key of fieldOrder) {
      const given = changes[key];
      next[key] = given === undefined || given === null ? this[key] : given;
    }
    if (changes.clearLastError === true) next['lastError'] = null;
    return new PrinterRuntimeState(next as Partial<PrinterRuntimeStateFields>);
  }

  /** A printer has been chosen or found; neither the active transport nor `connected` is consulted. */
  get hasSelectedPrinter(): boolean {
    return (
      this.usbPrinterAvailable ||
      !isBlank(this.selectedWindowsQueueName) ||
      !isBlank(this.selectedPrinterAddress) ||
      !isBlank(this.lanPrinterHost)
    );
  }

  get selectedPrinterLabel(): string {
    const t = this.activeTransport;
    if (t === PrinterTransport.usb || (t === PrinterTransport.none && this.usbPrinterAvailable)) {
      return 'USB printer (type-C)';
    }
    if (t === PrinterTransport.windowsUsb || !isBlank(this.selectedWindowsQueueName)) {
      return this.selectedWindowsQueueName ?? 'System printer';
    }
    if (t === PrinterTransport.lan && !isBlank(this.lanPrinterHost)) {
      return `${(this.lanPrinterHost ?? '').trim()}:${this.lanPrinterPort}`;
    }
    if (!isBlank(this.selectedPrinterName)) return (this.selectedPrinterName ?? '').trim();
    if (this.selectedPrinterAddress !== null) return this.selectedPrinterAddress;
    return 'No printer selected';
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PrinterRuntimeState)) return false;
    for (const key of fieldOrder) {
      const a = this[key];
      const b = other[key];
      if (key === 'lastPrintedAt') {
        const da = a as DateTime | null;
        const db = b as DateTime | null;
        if (da === null || db === null ? da !== db : !da.equals(db)) return false;
      } else if (a !== b) {
        return false;
      }
    }
    return true;
  }

  get hashCode(): number {
    let h = 17;
    for (const key of fieldOrder) {
      const v = this[key];
      const part =
        v === null
          ? 0
          : typeof v === 'object'
            ? hashString(`${v.microsecondsSinceEpoch}:${v.isUtc}`)
            : hashString(String(v));
      h = (Math.imul(h, 31) + part) | 0;
    }
    return h;
  }

  toString(): string {
    const parts = fieldOrder.map((k) => {
      const v = this[k];
      return `${k}: ${k === 'activeTransport' ? printerTransportText(v as PrinterTransport) : String(v)}`;
    });
    return `PrinterRuntimeState(${parts.join(', ')})`;
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The LAN address the start-up probe tries when no LAN host is stored: a deployment setting, empty by default. */
export function defaultLanPrinterHostFromEnv(): string {
  return (readBuildEnv('VITE_DEFAULT_LAN_PRINTER_HOST') ?? '').trim();
}

/** The printer settings as stored, which the service's start-up publishes beside what its probe found. */
export function storedPrinterSettings(prefs: PreferenceStore): PrinterRuntimeStateChanges {
  const K = PrinterPreferenceKeys;
  const lanHost = (prefs.getString(K.lanHost) ?? '').trim();
  return {
    autoPrintEnabled: prefs.getBool(K.autoPrintEnabled) ?? true,
    tokenPrintEnabled: prefs.getBool(K.tokenPrintEnabled) ?? false,
    selectedPrinterName: prefs.getString(K.selectedName),
    selectedPrinterAddress: prefs.getString(K.selectedAddress),
    selectedWindowsQueueName: prefs.getString(K.windowsQueue),
    lanPrinterHost: lanHost.length > 0 ? lanHost : null,
    lanPrinterPort: prefs.getInt(K.lanPort) ?? 9100,
    paperWidthMm: prefs.getInt(K.paperWidthMm) ?? prefs.getInt(K.windowsPaperWidthMm) ?? 58,
  };
}
