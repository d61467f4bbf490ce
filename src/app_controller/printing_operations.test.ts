import { afterEach, describe, expect, test } from 'vitest';
import type { AppLanguage } from '../core/localization/app_language.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { BluetoothPrinterDevice, PrinterRuntimeState } from '../services/printer_runtime_state.ts';
import {
  makeController,
  remoteOrder,
  seedMenu,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';
import { isInfrastructurePrintError } from './printing_operations.ts';

let h: ControllerHarness;
/** Whether `h` holds a controller to clean up (the pure tests make none). */
let live = false;
afterEach(async () => {
  if (live) await h.cleanup();
  live = false;
});

const NO_PRINTER = 'Connect a USB printer or select a Bluetooth printer first.';
const BT_OFF = 'Turn on Bluetooth first.';

type DeviceOptions = {
  realRole?: string;
  language?: 'en' | 'bn';
  autoPrint?: boolean;
  displayName?: string;
  /** Orders already stored when the app starts (start-up keeps them from printing). */
  storedBeforeStart?: OrderModel[];
};

async function device(over: DeviceOptions = {}): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, {
    realRole: over.realRole ?? 'manager',
    role: over.realRole ?? 'manager',
  });
  await prefs.setString('tillora_language', over.language ?? 'en');
  await prefs.setBool('tillora_language_preference_set', true);
  if (over.displayName !== undefined) await prefs.setString('tillora_account_display_name', over.displayName);
  h = await makeController({ prefs, secure });
  live = true;
  if (over.storedBeforeStart) {
    for (const o of over.storedBeforeStart) await h.controller.database.applyRemoteOrder(o);
    h = await h.restart();
  }
  if (over.autoPrint === false) await h.controller.setAutoPrintOrders(false);
  await seedMenu(h);
  await h.tick(400);
  h.fakes.sound.played.length = 0;
  h.controller.coalesceNextAlerts = false;
  return h;
}

/** Merges orders as the sync engine would, then lets the debounced reload and alert pass run. */
async function arrive(...orders: OrderModel[]): Promise<void> {
  for (const o of orders) await h.controller.database.applyRemoteOrder(o);
  await h.tick(400);
}

/** The loaded order with the id (numbered by the store). */
function loaded(id: string): OrderModel {
  const order = h.controller.orders.find((o) => o.id === id);
  if (!order) throw new Error(`order ${id} is not loaded`);
  return order;
}

async function stored() {
  return h.sql(
    'SELECT type, title, body, orderId, actionTarget FROM notifications ORDER BY createdAt, rowid',
  );
}

const printerCalls = () => h.fakes.printer.calls.filter((c) => /^(kot|token|invoice) /.test(c));
const queue = () => [...h.controller.unprintedKotOrderIds];
const queuePref = () => h.prefs.getStringList('tillora_unprinted_kot_order_ids');

/** A print that waits until the test lets it finish. */
function holdPrints(kind: 'printOrderTicket' | 'printTokenTicket') {
  const releases: ((ok: boolean) => void)[] = [];
  const printer = h.fakes.printer;
  printer[kind] = (order: OrderModel, _language: AppLanguage) => {
    printer.calls.push(`${kind === 'printOrderTicket' ? 'kot' : 'token'} ${order.id}`);
    return new Promise<boolean>((resolve) =>
      releases.push((ok) => {
        if (ok) printer.printed.add(order.id);
        resolve(ok);
      }),
    );
  };
  return {
    release: (ok = true) => releases.shift()?.(ok),
    get waiting() {
      return releases.length;
    },
  };
}

describe('infrastructure failures', () => {
  test.each([
    ['Turn on Bluetooth first.', true],
    ['  Printer is not connected.  ', true],
    ['Select a Bluetooth printer first.', true],
    [NO_PRINTER, true],
    ['Bluetooth permission is required.', true],
    ['Printer permission is required.', true],
    ['Bluetooth is not ready.', true],
    ['USB printer is not ready.', true],
    ['printer is not connected.', false],
    ['Printing KOT of W-1 failed.', false],
    ['Cannot reach the WiFi printer at 10.0.0.9:9100.', false],
    ['', false],
    ['   ', false],
    [null, false],
  ])('%j is an infrastructure failure: %s', (text, expected) => {
    expect(isInfrastructurePrintError(text)).toBe(expected);
  });
});

