/** The platform's permission answer for OS notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'default';

/** One notification channel (the Android notion; a browser has none and ignores them). */
export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  /** Name of a sound packaged with the app, an address, or null for a silent channel. */
  sound: string | null;
  importance: 'max' | 'high' | 'default' | 'low';
};

/** One OS notification to post. A notification posted with the id of one still shown replaces it. */
export type LocalNotificationRequest = {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channel: { id: string; name: string; description: string };
  /** The sound the notification carries, or null; `silent` marks it to play none at all. */
  sound: string | null;
  silent: boolean;
};

/** The platform's local-notification service. */
export interface LocalNotificationsPlatform {
  initialize(options: { defaultIcon: string }): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the platform has notification channels at all. */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The app's own native sound helpers (a method channel on Android). */
export interface NotificationSoundChannel {
  defaultNotificationSoundUri(): Promise<string | null>;
  ensureNotificationChannels(): Promise<void>;
  /** The address under which the OS plays a registered sound file. */
  registerNotificationSound(path: string): Promise<string | null>;
  /** True when the system default notification sound was played. */
  playDefaultNotificationSound(): Promise<boolean>;
}
