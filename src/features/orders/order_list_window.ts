// A small windowing helper for long order lists: only the entries near the viewport are rendered,
// with spacers standing for the rest. Heights are estimated until an entry has been measured.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export type WindowRange = {
  /** First rendered entry. */
  readonly start: number;
  /** One past the last rendered entry. */
  readonly end: number;
  /** Height of the entries before `start`. */
  readonly before: number;
  /** Height of the entries from `end` on. */
  readonly after: number;
};

/**
 * The entries whose box meets the viewport widened by `overscan` on both sides. `offsets` has one
 * more element than there are entries: offsets[i] is the top of entry i, the last one the total.
 * Without a measured viewport the first `initial` entries are rendered.
 */
export function windowRange(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan: number,
  initial: number,
): WindowRange {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  let start: number;
  let end: number;
  if (!(viewport > 0)) {
    start = 0;
    end = Math.min(count, initial);
  } else {
    const top = scrollTop - overscan;
    const bottom = scrollTop + viewport + overscan;
    // The first entry whose bottom is below `top`.
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((offsets[mid + 1] ?? total) <= top) lo = mid + 1;
      else hi = mid;
    }
    start = Math.min(lo, count - 1);
    end = start;
    while (end < count && (offsets[end] ?? total) < bottom) end++;
    end = Math.max(end, start + 1);
  }
  const before = offsets[start] ?? 0;
  return { start, end, before, after: total - (offsets[end] ?? total) };
}

/** Prefix sums of the heights: the top of every entry and, last, the total. */
export function prefixOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  let y = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = y;
    y += heightOf(i);
  }
  offsets[count] = y;
  return offsets;
}

type Viewport = { scrollTop: number; height: number };

/** Follows `el`'s offset and height into `setState` until the returned function is called. */
function followScroller(
  el: HTMLElement,
  setState: (update: (prev: Viewport) => Viewport) => void,
): () => void {
  const readHeight = () => {
    const height = el.clientHeight;
    setState((prev) => (prev.height === height ? prev : { scrollTop: el.scrollTop, height }));
  };
  const readScroll = () => {
    const scrollTop = el.scrollTop;
    setState((prev) => (prev.scrollTop === scrollTop ? prev : { scrollTop, height: prev.height }));
  };
  readHeight();
  el.addEventListener('scroll', readScroll, { passive: true });
  let observer: ResizeObserver | undefined;
  if (typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(readHeight);
    observer.observe(el);
  } else {
    window.addEventListener('resize', readHeight);
  }
  return () => {
    el.removeEventListener('scroll', readScroll);
    observer?.disconnect();
    window.removeEventListener('resize', readHeight);
  };
}

/**
 * The scroll offset and height of a scrolling element, followed as it scrolls and resizes. A scroll
 * reads only the offset; the height comes from resizes, so scrolling forces no extra layout.
 */
export function useScrollViewport(ref: RefObject<HTMLElement | null>): Viewport {
  const [state, setState] = useState<Viewport>({ scrollTop: 0, height: 0 });
  const following = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    following.current = true;
    const stop = followScroller(el, setState);
    return () => {
      following.current = false;
      stop();
    };
  }, [ref]);
  // A scroller that holds this component gets its ref only after the effect above has run (a child's
  // layout effects come before its ancestors' refs); by the passive effects, every ref is set.
  useEffect(() => {
    const el = ref.current;
    if (following.current || !el) return undefined;
    return followScroller(el, setState);
  }, [ref]);
  return state;
}

/** The list root's width (none before it is known) and its scroller's height and offset. */
export type ListGeometry = {
  readonly width: number | null;
  readonly height: number;
  readonly scrollTop: number;
};

const observesSizes = () => typeof ResizeObserver !== 'undefined';

