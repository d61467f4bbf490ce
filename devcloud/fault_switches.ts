import { seededRandom, type RandomSource } from '../src/platform/random.ts';

/** What happens to one HTTP request besides being handled. At most one fault per request, after the delay. */
export interface RequestFault {
  delayMs: number;
  /** Destroy the socket before handling: the request is never performed. */
  drop: boolean;
  /** Answer this status with an error body instead of handling the request. */
  failStatus: number | null;
  /** Handle the request, then destroy the socket: the write is done, its reply is lost. */
  loseReply: boolean;
}

/** What happens to one delivery of a broadcast to one socket. */
export type DeliveryFault = 'none' | 'duplicate' | 'dropSocket';

export interface FaultStats {
  delayed: number;
  dropped: number;
  failed: number;
  lostReplies: number;
  duplicated: number;
  socketsDropped: number;
}

export interface RandomFaultOptions {
  seed: number;
  /** Share of requests and deliveries that meet a fault, 0 to 1. */
  rate: number;
  /** Upper bound of a random delay. */
  maxDelayMs?: number;
}

const RANDOM_FAIL_STATUSES = [500, 502, 503];

function count(n: number): number {
  if (!Number.isFinite(n) || n < 0) throw new RangeError(`A fault count must be 0 or more, got ${n}.`);
  return Math.floor(n);
}

/**
 * Switches that make the development cloud misbehave on purpose, for reliability tests. Counted
 * switches affect the next n requests; when several are armed a request takes one fault, in the order
 * drop, fail, lose reply, so none is wasted.
 */
export class FaultSwitches {
  private failCount = 0;
  private failWith = 500;
  private dropCount = 0;
  private loseCount = 0;
  private delayMs = 0;
  private duplicate = false;
  private randomSource: RandomSource | null = null;
  private randomRate = 0;
  private randomMaxDelayMs = 300;
  private counters: FaultStats = FaultSwitches.emptyStats();

  constructor(private readonly closeSockets: () => number) {}

  private static emptyStats(): FaultStats {
    return { delayed: 0, dropped: 0, failed: 0, lostReplies: 0, duplicated: 0, socketsDropped: 0 };
  }

  /** The next n requests are answered with `status` and {"error": ...} without being performed. */
  failNext(n: number, status = 500): void {
    if (!Number.isInteger(status) || status < 100 || status > 599) {
      throw new RangeError(`Not an HTTP status: ${status}.`);
    }
    this.failCount = count(n);
    this.failWith = status;
  }

  /** Every request waits this long before it is handled; 0 switches it off. */
  delay(ms: number): void {
    this.delayMs = count(ms);
  }

  /** The next n requests lose their connection before anything is done. */
  dropConnections(n: number): void {
    this.dropCount = count(n);
  }

  /** The next n requests are performed, then their connection is destroyed before the reply. */
  loseReplies(n: number): void {
    this.loseCount = count(n);
  }

  /** Closes every open WebSocket at once; returns how many were closed. */
  dropSockets(): number {
    const n = this.closeSockets();
    this.counters.socketsDropped += n;
    return n;
  }

  /** While on, every broadcast reaches each socket twice. */
  duplicateEvents(on: boolean): void {
    this.duplicate = on;
  }

  /**
   * A seeded mix of all the faults: each request and each delivery meets one with probability
   * `rate`. The same seed gives the same sequence of faults. `null` switches it off.
   */
  random(options: RandomFaultOptions | null): void {
    if (options === null || options.rate <= 0) {
      this.randomSource = null;
      this.randomRate = 0;
      return;
    }
    if (!(options.rate <= 1)) throw new RangeError(`A fault rate lies between 0 and 1, got ${options.rate}.`);
    this.randomSource = seededRandom(options.seed);
    this.randomRate = options.rate;
    this.randomMaxDelayMs = count(options.maxDelayMs ?? 300);
  }

  /** Everything off and the counters back to zero. */
  reset(): void {
    this.failCount = 0;
    this.failWith = 500;
    this.dropCount = 0;
    this.loseCount = 0;
    this.delayMs = 0;
    this.duplicate = false;
    this.randomSource = null;
    this.randomRate = 0;
    this.counters = FaultSwitches.emptyStats();
  }

  /** How many faults were injected since the start or the last reset. */
  stats(): FaultStats {
    return { ...this.counters };
  }

  /** Decides the fate of the next request (called once per request). */
  takeRequestFault(): RequestFault {
    const fault: RequestFault = { delayMs: this.delayMs, drop: false, failStatus: null, loseReply: false };
    if (this.dropCount > 0) {
      this.dropCount--;
      fault.drop = true;
    } else if (this.failCount > 0) {
      this.failCount--;
      fault.failStatus = this.failWith;
    } else if (this.loseCount > 0) {
      this.loseCount--;
      fault.loseReply = true;
    } else if (this.randomSource !== null && this.randomSource() < this.randomRate) {
      const pick = Math.floor(this.randomSource() * 4);
      if (pick === 0) fault.drop = true;
      else if (pick === 1) {
        const i = Math.floor(this.randomSource() * RANDOM_FAIL_STATUSES.length);
        fault.failStatus = RANDOM_FAIL_STATUSES[i] ?? 500;
      } else if (pick === 2) fault.loseReply = true;
      else fault.delayMs += Math.round(this.randomSource() * this.randomMaxDelayMs);
    }
    if (fault.delayMs > 0) this.counters.delayed++;
    if (fault.drop) this.counters.dropped++;
    if (fault.failStatus !== null) this.counters.failed++;
    if (fault.loseReply) this.counters.lostReplies++;
    return fault;
  }

  /** Decides the fate of one delivery of a broadcast to one socket. */
  takeDeliveryFault(): DeliveryFault {
    let fault: DeliveryFault = this.duplicate ? 'duplicate' : 'none';
    if (fault === 'none' && this.randomSource !== null && this.randomSource() < this.randomRate) {
      fault = this.randomSource() < 0.5 ? 'duplicate' : 'dropSocket';
    }
    if (fault === 'duplicate') this.counters.duplicated++;
    if (fault === 'dropSocket') this.counters.socketsDropped++;
    return fault;
  }
}
