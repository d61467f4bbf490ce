// Printer transports of the browser: WebUSB for the USB port, Web Bluetooth for printers that speak
// Bluetooth Low Energy, and TCP only through the app's native helper (a web page cannot open a socket).
// Browsers grant a device only from a tap (`requestPrinter`, `requestDevice`); afterwards the granted
// devices are reached again without one (`getDevices`).
import type {
  BluetoothPrinterTransport,
  LanPrinterTransport,
  PairedBluetoothDevice,
  PrinterTransports,
  UsbPrinterChannel,
} from '../printer_transports.ts';
import { grantedBluetoothPermissions, unavailableLanTransport } from '../printer_transports.ts';
import { browserBluetooth, browserUsb, lanPrinterUnavailableInBrowser } from './web_printer_support.ts';

/** A method channel of the app's native shell, when the page runs inside one. */
export interface NativeMethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export { lanPrinterUnavailableInBrowser } from './web_printer_support.ts';

/** TCP through the native helper: "probe" {host, port, timeoutMs} and "send" {host, port, bytes, timeoutMs}. */
export class NativeHelperLanPrinterTransport implements LanPrinterTransport {
  readonly unavailableReason = null;
  constructor(private readonly channel: NativeMethodChannel) {}

  async probe(host: string, port: number, timeoutMs: number): Promise<void> {
    const ok = await this.channel.invokeMethod('probe', { host, port, timeoutMs });
    if (ok !== true) throw new Error(`probe of ${host}:${port} failed`);
  }

  async send(host: string, port: number, bytes: Uint8Array, connectTimeoutMs: number): Promise<void> {
    const ok = await this.channel.invokeMethod('send', { host, port, bytes, timeoutMs: connectTimeoutMs });
    if (ok !== true) throw new Error(`send to ${host}:${port} failed`);
  }
}

// ---- WebUSB (only the members used here; the DOM library does not type them) ----

interface UsbEndpointLike {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbAlternateLike {
  interfaceClass: number;
  endpoints: UsbEndpointLike[];
}
interface UsbInterfaceLike {
  interfaceNumber: number;
  alternate: UsbAlternateLike;
  alternates: UsbAlternateLike[];
}
interface UsbDeviceLike {
  opened: boolean;
  configuration: { interfaces: UsbInterfaceLike[] } | null;
  configurations: { interfaces: UsbInterfaceLike[] }[];
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: BufferSource): Promise<{ status: string; bytesWritten: number }>;
}
interface UsbLike {
  getDevices(): Promise<UsbDeviceLike[]>;
  requestDevice(options: { filters: { classCode?: number }[] }): Promise<UsbDeviceLike>;
}

const USB_PRINTER_CLASS = 7;

function printerInterface(device: UsbDeviceLike): { iface: UsbInterfaceLike; endpoint: number } | null {
  const configs = device.configuration ? [device.configuration] : device.configurations;
  for (const config of configs) {
    for (const iface of config.interfaces) {
      for (const alt of [iface.alternate, ...iface.alternates]) {
        if (alt?.interfaceClass !== USB_PRINTER_CLASS) continue;
        const out = alt.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
        if (out) return { iface, endpoint: out.endpointNumber };
      }
    }
  }
  return null;
}

/** The USB printer channel over WebUSB: printer-class devices the user has granted. */
export class WebUsbPrinterChannel implements UsbPrinterChannel {
  constructor(private readonly usb: UsbLike | undefined = browserUsb<UsbLike>()) {}

  get canRequestPrinter(): boolean {
    return this.usb !== undefined;
  }

  private async grantedPrinter(): Promise<UsbDeviceLike | null> {
    if (!this.usb) return null;
    const devices = await this.usb.getDevices();
    return devices.find((d) => printerInterface(d) !== null) ?? null;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method === 'hasPrinter') return (await this.grantedPrinter()) !== null;
    if (method === 'printBytes') {
      const bytes = args?.['bytes'];
      if (!(bytes instanceof Uint8Array)) return false;
      const device = await this.grantedPrinter();
      if (!device) return false;
      return this.print(device, bytes);
    }
    throw new Error(`No implementation found for method ${method}`);
  }

  private async print(device: UsbDeviceLike, bytes: Uint8Array): Promise<boolean> {
    if (!device.opened) await device.open();
    if (device.configuration === null) await device.selectConfiguration(1);
    const target = printerInterface(device);
    if (!target) return false;
    await device.claimInterface(target.iface.interfaceNumber);
    try {
      const result = await device.transferOut(target.endpoint, bytes as Uint8Array<ArrayBuffer>);
      return result.status === 'ok' && result.bytesWritten === bytes.length;
    } finally {
      // Released after each job so another tab or app can reach the printer.
      await device.releaseInterface(target.iface.interfaceNumber).catch(() => {});
      await device.close().catch(() => {});
    }
  }

  async requestPrinter(): Promise<boolean> {
    if (!this.usb) return false;
    try {
      const device = await this.usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] });
      return printerInterface(device) !== null;
    } catch {
      // The user closed the chooser (NotFoundError) or the page was not allowed to ask.
      return false;
    }
  }
}

