import ShieldCheckIcon from 'lucide-react/icons/shield-check';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppModelSource } from '../app_scope/app_model.ts';
import type { MenuPricingController } from '../features/menu/menu_pricing_logic.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../core/theme/app_theme.ts';
import { OFFSTAGE_ATTRIBUTE, TourSpot } from '../core/widgets/guided_tour.tsx';
import {
  PopScope,
  useNavigator,
  type NavigatorController,
  type OverlayHandle,
} from '../core/widgets/navigation.tsx';
import { ShellNavScope } from '../core/widgets/shell_nav_scope.tsx';
import { useScreenWidth } from '../core/widgets/use_screen_size.ts';
import { ZoSourceIcon } from '../core/widgets/zo_source_icon.tsx';
import { ZoSpinner } from '../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../core/widgets/zo_text.tsx';
import type { AccountRole } from '../models/order_enums.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import type { ServerConfig } from '../models/outlet_config.ts';
import type * as NavDrawer from './app_nav_drawer.tsx';
import type * as UpdateDialog from './app_update_dialog.tsx';
import { AppUpdatePrompt } from './app_update_prompt.ts';
import { destinationFor, isBackoffice, type AppTab, type Destination } from './app_tab.ts';
import {
  openNotificationCenter,
  preloadNotifications,
  showTopToast,
} from '../features/notifications/notifications_code.ts';
import { SystemClock, type Clock } from '../platform/clock.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import { preloadOrdersSheets } from '../features/orders/orders_screen_sheets.ts';
import { supportAssistantReady } from './deferred_support_assistant.ts';
import type * as ShellSupport from './main_shell_support.tsx';
import { afterFirstScreen, afterFirstScreenPresented, whenIdle } from './first_paint.ts';
import {
  MainShellModel,
  type ShellAlertPorts,
  type DrawerAction,
  type ScanOverlayPort,
  type ShellPages,
} from './main_shell_model.ts';
import { setShellDeepLinkHandler, setShellNavigator } from './shell_links.ts';
import {
  createShellPages,
  defaultShellTabPages,
  prefetchTabPages,
  pushMenuScanPage,
  type ShellTabContext,
  type ShellTabPage,
  type ShellTabPages,
} from './shell_screens.tsx';

/** Widths (CSS pixels) from which the rail replaces the drawer layout, and from which it is extended. */
export const RAIL_MIN_WIDTH = 760;
export const EXTENDED_RAIL_MIN_WIDTH = 1050;

/** What the shell reads and calls on the controller. */
export interface MainShellController extends AppModelSource {
  readonly language: AppLanguage;
  readonly role: AccountRole;
  readonly realRole: AccountRole;
  readonly serverConfig: ServerConfig;
  pendingPushTap: Readonly<Record<string, string>> | null;
  readonly systemNotifications?: { requestNotificationAccess(): Promise<boolean> } | undefined;
  setAccountRoleDemo(role: AccountRole): Promise<void>;
  refreshInventorySummary(): Promise<unknown>;
  /** Fetches the code of the controller's operations the start left out. */
  preloadOperationsCode?(): Promise<void>;
  /** Set by the setup wizard's "Scan now": the shell opens the menu scan once, after its first frame. */
  pendingOnboardingMenuScan: boolean;
  scanAndImportMenu(pages: readonly MenuScanPageUpload[]): unknown;
}

/** The onboarding menu scan: the flag is cleared first, so it runs once; an empty capture imports nothing. */
export async function runOnboardingMenuScan(
  controller: MainShellController,
  pushScan: () => Promise<readonly MenuScanPageUpload[] | null>,
  isMounted: () => boolean,
): Promise<void> {
  if (!controller.pendingOnboardingMenuScan) return;
  controller.pendingOnboardingMenuScan = false;
  const pages = await pushScan();
  if (isMounted() && pages !== null && pages.length > 0) void controller.scanAndImportMenu(pages);
}

const shellAspects = ['language', 'account', 'notifications', 'appUpdate'] as const;

// ---- the kept-alive page stack

export interface LazyIndexedStackProps {
  readonly index: number;
  readonly builders: readonly ShellTabPage[];
  readonly context: ShellTabContext;
}

const PageSlot = memo(function PageSlot({ page, context }: { page: ShellTabPage; context: ShellTabContext }) {
  return <>{page(context)}</>;
});

/**
 * Every page shown once stays built; only the one at `index` is visible. A hidden page keeps its
 * layout (and so its scroll positions), takes no input and is skipped by the browser's rendering.
 */
