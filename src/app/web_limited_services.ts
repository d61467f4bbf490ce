// What a browser cannot do for the app, done as far as it can and said plainly: no foreground
// service, no push-messaging SDK. (OS notifications: web_notifications.ts; updates: web_app_update.ts.)
import type { BackgroundServiceContract } from '../services/contracts/background_service_contract.ts';
import type { PushNotificationContract } from '../services/contracts/push_notification_contract.ts';
import type { Logger } from '../platform/logger.ts';

/** A page cannot run a foreground service: while it is hidden, only its own timers (if any) run. */
export class WebBackgroundService implements BackgroundServiceContract {
  private told = false;
  constructor(private readonly logger: Logger) {}
  private unavailable(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.logger.log(
        '[PX-BG] a browser has no background service: while the page lives, hidden included, its own realtime link raises the alerts; once the browser freezes or closes it, nothing runs',
      );
    }
    return Promise.resolve();
  }
  configureBackgroundService(): Promise<void> {
    return this.unavailable();
  }
  startBackgroundWebSocket(): Promise<void> {
    return this.unavailable();
  }
  stopBackgroundWebSocket(): Promise<void> {
    return Promise.resolve();
  }
}

/** The web build carries no push-messaging SDK: push is reported unavailable and nothing is received. */
export class WebPushNotifications implements PushNotificationContract {
  readonly token: string | null = null;
  readonly isAvailable = false;
  constructor(private readonly logger: Logger) {}
  initialize(): Promise<void> {
    this.logger.log('[PX-FCM] push messaging is not available in the web app');
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}
