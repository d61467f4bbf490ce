/** The lifecycle states the platform reports for the app's window. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
  /** Runs `fn` once after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
}
