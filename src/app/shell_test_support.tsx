// Test support for the shell's component tests: a controller stand-in with the fields the shell,
// the drawer and the root read, and a render helper with the scope, language, slots and navigator.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { ChangeNotifier } from '../app_controller/change_notifier.ts';
import type { StaffInvitePending } from '../app_controller/controller_types.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import { AppLanguage } from '../core/localization/app_language.ts';
import { tourSpotSlot } from '../core/widgets/guided_tour.tsx';
import { NavigatorController, NavigatorProvider } from '../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../core/widgets/zo_language.tsx';
import { ZoShellSlotsProvider } from '../core/widgets/zo_shell_slots.tsx';
import type { AdminBlockingNotice } from '../models/admin_records.ts';
import { AccountRole } from '../models/order_enums.ts';
import { ServerConfig } from '../models/outlet_config.ts';
import type { StreamSubscription } from '../platform/event_stream.ts';
import { PrinterRuntimeState } from '../services/printer_runtime_state.ts';
import { AppTab, type AppTabName } from './app_tab.ts';
import type { ShellTabPages } from './shell_screens.tsx';

/** A broadcast stream the test pushes values into. */
export class TestStream<T> {
  private readonly listeners = new Set<(v: T) => void>();
  listen(listener: (v: T) => void): StreamSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeShellController extends ChangeNotifier {
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly unknown[] = [];
  inventoryItems: readonly unknown[] = [];
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: Readonly<Record<string, string>> | null = null;
  syncState: unknown = null;
  printerState = new PrinterRuntimeState();
  dashboardSummary: unknown = null;
  loggedIn = true;
  role: AccountRole = AccountRole.manager;
  realRole: AccountRole = AccountRole.manager;
  accountId = 'acct-1';
  accountDisplayName = 'Rina';
  serverConfig = new ServerConfig({ restaurantName: 'Dhaka Grill', outletName: 'Gulshan' });
  language: AppLanguage = AppLanguage.en;
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;

  // What the root reads.
  lastError: string | null = null;
  seenIntro = true;
  signupToken: string | null = null;
  staffInvitePending: StaffInvitePending | null = null;
  adminBlockingNotice: AdminBlockingNotice | null = null;
  adminNoticeRefreshing = false;
  adminNoticeError: string | null = null;
  readonly online = new TestStream<boolean>();
  readonly connectivity = { onlineStream: this.online };
  readonly systemNotifications = {
    requestNotificationAccess: vi.fn(() => Promise.resolve(true)),
  };

  get isTenantReady(): boolean {
    return this.serverConfig.restaurantName.trim() !== '' && this.serverConfig.outletName.trim() !== '';
  }

  initialize: Mock<() => Promise<void>> = vi.fn(() => Promise.resolve());
  // What the sign-in intro calls when it appears.
  phoneOtpMode = 'unconfigured';
  refreshCloudCapabilities = vi.fn(() => Promise.resolve());
  onPaused: Mock<() => void> = vi.fn();
  onResumed: Mock<() => Promise<void>> = vi.fn(() => Promise.resolve());
  refreshAdminBlockingNotice = vi.fn(() => Promise.resolve());
  respondToBlockingNotice = vi.fn(() => Promise.resolve());
  dismissAdminBlockingNotice = vi.fn();
  refreshInventorySummary: Mock<() => Promise<void>> = vi.fn(() => Promise.resolve());
  pendingOnboardingMenuScan = false;
  scanAndImportMenu = vi.fn((_pages: readonly unknown[]) => Promise.resolve());
  updateLanguage = vi.fn((language: AppLanguage) => {
    this.language = language;
    this.notifyListeners();
  });
  logOut = vi.fn(() => Promise.resolve());

  /** As the controller: the effective role changes only when it differs, real role untouched. */
  setAccountRoleDemo: Mock<(role: AccountRole) => Promise<void>> = vi.fn((role: AccountRole) => {
    if (role !== this.role) {
      this.role = role;
      this.notifyListeners();
    }
    return Promise.resolve();
  });

  /** Sets the signed-in roles and notifies. */
  signIn(role: AccountRole, realRole: AccountRole = role): void {
    this.role = role;
    this.realRole = realRole;
    this.notifyListeners();
  }
}

/** Renders `ui` as the root places its pages: scope, language, the kit's slots and a navigator. */
export function renderShellView(
  ui: ReactNode,
  controller: FakeShellController,
  navigator = new NavigatorController(),
): RenderResult & { navigator: NavigatorController } {
  const wrap = (node: ReactNode) => (
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <ZoShellSlotsProvider slots={{ tourSpot: tourSpotSlot }}>
          <NavigatorProvider controller={navigator} history={false}>
            {node}
          </NavigatorProvider>
        </ZoShellSlotsProvider>
      </ZoLanguageProvider>
    </AppScope>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)), navigator };
}

const originalWidth = typeof window === 'undefined' ? 1024 : window.innerWidth;

/** Sets the window's width (jsdom) and announces the resize. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export function resetWindowWidth(): void {
  setWindowWidth(originalWidth);
}

/** A page per tab, each drawn by `page` from the tab's name (the shell's own pages load real screens). */
export function stubTabPages(page: (name: AppTabName) => ReactNode): ShellTabPages {
  return Object.fromEntries(
    AppTab.values.map((t) => [t.name, () => page(t.name)]),
  ) as unknown as ShellTabPages;
}
