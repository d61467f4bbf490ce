/**
 * The advertising platform's app-event reporting (app activation at the first install, a completed
 * registration after a signup). Where the platform has no such SDK, `available` is false and the
 * calls do nothing.
 */
export interface AppEventsPlatform {
  readonly available: boolean;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void>;
  activateApp(): Promise<void>;
  setUserData(data: { phone: string }): Promise<void>;
  logCompletedRegistration(): Promise<void>;
}
