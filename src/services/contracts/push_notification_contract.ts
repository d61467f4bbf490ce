import type { SystemNotificationContract } from './system_notification_contract.ts';

/** Push messaging: permission, token and refresh, foreground, opened and initial messages. */
export interface PushNotificationContract {
  /**
   * Once per service: takes the messaging instance (on failure: logged, push unavailable), installs
   * the background handler, asks for the permission, hands each token (first and refreshed) with the
   * platform name to `onToken`, shows foreground messages through `notifications`, and hands the data
   * of a tapped or opening message to `onTap`.
   */
  initialize(
    onTap: (data: Record<string, string>) => void | Promise<void>,
    onToken: (token: string, platform: string) => void | Promise<void>,
    notifications: SystemNotificationContract,
  ): Promise<void>;
  /** The last token received, or null. */
  readonly token: string | null;
  /** Whether push messaging is available. */
  readonly isAvailable: boolean;
  /** Cancels its listeners. */
  dispose(): Promise<void>;
}
