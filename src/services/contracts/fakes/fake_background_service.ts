import type { BackgroundServiceContract } from '../background_service_contract.ts';

/** Records what the controller asked of the background service; `failConfigure` makes set-up fail. */
export class FakeBackgroundService implements BackgroundServiceContract {
  readonly calls: string[] = [];
  failConfigure: Error | null = null;
  /** The last start, with its arguments. */
  started: { deviceToken: string; outletId: string; wsUrl: string } | null = null;

  configureBackgroundService(): Promise<void> {
    this.calls.push('configure');
    return this.failConfigure ? Promise.reject(this.failConfigure) : Promise.resolve();
  }
  startBackgroundWebSocket(deviceToken: string, outletId: string, wsUrl: string): Promise<void> {
    this.calls.push('start');
    this.started = { deviceToken, outletId, wsUrl };
    return Promise.resolve();
  }
  stopBackgroundWebSocket(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
}
