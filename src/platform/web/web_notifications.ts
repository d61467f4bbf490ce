import type {
  LocalNotificationRequest,
  LocalNotificationsPlatform,
  NotificationPermission,
  NotificationSoundChannel,
} from '../notifications.ts';
import type { Logger } from '../logger.ts';
import type { SoundPlatform } from '../sound_player.ts';

/** What the web notifications use of the browser; a test hands in its own. */
export interface WebNotificationHost {
  /** The permission API, or null where the browser has none. */
  readonly permissionApi: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
  /** The page's service-worker registration, or null (no worker yet, development server). */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | null>;
  /** Runs `fn` once on the next tap anywhere on the page. */
  onNextTap(fn: () => void): void;
}

function browserNotificationHost(): WebNotificationHost {
  return {
    permissionApi: typeof Notification === 'undefined' ? null : Notification,
    registration: async () => {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container) return null;
      return (await container.getRegistration()) ?? null;
    },
    onNextTap: (fn) => document.addEventListener('pointerdown', () => fn(), { once: true, capture: true }),
  };
}

/**
 * OS notifications of the web app, posted through the service worker's registration (Android's
 * Chrome refuses the page's own `Notification` constructor). A browser has no channels: the chosen
 * one is logged. The id becomes the tag, so a notification with the id of one shown replaces it.
 * The notification's sound is played by the page while it lives. A tap focuses the app (the worker's
 * notificationclick); the payload is not read back. A permission the browser will only ask for
 * after a gesture is asked on the next tap.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  readonly supportsChannels = false;
  private askOnTapPending = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sound: SoundPlatform | null = null,
    private readonly logger: Logger | null = null,
    private readonly host: WebNotificationHost = browserNotificationHost(),
  ) {}

  private api(): NonNullable<WebNotificationHost['permissionApi']> {
    const api = this.host.permissionApi;
    if (!api) throw new Error('This browser has no notifications.');
    return api;
  }

  initialize(): Promise<void> {
    this.api();
    return Promise.resolve();
  }
  permissionStatus(): Promise<NotificationPermission> {
    return Promise.resolve(this.api().permission);
  }
  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api();
    const answer = await api.requestPermission();
    if (answer === 'default' && !this.askOnTapPending) {
      // Not answered: the browser wants a gesture first.
      this.askOnTapPending = true;
      this.host.onNextTap(() => {
        this.askOnTapPending = false;
        void api.requestPermission().catch(() => 'default');
      });
    }
    return answer;
  }
  createChannel(): Promise<void> {
    return Promise.resolve();
  }
  deleteChannel(): Promise<void> {
    return Promise.resolve();
  }
  show(request: LocalNotificationRequest): Promise<void> {
    return this.oneAtATime(() => this.showNow(request));
  }
  private async showNow(request: LocalNotificationRequest): Promise<void> {
    const api = this.api();
    if (api.permission !== 'granted') throw new Error('Notification permission is not granted.');
    const registration = await this.host.registration();
    if (!registration) throw new Error('The app has no service worker to show notifications with.');
    this.logger?.log(`[PX-NOTIF] web notification channel=${request.channel.id} (browsers have no channels)`);
    const tag = String(request.id);
    const options: NotificationOptions = {
      body: request.body,
      tag,
      data: request.payload,
      silent: request.silent,
      icon: 'icons/icon-192.png',
    };
    await registration.showNotification(request.title, options);
    // Chromium forgets a notification whose list was read while it was being shown (by another tab
    // or the worker): it is not listed and its tap is ignored. Shown again under its tag, it
    // replaces itself, so the tray never holds it twice.
    if (!(await this.listed(registration, tag))) {
      this.logger?.log(`[PX-NOTIF] notification ${tag} missing from the browser's list: shown again`);
      await registration.showNotification(request.title, options);
    }
    if (!request.silent) void this.playSound(request.sound);
  }
  private async listed(
    registration: Pick<ServiceWorkerRegistration, 'getNotifications'>,
    tag: string,
  ): Promise<boolean> {
    try {
      return (await registration.getNotifications({ tag })).some((n) => n.tag === tag);
    } catch {
      return true;
    }
  }
  /**
   * Shows and clears run one after another: a list read while a notification is being shown makes
   * the browser forget it (see `showNow`).
   */
  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
  private async playSound(sound: string | null): Promise<void> {
    if (!this.sound) return;
    try {
      if (sound === null) await this.sound.playSystemAlertSound();
      else await this.sound.createShortSoundPlayer().playAsset(`sounds/${sound}.wav`);
    } catch (e) {
      this.logger?.log(
        `[PX-NOTIF] notification sound not played: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  cancelAll(): Promise<void> {
    return this.oneAtATime(async () => {
      const registration = await this.host.registration();
      if (!registration) return;
      for (const n of await registration.getNotifications()) n.close();
    });
  }
}

/** The native sound helpers have no browser counterpart but the default sound, played by Web Audio. */
export class WebNotificationSoundChannel implements NotificationSoundChannel {
  constructor(private readonly sound: SoundPlatform) {}

  defaultNotificationSoundUri(): Promise<string | null> {
    return Promise.resolve(null);
  }
  ensureNotificationChannels(): Promise<void> {
    return Promise.resolve();
  }
  registerNotificationSound(): Promise<string | null> {
    return Promise.resolve(null);
  }
  async playDefaultNotificationSound(): Promise<boolean> {
    try {
      await this.sound.playSystemAlertSound();
      return true;
    } catch {
      return false;
    }
  }
}
