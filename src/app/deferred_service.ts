// Services the first screen never uses, behind a loader: a stand-in with the service's contract takes
// the calls from the start on. Its asynchronous members wait for the real service (and its code) and
// are then answered by it; once it is here they go straight to it.
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import type { Logger } from '../platform/logger.ts';

/** A stand-in, and how to fetch its real service's code now (after the gate). */
export type Deferred<T> = T & { preload(): Promise<void> };

/**
 * The real service of a stand-in, fetched once `gate` has settled (the first screen, for the web app)
 * or at once by `load`'s callers after it. `adopt` runs when it has arrived, before any waiting call
 * is answered: the stand-in hands over what it recorded.
 */
export class DeferredReal<T> {
  private readonly code: OnDemandCode<T>;

  constructor(fetch: () => Promise<T>, gate: () => Promise<void>, adopt: (real: T) => void) {
    this.code = new OnDemandCode(() =>
      gate()
        .then(fetch)
        .then((real) => {
          adopt(real);
          return real;
        }),
    );
  }

  /** The real service, when it has arrived. */
  get loaded(): T | null {
    return this.code.loaded;
  }

  /** Fetches it (after the gate); a failure goes to the caller and the next call tries again. */
  load(): Promise<T> {
    return this.code.load();
  }

  /** Fetches it ahead of the first call; a failure goes to the caller. */
  preload(): Promise<void> {
    return this.code.load().then(() => undefined);
  }

  /** `run` with the real service: in this same call once it is here, else when it has arrived. */
  with<R>(run: (real: T) => Promise<R>): Promise<R> {
    return this.code.with(run);
  }

  /**
   * Fetches it for the sake of what was recorded (a configuration, a close): a failure has no caller
   * to reach, so it is logged, and the next call tries again.
   */
  settle(logger: Logger, what: string): void {
    this.code.load().catch((e: unknown) => logger.log(`[PX-LOAD] ${what} could not be loaded: ${String(e)}`));
  }
}

type AsyncMember<T, K extends keyof T> = T[K] extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : never;

/**
 * The asynchronous members `names` of a stand-in: each hands its arguments to `call`, which answers
 * with the real service's member of the same name.
 */
export function deferredMembers<T, K extends keyof T>(
  names: readonly K[],
  call: <R>(run: (real: T) => Promise<R>) => Promise<R>,
): { [P in K]: AsyncMember<T, P> } {
  const members: Record<string, unknown> = {};
  for (const name of names) {
    members[name as string] = (...args: unknown[]) =>
      call((real) => (real[name] as (...a: unknown[]) => Promise<unknown>).apply(real, args));
  }
  return members as { [P in K]: AsyncMember<T, P> };
}
