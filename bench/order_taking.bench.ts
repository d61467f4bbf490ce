// Order taking in headless Chromium with the CPU slowed 4×: opening the wizard on a menu of 1,000
// items in 30 categories, a search keystroke, and a tap on an item. Baseline: the same 1,000 items
// drawn as a plain list in the same page.
//   npx tsx bench/order_taking.bench.ts
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser, phone, tablet } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { serveStatic } from '../scripts/static_server.mjs';

type Bench = {
  timeOpen(runs: number): Promise<number[]>;
  timeSearch(queries: readonly string[]): Promise<number[]>;
  timeTap(runs: number): Promise<number[]>;
  timePlainList(runs: number): Promise<number[]>;
  timeIdleFrame(runs: number): Promise<number[]>;
};
type BenchWindow = Window & { __bench?: Bench };

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
const p90 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN;

const outDir = mkdtempSync(join(tmpdir(), 'order-taking-bench-'));
await build({
  configFile: false,
  logLevel: 'warn',
  root: join(import.meta.dirname, 'order_taking_page'),
  plugins: [react()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = (await serveStatic(outDir, 0)) as Server;
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

const browser = await launchBrowser();
try {
  for (const [name, size] of [
    ['phone 360×800', phone],
    ['tablet 1280×800', tablet],
  ] as const) {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await page.waitForFunction(() => Boolean((window as BenchWindow).__bench));
    // Warm-up at full speed: module evaluation, JIT, font and style caches.
    await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      await b.timeOpen(3);
      await b.timeTap(3);
      await b.timePlainList(2);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      return {
        plain: await b.timePlainList(7),
        open: await b.timeOpen(9),
        search: await b.timeSearch(['spicy', 'dish 12', 'category 07', 'sweet']),
        tap: await b.timeTap(25),
        idle: await b.timeIdleFrame(20),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const base = median(r.plain);
    console.log(`\n${name}, CPU 4× slower, 1,000 items in 30 categories`);
    console.log(`baseline: 1,000 items as a plain list      median ${ms(base)}`);
    console.log(`one idle frame (the floor of every figure) median ${ms(median(r.idle))}`);
    console.log(
      `open the wizard to the painted menu step   median ${ms(median(r.open))}  p90 ${ms(p90(r.open))}  ` +
        `(${(median(r.open) / base).toFixed(2)}× baseline; target < 300 ms)`,
    );
    console.log(
      `search keystroke to the filtered grid      median ${ms(median(r.search))}  p90 ${ms(p90(r.search))}  ` +
        `(${(median(r.search) / base).toFixed(2)}× baseline; target < 50 ms; ${r.search.length} keystrokes)`,
    );
    console.log(
      `tap on an item to the cart badge           median ${ms(median(r.tap))}  p90 ${ms(p90(r.tap))}  ` +
        `(${(median(r.tap) / base).toFixed(2)}× baseline; target < 30 ms)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
