/*
 * Maps a notification's type and target to one of four fixed channel records and hands that
 * record's id, texts and sound to the platform. Initialisation must come before the rest: show and
 * the permission request start it themselves, while cancelAll simply returns if it has not
 * happened. The sound address read during initialisation is kept on the instance and used later,
 * when access is granted and the channels are created. Failures while initialising, showing,
 * cancelling, creating channels or calling the sound helpers are caught here, so callers get a
 * quiet fallback instead of an exception.
 */
import { PosNotificationType } from '../models/pos_notification.ts';
import type { Logger } from '../platform/logger.ts';
import type {
  LocalNotificationsPlatform,
  NotificationChannelSpec,
  NotificationSoundChannel,
} from '../platform/notifications.ts';
import type {
  SystemNotificationContract,
  SystemNotificationRequest,
} from './contracts/system_notification_contract.ts';

/**
 * The importance is not part of this record; channelSpecs adds it when the channels are created.
 */
export type NotificationChannelChoice = {
  id: string;
  name: string;
  description: string;
  sound: string | null;
};

/**
 * Android fixes a channel's sound and importance when the channel is first created. Changing the
 * sound here has no effect on a device that already has this id; that takes a new id, with the old
 * one added to LEGACY_CHANNEL_IDS.
 */
export const PENDING_CHANNEL: NotificationChannelChoice = {
  id: 'pos_pending_orders_v2',
  name: 'Pending order alerts',
  description: 'Sound plays when a new order needs attention.',
  sound: 'order_pending_request',
};
export const ACCEPTED_CHANNEL: NotificationChannelChoice = {
  id: 'pos_accepted_orders_v2',
  name: 'Accepted order alerts',
  description: 'Sound plays when an order is accepted.',
  sound: 'general_notification',
};
export const CHAT_CHANNEL: NotificationChannelChoice = {
  id: 'pos_chat_alerts_v2',
  name: 'Messenger alerts',
  description: 'Sound plays when a customer chat needs your attention.',
  sound: 'chatbot_needs_you',
};
/**
 * The null sound is what a shown notification carries. The channel itself gets its sound in
 * channelSpecs, from the address read at initialisation.
 */
export const DEFAULT_CHANNEL: NotificationChannelChoice = {
  id: 'pos_orders_default_v2',
  name: 'Order alerts',
  description: 'General order notifications with sound.',
  sound: null,
};
export const BACKGROUND_CHANNEL_ID = 'pos_background_service';
/**
 * These are deleted whenever access is found or becomes granted, just before the current channels
 * are created. An id still in use must not be listed here.
 */
export const LEGACY_CHANNEL_IDS = [
  'pos_pending_orders',
  'pos_accepted_orders',
  'pos_orders_default',
] as const;
/**
 * Used for the default channel when the platform gave no address, not when it gave an empty one.
 */
export const SYSTEM_DEFAULT_SOUND = 'content://settings/system/notification_sound';
export const DEFAULT_ICON = '@mipmap/ic_launcher';

/** A `system` notification whose target is exactly "messages" is a customer chat. */
export function isChatType(type: PosNotificationType, actionTarget: string | null | undefined): boolean {
  // Both parts must hold, and the comparison is case-sensitive: "Messages" is not a chat.
  return type === PosNotificationType.system && actionTarget === 'messages';
}

/** The channel (and the sound the notification carries) of a notification's type. */
export function channelForType(
  type: PosNotificationType,
  actionTarget?: string | null,
): NotificationChannelChoice {
  if (isChatType(type, actionTarget)) return CHAT_CHANNEL;
  if (type === PosNotificationType.pendingOrder) return PENDING_CHANNEL;
  if (type === PosNotificationType.acceptedOrder) return ACCEPTED_CHANNEL;
  // A type without a line above lands here, and so does a system notification with a target other
  // than "messages".
  return DEFAULT_CHANNEL;
}

/**
 * Accepts whatever was thrown. An Error gives its message and stack on separate lines; a thrown
 * string "x" gives "x" and a line break.
 */
const errorLine = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : `${String(e)}\n`);

/**
 * The app's OS notifications over the platform's local-notification service: the five channels
 * (where the platform has channels), the permission, one notification at a time on its type's
 * channel with its type's sound, and the native sound helpers.
 */
export class SystemNotificationService implements SystemNotificationContract {
  /**
   * Becomes true once and is not reset afterwards, so the platform is not initialised again after
   * a success.
   */
  private initialized = false;
  /**
   * Has three meanings: null is not read or failed to read, "" is no sound, and other text is the
   * address to use.
   */
  private systemDefaultSoundUri: string | null = null;

