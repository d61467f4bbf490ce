// The cloud's REST client and realtime link behind a loader: the start makes the sync engine over these
// stand-ins, and their code (the largest of the services) arrives after the first screen.
import { CloudConfig, type ServerConfig } from '../models/outlet_config.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { SyncCloudApi, SyncRealtime } from '../services/sync_types.ts';
import { DeferredReal, deferredMembers, type Deferred } from './deferred_service.ts';

/** The REST client as the controller, the sync engine and the connectivity probe use it. */
export type CloudApiClient = CloudApiContract & SyncCloudApi & { readonly cloudConfig: CloudConfig };

type Configuration = readonly [CloudConfig, ServerConfig];

const CLOUD_CALLS = [
  'addStaffAccount',
  'bootstrapTenant',
  'completeFacebookChatbotOAuth',
  'completeManagerPhoneSignup',
  'deleteInventoryItemCloud',
  'deleteMenuItem',
  'deleteOutletImage',
  'deleteStaffAccount',
  'fetchAdminBlockingNotice',
  'fetchAnalyticsSummary',
  'fetchAppUpdate',
  'fetchCustomerOutletInfo',
  'fetchDashboardSummary',
  'fetchFacebookChatbotConfig',
  'fetchFacebookChatbotOAuthPages',
  'fetchInventorySummary',
  'fetchItemAnalytics',
  'fetchMenuPopularity',
  'fetchOrderBuckets',
  'fetchPerformanceReport',
  'fetchPosAuditEvents',
  'fetchStaff',
  'fetchSupportChatHistory',
  'loadRealtimeConfig',
  'pullDesktopPosSettings',
  'pullInventory',
  'pullMenu',
  'pullOrders',
  'pushDailyStockCount',
  'pushDesktopAudit',
  'pushDesktopKot',
  'pushDesktopPosSettings',
  'pushDesktopPosShift',
  'pushDesktopSettlement',
  'pushInventoryAdjustment',
  'pushInventoryItem',
  'pushMenuItem',
  'pushOrder',
  'pushOrderDetails',
  'pushOrderItems',
  'pushOrderStatus',
  'registerDevice',
  'reportInstall',
  'respondToBlockingNotice',
  'respondToStaffInvite',
  'saveInventorySupplier',
  'scanInventoryStock',
  'scanMenuPages',
  'sendPhoneOtp',
  'sendSupportChatMessage',
  'startFacebookChatbotOAuth',
  'testHealth',
  'updateAccountDisplayName',
  'updateFacebookChatbotConfig',
  'updateMenuItem',
  'updateOutletDeliveryCharge',
  'updateOutletLogo',
  'updateOutletMedia',
  'updateOutletMenuTheme',
  'updateOutletProfile',
  'updatePublicUrl',
  'updateStaffAccount',
  'uploadMenuImageDataUrl',
  'uploadOutletImage',
  'uploadOutletLogo',
  'uploadOutletVideo',
  'verifyPhoneOtp',
] as const satisfies readonly (keyof CloudApiClient)[];

/**
 * The REST client before its code has arrived. `configure` is recorded: a call made before the
 * arrival runs with the configuration of its own moment, and the client keeps the latest one; `close`
 * is passed on when it arrives.
 */
export function deferredCloudApi(
  fetch: () => Promise<CloudApiClient>,
  gate: () => Promise<void>,
): Deferred<CloudApiClient> {
  let configuration: Configuration | null = null;
  let closed = false;
  const real = new DeferredReal(fetch, gate, (api) => {
    if (configuration) api.configure(...configuration);
    if (closed) api.close();
  });
  const call = <R>(run: (api: CloudApiClient) => Promise<R>): Promise<R> => {
    const api = real.loaded;
    if (api !== null) return run(api);
    const own = configuration;
    return real.load().then((arrived) => {
      const latest = configuration;
      if (own === null || own === latest) return run(arrived);
      arrived.configure(...own);
      try {
        return run(arrived);
      } finally {
        if (latest) arrived.configure(...latest);
      }
    });
  };
  return {
    ...deferredMembers<CloudApiClient, (typeof CLOUD_CALLS)[number]>(CLOUD_CALLS, call),
    configure(cloud: CloudConfig, server: ServerConfig): void {
      configuration = [cloud, server];
      real.loaded?.configure(cloud, server);
    },
    /** The configuration later calls use (the defaults before the first `configure`). */
    get cloudConfig(): CloudConfig {
      return real.loaded?.cloudConfig ?? configuration?.[0] ?? CloudConfig.defaults();
    },
    close(): void {
      closed = true;
      real.loaded?.close();
    },
    preload: () => real.preload(),
  };
}

/** The realtime link before its code has arrived: it is not connected, and its calls wait for it. */
export function deferredRealtime(
  fetch: () => Promise<SyncRealtime>,
  gate: () => Promise<void>,
): Deferred<SyncRealtime> {
  const real = new DeferredReal(fetch, gate, () => undefined);
  return {
    ...deferredMembers<SyncRealtime, 'connect' | 'disconnect' | 'sendMessage'>(
      ['connect', 'disconnect', 'sendMessage'],
      (run) => real.with(run),
    ),
    get isConnected(): boolean {
      return real.loaded?.isConnected ?? false;
    },
    preload: () => real.preload(),
  };
}
