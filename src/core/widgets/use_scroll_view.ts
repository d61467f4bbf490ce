// The scroll offset and height of a scroller, for lists that draw only the rows near the viewport.
import { useLayoutEffect, useState, type RefObject } from 'react';

export type ScrollView = { readonly top: number; readonly height: number };

/**
 * Follows `ref`'s scroll offset and height. Where nothing is laid out (no height yet) `fallbackHeight`
 * stands in, so a first draw still shows a screenful.
 */
export function useScrollView(ref: RefObject<HTMLElement | null>, fallbackHeight = 900): ScrollView {
  const [view, setView] = useState<ScrollView>({ top: 0, height: fallbackHeight });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || fallbackHeight });
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref, fallbackHeight]);
  return view;
}
