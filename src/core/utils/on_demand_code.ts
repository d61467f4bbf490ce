// Code split from the start path: fetched at its first use, or earlier when preloaded.

/**
 * A module fetched once, at its first use or when preloaded. Once it has arrived it is used at once
 * (in the same event as the tap); a failed fetch is tried again at the next use.
 */
export class OnDemandCode<T> {
  private pending: Promise<T> | null = null;
  private arrived: T | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module, when it has arrived. */
  get loaded(): T | null {
    return this.arrived;
  }

  load(): Promise<T> {
    this.pending ??= this.fetch().then(
      (module) => {
        this.arrived = module;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * Runs `run` with the module: in this same call when it has arrived, otherwise once it has.
   * When it cannot be fetched, `missing` answers instead (without one, the failure is passed on).
   */
  with<R>(run: (module: T) => Promise<R>, missing?: () => R | Promise<R>): Promise<R> {
    const ready = this.arrived;
    if (ready !== null) return run(ready);
    return missing ? this.load().then(run, missing) : this.load().then(run);
  }
}
