// The support assistant: in headless Chromium with the CPU slowed 4×, the chat panel with 400
// messages from mount to painted, one live answer added to those 400, the first spoken chunk to
// `playing`, and the release of a held 10 s clip to its frame handed to the socket; in Node, encoding
// 30 s of audio as WAV. Each against a baseline measured in the same run.
//   npx tsx bench/support.bench.ts
import { WebSocketServer } from 'ws';
import { encodeWav } from '../src/platform/wav_encoder.ts';
import { standInVoiceClip, VOICE_CHUNK_BYTES } from '../devcloud/support_speech.ts';
import { BenchReport, timeRuns } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

type Api = {
  panelPaint(count: number, runs: number): Promise<number[]>;
  liveMessage(count: number, runs: number): Promise<number[]>;
  firstChunkToPlaying(chunks: string[], runs: number): Promise<number[]>;
  wholeClipToPlaying(chunks: string[], runs: number): Promise<number[]>;
  releaseToFrameSent(wsBase: string, seconds: number, runs: number): Promise<number[]>;
};
type W = Window & { __bench?: Api };

const bench = new BenchReport(import.meta.filename);

// Node first: it needs no browser.
bench.section('Node');
const thirty = Float32Array.from({ length: 30 * 16000 }, (_, i) => 0.6 * Math.sin(i / 7));
let sink = 0;
const encode = await timeRuns(15, () => (sink += encodeWav(thirty).length), { warmups: 3 });
const copy = await timeRuns(
  15,
  () => {
    // The same samples into 16-bit without clipping, rounding or a header: the floor of any encoder.
    const out = new Int16Array(thirty.length);
    for (let i = 0; i < thirty.length; i++) out[i] = thirty[i]! * 0x7fff;
    sink += out.length;
  },
  { warmups: 3 },
);
bench.figure({
  name: 'encoding 30 s of 16 kHz audio as a PCM16 WAV',
  samples: encode,
  unit: 'ms',
  goal: { below: 20 },
  baseline: { name: 'a bare float-to-int16 copy of the same samples', samples: copy },
});
if (sink === 0) throw new Error('nothing encoded');

// The socket the speech frames go to: it takes every frame and counts the clip bytes.
const frames: number[] = [];
const sockets = new WebSocketServer({ port: 0, host: '127.0.0.1', maxPayload: 4 * 1024 * 1024 });
sockets.on('connection', (ws) => ws.on('message', (data) => frames.push((data as Buffer).length)));
await new Promise<void>((resolve) => sockets.once('listening', () => resolve()));
const address = sockets.address();
const wsBase = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;

const clip = standInVoiceClip();
const chunks: string[] = [];
for (let at = 0; at < clip.length; at += VOICE_CHUNK_BYTES) {
  chunks.push(clip.subarray(at, at + VOICE_CHUNK_BYTES).toString('base64'));
}

try {
  await runBrowserBench(
    import.meta.dirname + '/support_page',
    'support-bench-',
    async ({ name, page, errors, throttleCpu }) => {
      // A real tap first: Chromium plays sound only after the user has touched the page.
      await page.mouse.click(5, 5);
      await page.evaluate(
        async ({ chunks, wsBase }) => {
          const b = (window as W).__bench!;
          for (const count of [400, 0]) {
            await b.panelPaint(count, 2);
            await b.liveMessage(count, 2);
          }
          await b.firstChunkToPlaying(chunks, 1);
          await b.wholeClipToPlaying(chunks, 1);
          await b.releaseToFrameSent(wsBase, 10, 2);
        },
        { chunks, wsBase },
      );
      frames.length = 0;
      await throttleCpu(4);
      const r = await page.evaluate(
        async ({ chunks, wsBase }) => {
          const b = (window as W).__bench!;
          return {
            panel: await b.panelPaint(400, 9),
            panelEmpty: await b.panelPaint(0, 9),
            live: await b.liveMessage(400, 9),
            liveEmpty: await b.liveMessage(0, 9),
            playing: await b.firstChunkToPlaying(chunks, 7),
            whole: await b.wholeClipToPlaying(chunks, 7),
            release: await b.releaseToFrameSent(wsBase, 10, 9),
            releaseShort: await b.releaseToFrameSent(wsBase, 1, 9),
          };
        },
        { chunks, wsBase },
      );
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      // Every timed release reached the socket: 9 clips of 10 s (about 427 KB as a frame), 9 of 1 s.
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (frames.length !== 18 || !frames.slice(0, 9).every((n) => n > 420_000))
        throw new Error(`frames at the socket: ${frames.join(', ')}`);
      bench.section(`${name}, CPU 4× slower`);
      bench.figure({
        name: 'chat panel with 400 messages, mount to painted',
        samples: r.panel,
        unit: 'ms',
        goal: { below: 200 },
        baseline: { name: 'the same panel with no messages', samples: r.panelEmpty },
      });
      bench.figure({
        name: 'a live answer arriving with 400 messages shown, to painted',
        samples: r.live,
        unit: 'ms',
        goal: { below: 50 },
        baseline: { name: 'the same answer into an empty panel', samples: r.liveEmpty },
      });
      bench.figure({
        name: 'first spoken chunk (4 KiB of MP3) to `playing`',
        samples: r.playing,
        unit: 'ms',
        goal: { below: 400 },
        baseline: { name: 'the whole clip as one file in a plain <audio>', samples: r.whole },
      });
      bench.figure({
        name: 'release of a held 10 s clip to its frame handed to the socket',
        samples: r.release,
        unit: 'ms',
        goal: { below: 100 },
        baseline: { name: 'the same with a 1 s clip', samples: r.releaseShort },
      });
    },
  );
} finally {
  await new Promise((resolve) => sockets.close(resolve));
}

bench.finish();
