// A kitchen ticket printed to a fake network printer: a TCP server on 127.0.0.1 that keeps every byte.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { SystemClock } from '../platform/clock.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import {
  MemoryBluetoothPermissions,
  MemoryBluetoothTransport,
  MemoryUsbPrinterChannel,
} from '../platform/memory/memory_printer_transports.ts';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import { NodeLanPrinterTransport } from '../platform/node/node_lan_printer_transport.ts';
import type { PrinterRuntimeState } from './printer_runtime_state.ts';
import { PrinterService } from './printer_service.ts';
import { busyPrintTestOrder } from './printer_test_orders.ts';
import { buildKotTicketData } from './printer_ticket_data.ts';
import { ReceiptLabels } from './receipt_labels.ts';
import { TicketBitmapRenderer } from './ticket_bitmap_renderer.ts';

/**
 * The service and the expected ticket both draw with this one canvas, so the test can ask for
 * equal bytes and not just a similar picture.
 */
const canvas = new NodeCanvasPort();
const servers: Server[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none. A
  // test that stops its own printer pops it first, which keeps it out of this pass.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A printer on 127.0.0.1: each connection's bytes, delivered when the client closes. */
async function fakePrinter(): Promise<{ port: number; jobs: Uint8Array[]; next(): Promise<Uint8Array> }> {
  const jobs: Uint8Array[] = [];
  const waiting: ((job: Uint8Array) => void)[] = [];
  const server = createServer((socket) => {
    // TCP keeps no message boundaries: one job may arrive in several chunks, so they are gathered
    // per connection and joined when the client ends its side.
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', () => {
      const job = new Uint8Array(Buffer.concat(chunks));
      if (job.length === 0) return; // a probe
      jobs.push(job);
      waiting.shift()?.(job);
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  // address() gives null for a server that is not listening and a string for a pipe; ruling out
  // both leaves the object that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    jobs,
    next: () => new Promise((r) => (jobs.length > 0 ? r(jobs.shift()!) : waiting.push(r))),
  };
}

function service(preferences = new MemoryPreferenceStore()) {
  return new PrinterService({
    preferences,
    clock: new SystemClock(),
    logger: new MemoryLogger(),
    transports: {
      lan: new NodeLanPrinterTransport(),
      usb: new MemoryUsbPrinterChannel(),
      bluetooth: new MemoryBluetoothTransport(),
      bluetoothPermissions: new MemoryBluetoothPermissions(),
    },
    canvas,
    defaultLanPrinterHost: '',
  });
}

/** The raster written out plainly: rows of width/8 bytes, MSB leftmost, set where the luma is below 128. */
function expectedRaster(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): number[] {
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let xb = 0; xb < width / 8; xb++) {
      let byte = 0;
      for (let bit = 0; bit < 8; bit++) {
        // Four bytes per pixel in RGBA order; alpha plays no part in the result.
        const i = (y * width + xb * 8 + bit) * 4;
        // The weights add up to 1000, so the sum stays in whole numbers. Grey 127 gives 127,000
        // and sets the bit; grey 128 gives 128,000 and leaves it clear.
        const luma1000 = 299 * rgba[i]! + 587 * rgba[i + 1]! + 114 * rgba[i + 2]!;
        if (luma1000 < 128_000) byte |= 0x80 >> bit;
      }
      out.push(byte);
    }
  }
  return out;
}

