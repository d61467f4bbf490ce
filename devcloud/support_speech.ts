// The development cloud's stand-in for speech: it checks the clip and how loud it is, but does not
// recognise words. A sound clip becomes a labelled voice question answered with the help reply.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevCloudStore, JsonObject, TokenHolder } from './dev_cloud_store.ts';
import type { DeviceFrameHandler } from './realtime_hub.ts';
import { HttpError, isObject } from './route.ts';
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

/** The hub as the speech stand-ins use it. */
export interface SpeechHub {
  onDeviceFrame: DeviceFrameHandler | null;
  sendToConversation(holder: TokenHolder, frame: string): void;
}

/** Answers the asking socket alone: a result or a spoken reply is of no use to the account's other devices. */
export type Reply = (frame: string) => void;

const withheld = new WeakSet<DevCloudStore>();

/** While on, clips are taken but nothing answers them: no result, no messages, no speech. */
export function withholdSpeechResults(store: DevCloudStore, on: boolean): void {
  if (on) withheld.add(store);
  else withheld.delete(store);
}

export function speechResultsWithheld(store: DevCloudStore): boolean {
  return withheld.has(store);
}

/** The loopback-only "/__dev/support-speech" switch: GET reads it, POST {"withholdResults": bool} sets it. */
export function handleSupportSpeechDevRequest(
  store: DevCloudStore,
  method: string,
  body: unknown,
): { status: number; body: JsonObject } {
  if (method === 'POST') {
    if (!isObject(body) || typeof body.withholdResults !== 'boolean') {
      throw new HttpError(400, 'Send {"withholdResults": true or false}.');
    }
    withholdSpeechResults(store, body.withholdResults);
  } else if (method !== 'GET') {
    throw new HttpError(405, 'Use GET or POST.');
  }
  return { status: 200, body: { data: { withholdResults: speechResultsWithheld(store) } } };
}

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Adds "support_stt" to the hub's device frames, leaving every other frame to the handler before. */
export function attachSupportSpeech(
  hub: SpeechHub,
  store: DevCloudStore,
  nowMs: () => number,
  speak: (holder: TokenHolder, reply: Reply) => void = () => undefined,
  log: (line: string) => void = () => undefined,
): void {
  const before = hub.onDeviceFrame;
  const toConversation = (holder: TokenHolder, data: JsonObject) =>
    hub.sendToConversation(holder, JSON.stringify({ type: 'support_msg', data }));
  hub.onDeviceFrame = (holder, text, reply) => {
    const frame = parseFrame(text);
    if (!isObject(frame) || frame.type !== 'support_stt') {
      before?.(holder, text, reply);
      return;
    }
    if (withheld.has(store)) {
      log('support_stt result withheld (development switch)');
      return;
    }
    const data = isObject(frame.data) ? frame.data : {};
    const audio = typeof data.audio === 'string' ? data.audio : '';
    const verdict =
      audio !== '' && audio.length % 4 === 0 && STANDARD_BASE64.test(audio)
        ? judgeClip(new Uint8Array(Buffer.from(audio, 'base64')))
        : ({ status: 'error' } as const);
    reply(JSON.stringify({ type: 'support_stt_result', data: { status: verdict.status } }));
    if (verdict.status !== 'ok') return;
    const sender = typeof data.senderName === 'string' ? data.senderName : null;
    const question = `Voice question (${verdict.seconds.toFixed(1)} s); speech is not recognised on the development cloud`;
    // "help" gets the reply that names the topics.
    const { question: q, answer } = askStandIn(store, holder, question, sender, nowMs());
    toConversation(holder, q);
    toConversation(holder, answer);
    speak(holder, reply);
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
 * Speaks after each answer, to the asking socket: the clip as fixed-size "support_audio" chunks (not
 * cut at MP3 frames) about 100 ms apart, then "support_audio_done"; skipped for a token that sent
 * "support_tts_mute" true.
 */
export function attachSupportVoice(hub: SpeechHub): (holder: TokenHolder, reply: Reply) => void {
  const before = hub.onDeviceFrame;
  const muted = new Set<string>();
  hub.onDeviceFrame = (holder, text, reply) => {
    const frame = parseFrame(text);
    if (isObject(frame) && frame.type === 'support_tts_mute') {
      const on = isObject(frame.data) && frame.data.muted === true;
      if (on) muted.add(holder.tokenHash);
      else muted.delete(holder.tokenHash);
      return;
    }
    before?.(holder, text, reply);
    if (!isObject(frame) || frame.type !== 'support_msg' || !isObject(frame.data)) return;
    const question = typeof frame.data.text === 'string' ? frame.data.text.trim() : '';
    if (question !== '' && question.length <= 2000) speak(holder, reply);
  };
  const speak = (holder: TokenHolder, reply: Reply) => {
    if (muted.has(holder.tokenHash)) return;
    const clip = standInVoiceClip();
    const send = (type: string, data: JsonObject) => reply(JSON.stringify({ type, data }));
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
