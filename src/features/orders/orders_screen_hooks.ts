// Small view hooks the floor screens share.
import { useEffect, useRef, useState } from 'react';
import type { FloorController } from './orders_screen_controller.ts';

export const REPAINT_MS = 30_000;

/** Re-renders every 30 s on the controller's clock while the view exists (ages and late marks move). */
export function useRepaintTick(controller: Pick<FloorController, 'clock'>): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const clock = controller.clock;
    const handle = clock.setInterval(() => setTick((t) => t + 1), REPAINT_MS);
    return () => clock.clearInterval(handle);
  }, [controller]);
  return tick;
}

/** True while the calling view is mounted; read it after every wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
