import type {
  LocalNotificationRequest,
  LocalNotificationsPlatform,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationSoundChannel,
} from '../notifications.ts';

/** Local notifications that a test drives (permission, failures) and inspects (what was shown). */
export class MemoryLocalNotifications implements LocalNotificationsPlatform {
  readonly supportsChannels = true;
  permission: NotificationPermission = 'default';
  /** The answer a permission request gives. */
  permissionAnswer: NotificationPermission = 'granted';
  failInitialize = false;
  initialized = false;
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly deletedChannels: string[] = [];
  /** Every notification posted, in order. */
  readonly posted: LocalNotificationRequest[] = [];
  /** The notifications on screen now, by id. */
  readonly showing = new Map<number, LocalNotificationRequest>();

  initialize(): Promise<void> {
    // Rejects before the flag is set, so `initialized` stays false after a failed first attempt.
    if (this.failInitialize) return Promise.reject(new Error('local notifications unavailable'));
    this.initialized = true;
    return Promise.resolve();
  }
  permissionStatus(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<NotificationPermission> {
    // Stores the answer, so `permissionStatus` moves from `default` to `granted` with the initial
    // values.
    this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }
  createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }
  deleteChannel(id: string): Promise<void> {
    // The id is recorded even when no such channel exists.
    this.deletedChannels.push(id);
    this.channels.delete(id);
    return Promise.resolve();
  }
  show(request: LocalNotificationRequest): Promise<void> {
    this.posted.push(request);
    // A repeated id replaces the entry on screen: two requests with id 7 leave one here but two in
    // `posted`.
    this.showing.set(request.id, request);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    // Clears only what is on screen; `posted` keeps its history.
    this.showing.clear();
    return Promise.resolve();
  }
}

/** The native sound helpers, answering what a test sets. */
export class MemoryNotificationSoundChannel implements NotificationSoundChannel {
  defaultSoundUri: string | null = null;
  registeredAddress: string | null = null;
  playDefaultAnswer = true;
  readonly calls: string[] = [];

  defaultNotificationSoundUri(): Promise<string | null> {
    this.calls.push('defaultNotificationSoundUri');
    return Promise.resolve(this.defaultSoundUri);
  }
  ensureNotificationChannels(): Promise<void> {
    this.calls.push('ensureNotificationChannels');
    return Promise.resolve();
  }
  registerNotificationSound(path: string): Promise<string | null> {
    // The path goes only into the recorded text; the reply is `registeredAddress` whatever the
    // path.
    this.calls.push(`registerNotificationSound ${path}`);
    return Promise.resolve(this.registeredAddress);
  }
  playDefaultNotificationSound(): Promise<boolean> {
    this.calls.push('playDefaultNotificationSound');
    return Promise.resolve(this.playDefaultAnswer);
  }
}
