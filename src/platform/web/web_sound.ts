import type { ShortSoundPlayer, SoundPlatform } from '../sound_player.ts';

/** Short sounds through HTMLAudioElement; the assets are served under the app's base address. */
export class WebSoundPlatform implements SoundPlatform {
  private context: AudioContext | null = null;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  createShortSoundPlayer(): ShortSoundPlayer {
    let audio: HTMLAudioElement | null = null;
    const stop = () => {
      if (audio) {
        audio.pause();
        audio.src = '';
        audio = null;
      }
    };
    return {
      stop: () => {
        stop();
        return Promise.resolve();
      },
      playAsset: async (assetPath: string) => {
        stop();
        audio = new Audio(`${this.baseUrl.replace(/\/+$/, '')}/${assetPath.replace(/^\/+/, '')}`);
        // Browsers refuse to play before the first user gesture; the refusal reaches the caller.
        await audio.play();
      },
      dispose: () => {
        stop();
        return Promise.resolve();
      },
    };
  }

  /** A short two-tone beep made with Web Audio: the browser has no system alert sound to call on. */
  async playSystemAlertSound(): Promise<void> {
    const Ctor = globalThis.AudioContext;
    if (!Ctor) throw new Error('This browser cannot play sounds.');
    this.context ??= new Ctor();
    const ctx = this.context;
    if (ctx.state === 'suspended') await ctx.resume();
    const gain = ctx.createGain();
    gain.gain.value = 0.15;
    gain.connect(ctx.destination);
    [880, 660].forEach((freq, i) => {
      const osc = ctx.createOscillator();
      osc.frequency.value = freq;
      osc.connect(gain);
      const start = ctx.currentTime + i * 0.12;
      osc.start(start);
      osc.stop(start + 0.1);
    });
  }
}
