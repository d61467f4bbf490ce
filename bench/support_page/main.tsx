// The page the support benchmark drives in Chromium: the chat panel over a chat controller with its
// history loaded up front, the spoken-reply controller over the real streaming player, and the speech
// controller sending over the real realtime client to a socket the bench serves.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import {
  SupportChatController,
  type SupportAppController,
  type SupportHost,
} from '../../src/features/support/support_chat_controller.ts';
import { SupportChatOverlay } from '../../src/features/support/support_chat_overlay.tsx';
import { SupportSttController } from '../../src/features/support/support_stt_controller.ts';
import { SupportTtsController } from '../../src/features/support/support_tts_controller.ts';
import { ServerConfig } from '../../src/models/outlet_config.ts';
import type { AudioRecorder } from '../../src/platform/audio_recorder.ts';
import { SystemClock } from '../../src/platform/clock.ts';
import { MemoryLogger } from '../../src/platform/logger.ts';
import { FakeClock } from '../../src/platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../../src/platform/memory/memory_preferences.ts';
import { encodeWav } from '../../src/platform/wav_encoder.ts';
import { BrowserWebSocketFactory } from '../../src/platform/web/web_websocket.ts';
import { WebStreamingAudioPlayer } from '../../src/platform/web/web_streaming_audio_player.ts';
import { CloudRealtimeConfig, CloudRealtimeService } from '../../src/services/cloud_realtime_service.ts';

const host = document.getElementById('root')!;
let root: Root | null = null;
const logger = new MemoryLogger();

/**
 * The frame callback runs before its frame is drawn, so the time is read in a timeout queued from
 * inside it, which normally runs once that frame is on screen. The value comes from
 * performance.now(), so callers can subtract a start taken from the same clock.
 */
function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

/**
 * The check runs once straight away, so a condition that already holds resolves without a timer.
 * After that it runs from chained zero timeouts, which browsers space a few milliseconds apart, so
 * a sample ending here can be late by about that much. After 15 s the promise rejects with the
 * name of what was awaited.
 */
function waitFor(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - started > 15_000) reject(new Error(`timed out: ${what}`));
      else setTimeout(poll, 0);
    };
    poll();
  });
}

const bubbles = () => document.querySelectorAll('[data-testid="chat-message"]');
/**
 * Base of all times on the page. History rows step up from it by a minute, so 400 rows end 399
 * minutes later; live answers are dated 1e9 ms after it, about 11.6 days, and so are newer than
 * the whole history.
 */
const t0 = Date.UTC(2025, 4, 7, 8, 0);

/**
 * Rows alternate between client and assistant. Row 11, for example, is an assistant row for table
 * 11 with 11 % 5 = 1 open order, and since 11 % 10 is 1 it also carries an action. Such rows are
 * odd, so actions fall on assistant rows only, 40 of them in a history of 400.
 */
function history(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 === 0 ? 'client' : 'assistant',
    senderName: i % 2 === 0 ? 'Rina' : 'Support',
    text:
      i % 2 === 0
        ? `How many orders are open at table ${i % 12}?`
        : `Table ${i % 12} has ${i % 5} open orders; the last one came ${i % 40} minutes ago and is being prepared.`,
    createdAt: new Date(t0 + i * 60_000).toISOString(),
    ...(i % 10 === 1 ? { actions: [{ label: 'Open orders', target: 'tab:orders' }] } : {}),
  }));
}

function chatHost(rows: Record<string, unknown>[]): SupportHost {
  const app: SupportAppController = {
    realtime: { isConnected: true, sendMessage: () => Promise.resolve(true) },
    cloudApi: {
      fetchSupportChatHistory: () => Promise.resolve(rows),
      sendSupportChatMessage: () => Promise.resolve({}),
    },
    accountDisplayName: 'Rina',
  };
  return { mounted: true, controller: () => app, showChatPanel: () => null, showTour: () => null };
}

/** A chat with `count` messages already loaded, so only the panel's paint is timed. */
async function loadedChat(count: number): Promise<SupportChatController> {
  const chat = new SupportChatController(new FakeClock(t0), logger);
  chat.attachHost(chatHost(history(count)));
  await chat.loadHistory();
  // A short history would make the panel cheaper to paint and leave the wait for the exact bubble
  // count to time out, so a mismatch stops here with both numbers.
  if (chat.messages.length !== count) throw new Error(`loaded ${chat.messages.length} of ${count}`);
  return chat;
}

/**
 * Tears down the previous panel and lets that frame pass before the clock starts, so no run pays
 * for its predecessor's removal. React may render after this returns, so the caller gets the start
 * time and waits for the DOM itself.
 */
