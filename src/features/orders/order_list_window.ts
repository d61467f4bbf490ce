// A small windowing helper for long order lists: only the entries near the viewport are rendered,
// with spacers standing for the rest. Heights are estimated until an entry has been measured.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

/**
 * The scroll offset and height of a scrolling element, followed as it scrolls and resizes. A scroll
 * reads only the offset; the height comes from resizes, so scrolling forces no extra layout.
 */
export function useScrollViewport(ref: RefObject<HTMLElement | null>): { scrollTop: number; height: number } {
  const [state, setState] = useState({ scrollTop: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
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
  }, [ref]);
  return state;
}

/**
 * Measured heights by entry key. `measure(key)` gives a ref callback for the entry's box; a changed
 * height re-renders the list once the browser has laid it out.
 */
export function useMeasuredHeights(): {
  heights: ReadonlyMap<string, number>;
  measure: (key: string) => (el: HTMLElement | null) => void;
} {
  const [heightMap] = useState(() => new Map<string, number>());
  const [, setVersion] = useState(0);
  const observers = useRef(new Map<string, ResizeObserver>());
  const callbacks = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const measure = useCallback(
    (key: string) => {
      let cb = callbacks.current.get(key);
      if (cb) return cb;
      cb = (el: HTMLElement | null) => {
        observers.current.get(key)?.disconnect();
        observers.current.delete(key);
        if (!el) return;
        const record = () => {
          const h = el.getBoundingClientRect().height;
          if (h > 0 && heightMap.get(key) !== h) {
            heightMap.set(key, h);
            setVersion((v) => v + 1);
          }
        };
        record();
        if (typeof ResizeObserver !== 'undefined') {
          const observer = new ResizeObserver(record);
          observer.observe(el);
          observers.current.set(key, observer);
        }
      };
      callbacks.current.set(key, cb);
      return cb;
    },
    [heightMap],
  );
  useLayoutEffect(() => {
    const all = observers.current;
    return () => {
      for (const o of all.values()) o.disconnect();
      all.clear();
    };
  }, []);
  return { heights: heightMap, measure };
}

/** The laid-out width of an element, or none before it was first measured. */
export function useMeasuredWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

type Held = { readonly start: number; readonly end: number };

/** False until the frame after the first commit has been painted. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    // A timer from inside the next frame's callback runs once that frame has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mark = () => (timer = setTimeout(() => setPainted(true), 0));
    if (typeof requestAnimationFrame === 'undefined') {
      mark();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(mark);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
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
  options: { readonly near: number; readonly initial: number; readonly step: number },
): WindowRange {
  const count = offsets.length - 1;
  const total = offsets[Math.max(0, count)] ?? 0;
  const painted = usePaintedOnce();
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
