export type TimerHandle = { readonly id: number };

/** Time and timers, injected so that 400 ms debounces and three-day prunes are tested with fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Microseconds since the epoch (distinct within one millisecond where the platform can tell). */
  nowMicros(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/** Real time. `performance.now()` adds the sub-millisecond part; a counter keeps readings strictly rising. */
export class SystemClock implements Clock {
  private lastMicros = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  nowMs(): number {
    return Date.now();
  }

  nowMicros(): number {
    const perf = globalThis.performance;
    let us =
      perf && typeof perf.timeOrigin === 'number'
        ? Math.floor((perf.timeOrigin + perf.now()) * 1000)
        : Date.now() * 1000;
    if (us <= this.lastMicros) us = this.lastMicros + 1;
    this.lastMicros = us;
    return us;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      globalThis.setTimeout(() => {
        this.timers.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.timers.get(handle.id);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.timers.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, globalThis.setInterval(fn, ms) as unknown as ReturnType<typeof setTimeout>);
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.timers.get(handle.id);
    if (t !== undefined) globalThis.clearInterval(t);
    this.timers.delete(handle.id);
  }
}