async function mount(chat: SupportChatController): Promise<number> {
  root?.unmount();
  root = null;
  await painted();
  const started = performance.now();
  root = createRoot(host);
  root.render(
    <ZoLanguageProvider language={AppLanguage.en}>
      <SupportChatOverlay chat={chat} language={() => AppLanguage.en} />
    </ZoLanguageProvider>,
  );
  return started;
}

/**
 * An empty panel has no bubbles to count, and a count of zero would already hold before anything
 * was mounted, so there the panel element itself is looked for.
 */
const shown = (count: number) => () =>
  count === 0 ? document.querySelector('[data-testid="support-chat"]') !== null : bubbles().length === count;

/** Plays 4 KiB MP3 chunks as the cloud sends them: the first now, the rest 100 ms apart. */
function feed(tts: SupportTtsController, chunks: readonly string[]): Promise<void> {
  // The first chunk is handed over synchronously, before the promise is returned. A timer follows
  // the last chunk too, so three chunks go out at about 0, 100 and 200 ms and the end is signalled
  // at about 300 ms.
  return new Promise((resolve) => {
    let i = 0;
    const next = () => {
      if (i < chunks.length) {
        tts.handleAudioChunk(chunks[i++]!);
        setTimeout(next, 100);
      } else {
        tts.handleAudioDone();
        resolve();
      }
    };
    next();
  });
}

/** Hands back a clip already captured as the web recorder holds it (128-sample blocks at 16 kHz). */
class CapturedRecorder implements AudioRecorder {
  /**
   * Filled once before the first hold and not emptied by stop(), so each run joins and encodes the
   * same clip.
   */
  blocks: Float32Array[] = [];
  capabilities() {
    return { secureContext: true, capture: true, audioWorklet: true };
  }
  hasPermission() {
    return Promise.resolve(true);
  }
  start() {
    return Promise.resolve('bench.wav');
  }
  /** What the web recorder does on release: join the blocks, encode the WAV. */
  stop() {
    // The total is summed first so that the joined array is allocated once at its final size.
    const total = this.blocks.reduce((n, c) => n + c.length, 0);
    const samples = new Float32Array(total);
    let at = 0;
    for (const c of this.blocks) {
      samples.set(c, at);
      at += c.length;
    }
    return Promise.resolve(encodeWav(samples, 16000));
  }
  cancel() {
    return Promise.resolve();
  }
  haptic() {}
}

/**
 * The sine's phase is b * 128 + i, so it runs on unbroken across block borders. Ten seconds give
 * 160000 / 128 = 1250 blocks and one second gives 125, both exact; other lengths are rounded up to
 * a whole block.
 */
function capturedBlocks(seconds: number): Float32Array[] {
  return Array.from({ length: Math.ceil((seconds * 16000) / 128) }, (_, b) =>
    Float32Array.from({ length: 128 }, (_, i) => 0.4 * Math.sin((b * 128 + i) / 6)),
  );
}

