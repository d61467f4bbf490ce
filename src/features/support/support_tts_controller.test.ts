/*
 * Checks the spoken-reply controller from incoming Base64 chunks to what the player received, what
 * the listener sees and what was sent to the cloud. A fake clock drives the 3 s grace and the 6 s
 * cloud, while an in-memory player, preference store and logger record the effects. Chunk handling
 * returns before playback has begun, so the tests flush microtasks or advance the clock before
 * looking at the player. Log lines are compared as exact text, so rewording one in the controller
 * breaks tests here.
 */
import { describe, expect, test } from 'vitest';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemoryStreamingAudioPlayer } from '../../platform/memory/memory_streaming_audio_player.ts';
import type { SupportAppController, SupportHost } from './support_chat_controller.ts';
import { SupportTtsController, TTS_MUTED_KEY, decodeBase64 } from './support_tts_controller.ts';

/**
 * Encodes with Node's Buffer, so the controller's own decoder is checked against an independent
 * encoder.
 */
const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');

/**
 * Builds a new set of fakes per test, so no timer, log line or stored switch carries over. The
 * host is returned but not attached: a test that needs the mute state loaded and reported attaches
 * it itself.
 */
function setup(prefsInit: Record<string, boolean> = {}) {
  const clock = new FakeClock();
  const logger = new MemoryLogger();
  const player = new MemoryStreamingAudioPlayer();
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(prefsInit)) void prefs.setBool(k, v);
  const sent: Record<string, unknown>[] = [];
  // Each message is recorded and reported as taken, so `sent` holds what the cloud would get, in
  // order.
  const app: SupportAppController = {
    realtime: { isConnected: true, sendMessage: (m) => (sent.push(m), Promise.resolve(true)) },
    cloudApi: {
      fetchSupportChatHistory: () => Promise.resolve([]),
      sendSupportChatMessage: () => Promise.resolve({}),
    },
    accountDisplayName: 'Rahim',
  };
  const host: SupportHost = {
    mounted: true,
    controller: () => app,
    showChatPanel: () => null,
    showTour: () => null,
  };
  const tts = new SupportTtsController(player, prefs, clock, logger);
  return { clock, logger, player, prefs, sent, tts, host };
}

