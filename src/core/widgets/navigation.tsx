import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';
import { AppTheme, ZoColors } from '../theme/app_theme.ts';

/**
 * The app's navigation: a stack of pages, modal bottom sheets, dialogs and pop-up menus above the base
 * screen, plus snack bars, toasts and free overlay entries. Opening a layer returns a promise of the
 * result it is closed with (undefined when dismissed). Each layer owns one browser history entry, so
 * the back button (or gesture) closes the top layer; a `PopScope` can refuse that.
 */

export type RouteKind = 'base' | 'page' | 'sheet' | 'dialog' | 'popup';

/** What a route's content sees of its route. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Closes this route with `result`; does nothing once it is closed (and always on the base). */
  close(result?: T): void;
  /** Whether this route is the top one. */
  isCurrent(): boolean;
}

export type RouteContent<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface SheetOptions {
  /** May take the height it needs up to the full screen; otherwise at most 9/16 of it. */
  readonly isScrollControlled?: boolean | undefined;
  /** A tap on the scrim closes the sheet (default true). */
  readonly isDismissible?: boolean | undefined;
  /** Dragging the handle down closes the sheet (default true). */
  readonly enableDrag?: boolean | undefined;
  readonly showDragHandle?: boolean | undefined;
  readonly label?: string | undefined;
}

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  readonly barrierDismissible?: boolean | undefined;
  readonly label?: string | undefined;
  /** 'top': a panel at the top centre, at most 520 wide and 70 % of the height, without a transition. */
  readonly placement?: 'center' | 'top' | undefined;
}

export interface PopupOptions {
  /** Top-left corner of the anchor in viewport coordinates. */
  readonly anchor: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** Distance of the menu's top below the anchor's top. */
  readonly offsetY?: number | undefined;
  readonly minWidth?: number | undefined;
  readonly maxWidth?: number | undefined;
  readonly label?: string | undefined;
}

/** How a pushed page appears: sliding in over 160 ms (the default), or at once. */
export type PageTransition = 'default' | 'none';

export interface PageOptions {
  readonly label?: string | undefined;
  readonly transition?: PageTransition | undefined;
}

interface PopGuard {
  readonly canPop: boolean;
  readonly onPopInvoked?: ((didPop: boolean) => void) | undefined;
}
type GuardRef = { current: PopGuard };

class RouteEntry implements RouteHandle<unknown> {
  readonly guards = new Set<GuardRef>();
  closed = false;
  constructor(
    readonly nav: NavigatorController,
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: RouteContent<unknown>,
    readonly options: SheetOptions & DialogOptions & Partial<PopupOptions> & PageOptions,
    readonly resolve: (result: unknown) => void,
  ) {}
  close = (result?: unknown): void => {
    this.nav.closeRoute(this, result);
  };
  isCurrent = (): boolean => this.nav.topRoute() === this;
  get blocksPop(): boolean {
    for (const g of this.guards) if (!g.current.canPop) return true;
    return false;
  }
  invokeGuards(didPop: boolean): void {
    for (const g of [...this.guards]) g.current.onPopInvoked?.(didPop);
  }
}

export interface SnackBarOptions {
  readonly durationMs?: number | undefined;
  readonly action?: { readonly label: string | undefined; readonly onPressed: () => void };
}

interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SnackBarOptions;
}

export interface OverlayHandle {
  remove(): void;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

const theme = AppTheme.light;

/** The state of one navigator; `NavigatorProvider` draws it. */
export class NavigatorController {
  private readonly layers: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private nextId = 1;
  readonly base: RouteEntry;
  private win: Window | null = null;
  private ignorePops = 0;
  /** History entries owed to layers opened while one of our own backs was still under way. */
  private pendingPushes = 0;
  private baseSentinel = false;
  private readonly snackQueue: SnackEntry[] = [];
  private snackTimer: TimerHandle | null = null;
  private readonly overlays: OverlayEntry[] = [];
  private readonly clock: Clock;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? new SystemClock();
    this.base = new RouteEntry(this, 0, 'base', null, {}, () => {});
  }

