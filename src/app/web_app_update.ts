import { SERVICE_WORKER_UPDATE_URL } from '../core/constants/app_update_sources.ts';
import { readBuildEnv } from '../core/utils/build_env.ts';
import { AppUpdateInfo } from '../models/admin_records.ts';
import type {
  AppRuntimeInfo,
  AppUpdateInstallerContract,
} from '../services/contracts/app_update_installer_contract.ts';
import type { Logger } from '../platform/logger.ts';

/** What a worker says of its build (baked into sw.js). */
export type WorkerBuild = { versionName: string; versionCode: number; notes: string; required: boolean };

type WorkerLike = Pick<ServiceWorker, 'postMessage' | 'state'>;

/** The parts of the service-worker registration the updater uses; a test hands in its own. */
export interface WebUpdateHost {
  /** The registration once the app's worker is active, or null (development server, no workers). */
  registration(): Promise<{
    readonly active: WorkerLike | null;
    readonly waiting: WorkerLike | null;
    update(): Promise<unknown>;
    addEventListener(type: 'updatefound', fn: () => void): void;
    readonly installing:
      (WorkerLike & { addEventListener(type: 'statechange', fn: () => void): void }) | null;
  } | null>;
  /** Resolves once the app's worker is active (never where there is none). */
  ready(): Promise<NonNullable<Awaited<ReturnType<WebUpdateHost['registration']>>>>;
  /** Asks a worker for its build; null when it does not answer. */
  askBuild(worker: WorkerLike): Promise<WorkerBuild | null>;
  /** Runs `fn` once the new worker controls the page (then the page reloads). */
  onControllerChange(fn: () => void): void;
  reload(): void;
  /** Runs `fn` each time the page comes back into view. */
  onVisible(fn: () => void): void;
}

function readBuild(data: unknown): WorkerBuild | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d['type'] !== 'tillora-build') return null;
  const code = typeof d['versionCode'] === 'number' ? Math.trunc(d['versionCode']) : 0;
  return {
    versionName: typeof d['versionName'] === 'string' ? d['versionName'] : '',
    versionCode: code,
    notes: typeof d['notes'] === 'string' ? d['notes'] : '',
    required: d['required'] === true,
  };
}

function browserUpdateHost(): WebUpdateHost {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    registration: async () => {
      if (!container) return null;
      const reg = await container.getRegistration();
      return reg && reg.active ? reg : null;
    },
    ready: () => (container ? container.ready : new Promise(() => undefined)),
    askBuild: (worker) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(null), 3000);
        channel.port1.onmessage = (e) => {
          clearTimeout(timer);
          resolve(readBuild(e.data));
        };
        worker.postMessage({ type: 'tillora-build?' }, [channel.port2]);
      }),
    onControllerChange: (fn) => container?.addEventListener('controllerchange', fn, { once: true }),
    reload: () => location.reload(),
    onVisible: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      }),
  };
}

/**
 * The web app's update: a new build is a new service worker. It waits (the old one keeps serving
 * the open page) and tells its version and notes; that is offered to the controller's update
 * states, ready at once, as nothing has to be downloaded. Installing activates it and reloads. An
 * Android package offered by the cloud is ignored (logged once): a page cannot install one.
 */
export class WebServiceWorkerUpdater implements AppUpdateInstallerContract {
  private toldAboutPackages = false;
  private offered: AppUpdateInfo | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly host: WebUpdateHost = browserUpdateHost(),
  ) {}

  async runtimeInfo(): Promise<AppRuntimeInfo> {
    const fallback = { versionName: readBuildEnv('VITE_APP_VERSION') ?? '', versionCode: 0 };
    try {
      const reg = await this.host.registration();
      const build = reg?.active ? await this.host.askBuild(reg.active) : null;
      return build ? { versionName: build.versionName, versionCode: build.versionCode } : fallback;
    } catch {
      return fallback;
    }
  }

  watchForUpdates(onOffer: (offer: AppUpdateInfo) => void): void {
    const look = async () => {
      // On a first visit the worker is registered after the app has started.
      const reg = await this.host.ready();
      const report = async (worker: WorkerLike | null) => {
        if (!worker) return;
        const build = await this.host.askBuild(worker);
        if (!build || build.versionCode <= 0) return;
        const offer = new AppUpdateInfo(
          true,
          build.versionName,
          build.versionCode,
          SERVICE_WORKER_UPDATE_URL,
          build.notes,
          build.required,
          undefined,
        );
        this.offered = offer;
        this.logger.log(`[PX-UPDATE] new web build waiting: ${build.versionName} (${build.versionCode})`);
        onOffer(offer);
      };
      reg.addEventListener('updatefound', () => {
        const installing = reg.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && reg.waiting) void report(reg.waiting);
        });
      });
      await report(reg.waiting);
    };
    void look().catch((e: unknown) => this.logger.log(`[PX-UPDATE] update watch failed: ${String(e)}`));
    this.host.onVisible(() => {
      void this.host
        .registration()
        .then((reg) => reg?.update())
        .catch(() => undefined);
    });
  }

  isApkFileValid(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async downloadApk(update: AppUpdateInfo): Promise<string> {
    if (update.apkUrl !== SERVICE_WORKER_UPDATE_URL) {
      if (!this.toldAboutPackages) {
        this.toldAboutPackages = true;
        this.logger.log('[PX-UPDATE] an Android package offer is ignored: the web app updates with its page');
      }
      throw new Error('App packages can only be installed on Android.');
    }
    const reg = await this.host.registration();
    if (!reg?.waiting) throw new Error('The new version is no longer waiting. Reload the app to update.');
    return `${SERVICE_WORKER_UPDATE_URL}/${update.versionCode}`;
  }

  /** Activates the waiting worker; the page reloads once it has taken over. */
  async installApk(): Promise<void> {
    const reg = await this.host.registration();
    const waiting = reg?.waiting;
    if (!waiting) throw new Error('The new version is no longer waiting. Reload the app to update.');
    this.host.onControllerChange(() => this.host.reload());
    waiting.postMessage({ type: 'tillora-activate' });
  }

  canRequestPackageInstalls(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openInstallPermissionSettings(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {}

  /** The last offer found (for the development hooks). */
  get lastOffer(): AppUpdateInfo | null {
    return this.offered;
  }
}
