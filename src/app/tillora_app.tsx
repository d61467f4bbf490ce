import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StaffInvitePending } from '../app_controller/controller_types.ts';
import { PosAppController } from '../app_controller/pos_app_controller.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import type { AppLanguage } from '../core/localization/app_language.ts';
import { zoPick } from '../core/localization/zo_formatting.ts';
import { ZoColors } from '../core/theme/app_theme.ts';
import { tourSpotSlot } from '../core/widgets/guided_tour.tsx';
import { NavigatorProvider } from '../core/widgets/navigation.tsx';
import { ScreenBlocker } from '../core/widgets/screen_blocker.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../core/widgets/zo_language.tsx';
import { ZoShellSlotsProvider, type ZoShellSlots } from '../core/widgets/zo_shell_slots.tsx';
import { HeaderNotificationBell } from '../features/notifications/header_notification_bell.tsx';
import { ZoText } from '../core/widgets/zo_text.tsx';
import type { AdminBlockingNotice } from '../models/admin_records.ts';
import type { AccountRole } from '../models/order_enums.ts';
import type { AppLifecycleState } from '../platform/app_lifecycle.ts';
import type { Platform } from '../app_controller/platform.ts';
import { SqliteDatabaseLockedError } from '../platform/sqlite.ts';
import type { StreamSubscription } from '../platform/event_stream.ts';
import { defaultShellIndex } from './app_tab.ts';
import { afterFirstScreenPresented, markFirstScreenShown } from './first_paint.ts';
import { decideFirstScreen, likelyFirstScreen, startupErrorOf, type FirstScreen } from './first_screen.ts';
import { lazyScreen } from './lazy_screen.tsx';
import type { MainShellController } from './main_shell.tsx';
import type { ShellTabPages } from './shell_screens.tsx';

// The shell loads on demand: a new user's sign-in never needs it.
const MainShell = lazyScreen(() => import('./main_shell.tsx').then((m) => m.MainShell));

/** The shell's code and its first tab's, fetched together. */
function prefetchShell(): void {
  MainShell.preload().catch(() => undefined);
  import('./shell_screens.tsx').then((m) => m.prefetchFirstTabPages()).catch(() => undefined);
}

// The onboarding screens load on demand: a returning user never needs them.
const ModeIntroScreen = lazyScreen(() =>
  import('../features/auth/mode_intro_screen.tsx').then((m) => m.ModeIntroScreen),
);
const StaffInviteScreen = lazyScreen(() =>
  import('../features/auth/staff_invite_screen.tsx').then((m) => m.StaffInviteScreen),
);
const TenantSetupScreen = lazyScreen(() => import('./tenant_setup_home.tsx').then((m) => m.TenantSetupHome));
const AdminBlockingNoticeScreen = lazyScreen(() =>
  import('../features/system/admin_blocking_notice_screen.tsx').then((m) => m.AdminBlockingNoticeScreen),
);

/** What the root reads and calls on the controller. */
export interface TilloraController extends MainShellController {
  readonly language: AppLanguage;
  readonly role: AccountRole;
  readonly lastError: string | null;
  readonly seenIntro: boolean;
  readonly loggedIn: boolean;
  readonly isTenantReady: boolean;
  readonly signupToken: string | null;
  readonly staffInvitePending: StaffInvitePending | null;
  readonly adminBlockingNotice: AdminBlockingNotice | null;
  readonly adminNoticeRefreshing: boolean;
  readonly adminNoticeError: string | null;
  readonly connectivity: {
    readonly onlineStream: { listen(l: (online: boolean) => void): StreamSubscription };
  };
  initialize(options?: { signedOutStoreWaitsFor?: () => Promise<void> }): Promise<void>;
  /** Settles once the first screen can be chosen (before the start-up ends when nobody is signed in). */
  readonly firstScreenKnown?: Promise<void>;
  onPaused(): void;
  onResumed(): Promise<void> | void;
  dispose(): void;
  refreshAdminBlockingNotice(options?: { quiet?: boolean }): Promise<void>;
  respondToBlockingNotice(answer: string): Promise<void>;
  dismissAdminBlockingNotice(): void;
  openExternalUrl(url: string): void | Promise<void>;
}

export interface TilloraAppProps {
  readonly platform: Platform;
  /** Makes the one controller of the app (a test passes its own). */
  readonly createController?: ((platform: Platform) => TilloraController) | undefined;
  /** The shell's tab pages (tests put their own). */
  readonly tabPages?: ShellTabPages | undefined;
  /** Told the controller and its start-up once started (the development hooks use them). */
  readonly onController?: ((controller: TilloraController, started: Promise<void>) => void) | undefined;
}

const defaultCreateController = (platform: Platform): TilloraController => new PosAppController(platform);

/** The kit's slots: every `TourAnchor` marks a guided-tour spot; each top bar shows the bell. */
const shellSlots: ZoShellSlots = { tourSpot: tourSpotSlot, bell: HeaderNotificationBell };