  // ── state for the view ──────────────────────────────────────────────
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = (): number => this.version;
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
  get routes(): readonly RouteEntry[] {
    return this.layers;
  }
  get currentSnackBar(): SnackEntry | null {
    return this.snackQueue[0] ?? null;
  }
  get overlayEntries(): readonly OverlayEntry[] {
    return this.overlays;
  }
  topRoute(): RouteHandle {
    return this.layers[this.layers.length - 1] ?? this.base;
  }

  // ── routes ──────────────────────────────────────────────────────────
  private open<T>(
    kind: RouteKind,
    content: RouteContent<T>,
    options: RouteEntry['options'],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(
        this,
        this.nextId++,
        kind,
        content as RouteContent<unknown>,
        options,
        resolve as (r: unknown) => void,
      );
      this.layers.push(entry);
      this.pushEntry(entry.id);
      this.changed();
    });
  }

  /** Pushes a full page; resolves with the result it is closed with. */
  push<T = unknown>(content: RouteContent<T>, options: PageOptions = {}): Promise<T | undefined> {
    return this.open('page', content, options);
  }

  showModalBottomSheet<T = unknown>(
    content: RouteContent<T>,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', content, options);
  }

  showDialog<T = unknown>(content: RouteContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('dialog', content, options);
  }

  showPopup<T = unknown>(content: RouteContent<T>, options: PopupOptions): Promise<T | undefined> {
    return this.open('popup', content, options);
  }

  canPop(): boolean {
    return this.layers.length > 0;
  }

  /** Closes the top layer with `result`, whatever its guards say; false when there is none. */
  pop<T>(result?: T): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    this.closeRoute(top, result);
    return true;
  }

  /** Closes the top layer unless a `PopScope` on it refuses; false when nothing closed. */
  maybePop<T>(result?: T): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    if (top.blocksPop) {
      top.invokeGuards(false);
      return false;
    }
    this.closeRoute(top, result);
    top.invokeGuards(true);
    return true;
  }

  closeRoute(entry: RouteEntry, result: unknown, fromHistory = false): void {
    if (entry.kind === 'base' || entry.closed) return;
    const i = this.layers.indexOf(entry);
    if (i < 0) return;
    entry.closed = true;
    this.layers.splice(i, 1);
    if (this.win && !fromHistory) {
      // Our history entries are all alike, so the top one goes whichever layer closed.
      if (this.pendingPushes > 0) this.pendingPushes--;
      else {
        this.ignorePops++;
        this.win.history.back();
      }
    }
    this.changed();
    entry.resolve(result);
  }

  // ── guards and the browser's history ────────────────────────────────
  /**
   * Adds a history entry for a new layer. While one of our own backs is still under way the entry
   * waits for it: pushed now, the pending back would take the new entry away instead.
   */
  private pushEntry(id: number): void {
    if (!this.win) return;
    if (this.ignorePops > 0) this.pendingPushes++;
    else this.win.history.pushState({ zoNav: id }, '');
  }

  addGuard(route: RouteHandle, guard: GuardRef): void {
    (route as RouteEntry).guards.add(guard);
    this.guardsChanged();
  }
  removeGuard(route: RouteHandle, guard: GuardRef): void {
    (route as RouteEntry).guards.delete(guard);
    this.guardsChanged();
  }

  /** Keeps one extra history entry under the layers while the base screen refuses to be left. */
  guardsChanged(): void {
    if (!this.win || this.ignorePops > 0 || this.layers.length > 0) return;
    if (this.base.blocksPop && !this.baseSentinel) {
      this.win.history.pushState({ zoNav: 0 }, '');
      this.baseSentinel = true;
    } else if (!this.base.blocksPop && this.baseSentinel) {
      this.baseSentinel = false;
      this.ignorePops++;
      this.win.history.back();
    }
  }

  private readonly onPopState = (): void => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      if (this.ignorePops === 0) {
        for (; this.pendingPushes > 0; this.pendingPushes--) this.win?.history.pushState({ zoNav: -1 }, '');
      }
      this.guardsChanged();
      return;
    }
    const top = this.layers[this.layers.length - 1];
    if (top) {
      if (top.blocksPop) {
        this.win?.history.pushState({ zoNav: top.id }, '');
        top.invokeGuards(false);
      } else {
        this.closeRoute(top, undefined, true);
        top.invokeGuards(true);
      }
    } else if (this.baseSentinel) {
      if (this.base.blocksPop) {
        this.win?.history.pushState({ zoNav: 0 }, '');
        this.base.invokeGuards(false);
      } else {
        this.baseSentinel = false;
      }
    }
    this.guardsChanged();
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const top = this.layers[this.layers.length - 1];
    if (top && top.kind !== 'page') this.maybePop();
  };

  /** Follows the browser's back button; one navigator per window does this. */
  attach(win: Window): () => void {
    this.win = win;
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
    for (const layer of this.layers) win.history.pushState({ zoNav: layer.id }, '');
    this.guardsChanged();
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      win.removeEventListener('keydown', this.onKeyDown);
      if (this.win === win) this.win = null;
    };
  }

  // ── snack bars, toasts and overlay entries ──────────────────────────
  /** Shows a snack bar after those already waiting; each stays `durationMs` (default 4 s). */
  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): { close(): void } {
    const entry: SnackEntry = { id: this.nextId++, content, options };
    this.snackQueue.push(entry);
    if (this.snackQueue.length === 1) this.startSnackTimer();
    this.changed();
    return { close: () => this.closeSnack(entry) };
  }

  hideCurrentSnackBar(): void {
    const current = this.snackQueue[0];
    if (current) this.closeSnack(current);
  }

  private startSnackTimer(): void {
    const current = this.snackQueue[0];
    if (!current) return;
    this.snackTimer = this.clock.setTimeout(
      () => this.closeSnack(current),
      current.options.durationMs ?? 4000,
    );
  }

  private closeSnack(entry: SnackEntry): void {
    const i = this.snackQueue.indexOf(entry);
    if (i < 0) return;
    this.snackQueue.splice(i, 1);
    if (i === 0) {
      this.clock.clearTimeout(this.snackTimer);
      this.snackTimer = null;
      this.startSnackTimer();
    }
    this.changed();
  }

  /** Puts a view above every layer until it is removed. */
  insertOverlay(render: () => ReactNode): OverlayHandle {
    const entry: OverlayEntry = { id: this.nextId++, render };
    this.overlays.push(entry);
    this.changed();
    return {
      remove: () => {
        const i = this.overlays.indexOf(entry);
        if (i < 0) return;
        this.overlays.splice(i, 1);
        this.changed();
      },
    };
  }

  /** A short message card at the top of the screen, closed after `durationMs` (default 4 s). */
  showToast(content: ReactNode, options: { durationMs?: number } = {}): OverlayHandle {
    let timer: TimerHandle | null = null;
    const handle = this.insertOverlay(() => <ToastCard>{content}</ToastCard>);
    const remove = () => {
      this.clock.clearTimeout(timer);
      handle.remove();
    };
    timer = this.clock.setTimeout(remove, options.durationMs ?? 4000);
    return { remove };
  }
}

