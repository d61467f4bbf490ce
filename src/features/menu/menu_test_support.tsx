// A fake of what the menu screens use of the controller, and helpers to open the screens in jsdom.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { MemoryImageCodec } from '../../platform/memory/memory_image_codec.ts';
import { MemoryImagePicker } from '../../platform/memory/memory_image_picker.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { PrinterRuntimeState } from '../../services/printer_runtime_state.ts';
import type { MenuScreenController } from './menu_management_screen.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';

export type FakeCall = { readonly name: string; readonly args: readonly unknown[] };

export class FakeMenuController extends ChangeNotifier implements MenuScreenController {
  menuItems: readonly MenuItem[] = [];
  language = AppLanguage.en;
  role = AccountRole.manager;
  realRole = AccountRole.manager;
  readonly picker = new MemoryImagePicker();
  readonly codec = new MemoryImageCodec();
  readonly imagePorts = { imagePicker: this.picker, imageCodec: this.codec };
  /** The address an upload answers (default: the data URL itself, as without cloud). */
  uploadAnswer: ((dataUrl: string) => string) | null = null;
  // What the scope's snapshot reads besides the menu's own fields.
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  inventoryItems: readonly unknown[] = [];
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  printerState = new PrinterRuntimeState();
  dashboardSummary: unknown = null;
  loggedIn = true;
  accountId = 'account-1';
  accountDisplayName = 'Test Owner';
  cloudConfig: unknown = null;
  serverConfig = { deliveryCharge: 60 };
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;

  readonly calls: FakeCall[] = [];
  readonly failures = new Map<string, Error>();
  readonly holdNames = new Set<string>();
  readonly held = new Map<string, () => void>();

  get categories(): readonly string[] {
    const seen = new Set<string>();
    for (const i of this.menuItems) {
      const c = i.localizedCategory(this.language).trim();
      if (c !== '') seen.add(c);
    }
    return [...seen].sort((a, b) =>
      a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
    );
  }

  protected async step(name: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.holdNames.has(name)) await new Promise<void>((resolve) => this.held.set(name, resolve));
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  release(name: string): void {
    const r = this.held.get(name);
    this.held.delete(name);
    r?.();
  }

  callsOf(name: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  async saveMenuItem(args: SaveMenuItemArgs): Promise<void> {
    await this.step('saveMenuItem', [args]);
  }
  async deleteMenuItem(id: string): Promise<void> {
    await this.step('deleteMenuItem', [id]);
    if (this.removeOnDelete) this.setItems(this.menuItems.filter((i) => i.id !== id));
  }
  setItems(items: readonly MenuItem[]): void {
    this.menuItems = items;
    this.notifyListeners();
  }
  /** Deletes take the item out of the list, as the controller's reload would. */
  removeOnDelete = false;
  async toggleMenuAvailability(id: string, available: boolean): Promise<void> {
    await this.step('toggleMenuAvailability', [id, available]);
  }
  async updateMenuItemsCategory(
    ids: Iterable<string>,
    categoryBn: string | null | undefined,
    category: string | null | undefined,
  ): Promise<void> {
    await this.step('updateMenuItemsCategory', [[...ids], categoryBn, category]);
  }
  async scanAndImportMenu(pages: readonly MenuScanPageUpload[]): Promise<void> {
    await this.step('scanAndImportMenu', [pages]);
  }
  async updateDeliveryCharge(charge: number): Promise<void> {
    await this.step('updateDeliveryCharge', [charge]);
  }
  async syncNow(): Promise<boolean> {
    await this.step('syncNow', []);
    return true;
  }
  async uploadMenuImageDataUrl(dataUrl: string): Promise<string> {
    await this.step('uploadMenuImageDataUrl', [dataUrl]);
    return this.uploadAnswer ? this.uploadAnswer(dataUrl) : dataUrl;
  }
}

export function renderWithNavigator(
  controller: FakeMenuController,
  child: ReactNode = null,
): NavigatorController {
  return mountWithNavigator(controller, child).nav;
}

export function mountWithNavigator(controller: FakeMenuController, child: ReactNode = null) {
  const nav = new NavigatorController({ clock: new FakeClock() });
  const view = render(
    <AppScope controller={controller}>
      <NavigatorProvider controller={nav} history={false}>
        {child}
      </NavigatorProvider>
    </AppScope>,
  );
  return { nav, rerender: view.rerender, unmount: view.unmount };
}

export async function settle(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
