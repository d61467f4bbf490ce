/** A player of the app's short alert sounds (assets under "sounds/"). */
export interface ShortSoundPlayer {
  stop(): Promise<void>;
  /** Plays an asset of the app, such as "sounds/order_pending_request.wav"; fails when it cannot. */
  playAsset(assetPath: string): Promise<void>;
  dispose(): Promise<void>;
}

export interface SoundPlatform {
  createShortSoundPlayer(): ShortSoundPlayer;
  /** The platform's own short alert sound, the last fallback when nothing else plays. */
  playSystemAlertSound(): Promise<void>;
}
