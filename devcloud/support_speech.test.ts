import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodeWav } from '../src/platform/wav_encoder.ts';
import { hashSecret, newSecret } from './dev_cloud_store.ts';
import { frameTooLargeText, HARD_FRAME_BYTES, MAX_DEVICE_FRAME_BYTES } from './realtime_hub.ts';
import { judgeClip, standInVoiceClip, VOICE_CHUNK_BYTES } from './support_speech.ts';
import {
  bootstrapOutlet,
  call,
  signUpOwner,
  startTestCloud,
  TestSocket,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

/**
 * A sine of peak `amp` has an RMS of about 0.71 × `amp` of full scale. An amplitude of 0.5 lands
 * near 11,600 as PCM16, far above SILENCE_RMS (200), while 0.003 lands near 70 and counts as
 * silence.
 */
const tone = (seconds: number, amp: number, rate = 16000) =>
  encodeWav(
    Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => amp * Math.sin(i / 5)),
    rate,
  );

describe('clip verdicts', () => {
  const stereo = tone(1, 0.5);
  // Turns a good mono clip into a two-channel one by patching the header: the "fmt " chunk starts
  // at byte 12 and the judge reads the channel count 10 bytes further, at 22. The write goes to
  // the underlying buffer, so it relies on the encoder's array starting at offset 0 of it.
  new DataView(stereo.buffer).setUint16(22, 2, true);
  // Each row stops at a different check. The "ID3" text is padded to 100 bytes so that it passes
  // the 44-byte minimum and fails on the RIFF tag, while the 30-byte cut fails on length before
  // any tag is read. 32 s is over the 31 s limit although the format is right.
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
// One cloud serves the whole file, and outlet `a` is shared by the tests that do not mind messages
// left by earlier ones.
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
      // The handler replies with the result before it stores and sends the question and the
      // answer, so the first three frames have a fixed order and can be taken by position.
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

  // The three rows take different ways out: silence decodes well and has RMS 0; "!!!" has 3
  // characters, not a multiple of 4, so it is refused before decoding; and JSON.stringify drops
  // the undefined `audio`, which the handler then reads as an empty string.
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
      // A message or a first audio chunk would follow the result at once. Without this wait the
      // count of 1 could pass simply because the second frame was still on its way.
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
      // A last, shorter piece counts as a chunk: a clip of 10,000 bytes would give 3 chunks of
      // 4096, 4096 and 1808 bytes. The wait below adds the two messages before the chunks and the
      // done frame after them.
      const chunks = Math.ceil(clip.length / VOICE_CHUNK_BYTES);
      const frames = await s.waitFor(2 + chunks + 1, 5000);
      const audio = frames.filter((f) => f.type === 'support_audio');
      expect(audio.length).toBe(chunks);
      // Joining the decoded chunks in order of arrival and comparing them with the clip shows that
      // none is lost, repeated or out of order.
      const joined = Buffer.concat(
        audio.map((f) => Buffer.from(String((f.data as { audio: string }).audio), 'base64')),
      );
      expect(joined.equals(clip)).toBe(true);
      // The size is checked on the first chunk because the last one may be shorter.
      expect(Buffer.from(String((audio[0]!.data as { audio: string }).audio), 'base64').length).toBe(
        VOICE_CHUNK_BYTES,
      );
      expect(frames.at(-1)).toEqual({ type: 'support_audio_done', data: {} });
      // waitFor counts the frames gathered so far, so the list is emptied before the second round.
      s.frames.length = 0;
      // The mute gets no reply of its own. It is handled before the question because both travel
      // in order over one socket, and it is kept per token.
      s.ws.send(JSON.stringify({ type: 'support_tts_mute', data: { muted: true } }));
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'hello again' } }));
      await s.waitFor(2);
      // The first chunk is scheduled with no delay and the next ones 100 ms apart, so 300 ms would
      // show speech if there were any.
      await new Promise((r) => setTimeout(r, 300));
      expect(s.frames.map((f) => f.type)).toEqual(['support_msg', 'support_msg']);
    } finally {
      s.close();
    }
  });

  test('chat frames still reach the stand-in', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      // This type is not "support_stt", so the speech handler passes it on to the handler that was
      // there before; the asker's own message comes back first, with the client role.
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'show staff' } }));
      const [echo] = await s.waitFor(2);
      expect(echo).toMatchObject({ type: 'support_msg', data: { role: 'client', text: 'show staff' } });
    } finally {
      s.close();
    }
  });
});

