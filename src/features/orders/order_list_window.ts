// A small windowing helper for long order lists: only the entries near the viewport are rendered,
// with spacers standing for the rest. Heights are estimated until an entry has been measured.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

/** The scroll offset and height of a scrolling element, followed as it scrolls and resizes. */
export function useScrollViewport(ref: RefObject<HTMLElement | null>): { scrollTop: number; height: number } {
  const [state, setState] = useState({ scrollTop: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () =>
      setState((prev) =>
        prev.scrollTop === el.scrollTop && prev.height === el.clientHeight
          ? prev
          : { scrollTop: el.scrollTop, height: el.clientHeight },
      );
    read();
    el.addEventListener('scroll', read, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(read);
      observer.observe(el);
    } else {
      window.addEventListener('resize', read);
    }
    return () => {
      el.removeEventListener('scroll', read);
      observer?.disconnect();
      window.removeEventListener('resize', read);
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
  const measure = useCallback((key: string) => {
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
  }, [heightMap]);
  useLayoutEffect(() => {
    const all = observers.current;
    return () => {
      for (const o of all.values()) o.disconnect();
      all.clear();
    };
  }, []);
  return { heights: heightMap, measure };
}