describe('a kitchen ticket over TCP', () => {
  // Each row holds the paper width in mm, the raster width in dots and the feed byte expected
  // after the picture. Both widths divide by 8, as expectedRaster needs: 48 and 72 bytes per row.
  test.each([
    [58, 384, 0x04],
    [80, 576, 0x0d],
  ])('%i mm: the printer receives exactly the framed raster job', async (mm, dots, feed) => {
    const printer = await fakePrinter();
    const s = service();
    await s.setPaperWidthMm(mm);
    await s.selectLanPrinter('127.0.0.1', printer.port);
    const order = busyPrintTestOrder(10);

    const received = printer.next();
    expect(await s.printOrderTicket(order, AppLanguage.bn, 'Spice Garden', '01700000000')).toBe(true);
    // Spread into a plain array, because toEqual does not treat a Uint8Array and an array of
    // numbers as equal.
    const job = [...(await received)];

    // Rendered from the same order and language as the print above. The restaurant name and phone
    // given to printOrderTicket are not used here, so the match also shows that they leave the
    // kitchen ticket unchanged.
    const png = await TicketBitmapRenderer.renderKot(
      canvas,
      buildKotTicketData(order, new ReceiptLabels(AppLanguage.bn)),
      dots,
    );
    const image = (await canvas.decodePng(png))!;
    expect(image.width).toBe(dots);
    // The raster header carries bytes per row and then the row count, each low byte first: 384
    // dots make x = 48, sent as 0x30 0x00.
    const x = dots / 8;
    const y = image.height;
    expect(job).toEqual([
      ...[0x1b, 0x40],
      ...[0x1d, 0x28, 0x45, 0x04, 0x00, 0x05, 0x05, 0xb4, 0x00],
      ...[0x1c, 0x2e],
      ...[0x1d, 0x76, 0x30, 0x00, x & 0xff, x >> 8, y & 0xff, y >> 8],
      ...expectedRaster(dots, y, image.data),
      ...[0x1b, 0x64, feed],
      ...[0x1d, 0x56, 0x30],
    ]);
    // The ticket really has ink on it.
    expect(job.slice(19, -6).some((b) => b !== 0)).toBe(true);
    expect(s.state).toMatchObject({
      activeTransport: 'lan',
      connected: true,
      lastPrintedOrderNo: order.orderNo,
      lastError: null,
    });
    // Looked up by the order's id, whereas the state above records its printed order number.
    expect(s.hasPrintedOrder(order.id)).toBe(true);
  });

  test('the preflight connects briefly and reports a printer that went away', async () => {
    const printer = await fakePrinter();
    const s = service();
    await s.selectLanPrinter('127.0.0.1', printer.port);
    expect(await s.preflightBlockReason()).toBeNull();
    // Waiting for the close to finish makes sure that the next preflight meets a port where
    // nothing listens.
    await new Promise((r) => servers.pop()!.close(r));
    expect(await s.preflightBlockReason()).toBe(
      `Cannot reach the WiFi printer at 127.0.0.1:${printer.port}. Check the IP address and that the printer is on the same network.`,
    );
    expect(s.state.connected).toBe(false);
  });

  test("the user's LAN printer is found again at start-up", async () => {
    const printer = await fakePrinter();
    const prefs = new MemoryPreferenceStore();
    // These key names are the stored format: the service has to read exactly these strings to find
    // a printer saved earlier.
    await prefs.setString('printer_selected_transport', 'lan');
    await prefs.setString('printer_lan_host', '127.0.0.1');
    await prefs.setInt('printer_lan_port', printer.port);
    const s = service(prefs);
    // Subscribed before initialize() so that the state change cannot be missed. The first state
    // with the LAN transport settles the promise; later ones have no effect.
    const lan = new Promise<PrinterRuntimeState>((r) =>
      s.stateStream.listen((st) => st.activeTransport === 'lan' && r(st)),
    );
    await s.initialize();
    // initialize() returns before the saved printer is active, so start-up does not wait for the
    // network; the connected state arrives through the stream.
    expect(s.state.activeTransport).toBe('none');
    expect(await lan).toMatchObject({
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: printer.port,
      connected: true,
    });
  });
});

describe('NodeLanPrinterTransport', () => {
  test('a refused connection rejects; a job arrives whole', async () => {
    const printer = await fakePrinter();
    const t = new NodeLanPrinterTransport();
    // A probe sends no bytes, so the fake printer does not count it as a job and next() below gets
    // the real one.
    await t.probe('127.0.0.1', printer.port, 1000);
    // The values run from 0 to 255 and start again, so a lost or displaced piece of the 200,000
    // bytes would normally show up in the comparison.
    const bytes = new Uint8Array(200_000).map((_, i) => i & 0xff);
    const received = printer.next();
    await t.send('127.0.0.1', printer.port, bytes, 1000);
    expect(await received).toEqual(bytes);
    // With the listener gone, both the probe and the send have to reject rather than report
    // success.
    await new Promise((r) => servers.pop()!.close(r));
    await expect(t.probe('127.0.0.1', printer.port, 1000)).rejects.toThrow();
    await expect(t.send('127.0.0.1', printer.port, bytes, 1000)).rejects.toThrow();
  });
});