export function LazyIndexedStack({ index, builders, context }: LazyIndexedStackProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [builderCount, setBuilderCount] = useState(builders.length);
  let current = shown;
  if (builderCount !== builders.length) {
    current = new Set([...current].filter((i) => i < builders.length));
    setBuilderCount(builders.length);
    setShown(current);
  }
  if (!current.has(index)) {
    current = new Set(current).add(index);
    setShown(current);
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {builders.map((page, i) => {
        if (!current.has(i)) return null;
        const visible = i === index;
        return (
          <div
            key={i}
            data-testid="shell-page"
            data-index={i}
            {...{ [OFFSTAGE_ATTRIBUTE]: visible ? 'false' : 'true' }}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: visible ? 'visible' : 'hidden',
              contentVisibility: visible ? 'visible' : 'hidden',
            }}
          >
            <PageSlot page={page} context={context} />
          </div>
        );
      })}
    </div>
  );
}

// ---- the rail

export function RailLogo({ extended, language }: { extended: boolean; language: AppLanguage }) {
  const strings = AppStrings.of(language);
  return (
    <div
      data-testid="rail-logo"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: extended ? 'flex-start' : 'center',
        padding: extended ? '18px 20px 12px' : '18px 0 12px',
      }}
    >
      <div
        style={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: 10,
          background: 'linear-gradient(90deg, #2F4FE0, #2440C2)',
          boxShadow: `0 2px 6px ${zoAlpha(ZoColors.brand, 0.28)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoSourceIcon name="vantri" size={24} color={ZoColors.white} strokeWidth={1.8} />
      </div>
      {extended && (
        <div style={{ marginLeft: 12, minWidth: 0 }}>
          <ZoText
            text="Zentaro"
            style={{ fontFamily: 'Inter', fontSize: 16.5, fontWeight: 500, color: ZoColors.ink, height: 1.2 }}
            maxLines={1}
          />
          <ZoText
            text={strings.cloudSuite}
            style={{ fontSize: 11, color: ZoColors.muted, height: 1.3 }}
            maxLines={1}
          />
        </div>
      )}
    </div>
  );
}

export function RailFooter({ extended, language }: { extended: boolean; language: AppLanguage }) {
  const strings = AppStrings.of(language);
  if (!extended) {
    return (
      <div
        data-testid="rail-footer"
        style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 16px' }}
      >
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: ZoColors.wash,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShieldCheckIcon size={20} color={ZoColors.emptyIcon} aria-hidden="true" />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="rail-footer" style={{ padding: '12px 16px 16px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: 10,
          background: ZoColors.wash,
        }}
      >
        <ShieldCheckIcon size={20} color={ZoColors.brand} aria-hidden="true" style={{ flex: 'none' }} />
        <div style={{ minWidth: 0 }}>
          <ZoText
            text={strings.secureTenant}
            style={{ fontSize: 12.5, fontWeight: 600, color: ZoColors.ink, height: 1.25 }}
            maxLines={1}
            overflow="ellipsis"
          />
          <ZoText
            text={strings.tokenVerified}
            style={{ fontSize: 10.5, color: ZoColors.muted, height: 1.3 }}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
      </div>
    </div>
  );
}

interface NavRailProps {
  readonly destinations: readonly Destination[];
  readonly selectedIndex: number;
  readonly extended: boolean;
  readonly language: AppLanguage;
  readonly onSelect: (position: number) => void;
}

function RailDestination({
  d,
  selected,
  extended,
  onTap,
}: {
  d: Destination;
  selected: boolean;
  extended: boolean;
  onTap: () => void;
}) {
  const Icon = selected ? d.selectedIcon : d.icon;
  const color = selected ? ZoColors.brand : ZoColors.muted;
  const icon = (
    <Icon
      size={selected ? 21 : 20}
      color={color}
      strokeWidth={selected ? 2.4 : 2}
      aria-hidden="true"
      style={{ display: 'block' }}
    />
  );
  const label = (
    <ZoText
      text={d.label}
      style={{
        fontSize: extended ? 14 : 12,
        fontWeight: selected ? 700 : 500,
        color: selected ? ZoColors.brand : ZoColors.emptyIcon,
        height: 1.25,
      }}
      maxLines={extended ? 1 : 2}
      overflow="ellipsis"
      textAlign={extended ? 'left' : 'center'}
      css={extended ? { flex: '1 1 auto' } : { maxWidth: 72 }}
    />
  );
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid="rail-destination"
      data-tab={d.tab.name}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={
        extended
          ? {
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              minHeight: 48,
              padding: '0 16px',
              borderRadius: 24,
              background: selected ? ZoColors.blueTint : 'transparent',
              textAlign: 'left',
            }
          : {
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              width: '100%',
              padding: '4px 0 6px',
            }
      }
    >
      {extended ? (
        <TourSpot id={d.tab.spotId}>{icon}</TourSpot>
      ) : (
        <span
          style={{
            width: 56,
            height: 32,
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: selected ? ZoColors.blueTint : 'transparent',
          }}
        >
          <TourSpot id={d.tab.spotId}>{icon}</TourSpot>
        </span>
      )}
      {label}
    </button>
  );
}

/** The wide layout's navigation: logo, the role's tabs near the top, the footer. */
function NavRail({ destinations, selectedIndex, extended, language, onSelect }: NavRailProps) {
  return (
    <nav
      data-testid="nav-rail"
      data-extended={extended ? 'true' : 'false'}
      aria-label={language === AppLanguage.bn ? 'নেভিগেশন' : 'Navigation'}
      style={{
        flex: 'none',
        width: extended ? 232 : 88,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ZoColors.white,
        borderRight: `1px solid ${ZoColors.hairline}`,
        boxShadow: `2px 0 8px ${zoAlpha(ZoColors.shadow, 0.04)}`,
        position: 'relative',
        zIndex: 1,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <RailLogo extended={extended} language={language} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {/* The destinations sit towards the top: 7 % of the free space above them, 93 % below. */}
        <div style={{ flex: '0.07 1 0px' }} />
        <div
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: extended ? 4 : 10,
            padding: extended ? '0 12px' : '0 4px',
          }}
        >
          {destinations.map((d, i) => (
            <RailDestination
              key={d.tab.name}
              d={d}
              selected={i === selectedIndex}
              extended={extended}
              onTap={() => onSelect(i)}
            />
          ))}
        </div>
        <div style={{ flex: '0.93 1 0px' }} />
      </div>
      <RailFooter extended={extended} language={language} />
    </nav>
  );
}

// ---- the scan overlay

export function ScanOverlayCard({ text }: { text: string }) {
  return (
    <div
      role="status"
      data-testid="scan-overlay"
      style={{
        position: 'fixed',
        right: 8,
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        background: ZoColors.white,
        borderRadius: 12,
        boxShadow: `0 2px 4px ${zoAlpha(ZoColors.shadow, 0.14)}, 0 4px 12px ${zoAlpha(ZoColors.shadow, 0.12)}`,
        maxWidth: 'calc(100vw - 16px)',
      }}
    >
      <ZoSpinner size={20} stroke={2.5} color={ZoColors.brand} />
      <div style={{ width: 12, flex: 'none' }} />
      <ZoText text={text} style={{ fontSize: 14, color: ZoColors.ink }} maxLines={2} overflow="ellipsis" />
    </div>
  );
}

/** The scan progress card in the navigator's overlay, above every pushed page; one at a time. */
export class ScanOverlay implements ScanOverlayPort {
  private handle: OverlayHandle | null = null;
  constructor(private readonly navigator: NavigatorController) {}
  readonly show = (text: string): void => {
    this.handle?.remove();
    this.handle = this.navigator.insertOverlay(() => <ScanOverlayCard text={text} />);
  };
  readonly hide = (): void => {
    this.handle?.remove();
    this.handle = null;
  };
}

// ---- the drawer's frame

function DrawerLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // Listening from the commit that draws the drawer: a key pressed as it appears closes it too.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    // The back button closes the drawer instead of leaving the app.
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && onClose()}>
      <div
        data-testid="drawer-scrim"
        onClick={onClose}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 50,
          background: 'rgba(20, 25, 40, 0.42)',
          animation: 'zo-fade-in 150ms ease-out',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'fixed',
          left: 0,
          top: 0,
          bottom: 0,
          zIndex: 51,
          width: 'min(304px, 85vw)',
          boxShadow: `0 8px 24px ${zoAlpha(ZoColors.shadow, 0.18)}`,
          animation: 'shell-drawer-in 200ms cubic-bezier(0.2, 0.8, 0.2, 1)',
        }}
      >
        {children}
      </div>
    </PopScope>
  );
}

// ---- the shell

export interface MainShellProps {
  /** A position in the role's tab order (from the root). */
  readonly initialPosition: number;
  /** The tab pages (tests put their own). */
  readonly tabPages?: ShellTabPages | undefined;
  /** The pushed pages and sheets (tests put recorders). */
  readonly pages?: ShellPages | undefined;
  /** The toast debounce's and toasts' clock (tests put a fake one). */
  readonly clock?: Clock | undefined;
}

type SupportModule = typeof ShellSupport;

// The drawer and the update dialog are not drawn by the first screen: their code comes after it.
const drawerCode = new OnDemandCode<typeof NavDrawer>(() => import('./app_nav_drawer.tsx'));
const updateDialogCode = new OnDemandCode<typeof UpdateDialog>(() => import('./app_update_dialog.tsx'));
/** How long a required update waits to be offered again when the dialog's code could not be fetched. */
const UPDATE_DIALOG_RETRY_MS = 30_000;

/** Fetches the drawer's and the update dialog's code ahead of their first use. */
export function preloadShellOverlays(): Promise<void> {
  return Promise.all([drawerCode.load(), updateDialogCode.load()]).then(() => undefined);
}

/**
 * The home of a signed-in user with a set-up outlet: the role's tabs in a rail (760 px and wider,
 * extended from 1050 px) or behind the drawer of each page's top bar, each tab's page built on its
 * first visit and kept alive, and the shell's navigation for notification targets, push taps,
 * drawer tasks and support links.
 */
export function MainShell({
  initialPosition,
  tabPages = defaultShellTabPages,
  pages,
  clock,
}: MainShellProps) {
  const [alertClock] = useState<Clock>(() => clock ?? new SystemClock());
  const controller = AppScope.useSelectMany<MainShellController>(shellAspects);
  const readController = AppScope.useRead<MainShellController>();
  // The drawer's menu sheets use the controller's menu operations (the app's controller has them).
  const menuController = AppScope.useRead<MenuPricingController>();
  const navigator = useNavigator();
  const language = controller.language;
  const strings = AppStrings.of(language);

  const [overlay] = useState(() => new ScanOverlay(navigator));
  const [model] = useState(() => {
    const alerts: ShellAlertPorts = {
      clock: alertClock,
      showToast: (title, body, onOpen) => void showTopToast(navigator, { title, body, onOpen }, alertClock),
      openNotificationCenter: () =>
        void openNotificationCenter(navigator, {
          onOpenOrders: shell.onOpenOrders,
          onOpenTarget: shell.navigateNotificationTarget,
        }),
      summaryTitle: (count) => AppStrings.of(readController.language).notificationSummaryTitle(count),
      summaryBody: () => AppStrings.of(readController.language).notificationSummaryBody,
    };
    const shell: MainShellModel = new MainShellModel(
      readController,
      initialPosition,
      pages ??
        createShellPages(
          navigator,
          () => readController.language,
          () => menuController,
          // Read at the tap: the shell is made just below.
          (): MainShellModel['navigateNotificationTarget'] => shell.navigateNotificationTarget,
        ),
      overlay,
      alerts,
    );
    return shell;
  });
  const snap = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const [updatePrompt] = useState(
    () =>
      new AppUpdatePrompt(readController, {
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        openDialog: (update) =>
          updateDialogCode.with(
            (m) => m.openAppUpdateDialog(navigator, update),
            () => new Promise<void>((resolve) => setTimeout(resolve, UPDATE_DIALOG_RETRY_MS)),
          ),
      }),
  );
  useEffect(() => {
    updatePrompt.attach();
    return () => updatePrompt.detach();
  }, [updatePrompt]);

  useLayoutEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  useEffect(() => {
    model.updateInitialPosition(initialPosition);
  }, [model, initialPosition]);
  useEffect(() => () => overlay.hide(), [overlay]);

  // After the first frame: notification access, the link handler, a push tap that opened the app.
  useEffect(() => {
    const c = readController;
    void c.systemNotifications?.requestNotificationAccess().catch(() => false);
    setShellDeepLinkHandler((target, options) => model.handleChatDeepLink(target, options));
    setShellNavigator(navigator);
    requestAnimationFrame(() => {
      void runOnboardingMenuScan(
        c,
        () => pushMenuScanPage(navigator, c.language),
        () => model.mounted,
      );
    });
  }, [readController, model, navigator]);
  // The support chat (its host and bubble) after the first screen: its code is not on the start path.
  const [support, setSupport] = useState<SupportModule | null>(null);
  useEffect(() => {
    let live = true;
    void afterFirstScreen()
      .then(supportAssistantReady)
      .then(() => import('./main_shell_support.tsx'))
      .then(
        (m) => {
          if (live) setSupport(m);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (support === null) return;
    const c = readController;
    support.attachShellSupport({
      navigator,
      mounted: () => model.mounted,
      controller: () => c,
      language: () => c.language,
      onDeepLink: (target, options) => model.handleChatDeepLink(target, options),
    });
  }, [support, readController, model, navigator]);
  // The other tabs' code, once the first screen is painted and the page is idle.
  useEffect(() => {
    let live = true;
    if (tabPages === defaultShellTabPages)
      void afterFirstScreen().then(() => prefetchTabPages(whenIdle, () => live));
    // The new-order wizard once the first screen is on the display: the first tap opens it at once.
    if (tabPages === defaultShellTabPages)
      void afterFirstScreenPresented()
        .then(() => (live ? import('../features/orders/orders_screen_new_order.ts') : null))
        .then((m) => m?.loadNewOrderWizard())
        .catch(() => undefined);
    // So are the Orders tab's sheets, the drawer, the update dialog, the notification centre and the
    // controller's stock and outlet operations.
    if (tabPages === defaultShellTabPages)
      void afterFirstScreenPresented().then(() => {
        if (!live) return;
        const operations = () => readController.preloadOperationsCode?.() ?? Promise.resolve();
        for (const preload of [preloadOrdersSheets, preloadShellOverlays, preloadNotifications, operations])
          preload().catch(() => undefined);
      });
    return () => {
      live = false;
    };
  }, [tabPages, readController]);

  // A tapped push message: taken at once (without a notification) and followed after this frame.
  const pendingTap = controller.pendingPushTap;
  useEffect(() => {
    const tap = model.takePendingPushTap();
    if (tap === null) return;
    requestAnimationFrame(() => {
      if (model.mounted) model.handleFcmNavigationTap(tap);
    });
  }, [pendingTap, model]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // At once when the drawer's code is here; otherwise when it has arrived (nothing opens without it).
  const openMenu = useCallback(() => {
    if (drawerCode.loaded !== null) setDrawerOpen(true);
    else
      drawerCode.load().then(
        () => setDrawerOpen(true),
        () => undefined,
      );
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const order = snap.order;
  const selected = snap.selected;
  const backoffice = isBackoffice(order);
  const selectedPosition = Math.max(0, order.indexOf(selected));
  const destinations = order.map((tab) => destinationFor(tab, strings, { isBackoffice: backoffice }));

  const onStockScan = useCallback(() => void model.handleStockScan(), [model]);
  const context = useMemo<ShellTabContext>(
    () => ({
      language,
      onOpenOrders: model.onOpenOrders,
      onOpenTarget: model.navigateNotificationTarget,
      receiptPrinterRequests: snap.receiptPrinterRequests,
      stockScanResult: snap.stockScanResult,
      onStockScan,
      onStockReviewDone: model.stockScanReviewDone,
    }),
    [language, model, snap.receiptPrinterRequests, snap.stockScanResult, onStockScan],
  );
  const builders = useMemo(
    () =>
      [
        tabPages.analytics,
        tabPages.live,
        tabPages.tables,
        tabPages.orders,
        tabPages.stock,
        tabPages.more,
        tabPages.menu,
        tabPages.salesSummary,
        tabPages.reports,
      ] as const,
    [tabPages],
  );

  const AppNavDrawer = drawerCode.loaded?.AppNavDrawer;

  const width = useScreenWidth();
  const wide = width >= RAIL_MIN_WIDTH;
  const extended = width >= EXTENDED_RAIL_MIN_WIDTH;

  const pageArea = (
    <ShellNavScope openMenu={openMenu} showScanOverlay={overlay.show} hideScanOverlay={overlay.hide}>
      <LazyIndexedStack index={selected.index} builders={builders} context={context} />
    </ShellNavScope>
  );

  return (
    <div
      data-testid="main-shell"
      data-layout={wide ? (extended ? 'extended-rail' : 'rail') : 'drawer'}
      data-selected-tab={selected.name}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        background: ZoColors.page,
      }}
    >
      {wide && (
        <NavRail
          destinations={destinations}
          selectedIndex={selectedPosition}
          extended={extended}
          language={language}
          onSelect={(i) => model.setIndex(i)}
        />
      )}
      <div style={{ flex: '1 1 auto', minWidth: 0, height: '100%', background: ZoColors.page }}>
        {pageArea}
      </div>
      {support && (
        <support.ShellSupportBubble controller={readController} language={() => readController.language} />
      )}
      {drawerOpen && AppNavDrawer && (
        <DrawerLayer onClose={closeDrawer}>
          <AppNavDrawer
            order={order}
            selected={selected}
            onSelectTab={(tab: AppTab) => model.selectTab(tab)}
            onNavigateTarget={model.navigateNotificationTarget}
            onAction={(action: DrawerAction) => void model.handleDrawerAction(action)}
            onClose={closeDrawer}
          />
        </DrawerLayer>
      )}
    </div>
  );
}
