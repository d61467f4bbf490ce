import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle.ts';
import type { Clock } from '../clock.ts';

/** A lifecycle a test sets; frames are drawn on the clock (a 0 ms timer), so `FakeClock.advance` runs them. */
export class MemoryLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly clock: Clock) {}

  current(): AppLifecycleState {
    return this.state;
  }
  set(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  afterNextFrame(fn: () => void): void {
    this.clock.setTimeout(fn, 0);
  }
}
