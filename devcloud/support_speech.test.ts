import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodeWav } from '../src/platform/wav_encoder.ts';
import { judgeClip, standInVoiceClip, VOICE_CHUNK_BYTES } from './support_speech.ts';
import {
  bootstrapOutlet,
  startTestCloud,
  TestSocket,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

const tone = (seconds: number, amp: number, rate = 16000) =>
  encodeWav(
    Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => amp * Math.sin(i / 5)),
    rate,
  );

describe('clip verdicts', () => {
  const stereo = tone(1, 0.5);
  new DataView(stereo.buffer).setUint16(22, 2, true);
  test.each<[string, Uint8Array, unknown]>([
    ['2 s tone', tone(2, 0.5), { status: 'ok', seconds: 2 }],
    ['silence', tone(2, 0), { status: 'empty' }],
    ['whisper below the threshold', tone(2, 0.003), { status: 'empty' }],
    ['32 s', tone(32, 0.5), { status: 'error' }],
    ['44.1 kHz', tone(1, 0.5, 44100), { status: 'error' }],
    ['two channels', stereo, { status: 'error' }],
    ['not a wav', new TextEncoder().encode('ID3'.padEnd(100, 'x')), { status: 'error' }],
    ['header only, cut', tone(1, 0.5).subarray(0, 30), { status: 'error' }],
  ])('%s', (_, bytes, want) => {
    expect(judgeClip(bytes)).toEqual(want);
  });
});

let t: TestCloud;
let a: TestOutlet;
beforeAll(async () => {
  t = await startTestCloud();
  a = await bootstrapOutlet(t.cloud, 'Speech');
});
afterAll(async () => {
  await t.cloud.close();
});

describe('support_stt over the socket', () => {
  test('a sounding clip gives "ok", a labelled voice question and the help reply', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      const audio = Buffer.from(tone(2, 0.5)).toString('base64');
      s.ws.send(JSON.stringify({ type: 'support_stt', data: { audio, senderName: 'Rina' } }));
      const [result, question, answer] = await s.waitFor(3);
      expect(result).toEqual({ type: 'support_stt_result', data: { status: 'ok' } });
      expect(question).toMatchObject({
        type: 'support_msg',
        data: {
          role: 'client',
          senderName: 'Rina',
          text: 'Voice question (2.0 s); speech is not recognised on the development cloud',
        },
      });
      expect(answer).toMatchObject({ type: 'support_msg', data: { role: 'assistant' } });
      expect(String((answer as { data: { text: string } }).data.text)).toContain('I can answer about');
    } finally {
      s.close();
    }
  });

  test.each([
    { name: 'silence', audio: Buffer.from(tone(1, 0)).toString('base64'), status: 'empty' },
    { name: 'bad Base64', audio: '!!!', status: 'error' },
    { name: 'no audio', audio: undefined, status: 'error' },
  ])('$name gives only a result, status $status', async ({ audio, status }) => {
    const b = await bootstrapOutlet(t.cloud, 'Quiet');
    const s = await TestSocket.open(t.cloud, b.outletId, b.token);
    try {
      s.ws.send(JSON.stringify({ type: 'support_stt', data: { audio } }));
      const [result] = await s.waitFor(1);
      expect(result).toEqual({ type: 'support_stt_result', data: { status } });
      await new Promise((r) => setTimeout(r, 150));
      expect(s.frames.length).toBe(1);
    } finally {
      s.close();
    }
  });

  test('an answer is spoken as fixed-size chunks then done; a muted token gets none', async () => {
    const b = await bootstrapOutlet(t.cloud, 'Voice');
    const s = await TestSocket.open(t.cloud, b.outletId, b.token);
    try {
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'hello' } }));
      const clip = standInVoiceClip();
      const chunks = Math.ceil(clip.length / VOICE_CHUNK_BYTES);
      const frames = await s.waitFor(2 + chunks + 1, 5000);
      const audio = frames.filter((f) => f.type === 'support_audio');
      expect(audio.length).toBe(chunks);
      const joined = Buffer.concat(
        audio.map((f) => Buffer.from(String((f.data as { audio: string }).audio), 'base64')),
      );
      expect(joined.equals(clip)).toBe(true);
      expect(Buffer.from(String((audio[0]!.data as { audio: string }).audio), 'base64').length).toBe(
        VOICE_CHUNK_BYTES,
      );
      expect(frames.at(-1)).toEqual({ type: 'support_audio_done', data: {} });
      s.frames.length = 0;
      s.ws.send(JSON.stringify({ type: 'support_tts_mute', data: { muted: true } }));
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'hello again' } }));
      await s.waitFor(2);
      await new Promise((r) => setTimeout(r, 300));
      expect(s.frames.map((f) => f.type)).toEqual(['support_msg', 'support_msg']);
    } finally {
      s.close();
    }
  });

  test('chat frames still reach the stand-in', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'show staff' } }));
      const [echo] = await s.waitFor(2);
      expect(echo).toMatchObject({ type: 'support_msg', data: { role: 'client', text: 'show staff' } });
    } finally {
      s.close();
    }
  });
});