describe('ticket and token texts', () => {
  test.each([
    {
      name: 'a KOT in English',
      language: 'en' as const,
      print: 'kot' as const,
      ok: true,
      row: { type: 'printSuccess', title: 'Ticket sent to printer', body: 'Ticket printed for #W1' },
      target: 'orders',
    },
    {
      name: 'a token in English',
      language: 'en' as const,
      print: 'token' as const,
      ok: true,
      row: { type: 'printSuccess', title: 'Ticket sent to printer', body: 'Token printed for #W1' },
      target: 'orders',
    },
    {
      name: 'a KOT in Bangla',
      language: 'bn' as const,
      print: 'kot' as const,
      ok: true,
      row: { type: 'printSuccess', title: 'টিকেট প্রিন্টারে পাঠানো হয়েছে', body: '#W১-এর টিকেট প্রিন্ট হয়েছে' },
      target: 'orders',
    },
    {
      name: 'a failed write',
      language: 'en' as const,
      print: 'kot' as const,
      ok: false,
      error: 'Printing KOT of W-1 failed.',
      row: { type: 'printFailed', title: 'Print failed', body: 'Printing KOT of W-1 failed.' },
      target: 'orders',
    },
    {
      name: 'a manual print without a printer',
      language: 'en' as const,
      print: 'token' as const,
      ok: false,
      error: BT_OFF,
      row: { type: 'printFailed', title: 'Print failed', body: BT_OFF },
      target: 'settings_printer',
    },
    {
      name: 'a failure without a message, in Bangla',
      language: 'bn' as const,
      print: 'kot' as const,
      ok: false,
      error: '',
      row: { type: 'printFailed', title: 'প্রিন্ট ব্যর্থ হয়েছে', body: 'প্রিন্ট ব্যর্থ হয়েছে' },
      target: 'orders',
    },
  ])('$name stores one notification with its texts', async (c) => {
    await device({ language: c.language, autoPrint: false });
    await arrive(remoteOrder({ id: 'o1', status: OrderStatus.pending }));
    const printer = h.fakes.printer;
    printer.printResult = c.ok;
    if (c.error !== undefined) printer.printError = c.error;
    if (c.error === '') {
      // A failure that leaves no message behind.
      printer.printOrderTicket = () => Promise.resolve(false);
    }
    const order = loaded('o1');
    const before = (await stored()).length;
    const ok =
      c.print === 'kot'
        ? await h.controller.printOrderTicket(order)
        : await h.controller.printTokenTicket(order);
    expect(ok).toBe(c.ok);
    const rows = (await stored()).slice(before);
    expect(rows).toEqual([{ ...c.row, orderId: 'o1', actionTarget: c.target }]);
    // Successes play nothing; failures play the default sound (nothing on this platform's fake).
    expect(h.controller.printerState).toBe(printer.state);
  });

  test('only the first print result of an order is notified; a manual retry after a failure stores nothing', async () => {
    await device({ autoPrint: false });
    await arrive(remoteOrder({ id: 'o1', status: OrderStatus.accepted }));
    h.fakes.printer.printResult = false;
    h.fakes.printer.printError = 'Printing KOT of W-1 failed.';
    expect(await h.controller.printOrderTicket(loaded('o1'))).toBe(false);
    h.fakes.printer.printResult = true;
    expect(await h.controller.printOrderTicket(loaded('o1'))).toBe(true);
    expect(await h.controller.printTokenTicket(loaded('o1'))).toBe(true);
    const printRows = (await stored()).filter((r) => String(r['type']).startsWith('print'));
    expect(printRows.map((r) => r['type'])).toEqual(['printFailed']);
    // A manual print never joins the queue.
    expect(queue()).toEqual([]);
  });
});

