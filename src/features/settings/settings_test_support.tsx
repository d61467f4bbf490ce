// Test support for the settings pages: a fake controller that records calls and can hold or fail
// them, and a render helper with the scope, language and navigator the app puts above the hub.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { FacebookChatbotConfig } from '../../models/admin_records.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { ServerConfig, type TableZone } from '../../models/outlet_config.ts';
import { BluetoothPrinterDevice, PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import type { SettingsController, SettingsPageOpeners } from './settings_screen.tsx';

export class FakeSettingsController extends ChangeNotifier implements SettingsController {
  language: AppLanguage = AppLanguage.en;
  realRole: AccountRole = AccountRole.manager;
  role: AccountRole = AccountRole.manager;
  serverConfig = new ServerConfig({ restaurantName: 'Spice Route', tableCount: 8 });
  cloudConfig = { canSync: true };
  settleAndSaveEnabled = false;
  chatbotConfig: FacebookChatbotConfig | null = null;
  printerState = new PrinterRuntimeState();
  pairedPrinters: readonly BluetoothPrinterDevice[] = [];
  bluetoothPrintingAvailable = true;
  usbPrinterRequestAvailable = false;
  defaultLanPrinterHost = '';
  /** Waiting changes, answered in turn by `unsyncedChangeCount` (the last one repeats). */
  unsynced: number[] = [0];
  // What the scope's snapshot reads besides the settings' own fields.
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly unknown[] = [];
  inventoryItems: readonly unknown[] = [];
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  dashboardSummary: unknown = null;
  loggedIn = true;
  accountId = 'account-1';
  appUpdate: unknown = null;

  readonly calls: { name: string; args: unknown[] }[] = [];
  /** The next call of the named operation fails with this error. */
  readonly failures = new Map<string, Error>();
  /** Answers of the boolean operations by name (default true). */
  readonly answers = new Map<string, boolean>();
  /** Calls that wait until `release(name)`. */
  readonly holds = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  get isManager(): boolean {
    return this.realRole === AccountRole.owner || this.realRole === AccountRole.manager;
  }

  release(name: string): void {
    const r = this.waiting.get(name);
    this.waiting.delete(name);
    r?.();
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  private async step(name: string, args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.holds.has(name)) await new Promise<void>((resolve) => this.waiting.set(name, resolve));
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  private async answer(name: string, args: unknown[]): Promise<boolean> {
    await this.step(name, args);
    return this.answers.get(name) ?? true;
  }

  async setSettleAndSaveEnabled(enabled: boolean) {
    await this.step('setSettleAndSaveEnabled', [enabled]);
    this.settleAndSaveEnabled = enabled;
    this.notifyListeners();
  }
  async updateLanguage(language: AppLanguage) {
    await this.step('updateLanguage', [language]);
    this.language = language;
    this.notifyListeners();
  }
  setAutoPrintOrders = (v: boolean) => this.step('setAutoPrintOrders', [v]);
  setTokenPrintOrders = (v: boolean) => this.step('setTokenPrintOrders', [v]);
  updateTableCount = (count: number) => this.step('updateTableCount', [count]);
  updateTableZones = (zones: readonly TableZone[]) => this.step('updateTableZones', [zones]);
  updateShiftHoursEnabled = (enabled: boolean) => this.step('updateShiftHoursEnabled', [enabled]);
  updateShiftHours = (start: number | null | undefined, end: number | null | undefined) =>
    this.step('updateShiftHours', [start, end]);
  logOut = () => this.step('logOut', []);
  syncNow = () => this.answer('syncNow', []);
  unsyncedChangeCount = async () => {
    await this.step('unsyncedChangeCount', []);
    return this.unsynced.length > 1 ? (this.unsynced.shift() ?? 0) : (this.unsynced[0] ?? 0);
  };
  refreshPairedPrinters = async () => {
    await this.step('refreshPairedPrinters', []);
    return [...this.pairedPrinters];
  };
  connectPrinter = (device: BluetoothPrinterDevice) => this.answer('connectPrinter', [device.address]);
  connectLocalUsbPrinterAuto = () => this.answer('connectLocalUsbPrinterAuto', []);
  listSystemPrinterQueues = async () => {
    await this.step('listSystemPrinterQueues', []);
    return [] as string[];
  };
  selectSystemPrinterQueue = (queue: string, width: number) =>
    this.step('selectSystemPrinterQueue', [queue, width]);
  connectLanPrinter = (host: string, port: number) => this.answer('connectLanPrinter', [host, port]);
  toggleLanPrinter = () => this.answer('toggleLanPrinter', []);
  setPaperWidthMm = (width: number) => this.step('setPaperWidthMm', [width]);
  requestBluetoothPrinter = async () => {
    await this.step('requestBluetoothPrinter', []);
    return null;
  };
  requestUsbPrinter = () => this.answer('requestUsbPrinter', []);

  setPrinter(changes: Parameters<PrinterRuntimeState['copyWith']>[0]): void {
    this.printerState = this.printerState.copyWith(changes);
    this.notifyListeners();
  }
}

export function fakePageOpeners(): SettingsPageOpeners & Record<string, ReturnType<typeof vi.fn>> {
  return {
    openRestaurantDetails: vi.fn(() => Promise.resolve()),
    openTableQrLabels: vi.fn(() => Promise.resolve()),
    openFacebookChatbot: vi.fn(() => Promise.resolve()),
    openAuditTrail: vi.fn(() => Promise.resolve()),
    openStaff: vi.fn(() => Promise.resolve()),
    openSupportChat: vi.fn(),
  };
}

/** Renders `ui` under the scope of `controller`, its language and a navigator; `navigator.routes` shows pushes. */
export function renderSettings(
  controller: FakeSettingsController,
  ui: ReactNode,
): RenderResult & { navigator: NavigatorController; update: (next: ReactNode) => void } {
  const navigator = new NavigatorController();
  const wrap = (node: ReactNode) => (
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <NavigatorProvider controller={navigator} history={false}>
          {node}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>
  );
  const result = render(wrap(ui));
  return { ...result, navigator, update: (next) => result.rerender(wrap(next)) };
}

/**
 * Lets a frame pass, then `ms` more. The pages put some work a frame (and a task) later; a fixed
 * wait alone can end before that frame on a loaded machine, a frame asked for after theirs cannot.
 */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await new Promise((r) => setTimeout(r, ms));
  });
}

export { BluetoothPrinterDevice };
