// Hooks that development builds put on `window.__tillora` for the browser tests.
import type { PosAppController } from '../app_controller/pos_app_controller.ts';
import { PrefKeys } from '../app_controller/preference_keys.ts';
import { TourSpotRegistry } from '../core/widgets/guided_tour.tsx';
import {
  isGuidedTourShowing,
  showGuidedTour,
  TourSpotlightShape,
} from '../core/widgets/guided_tour_overlay.tsx';
import { AccountRole, OrderPaymentMethod, OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import type { Platform } from '../app_controller/platform.ts';
import { attachControllerDevHooks } from './controller_dev_hook.ts';
import { attachLocalStoreDevHooks } from './local_store_dev_hook.ts';
import { attachMenuDevHooks } from './menu_dev_hook.ts';
import { openSupportChat } from '../features/support/support_entry.ts';
import { currentShellNavigator, shellDeepLinkHandler } from './shell_links.ts';
import { startupErrorOf } from './first_screen.ts';

declare global {
  interface Window {
    __tillora?: Record<string, unknown>;
  }
}
window.__tillora = window.__tillora ?? {};
export {};

// Printing: renders the printed documents through the browser canvas for the browser tests.
import './printing_dev_hook.ts';
// The web preference and secure stores, for their browser contract test.
import './platform_store_dev_hook.ts';
// The browser's image codec, for its browser contract test.
import './image_codec_dev_hook.ts';
// The widget gallery, for screenshots of every control.
window.__tillora.showGallery = (language?: string) =>
  import('./widget_gallery/mount_widget_gallery.tsx').then((m) => m.showWidgetGallery(language));

export interface DevTourStep {
  readonly spotId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly shape?: string;
  readonly target?: string;
}

export interface DevSignInOptions {
  /** "owner", "manager" or "waiter" (the real role; an owner starts in the manager view). */
  readonly role?: string;
  readonly restaurant?: string;
  readonly tables?: number;
}

/**
 * Hooks over the running app: the local store of its controller, and `devSignIn`, which sets up a
 * local restaurant through the controller (as the setup wizard does) and stores the account's role.
 * The role is read at start, so the caller reloads the page afterwards.
 */
export function attachDevApp(platform: Platform, controller: PosAppController, started: Promise<void>): void {
  // The store's code loads apart from the start's (a new user's, after the sign-in screen): its
  // hooks come with it.
  void controller.loadStore().then(
    () =>
      attachLocalStoreDevHooks({
        store: controller.database,
        clock: platform.clock,
        started: started.then(() => startupErrorOf(controller.lastError)),
      }),
    () => undefined,
  );
  attachMenuDevHooks(controller);
  const hooks = window.__tillora ?? (window.__tillora = {});
  attachControllerDevHooks(hooks, controller, started);
  hooks['devSignIn'] = async (options: DevSignInOptions = {}) => {
    await started;
    const role = AccountRole.parse(options.role ?? 'manager');
    await controller.saveLocalSetup(
      `Dev ${role.name}`,
      options.restaurant ?? 'Dev Kitchen',
      options.tables ?? 8,
      [],
    );
    await platform.preferences.setString(PrefKeys.accountRole, role.name);
    await platform.preferences.setString(PrefKeys.realAccountRole, role.name);
    return { role: role.name, loggedIn: controller.loggedIn, tenantReady: controller.isTenantReady };
  };
  hooks['shellLink'] = async (target: string) => {
    await shellDeepLinkHandler()?.(target);
  };
  hooks['tourSpotRect'] = (id: string) => TourSpotRegistry.rectOf(id);
  hooks['openDesktopMenu'] = () => import('./shell_screens.tsx').then((m) => m.pushDesktopMenu());
  // Orders through the controller, as the wizard and the settle dialog take and bill them.
  hooks['takeOrder'] = async (lines: { menuItemId: string; qty: number }[], tableNo?: string) => {
    await started;
    const order = await controller.createManualOrder({
      items: lines.map((l) => new OrderRequestItem(l)),
      serviceType: OrderServiceType.dineIn,
      tableNo: tableNo ?? null,
    });
    return order.id;
  };
  hooks['settleOrder'] = async (orderId: string, method = 'cash') => {
    await controller.updateOrderPaymentMethod(
      orderId,
      OrderPaymentMethod.tryParse(method) ?? OrderPaymentMethod.cash,
    );
    await controller.updateOrderStatus(orderId, OrderStatus.completed);
  };
  hooks['menuIds'] = () => controller.menuItems.map((m) => m.id);
  hooks['pendingSync'] = () => controller.syncState.pendingCount;
  hooks['openTableQrLabels'] = () => import('./shell_screens.tsx').then((m) => m.pushTableQrLabels());
  hooks['updatePublicMenuUrl'] = (slug: string) => controller.updatePublicMenuUrl(slug);
  // A guided tour as the support assistant builds one: a step's target is opened by its prepare.
  hooks['startTour'] = (steps: readonly DevTourStep[]) => {
    const navigator = currentShellNavigator();
    if (!navigator) return false;
    return showGuidedTour(
      navigator,
      steps.map((s) => ({
        spotId: s.spotId ?? '',
        title: s.title ?? '',
        body: s.body ?? '',
        shape: s.shape === 'circle' ? TourSpotlightShape.circle : TourSpotlightShape.roundedRect,
        prepare:
          s.target && s.target.trim() !== ''
            ? () => void shellDeepLinkHandler()?.(s.target ?? '')
            : undefined,
      })),
    );
  };
  hooks['tourShowing'] = () => isGuidedTourShowing();
  hooks['openSupportChat'] = () => openSupportChat();
  // The orders the controller holds (after a merge from the cloud), for the alert benchmark.
  hooks['heldOrderIds'] = () => controller.orders.map((o) => o.id);
  hooks['account'] = () => ({
    role: controller.role.name,
    realRole: controller.realRole.name,
    loggedIn: controller.loggedIn,
  });
}
