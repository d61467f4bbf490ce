import { Socket } from 'node:net';
import type { LanPrinterTransport, PrinterTransports } from '../printer_transports.ts';
import {
  grantedBluetoothPermissions,
  noUsbPrinterChannel,
  unavailableBluetoothTransport,
} from '../printer_transports.ts';

function connect(host: string, port: number, timeoutMs: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`connect timed out after ${timeoutMs} ms: ${host}:${port}`));
    }, timeoutMs);
    socket.once('error', (e) => {
      clearTimeout(timer);
      socket.destroy();
      reject(e);
    });
    socket.connect({ host, port }, () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      resolve(socket);
    });
  });
}

/** Raw TCP printing with Node's `net`. */
export class NodeLanPrinterTransport implements LanPrinterTransport {
  readonly unavailableReason = null;

  async probe(host: string, port: number, timeoutMs: number): Promise<void> {
    const socket = await connect(host, port, timeoutMs);
    socket.destroy();
  }

  async send(host: string, port: number, bytes: Uint8Array, connectTimeoutMs: number): Promise<void> {
    const socket = await connect(host, port, connectTimeoutMs);
    await new Promise<void>((resolve, reject) => {
      socket.once('error', (e) => {
        socket.destroy();
        reject(e);
      });
      // `end` flushes what was written and then half-closes; 'finish' means the kernel has it all.
      socket.end(bytes, () => {
        socket.destroy();
        resolve();
      });
    });
  }
}

/** The printer transports a Node process has: TCP only. */
export function nodePrinterTransports(): PrinterTransports {
  return {
    lan: new NodeLanPrinterTransport(),
    usb: noUsbPrinterChannel,
    bluetooth: unavailableBluetoothTransport('under Node'),
    bluetoothPermissions: grantedBluetoothPermissions,
  };
}
