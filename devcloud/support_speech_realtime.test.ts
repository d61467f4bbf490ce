// The speech controllers over the real realtime client against the development cloud.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ServerConfig } from '../src/models/outlet_config.ts';
import type { JsonObject } from '../src/models/cloud_record_readers.ts';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import { AppStrings } from '../src/core/localization/app_strings.ts';
import { SystemClock } from '../src/platform/clock.ts';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import { MemoryLogger } from '../src/platform/logger.ts';
import { MemoryAudioRecorder } from '../src/platform/memory/memory_audio_recorder.ts';
import { MemoryPreferenceStore } from '../src/platform/memory/memory_preferences.ts';
import { MemoryStreamingAudioPlayer } from '../src/platform/memory/memory_streaming_audio_player.ts';
import { NodeWebSocketFactory } from '../src/platform/node/node_websocket.ts';
import { encodeWav } from '../src/platform/wav_encoder.ts';
import { CloudRealtimeConfig, CloudRealtimeService } from '../src/services/cloud_realtime_service.ts';
import type { SupportAppController, SupportHost } from '../src/features/support/support_chat_controller.ts';
import { SupportSttController } from '../src/features/support/support_stt_controller.ts';
import { SupportTtsController } from '../src/features/support/support_tts_controller.ts';
import { sttErrorText } from '../src/features/support/support_voice_diagnostics.ts';
import { bootstrapOutlet, call, startTestCloud, type TestCloud } from './test_support.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(async () => {
  await t.cloud.close();
});

/**
 * Polls every 20 ms until the condition holds and throws after `ms`, so a frame that never comes
 * fails here with "timed out". The condition is tested before the deadline, so one that already
 * holds returns at once.
 */