/** The box size an observer entry reports, read from the entry rather than from the element. */
function entrySize(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * The geometry of a windowed list. Where the browser reports sizes after its layout, nothing is read
 * during the commit (a read there would force a layout of the whole page): the first frame starts
 * from the window's size, less the likely chrome above the list, and the first report, which
 * arrives after that frame's layout and before its paint, corrects it. A correction that changes
 * the layout (`layoutKey` of the width) or needs more rows is applied before the paint; a smaller
 * height waits for the next task (the extra rows lie below the fold). Without such reports both are
 * read in a layout effect.
 */
export function useListGeometry(
  rootRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  layoutKey: (width: number) => string,
  /** The height the page likely keeps above the scroller; a taller scroller is corrected before the paint. */
  chromeAbove = 0,
): ListGeometry {
  const [geometry, setGeometry] = useState<ListGeometry>(() =>
    observesSizes() && typeof window !== 'undefined'
      ? {
          width: window.innerWidth,
          height: Math.max(0, window.innerHeight - chromeAbove),
          scrollTop: 0,
        }
      : { width: null, height: 0, scrollTop: 0 },
  );
  const current = useRef(geometry);
  const keyOf = useRef(layoutKey);
  useLayoutEffect(() => {
    current.current = geometry;
    keyOf.current = layoutKey;
  });
  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = scrollRef.current;
    if (!root || !scroller) return undefined;
    const apply = (next: ListGeometry, urgent: boolean) => {
      current.current = next;
      if (urgent) flushSync(() => setGeometry(next));
      else setGeometry(next);
    };
    const readScroll = () => {
      const scrollTop = scroller.scrollTop;
      const prev = current.current;
      if (prev.scrollTop !== scrollTop) apply({ ...prev, scrollTop }, false);
    };
    scroller.addEventListener('scroll', readScroll, { passive: true });
    if (!observesSizes()) {
      const read = () => {
        const width = root.getBoundingClientRect().width;
        const height = scroller.clientHeight;
        const prev = current.current;
        if (prev.width !== width || prev.height !== height)
          setGeometry((current.current = { width, height, scrollTop: scroller.scrollTop }));
      };
      read();
      window.addEventListener('resize', read);
      return () => {
        scroller.removeEventListener('scroll', readScroll);
        window.removeEventListener('resize', read);
      };
    }
    const observer = new ResizeObserver((entries) => {
      const prev = current.current;
      let width = prev.width;
      let height = prev.height;
      for (const entry of entries) {
        if (entry.target === root) width = entrySize(entry).width;
        // The scroller has no border or padding: its content box is its client height.
        else if (entry.target === scroller) height = entry.contentRect.height;
      }
      if (width === prev.width && height === prev.height) return;
      const key = keyOf.current;
      const urgent =
        width === null || prev.width === null || key(width) !== key(prev.width) || height > prev.height;
      apply({ width, height, scrollTop: prev.scrollTop }, urgent);
    });
    observer.observe(root);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', readScroll);
      observer.disconnect();
    };
  }, [rootRef, scrollRef]);
  return geometry;
}

/**
 * Measured heights by entry key, from one observer for all entries: each report comes after the
 * browser's layout, so measuring forces none, and the reports of one frame re-render once. When
 * `urgent` answers true for the updated heights (a gap would be painted otherwise) the change is
 * rendered before the frame is painted, else in the next task. Without such reports an entry is
 * measured as it is attached.
 */
export function useObservedHeights(urgent: (heights: ReadonlyMap<string, number>) => boolean): {
  heights: ReadonlyMap<string, number>;
  measure: (key: string) => (el: HTMLElement | null) => void;
} {
  const [heightMap] = useState(() => new Map<string, number>());
  const [, setVersion] = useState(0);
  const urgentRef = useRef(urgent);
  useLayoutEffect(() => {
    urgentRef.current = urgent;
  });
  const state = useRef<{
    observer: ResizeObserver | null;
    readonly keyOf: Map<Element, string>;
    readonly elementOf: Map<string, HTMLElement>;
    readonly callbacks: Map<string, (el: HTMLElement | null) => void>;
  }>({ observer: null, keyOf: new Map(), elementOf: new Map(), callbacks: new Map() });
  const measure = useCallback(
    (key: string) => {
      const s = state.current;
      let cb = s.callbacks.get(key);
      if (cb) return cb;
      cb = (el: HTMLElement | null) => {
        const old = s.elementOf.get(key);
        if (old) {
          s.observer?.unobserve(old);
          s.keyOf.delete(old);
          s.elementOf.delete(key);
        }
        if (!el) return;
        if (!observesSizes()) {
          const h = el.getBoundingClientRect().height;
          if (h > 0 && heightMap.get(key) !== h) {
            heightMap.set(key, h);
            setVersion((v) => v + 1);
          }
          return;
        }
        s.observer ??= new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const k = s.keyOf.get(entry.target);
            const h = entrySize(entry).height;
            if (k === undefined || !(h > 0) || heightMap.get(k) === h) continue;
            heightMap.set(k, h);
            changed = true;
          }
          if (!changed) return;
          if (urgentRef.current(heightMap)) flushSync(() => setVersion((v) => v + 1));
          else setVersion((v) => v + 1);
        });
        s.keyOf.set(el, key);
        s.elementOf.set(key, el);
        s.observer.observe(el);
      };
      s.callbacks.set(key, cb);
      return cb;
    },
    [heightMap],
  );
  useLayoutEffect(() => {
    const s = state.current;
    return () => {
      s.observer?.disconnect();
      s.observer = null;
      s.keyOf.clear();
      s.elementOf.clear();
    };
  }, []);
  return { heights: heightMap, measure };
}

