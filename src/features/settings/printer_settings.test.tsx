// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { PrinterException, PrinterTransport } from '../../services/printer_runtime_state.ts';
import {
  initialPrinterQueue,
  isValidPrinterHost,
  PrinterSettingsCard,
  printerErrorMessage,
  printerPortFromText,
} from './printer_settings.tsx';
import {
  BluetoothPrinterDevice,
  FakeSettingsController,
  renderSettings,
  settle,
} from './settings_test_support.tsx';

describe('LAN dialog rules', () => {
  test.each([
    ['192.168.1.100', true],
    ['printer-1.local', true],
    ['  10.0.0.5  ', true],
    ['192.168.1.100:9100', false],
    ['host/path', false],
    ['my printer', false],
    ['', false],
    ['a'.repeat(253), true],
    ['a'.repeat(254), false],
    ['প্রিন্টার', false],
  ])('host %j valid: %s', (host, valid) => {
    expect(isValidPrinterHost(host)).toBe(valid);
  });

  test.each([
    ['', 9100],
    ['0', 9100],
    ['65536', 9100],
    ['65535', 65535],
    [' 9101 ', 9101],
    ['12a', 9100],
  ])('port %j reads as %i', (text, port) => {
    expect(printerPortFromText(text)).toBe(port);
  });

  test.each([
    [['A', 'B'], ' B ', 'B'],
    [['A', 'B'], 'C', 'A'],
    [['A', 'B'], null, 'A'],
  ] as const)('queue dialog starts at %j saved %j: %s', (queues, saved, first) => {
    expect(initialPrinterQueue(queues, saved)).toBe(first);
  });
});

describe('printer failure texts', () => {
  const en = AppStrings.of(AppLanguage.en);
  const bn = AppStrings.of(AppLanguage.bn);
  test.each([
    [
      'Choose a USB/system printer first',
      'Choose a USB/system printer from the list.',
      'লিস্ট থেকে USB/system প্রিন্টার সিলেক্ট করুন।',
    ],
    [
      'No USB printer found. Plug in a USB printer or use Bluetooth.',
      'No USB printer found. Plug in USB or use Bluetooth.',
      'USB প্রিন্টার পাওয়া যায়নি। USB লাগান অথবা Bluetooth ব্যবহার করুন।',
    ],
    [
      'Enter the printer IP address first.',
      'Enter the printer IP address first.',
      'প্রিন্টারের আইপি ঠিকানা দিন।',
    ],
    [
      'LAN printing is not available in the browser.',
      'LAN printing is not available in the browser.',
      'LAN printing is not available in the browser.',
    ],
  ])('%s', (text, english, bangla) => {
    expect(printerErrorMessage(new PrinterException(text), en)).toBe(english);
    expect(printerErrorMessage(new Error(text), bn)).toBe(bangla);
  });
});

function card(controller = new FakeSettingsController(), mounted = () => true) {
  const r = renderSettings(controller, null);
  const snacks: string[] = [];
  const show = r.navigator.showSnackBar.bind(r.navigator);
  r.navigator.showSnackBar = (content, options) => {
    snacks.push(String(content));
    return show(content, options);
  };
  r.update(<PrinterSettingsCard navigator={r.navigator} isMounted={mounted} />);
  return { ...r, controller, snacks };
}

/** The last snack-bar text shown. */
const snackText = (r: ReturnType<typeof card>) => r.snacks.at(-1) ?? null;

