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
// @ts-expect-error plain ESM script without types
import { serveStatic } from '../scripts/static_server.mjs';

export { median, p90 } from './bench_report.ts';

export const ms = (v: number) => `${v.toFixed(1)} ms`;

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