// ── React side ─────────────────────────────────────────────────────────

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

/** The navigator of the view tree. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator was called without a NavigatorProvider above.');
  return nav;
}

/** The navigator, or null outside any `NavigatorProvider`. */
export function useMaybeNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The route the calling view is drawn in (the base route outside any layer). */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute was called without a NavigatorProvider above.');
  return route as RouteHandle<T>;
}

/**
 * Decides whether the back button (or `maybePop`) may close the route it sits in. `onPopInvoked` hears
 * every attempt: true when the route closed, false when it was refused.
 */
export function PopScope({
  canPop,
  onPopInvoked,
  children,
}: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const guard = useRef<PopGuard>({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    guard.current = { canPop, onPopInvoked };
    nav.guardsChanged();
  }, [nav, canPop, onPopInvoked]);
  useLayoutEffect(() => {
    nav.addGuard(route, guard);
    return () => nav.removeGuard(route, guard);
  }, [nav, route]);
  return <>{children}</>;
}

const unsavedTokens = new Set<object>();
function onBeforeUnload(e: BeforeUnloadEvent): void {
  if (unsavedTokens.size === 0) return;
  e.preventDefault();
  // Older browsers need a return value to ask before leaving.
  e.returnValue = '';
}

/** While `dirty`, leaving or reloading the page asks the user first. */
export function useUnsavedChanges(dirty: boolean): void {
  useEffect(() => {
    if (!dirty || typeof window === 'undefined') return undefined;
    const token = {};
    if (unsavedTokens.size === 0) window.addEventListener('beforeunload', onBeforeUnload);
    unsavedTokens.add(token);
    return () => {
      unsavedTokens.delete(token);
      if (unsavedTokens.size === 0) window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [dirty]);
}

export interface NavigatorProviderProps {
  readonly children?: ReactNode | undefined;
  /** A controller made by the caller (tests, a fake clock); one is made otherwise. */
  readonly controller?: NavigatorController | undefined;
  /** Follow the browser's back button (default true). */
  readonly history?: boolean | undefined;
}

/** Draws the base screen with every open layer, snack bar and overlay entry above it. */
export function NavigatorProvider({ children, controller, history = true }: NavigatorProviderProps) {
  const [own] = useState(() => controller ?? new NavigatorController());
  const nav = controller ?? own;
  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  useEffect(
    () => (history && typeof window !== 'undefined' ? nav.attach(window) : undefined),
    [nav, history],
  );
  const layers = nav.routes;
  let lastPage = -1;
  layers.forEach((l, i) => {
    if (l.kind === 'page') lastPage = i;
  });
  const snack = nav.currentSnackBar;
  return (
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={nav.base}>
        <div
          inert={layers.length > 0 && lastPage < 0}
          aria-hidden={layers.length > 0 ? true : undefined}
          style={{ height: '100%', ...coveredStyle(layers[lastPage]) }}
        >
          {children}
        </div>
      </RouteContext.Provider>
      {layers.map((layer, i) => (
        <RouteContext.Provider key={layer.id} value={layer}>
          <LayerView
            layer={layer}
            z={100 + i * 2}
            top={i === layers.length - 1}
            cover={i < lastPage ? layers[lastPage] : undefined}
          />
        </RouteContext.Provider>
      ))}
      {snack && <SnackBarView key={snack.id} nav={nav} entry={snack} />}
      {nav.overlayEntries.map((o) => (
        <div key={o.id} style={{ position: 'relative', zIndex: 10000 }}>
          {o.render()}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

function contentOf(layer: RouteEntry): ReactNode {
  return typeof layer.content === 'function'
    ? (layer.content as (r: RouteHandle) => ReactNode)(layer)
    : layer.content;
}

function useFocusOnOpen(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (previous && previous.isConnected && typeof previous.focus === 'function')
        previous.focus({ preventScroll: true });
    };
  }, [ref]);
}

const scrim = 'rgba(20, 25, 40, 0.42)';
const PAGE_IN = '160ms';

/**
 * A screen under a full page (`cover`): still drawn while the page comes in over it, then neither
 * drawn nor focusable. Unlike `inert` or `visibility`, this restyles none of its elements either way,
 * and it keeps their layout for the way back. `own` is the screen's own animation, which goes on
 * (and is not played again when the screen is uncovered).
 */
function coveredStyle(cover: RouteEntry | undefined, own?: string): CSSProperties {
  if (!cover) return own ? { animation: own } : {};
  if (cover.options.transition === 'none')
    return own ? { animation: own, contentVisibility: 'hidden' } : { contentVisibility: 'hidden' };
  const covered = `zo-covered ${PAGE_IN} forwards`;
  return { animation: own ? `${own}, ${covered}` : covered };
}

function LayerView({
  layer,
  z,
  top,
  cover,
}: {
  layer: RouteEntry;
  z: number;
  top: boolean;
  /** The full page over this layer, if any. */
  cover: RouteEntry | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusOnOpen(ref);
  const hidden = cover !== undefined;
  const common = {
    ref,
    tabIndex: -1,
    'aria-label': layer.options.label,
    'data-route-kind': layer.kind,
    // A page under a page is out of reach by its covered style; the rest below the top are inert.
    inert: !top && !(layer.kind === 'page' && hidden),
  } as const;
  switch (layer.kind) {
    case 'page':
      return (
        <div
          {...common}
          role="main"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: z,
            background: ZoColors.page,
            outline: 'none',
            ...coveredStyle(
              cover,
              layer.options.transition === 'none' ? undefined : `zo-page-in ${PAGE_IN} ease-out`,
            ),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>{contentOf(layer)}</div>
        </div>
      );
    case 'sheet':
      return <SheetView layer={layer} z={z} common={common} hidden={hidden} />;
    case 'dialog':
      return (
        <>
          <div
            data-testid="zo-barrier"
            onClick={() => {
              if (layer.options.barrierDismissible !== false) layer.nav.maybePop();
            }}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: z,
              background: scrim,
              animation: 'zo-fade-in 150ms ease-out',
              visibility: hidden ? 'hidden' : undefined,
            }}
          />
          <div
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: z + 1,
              display: 'flex',
              alignItems: layer.options.placement === 'top' ? 'flex-start' : 'center',
              justifyContent: 'center',
              padding:
                layer.options.placement === 'top'
                  ? 'calc(8px + env(safe-area-inset-top, 0px)) 10px 8px'
                  : '24px 40px',
              pointerEvents: 'none',
              visibility: hidden ? 'hidden' : undefined,
            }}
          >
            <div
              {...common}
              role="dialog"
              aria-modal="true"
              style={{
                pointerEvents: 'auto',
                background: theme.dialog.background,
                borderRadius: theme.dialog.radius,
                border: `1px solid ${theme.dialog.border}`,
                boxShadow: theme.dialog.shadow,
                maxWidth: layer.options.placement === 'top' ? 520 : 560,
                width: '100%',
                maxHeight: layer.options.placement === 'top' ? '70vh' : '100%',
                overflow: layer.options.placement === 'top' ? 'hidden' : 'auto',
                display: layer.options.placement === 'top' ? 'flex' : undefined,
                flexDirection: layer.options.placement === 'top' ? 'column' : undefined,
                outline: 'none',
                animation: layer.options.placement === 'top' ? undefined : 'zo-dialog-in 150ms ease-out',
              }}
            >
              {contentOf(layer)}
            </div>
          </div>
        </>
      );
    case 'popup':
      return <PopupView layer={layer} z={z} common={common} />;
    default:
      return null;
  }
}

type CommonProps = {
  ref: RefObject<HTMLDivElement | null>;
  tabIndex: number;
  'aria-label': string | undefined;
  'data-route-kind': RouteKind;
  inert: boolean;
};

function SheetView({
  layer,
  z,
  common,
  hidden,
}: {
  layer: RouteEntry;
  z: number;
  common: CommonProps;
  hidden: boolean;
}) {
  const {
    isScrollControlled = false,
    isDismissible = true,
    enableDrag = true,
    showDragHandle = true,
  } = layer.options;
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!enableDrag) return;
    start.current = { y: e.clientY, t: e.timeStamp };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (start.current) setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dy = e.clientY - s.y;
    const speed = dy / Math.max(1, e.timeStamp - s.t);
    setDrag(0);
    if (dy > 96 || (dy > 16 && speed > 0.7)) layer.nav.maybePop();
  };
  const sheetStyle: CSSProperties = {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    marginInline: 'auto',
    zIndex: z + 1,
    width: '100%',
    maxWidth: 640,
    maxHeight: isScrollControlled ? 'calc(100% - env(safe-area-inset-top, 0px))' : '56.25%',
    background: theme.bottomSheet.background,
    borderRadius: `${theme.bottomSheet.topRadius}px ${theme.bottomSheet.topRadius}px 0 0`,
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
    transform: drag > 0 ? `translateY(${drag}px)` : undefined,
    transition: drag > 0 ? undefined : 'transform 120ms ease-out',
    animation: 'zo-sheet-in 200ms cubic-bezier(0.2, 0.8, 0.2, 1)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    visibility: hidden ? 'hidden' : undefined,
  };
  return (
    <>
      <div
        data-testid="zo-barrier"
        onClick={() => {
          if (isDismissible) layer.nav.maybePop();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: z,
          background: scrim,
          animation: 'zo-fade-in 150ms ease-out',
          visibility: hidden ? 'hidden' : undefined,
        }}
      />
      <div {...common} role="dialog" aria-modal="true" style={sheetStyle}>
        {showDragHandle && (
          <div
            data-testid="zo-drag-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              start.current = null;
              setDrag(0);
            }}
            style={{
              flex: 'none',
              padding: '10px 0 8px',
              touchAction: 'none',
              cursor: enableDrag ? 'grab' : undefined,
            }}
          >
            <div
              style={{
                width: 32,
                height: 4,
                borderRadius: 2,
                margin: '0 auto',
                background: theme.bottomSheet.dragHandle,
              }}
            />
          </div>
        )}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {contentOf(layer)}
        </div>
      </div>
    </>
  );
}

