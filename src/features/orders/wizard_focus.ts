import { useEffect, type RefObject } from 'react';

/**
 * Focuses the first field inside `container` once it is shown. The navigator focuses a new sheet or
 * dialog after its content mounted, which would take the focus from an `autoFocus` field; this runs
 * after that.
 */
export function useFocusFirstField(container: RefObject<HTMLElement | null>, when = true): void {
  useEffect(() => {
    if (!when) return undefined;
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      container.current?.querySelector<HTMLElement>('input, textarea')?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, [container, when]);
}
