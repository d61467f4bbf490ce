import type { BackgroundServiceContract } from '../../services/contracts/background_service_contract.ts';
import type { Logger } from '../logger.ts';

/**
 * A browser cannot keep a foreground service running in the background: every call does nothing, and
 * the first one says so in one log line.
 */
export class WebBackgroundService implements BackgroundServiceContract {
  private told = false;

  constructor(private readonly logger: Logger) {}

  private unavailable(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.logger.log(
        '[PX-BG] no background service in the browser: new orders are received only while the app is open',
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
    return this.unavailable();
  }
}
