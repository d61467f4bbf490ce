import type { AppEventsPlatform } from '../app_events.ts';
import type { Logger } from '../logger.ts';

/** A browser has no advertising SDK: every call does nothing, and the first one says so once. */
export class WebAppEvents implements AppEventsPlatform {
  readonly available = false;
  private told = false;

  constructor(private readonly logger: Logger) {}

  private unavailable(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.logger.log('[META-ADS] app events are not available in the browser; nothing is reported');
    }
    return Promise.resolve();
  }
  setAutoLogAppEventsEnabled(): Promise<void> {
    return this.unavailable();
  }
  setAdvertiserIdCollectionEnabled(): Promise<void> {
    return this.unavailable();
  }
  activateApp(): Promise<void> {
    return this.unavailable();
  }
  setUserData(): Promise<void> {
    return this.unavailable();
  }
  logCompletedRegistration(): Promise<void> {
    return this.unavailable();
  }
}
