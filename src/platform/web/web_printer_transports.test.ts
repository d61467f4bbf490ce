// The browser transports over fakes of WebUSB and Web Bluetooth (the real ones need a device and a tap).
import { describe, expect, test } from 'vitest';
import {
  lanPrinterUnavailableInBrowser,
  WebBluetoothPrinterTransport,
  WebUsbPrinterChannel,
  webPrinterTransports,
} from './web_printer_transports.ts';

type Endpoint = {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
};

function usbDevice(interfaceClass: number, endpoints: Endpoint[], options: { short?: boolean } = {}) {
  const alternate = { interfaceClass, endpoints };
  const config = { interfaces: [{ interfaceNumber: 0, alternate, alternates: [alternate] }] };
  const log: string[] = [];
  const device = {
    opened: false,
    configuration: null as typeof config | null,
    configurations: [config],
    log,
    open: async () => {
      device.opened = true;
      log.push('open');
    },
    close: async () => {
      device.opened = false;
      log.push('close');
    },
    selectConfiguration: async (v: number) => {
      device.configuration = config;
      log.push(`config ${v}`);
    },
    claimInterface: async (n: number) => void log.push(`claim ${n}`),
    releaseInterface: async (n: number) => void log.push(`release ${n}`),
    transferOut: async (ep: number, data: BufferSource) => {
      const n = (data as Uint8Array).length;
      log.push(`out ${ep} ${n}`);
      return { status: 'ok', bytesWritten: options.short ? n - 1 : n };
    },
  };
  return device;
}

const bulkOut: Endpoint = { endpointNumber: 2, direction: 'out', type: 'bulk' };

describe('WebUSB printer channel', () => {
  test('only a granted printer-class device with a bulk OUT endpoint counts', async () => {
    const keyboard = usbDevice(3, [{ endpointNumber: 1, direction: 'in', type: 'interrupt' }]);
    const usb = {
      devices: [keyboard],
      getDevices: async () => usb.devices,
      requestDevice: async () => keyboard,
    };
    const channel = new WebUsbPrinterChannel(usb);
    expect(await channel.invokeMethod('hasPrinter')).toBe(false);
    usb.devices.push(usbDevice(7, [bulkOut]));
    expect(await channel.invokeMethod('hasPrinter')).toBe(true);
    expect(await new WebUsbPrinterChannel(undefined).invokeMethod('hasPrinter')).toBe(false);
  });

  test('printBytes opens, claims, sends the whole job and lets the device go', async () => {
    const printer = usbDevice(7, [bulkOut]);
    const channel = new WebUsbPrinterChannel({
      getDevices: async () => [printer],
      requestDevice: async () => printer,
    });
    expect(await channel.invokeMethod('printBytes', { bytes: new Uint8Array(1000) })).toBe(true);
    expect(printer.log).toEqual(['open', 'config 1', 'claim 0', 'out 2 1000', 'release 0', 'close']);
    expect(await channel.invokeMethod('printBytes', { bytes: 'not bytes' })).toBe(false);
  });

  test('a short transfer is a failed print', async () => {
    const printer = usbDevice(7, [bulkOut], { short: true });
    const channel = new WebUsbPrinterChannel({
      getDevices: async () => [printer],
      requestDevice: async () => printer,
    });
    expect(await channel.invokeMethod('printBytes', { bytes: new Uint8Array(10) })).toBe(false);
    expect(printer.log.at(-1)).toBe('close');
  });

  test('the grant chooser: a printer, or nothing when the user closes it', async () => {
    const printer = usbDevice(7, [bulkOut]);
    const granted = new WebUsbPrinterChannel({
      getDevices: async () => [],
      requestDevice: async () => printer,
    });
    expect(await granted.requestPrinter()).toBe(true);
    const cancelled = new WebUsbPrinterChannel({
      getDevices: async () => [],
      requestDevice: () => Promise.reject(new DOMException('No device selected.', 'NotFoundError')),
    });
    expect(await cancelled.requestPrinter()).toBe(false);
  });
});