describe('running prints per order and document', () => {
  test('a second KOT request shares the running one; a token requested meanwhile really prints', async () => {
    await device({ autoPrint: false });
    await arrive(remoteOrder({ id: 'o1', status: OrderStatus.accepted }));
    const kot = holdPrints('printOrderTicket');
    const order = loaded('o1');
    const first = h.controller.printOrderTicket(order);
    const second = h.controller.printOrderTicket(order);
    expect(second).toBe(first);
    expect([...h.controller.printsInFlight.keys()]).toEqual(['o1:kot']);
    const token = h.controller.printTokenTicket(order);
    expect(token).not.toBe(first);
    expect([...h.controller.printsInFlight.keys()]).toEqual(['o1:kot', 'o1:token']);
    expect(await token).toBe(true);
    kot.release(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(printerCalls()).toEqual(['kot o1', 'token o1']);
    expect(h.controller.printsInFlight.size).toBe(0);
  });

  test('a failed running print is forgotten, so the next request prints again', async () => {
    await device({ autoPrint: false });
    await arrive(remoteOrder({ id: 'o1', status: OrderStatus.accepted }));
    const kot = holdPrints('printOrderTicket');
    const running = h.controller.printOrderTicket(loaded('o1'));
    kot.release(false);
    expect(await running).toBe(false);
    expect(h.controller.printsInFlight.size).toBe(0);
    const again = h.controller.printOrderTicket(loaded('o1'));
    expect(kot.waiting).toBe(1);
    kot.release(true);
    expect(await again).toBe(true);
    expect(printerCalls()).toEqual(['kot o1', 'kot o1']);
  });

  test('retries started while another runs print a queued order once', async () => {
    await device();
    const printer = h.fakes.printer;
    printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    expect(queue()).toEqual(['a1']);
    // Each preflight waits for the test, so the second retry is still checking when the first prints.
    const preflights: ((reason: string | null) => void)[] = [];
    printer.preflightBlockReason = () => new Promise((resolve) => preflights.push(resolve));
    for (let i = 0; i < 3; i++) {
      printer.publish(printer.state.copyWith({ connected: true, busy: i % 2 === 0 }));
      await h.tick(0);
    }
    while (preflights.length > 0) {
      preflights.shift()?.(null);
      await h.tick(0);
    }
    expect(printerCalls()).toEqual(['kot a1']);
    expect(queue()).toEqual([]);
    expect(queuePref()).toEqual([]);
  });
  test('a ticket that keeps failing on a printer that looks usable is not retried without end', async () => {
    await device();
    const printer = h.fakes.printer;
    printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    printer.blockReason = null;
    // As the real service does, each print publishes "connected" states of its own before it fails.
    printer.printOrderTicket = async (order: OrderModel) => {
      printer.calls.push(`kot ${order.id}`);
      await new Promise((r) => setImmediate(r));
      printer.publish(printer.state.copyWith({ connected: true, busy: !printer.state.busy }));
      printer.state = printer.state.copyWith({ lastError: 'Could not decode rendered KOT bitmap.' });
      return false;
    };
    printer.publish(printer.state.copyWith({ connected: true }));
    for (let i = 0; i < 20; i++) await h.tick(0);
    expect(printerCalls().length).toBeLessThanOrEqual(2);
    expect(queue()).toEqual(['a1']);
    // A switch still runs the queue again.
    const before = printerCalls().length;
    await h.controller.setAutoPrintOrders(true);
    for (let i = 0; i < 20; i++) await h.tick(0);
    expect(printerCalls().length - before).toBeGreaterThanOrEqual(1);
    expect(printerCalls().length - before).toBeLessThanOrEqual(2);
  });
});

describe('one notice per failure text', () => {
  test('no printer: one notice for eleven orders; another text gives one more; the switch clears them', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'a0', status: OrderStatus.accepted }));
    const more = Array.from({ length: 10 }, (_, i) =>
      remoteOrder({ id: `a${i + 1}`, status: OrderStatus.accepted }),
    );
    await arrive(...more);
    const failed = async () => (await stored()).filter((r) => r['type'] === 'printFailed');
    expect(await failed()).toEqual([
      {
        type: 'printFailed',
        title: 'Print failed',
        body: NO_PRINTER,
        orderId: null,
        actionTarget: 'settings_printer',
      },
    ]);
    expect(queue()).toEqual(['a0', ...more.map((o) => o.id)]);
    expect(h.controller.lastPrintInfrastructureError).toBe(NO_PRINTER);

    h.fakes.printer.blockReason = BT_OFF;
    await arrive(remoteOrder({ id: 'b1', status: OrderStatus.accepted }));
    await arrive(remoteOrder({ id: 'b2', status: OrderStatus.accepted }));
    expect((await failed()).map((r) => r['body'])).toEqual([NO_PRINTER, BT_OFF]);

    // The switch forgets the notified texts: the same text is told again (after the 120 s duplicate rule).
    await h.tick(121_000);
    await h.controller.setAutoPrintOrders(true);
    await h.tick(0);
    expect(h.controller.notifiedPrintInfrastructureErrors.isEmpty).toBe(false);
    expect((await failed()).map((r) => r['body'])).toEqual([NO_PRINTER, BT_OFF, BT_OFF]);
    expect(printerCalls()).toEqual([]);
  });

  test('switching off clears nothing and restarts nothing', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    h.fakes.printer.blockReason = null;
    await h.controller.setTokenPrintOrders(false);
    await h.controller.setAutoPrintOrders(false);
    await h.tick(0);
    expect(h.controller.lastPrintInfrastructureError).toBe(NO_PRINTER);
    expect(h.controller.notifiedPrintInfrastructureErrors.contains(NO_PRINTER)).toBe(true);
    expect(printerCalls()).toEqual([]);
    expect(queue()).toEqual(['a1']);
  });

  test('a preflight that throws queues the order with a log line and no notice', async () => {
    await device();
    h.fakes.printer.preflightBlockReason = () => Promise.reject(new Error('probe crashed'));
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    expect(queue()).toEqual(['a1']);
    expect(h.controller.lastPrintInfrastructureError).toBe('probe crashed');
    expect((await stored()).filter((r) => r['type'] === 'printFailed')).toEqual([]);
    expect(h.lines()).toContain('[PX-ALWAYS] auto-print preflight failed for a1: probe crashed');
  });
});

