// Headless Chromium driven over a bare DevTools connection, for timing page loads as a device makes
// them. A Playwright page has the DevTools network and runtime domains switched on: the browser then
// reports every request to the test (its service worker's included) and V8 records a stack trace
// with source positions for every Error the page creates, which React does for its own use while its
// code loads. On a warm start at 100,000 orders that instrumentation cost 60–200 ms at 4× CPU here,
// a cost no device pays. This connection switches on the page domain alone: it sends target,
// emulation and page commands, clears the HTTP cache for a cold load, and evaluates in the page without
// switching the runtime domain on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumArgs, chromiumPath } from '../e2e/browser.ts';

/** Far above any goal: a page not shown by then is stuck, and the run says so rather than waiting on. */
export const SHOWN_WITHIN_MS = 60_000;

/** Switches Playwright also gives a headless browser, so that pages load under the same conditions. */
const LIKE_PLAYWRIGHT = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-dev-shm-usage',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  // Paint holding keeps the old page on screen for a moment on a same-origin navigation.
  '--disable-features=PaintHolding',
  '--no-default-browser-check',
];

type Message = { id?: number; result?: unknown; error?: { message: string } };

export interface BareLoadOptions {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly cpuRate: number;
  /** A fresh in-memory browser context for the load (a new user's device), thrown away after it. */
  readonly incognito?: boolean;
  /**
   * Every file from the server: the HTTP cache is cleared before the load and the page cannot
   * register its service worker (the profile's stored data stays).
   */
  readonly cold?: boolean;
}

export interface BareLoad {
  /** Milliseconds from the navigation's start to the first frame in which `shown` held. */
  readonly ms: number;
  /** The page's performance marks whose names begin with `markPrefix`, in ms from navigation. */
  readonly marks: Record<string, number>;
}

export class BareChromium {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly ownDir: string | null,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      const waiter = message.id === undefined ? undefined : this.pending.get(message.id);
      if (waiter === undefined) return;
      this.pending.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    });
  }

  /** A browser on the profile in `profileDir` (one of its own, removed at `close`, when absent). */
  static async launch(profileDir?: string): Promise<BareChromium> {
    const ownDir = profileDir === undefined ? mkdtempSync(join(tmpdir(), 'tillora-bare-')) : null;
    const child = spawn(
      chromiumPath(),
      [
        ...chromiumArgs,
        ...LIKE_PLAYWRIGHT,
        `--user-data-dir=${profileDir ?? ownDir}`,
        '--remote-debugging-port=0',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address:\n${text}`)), 30000);
      child.stderr!.on('data', (chunk: Buffer) => {
        text += String(chunk);
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before it listened:\n${text}`));
      });
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new BareChromium(child, socket, ownDir);
  }

  private send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** The value of `expression` in the page (awaited when it is a promise). */
  private async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const reply = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (reply.exceptionDetails) throw new Error(`In the page: ${reply.exceptionDetails.text}`);
    return reply.result.value as T;
  }

  /** Loads `url` in a new tab and times it to the first frame in which `shown` holds. */
  async load(
    url: string,
    shown: string,
    options: BareLoadOptions,
    markPrefix = 'tillora:',
  ): Promise<BareLoad> {
    let browserContextId: string | undefined;
    if (options.incognito)
      ({ browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext'));
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      ...(browserContextId ? { browserContextId } : {}),
    });
    try {
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      if (options.cold) await this.send('Network.clearBrowserCache', {}, sessionId);
      await this.send(
        'Emulation.setDeviceMetricsOverride',
        { ...options.viewport, deviceScaleFactor: 1, mobile: false },
        sessionId,
      );
      await this.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate }, sessionId);
      await this.send('Page.enable', {}, sessionId);
      // In every new document of the tab, before its own scripts: a check in each frame (an expression
      // that throws, as on a document not parsed yet, does not hold), and for a
      // cold load a service worker that cannot register (as a Playwright context that blocks them).
      const blockWorker = options.cold
        ? `ServiceWorkerContainer.prototype.register = () => Promise.reject(new DOMException('Service workers are blocked.', 'SecurityError'));`
        : '';
      await this.send(
        'Page.addScriptToEvaluateOnNewDocument',
        {
          source: `if (location.protocol !== 'about:') { ${blockWorker} window.__benchShown = new Promise((resolve) => { const holds = () => { try { return Boolean(${shown}); } catch { return false; } }; const check = () => { if (holds()) resolve(performance.now()); else if (performance.now() > ${SHOWN_WITHIN_MS}) resolve(-1); else requestAnimationFrame(check); }; check(); }); }`,
        },
        sessionId,
      );
      await this.send('Page.navigate', { url }, sessionId);
      // The navigation may not have committed yet: ask again until the new document answers.
      let ms: number | undefined;
      for (let attempt = 0; ms === undefined; attempt++) {
        if (attempt > 600) throw new Error(`${url} did not show within a minute`);
        ms = await this.evaluate<number | undefined>(sessionId, 'window.__benchShown').catch(() => undefined);
        if (ms === undefined) await new Promise((r) => setTimeout(r, 100));
      }
      if (ms < 0) throw new Error(`${url} did not show within ${SHOWN_WITHIN_MS / 1000} s: ${shown}`);
      const marks = await this.evaluate<Record<string, number>>(
        sessionId,
        `Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith(${JSON.stringify(markPrefix)})).map((m) => [m.name.slice(${markPrefix.length}), Math.round(m.startTime)]))`,
      );
      return { ms, marks };
    } finally {
      await this.send('Target.closeTarget', { targetId });
      if (browserContextId) await this.send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this.process.exitCode !== null) resolve();
      else this.process.once('exit', () => resolve());
      setTimeout(() => {
        this.process.kill('SIGKILL');
        resolve();
      }, 10000);
    });
    this.socket.close();
    if (this.ownDir) rmSync(this.ownDir, { recursive: true, force: true });
  }
}
