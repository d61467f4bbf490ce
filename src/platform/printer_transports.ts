// The three ways bytes reach a receipt printer (TCP, the USB port, Bluetooth), plus the Bluetooth
// permissions. The printer service owns the routing, time limits and wording; these only move bytes.

/** A network printer reached over TCP (raw port, 9100 by default). */
export interface LanPrinterTransport {
  /**
   * Why this platform cannot open TCP connections at all (a browser without the native helper), or null
   * when it can. The service shows this text instead of the unreachable-printer text.
   */
  readonly unavailableReason: string | null;
  /** Opens a connection and closes it at once without sending anything. Rejects on failure or time-out. */
  probe(host: string, port: number, timeoutMs: number): Promise<void>;
  /** Connects (within `connectTimeoutMs`), sends every byte, flushes and closes. Rejects on any failure. */
  send(host: string, port: number, bytes: Uint8Array, connectTimeoutMs: number): Promise<void>;
}

/**
 * The native USB printer channel "com.velmorix.orchalu/usb_printer": "hasPrinter" (no arguments) and
 * "printBytes" ({ bytes: Uint8Array }), each answering a bool; any other answer counts as false.
 */
export interface UsbPrinterChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /**
   * Asks the user to grant a USB printer (browsers allow this only from a tap). Answers whether one was
   * granted. Platforms without a grant step answer whether a printer is attached.
   */
  requestPrinter(): Promise<boolean>;
  /** Whether `requestPrinter` can show a chooser here (a browser with WebUSB). */
  readonly canRequestPrinter: boolean;
}

export const usbPrinterChannelName = 'com.velmorix.orchalu/usb_printer';

export interface PairedBluetoothDevice {
  name: string;
  /** A hardware address where the platform reveals one; a browser gives its own stable device id. */
  address: string;
}

/** A Bluetooth thermal printer. */
export interface BluetoothPrinterTransport {
  isOn(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Paired (in a browser: previously granted) devices, in the platform's order. */
  pairedDevices(): Promise<PairedBluetoothDevice[]>;
  connect(address: string): Promise<boolean>;
  /** Writes one whole job to the connected printer. */
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  /**
   * Asks the user to pick a printer (browsers allow this only from a tap); the picked device is then
   * listed by `pairedDevices`. Null when the user cancelled or the platform has no picker.
   */
  requestDevice(): Promise<PairedBluetoothDevice | null>;
  /** Whether Bluetooth printing exists here at all (a browser without Web Bluetooth has none). */
  readonly available: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type BluetoothPermission = 'bluetoothConnect' | 'bluetoothScan';

/** Runtime permissions for Bluetooth (Android asks for connect and scan; browsers ask per device). */
export interface BluetoothPermissions {
  status(permission: BluetoothPermission): Promise<PermissionState>;
  /** Requests both at once; a permission missing from the answer keeps its earlier status. */
  requestBoth(): Promise<Partial<Record<BluetoothPermission, PermissionState>>>;
  shouldShowRationale(permission: BluetoothPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/** Everything the printer service reaches the printers through. */
export interface PrinterTransports {
  lan: LanPrinterTransport;
  usb: UsbPrinterChannel;
  bluetooth: BluetoothPrinterTransport;
  bluetoothPermissions: BluetoothPermissions;
}

/** The channel of a platform that has no USB printer access: nothing is ever attached. */
export const noUsbPrinterChannel: UsbPrinterChannel = {
  invokeMethod: (method) =>
    Promise.resolve(method === 'hasPrinter' || method === 'printBytes' ? false : null),
  requestPrinter: () => Promise.resolve(false),
  canRequestPrinter: false,
};

/**
 * Bluetooth where the platform has none. Asking whether the adapter is on fails with a text that the
 * printer service words as "Bluetooth is not ready.".
 */
export function unavailableBluetoothTransport(where: string): BluetoothPrinterTransport {
  const fail = () => Promise.reject(new Error(`bluetooth printing is not available ${where}`));
  return {
    isOn: fail,
    isConnected: () => Promise.resolve(false),
    pairedDevices: fail,
    connect: () => Promise.resolve(false),
    writeBytes: () => Promise.resolve(false),
    requestDevice: () => Promise.resolve(null),
    available: false,
  };
}

/** Permissions of a platform that asks for none. */
export const grantedBluetoothPermissions: BluetoothPermissions = {
  status: () => Promise.resolve('granted'),
  requestBoth: () => Promise.resolve({ bluetoothConnect: 'granted', bluetoothScan: 'granted' }),
  shouldShowRationale: () => Promise.resolve(false),
  openAppSettings: () => Promise.resolve(),
};

/** LAN where the platform cannot open TCP connections. */
export function unavailableLanTransport(reason: string): LanPrinterTransport {
  return {
    unavailableReason: reason,
    probe: () => Promise.reject(new Error(reason)),
    send: () => Promise.reject(new Error(reason)),
  };
}
