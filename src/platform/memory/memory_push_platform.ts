/*
 * Plays the push service for tests. App code gets one shared messaging object from the platform
 * and subscribes to token, message and opened events; the test then calls the matching method to
 * deliver a value to those listeners at once. Setting a failure field makes initialisation reject
 * or `messaging()` throw.
 */
import type { PushMessage, PushMessaging, PushPlatform, PushSubscription } from '../push_platform.ts';

type Listener<T> = (value: T) => void;

/** Push messaging a test drives: tokens, foreground messages, taps and the opening message. */
export class MemoryPushMessaging implements PushMessaging {
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permissionAnswer = 'authorized';
  permissionRequests = 0;
  token: string | null = 'push-token-1';
  initialMessage: PushMessage | null = null;
  private readonly listeners = {
    token: new Set<Listener<string>>(),
    message: new Set<Listener<PushMessage>>(),
    opened: new Set<Listener<PushMessage>>(),
  };

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  requestPermission(): Promise<string> {
    this.permissionRequests++;
    return Promise.resolve(this.permissionAnswer);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  /**
   * Listeners live in a set, so adding the same function twice keeps one entry, and cancelling
   * either subscription removes it.
   */
  private subscribe<T>(set: Set<Listener<T>>, l: Listener<T>): PushSubscription {
    set.add(l);
    return { cancel: () => (set.delete(l), Promise.resolve()) };
  }
  onTokenRefresh(l: Listener<string>): PushSubscription {
    return this.subscribe(this.listeners.token, l);
  }
  onMessage(l: Listener<PushMessage>): PushSubscription {
    return this.subscribe(this.listeners.message, l);
  }
  onMessageOpenedApp(l: Listener<PushMessage>): PushSubscription {
    return this.subscribe(this.listeners.opened, l);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }
  get listenerCount(): number {
    return this.listeners.token.size + this.listeners.message.size + this.listeners.opened.size;
  }
  refreshToken(token: string): void {
    // Loops over a copy, so a listener added during delivery waits for the next event, while one
    // cancelled during it is still called this time. `token` is left alone; set it too when
    // `getToken` should agree.
    for (const l of [...this.listeners.token]) l(token);
  }
  receive(message: PushMessage): void {
    for (const l of [...this.listeners.message]) l(message);
  }
  tap(message: PushMessage): void {
    for (const l of [...this.listeners.opened]) l(message);
  }
}

export class MemoryPushPlatform implements PushPlatform {
  fail: Error | null = null;
  /** Set: `messaging()` fails with it. */
  messagingFailure: Error | null = null;
  initialized = 0;
  readonly handle = new MemoryPushMessaging();
  initializeApp(): Promise<void> {
    // A failed start is not counted, so `initialized` holds successful calls only.
    if (this.fail) return Promise.reject(this.fail);
    this.initialized++;
    return Promise.resolve();
  }
  messaging(): PushMessaging {
    // Thrown directly, not as a rejected promise, because this method is synchronous.
    if (this.messagingFailure) throw this.messagingFailure;
    return this.handle;
  }
}