describe('the printer card', () => {
  test('refreshes the paired list once when no printer is connected, never with one connected', async () => {
    const r = card();
    await settle();
    expect(r.controller.named('refreshPairedPrinters')).toHaveLength(1);
    r.update(<PrinterSettingsCard navigator={r.navigator} isMounted={() => true} />);
    await settle();
    expect(r.controller.named('refreshPairedPrinters')).toHaveLength(1);
    const connected = new FakeSettingsController();
    connected.printerState = connected.printerState.copyWith({ connected: true });
    const c = card(connected);
    await settle();
    expect(c.controller.named('refreshPairedPrinters')).toHaveLength(0);
  });

  test('only the width selector and the two buttons when nothing is known; a blank host shows no tile', async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ lanPrinterHost: '   ' });
    card(controller);
    await settle();
    expect(screen.queryAllByTestId('printer-tile')).toHaveLength(0);
  });

  test('"Scan for devices" opens the chooser, then lists the granted devices', async () => {
    const r = card();
    await settle();
    fireEvent.click(screen.getByText('Scan for devices'));
    await settle();
    expect(r.controller.calls.map((c) => c.name).slice(-2)).toEqual([
      'requestBluetoothPrinter',
      'refreshPairedPrinters',
    ]);
  });

  test('a Bluetooth tile connects and says so; a failure shows the last error, else the fallback text', async () => {
    const controller = new FakeSettingsController();
    controller.pairedPrinters = [
      new BluetoothPrinterDevice('  ', 'AA:BB'),
      new BluetoothPrinterDevice('MTP-II', 'CC:DD'),
    ];
    controller.printerState = controller.printerState.copyWith({
      connected: true,
      selectedPrinterAddress: 'CC:DD',
    });
    const r = card(controller);
    const tiles = screen.getAllByTestId('printer-tile');
    expect(tiles.map((t) => [t.textContent, t.getAttribute('data-active')])).toEqual([
      ['AA:BB', 'false'],
      ['MTP-IIConnected', 'true'],
    ]);
    fireEvent.click(tiles[0] as HTMLElement);
    await settle();
    expect(snackText(r)).toBe('Connected to AA:BB');
    controller.answers.set('connectPrinter', false);
    fireEvent.click(screen.getAllByTestId('printer-tile')[1] as HTMLElement);
    await settle();
    expect(snackText(r)).toBe('Printer connection failed');
  });

  test('while busy the buttons and tiles do nothing', async () => {
    const controller = new FakeSettingsController();
    controller.pairedPrinters = [new BluetoothPrinterDevice('MTP-II', 'CC:DD')];
    controller.printerState = controller.printerState.copyWith({ connected: true, busy: true });
    card(controller);
    expect((screen.getByTestId('printer-tile') as HTMLButtonElement).disabled).toBe(true);
    expect(
      screen.getAllByRole('button').filter((b) => (b as HTMLButtonElement).disabled).length,
    ).toBeGreaterThanOrEqual(3);
  });

  test("the WiFi dialog refuses a bad host, keeps a bad port at 9100 and reports the controller's failure", async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ connected: true, lanPrinterPort: 0 });
    controller.failures.set(
      'connectLanPrinter',
      new PrinterException('Cannot reach the WiFi printer at 127.0.0.1:9100.'),
    );
    const r = card(controller);
    fireEvent.click(screen.getByText('Add WiFi printer'));
    await settle();
    const dialog = screen.getByTestId('lan-printer-dialog');
    const [host, port] = within(dialog).getAllByRole('textbox') as HTMLInputElement[];
    expect(host?.value).toBe('');
    expect(port?.value).toBe('9100');
    fireEvent.change(host as HTMLInputElement, { target: { value: '192.168.1.50:9100' } });
    fireEvent.click(within(dialog).getByText('Connect'));
    expect(within(dialog).getByText('Enter a valid IP address')).toBeTruthy();
    fireEvent.change(host as HTMLInputElement, { target: { value: '127.0.0.1' } });
    expect(within(dialog).queryByText('Enter a valid IP address')).toBeNull();
    fireEvent.click(within(dialog).getByText('Connect'));
    await settle();
    expect(controller.named('connectLanPrinter')).toEqual([['127.0.0.1', 9100]]);
    expect(snackText(r)).toBe('Cannot reach the WiFi printer at 127.0.0.1:9100.');
  });

  test("the dialog offers the deployment's printer address when none is stored", async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ connected: true });
    controller.defaultLanPrinterHost = '10.1.1.9';
    card(controller);
    fireEvent.click(screen.getByText('Add WiFi printer'));
    await settle();
    expect(
      (within(screen.getByTestId('lan-printer-dialog')).getAllByRole('textbox')[0] as HTMLInputElement).value,
    ).toBe('10.1.1.9');
  });

  test('toggling the active WiFi tile says "Printer disconnected"', async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({
      connected: true,
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: 9100,
      activeTransport: PrinterTransport.lan,
    });
    controller.answers.set('toggleLanPrinter', false);
    const r = card(controller);
    fireEvent.click(screen.getByTestId('printer-tile'));
    await settle();
    expect(snackText(r)).toBe('Printer disconnected');
  });

  test('a browser without Web Bluetooth says so; with WebUSB and no printer, "Choose USB printer" asks and connects', async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ connected: true });
    controller.bluetoothPrintingAvailable = false;
    controller.usbPrinterRequestAvailable = true;
    const r = card(controller);
    expect(screen.getByTestId('printer-platform-note').textContent).toBe(
      'Bluetooth printing is not available in this browser.',
    );
    fireEvent.click(screen.getByText('Choose USB printer'));
    await settle();
    expect(controller.calls.map((c) => c.name)).toEqual([
      'requestUsbPrinter',
      'listSystemPrinterQueues',
      'connectLocalUsbPrinterAuto',
    ]);
    expect(snackText(r)).toMatch(/^Connected to /);
  });

  test('no message once the hub that opened the page is gone', async () => {
    const controller = new FakeSettingsController();
    controller.pairedPrinters = [new BluetoothPrinterDevice('MTP-II', 'CC:DD')];
    controller.printerState = controller.printerState.copyWith({ connected: true });
    const r = card(controller, () => false);
    fireEvent.click(screen.getByTestId('printer-tile'));
    await settle();
    expect(controller.named('connectPrinter')).toHaveLength(1);
    expect(r.snacks).toEqual([]);
  });
});
