/*
 * Replaces the operating system's notifications in tests: each method logs its call, and those
 * with a result answer from a field the test sets. Nothing is displayed or played. `shown` keeps
 * the full requests, while `calls` holds only their ids.
 */
import type {
  SystemNotificationContract,
  SystemNotificationRequest,
} from '../system_notification_contract.ts';

/** Records every OS notification and call; `failInitialize` makes the set-up fail. */
export class FakeSystemNotifications implements SystemNotificationContract {
  readonly calls: string[] = [];
  readonly shown: SystemNotificationRequest[] = [];
  failInitialize: Error | null = null;
  permissionGranted = true;
  /**
   * While null, `registerSoundWithSystem` answers with the path it was given; a value here
   * replaces it.
   */
  registeredAddress: string | null = null;
  defaultSoundPlays = true;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // Checked on each call, so a test can clear `failInitialize` and have a second attempt
    // succeed.
    return this.failInitialize ? Promise.reject(this.failInitialize) : Promise.resolve();
  }
  requestNotificationAccess(): Promise<boolean> {
    this.calls.push('requestNotificationAccess');
    return Promise.resolve(this.permissionGranted);
  }
  registerSoundWithSystem(path: string): Promise<string> {
    this.calls.push(`registerSound ${path}`);
    return Promise.resolve(this.registeredAddress ?? path);
  }
  configureSound(enabled: boolean): Promise<void> {
    this.calls.push(`configureSound ${enabled}`);
    return Promise.resolve();
  }
  show(request: SystemNotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    this.shown.push(request);
    return Promise.resolve();
  }
  /**
   * `shown` is a history and is not emptied, so earlier requests can still be inspected.
   */
  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    return Promise.resolve();
  }
  ensurePermissionGranted(): Promise<void> {
    this.calls.push('ensurePermissionGranted');
    return Promise.resolve();
  }
  playDefaultNotificationSound(): Promise<boolean> {
    this.calls.push('playDefaultNotificationSound');
    return Promise.resolve(this.defaultSoundPlays);
  }
}
