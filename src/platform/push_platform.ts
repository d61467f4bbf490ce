/** The push-messaging platform itself (the messaging app instance the push service then uses). */
export interface PushPlatform {
  /** Initialises the platform's messaging app; fails where there is none. */
  initializeApp(): Promise<void>;
}
