/*
 * Keeps the two callbacks given to `initialize` and lets a test fire them on demand. Before that
 * call both are null, so a tap does nothing and a token is merely stored.
 */
import type { PushNotificationContract } from '../push_notification_contract.ts';
import type { SystemNotificationContract } from '../system_notification_contract.ts';

/** Push messaging a test drives: `deliverToken` and `tap` call the controller's callbacks. */
export class FakePushNotifications implements PushNotificationContract {
  token: string | null = null;
  isAvailable = false;
  initializations = 0;
  disposed = false;
  private onTap: ((data: Record<string, string>) => void | Promise<void>) | null = null;
  private onToken: ((token: string, platform: string) => void | Promise<void>) | null = null;

  initialize(
    onTap: (data: Record<string, string>) => void | Promise<void>,
    onToken: (token: string, platform: string) => void | Promise<void>,
    _notifications: SystemNotificationContract,
  ): Promise<void> {
    this.initializations++;
    this.onTap = onTap;
    this.onToken = onToken;
    return Promise.resolve();
  }
  async deliverToken(token: string, platform = 'android'): Promise<void> {
    this.token = token;
    // Awaited so that the test resumes after the controller's handler has finished, and a
    // rejection in it reaches the test.
    await this.onToken?.(token, platform);
  }
  async tap(data: Record<string, string>): Promise<void> {
    await this.onTap?.(data);
  }
  /**
   * The callbacks stay set, so a test can still fire events after disposal.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}
