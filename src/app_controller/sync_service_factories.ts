// The real cloud side of the controller's services: the REST client, the realtime link, the
// connectivity monitor and the sync engine, made from one platform's sockets, network monitor and
// probe. A platform builder spreads these into its service factories.
import { readBuildEnv } from '../core/utils/build_env.ts';
import type { ReachabilityProbe, NetworkMonitor } from '../platform/connectivity.ts';
import type { ServiceFactories } from './platform.ts';
import type { WebSocketFactory } from '../platform/websocket.ts';
import { CloudApiService, type CloudApiLimits, type FetchFunction } from '../services/cloud_api_service.ts';
import { CloudRealtimeService } from '../services/cloud_realtime_service.ts';
import { ConnectivityService } from '../services/connectivity_service.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import { SyncService } from '../services/sync_service.ts';

/** The host name the connectivity probe looks up where the platform can resolve names. */
export function connectivityProbeHost(): string {
  const configured = readBuildEnv('VITE_CONNECTIVITY_PROBE_HOST')?.trim() ?? '';
  return configured !== '' ? configured : 'google.com';
}

export type RealSyncServiceOptions = {
  readonly sockets: WebSocketFactory;
  readonly monitor: NetworkMonitor;
  /** The reachability probe; it is handed the REST client, whose address a browser's probe asks. */
  readonly probe: (api: CloudApiService) => ReachabilityProbe;
  readonly fetch?: FetchFunction | undefined;
  readonly limits?: Partial<CloudApiLimits> | undefined;
};

export type RealSyncServiceFactories = Pick<
  ServiceFactories,
  'cloudApi' | 'realtime' | 'connectivity' | 'syncService'
>;

/**
 * The four factories, sharing their instances: the engine gets the very REST client and realtime
 * service the controller holds. Each controller construction makes a fresh set.
 */
export function realSyncServiceFactories(options: RealSyncServiceOptions): RealSyncServiceFactories {
  let api: CloudApiService | null = null;
  let realtime: CloudRealtimeService | null = null;
  const requireApi = (): CloudApiService => {
    if (api === null) throw new Error('The REST client is made before the services that use it.');
    return api;
  };
  return {
    cloudApi: (platform): CloudApiContract => {
      api = new CloudApiService({
        clock: platform.clock,
        logger: platform.logger,
        ...(options.fetch === undefined ? {} : { fetch: options.fetch }),
        ...(options.limits === undefined ? {} : { limits: options.limits }),
      });
      return api;
    },
    realtime: (platform) => {
      realtime = new CloudRealtimeService({ clock: platform.clock, sockets: options.sockets });
      return realtime;
    },
    connectivity: (platform) =>
      new ConnectivityService({
        monitor: options.monitor,
        probe: options.probe(requireApi()),
        clock: platform.clock,
        logger: platform.logger,
      }),
    syncService: (platform, deps) => {
      const client = requireApi();
      if (realtime === null || deps.cloudApi !== client || deps.realtime !== realtime) {
        throw new Error('The sync engine needs the REST client and realtime service made with it.');
      }
      return new SyncService(client, realtime, deps.connectivity, deps.database, deps.onRemoteEvent, {
        clock: platform.clock,
        random: platform.random,
        logger: platform.logger,
      });
    },
  };
}