const sttFrame = (audio: string) => JSON.stringify({ type: 'support_stt', data: { audio } });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('frame size', () => {
  test('a 31 s clip (over 1 MiB as a frame) is taken and judged', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      // 31 s is 496,000 samples, or 992,044 bytes with a 44-byte header, and Base64 makes that
      // about 1.32 million characters: over 1 MiB, under the 2 MiB limit. The judge refuses clips
      // longer than 31 s, so exactly 31 s still passes.
      const frame = sttFrame(Buffer.from(tone(31, 0.5)).toString('base64'));
      expect(frame.length).toBeGreaterThan(1024 * 1024);
      s.ws.send(frame);
      const [result, question] = await s.waitFor(2);
      expect(result).toEqual({ type: 'support_stt_result', data: { status: 'ok' } });
      expect(String((question!.data as { text: string }).text)).toMatch(/^Voice question \(31\.0 s\)/);
    } finally {
      s.close();
    }
  });

  // The payload alone fills the limit, so the JSON around it pushes the frame over: the voice
  // frame has 42 more characters, 2,097,194 bytes in all. A voice clip also gets an error result,
  // because its sender is waiting for one.
  test.each([
    {
      name: 'a voice clip',
      frame: sttFrame('A'.repeat(MAX_DEVICE_FRAME_BYTES)),
      types: ['frame_too_large', 'support_stt_result'],
    },
    {
      name: 'any other frame',
      frame: JSON.stringify({ type: 'support_msg', data: { text: 'x'.repeat(MAX_DEVICE_FRAME_BYTES) } }),
      types: ['frame_too_large'],
    },
  ])('$name over 2 MiB is dropped with a clear error; the socket stays open', async ({ frame, types }) => {
    const b = await bootstrapOutlet(t.cloud, 'Big frames');
    const s = await TestSocket.open(t.cloud, b.outletId, b.token);
    try {
      s.ws.send(frame);
      await s.waitFor(types.length);
      await pause(150);
      expect(s.frames.map((f) => f.type)).toEqual(types);
      const bytes = Buffer.byteLength(frame);
      expect(s.frames[0]).toEqual({
        type: 'frame_too_large',
        data: { error: frameTooLargeText(bytes), bytes },
      });
      // The text is spelled out here so that a change to the limit or the wording shows up; the
      // checks above would follow such a change.
      expect(frameTooLargeText(bytes)).toBe(
        `A frame may be at most 2097152 bytes (2 MiB); this one had ${bytes} bytes and was dropped.`,
      );
      if (types.length === 2) {
        expect(s.frames[1]).toEqual({
          type: 'support_stt_result',
          data: { status: 'error', error: frameTooLargeText(bytes) },
        });
      }
      // Nothing was kept, and the socket still answers.
      const history = await call(t.cloud, 'GET', '/admin/support-chat', { token: b.token });
      expect((history.json as { data: { messages: unknown[] } }).data.messages).toEqual([]);
      s.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'show staff' } }));
      // Frames add up over the test, so the two new messages are counted on top of the refusals.
      await s.waitFor(types.length + 2);
    } finally {
      s.close();
    }
  });

  test('a frame of exactly 2 MiB is read', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      // A mute frame that is read gets no answer, so an empty frame list means it was not refused.
      // `muted` is false so that the shared outlet keeps its speech.
      const head = JSON.stringify({ type: 'support_tts_mute', data: { muted: false, pad: '' } });
      // `head` already counts the empty quotes, so adding the limit minus its length gives a frame
      // of exactly the limit.
      const frame = head.replace('"pad":""', `"pad":"${'p'.repeat(MAX_DEVICE_FRAME_BYTES - head.length)}"`);
      expect(frame.length).toBe(MAX_DEVICE_FRAME_BYTES);
      s.ws.send(frame);
      await pause(200);
      expect(s.frames).toEqual([]);
    } finally {
      s.close();
    }
  });

  test('a frame past the hard limit is not read: the socket closes with 1009', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    // The listener is in place before the frame is sent, so the close cannot be missed. 1009 is
    // the WebSocket code for a message that is too big.
    const closed = new Promise<number>((resolve) => s.ws.once('close', (code) => resolve(code)));
    s.ws.send(Buffer.alloc(HARD_FRAME_BYTES + 1, 0x61));
    expect(await closed).toBe(1009);
  });
});