// ---- Web Bluetooth ----

interface GattCharacteristicLike {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface GattServiceLike {
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}
interface GattServerLike {
  connected: boolean;
  connect(): Promise<GattServerLike>;
  getPrimaryServices(): Promise<GattServiceLike[]>;
}
interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServerLike;
}
interface BluetoothLike {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: (string | number)[];
  }): Promise<BluetoothDeviceLike>;
}

/** Services that Bluetooth Low Energy receipt printers commonly expose for their byte stream. */
const PRINTER_SERVICES: (string | number)[] = [
  0x18f0,
  0xff00,
  0xffe0,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];

/** A write with response may be a long write (up to 512 bytes); without response a default-MTU packet. */
const CHUNK_WITH_RESPONSE = 512;
const CHUNK_WITHOUT_RESPONSE = 20;

export class WebBluetoothPrinterTransport implements BluetoothPrinterTransport {
  private readonly picked = new Map<string, BluetoothDeviceLike>();
  private current: { device: BluetoothDeviceLike; characteristic: GattCharacteristicLike } | null = null;

  constructor(private readonly bluetooth: BluetoothLike | undefined = browserBluetooth<BluetoothLike>()) {}

  get available(): boolean {
    return this.bluetooth !== undefined;
  }

  private api(): BluetoothLike {
    // Worded so that the printer service reports "Bluetooth is not ready.".
    if (!this.bluetooth) throw new Error('bluetooth printing is not available in this browser');
    return this.bluetooth;
  }

  async isOn(): Promise<boolean> {
    return this.api().getAvailability();
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.current?.device.gatt?.connected === true);
  }

  private async knownDevices(): Promise<BluetoothDeviceLike[]> {
    const api = this.api();
    const granted = api.getDevices ? await api.getDevices() : [];
    const all = new Map<string, BluetoothDeviceLike>();
    for (const d of [...granted, ...this.picked.values()]) if (!all.has(d.id)) all.set(d.id, d);
    return [...all.values()];
  }

  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    return (await this.knownDevices()).map((d) => ({ name: d.name ?? '', address: d.id }));
  }

  async connect(address: string): Promise<boolean> {
    const device = (await this.knownDevices()).find((d) => d.id === address);
    if (!device?.gatt) return false;
    try {
      const server = await device.gatt.connect();
      for (const service of await server.getPrimaryServices()) {
        for (const c of await service.getCharacteristics()) {
          if (c.properties.write || c.properties.writeWithoutResponse) {
            this.current = { device, characteristic: c };
            return true;
          }
        }
      }
    } catch {
      return false;
    }
    return false;
  }

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const current = this.current;
    if (!current || current.device.gatt?.connected !== true) return false;
    const c = current.characteristic;
    const withResponse = c.properties.write;
    const size = withResponse ? CHUNK_WITH_RESPONSE : CHUNK_WITHOUT_RESPONSE;
    for (let i = 0; i < bytes.length; i += size) {
      const chunk = bytes.slice(i, i + size);
      if (withResponse) await c.writeValueWithResponse(chunk);
      else await c.writeValueWithoutResponse(chunk);
    }
    return true;
  }

  async requestDevice(): Promise<PairedBluetoothDevice | null> {
    try {
      const device = await this.api().requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      this.picked.set(device.id, device);
      return { name: device.name ?? '', address: device.id };
    } catch {
      return null;
    }
  }
}

/** The browser's printer transports; LAN only when the page runs inside the native shell. */
export function webPrinterTransports(
  options: { nativeLanHelper?: NativeMethodChannel | null } = {},
): PrinterTransports {
  return {
    lan: options.nativeLanHelper
      ? new NativeHelperLanPrinterTransport(options.nativeLanHelper)
      : unavailableLanTransport(lanPrinterUnavailableInBrowser),
    usb: new WebUsbPrinterChannel(),
    bluetooth: new WebBluetoothPrinterTransport(),
    // The browser asks per device in its own chooser; there is no app-level permission to request.
    bluetoothPermissions: grantedBluetoothPermissions,
  };
}
