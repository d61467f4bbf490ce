// What the in-page browser benchmarks share: building a bench page with Vite, serving it, and opening
// it in headless Chromium on a phone and a tablet viewport, ready to run its `window.__bench`.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phone, tablet } from '../e2e/browser.ts';
import { SHOWN_WITHIN_MS } from './bare_chromium.ts';
// @ts-expect-error plain ESM script without types
import { serveStatic } from '../scripts/static_server.mjs';

export { median, p90 } from './bench_report.ts';

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Runs `act` in the page (an expression, or none) and answers `performance.now()` just before it and
 * at the first frame at which `shown` (a page expression) holds: after an act, from the next frame on,
 * where its change can show first; without one, from now. A screen that does not show within a
 * minute fails the run with what it waited for, the visible text and a screenshot in `screenshotDir`.
 */
export async function frameWhenShown(
  page: Page,
  {
    act = '',
    shown,
    screenshotDir,
    withinMs = SHOWN_WITHIN_MS,
  }: { act?: string; shown: string; screenshotDir: string; withinMs?: number },
): Promise<{ start: number; at: number }> {
  // A string, not a function: the in-page code must not depend on the bundler's helpers.
  const result = await page.evaluate<{ start: number; at: number } | null>(
    `new Promise((resolve) => { const start = performance.now(); ${act}; const check = () => { if (${shown}) resolve({ start, at: performance.now() }); else if (performance.now() - start > ${withinMs}) resolve(null); else requestAnimationFrame(check); }; ${act === '' ? 'check()' : 'requestAnimationFrame(check)'}; })`,
  );
  if (result !== null) return result;
  const shot = join(screenshotDir, `not-shown-${Date.now()}.png`);
  await page.screenshot({ path: shot });
  const text = await page.evaluate(() => document.body.innerText.slice(0, 300));
  throw new Error(
    `not shown within ${withinMs / 1000} s: ${shown}\nafter: ${act || '(nothing)'}\npage: ${text}\nscreenshot: ${shot}`,
  );
}

/** One viewport's page, loaded and with its `window.__bench` in place. */
export interface BenchViewport {
  readonly name: string;
  readonly size: { readonly width: number; readonly height: number };
  /** The served page's address (ends in `/`). */
  readonly url: string;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors thrown in the page so far. */
  readonly errors: string[];
  /** Sets Chromium's CPU slow-down (1 is full speed). */
  throttleCpu(rate: number): Promise<void>;
}

/**
 * Builds the bench page in `pageDir` (a folder holding index.html), serves it, and calls `each` for a
 * phone and then a tablet viewport; everything is closed and removed afterwards, also on failure.
 */
export async function runBrowserBench(
  pageDir: string,
  tmpPrefix: string,
  each: (viewport: BenchViewport) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), tmpPrefix));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: pageDir,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = (await serveStatic(outDir, 0)) as Server;
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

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
      await page.waitForFunction(() => Boolean((window as Window & { __bench?: unknown }).__bench));
      // Opened at the first throttle, after the page's own warm-up, as the figures always were.
      let cdp: CDPSession | undefined;
      await each({
        name,
        size,
        url,
        context,
        page,
        errors,
        throttleCpu: async (rate) => {
          cdp ??= await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        },
      });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