function PopupView({ layer, z, common }: { layer: RouteEntry; z: number; common: CommonProps }) {
  const { anchor, offsetY = 0, minWidth = 112, maxWidth = 280 } = layer.options;
  const box = useRef<HTMLDivElement>(null);
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const a = anchor ?? { left: 0, top: 0, width: 0, height: 0 };
  const top = Math.max(8, Math.min(a.top + offsetY, vh - 56));
  // Placed at the anchor's left edge, then moved left as far as needed to stay 8 inside the screen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const width = el.getBoundingClientRect().width;
    el.style.left = `${Math.max(8, Math.min(a.left, vw - width - 8))}px`;
    el.style.visibility = 'visible';
  }, [a.left, vw]);
  return (
    <>
      <div
        data-testid="zo-barrier"
        onClick={() => layer.nav.maybePop()}
        style={{ position: 'fixed', inset: 0, zIndex: z, background: 'transparent' }}
      />
      <div
        ref={box}
        style={{
          position: 'fixed',
          zIndex: z + 1,
          left: a.left,
          top,
          minWidth,
          maxWidth: Math.min(maxWidth, vw - 16),
          maxHeight: vh - top - 8,
          overflowY: 'auto',
          visibility: 'hidden',
          background: ZoColors.white,
          borderRadius: 16,
          border: `1px solid ${ZoColors.hairline}`,
          boxShadow: theme.dialog.shadow,
          animation: 'zo-fade-in 120ms ease-out',
        }}
      >
        <div {...common} role="menu" style={{ padding: '8px 0', outline: 'none' }}>
          {contentOf(layer)}
        </div>
      </div>
    </>
  );
}

function SnackBarView({ nav, entry }: { nav: NavigatorController; entry: SnackEntry }) {
  const action = entry.options.action;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: 9000,
        display: 'flex',
        justifyContent: 'center',
        padding: '0 16px',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          background: theme.snackBar.background,
          color: theme.snackBar.foreground,
          borderRadius: theme.snackBar.radius,
          padding: '14px 16px',
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.4,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          boxShadow: theme.dialog.shadow,
          animation: 'zo-fade-in 150ms ease-out',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{entry.content}</div>
        {action && (
          <button
            type="button"
            onClick={() => {
              nav.hideCurrentSnackBar();
              action.onPressed();
            }}
            style={{ color: '#B9C6FF', fontWeight: 600, padding: '4px 6px' }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}

function ToastCard({ children }: { children?: ReactNode }) {
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        marginInline: 'auto',
        maxWidth: 560,
        background: ZoColors.ink,
        color: ZoColors.white,
        borderRadius: 12,
        padding: '12px 14px',
        boxShadow: theme.dialog.shadow,
        animation: 'zo-toast-in 180ms ease-out',
      }}
    >
      {children}
    </div>
  );
}
