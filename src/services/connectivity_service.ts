// Whether the internet is reachable: a network route from the platform's monitor, then a short
// probe (a name lookup, or in a browser a request to the cloud) through it.
import type { Clock, TimerHandle } from '../platform/clock.ts';
import type { ConnectionKind, NetworkMonitor, ReachabilityProbe } from '../platform/connectivity.ts';
import { consoleLogger, type Logger } from '../platform/logger.ts';
import type { ConnectivityContract } from './contracts/connectivity_contract.ts';
import type { EventStream, StreamSubscription } from '../platform/event_stream.ts';

/** How long a probe may take before the answer is "unreachable". */
export const PROBE_TIMEOUT_MS = 3000;

export type ConnectivityServiceDeps = {
  readonly monitor: NetworkMonitor;
  readonly probe: ReachabilityProbe;
  readonly clock: Clock;
  readonly logger?: Logger | undefined;
};

export class ConnectivityService implements ConnectivityContract {
  private readonly monitor: NetworkMonitor;
  private readonly probe: ReachabilityProbe;
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(deps: ConnectivityServiceDeps) {
    this.monitor = deps.monitor;
    this.probe = deps.probe;
    this.clock = deps.clock;
    this.logger = deps.logger ?? consoleLogger;
  }

  /** A list that is not empty and holds a kind other than none. */
  static _hasNetworkRoute(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((k) => k !== 'none');
  }

  /** Fails when the platform's connectivity query fails. */
  async hasNetworkRoute(): Promise<boolean> {
    return ConnectivityService._hasNetworkRoute(await this.monitor.checkConnectivity());
  }

  /** A route and a successful probe; without a route no probe is made. */
  async hasInternetAccess(): Promise<boolean> {
    if (!(await this.hasNetworkRoute())) return false;
    return this._hostLookupSucceeds();
  }

  /** The probe within 3 s; any failure or the time-out answers false. */
  private async _hostLookupSucceeds(): Promise<boolean> {
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
    });
    try {
      const answer = this.probe(PROBE_TIMEOUT_MS).then(
        (ok) => ok === true,
        () => false,
      );
      return await Promise.race([answer, timedOut]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  /**
   * Each listener gets a stream of its own: the monitor's changes as route values, repeats in a row
   * dropped, each mapped one at a time to false (no route) or to the probe's answer.
   */
  get onlineStream(): EventStream<boolean> {
    return {
      listen: (onData): StreamSubscription => {
        let cancelled = false;
        let lastRoute: boolean | null = null;
        let chain: Promise<void> = Promise.resolve();
        const sub = this.monitor.changes.listen((kinds) => {
          const route = ConnectivityService._hasNetworkRoute(kinds);
          if (route === lastRoute) return;
          lastRoute = route;
          chain = chain.then(async () => {
            const online = route ? await this._hostLookupSucceeds() : false;
            if (!cancelled) onData(online);
          });
          chain = chain.catch((e: unknown) => {
            this.logger.log(`[SYNC] ERROR connectivity listener failed: ${String(e)}`);
          });
        });
        return {
          cancel: () => {
            cancelled = true;
            sub.cancel();
          },
        };
      },
    };
  }
}
