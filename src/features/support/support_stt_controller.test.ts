/*
 * Runs the speech controller through whole press-and-release cycles on a fake clock, with an
 * in-memory recorder and a host that collects the frames it is given. A table of scenarios checks
 * the end state of each cycle: frames sent, error code, whether an answer is still awaited, and
 * the last diagnostic event. The tests after it cover what one end state cannot show, such as
 * frame contents, leftover timers, overlapping clips, a release during the permission prompt and
 * the size of the event log. Time moves only when a test advances the clock, so the 30 s recording
 * limit and the 20 s wait for an answer are hit exactly.
 */
import { describe, expect, test } from 'vitest';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { MemoryAudioRecorder } from '../../platform/memory/memory_audio_recorder.ts';
import type { SupportAppController, SupportHost } from './support_chat_controller.ts';
import { SupportSttController } from './support_stt_controller.ts';

/**
 * Both options default to true: "online" sets the connection flag as well as the result of
 * sending, and "host: false" leaves the controller without a host.
 */
function setup(opts: { online?: boolean; host?: boolean } = {}) {
  const clock = new FakeClock();
  const logger = new MemoryLogger();
  const recorder = new MemoryAudioRecorder();
  const sent: Record<string, unknown>[] = [];
  const app: SupportAppController = {
    realtime: {
      isConnected: opts.online ?? true,
      sendMessage: (m) => {
        // The frame is recorded before the result is known, so "sent" counts attempts, including
        // those that would resolve to false.
        sent.push(m);
        return Promise.resolve(opts.online ?? true);
      },
    },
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
  const stt = new SupportSttController(() => recorder, clock, logger);
  if (opts.host ?? true) stt.attachHost(host);
  // A function rather than a list, so each call reads the log as it stands at that moment.
  const events = () => stt.diagLog.map((e) => e.event);
  return { clock, logger, recorder, sent, stt, events };
}

/** Holds for `ms`, then releases (the release may come after the 30 s cut). */
async function hold(s: ReturnType<typeof setup>, ms: number) {
  await s.stt.start();
  await s.clock.advance(ms);
  // Also called when the start failed or the cut already ended the recording. The
  // refused-permission and failed-start rows rely on it then adding no event and leaving the error
  // code alone.
  await s.stt.stopAndSend();
  await flushMicrotasks();
}

describe('speech states', () => {
  test.each<{
    name: string;
    run: (s: ReturnType<typeof setup>) => Promise<void>;
    sent: number;
    error: string | null;
    awaiting: boolean;
    last: string;
  }>([
    {
      name: '500 ms hold is discarded',
      run: (s) => hold(s, 500),
      sent: 0,
      error: null,
      awaiting: false,
      last: 'short_hold_discarded',
    },
    {
      name: '2 s hold is sent and awaited',
      run: (s) => hold(s, 2000),
      sent: 1,
      error: null,
      awaiting: true,
      last: 'ws_sent',
    },
    {
      name: '40 s hold is cut at 30 and sent once',
      // The cut at 30 s sends the clip by itself. The further 10 s stay within the 20 s wait, so
      // the answer is still awaited when the finger lifts at 40 s, and that release must not send
      // a second frame.
      run: async (s) => {
        await s.stt.start();
        await s.clock.advance(30_000);
        expect(s.stt.isRecording).toBe(false);
        expect(s.stt.awaitingAck).toBe(true);
        await s.clock.advance(10_000);
        await s.stt.stopAndSend();
      },
      sent: 1,
      error: null,
      awaiting: true,
      last: 'ws_sent',
    },
    {
      name: 'no result in 20 s fails',
      run: async (s) => {
        await hold(s, 2000);
        await s.clock.advance(20_000);
      },
      sent: 1,
      error: 'stt_failed',
      awaiting: false,
      last: 'ack_timeout',
    },
    {
      name: 'result before the timer wins and the timer does nothing',
      run: async (s) => {
        await hold(s, 2000);
        s.stt.handleResult('ok');
        // Runs past the 20 s limit, so a timer that survived the answer would show up as
        // "stt_failed".
        await s.clock.advance(25_000);
      },
      sent: 1,
      error: null,
      awaiting: false,
      last: 'ack_ok',
    },
    {
      name: 'status empty',
      run: async (s) => {
        await hold(s, 2000);
        s.stt.handleResult('empty');
      },
      sent: 1,
      error: 'empty',
      awaiting: false,
      last: 'ack_empty',
    },
    {
      name: 'status missing',
      run: async (s) => {
        await hold(s, 2000);
        // A status that is neither "ok" nor "empty" counts as a failure, and the event name ends
        // in the status as received, here nothing.
        s.stt.handleResult('');
      },
      sent: 1,
      error: 'stt_failed',
      awaiting: false,
      last: 'ack_',
    },
    {
      name: 'permission refused',
      run: async (s) => {
        s.recorder.permission = false;
        await hold(s, 2000);
      },
      sent: 0,
      error: 'permission_denied',
      awaiting: false,
      last: 'permission_denied',
    },
    {
      name: 'recorder start fails',
      run: async (s) => {
        s.recorder.startError = new Error('busy device');
        await hold(s, 2000);
      },
      sent: 0,
      error: 'start_failed',
      awaiting: false,
      last: 'start_failed',
    },
    {
      name: 'empty clip',
      run: async (s) => {
        // The hold is long enough, but there are no bytes to send. The error code equals that of
        // an "empty" answer; only the event, "clip_empty" against "ack_empty", tells the two
        // apart.
        s.recorder.clip = new Uint8Array(0);
        await hold(s, 2000);
      },
      sent: 0,
      error: 'empty',
      awaiting: false,
      last: 'clip_empty',
    },
    {
      name: 'stop fails',
      run: async (s) => {
        s.recorder.stopError = new Error('lost device');
        await hold(s, 2000);
      },
      sent: 0,
      error: 'send_failed',
      awaiting: false,
      last: 'send_failed',
    },
    {
      name: 'cancel discards',
      run: async (s) => {
        await s.stt.start();
        // Three seconds is longer than the 2 s hold that gets sent, so the clip is dropped because
        // of the cancel and not as a short hold.
        await s.clock.advance(3000);
        await s.stt.cancel();
      },
      sent: 0,
      error: null,
      awaiting: false,
      last: 'cancelled',
    },
  ])('$name', async (c) => {
    const s = setup();
    await c.run(s);
    expect(s.sent.length).toBe(c.sent);
    expect(s.stt.errorCode).toBe(c.error);
    expect(s.stt.awaitingAck).toBe(c.awaiting);
    expect(s.stt.isRecording).toBe(false);
    // Checking the last event also shows that nothing was logged after the expected outcome.
    expect(s.events().at(-1)).toBe(c.last);
  });

  test('the frame carries the clip in Base64 and the account name', async () => {
    const s = setup();
    await hold(s, 2000);
    const frame = s.sent[0] as { type: string; data: { audio: string; senderName: string } };
    expect(frame.type).toBe('support_stt');
    expect(frame.data.senderName).toBe('Rahim');
    expect(new Uint8Array(Buffer.from(frame.data.audio, 'base64'))).toEqual(s.recorder.clip);
    // The full list pins the order: the clip is ready before it is sent, and no step is logged
    // twice.
    expect(s.events()).toEqual(['host_attached', 'recording_started', 'clip_ready', 'ws_sent']);
    expect(s.recorder.haptics).toBe(1);
  });

  test('offline: error "offline", no timer left to fail the next clip', async () => {
    const s = setup({ online: false });
    await hold(s, 2000);
    expect(s.stt.errorCode).toBe('offline');
    // Neither the recording limit nor the wait for an answer may stay scheduled after the failed
    // send.
    expect(s.clock.pendingTimers).toBe(0);
  });

  test('without a host the clip is dropped and the wait ends after 20 s', async () => {
    const s = setup({ host: false });
    await hold(s, 2000);
    expect(s.events().at(-1)).toBe('send_skipped_no_host');
    // A missing host sets no error at once, unlike being offline; the wait runs its full 20 s and
    // ends as a failed transcription.
    expect(s.stt.awaitingAck).toBe(true);
    await s.clock.advance(20_000);
    expect(s.stt.errorCode).toBe('stt_failed');
  });

  test("an earlier clip's timer does not fail the next clip", async () => {
    const s = setup({ host: false });
    await hold(s, 2000); // clip 1 awaited, its timer due at +20 s
    await s.clock.advance(19_000);
    s.stt.handleResult('ok'); // clip 1 answered late
    await hold(s, 2000); // clip 2 sent at +21 s
    await s.clock.advance(5000); // past clip 1's old due time
    expect(s.stt.errorCode).toBeNull();
    expect(s.stt.awaitingAck).toBe(true);
    // The one timer left belongs to clip 2. It was sent at +21 s, so it is due at +41 s: the 5 s
    // above reach +26 s and the 15 s below land exactly on it.
    expect(s.clock.pendingTimers).toBe(1);
    await s.clock.advance(15_000);
    expect(s.stt.errorCode).toBe('stt_failed');
  });

  test('a release while the permission prompt is up is a short hold', async () => {
    const s = setup();
    // Keeps the recorder's start pending, as an open permission prompt does, until releaseStart is
    // called.
    s.recorder.holdStart = true;
    const started = s.stt.start();
    await flushMicrotasks();
    expect(s.stt.busy).toBe(true);
    await s.stt.stopAndSend(); // finger lifted during the prompt
    s.recorder.releaseStart();
    await started;
    // Goes past both the 30 s limit and the 20 s wait, so a timer left by the abandoned press
    // would have fired by now.
    await s.clock.advance(40_000);
    expect(s.sent).toEqual([]);
    expect(s.stt.isRecording).toBe(false);
    expect(s.stt.errorCode).toBeNull();
    // The recorder did start once the prompt was answered, so it has to be cancelled for the
    // microphone not to stay in use.
    expect(s.recorder.calls.at(-1)).toBe('cancel');
    expect(s.events().at(-1)).toBe('short_hold_discarded');
    // The next hold works as usual.
    s.recorder.holdStart = false;
    await hold(s, 2000);
    expect(s.sent.length).toBe(1);
  });

  test('a second press while busy does nothing', async () => {
    const s = setup();
    await s.stt.start();
    await s.stt.start();
    expect(s.recorder.calls.filter((c) => c === 'start').length).toBe(1);
  });

  test('after 51 events the first is gone; each prints one line', async () => {
    const s = setup();
    // With "host_attached" from the setup this makes 1 + 25 × 2 = 51 events. The log holds 50, so
    // that first one drops out, while the logger keeps all 51 lines.
    for (let i = 0; i < 25; i++) await hold(s, 100); // recording_started + short_hold_discarded each
    expect(s.stt.diagLog.length).toBe(50);
    expect(s.events()[0]).toBe('recording_started');
    expect(s.logger.lines.length).toBe(51);
    expect(s.logger.lines[0]).toBe('[support_stt] host_attached');
    expect(s.logger.lines).toContain('[support_stt] short_hold_discarded');
  });

  test('start failure keeps its detail for the diagnostics sheet', async () => {
    const s = setup();
    s.recorder.startError = new Error('NotReadableError');
    await s.stt.start();
    expect(s.stt.lastErrorDetail).toBe('NotReadableError');
    // The detail is the error's message, joined to the event name with a bar; events without a
    // detail print the name alone.
    expect(s.logger.lines.at(-1)).toBe('[support_stt] start_failed | NotReadableError');
  });
});
