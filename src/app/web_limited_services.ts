// What a browser cannot do for the app, done as far as it can and said plainly: no package
// installer, no foreground service, no push-messaging SDK. The OS notifications of the browser have
// no channels and no per-type sounds, so only the notification itself is shown.
import type { AppUpdateInfo } from '../models/admin_records.ts';
import { readBuildEnv } from '../core/utils/build_env.ts';
import type {
  AppRuntimeInfo,
  AppUpdateInstallerContract,
} from '../services/contracts/app_update_installer_contract.ts';
import type { BackgroundServiceContract } from '../services/contracts/background_service_contract.ts';
import type { PushNotificationContract } from '../services/contracts/push_notification_contract.ts';
import type { SupportAssistantContract } from '../services/contracts/support_assistant_contract.ts';
import type {
  SystemNotificationContract,
  SystemNotificationRequest,
} from '../services/contracts/system_notification_contract.ts';
import type { Logger } from '../platform/logger.ts';
import type { LocalNotificationsPlatform, NotificationSoundChannel } from '../platform/notifications.ts';

const NO_PACKAGES = 'App packages can only be installed on Android.';

/** The web app updates itself with the page; Android packages cannot be downloaded or installed here. */
export class WebUpdateInstaller implements AppUpdateInstallerContract {
  runtimeInfo(): Promise<AppRuntimeInfo> {
    return Promise.resolve({ versionName: readBuildEnv('VITE_APP_VERSION') ?? '', versionCode: 0 });
  }
  isApkFileValid(): Promise<boolean> {
    return Promise.resolve(false);
  }
  downloadApk(_update: AppUpdateInfo): Promise<string> {
    return Promise.reject(new Error(NO_PACKAGES));
  }
  installApk(): Promise<void> {
    return Promise.reject(new Error(NO_PACKAGES));
  }
  canRequestPackageInstalls(): Promise<boolean> {
    return Promise.resolve(false);
  }
  openInstallPermissionSettings(): Promise<void> {
    return Promise.reject(new Error(NO_PACKAGES));
  }
  close(): void {}
}

/** A page cannot run a foreground service: while it is hidden, only its own timers (if any) run. */
export class WebBackgroundService implements BackgroundServiceContract {
  private told = false;
  constructor(private readonly logger: Logger) {}
  private unavailable(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.logger.log('[PX-BG] a browser has no background service; the page keeps no link while hidden');
    }
    return Promise.resolve();
  }
  configureBackgroundService(): Promise<void> {
    return this.unavailable();
  }
  startBackgroundWebSocket(): Promise<void> {
    return this.unavailable();
  }
  stopBackgroundWebSocket(): Promise<void> {
    return Promise.resolve();
  }
}

/** The web build carries no push-messaging SDK: push is reported unavailable and nothing is received. */
export class WebPushNotifications implements PushNotificationContract {
  readonly token: string | null = null;
  readonly isAvailable = false;
  constructor(private readonly logger: Logger) {}
  initialize(): Promise<void> {
    this.logger.log('[PX-FCM] push messaging is not available in the web app');
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}

/** OS notifications through the browser's Notification API, over the platform's notification port. */
export class WebSystemNotifications implements SystemNotificationContract {
  private initialized = false;
  constructor(
    private readonly notifications: LocalNotificationsPlatform,
    private readonly sounds: NotificationSoundChannel,
    private readonly logger: Logger,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.notifications.initialize({ defaultIcon: '' });
      this.initialized = true;
      this.logger.log('[PX-NOTIF] local notification service initialized');
    } catch (e) {
      this.logger.log(
        `[PX-NOTIF] local notification init failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  async requestNotificationAccess(): Promise<boolean> {
    await this.initialize();
    if (!this.initialized) return false;
    let status = await this.notifications.permissionStatus();
    if (status !== 'granted') status = await this.notifications.requestPermission();
    this.logger.log(`[PX-NOTIF] local notification access granted=${status === 'granted'}`);
    return status === 'granted';
  }
  registerSoundWithSystem(path: string): Promise<string> {
    return Promise.resolve(path);
  }
  async configureSound(enabled: boolean): Promise<void> {
    if (enabled) await this.requestNotificationAccess();
  }
  async show(request: SystemNotificationRequest): Promise<void> {
    await this.initialize();
    if (!this.initialized) return;
    try {
      await this.notifications.show({
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        channel: { id: 'pos_orders_default_v2', name: 'Order alerts', description: '' },
        sound: null,
        silent: !request.playSound,
      });
      this.logger.log(`[PX-NOTIF] local notification shown id=${request.id} type=${request.type.name}`);
    } catch (e) {
      this.logger.log(
        `[PX-NOTIF] local notification show failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  async cancelAll(): Promise<void> {
    if (!this.initialized) return;
    await this.notifications.cancelAll().catch(() => undefined);
  }
  async ensurePermissionGranted(): Promise<void> {
    await this.requestNotificationAccess();
  }
  playDefaultNotificationSound(): Promise<boolean> {
    return this.sounds.playDefaultNotificationSound().catch(() => false);
  }
}

/** Until the support assistant is part of the app, its events are dropped with a log line. */
export function detachedSupportAssistant(logger: Logger): SupportAssistantContract {
  const drop = (what: string) =>
    logger.log(`[support_chat] ${what} dropped: the support assistant is not attached`);
  return {
    chat: { handleRemoteEvent: () => drop('message') },
    tts: { handleAudioChunk: () => drop('audio'), handleAudioDone: () => drop('audio end') },
    stt: { handleResult: () => drop('transcription') },
  };
}
