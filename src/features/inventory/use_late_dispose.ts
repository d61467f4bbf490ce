import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` once the view is really gone. React's development checks unmount and mount a view
 * again at once; disposing there would leave the remounted view with dead text controllers.
 */
export function useLateDispose(dispose: () => void): void {
  const alive = useRef(0);
  const latest = useRef(dispose);
  useEffect(() => {
    latest.current = dispose;
  });
  useEffect(() => {
    const count = alive;
    const run = latest;
    count.current++;
    return () => {
      count.current--;
      queueMicrotask(() => {
        if (count.current === 0) run.current();
      });
    };
  }, []);
}
