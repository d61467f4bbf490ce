import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** A spot's place on the screen, in CSS pixels of the viewport. */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the registry keeps for one live spot: the element that wraps the marked view. */
export interface TourSpotKey {
  element: HTMLElement | null;
}

/** Marks a page that stays alive but is not shown; spots inside it are never found. */
export const OFFSTAGE_ATTRIBUTE = 'data-offstage';

function isVisible(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  for (let el: Element | null = element; el !== null; el = el.parentElement) {
    if (el.getAttribute(OFFSTAGE_ATTRIBUTE) === 'true') return false;
    if (el instanceof HTMLElement && el.hidden) return false;
    if (view) {
      const style = view.getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if ((style as CSSStyleDeclaration & { contentVisibility?: string }).contentVisibility === 'hidden')
        return false;
    }
  }
  return true;
}

/**
 * The union of the boxes of the wrapper's children: the wrapper draws no box of its own (it is
 * `display: contents`), so the marked view's place is that of what it contains.
 */
function boxOf(wrapper: HTMLElement): TourRect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const child of Array.from(wrapper.children)) {
    const r = child.getBoundingClientRect();
    if (r.width <= 0 && r.height <= 0) continue;
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  if (!Number.isFinite(left)) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Every live tour spot by id, for the whole page. Several views may carry one id (the same screen in
 * two places); the newest visible, on-screen one is the one found.
 */
export class TourSpotRegistry {
  private static readonly _keys = new Map<string, TourSpotKey[]>();

  /** The running tour's spot-tap handler, or null. */
  static tapListener: ((id: string) => void) | null = null;

  static register(id: string, key: TourSpotKey): void {
    const list = TourSpotRegistry._keys.get(id);
    if (!list) TourSpotRegistry._keys.set(id, [key]);
    else if (!list.includes(key)) list.push(key);
  }

  static unregister(id: string, key: TourSpotKey): void {
    const list = TourSpotRegistry._keys.get(id);
    if (!list) return;
    const i = list.indexOf(key);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) TourSpotRegistry._keys.delete(id);
  }

  /** The ids with at least one registered view (for tests and diagnostics). */
  static registeredIds(): string[] {
    return [...TourSpotRegistry._keys.keys()];
  }

  /** How many views are registered under `id`. */
  static countOf(id: string): number {
    return TourSpotRegistry._keys.get(id)?.length ?? 0;
  }

  static notifySpotTapped(id: string): void {
    TourSpotRegistry.tapListener?.(id);
  }

  /** The viewport's size, or null where there is no window. */
  static _currentScreenSize(): { width: number; height: number } | null {
    if (typeof window === 'undefined') return null;
    const { innerWidth: width, innerHeight: height } = window;
    if (!(width > 0) || !(height > 0)) return null;
    return { width, height };
  }

  static _isVisible(element: HTMLElement): boolean {
    return isVisible(element);
  }

  /**
   * The spot's rectangle in viewport coordinates: the newest registration that is mounted, not
   * hidden by an ancestor, has a size and overlaps the screen; null when none qualifies.
   */
  static rectOf(id: string): TourRect | null {
    const list = TourSpotRegistry._keys.get(id);
    if (!list) return null;
    const screen = TourSpotRegistry._currentScreenSize();
    for (let i = list.length - 1; i >= 0; i--) {
      const el = list[i]?.element;
      if (!el || !el.isConnected) continue;
      if (!TourSpotRegistry._isVisible(el)) continue;
      const rect = boxOf(el);
      if (!rect || rect.width <= 0 || rect.height <= 0) continue;
      if (screen === null) return rect;
      const onScreen =
        rect.left + rect.width > 0 &&
        rect.left < screen.width &&
        rect.top + rect.height > 0 &&
        rect.top < screen.height;
      if (onScreen) return rect;
    }
    return null;
  }

  /** Forgets every registration (tests only). */
  static _resetForTests(): void {
    TourSpotRegistry._keys.clear();
    TourSpotRegistry.tapListener = null;
  }
}

/**
 * Marks `children` as the guided-tour spot `id`: registered while it is on the page, and every
 * pointer-down on it reported to the running tour. It adds no look: the wrapper draws no box, and
 * the report is taken in the capture phase without stopping the event, so the child still handles
 * the same tap.
 */
export function TourSpot({ id, children }: { id: string; children?: ReactNode }) {
  // One key per spot for its whole life, like a global key kept across rebuilds.
  const key = useRef<TourSpotKey>({ element: null });
  const wrapper = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const k = key.current;
    k.element = wrapper.current;
    TourSpotRegistry.register(id, k);
    return () => TourSpotRegistry.unregister(id, k);
  }, [id]);
  return (
    <span
      ref={wrapper}
      data-tour-spot={id}
      style={{ display: 'contents' }}
      onPointerDownCapture={() => TourSpotRegistry.notifySpotTapped(id)}
    >
      {children}
    </span>
  );
}

/** The kit's spot slot: the shell hands this to `ZoShellSlotsProvider` so kit controls mark spots. */
export function tourSpotSlot(id: string, child: ReactNode): ReactNode {
  return <TourSpot id={id}>{child}</TourSpot>;
}