describe('results go to the asking device', () => {
  test('of two devices of one account, only the asker gets the result and the speech', async () => {
    const owner = await signUpOwner(t.cloud, '+8801711000271', 'Two devices');
    const accountId = String((owner.account as { id: string }).id);
    const outletId = String(owner.outletId);
    const second = newSecret('dct');
    // The second device is a second token for the same outlet and account, put straight into the
    // store. The store gets the hash, and the socket opens with the plain secret.
    t.cloud.store.insertToken(hashSecret(second), outletId, accountId, new Date().toISOString());
    const asker = await TestSocket.open(t.cloud, outletId, String(owner.deviceToken));
    const other = await TestSocket.open(t.cloud, outletId, second);
    try {
      asker.ws.send(sttFrame(Buffer.from(tone(2, 0.5)).toString('base64')));
      const chunks = Math.ceil(standInVoiceClip().length / VOICE_CHUNK_BYTES);
      await asker.waitFor(3 + chunks + 1, 5000);
      expect(asker.frames.map((f) => f.type)).toEqual([
        'support_stt_result',
        'support_msg',
        'support_msg',
        ...Array<string>(chunks).fill('support_audio'),
        'support_audio_done',
      ]);
      await pause(150);
      // The conversation is the account's: the other device sees both messages, nothing more.
      expect(other.frames.map((f) => f.type)).toEqual(['support_msg', 'support_msg']);
      // Frames 1 and 2 of the asker are the question and the answer; frame 0 is the result, which
      // the other device must not get.
      expect(other.frames.map((f) => f.data)).toEqual(asker.frames.slice(1, 3).map((f) => f.data));

      asker.frames.length = 0;
      other.frames.length = 0;
      // The roles are now swapped with a typed question: the speech follows whoever asked, not the
      // first device.
      other.ws.send(JSON.stringify({ type: 'support_msg', data: { text: 'show staff' } }));
      await other.waitFor(2 + chunks + 1, 5000);
      await pause(150);
      expect(asker.frames.map((f) => f.type)).toEqual(['support_msg', 'support_msg']);
    } finally {
      asker.close();
      other.close();
    }
  });
});

describe('/__dev/support-speech', () => {
  test('withheld, a clip gets nothing at all; switched back, it is answered', async () => {
    const b = await bootstrapOutlet(t.cloud, 'Withheld');
    const s = await TestSocket.open(t.cloud, b.outletId, b.token);
    try {
      const on = await call(t.cloud, 'POST', '/__dev/support-speech', { body: { withholdResults: true } });
      expect(on.json).toEqual({ data: { withholdResults: true } });
      expect((await call(t.cloud, 'GET', '/__dev/support-speech')).json).toEqual({
        data: { withholdResults: true },
      });
      s.ws.send(sttFrame(Buffer.from(tone(2, 0.5)).toString('base64')));
      await pause(400);
      expect(s.frames).toEqual([]);
      // An empty history shows that the clip was dropped before a question was stored, not merely
      // that the answer was kept from the socket.
      const history = await call(t.cloud, 'GET', '/admin/support-chat', { token: b.token });
      expect((history.json as { data: { messages: unknown[] } }).data.messages).toEqual([]);

      await call(t.cloud, 'POST', '/__dev/support-speech', { body: { withholdResults: false } });
      s.ws.send(sttFrame(Buffer.from(tone(2, 0.5)).toString('base64')));
      const [result] = await s.waitFor(1);
      expect(result).toEqual({ type: 'support_stt_result', data: { status: 'ok' } });
    } finally {
      // The switch belongs to the store that the whole file shares. If it stayed on after a failed
      // check, later clips would go unanswered too.
      await call(t.cloud, 'POST', '/__dev/support-speech', { body: { withholdResults: false } });
      s.close();
    }
  });

  // The value must be a real boolean: a missing key, the text "yes" and a null body are all
  // refused before the switch is touched.
  test.each([{}, { withholdResults: 'yes' }, null])('POST %j is refused with 400', async (body) => {
    const res = await call(t.cloud, 'POST', '/__dev/support-speech', { body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'Send {"withholdResults": true or false}.' });
  });
});
