// A controller stand-in for the onboarding screens' component tests: the fields the screens read and
// their operations as mocks. The root's language and navigator are placed around the screen.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import type { StaffInvitePending } from '../../app_controller/controller_types.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { MemorySmsCodeAutofill } from '../../platform/memory/memory_sms_code_autofill.ts';
import { CloudConfig, ServerConfig, type TableZone } from '../../models/outlet_config.ts';

/**
 * A fresh instance per test also gives fresh mocks, because the field initializers run on each
 * construction, so call counts do not leak between tests. The fields are plain: assigning one does
 * not tell listeners, so set them before rendering or inside a mocked operation whose result the
 * screen awaits.
 */
export class FakeOnboardingController extends ChangeNotifier {
  orders = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems = [];
  inventoryItems = [];
  inventorySummary = null;
  suppliers = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  dashboardSummary = null;
  loggedIn = false;
  role = 'manager';
  realRole = 'manager';
  accountId = '';
  serverConfig = new ServerConfig();
  cloudConfig = new CloudConfig({ baseUrl: 'https://cloud.example.test', enabled: true, deviceToken: '' });
  appUpdate = null;
  chatbotConfig = null;
  language = AppLanguage.en;
  /**
   * The arrow reads the field when called, so it gives true only for the very object the field
   * holds at that moment, not for a lookalike.
   */
  printerState = { equals: (o: unknown) => o === this.printerState };
  /**
   * The screens read this after an operation resolves to false; while it is null they show their
   * own fallback text.
   */
  lastError: string | null = null;
  signupToken: string | null = null;
  staffInvitePending: StaffInvitePending | null = null;
  pendingOnboardingMenuScan = false;
  smsCodeAutofill = new MemorySmsCodeAutofill();

  refreshCloudCapabilities: Mock<() => Promise<void>> = vi.fn(() => Promise.resolve());
  /**
   * Resolving to true moves the sign-in screen to its code step. Override with false to reach the
   * lastError path, or with a rejection to reach the humanized error.
   */
  sendPhoneOtp: Mock<(phone: string, appSignature: string | null) => Promise<boolean>> = vi.fn(() =>
    Promise.resolve(true),
  );
  /**
   * Any non-empty string counts as a successful sign-in and is handed to onFinished unchanged; an
   * empty one is shown as a failure.
   */
  verifyPhoneOtp: Mock<(code: string, phone: string) => Promise<string>> = vi.fn(() =>
    Promise.resolve('authenticated'),
  );
  saveLocalSetup: Mock<
    (owner: string, restaurant: string, tables: number, zones: readonly TableZone[]) => Promise<void>
  > = vi.fn(() => Promise.resolve());
  completeManagerPhoneSignup: Mock<
    (args: {
      managerName: string;
      restaurantName: string;
      outletName: string;
      tableCount: number;
      zones: readonly TableZone[];
    }) => Promise<boolean>
  > = vi.fn(() => Promise.resolve(true));
  scanAndImportMenu: Mock<(pages: readonly unknown[]) => Promise<void>> = vi.fn(() => Promise.resolve());
  respondToStaffInvite: Mock<(accept: boolean) => Promise<boolean>> = vi.fn(() => Promise.resolve(true));
}

/** A promise a test resolves by hand, to see what happens while an operation runs. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  // The "!" is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once; both functions are therefore set before the return.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without options.language the controller's language is read once, at this call, so changing that
 * field later does not alter the provider. The navigator is new on each call and is returned
 * beside the render result so a test can inspect or drive it.
 */
export function renderOnboarding(
  ui: ReactNode,
  controller: FakeOnboardingController,
  options: { language?: AppLanguage } = {},
): RenderResult & { navigator: NavigatorController } {
  const navigator = new NavigatorController();
  const result = render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={options.language ?? controller.language}>
        <NavigatorProvider controller={navigator} history={false}>
          {ui}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { ...result, navigator };
}
