import type { Clock, TimerHandle } from '../clock.ts';

type Timer = { id: number; due: number; fn: () => void; every: number | null };

/** A clock that moves only when a test says so. Timers fire in due order during `advance`. */
export class FakeClock implements Clock {
  private micros: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(startMs = Date.UTC(2025, 2, 5, 6, 0, 0)) {
    this.micros = startMs * 1000;
  }

  nowMs(): number {
    return Math.floor(this.micros / 1000);
  }
  nowMicros(): number {
    return this.micros;
  }
  /** Moves the clock without firing timers (for readings that need distinct microseconds). */
  tickMicros(us: number): void {
    this.micros += us;
  }
  setNowMs(ms: number): void {
    this.micros = ms * 1000;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const t = { id: this.nextId++, due: this.nowMs() + Math.max(0, ms), fn, every: null };
    this.timers.push(t);
    return { id: t.id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    const t = { id: this.nextId++, due: this.nowMs() + every, fn, every };
    this.timers.push(t);
    return { id: t.id };
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Advances time by `ms`, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs() + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.micros = Math.max(this.micros, next.due * 1000);
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.fn();
    }
    this.micros = Math.max(this.micros, end * 1000);
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
