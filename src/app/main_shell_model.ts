import type { Clock, TimerHandle } from '../platform/clock.ts';
import { AccountRole } from '../models/order_enums.ts';
import { PosNotificationTarget, type PosNotification } from '../models/pos_notification.ts';
import type { StockScanResult } from '../models/stock_scan_result.ts';
import { AppTab, tabAtClamped, tabOrderForRole } from './app_tab.ts';

/** The drawer's task rows, in index order. */
export const DrawerAction = {
  stockScan: 'stockScan',
  stockIn: 'stockIn',
  stockCount: 'stockCount',
  menuScan: 'menuScan',
  menuCategories: 'menuCategories',
  menuDeliveryCharge: 'menuDeliveryCharge',
  menuDiscounts: 'menuDiscounts',
  staff: 'staff',
} as const;
export type DrawerAction = (typeof DrawerAction)[keyof typeof DrawerAction];
export const drawerActionValues: readonly DrawerAction[] = Object.values(DrawerAction);

/** What the shell's navigation reads of the controller. */
export interface ShellNavigationController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly role: AccountRole;
  readonly realRole: AccountRole;
  /** The data of the last tapped push message; the shell clears it when it takes it. */
  pendingPushTap: Readonly<Record<string, string>> | null;
  /** Refreshes the cloud's stock summary. */
  refreshInventorySummary(): Promise<unknown>;
  /** The stored notifications, newest first (print failures left out). */
  readonly notifications?: readonly PosNotification[] | readonly unknown[] | undefined;
  markNotificationRead?: ((id: string) => Promise<void>) | undefined;
}

/** How the shell announces unread notifications: the top toast and the notification centre. */
export interface ShellAlertPorts {
  readonly clock: Clock;
  showToast(title: string, body: string, onOpen: () => void): void;
  openNotificationCenter(): void;
  /** The summary texts of several unread notifications, in the current language. */
  summaryTitle(count: number): string;
  summaryBody(): string;
}

/** The shell waits this long before a toast, so a burst of notifications gives one toast. */
export const TOAST_DEBOUNCE_MS = 600;

/** The unread notifications of the controller's list, newest first. */
export function unreadNotificationsOf(list: readonly unknown[] | undefined): PosNotification[] {
  if (!list) return [];
  return (list as readonly PosNotification[]).filter((n) => n.readAt === undefined);
}

/**
 * The key of an unread set: one entry by its order and type (else its id), several by their count
 * and the newest id. A toast is raised only when the key changes.
 */
export function toastKeyOf(unread: readonly PosNotification[]): string | null {
  const first = unread[0];
  if (!first) return null;
  if (unread.length === 1) {
    return first.orderId !== undefined && first.orderId !== ''
      ? `${first.orderId}:${first.type.name}`
      : first.id;
  }
  return `bulk:${unread.length}:${first.id}`;
}

/**
 * The pages and sheets the shell opens above itself. Each resolves when the page has closed; the
 * shell waits only to refresh the stock summary after the stock pages.
 */
export interface ShellPages {
  pushStaff(): Promise<void>;
  pushAudit(): Promise<void>;
  pushStockIn(): Promise<void>;
  pushStockCount(): Promise<void>;
  pushCategories(): Promise<void>;
  pushSettings(): Promise<void>;
  pushControlTower(onOpenTarget: (target: PosNotificationTarget) => void): Promise<void>;
  showMenuDiscounts(): Promise<void>;
  showMenuDeliveryCharge(): Promise<void>;
  /** The stock scan flow, showing the scan overlay while the pages are sent; null when cancelled. */
  runStockScanFlow(
    hideOverlay: () => void,
    showOverlay: (text: string) => void,
  ): Promise<StockScanResult | null | undefined>;
}

/** The scan progress card of the shell, above every page. */
export interface ScanOverlayPort {
  show(text: string): void;
  hide(): void;
}