describe('a printer failure while printing automatically', () => {
  test('one notice, the order queued, no notice per order; orders start-up kept from printing stay unprinted', async () => {
    const old = remoteOrder({ id: 'old', status: OrderStatus.accepted });
    await device({ storedBeforeStart: [old] });
    expect(loaded('old').status).toBe(OrderStatus.accepted);
    const printer = h.fakes.printer;
    printer.printResult = false;
    printer.printError = BT_OFF;
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    await h.tick(0);
    const failed = (await stored()).filter((r) => r['type'] === 'printFailed');
    expect(failed).toEqual([
      {
        type: 'printFailed',
        title: 'Print failed',
        body: BT_OFF,
        orderId: null,
        actionTarget: 'settings_printer',
      },
    ]);
    expect(queue()).toEqual(['a1']);
    expect(queuePref()).toEqual(['a1']);
    // Every accepted order is silenced, the one notice stands for them.
    expect(h.controller.printResultNotifiedIds.contains('old')).toBe(true);
    expect(h.controller.printResultNotifiedIds.contains('a1')).toBe(true);

    // The printer comes back: only the order handed to automatic printing prints.
    printer.printResult = true;
    printer.publish(printer.state.copyWith({ connected: true, clearLastError: true }));
    await h.tick(0);
    expect(printerCalls()).toEqual(['kot a1', 'kot a1']);
    expect(queue()).toEqual([]);
    await h.controller.setAutoPrintOrders(true);
    await h.tick(0);
    expect(printerCalls()).not.toContain('kot old');
  });
});