const until = async (ok: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

test('a held clip gets "ok" and a spoken answer; muted, no chunks arrive', async () => {
  const outlet = await bootstrapOutlet(t.cloud, 'Voice path');
  const clock = new SystemClock();
  const logger = new MemoryLogger();
  const realtime = new CloudRealtimeService({ clock, sockets: new NodeWebSocketFactory() });
  const recorder = new MemoryAudioRecorder();
  // 32,000 samples are 2 s at the 16 kHz the cloud accepts, and an amplitude of 0.4 is far above
  // its silence threshold.
  recorder.clip = encodeWav(Float32Array.from({ length: 32000 }, (_, i) => 0.4 * Math.sin(i / 6)));
  const player = new MemoryStreamingAudioPlayer();
  const stt = new SupportSttController(() => recorder, clock, logger);
  const tts = new SupportTtsController(player, new MemoryPreferenceStore(), clock, logger);
  const messages: JsonObject[] = [];
  // The test does the routing itself: each frame type goes to the controller that handles it, and
  // conversation messages are gathered for counting.
  const onEvent = (e: JsonObject) => {
    const data = (e['data'] ?? {}) as JsonObject;
    if (e['type'] === 'support_stt_result') stt.handleResult(String(data['status'] ?? ''));
    if (e['type'] === 'support_audio') tts.handleAudioChunk(String(data['audio'] ?? ''));
    if (e['type'] === 'support_audio_done') tts.handleAudioDone();
    if (e['type'] === 'support_msg') messages.push(data);
  };
  await realtime.connect(
    new CloudRealtimeConfig().withRestInfo(outlet.token, t.cloud.url),
    onEvent,
    () => undefined,
    new ServerConfig({ outletId: outlet.outletId, serverId: 's-1' }),
  );
  await until(() => realtime.isConnected);
  // The REST calls are stubbed with empty answers, so the messages counted below can come only
  // over the socket.
  const app: SupportAppController = {
    realtime,
    cloudApi: {
      fetchSupportChatHistory: () => Promise.resolve([]),
      sendSupportChatMessage: () => Promise.resolve({}),
    },
    accountDisplayName: 'Rina',
  };
  const host: SupportHost = {
    mounted: true,
    controller: () => app,
    showChatPanel: () => null,
    showTour: () => null,
  };
  try {
    stt.attachHost(host);
    await tts.attachHost(host);
    await stt.start();
    // The clock is the system's, so the button is held for a real 900 ms. The clip sent is still
    // the prepared one, which is why the question says 2.0 s.
    await new Promise((r) => setTimeout(r, 900));
    await stt.stopAndSend();
    // The wait can also end in a timeout, so the error code and the last three diagnostic events
    // are checked next to show that an "ok" ended it.
    await until(() => !stt.awaitingAck);
    expect(stt.errorCode).toBeNull();
    expect(stt.diagLog.map((e) => e.event).slice(-3)).toEqual(['clip_ready', 'ws_sent', 'ack_ok']);
    await until(() => messages.length === 2);
    expect(messages[0]).toMatchObject({
      role: 'client',
      text: expect.stringMatching(/^Voice question \(2\.0 s\)/),
    });
    await until(() => player.sources[0]?.ended === true);
    // More than 10,000 bytes takes at least three chunks of 4096, so the player got a run of
    // chunks and not just the first.
    expect(player.sources[0]!.bytes.length).toBeGreaterThan(10_000);

    await tts.setMuted(true);
    // Gives the mute time to reach the cloud before the next question is asked.
    await new Promise((r) => setTimeout(r, 100));
    await realtime.sendMessage({ type: 'support_msg', data: { text: 'hello' } });
    // The clip left two messages and this question adds two, so four means the answer has arrived.
    // The 400 ms after it cover several chunk gaps.
    await until(() => messages.length === 4);
    await new Promise((r) => setTimeout(r, 400));
    expect(player.sources.length).toBe(1);
    // A skipped chunk in the log would mean that audio still arrived and was dropped on this side.
    // Its absence shows that the cloud itself stayed quiet.
    expect(logger.lines).not.toContain('[support_tts] chunk_skipped muted=true');
  } finally {
    await realtime.disconnect();
  }
});

test('with results withheld, the wait for a clip ends after 20 s and says so', async () => {
  const outlet = await bootstrapOutlet(t.cloud, 'Withheld voice');
  const realtime = new CloudRealtimeService({
    clock: new SystemClock(),
    sockets: new NodeWebSocketFactory(),
  });
  // Only the types are recorded and nothing is passed on to the controller; the check near the end
  // shows that there was no support frame to pass on.
  const events: string[] = [];
  await realtime.connect(
    new CloudRealtimeConfig().withRestInfo(outlet.token, t.cloud.url),
    (e) => {
      events.push(String(e['type']));
    },
    () => undefined,
    new ServerConfig({ outletId: outlet.outletId, serverId: 's-2' }),
  );
  await until(() => realtime.isConnected);
  // The controller's own clock is fake, so 20 s pass at once; the socket is real.
  const clock = new FakeClock();
  const recorder = new MemoryAudioRecorder();
  recorder.clip = encodeWav(Float32Array.from({ length: 32000 }, (_, i) => 0.4 * Math.sin(i / 6)));
  const stt = new SupportSttController(() => recorder, clock, new MemoryLogger());
  const app: SupportAppController = {
    realtime,
    cloudApi: {
      fetchSupportChatHistory: () => Promise.resolve([]),
      sendSupportChatMessage: () => Promise.resolve({}),
    },
    accountDisplayName: 'Rina',
  };
  stt.attachHost({ mounted: true, controller: () => app, showChatPanel: () => null, showTour: () => null });
  // Switched on before the clip is sent, since the cloud looks at the switch when the frame
  // arrives.
  await call(t.cloud, 'POST', '/__dev/support-speech', { body: { withholdResults: true } });
  try {
    await stt.start();
    await clock.advance(1000);
    await stt.stopAndSend();
    expect(stt.diagLog.map((e) => e.event).slice(-2)).toEqual(['clip_ready', 'ws_sent']);
    // This wait is real time, in which the cloud could have answered; the fake clock stands still,
    // so none of the 20 s is used up.
    await new Promise((r) => setTimeout(r, 300));
    expect(stt.awaitingAck).toBe(true);
    // 19,900 ms leaves the wait open and the next 100 ms make exactly 20,000, which pins the limit
    // from both sides.
    await clock.advance(19_900);
    expect(stt.awaitingAck).toBe(true);
    await clock.advance(100);
    expect(stt.awaitingAck).toBe(false);
    expect(stt.errorCode).toBe('stt_failed');
    expect(stt.diagLog.at(-1)?.event).toBe('ack_timeout');
    expect(sttErrorText(stt.errorCode, AppStrings.of(AppLanguage.en))).toBe(
      "Couldn't process voice — try again",
    );
    expect(events.filter((e) => e.startsWith('support_'))).toEqual([]);
  } finally {
    // The cloud is shared by the file, so the switch goes back even when a check above fails.
    await call(t.cloud, 'POST', '/__dev/support-speech', { body: { withholdResults: false } });
    await realtime.disconnect();
  }
});
