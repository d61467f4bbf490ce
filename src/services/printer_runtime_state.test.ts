import { describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import {
  BluetoothPrinterDevice,
  LocalPrinterProbe,
  PrinterException,
  PrinterRuntimeState,
  PrinterTransport,
  printerTransportByName,
  printerTransportText,
  printerTransportValues,
} from './printer_runtime_state.ts';

describe('PrinterRuntimeState', () => {
  test('defaults', () => {
    const s = new PrinterRuntimeState();
    expect(s).toMatchObject({
      autoPrintEnabled: true,
      tokenPrintEnabled: false,
      connected: false,
      busy: false,
      activeTransport: 'none',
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
    });
  });

  test('copyWith replaces given fields, keeps absent and null ones, and cannot empty optional texts', () => {
    const s = new PrinterRuntimeState({ selectedPrinterName: 'P1', lastError: 'old' });
    const t = s.copyWith({ connected: true, selectedPrinterName: null, lanPrinterHost: '10.0.0.9' });
    expect(t.connected).toBe(true);
    expect(t.selectedPrinterName).toBe('P1');
    expect(t.lanPrinterHost).toBe('10.0.0.9');
    expect(t.lastError).toBe('old');
    expect(s.connected).toBe(false);
  });

  test('clearLastError wins over a new lastError', () => {
    const s = new PrinterRuntimeState({ lastError: 'old' });
    expect(s.copyWith({ lastError: 'new', clearLastError: true }).lastError).toBeNull();
    expect(s.copyWith({ lastError: 'new' }).lastError).toBe('new');
  });

  test('copyWith with no arguments is equal and hashes the same', () => {
    const at = DateTime.local(2026, 12, 16, 17, 30);
    const s = new PrinterRuntimeState({
      lastPrintedAt: at,
      activeTransport: PrinterTransport.lan,
      lanPrinterHost: 'h',
    });
    const t = s.copyWith();
    expect(t).not.toBe(s);
    expect(t.equals(s)).toBe(true);
    expect(t.hashCode).toBe(s.hashCode);
  });

  test('equality covers every field, the date-time by instant and UTC flag', () => {
    const at = DateTime.local(2026, 1, 1, 9, 5);
    const a = new PrinterRuntimeState({ lastPrintedAt: at, lastPrintedOrderNo: 'A1' });
    const b = new PrinterRuntimeState({
      lastPrintedAt: DateTime.local(2026, 1, 1, 9, 5),
      lastPrintedOrderNo: 'A1',
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ lastPrintedAt: at.toUtc() }))).toBe(false);
    expect(a.equals(a.copyWith({ lastPrintedAt: DateTime.local(2026, 1, 1, 9, 6) }))).toBe(false);
    expect(a.equals({ ...a })).toBe(false);
    expect(new PrinterRuntimeState().equals(new PrinterRuntimeState({ busy: true }))).toBe(false);
  });

  test('hasSelectedPrinter ignores the transport and connection', () => {
    expect(new PrinterRuntimeState().hasSelectedPrinter).toBe(false);
    expect(new PrinterRuntimeState({ lanPrinterHost: '192.168.1.50' }).hasSelectedPrinter).toBe(true);
    expect(new PrinterRuntimeState({ usbPrinterAvailable: true }).hasSelectedPrinter).toBe(true);
    expect(new PrinterRuntimeState({ selectedPrinterAddress: 'AA:BB' }).hasSelectedPrinter).toBe(true);
    expect(new PrinterRuntimeState({ selectedWindowsQueueName: 'Q' }).hasSelectedPrinter).toBe(true);
    expect(new PrinterRuntimeState({ selectedPrinterAddress: '   ' }).hasSelectedPrinter).toBe(false);
  });

  test.each<[string, ConstructorParameters<typeof PrinterRuntimeState>[0], string]>([
    ['usb transport', { activeTransport: 'usb' }, 'USB printer (type-C)'],
    ['none with a USB printer', { usbPrinterAvailable: true }, 'USB printer (type-C)'],
    ['queue name', { selectedWindowsQueueName: 'POS-80' }, 'POS-80'],
    ['windowsUsb without a queue does not fail', { activeTransport: 'windowsUsb' }, 'System printer'],
    [
      'lan host',
      { activeTransport: 'lan', lanPrinterHost: ' 10.0.0.5 ', lanPrinterPort: 9101 },
      '10.0.0.5:9101',
    ],
    [
      'bluetooth name beats the USB text',
      { activeTransport: 'bluetooth', usbPrinterAvailable: true, selectedPrinterName: ' MTP-II ' },
      'MTP-II',
    ],
    [
      'lan without host: address',
      { activeTransport: 'lan', selectedPrinterName: ' ', selectedPrinterAddress: 'AA:BB' },
      'AA:BB',
    ],
    ['nothing', { activeTransport: 'lan' }, 'No printer selected'],
    ['stored empty address', { selectedPrinterAddress: '' }, ''],
  ])('selectedPrinterLabel: %s', (_name, fields, label) => {
    expect(new PrinterRuntimeState(fields).selectedPrinterLabel).toBe(label);
  });
});

describe('small printer values', () => {
  test('transport order, text form and names', () => {
    expect(printerTransportValues).toEqual(['none', 'builtIn', 'usb', 'windowsUsb', 'bluetooth', 'lan']);
    expect(printerTransportText(PrinterTransport.bluetooth)).toBe('PrinterTransport.bluetooth');
    expect(printerTransportByName('windowsUsb')).toBe('windowsUsb');
    expect(printerTransportByName('USB')).toBeNull();
    expect(printerTransportByName(null)).toBeNull();
  });

  test('device label falls back to the address for a blank name', () => {
    expect(new BluetoothPrinterDevice('  ', 'AA:BB').label).toBe('AA:BB');
    expect(new BluetoothPrinterDevice(' MTP ', 'AA:BB').label).toBe('MTP');
  });

  test('probe preference: built-in, then USB, then none', () => {
    expect(new LocalPrinterProbe(true, true).preferred).toBe('builtIn');
    expect(new LocalPrinterProbe(false, true).preferred).toBe('usb');
    expect(new LocalPrinterProbe(false, false).preferred).toBe('none');
  });

  test('PrinterException text is its message', () => {
    const e = new PrinterException('Printer is not connected.');
    expect(String(e)).toBe('Printer is not connected.');
    expect(e).toBeInstanceOf(Error);
  });
});
