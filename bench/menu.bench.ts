// The Menu tab in headless Chromium with the CPU slowed 4×, over 1,000 items in 30 categories: first
// paint (phone layout and desktop view), a search keystroke and a chip tap, select-all of 200 visible
// items, one row toggled, a 10 % discount on 200 selected items against the same 200 saves in a bare
// loop, the item editor's opening and its category suggestions, and a 4000 × 3000 photo through the
// file input to the cropper and on to the editor's tile.
//   npx tsx bench/menu.bench.ts
import { BenchReport } from './bench_report.ts';
import { median, runBrowserBench } from './browser_bench_support.ts';
import { fourColourJpeg, withExifOrientation } from '../src/platform/image_codec_suite.ts';

/**
 * The functions the bench page offers on window.__bench. They run inside the page and are called
 * through page.evaluate, so arguments and results must survive being copied between the two
 * processes: plain numbers, strings, arrays and objects. The casts below take this shape on trust,
 * so a change on the page side has to be repeated here by hand.
 */
type Api = {
  firstPaint(desktop: boolean, runs: number): Promise<number[]>;
  searchKeystrokes(texts: readonly string[]): Promise<number[]>;
  chipTaps(runs: number): Promise<number[]>;
  selection(
    runs: number,
  ): Promise<{ selectAll: number[]; toggle: number[]; toggleWork: number[]; discount: number[] }>;
  bareSaves(runs: number): Promise<number[]>;
  editorOpen(runs: number): Promise<{ open: number[]; suggest: number[] }>;
  openEditorForPhoto(): Promise<void>;
  openPhotoPicker(): void;
  waitCropper(t0: number): Promise<number>;
  useToTile(): Promise<{ ms: number; longTasks: number[] }>;
};
type W = Window & { __bench?: Api };

const bench = new BenchReport(import.meta.filename);
/**
 * Encoded once, in Node, so making the picture is in no timing. EXIF orientation 6 means the
 * stored pixels need a quarter turn clockwise, so the 4000 × 3000 picture stands upright as 3000 ×
 * 4000.
 */
const photo = Buffer.from(withExifOrientation(fourColourJpeg(4000, 3000, 80), 6));

await runBrowserBench(
  import.meta.dirname + '/menu_page',
  'menu-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    // Two unrecorded mounts of each layout at full speed, so that first-time loading and compiling
    // stay out of the samples.
    await page.evaluate(async () => {
      const b = (window as W).__bench!;
      await b.firstPaint(false, 2);
      await b.firstPaint(true, 2);
    });
    // Stays on for everything below, the photo flow included.
    await throttleCpu(4);
    // The awaits in this object run one after another in the order written, so no two measurements
    // overlap. The function is sent to the page as text and cannot reach variables of this script,
    // hence the second lookup of __bench.
    const r = await page.evaluate(async () => {
      const b = (window as W).__bench!;
      return {
        phone: await b.firstPaint(false, 7),
        desktop: await b.firstPaint(true, 7),
        search: await b.searchKeystrokes(['l', 'la', 'las', 'lass', 'lassi', 'dish 1', 'dish 12', 'mango']),
        chips: await b.chipTaps(8),
        selection: await b.selection(3),
        bare: await b.bareSaves(3),
        editor: await b.editorOpen(6),
      };
    });
    // The photo flow: the file chooser is answered by the runner, as a user's pick would be.
    const crop: number[] = [];
    const use: number[] = [];
    const longTasks: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (window as W).__bench!.openEditorForPhoto());
      // Waiting starts before the picker is opened and is awaited after it; the other way round
      // the event could pass unheard and the wait would time out.
      const chooser = page.waitForEvent('filechooser');
      await page.evaluate(() => (window as W).__bench!.openPhotoPicker());
      const fc = await chooser;
      // Read on the page's clock, because performance.now() in Node counts from a different
      // origin. Taken before setFiles, so handing the file over falls after the start.
      const t0 = await page.evaluate(() => performance.now());
      await fc.setFiles({ name: 'IMG.JPG', mimeType: 'image/jpeg', buffer: photo });
      crop.push(await page.evaluate((start) => (window as W).__bench!.waitCropper(start), t0));
      const u = await page.evaluate(() => (window as W).__bench!.useToTile());
      use.push(u.ms);
      longTasks.push(...u.longTasks);
    }
    // Checked before anything is reported, so a run with page errors yields no figures.
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower, 1,000 items in 30 categories`);
    const base = { name: '200 saves in a bare loop', samples: r.bare };
    bench.figure({
      name: 'Menu tab, mount to first paint',
      samples: r.phone,
      unit: 'ms',
      goal: { below: 300 },
    });
    bench.figure({
      name: 'desktop view, mount to first paint',
      samples: r.desktop,
      unit: 'ms',
      goal: { below: 300 },
    });
    bench.figure({
      name: 'search keystroke to painted list',
      samples: r.search,
      unit: 'ms',
      goal: { below: 50 },
    });
    bench.figure({ name: 'chip tap to painted list', samples: r.chips, unit: 'ms', goal: { below: 50 } });
    bench.figure({
      name: 'select-all of 200 visible to toolbar and rows',
      samples: r.selection.selectAll,
      unit: 'ms',
      goal: { below: 100 },
    });
    bench.figure({ name: 'one row toggled', samples: r.selection.toggle, unit: 'ms', goal: { below: 30 } });
    bench.figure({
      name: '10 % on 200 selected, Apply to stored and repainted',
      samples: r.selection.discount,
      unit: 'ms',
      goal: { below: 2000 },
    });
    // The same discount samples as above, now held against the bare loop: if that takes 400 ms,
    // the discount may take 600 ms.
    bench.figure({
      name: '10 % on 200 selected, against the bare saves',
      samples: r.selection.discount,
      unit: 'ms',
      goal: { ratioAtMost: 1.5 },
      baseline: base,
    });
    bench.figure({
      name: 'item editor, tap to painted',
      samples: r.editor.open,
      unit: 'ms',
      goal: { below: 150 },
    });
    bench.figure({
      name: 'category keystroke to suggestions',
      samples: r.editor.suggest,
      unit: 'ms',
      goal: { below: 30 },
    });
    bench.figure({
      name: '4000 × 3000 photo picked to cropper painted',
      samples: crop,
      unit: 'ms',
      goal: { below: 1000 },
    });
    bench.figure({ name: '"Use" to the photo in the tile', samples: use, unit: 'ms', goal: { below: 800 } });
    // Tasks of all three photo runs together. Lengths of 60, 100 and 130 ms give a count of 1 and
    // a longest of 130.0; with no tasks the longest is left out, as Math.max() of nothing is
    // -Infinity.
    bench.note(
      `main-thread tasks over 100 ms during "Use": ${longTasks.filter((t) => t > 100).length}` +
        (longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(1)} ms)` : ''),
    );
    bench.note(
      `one row toggled: the tap's own work (event to committed DOM) ${median(r.selection.toggleWork).toFixed(1)} ms; ` +
        'the rest is the wait for the next frame and its drawing',
    );
    bench.note("The controller is in memory (no SQLite, no upload): the figures are the screens' own cost.");
  },
);
bench.finish();
