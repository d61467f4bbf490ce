import type { AudioRecorder, RecorderCapabilities } from '../audio_recorder.ts';
import { encodeWav } from '../wav_encoder.ts';

/** A recorder for tests: answers as told, can hold `start` open, and records what was asked. */
export class MemoryAudioRecorder implements AudioRecorder {
  permission = true;
  caps: RecorderCapabilities = { secureContext: true, capture: true, audioWorklet: true };
  startError: Error | null = null;
  stopError: Error | null = null;
  /** The clip `stop` answers; null for nothing recorded. */
  clip: Uint8Array | null = encodeWav(new Float32Array(1600).fill(0.2));
  /** When set, `start` waits for `releaseStart()` (a permission prompt left open). */
  holdStart = false;
  readonly calls: string[] = [];
  haptics = 0;
  private clipCount = 0;
  private pendingStart: (() => void) | null = null;

  capabilities(): RecorderCapabilities {
    return this.caps;
  }
  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permission);
  }
  async start(): Promise<string> {
    this.calls.push('start');
    if (this.holdStart) await new Promise<void>((resolve) => (this.pendingStart = resolve));
    if (this.startError) throw this.startError;
    return `clip_${++this.clipCount}`;
  }
  releaseStart(): void {
    this.pendingStart?.();
    this.pendingStart = null;
  }
  stop(): Promise<Uint8Array | null> {
    this.calls.push('stop');
    if (this.stopError) return Promise.reject(this.stopError);
    return Promise.resolve(this.clip);
  }
  cancel(): Promise<void> {
    this.calls.push('cancel');
    return Promise.resolve();
  }
  haptic(): void {
    this.haptics++;
  }
}
