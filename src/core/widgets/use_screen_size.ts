import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
const width = () => window.innerWidth;
const height = () => window.innerHeight;

/** The screen's width in logical pixels, followed as the window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 1024);
}

/** The screen's height in logical pixels, followed as the window resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 768);
}
