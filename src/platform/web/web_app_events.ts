import type { AppEventsPlatform } from '../app_events.ts';
import type { Logger } from '../logger.ts';

/**
 * A browser has no advertising SDK: nothing is sent. The first call says so, and each call logs what
 * it would have sent. User data (the phone number) is never written to the log.
 */
export class WebAppEvents implements AppEventsPlatform {
  readonly available = false;
  private told = false;

  constructor(private readonly logger: Logger) {}

  private unavailable(wouldSend: string): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.logger.log('[META-ADS] app events are not available in the browser; nothing is reported');
    }
    this.logger.log(`[META-ADS] not sent: ${wouldSend}`);
    return Promise.resolve();
  }
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return this.unavailable(`automatic event logging ${enabled ? 'on' : 'off'}`);
  }
  setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void> {
    return this.unavailable(`advertiser-id collection ${enabled ? 'on' : 'off'}`);
  }
  activateApp(): Promise<void> {
    return this.unavailable('app activation');
  }
  setUserData(): Promise<void> {
    return this.unavailable('user data (withheld from the log)');
  }
  logCompletedRegistration(): Promise<void> {
    return this.unavailable('CompleteRegistration event');
  }
}