type Held = { readonly start: number; readonly end: number };

/** The longest the rows around the viewport wait for an idle moment after the first frame. */
const PAINTED_IDLE_TIMEOUT_MS = 100;

/**
 * False until the frame after the first commit has been painted, and again from a commit without
 * `showing` until the frame after the next one with it: rows that come back after an empty state
 * start as afresh, with only what the viewport shows.
 */
export function usePaintedOnce(showing = true): boolean {
  const [painted, setPainted] = useState(false);
  if (!showing && painted) setPainted(false);
  useEffect(() => {
    if (painted || !showing) return undefined;
    // A timer, or an idle callback, from inside the next frame's callback runs once that frame has
    // been painted; idle, the rows below the fold wait for the tasks already queued behind the paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const done = () => setPainted(true);
    const mark = () => {
      if (typeof requestIdleCallback === 'undefined') timer = setTimeout(done, 0);
      else idle = requestIdleCallback(done, { timeout: PAINTED_IDLE_TIMEOUT_MS });
    };
    const stop = () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
    if (typeof requestAnimationFrame === 'undefined') {
      mark();
      return stop;
    }
    const frame = requestAnimationFrame(mark);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [painted, showing]);
  return painted && showing;
}

/**
 * The entries to render: always those within `near` of the viewport, and, grown while the browser is
 * idle, up to `far` (three viewports by default) on both sides, so that scrolling mostly finds its
 * entries already rendered instead of mounting them in the middle of a frame. What lies beyond the
 * far band is dropped at the next render.
 */
export function useRenderedRange(
  offsets: readonly number[],
  viewport: { readonly scrollTop: number; readonly height: number },
  options: {
    readonly near: number;
    readonly initial: number;
    readonly step: number;
    /** `usePaintedOnce` of the list. */
    readonly painted: boolean;
  },
): WindowRange {
  const count = offsets.length - 1;
  const total = offsets[Math.max(0, count)] ?? 0;
  const { painted } = options;
  // The first frame draws only what the viewport shows; the band around it follows once painted.
  const near = painted ? options.near : 0;
  const need = windowRange(offsets, viewport.scrollTop, viewport.height, near, options.initial);
  const far = windowRange(
    offsets,
    viewport.scrollTop,
    viewport.height,
    painted ? Math.max(options.near, viewport.height * 3) : 0,
    options.initial,
  );
  const [held, setHeld] = useState<Held>({ start: need.start, end: need.end });
  const start = Math.max(far.start, Math.min(held.start, need.start));
  const end = Math.max(start, Math.min(far.end, Math.max(held.end, need.end)));
  const growDown = end < far.end;
  const growUp = start > far.start;
  const { step } = options;
  useEffect(() => {
    if (!growDown && !growUp) return undefined;
    if (typeof requestIdleCallback === 'undefined') return undefined;
    const id = requestIdleCallback(() => {
      setHeld(growDown ? { start, end: end + step } : { start: Math.max(0, start - step), end });
    });
    return () => cancelIdleCallback(id);
  }, [growDown, growUp, start, end, step]);
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  return { start, end, before: offsets[start] ?? 0, after: total - (offsets[end] ?? total) };
}