function bleDevice(id: string, properties: { write: boolean; writeWithoutResponse: boolean }) {
  const writes: number[] = [];
  const characteristic = {
    properties,
    writeValueWithResponse: async (v: BufferSource) => void writes.push((v as Uint8Array).length),
    writeValueWithoutResponse: async (v: BufferSource) => void writes.push(-(v as Uint8Array).length),
  };
  const gatt = {
    connected: false,
    connect: async () => {
      gatt.connected = true;
      return gatt;
    },
    getPrimaryServices: async () => [
      {
        getCharacteristics: async () => [
          { ...characteristic, properties: { write: false, writeWithoutResponse: false } },
        ],
      },
      { getCharacteristics: async () => [characteristic] },
    ],
  };
  return { device: { id, name: `Printer ${id}`, gatt }, writes };
}

describe('Web Bluetooth printer transport', () => {
  test('without Web Bluetooth the adapter question fails with a Bluetooth text', async () => {
    const t = new WebBluetoothPrinterTransport(undefined);
    await expect(t.isOn()).rejects.toThrow(/bluetooth/);
    expect(await t.isConnected()).toBe(false);
    expect(await t.requestDevice()).toBeNull();
  });

  test('granted devices are listed by their browser id and reconnected without a chooser', async () => {
    const a = bleDevice('id-a', { write: true, writeWithoutResponse: false });
    const bluetooth = {
      getAvailability: async () => true,
      getDevices: async () => [a.device],
      requestDevice: async () => a.device,
    };
    const t = new WebBluetoothPrinterTransport(bluetooth);
    expect(await t.isOn()).toBe(true);
    expect(await t.pairedDevices()).toEqual([{ name: 'Printer id-a', address: 'id-a' }]);
    expect(await t.connect('unknown')).toBe(false);
    expect(await t.connect('id-a')).toBe(true);
    expect(await t.isConnected()).toBe(true);
  });

  test('writes are split into chunks the characteristic accepts', async () => {
    const long = bleDevice('id-l', { write: true, writeWithoutResponse: true });
    const short = bleDevice('id-s', { write: false, writeWithoutResponse: true });
    const bluetooth = {
      getAvailability: async () => true,
      getDevices: async () => [long.device, short.device],
      requestDevice: async () => long.device,
    };
    const t = new WebBluetoothPrinterTransport(bluetooth);
    expect(await t.writeBytes(new Uint8Array(10))).toBe(false);
    await t.connect('id-l');
    expect(await t.writeBytes(new Uint8Array(1100))).toBe(true);
    expect(long.writes).toEqual([512, 512, 76]);
    await t.connect('id-s');
    expect(await t.writeBytes(new Uint8Array(45))).toBe(true);
    expect(short.writes).toEqual([-20, -20, -5]);
  });

  test('a device picked in this session is listed even where getDevices is missing', async () => {
    const a = bleDevice('id-p', { write: true, writeWithoutResponse: false });
    const t = new WebBluetoothPrinterTransport({
      getAvailability: async () => true,
      requestDevice: async () => a.device,
    });
    expect(await t.pairedDevices()).toEqual([]);
    expect(await t.requestDevice()).toEqual({ name: 'Printer id-p', address: 'id-p' });
    expect(await t.pairedDevices()).toEqual([{ name: 'Printer id-p', address: 'id-p' }]);
  });
});

describe('LAN in the browser', () => {
  test('without the native helper it says so', async () => {
    const t = webPrinterTransports();
    expect(t.lan.unavailableReason).toBe(lanPrinterUnavailableInBrowser);
    await expect(t.lan.send('192.168.1.5', 9100, new Uint8Array(1), 5000)).rejects.toThrow(
      lanPrinterUnavailableInBrowser,
    );
  });

  test('with the native helper the job goes through its channel', async () => {
    const calls: [string, Record<string, unknown> | undefined][] = [];
    const t = webPrinterTransports({
      nativeLanHelper: {
        invokeMethod: async (method, args) => {
          calls.push([method, args]);
          return args?.['port'] === 9100;
        },
      },
    });
    expect(t.lan.unavailableReason).toBeNull();
    await t.lan.probe('127.0.0.1', 9100, 2000);
    await t.lan.send('127.0.0.1', 9100, Uint8Array.of(1, 2), 5000);
    await expect(t.lan.send('127.0.0.1', 9101, Uint8Array.of(1), 5000)).rejects.toThrow();
    expect(calls.map(([m, a]) => [m, a?.['host'], a?.['port'], a?.['timeoutMs']])).toEqual([
      ['probe', '127.0.0.1', 9100, 2000],
      ['send', '127.0.0.1', 9100, 5000],
      ['send', '127.0.0.1', 9101, 5000],
    ]);
  });
});
