// A fake controller and a navigator harness for the order-taking component tests.
import { act, render } from '@testing-library/react';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import type { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { OrderItem } from '../../models/order_model.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import {
  openNewOrderForm,
  type ManualOrderArgs,
  type NewOrderController,
  type OpenNewOrderFormArgs,
  type WizardOrderDetailsArgs,
} from './new_order_form.tsx';
import { testOrder } from './order_taking_test_data.ts';
import { silentHaptics } from './wizard_haptics.ts';

/**
 * The two ends of a promise that a test settles by hand.
 */
type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** Records every call; orders are made from the request unless a test holds or fails them. */
export class FakeOrderController extends ChangeNotifier implements NewOrderController {
  language = AppLanguage.en;
  menuItems: readonly MenuItem[] = [];
  menuPopularity: ReadonlyMap<string, number> = new Map();
  orders: readonly OrderModel[] = [];
  serverConfig: { tableCount: number; tableZones: readonly TableZone[] } = { tableCount: 10, tableZones: [] };
  /**
   * Calls are recorded before any error is raised, so failed attempts count here too. The same
   * goes for the other call lists.
   */
  readonly created: ManualOrderArgs[] = [];
  readonly detailUpdates: [string, OrderServiceType, WizardOrderDetailsArgs][] = [];
  readonly favoriteCalls: [string, boolean][] = [];
  readonly shortCodeCalls: [string, number | undefined][] = [];
  sounds = 0;
  /** When set, `createManualOrder` waits until the test settles it. */
  holdCreate = false;
  /**
   * Filled only while `holdCreate` is on. A second held call replaces it, so settle the first one
   * before making another.
   */
  pendingCreate: Pending<OrderModel> | null = null;
  /**
   * An error set here, or in the three fields below, stays in force for each later call until the
   * test sets it back to null.
   */
  createError: Error | null = null;
  detailsError: Error | null = null;
  favoriteError: Error | null = null;
  shortCodeError: Error | null = null;
  /**
   * The first order gets number 12, so its id is `order-12` and its first line is `line-12-0`.
   */
  private nextSeq = 12;

  constructor(menu: readonly MenuItem[] = []) {
    super();
    this.menuItems = menu;
  }

  /**
   * Builds the order from the request and uses up one sequence number per call. The price comes
   * from the request, not from the menu, and counts as 0 when missing; an item unknown to the menu
   * is named by its id. Quantity 2 at 25 gives a line total of 50.
   */
  orderFrom(args: ManualOrderArgs): OrderModel {
    const seq = this.nextSeq++;
    const items = args.items.map(
      (r, i) =>
        new OrderItem({
          id: `line-${seq}-${i}`,
          orderId: `order-${seq}`,
          menuItemId: r.menuItemId,
          name: this.menuItems.find((m) => m.id === r.menuItemId)?.name ?? r.menuItemId,
          nameEn: this.menuItems.find((m) => m.id === r.menuItemId)?.name ?? r.menuItemId,
          nameBn: '',
          qty: r.qty,
          price: r.unitPrice ?? 0,
          lineTotal: (r.unitPrice ?? 0) * r.qty,
          costPriceSnapshot: 0,
          parcel: false,
        }),
    );
    // Starting from 0 lets an order without lines come out with a subtotal of 0.
    const subtotal = items.reduce((s, l) => s + l.lineTotal, 0);
    // The discount travels beside the total and is not subtracted: 310 with a discount of 10.5
    // keeps a total of 310.
    return testOrder({
      id: `order-${seq}`,
      sequenceNo: seq,
      tableNo: args.tableNo,
      serviceType: args.serviceType,
      items,
      subtotal,
      total: subtotal,
      discountAmount: args.discountAmount,
      discountLabel: args.discountLabel,
    });
  }

  createManualOrder(args: ManualOrderArgs): Promise<OrderModel> {
    this.created.push(args);
    // Checked before the order is built, so a failed attempt uses no sequence number and an error
    // wins over `holdCreate`.
    if (this.createError) return Promise.reject(this.createError);
    const order = this.orderFrom(args);
    if (this.holdCreate) {
      return new Promise((resolve, reject) => {
        // The order is already fixed when the call is made; the value passed to `resolve` is
        // ignored, while `reject` passes its error on.
        this.pendingCreate = { resolve: () => resolve(order), reject };
      });
    }
    return Promise.resolve(order);
  }

  /**
   * Only records the call. Neither `orders` nor an order returned earlier changes, so tests check
   * `detailUpdates`.
   */
  updateOrderDetails(
    orderId: string,
    serviceType: OrderServiceType,
    args: WizardOrderDetailsArgs,
  ): Promise<unknown> {
    this.detailUpdates.push([orderId, serviceType, args]);
    return this.detailsError ? Promise.reject(this.detailsError) : Promise.resolve(undefined);
  }

  /**
   * The new list is in place and listeners are told before the promise settles. With
   * `favoriteError` set the call rejects, yet the changed item stays in the list.
   */
  setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<unknown> {
    this.favoriteCalls.push([menuItemId, favorite]);
    this.menuItems = this.menuItems.map((m) =>
      m.id === menuItemId ? m.copyWith({ isFavorite: favorite }) : m,
    );
    this.notifyListeners();
    return this.favoriteError ? Promise.reject(this.favoriteError) : Promise.resolve(undefined);
  }

  /**
   * Follows the same order as the favourite call. An undefined code clears the stored one through
   * `clearShortCode`; the strict comparison means 0 still counts as a code.
   */
  setMenuItemShortCode(menuItemId: string, code: number | undefined): Promise<unknown> {
    this.shortCodeCalls.push([menuItemId, code]);
    this.menuItems = this.menuItems.map((m) =>
      m.id === menuItemId
        ? code === undefined
          ? m.copyWith({ clearShortCode: true })
          : m.copyWith({ shortCode: code })
        : m,
    );
    this.notifyListeners();
    return this.shortCodeError ? Promise.reject(this.shortCodeError) : Promise.resolve(undefined);
  }

  playWizardSuccessSound(): void {
    this.sounds++;
  }
}

/** Renders an empty base screen under a navigator and opens the wizard on it. */
export function openWizard(controller: NewOrderController, args: OpenNewOrderFormArgs = {}) {
  const clock = new FakeClock();
  const nav = new NavigatorController({ clock });
  const view = render(
    <NavigatorProvider controller={nav} history={false}>
      {null}
    </NavigatorProvider>,
  );
  let done = false;
  // The `!` is needed because the assignment happens inside the `act` callback, which runs before
  // `act` returns.
  let promise!: Promise<void>;
  act(() => {
    // `done` turns true only when the form's promise resolves; on a rejection it stays false and
    // `promise` rejects.
    promise = openNewOrderForm({ navigator: nav, controller, clock, haptics: silentHaptics }, args).then(
      () => {
        done = true;
      },
    );
  });
  // `isDone` is a function so that it reads the current value; returning `done` itself would
  // freeze it at false.
  return { nav, clock, view, promise, isDone: () => done };
}

/** Lets promises settle inside React's act. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run. Five turns cover short chains; no timer
    // or clock is advanced, so longer work needs repeated calls.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