const benchApi = {
  async panelPaint(count: number, runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Each run gets a new chat, loaded before mount() starts the clock.
      const chat = await loadedChat(count);
      const started = await mount(chat);
      await waitFor(shown(count), `${count} messages`);
      out.push((await painted()) - started);
    }
    return out;
  },

  /** One answer arriving over the socket while the panel shows `count` messages. */
  async liveMessage(count: number, runs: number): Promise<number[]> {
    // The chat and the panel are set up once per call, so run i starts after i earlier live
    // answers have been added to the loaded history.
    const chat = await loadedChat(count);
    await mount(chat);
    await waitFor(shown(count), `${count} messages`);
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Lets the previous answer's frame finish before the next start time is taken.
      await painted();
      const text = `Live answer ${i}: table 4 has 2 open orders.`;
      const started = performance.now();
      chat.handleRemoteEvent({
        type: 'support_msg',
        data: {
          id: `live-${count}-${i}`,
          role: 'assistant',
          text,
          createdAt: new Date(t0 + 1e9 + i).toISOString(),
        },
      });
      // Only the last bubble is checked. The run number in the text keeps the previous answer from
      // matching, and the rising createdAt makes the new answer the latest.
      await waitFor(
        () => bubbles()[bubbles().length - 1]?.textContent?.includes(text) === true,
        'live message',
      );
      out.push((await painted()) - started);
    }
    return out;
  },

  /** The first chunk handed to the spoken-reply controller to the player's `playing`. */
  async firstChunkToPlaying(chunks: string[], runs: number): Promise<number[]> {
    const tts = new SupportTtsController(
      new WebStreamingAudioPlayer(logger),
      new MemoryPreferenceStore(),
      new SystemClock(),
      logger,
    );
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // If the last answer were still playing, the wait below would end at once and record a time
      // near zero.
      if (tts.isPlaying) throw new Error('still playing the last answer');
      const started = performance.now();
      // Not awaited here: the sample ends at `playing`, while later chunks are still being fed.
      const fed = feed(tts, chunks);
      await waitFor(() => tts.isPlaying, 'playing');
      out.push(performance.now() - started);
      // The remaining chunks and the end signal must be out before the player is stopped, or they
      // would run into the next run's answer.
      await fed;
      // Muting stops the player, ready for the next answer once it has said so.
      await tts.setMuted(true);
      await waitFor(() => !tts.isPlaying, 'stopped');
      await tts.setMuted(false);
    }
    return out;
  },

  /** The whole clip as one file in a plain <audio>, from its address set to `playing`. */
  async wholeClipToPlaying(chunks: string[], runs: number): Promise<number[]> {
    // Each chunk is decoded by itself, because 4096 bytes is not a multiple of 3 and so every full
    // chunk's base64 ends in padding; the strings could not simply be joined first. atob gives one
    // character per byte, which charCodeAt turns back into the byte.
    const bytes = chunks.map((c) => Uint8Array.from(atob(c), (ch) => ch.charCodeAt(0)));
    const url = URL.createObjectURL(new Blob(bytes, { type: 'audio/mpeg' }));
    const audio = document.createElement('audio');
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Listening starts before the source is set, so the event cannot be missed, and `once` keeps
      // listeners from piling up over the runs.
      const playing = new Promise<void>((r) => audio.addEventListener('playing', () => r(), { once: true }));
      const started = performance.now();
      audio.src = url;
      await audio.play();
      await playing;
      out.push(performance.now() - started);
      audio.pause();
      // Dropping the source and calling load() resets the element, so the next run loads the clip
      // again instead of resuming it.
      audio.removeAttribute('src');
      audio.load();
    }
    return out;
  },

  /** Release of a held `seconds`-long clip to its "support_stt" frame handed to the socket. */
  async releaseToFrameSent(wsBase: string, seconds: number, runs: number): Promise<number[]> {
    const clock = new SystemClock();
    const realtime = new CloudRealtimeService({ clock, sockets: new BrowserWebSocketFactory() });
    await realtime.connect(
      new CloudRealtimeConfig().withRestInfo('bench-token', wsBase),
      () => undefined,
      () => undefined,
      new ServerConfig({ outletId: 'bench-outlet', serverId: 'bench' }),
    );
    // The connection is up before any run, so no sample includes the handshake.
    await waitFor(() => realtime.isConnected, 'socket');
    // Zero means that no send has finished in the current run.
    let sentAt = 0;
    const app: SupportAppController = {
      realtime: {
        // A getter, so the speech controller sees the connection's present state and not the one
        // at the time this object was built.
        get isConnected() {
          return realtime.isConnected;
        },
        sendMessage: async (m) => {
          const ok = await realtime.sendMessage(m);
          // Stamped after the realtime client's own sendMessage has resolved, so its work on the
          // frame is part of the sample.
          sentAt = performance.now();
          return ok;
        },
      },
      cloudApi: {
        fetchSupportChatHistory: () => Promise.resolve([]),
        sendSupportChatMessage: () => Promise.resolve({}),
      },
      accountDisplayName: 'Rina',
    };
    const recorder = new CapturedRecorder();
    recorder.blocks = capturedBlocks(seconds);
    // The hold's length is the controller's clock: it moves on by the clip's length at once.
    const holdClock = new FakeClock(t0);
    const stt = new SupportSttController(() => recorder, holdClock, logger);
    stt.attachHost({ mounted: true, controller: () => app, showChatPanel: () => null, showTour: () => null });
    const out: number[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        await stt.start();
        if (!stt.isRecording) throw new Error(`not recording: ${stt.errorCode}`);
        holdClock.setNowMs(holdClock.nowMs() + seconds * 1000);
        await painted();
        // Cleared for each run, so an earlier run's stamp cannot pass for this one's.
        sentAt = 0;
        const started = performance.now();
        await stt.stopAndSend();
        if (sentAt === 0) throw new Error(`no frame sent: ${stt.errorCode} ${stt.lastErrorDetail}`);
        out.push(sentAt - started);
        // The bench's socket records frames but sends no answer, so the result is supplied by hand
        // before the next hold starts.
        stt.handleResult('ok');
      }
    } finally {
      await realtime.disconnect();
    }
    return out;
  },
};

// page.evaluate runs inside the page, so the bench picks these functions up from the window.
(window as Window & { __bench?: typeof benchApi }).__bench = benchApi;