  constructor(
    private readonly notifications: LocalNotificationsPlatform,
    private readonly sounds: NotificationSoundChannel,
    private readonly logger: Logger,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Does not reject on a platform failure; it logs and leaves the flag false. Callers therefore
   * have to look at the flag afterwards, and a later call tries again.
   */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.notifications.initialize({ defaultIcon: DEFAULT_ICON });
      // Read before the flag is set, so channelSpecs has the address once the service counts as
      // initialised. A failed read gives null and does not fail the initialisation.
      this.systemDefaultSoundUri = await this._fetchSystemDefaultSoundUri();
      this.initialized = true;
      this.logger.log('[PX-NOTIF] local notification service initialized');
    } catch (e) {
      this.logger.log(`[PX-NOTIF] local notification init failed: ${errorLine(e)}`);
    }
  }

  /**
   * Answers whether notifications may be shown. The user is asked only if the current status is
   * not already granted. A failed initialisation answers false without asking, while an error from
   * the two permission calls themselves reaches the caller.
   */
  async requestNotificationAccess(): Promise<boolean> {
    await this.initialize();
    if (!this.initialized) return false;
    let status = await this.notifications.permissionStatus();
    this.logger.log(`[PX-NOTIF] android notification permission=${status}`);
    let granted = status === 'granted';
    if (!granted) {
      status = await this.notifications.requestPermission();
      this.logger.log(`[PX-NOTIF] android notification permission request=${status}`);
      granted = status === 'granted';
    }
    // Runs on every granted call, not just after a fresh grant, so the channels also appear when
    // permission had been given earlier. Both helpers log their failures, so a channel problem
    // does not change the answer.
    if (granted) {
      await this._ensureNativeChannels();
      await this._ensureChannels();
    }
    this.logger.log(`[PX-NOTIF] local notification access granted=${granted}`);
    return granted;
  }

  async ensurePermissionGranted(): Promise<void> {
    await this.requestNotificationAccess();
  }

  /**
   * Turning sound off does nothing here; silence is decided per notification by playSound in show.
   */
  async configureSound(enabled: boolean): Promise<void> {
    if (enabled) await this.requestNotificationAccess();
  }

  async show(request: SystemNotificationRequest): Promise<void> {
    // The first check starts the initialisation, the second one notices that it failed. Without
    // the second, the platform would be called uninitialised.
    if (!this.initialized) await this.initialize();
    if (!this.initialized) return;
    const channel = channelForType(request.type, request.actionTarget);
    try {
      // Sound and silence are passed separately. A pending order with playSound false gives sound
      // null and silent true; an order notification on the default channel with playSound true
      // gives sound null and silent false.
      await this.notifications.show({
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        channel: { id: channel.id, name: channel.name, description: channel.description },
        sound: request.playSound ? channel.sound : null,
        silent: !request.playSound,
      });
      this.logger.log(
        `[PX-NOTIF] local notification shown id=${request.id} type=${request.type.name} title=${request.title} payload=${request.payload ?? 'null'}`,
      );
    } catch (e) {
      this.logger.log(`[PX-NOTIF] local notification show failed: ${errorLine(e)}`);
    }
  }

  async cancelAll(): Promise<void> {
    // Unlike show, this does not start the initialisation, so cancelling has no side effect on a
    // service that was not used yet.
    if (!this.initialized) return;
    try {
      await this.notifications.cancelAll();
      this.logger.log('[PX-NOTIF] local notifications cancelled');
    } catch {
      // Nothing to undo.
    }
  }

  /**
   * Returns something in every case: the address from the native side, or the given path when
   * there is nothing to register, the call fails or the answer is unusable.
   */
  async registerSoundWithSystem(path: string): Promise<string> {
    if (path === '' || path.startsWith('content://')) return path;
    try {
      const address = await this.sounds.registerNotificationSound(path);
      // An empty or non-text answer falls through to the path, so the caller does not lose the
      // sound it chose.
      if (typeof address === 'string' && address !== '') return address;
    } catch (e) {
      this.logger.log(`registerNotificationSound failed: ${errorLine(e)}`);
    }
    return path;
  }

  async playDefaultNotificationSound(): Promise<boolean> {
    try {
      // The strict comparison turns a missing or odd native answer into false.
      return (await this.sounds.playDefaultNotificationSound()) === true;
    } catch {
      return false;
    }
  }

  /** The channels in their order; the default one plays the system sound that was read at start. */
  channelSpecs(): NotificationChannelSpec[] {
    const kept = this.systemDefaultSoundUri;
    const defaultSound = kept === null ? SYSTEM_DEFAULT_SOUND : kept === '' ? null : kept;
    // Spreading makes new objects, so the shared constants stay unchanged. For the default channel
    // the sound must come after the spread, or the constant's null would win.
    return [
      { ...PENDING_CHANNEL, importance: 'max' },
      { ...ACCEPTED_CHANNEL, importance: 'max' },
      { ...CHAT_CHANNEL, importance: 'max' },
      { ...DEFAULT_CHANNEL, sound: defaultSound, importance: 'max' },
      {
        id: BACKGROUND_CHANNEL_ID,
        name: 'Sendra sync',
        description: 'Shows when Sendra is syncing in the background.',
        sound: null,
        importance: 'low',
      },
    ];
  }

  private async _ensureChannels(): Promise<void> {
    if (!this.notifications.supportsChannels) return;
    await this._deleteLegacyChannels();
    // Waits for each channel before the next, which keeps the creation order equal to the list's
    // order.
    for (const spec of this.channelSpecs()) await this._createChannel(spec);
  }

  private async _deleteLegacyChannels(): Promise<void> {
    for (const id of LEGACY_CHANNEL_IDS) {
      try {
        await this.notifications.deleteChannel(id);
      } catch {
        // The next one is still tried.
      }
    }
  }

  /**
   * A failure is logged and ends here, so the remaining channels in the loop are still created.
   */
  private async _createChannel(spec: NotificationChannelSpec): Promise<void> {
    try {
      await this.notifications.createChannel(spec);
    } catch (e) {
      this.logger.log(`Could not create channel ${spec.id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * A failure is logged and not passed on, so the channels created from channelSpecs still follow.
   */
  private async _ensureNativeChannels(): Promise<void> {
    try {
      await this.sounds.ensureNotificationChannels();
    } catch (e) {
      this.logger.log(`ensureNotificationChannels failed: ${errorLine(e)}`);
    }
  }

  /**
   * Turns a failure into null, which channelSpecs later replaces by the fixed system address.
   */
  private async _fetchSystemDefaultSoundUri(): Promise<string | null> {
    try {
      return await this.sounds.defaultNotificationSoundUri();
    } catch {
      return null;
    }
  }
}
