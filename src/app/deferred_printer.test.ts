import { describe, expect, test } from 'vitest';
import { BroadcastStream } from '../platform/event_stream.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemoryPrinterTransports } from '../platform/memory/memory_printer_transports.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import { PrinterPreferenceKeys, PrinterRuntimeState } from '../services/printer_runtime_state.ts';
import { deferredPrinterService, deferredPrinterTransports } from './deferred_printer.ts';

/** A printer service whose start-up ends when the test says; it prints every ticket it is given. */
class FakePrinter {
  readonly stateStream = new BroadcastStream<PrinterRuntimeState>();
  state = new PrinterRuntimeState();
  printed = new Set<string>();
  disposed = false;
  finishStart: () => void = () => undefined;
  initialize(): Promise<void> {
    return new Promise((resolve) => {
      this.finishStart = () => {
        this.printed = new Set(['stored-1']);
        this.state = this.state.copyWith({ tokenPrintEnabled: true });
        this.stateStream.add(this.state);
        resolve();
      };
    });
  }
  hasPrintedOrder(id: string): boolean {
    return this.printed.has(id);
  }
  printTokenTicket(order: { id: string }): Promise<boolean> {
    this.printed.add(order.id);
    return Promise.resolve(true);
  }
  setPaperWidthMm(): Promise<void> {
    return Promise.reject(new Error('Printer action failed.'));
  }
  dispose(): void {
    this.disposed = true;
  }
}

function setUp(options: { failFirst?: boolean } = {}) {
  const fake = new FakePrinter();
  const preferences = new MemoryPreferenceStore();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let fetches = 0;
  const printer = deferredPrinterService(
    () => {
      fetches++;
      if (options.failFirst && fetches === 1) return Promise.reject(new Error('chunk failed'));
      return Promise.resolve(fake as unknown as PrinterServiceContract);
    },
    () => gate,
    { preferences, transports: new MemoryPrinterTransports() },
  );
  return { fake, preferences, printer, open: () => open(), fetches: () => fetches };
}

const order = (id: string) => ({ id }) as Parameters<PrinterServiceContract['printTokenTicket']>[0];
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the printer service behind its loader', () => {
  test('before it arrives it answers from the stored memory and publishes the stored switches; the start and a print wait for it', async () => {
    const { fake, preferences, printer, open, fetches } = setUp();
    await preferences.setStringList(PrinterPreferenceKeys.printedOrderIds, ['stored-1']);
    await preferences.setBool(PrinterPreferenceKeys.tokenPrintEnabled, true);
    expect(printer.state.equals(new PrinterRuntimeState())).toBe(true);
    const states: PrinterRuntimeState[] = [];
    printer.stateStream.listen((s) => states.push(s));
    const started = printer.initialize();
    const token = printer.printTokenTicket(order('new-1'), {} as never, 'Cafe');
    await tick();
    expect(fetches()).toBe(0);
    expect(printer.hasPrintedOrder('stored-1')).toBe(true);
    expect(printer.hasPrintedOrder('other')).toBe(false);
    // The start published the stored settings at once: the cards show the token switch from the start.
    expect(states.map((s) => s.tokenPrintEnabled)).toEqual([true]);
    expect(printer.state.tokenPrintEnabled).toBe(true);
    expect(printer.state.connected).toBe(false);
    open();
    await expect(token).resolves.toBe(true);
    // Arrived, still reading its memory: the stored ids and what it printed meanwhile both count.
    expect(printer.hasPrintedOrder('stored-1')).toBe(true);
    expect(printer.hasPrintedOrder('new-1')).toBe(true);
    fake.finishStart();
    await started;
    await tick();
    expect(states).toHaveLength(2);
    expect(states[1]).toBe(fake.state);
    expect(printer.state).toBe(fake.state);
    // From its own start on, its memory is the answer.
    fake.printed.delete('stored-1');
    expect(printer.hasPrintedOrder('stored-1')).toBe(false);
    await expect(printer.setPaperWidthMm(80)).rejects.toThrow('Printer action failed.');
  });

  test('a state the arrived service publishes before its start has ended (a failed print) is the one read', async () => {
    const { fake, printer, open } = setUp();
    void printer.initialize();
    open();
    await printer.preload();
    fake.state = fake.state.copyWith({ lastError: 'Printer is not connected.' });
    fake.stateStream.add(fake.state);
    await tick();
    expect(printer.state.lastError).toBe('Printer is not connected.');
  });

  test('a failed fetch reaches the waiting call; the next call fetches again', async () => {
    const { printer, open, fetches } = setUp({ failFirst: true });
    const first = printer.printTokenTicket(order('a'), {} as never, 'Cafe');
    open();
    await expect(first).rejects.toThrow('chunk failed');
    await expect(printer.printTokenTicket(order('a'), {} as never, 'Cafe')).resolves.toBe(true);
    expect(fetches()).toBe(2);
  });

  test('disposed before it arrives: the arriving service is disposed and the stream stays closed', async () => {
    const { fake, printer, open } = setUp();
    const states: PrinterRuntimeState[] = [];
    printer.stateStream.listen((s) => states.push(s));
    printer.dispose();
    open();
    await printer.preload();
    expect(fake.disposed).toBe(true);
    fake.stateStream.add(fake.state);
    await tick();
    expect(states).toEqual([]);
  });
});

describe('the printer transports behind their loader', () => {
  test('their flags answer at once from what the browser offers; their calls wait for them and reach the real ones', async () => {
    const memory = new MemoryPrinterTransports();
    memory.usb.attached = true;
    memory.usb.canRequestPrinter = true;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const transports = deferredPrinterTransports(
      () => Promise.resolve(memory),
      () => gate,
      {
        lanUnavailableReason: 'LAN printing is not available in the browser.',
        usbCanRequest: false,
        bluetoothAvailable: false,
      },
    );
    expect(transports.lan.unavailableReason).toBe('LAN printing is not available in the browser.');
    expect(transports.usb.canRequestPrinter).toBe(false);
    expect(transports.bluetooth.available).toBe(false);
    const hasPrinter = transports.usb.invokeMethod('hasPrinter');
    open();
    await expect(hasPrinter).resolves.toBe(true);
    // Arrived: the real transports answer.
    expect(transports.usb.canRequestPrinter).toBe(true);
    expect(transports.bluetooth.available).toBe(true);
    expect(transports.lan.unavailableReason).toBe(memory.lan.unavailableReason);
  });
});
