// The browser microphone: getUserMedia with the voice processing off, an AudioContext at 16 kHz
// (the browser resamples), and an AudioWorklet handing each block's channels back to be downmixed.
import type { AudioRecorder, RecorderCapabilities } from '../audio_recorder.ts';
import type { Logger } from '../logger.ts';
import { WAV_SAMPLE_RATE, downmix, encodeWav } from '../wav_encoder.ts';

// Small enough to inline; a Blob URL keeps it out of the bundler's way.
const WORKLET_SOURCE = `
class SupportCapture extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) this.port.postMessage(input.map((c) => c.slice(0)));
    return true;
  }
}
registerProcessor('support-capture', SupportCapture);
`;

/**
 * Everything one recording holds open, kept together so that close() can release it. Each worklet
 * message adds one downmixed block to `chunks`, and stop() joins them.
 */
interface Session {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Float32Array[];
}

/**
 * Keeps at most one current session: start() cancels an earlier one, and stop() and cancel() both
 * release theirs through close(). Only stop() turns the collected blocks into a WAV.
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  private clipCount = 0;

  constructor(private readonly logger: Logger) {}

  capabilities(): RecorderCapabilities {
    const g = globalThis as { isSecureContext?: boolean; AudioWorkletNode?: unknown; navigator?: Navigator };
    return {
      secureContext: g.isSecureContext === true,
      capture: typeof g.navigator?.mediaDevices?.getUserMedia === 'function',
      audioWorklet: typeof g.AudioWorkletNode === 'function',
    };
  }

  async hasPermission(): Promise<boolean> {
    const caps = this.capabilities();
    // Without a secure context the browser hides the microphone altogether.
    if (!caps.secureContext || !caps.capture) return false;
    // Asking the permission state first avoids opening the microphone when the answer is already
    // known. A "prompt" state or a missing permissions API falls through to the probe.
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Some browsers cannot be asked; getUserMedia then asks the user.
    }
    // Opening the microphone is what makes the browser ask. The tracks are stopped at once, or the
    // microphone would stay on before any recording starts.
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      probe.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<string> {
    if (this.session) await this.cancel();
    const caps = this.capabilities();
    // Checked before getUserMedia, so the user is not asked for a microphone that could not be
    // recorded.
    if (!caps.audioWorklet) throw new Error('AudioWorklet is not supported');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    try {
      const context = new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        // The module is loaded or has failed by now, so the URL is no longer needed either way.
        URL.revokeObjectURL(url);
      }
      const node = new AudioWorkletNode(context, 'support-capture');
      const chunks: Float32Array[] = [];
      node.port.onmessage = (e: MessageEvent<Float32Array[]>) => chunks.push(downmix(e.data));
      // The node is not connected on to the destination, so the microphone is not played back
      // through the speakers.
      context.createMediaStreamSource(stream).connect(node);
      this.session = { stream, context, node, chunks };
      if (context.sampleRate !== WAV_SAMPLE_RATE)
        this.logger.log(`[support_stt] capture runs at ${context.sampleRate} Hz`);
      return `support_stt_${Date.now()}_${++this.clipCount}.wav`;
    } catch (e) {
      // The session is not set when a step above throws, so close() could not reach these tracks
      // later.
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
  }

  async stop(): Promise<Uint8Array | null> {
    const s = this.session;
    if (!s) return null;
    // Closing first detaches the message handler, so `chunks` no longer grows while it is measured
    // and copied.
    await this.close(s);
    const total = s.chunks.reduce((n, c) => n + c.length, 0);
    if (total === 0) return null;
    // Blocks are laid end to end: three of 128 samples give 384 in total, written at 0, 128 and
    // 256.
    const samples = new Float32Array(total);
    let at = 0;
    for (const c of s.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    // Uses the rate the context really ran at, so the WAV plays at the right speed even if it
    // differs from WAV_SAMPLE_RATE.
    return encodeWav(samples, s.context.sampleRate);
  }

  async cancel(): Promise<void> {
    const s = this.session;
    if (s) await this.close(s);
  }

  haptic(): void {
    try {
      navigator.vibrate?.(30);
    } catch {
      // No vibration motor: nothing to do.
    }
  }

  private async close(s: Session): Promise<void> {
    // Cleared before the await below, so a stop() or cancel() arriving meanwhile finds no session
    // and does not close it twice.
    this.session = null;
    s.node.port.onmessage = null;
    s.node.disconnect();
    s.stream.getTracks().forEach((t) => t.stop());
    await s.context.close().catch(() => undefined);
  }
}