function isOwnerOrManager(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

/** Support links that open a screen of the owner or manager: a waiter's link does nothing. */
const MANAGER_LINKS: ReadonlySet<string> = new Set([
  'screen:staff',
  'screen:audit',
  'screen:stock_in',
  'screen:stock_count',
  'screen:control_tower',
  'modal:menu_discounts',
  'modal:menu_delivery_charge',
]);

export interface MainShellSnapshot {
  readonly selected: AppTab;
  readonly order: readonly AppTab[];
  readonly receiptPrinterRequests: number;
  readonly stockScanResult: StockScanResult | null;
  readonly version: number;
}

/**
 * The main shell's state apart from its views: the selected tab of the role's order, the printer
 * request count, the stock scan under review, and the navigation that notification targets, push
 * taps, drawer actions and support links cause. The view follows it through `subscribe`.
 */
export class MainShellModel {
  private _selected: AppTab;
  private _order: readonly AppTab[];
  private _initialPosition: number;
  private _receiptPrinterRequests = 0;
  private _stockScanResult: StockScanResult | null = null;
  private _version = 0;
  private _snapshot: MainShellSnapshot;
  /** Between `attach` and `detach`: the shell is on screen. Work that ends later checks it. */
  private _attached = false;
  private readonly listeners = new Set<() => void>();
  private lastShownToastKey: string | null = null;
  private pendingToastKey: string | null = null;
  private toastTimer: TimerHandle | null = null;
  private readonly onControllerChanged = (): void => {
    if (this.syncRole()) this.changed();
    this.maybeShowNotification();
  };

  constructor(
    private readonly controller: ShellNavigationController,
    initialPosition: number,
    private readonly pages: ShellPages,
    private readonly overlay: ScanOverlayPort,
    private readonly alerts: ShellAlertPorts | null = null,
  ) {
    this._order = tabOrderForRole(controller.role);
    this._initialPosition = initialPosition;
    this._selected = tabAtClamped(this._order, initialPosition);
    this._snapshot = this.makeSnapshot();
  }

  // ---- following the view

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MainShellSnapshot => this._snapshot;

  private makeSnapshot(): MainShellSnapshot {
    return {
      selected: this._selected,
      order: this._order,
      receiptPrinterRequests: this._receiptPrinterRequests,
      stockScanResult: this._stockScanResult,
      version: this._version,
    };
  }

  /** A rebuild of the shell; also when nothing but the request count changed. */
  private changed(): void {
    this._version++;
    this._snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }

  get selected(): AppTab {
    return this._selected;
  }
  get order(): readonly AppTab[] {
    return this._order;
  }
  get receiptPrinterRequests(): number {
    return this._receiptPrinterRequests;
  }
  get stockScanResult(): StockScanResult | null {
    return this._stockScanResult;
  }
  get mounted(): boolean {
    return this._attached;
  }

  /** The shell appeared: follow the controller's role from now on. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this.controller.addListener(this.onControllerChanged);
    this.onControllerChanged();
  }

  /** The shell went away; a later `attach` (the same view shown again) resumes. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this.controller.removeListener(this.onControllerChanged);
    this.alerts?.clock.clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.pendingToastKey = null;
  }

  // ---- toasts for unread notifications

  /** After every controller change: a changed unread set (re)starts the 600 ms debounce. */
  maybeShowNotification(): void {
    const alerts = this.alerts;
    if (!alerts || !this._attached) return;
    const key = toastKeyOf(unreadNotificationsOf(this.controller.notifications));
    if (key === null) return;
    if (key === this.lastShownToastKey || key === this.pendingToastKey) return;
    this.pendingToastKey = key;
    alerts.clock.clearTimeout(this.toastTimer);
    this.toastTimer = alerts.clock.setTimeout(() => {
      this.toastTimer = null;
      if (this._attached) this.showPendingNotificationToast();
    }, TOAST_DEBOUNCE_MS);
  }

  /** The debounce ran out: announce the unread set as it is now, unless it was announced already. */
  showPendingNotificationToast(): void {
    const alerts = this.alerts;
    if (!alerts) return;
    const unread = unreadNotificationsOf(this.controller.notifications);
    const key = toastKeyOf(unread);
    if (key === null || key === this.lastShownToastKey) {
      this.pendingToastKey = null;
      return;
    }
    this.lastShownToastKey = key;
    this.pendingToastKey = null;
    const only = unread.length === 1 ? unread[0] : undefined;
    if (only) {
      alerts.showToast(only.title, only.body, () => {
        void this.controller.markNotificationRead?.(only.id).catch(() => undefined);
        this.navigateNotificationTarget(only.target);
      });
      return;
    }
    alerts.showToast(alerts.summaryTitle(unread.length), alerts.summaryBody(), () =>
      alerts.openNotificationCenter(),
    );
  }

  // ---- tabs

  /**
   * Follows the controller's effective role: a new order keeps the selected tab when the new role has
   * it too, else lands on the new role's first tab. Answers whether anything changed.
   */
  syncRole(): boolean {
    const order = tabOrderForRole(this.controller.role);
    if (order === this._order) return false;
    this._order = order;
    if (!order.includes(this._selected)) this._selected = order[0] ?? AppTab.orders;
    this._snapshot = this.makeSnapshot();
    return true;
  }

  /** The root passed a new initial position: select that position of the current order. */
  updateInitialPosition(position: number): void {
    if (position === this._initialPosition) return;
    this._initialPosition = position;
    this.syncRole();
    this._selected = tabAtClamped(this._order, position);
    this.changed();
  }

  /** The position of the selected tab in the order, clamped to it. */
  get selectedPosition(): number {
    const i = this._order.indexOf(this._selected);
    return i < 0 ? 0 : i;
  }

  setIndex(position: number): void {
    this.syncRole();
    if (!Number.isInteger(position) || position < 0 || position >= this._order.length) return;
    this._selected = this._order[position] ?? this._selected;
    this.changed();
  }

  selectTab(tab: AppTab): void {
    this.syncRole();
    const i = this._order.indexOf(tab);
    if (i >= 0) this.setIndex(i);
  }

  readonly onOpenOrders = (): void => this.selectTab(AppTab.orders);

  // ---- notification targets and push taps

  readonly navigateNotificationTarget = (target: PosNotificationTarget): void => {
    switch (target) {
      case PosNotificationTarget.orders:
        this.selectTab(AppTab.orders);
        break;
      case PosNotificationTarget.inventory:
        this.selectTab(AppTab.stock);
        break;
      case PosNotificationTarget.menu:
        if (isOwnerOrManager(this.controller.role)) this.selectTab(AppTab.menu);
        break;
      case PosNotificationTarget.receiptPrinter:
        this._receiptPrinterRequests++;
        this.selectTab(AppTab.more);
        break;
      case PosNotificationTarget.settings:
        this.selectTab(AppTab.more);
        break;
      default:
        break;
    }
  };

  /** Takes the pending push tap off the controller (without a notification). */
  takePendingPushTap(): Readonly<Record<string, string>> | null {
    const tap = this.controller.pendingPushTap;
    if (tap !== null) this.controller.pendingPushTap = null;
    return tap;
  }

  /** A tapped push message: only its "actionTarget" counts; none means the orders. */
  handleFcmNavigationTap(data: Readonly<Record<string, string>>): void {
    const target = data['actionTarget'];
    if (target === undefined || target === 'orders' || target === 'order') {
      this.selectTab(AppTab.orders);
      return;
    }
    this.navigateNotificationTarget(PosNotificationTarget.parse(target));
  }

  // ---- drawer actions and the stock scan flow

  async handleDrawerAction(action: DrawerAction): Promise<void> {
    switch (action) {
      case DrawerAction.stockScan:
        await this.handleStockScan();
        return;
      case DrawerAction.stockIn:
        await this.pages.pushStockIn();
        await this.refreshStockSummary();
        return;
      case DrawerAction.stockCount:
        await this.pages.pushStockCount();
        await this.refreshStockSummary();
        return;
      case DrawerAction.menuScan:
        this.selectTab(AppTab.menu);
        return;
      case DrawerAction.menuCategories:
        await this.pages.pushCategories();
        return;
      case DrawerAction.menuDeliveryCharge:
        await this.pages.showMenuDeliveryCharge();
        return;
      case DrawerAction.menuDiscounts:
        await this.pages.showMenuDiscounts();
        return;
      case DrawerAction.staff:
        await this.pages.pushStaff();
        return;
    }
  }

  private async refreshStockSummary(): Promise<void> {
    if (!this._attached) return;
    await this.controller.refreshInventorySummary();
  }

  /** Runs the stock scan flow; a result with lines goes to the Stock tab for review. */
  async handleStockScan(): Promise<void> {
    const result = await this.pages.runStockScanFlow(
      () => this.overlay.hide(),
      (text) => this.overlay.show(text),
    );
    if (!result || result.items.length === 0 || !this._attached) return;
    this.reviewStockScan(result);
  }

  private reviewStockScan(result: StockScanResult): void {
    this._stockScanResult = result;
    this.changed();
    this.selectTab(AppTab.stock);
  }

  /** The Stock page confirmed the reviewed scan. */
  readonly stockScanReviewDone = (): void => {
    if (!this._attached || this._stockScanResult === null) return;
    this._stockScanResult = null;
    this.changed();
  };

  // ---- support links

  /**
   * The support assistant's links. "tab:<name>" opens a tab of the current order; the "screen:" and
   * "modal:" links match the whole text exactly. Links to the owner's and manager's screens do
   * nothing unless the real role is owner or manager, as the drawer offers them only then.
   */
  async handleChatDeepLink(
    target: string,
    { proposal }: { proposal?: StockScanResult | null | undefined } = {},
  ): Promise<void> {
    if (target.startsWith('tab:')) {
      const tab = AppTab.byName(target.slice(4).trim());
      if (tab) this.selectTab(tab);
      return;
    }
    if (MANAGER_LINKS.has(target) && !isOwnerOrManager(this.controller.realRole)) return;
    switch (target) {
      case 'screen:staff':
        await this.pages.pushStaff();
        return;
      case 'screen:audit':
        await this.pages.pushAudit();
        return;
      case 'screen:stock_in':
      case 'screen:stock_count':
        if (proposal) {
          this.reviewStockScan(proposal);
          return;
        }
        if (target === 'screen:stock_in') await this.pages.pushStockIn();
        else await this.pages.pushStockCount();
        await this.refreshStockSummary();
        return;
      case 'screen:settings':
        await this.pages.pushSettings();
        return;
      case 'screen:control_tower':
        await this.pages.pushControlTower(this.navigateNotificationTarget);
        return;
      case 'modal:menu_discounts':
        await this.pages.showMenuDiscounts();
        return;
      case 'modal:menu_delivery_charge':
        await this.pages.showMenuDeliveryCharge();
        return;
      default:
        return;
    }
  }
}
