import type {
  LocalNotificationRequest,
  LocalNotificationsPlatform,
  NotificationPermission,
  NotificationSoundChannel,
} from '../notifications.ts';
import type { SoundPlatform } from '../sound_player.ts';

/**
 * OS notifications through the browser's Notification API. A browser has no channels (they are
 * accepted and ignored) and no per-notification sound: the id becomes the notification's tag, so a
 * later notification with the same id replaces the shown one.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  readonly supportsChannels = false;
  private readonly shown = new Map<number, Notification>();

  private api(): typeof Notification {
    const api = globalThis.Notification;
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
    return this.api().requestPermission();
  }
  createChannel(): Promise<void> {
    return Promise.resolve();
  }
  deleteChannel(): Promise<void> {
    return Promise.resolve();
  }
  show(request: LocalNotificationRequest): Promise<void> {
    const api = this.api();
    if (api.permission !== 'granted')
      return Promise.reject(new Error('Notification permission is not granted.'));
    this.shown.get(request.id)?.close();
    const n = new api(request.title, {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
      silent: request.silent,
    });
    n.onclick = () => {
      globalThis.focus?.();
      n.close();
    };
    n.onclose = () => {
      if (this.shown.get(request.id) === n) this.shown.delete(request.id);
    };
    this.shown.set(request.id, n);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    for (const n of this.shown.values()) n.close();
    this.shown.clear();
    return Promise.resolve();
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