describe('spoken replies', () => {
  // The rejected texts fail for different reasons: 'AAE' has three characters and no multiple of
  // four, while 'A===' has the right length but one padding sign too many.
  test.each([
    ['AAEC', [0, 1, 2]],
    ['', null],
    ['not base64!', null],
    ['AAE', null],
    ['A===', null],
  ])('decodeBase64(%j)', (text, want) => {
    const got = decodeBase64(text);
    // Spread into a plain array because toEqual tells a Uint8Array from an array with the same
    // numbers.
    expect(got ? [...got] : null).toEqual(want);
  });

  test('one answer: one session, chunks in order, cloud for 6 s, grace ends a stuck flag', async () => {
    const s = setup();
    s.tts.handleAudioChunk(b64(1, 2));
    s.tts.handleAudioChunk(b64(3));
    await flushMicrotasks();
    expect(s.player.sources.length).toBe(1);
    expect(s.player.sources[0]?.source.contentType).toBe('audio/mpeg');
    // The fake player has reported that it plays, and it reports no end in this test, so only the
    // grace timer can reset the flag.
    expect(s.tts.isPlaying).toBe(true);
    expect(s.tts.cloudVisible).toBe(true);
    s.tts.handleAudioDone();
    await flushMicrotasks();
    expect(s.player.sources[0]).toMatchObject({ bytes: [1, 2, 3], ended: true });
    // Both timers started at time 0. At 2999 ms the flag still holds, and one more millisecond
    // reaches the 3000 ms grace.
    await s.clock.advance(2999);
    expect(s.tts.isPlaying).toBe(true);
    await s.clock.advance(1);
    expect(s.tts.isPlaying).toBe(false);
    expect(s.logger.lines.at(-1)).toBe('[support_tts] hide_after_grace');
    // 3000 and 3000 make 6000 ms from the first chunk, which is when the cloud goes; it does not
    // depend on playback having ended.
    await s.clock.advance(3000);
    expect(s.tts.cloudVisible).toBe(false);
    expect(s.logger.lines).toContain('[support_tts] cloud_hidden_after_6s');
  });

  test('the player reporting the end within the grace cancels the forced stop', async () => {
    const s = setup();
    s.tts.handleAudioChunk(b64(1));
    await flushMicrotasks();
    s.tts.handleAudioDone();
    s.player.emitProcessing('completed');
    expect(s.tts.isPlaying).toBe(false);
    // Goes well past the 3000 ms at which the grace timer would have fired, so the missing log
    // line below proves it was cleared.
    await s.clock.advance(5000);
    expect(s.logger.lines).toContain('[support_tts] playback_completed');
    expect(s.logger.lines).not.toContain('[support_tts] hide_after_grace');
  });

  test('muted: every chunk is dropped, no session, no cloud', async () => {
    const s = setup({ [TTS_MUTED_KEY]: true });
    // Attaching loads the stored switch; before that the controller counts as not muted.
    await s.tts.attachHost(s.host);
    s.tts.handleAudioChunk(b64(1));
    s.tts.handleAudioDone();
    await flushMicrotasks();
    expect(s.player.sources).toEqual([]);
    expect(s.tts.cloudVisible).toBe(false);
    expect(s.logger.lines).toContain('[support_tts] chunk_skipped muted=true');
    // Exactly one message, from attaching: dropped chunks report nothing to the cloud.
    expect(s.sent).toEqual([{ type: 'support_tts_mute', data: { muted: true } }]);
  });

  test('a bad chunk is dropped, starts nothing, and the next good one plays', async () => {
    const s = setup();
    s.tts.handleAudioChunk('%%%');
    await flushMicrotasks();
    expect(s.player.sources.length).toBe(0);
    // The whole log is compared, which also shows that no session was started and then ended.
    expect(s.logger.lines).toEqual(['[support_tts] chunk_bad_base64']);
    s.tts.handleAudioChunk(b64(9));
    s.tts.handleAudioDone();
    await flushMicrotasks();
    expect(s.player.sources[0]?.bytes).toEqual([9]);
  });

  test('two answers back to back: two sessions, each with its own 6 s cloud', async () => {
    const s = setup();
    s.tts.handleAudioChunk(b64(1));
    s.tts.handleAudioDone();
    // 4 s lies after the first answer's grace and before its cloud ends, so the second answer
    // starts while the first cloud still shows.
    await s.clock.advance(4000);
    s.tts.handleAudioChunk(b64(2));
    await flushMicrotasks();
    expect(s.player.sources.map((x) => x.bytes)).toEqual([[1], [2]]);
    await s.clock.advance(5000); // 9 s after the first start, 5 s after the second
    // The first answer's timer would have hidden the cloud at 6 s, only 2 s into the second
    // answer; it has to be replaced, not left running.
    expect(s.tts.cloudVisible).toBe(true);
    await s.clock.advance(1000);
    expect(s.tts.cloudVisible).toBe(false);
    expect(s.logger.lines.filter((l) => l.endsWith('session_started cloud_visible')).length).toBe(2);
  });

  test('muting mid-answer stops at once and drops the rest; unmuting resumes with a new session', async () => {
    const s = setup();
    await s.tts.attachHost(s.host);
    s.tts.handleAudioChunk(b64(1));
    await flushMicrotasks();
    await s.tts.setMuted(true);
    expect(s.player.stops).toBe(1);
    expect(s.tts.isPlaying).toBe(false);
    expect(s.tts.sessionActive).toBe(false);
    expect(s.prefs.getBool(TTS_MUTED_KEY)).toBe(true);
    // Arrives while muted and is dropped, not kept for later: no source below holds a 2.
    s.tts.handleAudioChunk(b64(2));
    await s.tts.setMuted(false);
    s.tts.handleAudioChunk(b64(3));
    s.tts.handleAudioDone();
    await flushMicrotasks();
    expect(s.player.sources.map((x) => [x.bytes, x.ended])).toEqual([
      [[1], true],
      [[3], true],
    ]);
    // The first false comes from attaching, the other two from the switch being turned on and off.
    expect(s.sent.map((m) => (m['data'] as { muted: boolean }).muted)).toEqual([false, true, false]);
  });

  test('done without a session does nothing; a refused play ends the session', async () => {
    const s = setup();
    s.tts.handleAudioDone();
    expect(s.logger.lines).toEqual([]);
    s.player.playError = new Error('NotAllowedError');
    s.tts.handleAudioChunk(b64(1));
    await flushMicrotasks();
    expect(s.tts.sessionActive).toBe(false);
    expect(s.logger.lines.at(-1)).toBe('[support_tts] playback_failed | NotAllowedError');
    s.player.playError = null;
    s.tts.handleAudioChunk(b64(2));
    await flushMicrotasks();
    // The refused attempt counts too: its source was set before play failed, so the good answer is
    // the second.
    expect(s.player.sources.length).toBe(2);
    expect(s.tts.isPlaying).toBe(true);
  });
});

// Covers the link between the two controllers: only the chat gets the host here, and the mute
// message shows that it passed the host on.
test('attaching the chat attaches its companions: the mute state goes to the cloud', async () => {
  const { SupportChatController } = await import('./support_chat_controller.ts');
  const s = setup({ [TTS_MUTED_KEY]: true });
  const chat = new SupportChatController(s.clock, s.logger);
  chat.companions.push(s.tts);
  chat.attachHost(s.host);
  // The companion's attach is asynchronous and the chat's is not awaited, so its message is there
  // only after the flush.
  await flushMicrotasks();
  expect(s.tts.isMuted).toBe(true);
  expect(s.sent).toEqual([{ type: 'support_tts_mute', data: { muted: true } }]);
  chat.dispose();
});
