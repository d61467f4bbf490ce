/*
 * Turns each app-event call into one line of text in a single shared list and resolves at once, so
 * a test can check both the arguments and the order of calls.
 */
import type { AppEventsPlatform } from '../app_events.ts';

/** App events recorded for tests. */
export class MemoryAppEvents implements AppEventsPlatform {
  readonly available = true;
  readonly calls: string[] = [];

  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    // The flag is part of the recorded text, so passing false leaves `autoLog false`.
    this.calls.push(`autoLog ${enabled}`);
    return Promise.resolve();
  }
  setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`advertiserId ${enabled}`);
    return Promise.resolve();
  }
  activateApp(): Promise<void> {
    this.calls.push('activateApp');
    return Promise.resolve();
  }
  setUserData(data: { phone: string }): Promise<void> {
    this.calls.push(`userData ${data.phone}`);
    return Promise.resolve();
  }
  logCompletedRegistration(): Promise<void> {
    this.calls.push('completedRegistration');
    return Promise.resolve();
  }
}
