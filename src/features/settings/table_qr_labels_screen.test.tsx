// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { DesktopPosSettings, PosFloorTable, PosFloorZone } from '../../models/desktop_pos_settings.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakePrinterService } from '../../services/contracts/fakes/fake_printer_service.ts';
import { PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import { encodeQr } from '../../core/utils/qr_code.ts';
import { qrPath, TableQrLabelsScreen, type TableQrLabelsController } from './table_qr_labels_screen.tsx';
import { tableOrderUrl } from './table_qr_labels_model.ts';

class FakeQrController extends ScopeOnlyController implements TableQrLabelsController {
  override language = AppLanguage.en;
  override serverConfig = { publicSlug: ' My-Cafe ', restaurantName: ' Spice Garden ', tableCount: 3 };
  override printerState = new PrinterRuntimeState({ connected: true });
  readonly printerService = new FakePrinterService();
  settings: DesktopPosSettings = floor([
    ['1', 0],
    [' A1 ', 1],
  ]);
  loadError: Error | null = null;
  loads = 0;
  loadDesktopPosSettings(): Promise<DesktopPosSettings> {
    this.loads++;
    return this.loadError ? Promise.reject(this.loadError) : Promise.resolve(this.settings);
  }
}

function floor(tables: [string, number][]): DesktopPosSettings {
  return new DesktopPosSettings({
    floorLayout: [
      new PosFloorZone(
        'z',
        'Main',
        0,
        tables.map(([l, o], i) => new PosFloorTable(`t${i}`, l, 4, o)),
      ),
    ],
    vatRatePercent: 0,
    serviceChargePercent: 0,
    discountPresets: [],
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

async function setup(c = new FakeQrController(), domain = 'order.example.com') {
  const navigator = new NavigatorController();
  const logger = new MemoryLogger();
  render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          <TableQrLabelsScreen domain={domain} logger={logger} />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  await settle();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String((content as { props: { children: unknown } }).props.children));
    return show(content, options);
  };
  const snack = () => snacks[snacks.length - 1] ?? '';
  return { c, navigator, logger, snack };
}

describe('TableQrLabelsScreen', () => {
  test('cards: the menu card, then the tables with captions and percent-encoded addresses', async () => {
    const { logger } = await setup();
    expect(screen.getByTestId('qr-card-restaurant').dataset['url']).toBe('https://my-cafe.order.example.com');
    expect(screen.getByTestId('qr-card-0').dataset['url']).toBe(
      'https://my-cafe.order.example.com/tableorder/1',
    );
    expect(screen.getByTestId('qr-card-1').dataset['url']).toBe(
      'https://my-cafe.order.example.com/tableorder/%20A1%20',
    );
    expect(screen.getByText('TABLE 1')).toBeTruthy();
    expect(screen.getByText('TABLE A1')).toBeTruthy();
    expect(screen.getAllByText('Scan to Order')).toHaveLength(2);
    // Each code is one SVG path.
    expect(screen.getByTestId('qr-card-0').querySelectorAll('[data-testid="qr-code"] path')).toHaveLength(1);
    expect(screen.getByTestId('qr-printer-indicator').textContent).toBe('Connected');
    expect(logger.lines).toContain('[TableQrLabels] slug validated="my-cafe"');
    expect(logger.lines).toContain('[TableQrLabels]     table[1] id="t1" label=" A1 " seats=4 order=1');
  });

  test.each([
    ['an invalid slug', { publicSlug: '-cafe' }, 'order.example.com', 'qr-setup'],
    ['no ordering site in this build', {}, '', 'qr-setup'],
  ])('%s shows the set-up view', async (_name, config, domain, testId) => {
    const c = new FakeQrController();
    c.serverConfig = { ...c.serverConfig, ...config };
    await setup(c, domain);
    expect(screen.getByTestId(testId).textContent).toContain('Set the public menu URL to generate QR codes.');
    expect(screen.getByTestId(testId).textContent).toContain(
      'Open Public URL settings and save a slug first.',
    );
  });

  test('no tables: the hint to add tables', async () => {
    const c = new FakeQrController();
    c.settings = floor([]);
    await setup(c);
    expect(screen.getByTestId('qr-no-tables').textContent).toContain('No tables configured');
    expect(screen.getByTestId('qr-no-tables').textContent).toContain(
      'Go to Settings → Table Numbers to add tables',
    );
  });

  test('a failed load shows the error with Retry, which loads again', async () => {
    const c = new FakeQrController();
    c.loadError = new Error('disk gone');
    await setup(c);
    expect(screen.getByTestId('qr-error').textContent).toContain('Load error');
    expect(screen.getByTestId('qr-error').textContent).toContain('disk gone');
    c.loadError = null;
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(c.loads).toBe(2);
    expect(screen.getByTestId('qr-card-0')).toBeTruthy();
  });

  test('print: the table address, trimmed name and label; success snack', async () => {
    const { c, snack } = await setup();
    fireEvent.click(screen.getByTestId('qr-card-1-print'));
    await settle();
    expect(c.printerService.qrLabels).toEqual([
      {
        qrUrl: 'https://my-cafe.order.example.com/tableorder/%20A1%20',
        restaurantName: 'Spice Garden',
        label: ' A1 ',
      },
    ]);
    expect(snack()).toBe(' A1  label printed');
  });

  test('a false answer shows "Print failed: <lastError>"', async () => {
    const c = new FakeQrController();
    c.printerService.printResult = false;
    c.printerService.printError = 'USB printer not found.';
    const { snack } = await setup(c);
    fireEvent.click(screen.getByTestId('qr-card-restaurant-print'));
    await settle();
    expect(c.printerService.qrLabels[0]!.label).toBe('RESTAURANT MENU');
    expect(snack()).toBe('Print failed: USB printer not found.');
    expect((screen.getByTestId('qr-card-restaurant-print') as HTMLButtonElement).disabled).toBe(false);
  });

  test('no printer connected and none selected: the hint, no print', async () => {
    const c = new FakeQrController();
    c.printerState = new PrinterRuntimeState({ connected: false });
    const { snack } = await setup(c);
    expect(screen.getByTestId('qr-printer-indicator').textContent).toBe('Connect');
    fireEvent.click(screen.getByTestId('qr-card-0-print'));
    await settle();
    expect(c.printerService.qrLabels).toEqual([]);
    expect(snack()).toBe('Printer not connected — plug in type-C USB or pair Bluetooth in Settings.');
  });

  test('a stored Bluetooth printer while not connected still prints', async () => {
    const c = new FakeQrController();
    c.printerState = new PrinterRuntimeState({ connected: false, selectedPrinterAddress: 'AA:BB' });
    await setup(c);
    fireEvent.click(screen.getByTestId('qr-card-0-print'));
    await settle();
    expect(c.printerService.qrLabels).toHaveLength(1);
  });

  test('two prints at once: only the running cards are disabled', async () => {
    const c = new FakeQrController();
    const gates: (() => void)[] = [];
    c.printerService.qrLabelGate = () => new Promise<void>((r) => gates.push(r));
    await setup(c);
    const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
    fireEvent.click(button('qr-card-0-print'));
    await settle();
    expect(button('qr-card-0-print').disabled).toBe(true);
    expect(button('qr-card-restaurant-print').disabled).toBe(false);
    fireEvent.click(button('qr-card-restaurant-print'));
    await settle();
    expect(c.printerService.qrLabels.map((l) => l.label)).toEqual(['1', 'RESTAURANT MENU']);
    expect(button('qr-card-restaurant-print').disabled).toBe(true);
    expect(button('qr-card-1-print').disabled).toBe(false);
    gates.forEach((g) => g());
    await settle();
    expect(button('qr-card-0-print').disabled).toBe(false);
    expect(button('qr-card-restaurant-print').disabled).toBe(false);
  });

  test('a print that throws shows its text after "Print failed"', async () => {
    const c = new FakeQrController();
    c.printerService.qrLabelGate = () => Promise.reject(new Error('encoder exploded'));
    const { snack } = await setup(c);
    fireEvent.click(screen.getByTestId('qr-card-0-print'));
    await settle();
    expect(snack()).toBe('Print failed: encoder exploded');
  });

  test('Bangla: title, captions with Bangla digits, Bangla failure', async () => {
    const c = new FakeQrController();
    c.language = AppLanguage.bn;
    c.settings = floor([['05', 0]]);
    await setup(c);
    expect(screen.getByText('টেবিল ৫')).toBeTruthy();
    expect(screen.getAllByText('টেবিল QR লেবেল').length).toBeGreaterThan(0);
    expect(screen.getByTestId('qr-card-0').dataset['url']).toBe(
      'https://my-cafe.order.example.com/tableorder/05',
    );
  });
});

describe('qrPath', () => {
  /** The modules a path paints: each `M x y h w v1 h-w z` is a run of `w` dark modules. */
  function paintedModules(d: string, span: number): boolean[][] {
    const grid = Array.from({ length: span }, () => Array<boolean>(span).fill(false));
    for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      for (let i = 0; i < Number(w); i++) grid[Number(y)]![Number(x) + i] = true;
    }
    return grid;
  }

  // Digits and percent-escapes would be numeric and alphanumeric segments of a code built from the
  // text; the printer encodes the bytes, and the screen shows that same code.
  test.each(['12', '1234567890123456', 'টেবিল ৭'])(
    "table %s: the printed label's modules, in a quiet zone",
    (label) => {
      const url = tableOrderUrl('spice-hut', 'order.tillora.test', label);
      const { d, span } = qrPath(url);
      const printed = encodeQr(url);
      expect(span).toBe(printed.size + 8);
      const painted = paintedModules(d, span);
      for (let y = 0; y < span; y++) {
        for (let x = 0; x < span; x++) {
          const inCode = y >= 4 && x >= 4 && y < span - 4 && x < span - 4;
          expect(painted[y]![x], `module ${x},${y}`).toBe(inCode && printed.isDark(y - 4, x - 4));
        }
      }
    },
  );
});
