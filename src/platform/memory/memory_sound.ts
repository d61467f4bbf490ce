import type { ShortSoundPlayer, SoundPlatform } from '../sound_player.ts';

/** Sounds that are recorded instead of played. `failAssets` makes every asset fail to play. */
export class MemorySoundPlatform implements SoundPlatform {
  /** "asset <path>", "stop", "system-alert" and "dispose", in order. */
  readonly played: string[] = [];
  playersCreated = 0;
  failAssets = false;

  createShortSoundPlayer(): ShortSoundPlayer {
    this.playersCreated++;
    return {
      stop: () => {
        this.played.push('stop');
        return Promise.resolve();
      },
      playAsset: (assetPath: string) => {
        if (this.failAssets) return Promise.reject(new Error(`cannot play ${assetPath}`));
        this.played.push(`asset ${assetPath}`);
        return Promise.resolve();
      },
      dispose: () => {
        this.played.push('dispose');
        return Promise.resolve();
      },
    };
  }

  playSystemAlertSound(): Promise<void> {
    this.played.push('system-alert');
    return Promise.resolve();
  }

  /** The assets played, without the stops. */
  get assets(): string[] {
    return this.played.filter((p) => p.startsWith('asset ')).map((p) => p.slice(6));
  }
}
