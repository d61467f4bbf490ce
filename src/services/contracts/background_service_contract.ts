/**
 * The foreground service that keeps a WebSocket to the cloud while the app is in background and push
 * messaging is unavailable.
 */
export interface BackgroundServiceContract {
  /** Not started automatically, foreground mode, channel "pos_background_service", notification 888001. */
  configureBackgroundService(): Promise<void>;
  /** Starts the service when it is not running (then waits 500 ms) and sends it "connectWs". */
  startBackgroundWebSocket(deviceToken: string, outletId: string, wsUrl: string): Promise<void>;
  /** When the service runs, sends it "stopService". */
  stopBackgroundWebSocket(): Promise<void>;
}