describe('the queue', () => {
  test('a rejected or no longer loaded order leaves the queue; the rest stays in order', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(
      remoteOrder({ id: 'q1', status: OrderStatus.accepted }),
      remoteOrder({ id: 'q2', status: OrderStatus.accepted }),
      remoteOrder({ id: 'q3', status: OrderStatus.accepted }),
    );
    await h.controller.updateOrderStatus('q2', OrderStatus.rejected);
    await h.tick(400);
    await h.sql('DELETE FROM order_items WHERE orderId = ?', ['q3']);
    await h.sql('DELETE FROM orders WHERE id = ?', ['q3']);
    await h.controller.reloadData();
    expect(queue()).toEqual(['q1', 'q2', 'q3']);
    // Still no printer: the retry keeps the accepted one and drops the others.
    h.fakes.printer.publish(h.fakes.printer.state.copyWith({ connected: true }));
    await h.tick(0);
    expect(queue()).toEqual(['q1']);
    expect(queuePref()).toEqual(['q1']);
    expect(printerCalls()).toEqual([]);
  });

  test('a waiter or automatic printing off keeps queued orders queued and unprinted', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'q1', status: OrderStatus.accepted }));
    h.fakes.printer.blockReason = null;
    await h.controller.setAutoPrintOrders(false);
    h.fakes.printer.publish(h.fakes.printer.state.copyWith({ connected: true }));
    await h.tick(0);
    expect(queue()).toEqual(['q1']);
    expect(printerCalls()).toEqual([]);
  });

  test('a retry asked for before start-up loaded the orders waits for them instead of dropping the queue', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    h = await makeController({ prefs, secure });
    live = true;
    h.fakes.printer.blockReason = NO_PRINTER;
    await seedMenu(h);
    await arrive(remoteOrder({ id: 'q1', status: OrderStatus.accepted }));
    expect(queuePref()).toEqual(['q1']);
    const first = h;
    first.controller.dispose();
    h = await makeController({
      prefs,
      secure,
      clock: first.clock,
      root: first.root,
      before: (next) => {
        const db = next.controller.database;
        const open = db.initialize.bind(db);
        // The printer reports itself usable while the store is still opening (the open starts
        // before the listeners are armed; the report comes once they are).
        db.initialize = async (args) => {
          await new Promise((r) => setImmediate(r));
          next.fakes.printer.publish(new PrinterRuntimeState({ connected: true }));
          await new Promise((r) => setImmediate(r));
          return open(args);
        };
      },
    });
    await h.tick(0);
    expect(printerCalls()).toEqual(['kot q1']);
    expect(queuePref()).toEqual([]);
  });
});

describe('the bill', () => {
  test('an accepted order is completed and the bill sound plays; a pending one stays pending', async () => {
    await device({ displayName: 'Rina', autoPrint: false });
    await arrive(
      remoteOrder({ id: 'acc', status: OrderStatus.accepted }),
      remoteOrder({ id: 'pen', status: OrderStatus.pending }),
    );
    h.fakes.sound.played.length = 0;
    const cashiers: (string | null)[] = [];
    const printer = h.fakes.printer;
    const real = printer.printCustomerInvoice.bind(printer);
    printer.printCustomerInvoice = (order, language, ...rest: unknown[]) => {
      cashiers.push(rest[2] as string | null);
      return real(order, language);
    };
    expect(await h.controller.printCustomerInvoice(loaded('pen'))).toBe(true);
    expect(await h.controller.printCustomerInvoice(loaded('acc'))).toBe(true);
    await h.tick(400);
    expect(loaded('pen').status).toBe(OrderStatus.pending);
    expect(loaded('acc').status).toBe(OrderStatus.completed);
    expect(h.fakes.sound.assets).toEqual(['sounds/bill_printed_order_complete.wav']);
    expect(cashiers).toEqual(['Rina', 'Rina']);
    const rows = (await stored()).filter((r) => r['type'] === 'printSuccess');
    expect(rows.map((r) => [r['title'], r['body'], r['orderId'], r['actionTarget']])).toEqual([
      ['Bill', 'Bill printed for #W2', 'pen', 'orders'],
      ['2 notifications', 'Bill printed for #W1', 'acc', 'orders'],
    ]);
    // The bill counts neither as the ticket nor as printed.
    expect(h.controller.needsKotPrint(loaded('acc'))).toBe(false);
    expect(printer.hasPrintedOrder('acc')).toBe(false);
  });

  test('a failed bill: one notice per order, the infrastructure target, nothing completed or queued', async () => {
    await device({ displayName: '' });
    await arrive(remoteOrder({ id: 'acc', status: OrderStatus.accepted }));
    const printer = h.fakes.printer;
    let cashier: unknown = 'unset';
    const real = printer.printCustomerInvoice.bind(printer);
    printer.printCustomerInvoice = (order, language, ...rest: unknown[]) => {
      cashier = rest[2];
      return real(order, language);
    };
    const ticketRows = (await stored()).length;
    printer.printResult = false;
    printer.printError = 'Printer is not connected.';
    expect(await h.controller.printCustomerInvoice(loaded('acc'))).toBe(false);
    expect(await h.controller.printCustomerInvoice(loaded('acc'))).toBe(false);
    expect(cashier).toBeNull();
    expect((await stored()).slice(ticketRows)).toEqual([
      {
        type: 'printFailed',
        title: 'Print failed',
        body: 'Printer is not connected.',
        orderId: 'acc',
        actionTarget: 'settings_printer',
      },
    ]);
    await h.tick(400);
    expect(loaded('acc').status).toBe(OrderStatus.accepted);
    expect(queue()).toEqual([]);
    expect(h.fakes.sound.assets).not.toContain('sounds/bill_printed_order_complete.wav');
  });

  test('the bill sound stays quiet when sounds are off', async () => {
    await device();
    h.controller.notificationSoundEnabled = false;
    await h.controller.playBillCompleteSound();
    expect(h.fakes.sound.assets).toEqual([]);
  });
});

