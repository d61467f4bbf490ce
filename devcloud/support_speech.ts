// The development cloud's stand-in for speech: it checks the clip and how loud it is, but does not
// recognise words. A sound clip becomes a labelled voice question answered with the help reply.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevCloudStore, JsonObject, TokenHolder } from './dev_cloud_store.ts';
import { isObject } from './route.ts';
import { askStandIn } from './support_routes.ts';

export const MAX_CLIP_SECONDS = 31;
/** RMS of PCM16 below which a clip counts as silence. */
export const SILENCE_RMS = 200;

export type ClipVerdict = { status: 'error' } | { status: 'empty' } | { status: 'ok'; seconds: number };

/** Judges one uploaded clip: PCM16 16 kHz mono WAV of at most 31 s, and loud enough. */
export function judgeClip(bytes: Uint8Array): ClipVerdict {
  if (bytes.length < 44) return { status: 'error' };
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return { status: 'error' };
  let at = 12;
  let fmtOk = false;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (size < 16 || at + 24 > bytes.length) return { status: 'error' };
      fmtOk =
        v.getUint16(at + 8, true) === 1 &&
        v.getUint16(at + 10, true) === 1 &&
        v.getUint32(at + 12, true) === 16000 &&
        v.getUint16(at + 22, true) === 16;
      if (!fmtOk) return { status: 'error' };
    } else if (id === 'data') {
      if (!fmtOk) return { status: 'error' };
      const n = Math.floor(Math.min(size, bytes.length - at - 8) / 2);
      const seconds = n / 16000;
      if (seconds > MAX_CLIP_SECONDS) return { status: 'error' };
      let sum = 0;
      for (let i = 0; i < n; i++) {
        const s = v.getInt16(at + 8 + i * 2, true);
        sum += s * s;
      }
      const rms = n > 0 ? Math.sqrt(sum / n) : 0;
      return rms < SILENCE_RMS ? { status: 'empty' } : { status: 'ok', seconds };
    }
    at += 8 + size + (size % 2);
  }
  return { status: 'error' };
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Adds "support_stt" to the hub's device frames, leaving every other frame to the handler before. */
export function attachSupportSpeech(
  hub: {
    onDeviceFrame: ((holder: TokenHolder, text: string) => void) | null;
    sendToConversation(holder: TokenHolder, frame: string): void;
  },
  store: DevCloudStore,
  nowMs: () => number,
  speak: (holder: TokenHolder) => void = () => undefined,
): void {
  const before = hub.onDeviceFrame;
  const send = (holder: TokenHolder, type: string, data: JsonObject) =>
    hub.sendToConversation(holder, JSON.stringify({ type, data }));
  hub.onDeviceFrame = (holder, text) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    if (!isObject(frame) || frame.type !== 'support_stt') {
      before?.(holder, text);
      return;
    }
    const data = isObject(frame.data) ? frame.data : {};
    const audio = typeof data.audio === 'string' ? data.audio : '';
    const verdict =
      audio !== '' && audio.length % 4 === 0 && STANDARD_BASE64.test(audio)
        ? judgeClip(new Uint8Array(Buffer.from(audio, 'base64')))
        : ({ status: 'error' } as const);
    send(holder, 'support_stt_result', { status: verdict.status });
    if (verdict.status !== 'ok') return;
    const sender = typeof data.senderName === 'string' ? data.senderName : null;
    const question = `Voice question (${verdict.seconds.toFixed(1)} s); speech is not recognised on the development cloud`;
    // "help" gets the reply that names the topics.
    const { question: q, answer } = askStandIn(store, holder, question, sender, nowMs());
    send(holder, 'support_msg', q);
    send(holder, 'support_msg', answer);
    speak(holder);
  };
}

export const VOICE_CHUNK_BYTES = 4096;
export const VOICE_CHUNK_GAP_MS = 100;

let clipCache: Buffer | null = null;
/** The stand-in's one spoken reply (scripts/make_support_voice_clip.sh). */
export function standInVoiceClip(): Buffer {
  return (clipCache ??= readFileSync(fileURLToPath(new URL('./assets/support_reply.mp3', import.meta.url))));
}

/**
 * Speaks after each answer: the clip as fixed-size "support_audio" chunks (not cut at MP3 frames)
 * about 100 ms apart, then "support_audio_done"; skipped for a token that sent "support_tts_mute" true.
 */
export function attachSupportVoice(hub: {
  onDeviceFrame: ((holder: TokenHolder, text: string) => void) | null;
  sendToConversation(holder: TokenHolder, frame: string): void;
}): (holder: TokenHolder) => void {
  const before = hub.onDeviceFrame;
  const muted = new Set<string>();
  hub.onDeviceFrame = (holder, text) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    if (isObject(frame) && frame.type === 'support_tts_mute') {
      const on = isObject(frame.data) && frame.data.muted === true;
      if (on) muted.add(holder.tokenHash);
      else muted.delete(holder.tokenHash);
      return;
    }
    before?.(holder, text);
    if (!isObject(frame) || frame.type !== 'support_msg' || !isObject(frame.data)) return;
    const question = typeof frame.data.text === 'string' ? frame.data.text.trim() : '';
    if (question !== '' && question.length <= 2000) speak(holder);
  };
  const speak = (holder: TokenHolder) => {
    if (muted.has(holder.tokenHash)) return;
    const clip = standInVoiceClip();
    const send = (type: string, data: JsonObject) =>
      hub.sendToConversation(holder, JSON.stringify({ type, data }));
    let i = 0;
    const next = () => {
      if (muted.has(holder.tokenHash)) return;
      const part = clip.subarray(i * VOICE_CHUNK_BYTES, (i + 1) * VOICE_CHUNK_BYTES);
      if (part.length === 0) {
        send('support_audio_done', {});
        return;
      }
      send('support_audio', { audio: part.toString('base64') });
      i++;
      setTimeout(next, VOICE_CHUNK_GAP_MS).unref();
    };
    setTimeout(next, 0).unref();
  };
  return speak;
}