/** Resumed goes to the foreground; paused, hidden and detached to the background; inactive is ignored. */
export function forwardLifecycle(controller: Pick<TilloraController, 'onPaused' | 'onResumed'>) {
  return (state: AppLifecycleState): void => {
    switch (state) {
      case 'resumed':
        void Promise.resolve(controller.onResumed()).catch(() => undefined);
        return;
      case 'paused':
      case 'hidden':
      case 'detached':
        controller.onPaused();
        return;
      case 'inactive':
        return;
    }
  };
}

const STARTUP_TEXTS = {
  title: { en: 'The app could not start', bn: 'অ্যাপটি চালু করা যায়নি' },
  reload: { en: 'Reload', bn: 'আবার লোড করুন' },
} as const;

/**
 * A failed start-up: nothing below works, so the page says why. When another tab holds the
 * restaurant data the store's own text says so in both languages.
 */
export function StartupErrorScreen({ error, onReload }: { error: string; onReload: () => void }) {
  const language = useZoLanguage();
  const locked = error.includes(SqliteDatabaseLockedError.messageEn);
  const message = locked
    ? `${SqliteDatabaseLockedError.messageBn}\n${SqliteDatabaseLockedError.messageEn}`
    : error;
  return (
    <div data-testid={locked ? 'local-store-error' : 'startup-error'} role="alert" style={{ height: '100%' }}>
      <ScreenBlocker
        dismissible={false}
        body={
          <div>
            <ZoText
              text={zoPick(language, STARTUP_TEXTS.title.bn, STARTUP_TEXTS.title.en)}
              style={{ fontSize: 20, fontWeight: 700, color: ZoColors.ink, height: 1.3 }}
            />
            <div style={{ height: 10 }} />
            <ZoText
              text={message}
              style={{ fontSize: 15, color: ZoColors.emptyIcon, height: 1.5 }}
              css={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            />
          </div>
        }
        actions={[
          {
            label: zoPick(language, STARTUP_TEXTS.reload.bn, STARTUP_TEXTS.reload.en),
            onTap: onReload,
            variant: 'primary',
          },
        ]}
      />
    </div>
  );
}

/** Inside the home's suspense boundary: committed, and so marks the first screen, only with the home. */
function ScreenShown() {
  useEffect(() => markFirstScreenShown(), []);
  return null;
}

/** The empty home while the controller starts: a box of size zero. */
function EmptyHome() {
  return <div data-testid="empty-first-screen" style={{ width: 0, height: 0 }} />;
}

interface RootState {
  readonly ready: boolean;
  readonly showIntro: boolean;
  readonly shellPosition: number;
  readonly startupError: string | null;
}

function RootFrame({
  root,
  setRoot,
  tabPages,
}: {
  root: RootState;
  setRoot: (update: (s: RootState) => RootState) => void;
  tabPages: ShellTabPages | undefined;
}) {
  // Every notification of the controller runs the first-screen decision again.
  const controller = AppScope.useOf<TilloraController>();
  const language = controller.language;
  useEffect(() => {
    document.documentElement.lang = language.code;
    document.title = 'Zentaro';
  }, [language]);

  const toDefaultTab = useCallback(
    () => setRoot((s) => ({ ...s, shellPosition: defaultShellIndex(controller.role) })),
    [controller, setRoot],
  );
  const onIntroFinished = useCallback(
    (_result: string) =>
      setRoot((s) => ({ ...s, showIntro: false, shellPosition: defaultShellIndex(controller.role) })),
    [controller, setRoot],
  );
  const toFirstTab = useCallback(() => setRoot((s) => ({ ...s, shellPosition: 0 })), [setRoot]);

  const notice = controller.adminBlockingNotice;
  const screen: FirstScreen = decideFirstScreen({
    ready: root.ready,
    startupError: root.startupError,
    noticeBlocks: notice !== null && notice.isBlocking,
    staffInvitePending: controller.staffInvitePending !== null,
    showIntro: root.showIntro,
    loggedIn: controller.loggedIn,
    tenantReady: controller.isTenantReady,
    signupToken: controller.signupToken,
  });

  // The invite and setup screens report their end only while still shown, but the controller's
  // notification may replace them first: the move away from them counts as their completion too.
  const previous = useRef<FirstScreen>(screen);
  // The shell's first screen is its first tab's page, which marks itself once drawn (a page that
  // never arrives gives way after a few seconds); every other screen once its code has arrived and
  // it is on the page (`ScreenShown` below).
  useEffect(() => {
    if (screen !== 'shell') return;
    const fallback = setTimeout(markFirstScreenShown, 4000);
    return () => clearTimeout(fallback);
  }, [screen]);
  useEffect(() => {
    const before = previous.current;
    previous.current = screen;
    if (before === 'staffInvite' && screen !== 'staffInvite') toFirstTab();
    else if (before === 'setup' && screen === 'shell') toDefaultTab();
  }, [screen, toFirstTab, toDefaultTab]);

  let home: ReactNode;
  switch (screen) {
    case 'empty':
      home = <EmptyHome />;
      break;
    case 'startupError':
      home = <StartupErrorScreen error={root.startupError ?? ''} onReload={() => window.location.reload()} />;
      break;
    case 'blockingNotice':
      home = notice && (
        <AdminBlockingNoticeScreen
          key="admin-blocking-notice-screen"
          notice={notice}
          refreshing={controller.adminNoticeRefreshing}
          errorText={controller.adminNoticeError}
          onRefresh={() => controller.refreshAdminBlockingNotice()}
          onRespond={(answer) => controller.respondToBlockingNotice(answer)}
          onDismiss={() => controller.dismissAdminBlockingNotice()}
          openExternalUrl={(url) => controller.openExternalUrl(url)}
        />
      );
      break;
    case 'staffInvite':
      home = <StaffInviteScreen onDone={toFirstTab} />;
      break;
    case 'intro':
      home = <ModeIntroScreen onFinished={onIntroFinished} />;
      break;
    case 'shell':
      home = <MainShell initialPosition={root.shellPosition} tabPages={tabPages} />;
      break;
    case 'setup':
      home = <TenantSetupScreen onDone={toDefaultTab} />;
      break;
  }
  return (
    <ZoLanguageProvider language={language}>
      <ZoShellSlotsProvider slots={shellSlots}>
        <NavigatorProvider>
          <div
            data-testid="app-home"
            data-screen={screen}
            lang={language.code}
            style={{ height: '100%', background: ZoColors.page }}
          >
            <Suspense fallback={<EmptyHome />}>
              {home}
              {screen !== 'empty' && screen !== 'shell' && <ScreenShown />}
            </Suspense>
          </div>
        </NavigatorProvider>
      </ZoShellSlotsProvider>
    </ZoLanguageProvider>
  );
}

/**
 * The root application: makes and owns the one controller, starts it, follows the page's lifecycle
 * and the network's return, and shows the first screen the controller's state calls for.
 */
export function TilloraApp({
  platform,
  createController = defaultCreateController,
  onController,
  tabPages,
}: TilloraAppProps) {
  const [controller] = useState(() => createController(platform));
  const [root, setRootState] = useState<RootState>({
    ready: false,
    showIntro: false,
    shellPosition: 0,
    startupError: null,
  });
  const [, setOnlineTicks] = useState(0);
  const setRoot = useCallback((update: (s: RootState) => RootState) => setRootState(update), []);
  const started = useRef<Promise<void> | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Before the first paint: the start-up is the longest step to the first screen.
  useLayoutEffect(() => {
    // Strict mode unmounts and mounts again at once: the controller is kept across that.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    let mounted = true;
    const unlisten = platform.lifecycle.listen(forwardLifecycle(controller));
    if (started.current === null) {
      // With nobody signed in the sign-in screen shows first; the store (and its SQLite code) opens
      // once it is painted.
      started.current = controller.initialize({ signedOutStoreWaitsFor: afterFirstScreenPresented });
      onController?.(controller, started.current);
      // While the store opens, fetch the code of the likely first screen (the intro of a new user,
      // the shell on its Orders tab of a returning one) so that it does not wait for it afterwards.
      // (Test roots may bring a platform without preferences.)
      const prefs = platform.preferences as Platform['preferences'] | undefined;
      if (prefs && likelyFirstScreen(prefs) === 'shell') prefetchShell();
      else ModeIntroScreen.preload().catch(() => undefined);
    }
    const becomeReady = (s: RootState): RootState => ({
      ...s,
      ready: true,
      showIntro: !controller.seenIntro,
      shellPosition: defaultShellIndex(controller.role),
      startupError: startupErrorOf(controller.lastError),
    });
    void (controller.firstScreenKnown ?? started.current).then(() => {
      if (mounted) setRootState((s) => (s.ready ? s : becomeReady(s)));
    });
    // A store that could not open (another tab holds it) replaces the sign-in screen shown meanwhile.
    void started.current.then(() => {
      performance.mark('tillora:started');
      if (!mounted) return;
      setRootState((s) => {
        if (!s.ready) return becomeReady(s);
        const startupError = startupErrorOf(controller.lastError);
        return startupError === s.startupError ? s : { ...s, startupError };
      });
    });
    const online = controller.connectivity.onlineStream.listen((reachable) => {
      if (reachable && mounted) setOnlineTicks((n) => n + 1);
    });
    return () => {
      mounted = false;
      unlisten();
      online.cancel();
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        controller.dispose();
      }, 0);
    };
    // The controller and the platform live as long as this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, platform]);

  return (
    <AppScope controller={controller}>
      <RootFrame root={root} setRoot={setRoot} tabPages={tabPages} />
    </AppScope>
  );
}