describe('printer settings and connections', () => {
  test.each([
    [80, 80],
    [76, 58],
    [58, 58],
  ])('paper width %i is stored as %i', async (given, kept) => {
    await device();
    h.resetNotified();
    await h.controller.setPaperWidthMm(given);
    expect(h.controller.printerState.paperWidthMm).toBe(kept);
    expect(h.notified).toBeGreaterThan(0);
  });

  test("a waiter's printer switches do nothing", async () => {
    await device({ realRole: 'waiter' });
    const before = h.fakes.printer.state;
    await h.controller.setPaperWidthMm(80);
    await h.controller.setAutoPrintOrders(false);
    await h.controller.setTokenPrintOrders(true);
    expect(h.fakes.printer.state).toBe(before);
    expect(h.fakes.printer.calls.filter((c) => /Print /.test(c))).toEqual([]);
  });

  test('the LAN switch needs a host; connecting a LAN printer restarts the queue; the switch then turns it off', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'q1', status: OrderStatus.accepted }));
    await expect(h.controller.toggleLanPrinter()).rejects.toThrow('Enter the printer IP address first.');
    await expect(h.controller.connectLanPrinter('  ', 9100)).rejects.toThrow(
      'Enter the printer IP address first.',
    );
    h.fakes.printer.blockReason = null;
    expect(await h.controller.connectLanPrinter(' 192.168.0.50 ', 70000)).toBe(true);
    await h.tick(0);
    expect(h.controller.printerState.lanPrinterHost).toBe('192.168.0.50');
    expect(h.controller.printerState.lanPrinterPort).toBe(9100);
    expect(printerCalls()).toEqual(['kot q1']);
    expect(await h.controller.toggleLanPrinter()).toBe(false);
    expect(h.controller.printerState.activeTransport).toBe('none');
    expect(await h.controller.toggleLanPrinter()).toBe(true);
    expect(h.controller.printerState.activeTransport).toBe('lan');
    expect(h.controller.lastPrintInfrastructureError).toBeNull();
  });

  test('Bluetooth: a connect refreshes the paired list and restarts the queue; a failed one only notifies', async () => {
    await device();
    h.fakes.printer.blockReason = NO_PRINTER;
    await arrive(remoteOrder({ id: 'q1', status: OrderStatus.accepted }));
    const printer = h.fakes.printer;
    const mtp = new BluetoothPrinterDevice('MTP-II', 'AA:BB');
    printer.paired = [mtp];
    printer.connect = () => Promise.resolve(false);
    h.resetNotified();
    expect(await h.controller.connectPrinter(mtp)).toBe(false);
    expect(h.notified).toBe(1);
    expect(h.controller.pairedPrinters).toEqual([]);
    printer.connect = () => Promise.resolve(true);
    printer.blockReason = null;
    expect(await h.controller.connectPrinter(mtp)).toBe(true);
    expect(h.controller.pairedPrinters).toEqual([mtp]);
    await h.tick(0);
    expect(printerCalls()).toEqual(['kot q1']);
  });

  test('USB and system queues answer as the service does', async () => {
    await device();
    expect(await h.controller.connectLocalUsbPrinterAuto()).toBe(false);
    expect(await h.controller.listSystemPrinterQueues()).toEqual([]);
    await expect(h.controller.selectSystemPrinterQueue('EPSON', 80)).rejects.toThrow(
      'USB/system printer selection is supported on desktop only.',
    );
  });
});
