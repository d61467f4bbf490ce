// Which rows of the Menu tab's fixed-height lists are drawn: those within `overscan` pixels of the
// viewport. Until the scroller is measured nothing is drawn, so the first paint mounts exactly the
// rows it shows; where nothing is laid out (no height) the first `initialRows` are drawn.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface RowRange {
  /** First drawn row. */
  readonly first: number;
  /** One past the last drawn row. */
  readonly last: number;
}

/** The rows of `rows` rows `pitch` pixels apart that meet the viewport widened by `overscan`. */
export function visibleRowRange(
  rows: number,
  pitch: number,
  viewport: { readonly scrollTop: number; readonly height: number },
  overscan: number,
  initialRows: number,
): RowRange {
  if (rows <= 0) return { first: 0, last: 0 };
  if (!(viewport.height > 0)) return { first: 0, last: Math.min(rows, initialRows) };
  // A shorter list than before clamps the browser's scroll offset; the range follows at once.
  const top = Math.min(Math.max(0, viewport.scrollTop), Math.max(0, rows * pitch - viewport.height));
  const first = Math.max(0, Math.floor((top - overscan) / pitch));
  const last = Math.min(rows, Math.ceil((top + viewport.height + overscan) / pitch));
  return { first, last: Math.max(first, last) };
}

type Viewport = { readonly measured: boolean; readonly scrollTop: number; readonly height: number };

/**
 * The drawn rows of the scroller `ref`: none before its first measurement. A scroll reads only the
 * offset and re-renders only when the drawn range changes; the height comes from resizes.
 */
export function useRowWindow(
  ref: RefObject<HTMLElement | null>,
  rows: number,
  pitch: number,
  overscan: number,
  initialRows: number,
): RowRange {
  const [viewport, setViewport] = useState<Viewport>({ measured: false, scrollTop: 0, height: 0 });
  const rangeOf = (v: Viewport) => visibleRowRange(rows, pitch, v, overscan, initialRows);
  const current = useRef(rangeOf);
  useLayoutEffect(() => {
    current.current = rangeOf;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let last: Viewport = { measured: true, scrollTop: el.scrollTop, height: el.clientHeight };
    const publish = (next: Viewport) => {
      last = next;
      setViewport(next);
    };
    publish(last);
    const onScroll = () => {
      const next = { measured: true, scrollTop: el.scrollTop, height: last.height };
      const a = current.current(last);
      const b = current.current(next);
      if (a.first !== b.first || a.last !== b.last) publish(next);
      else last = next;
    };
    // Rendered before the frame that laid out the new height is painted, so rows uncovered by a
    // taller scroller (a bar above it gone) are drawn in that frame, not one later.
    const onResize = () => {
      const height = el.clientHeight;
      if (height !== last.height)
        flushSync(() => publish({ measured: true, scrollTop: el.scrollTop, height }));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize);
      observer.observe(el);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [ref]);
  if (!viewport.measured) return { first: 0, last: 0 };
  return rangeOf(viewport);
}
