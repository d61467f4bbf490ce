// Menu photos: `encodeMenuPhotoDataUrl` of a 1024 × 768 photo under Node (@napi-rs/canvas with our
// area-averaging resize) against sharp doing the same work in the same run.
//   npx tsx bench/menu_image.bench.ts
import sharp from 'sharp';
import { fourColourPixels } from '../src/platform/image_codec_suite.ts';
import { MemoryImagePicker } from '../src/platform/memory/memory_image_picker.ts';
import { NodeImageCodec } from '../src/platform/node/node_image_codec.ts';
import { MenuImageService } from '../src/services/menu_image_service.ts';
import { BenchReport } from './bench_report.ts';

async function timeAsync(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

// A photo-like picture: the four colours with noise, so that JPEG has real work to do.
const pixels = fourColourPixels(1024, 768);
for (let i = 0; i < pixels.data.length; i += 4) {
  const n = (i * 2654435761) >>> 27;
  pixels.data[i] = (pixels.data[i]! + n) & 255;
  pixels.data[i + 1] = (pixels.data[i + 1]! + (n >> 1)) & 255;
}
const codec = new NodeImageCodec();
const photo = await codec.encodeJpeg(pixels, 90);
const service = new MenuImageService({ imagePicker: new MemoryImagePicker(), imageCodec: codec });

const ours = () => service.encodeMenuPhotoDataUrl(photo);
const theirs = async () => {
  const out = await sharp(photo)
    .rotate()
    .resize(720, 540, { kernel: 'cubic' })
    .jpeg({ quality: 82 })
    .toBuffer();
  return `data:image/jpeg;base64,${out.toString('base64')}`;
};

const bench = new BenchReport(import.meta.filename);
bench.section('encodeMenuPhotoDataUrl, 1024 × 768 → 720 × 540 JPEG 82');
await timeAsync(5, ours);
await timeAsync(5, theirs);
const oursTimes = await timeAsync(30, ours);
const sharpTimes = await timeAsync(30, theirs);
bench.figure({
  name: 'ours (decode, area-average resize, encode)',
  samples: oursTimes,
  unit: 'ms',
  goal: { ratioAtMost: 3 },
  baseline: { name: 'sharp: decode, resize, JPEG 82, base64', samples: sharpTimes },
});
bench.note('Timings on a shared machine are noisy; compare the ratio, not the milliseconds.');
bench.finish();
