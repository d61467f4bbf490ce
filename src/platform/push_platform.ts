/** A push message: its data (text keys) and an optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?:
    { readonly title?: string | null; readonly body?: string | null } | null | undefined;
}

export interface PushSubscription {
  cancel(): Promise<void>;
}

/** The messaging handle of the push platform. */
export interface PushMessaging {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The authorisation status name ("authorized", "denied", ...). */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The push-messaging platform itself (the messaging app instance the push service then uses). */
export interface PushPlatform {
  /** Initialises the platform's messaging app; fails where there is none. */
  initializeApp(): Promise<void>;
  /** The messaging handle of the default app; fails where there is none. Absent: no push at all. */
  messaging?(): PushMessaging;
}
