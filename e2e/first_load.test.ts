import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, tablet } from './browser.ts';
import {
  APP_START,
  DEV_HOOKS,
  ENTRY,
  INTRO,
  ORDERS_TAB,
  SHELL,
  closure,
  otherTabChunks,
  readBuildManifest,
  shellOnlyChunks,
  storeChunks,
} from './build_chunks.ts';
import { devSignIn } from './sign_in_flow.ts';

// The first load: a new user's sign-in screen fetches nothing of the shell (nor the development
// hooks) before it is painted, and after one online visit the app starts without a network with
// every tab reachable. Which chunks are the shell's is read from the build's manifest, so the rule
// holds as screens land.

const dist = join(import.meta.dirname, '..', 'dist-e2e');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The same-origin files the page fetched before its first screen was painted (paths without "/"). */
async function fetchedBeforeFirstScreen(page: Page): Promise<string[]> {
  await page.waitForFunction(() => performance.getEntriesByName('tillora:first-screen').length > 0, null, {
    timeout: 20000,
  });
  return page.evaluate(() => {
    const shown = performance.getEntriesByName('tillora:first-screen')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < shown && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname.slice(1));
  });
}

/** Every request of the page and its workers, with when it left (ms since the epoch). */
function recordRequests(page: Page): { url: string; at: number }[] {
  const seen: { url: string; at: number }[] = [];
  page.context().on('request', (r) => seen.push({ url: r.url(), at: Date.now() }));
  return seen;
}

/** When the first screen was painted, in ms since the epoch. */
async function firstScreenAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('tillora:first-screen').length > 0, null, {
    timeout: 20000,
  });
  return page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('tillora:first-screen')[0]!.startTime,
  );
}

/** Waits until the service worker controls the page and has kept every file of the build's list. */
async function buildKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return false;
          const list = (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[];
          for (const path of list) if (!(await caches.match(`/${path}`, { ignoreVary: true }))) return false;
          return list.length > 0;
        }),
      { timeout: 45000, interval: 500 },
    )
    .toBe(true);
}

const isSqliteCode = (url: string) => /\.wasm(\?|$)|web_sqlite_worker-/.test(url);
const pathOf = (url: string) => new URL(url).pathname.slice(1);

test("a new user's sign-in screen waits for neither the SQLite code, the store nor the fonts, which load after it", async () => {
  const { context, page, errors } = await newPage(browser);
  try {
    const requests = recordRequests(page);
    await page.goto(inject('appUrl'));
    await page
      .locator('[data-testid="app-home"][data-screen="intro"] input')
      .first()
      .waitFor({ timeout: 20000 });
    const shown = await firstScreenAt(page);
    const store = storeChunks(readBuildManifest(dist));
    expect(store.size).toBeGreaterThan(0);
    const isStoreCode = (url: string) => isSqliteCode(url) || store.has(pathOf(url));
    expect(requests.filter((r) => r.at < shown && isStoreCode(r.url)).map((r) => r.url)).toEqual([]);
    // The sign-in screen's own code left beside the start's, before the app's first script ran.
    const introBeforeEntry = await page.evaluate(() => {
      const entry = performance.getEntriesByName('tillora:entry')[0]!.startTime;
      const intro = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/mode_intro_screen-[\w-]+\.js$/.test(e.name));
      return intro.length === 1 && intro[0]!.startTime < entry;
    });
    expect(introBeforeEntry).toBe(true);
    // Nor for the app's fonts: it paints in the fallback faces, which they replace right after.
    expect(requests.filter((r) => r.at < shown && /\.woff2(\?|$)/.test(r.url)).map((r) => r.url)).toEqual([]);
    await expect.poll(() => requests.some((r) => /Inter-\d{3}-[^/]*\.woff2/.test(r.url))).toBe(true);
    // The store still opens, once the sign-in screen is there.
    await page.waitForFunction(
      () => Boolean((window as { __tillora?: { localStore?: unknown } }).__tillora?.localStore),
      null,
      { timeout: 20000 },
    );
    const status = await page.evaluate(
      () =>
        (window as unknown as { __tillora: { localStore: { ready: Promise<{ state: string }> } } }).__tillora
          .localStore.ready,
    );
    expect(status.state).toBe('open');
    expect(requests.some((r) => r.url.endsWith('.wasm'))).toBe(true);
    expect([...store].filter((f) => !requests.some((r) => pathOf(r.url) === f))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a signed-in user's store code starts before the first screen, its worker and the fetch of its code and the shell's before the app's first script runs", async () => {
  const { context, page } = await newPage(browser);
  try {
    await devSignIn(page, 'manager');
    // Every worker the page makes, and whether the app's entry had run by then.
    await page.addInitScript(() => {
      const made: { url: string; afterEntry: boolean }[] = [];
      (window as unknown as { __workersMade: typeof made }).__workersMade = made;
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          made.push({
            url: String(url),
            afterEntry: performance.getEntriesByName('tillora:entry').length > 0,
          });
        }
      };
    });
    const requests = recordRequests(page);
    await page.reload();
    const shown = await firstScreenAt(page);
    expect(requests.filter((r) => r.at < shown && r.url.endsWith('.wasm')).length).toBeGreaterThan(0);
    // One SQLite worker, started by the page's first lines and taken over by the app.
    const made = await page.evaluate(
      () => (window as unknown as { __workersMade: { url: string; afterEntry: boolean }[] }).__workersMade,
    );
    expect(made.filter((w) => w.url.includes('web_sqlite_worker'))).toEqual([
      { url: expect.stringContaining('web_sqlite_worker') as unknown as string, afterEntry: false },
    ]);
    expect(await page.evaluate(() => '__tilloraEarlySqliteWorker' in window)).toBe(false);
    // The store's code and the shell's with its Orders tab, which the start loads apart from its own,
    // one import after another, left beside the start's.
    const manifest = readBuildManifest(dist);
    const ahead = [...storeChunks(manifest), manifest[SHELL]!.file, manifest[ORDERS_TAB]!.file];
    const notAhead = await page.evaluate((files) => {
      const entry = performance.getEntriesByName('tillora:entry')[0]!.startTime;
      const fetched = performance.getEntriesByType('resource');
      return files.filter((f) => !fetched.some((e) => e.name.endsWith(`/${f}`) && e.startTime < entry));
    }, ahead);
    expect(ahead.length).toBeGreaterThan(2);
    expect(notAhead).toEqual([]);
  } finally {
    await context.close();
  }
});

type PrintingWindow = Window & {
  __tillora?: { printing?: { measure(texts: string[], weight: number, size: number): Promise<number[]> } };
};
const TICKET_TEXTS = ['Table 12 · ৳1,250', 'টেবিল ১২ · ৳১,২৫০'];

test(
  'the ticket fonts are fetched at the first print, not before, and print offline afterwards',
  { timeout: 90_000 },
  async () => {
    const { context, page } = await newPage(browser);
    const ttf: string[] = [];
    context.on('request', (r) => {
      if (/\.ttf(\?|$)/.test(r.url())) ttf.push(new URL(r.url()).pathname);
    });
    try {
      await page.goto(inject('appUrl'));
      // The service worker keeps the build after the first paint: the screens' WOFF2 fonts, no TTF.
      await buildKept(page);
      const listed = await page.evaluate(
        async () => (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[],
      );
      expect(listed.filter((f) => f.endsWith('.woff2')).length).toBeGreaterThan(0);
      expect(listed.filter((f) => f.endsWith('.ttf'))).toEqual([]);
      expect(ttf).toEqual([]);

      // The first print loads the ticket faces (through the service worker, which keeps them).
      await page.waitForFunction(() => Boolean((window as PrintingWindow).__tillora?.printing), null, {
        timeout: 20000,
      });
      const measure = (p: Page) =>
        p.evaluate(
          (texts) => (window as PrintingWindow).__tillora!.printing!.measure(texts, 700, 25),
          TICKET_TEXTS,
        );
      const online = await measure(page);
      expect(
        ttf.some((f) => /Inter-\d{3}-/.test(f)) && ttf.some((f) => /NotoSansBengali-\d{3}-/.test(f)),
      ).toBe(true);
      const kept = await page.evaluate(async () => {
        const cache = await caches.open('tillora-app-v1');
        return (await cache.keys()).map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('.ttf'));
      });
      expect(kept.length).toBeGreaterThanOrEqual(10);

      // No network: a new page of the same device still prints with the same faces.
      await context.route('**/*', (route) => route.abort('internetdisconnected'));
      const offline = await context.newPage();
      await offline.goto(inject('appUrl'));
      await offline.waitForFunction(() => Boolean((window as PrintingWindow).__tillora?.printing), null, {
        timeout: 20000,
      });
      expect(await measure(offline)).toEqual(online);
    } finally {
      await context.close();
    }
  },
);

test('a signed-in device keeps the ticket fonts for printing offline without having printed', async () => {
  const { context, page } = await newPage(browser);
  try {
    await devSignIn(page, 'manager');
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const cache = await caches.open('tillora-app-v1');
            return (await cache.keys()).filter((r) =>
              /\/(Inter|NotoSansBengali)-\d{3}-[^/]*\.ttf$/.test(r.url),
            ).length;
          }),
        { timeout: 30000, interval: 500 },
      )
      .toBe(10);
  } finally {
    await context.close();
  }
});

test("a new user's sign-in screen fetches none of the shell's chunks and no development hooks", async () => {
  const manifest = readBuildManifest(dist);
  const shellOnly = shellOnlyChunks(manifest);
  // The rule names the shell and its Orders tab among the chunks a new user must not fetch.
  expect(shellOnly).toContain(manifest[SHELL]!.file);
  expect(shellOnly).toContain(manifest[ORDERS_TAB]!.file);
  const { context, page, errors } = await newPage(browser);
  try {
    await page.goto(inject('appUrl'));
    await page
      .locator('[data-testid="app-home"][data-screen="intro"] input')
      .first()
      .waitFor({ timeout: 20000 });
    const fetched = await fetchedBeforeFirstScreen(page);
    expect(fetched).toContain(manifest[INTRO]!.file);
    expect(fetched.filter((f) => shellOnly.has(f))).toEqual([]);
    expect(fetched).not.toContain(manifest[DEV_HOOKS]!.file);
    // Nor afterwards, while the user reads the sign-in screen (the service worker keeps the rest
    // for later without the page loading it).
    await page.waitForTimeout(1500);
    const later = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
    );
    // Development builds load their test hooks after the first paint, and what they import.
    const hooks = closure(manifest, [DEV_HOOKS], false);
    expect(later.filter((f) => shellOnly.has(f) && !hooks.has(f))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

/** The source files bundled into the build's `files`, read from their source maps. */
function sourcesOf(files: Iterable<string>): Set<string> {
  const sources = new Set<string>();
  for (const f of files) {
    // The bundler's runtime helper comes without a map.
    if (!f.endsWith('.js') || !existsSync(join(dist, `${f}.map`))) continue;
    const map = JSON.parse(readFileSync(join(dist, `${f}.map`), 'utf8')) as { sources: string[] };
    // Packages resolve through the shared install's folder: keep their path from node_modules on.
    for (const source of map.sources)
      sources.add(
        source.includes('node_modules/')
          ? `node_modules/${source.split('node_modules/').pop()!}`
          : source.replace(/^(\.\.\/)+/, ''),
      );
  }
  return sources;
}

/** Code the first screen does not draw: the start fetches it on demand, or once that screen is shown. */
const ON_DEMAND = [
  'src/features/orders/new_order_form.tsx',
  'src/services/ticket_bitmap_renderer.ts',
  'node_modules/qrcode/lib/browser.js',
  'src/features/support/support_chat_controller.ts',
  'src/features/support/support_chat_bubble.tsx',
  'src/features/orders/edit_order_sheet.tsx',
  'src/features/orders/edit_order_sheet_model.ts',
  'src/features/orders/pending_order_detail_sheet.tsx',
  'src/features/orders/settle_and_save_dialog.tsx',
  'src/features/orders/orders_filter_sheet.tsx',
  'src/app/app_nav_drawer.tsx',
  'src/app/app_update_dialog.tsx',
  'src/services/printer_service.ts',
  'src/services/system_notification_service.ts',
  'src/platform/web/web_notifications.ts',
  'src/services/cloud_api_service.ts',
  'src/services/cloud_realtime_service.ts',
  'src/platform/web/web_websocket.ts',
  'src/app/web_app_update.ts',
  'src/platform/web/web_printer_transports.ts',
  'src/services/sync_pull.ts',
  'src/services/sync_push.ts',
  'src/services/sync_converters.ts',
  'src/services/local_database_migrations.ts',
  'src/services/local_database_schema.ts',
  'src/features/notifications/notification_center.tsx',
  'src/features/notifications/top_notification_toast.tsx',
  'src/app_controller/inventory_operations.ts',
  'src/app_controller/outlet_operations.ts',
  // The texts of the other tabs' screens, the sheets and the overlays: each module brings its group.
  'src/core/localization/order_sheet_texts.ts',
  'src/core/localization/shell_overlay_texts.ts',
  'src/core/localization/menu_texts.ts',
  'src/core/localization/stock_texts.ts',
  'src/core/localization/report_texts.ts',
  'src/core/localization/settings_texts.ts',
  'src/core/localization/outlet_texts.ts',
  'src/core/localization/support_texts.ts',
];
/** Of those, what the shell fetches once the first screen is shown, so that a first tap opens at once. */
const PRELOADED = [
  'src/features/orders/edit_order_sheet.tsx',
  'src/features/orders/pending_order_detail_sheet.tsx',
  'src/features/orders/settle_and_save_dialog.tsx',
  'src/features/orders/orders_filter_sheet.tsx',
  'src/app/app_nav_drawer.tsx',
  'src/app/app_update_dialog.tsx',
  'src/features/notifications/notification_center.tsx',
  'src/app_controller/inventory_operations.ts',
  'src/app_controller/outlet_operations.ts',
];

test('the signed-in start statically imports neither the new-order wizard, the ticket renderer, the support chat, the Orders sheets, the drawer nor the update dialog', () => {
  const manifest = readBuildManifest(dist);
  const roots = [ENTRY, APP_START, SHELL, ORDERS_TAB];
  const start = sourcesOf(closure(manifest, roots, false));
  const reachable = sourcesOf(closure(manifest, roots, true));
  for (const source of ON_DEMAND) {
    expect(reachable, source).toContain(source);
    expect(start, source).not.toContain(source);
  }
  expect(start).toContain('src/features/orders/order_list.tsx');
  // The chunks' static imports form no cycle: a chunk never runs before one it imports.
  const onPath = new Set<string>();
  const done = new Set<string>();
  const cycles: string[] = [];
  const visit = (key: string) => {
    if (done.has(key)) return;
    if (onPath.has(key)) {
      cycles.push(key);
      return;
    }
    onPath.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
    onPath.delete(key);
    done.add(key);
  };
  for (const key of Object.keys(manifest)) visit(key);
  expect(cycles).toEqual([]);
});

test("the start's code beyond the entry comes in a few files, not one per set of screens that shares it", () => {
  const manifest = readBuildManifest(dist);
  const entry = closure(manifest, [ENTRY], false);
  const start = [...closure(manifest, [APP_START], false)].filter((f) => f.endsWith('.js') && !entry.has(f));
  // The start module, the code it imports, its libraries and the bundler's runtime.
  expect(start.length, start.join(', ')).toBeLessThanOrEqual(4);
  // The entry never waits for them: it starts the store's worker while they load.
  expect(manifest[ENTRY]!.imports ?? []).not.toContain(APP_START);
  for (const f of start) expect(entry.has(f), f).toBe(false);
  // The page names them, so that they load while the entry runs rather than after it.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map(
    (m) => m[1],
  );
  expect(preloaded.sort()).toEqual([...start].sort());
  // Nor does the entry's import of them wait for a stylesheet of theirs: their styles are the entry's.
  const startKeys = Object.keys(manifest).filter((k) => start.includes(manifest[k]!.file));
  expect(startKeys.length).toBe(start.length);
  expect(startKeys.flatMap((k) => manifest[k]!.css ?? [])).toEqual([]);
});

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Where generated line `line` (0-based), column `column` comes from: a source and its 1-based line. */
function originalAt(
  map: { mappings: string; sources: string[] },
  line: number,
  column: number,
): { source: string; line: number } | null {
  // Fields after the first are relative across the whole map; the column restarts on each line.
  let sourceIndex = 0;
  let sourceLine = 0;
  let found: { source: string; line: number } | null = null;
  const lines = map.mappings.split(';');
  for (let l = 0; l <= line && l < lines.length; l++) {
    let generatedColumn = 0;
    for (const segment of lines[l]!.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      generatedColumn += fields[0]!;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        sourceLine += fields[2]!;
      }
      if (l === line && fields.length >= 4 && generatedColumn <= column)
        found = { source: map.sources[sourceIndex]!, line: sourceLine + 1 };
    }
  }
  return found;
}

test("the start path's chunks begin with the compile hint and keep their source maps; screens on demand do not", () => {
  const manifest = readBuildManifest(dist);
  const start = new Set([
    ...closure(manifest, [ENTRY, APP_START, SHELL, ORDERS_TAB, INTRO], false),
    ...storeChunks(manifest),
  ]);
  const read = (f: string) => readFileSync(join(dist, f), 'utf8');
  for (const f of start) if (f.endsWith('.js')) expect(read(f).startsWith(COMPILE_HINT), f).toBe(true);
  const later = [...otherTabChunks(manifest)].filter((f) => f.endsWith('.js') && !start.has(f));
  expect(later.length).toBeGreaterThan(0);
  for (const f of later) expect(read(f).startsWith(COMPILE_HINT), f).toBe(false);

  // The hint's line shifts the code down one line: the map still points at the code's own line.
  const file = manifest[APP_START]!.file;
  const code = read(file).split('\n');
  const line = code.findIndex((l) => l.includes("'tillora:platform'") || l.includes('`tillora:platform`'));
  expect(line).toBeGreaterThan(0);
  const column = code[line]!.search(/.tillora:platform./);
  const map = JSON.parse(read(`${file}.map`)) as { mappings: string; sources: string[] };
  const source = readFileSync(join(import.meta.dirname, '..', APP_START), 'utf8').split('\n');
  const markLine = source.findIndex((l) => l.includes("performance.mark('tillora:platform')")) + 1;
  const at = originalAt(map, line, column);
  expect(at?.source).toMatch(/src\/app\/app_start\.tsx$/);
  expect(at?.line).toBe(markLine);
});

test("a signed-in user's first screen fetches the Orders tab and nothing of the other tabs", async () => {
  const manifest = readBuildManifest(dist);
  const others = otherTabChunks(manifest);
  expect(others.size).toBeGreaterThan(0);
  const { context, page } = await newPage(browser);
  try {
    await devSignIn(page, 'manager');
    await page.reload();
    const fetched = await fetchedBeforeFirstScreen(page);
    expect(fetched).toContain(manifest[ORDERS_TAB]!.file);
    expect(fetched.filter((f) => others.has(f))).toEqual([]);
    // The sheets, the drawer and the update dialog come after it, without a tap.
    const preloaded = PRELOADED.map((source) => {
      const chunk = manifest[source];
      if (!chunk) throw new Error(`no chunk ${source} in the build`);
      return chunk.file;
    });
    expect(fetched.filter((f) => preloaded.includes(f))).toEqual([]);
    await expect
      .poll(
        () =>
          page.evaluate((files) => {
            const seen = new Set(
              performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
            );
            return files.filter((f) => !seen.has(f));
          }, preloaded),
        { timeout: 15000 },
      )
      .toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one online visit the app starts offline, and every tab opens', { timeout: 90_000 }, async () => {
  const { context, page, errors } = await newPage(browser, tablet);
  try {
    await devSignIn(page, 'owner');
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    // The service worker keeps the whole build in the background once the first screen is painted.
    await buildKept(page);
    // No network: every request that leaves the browser fails (those the service worker answers
    // from its copy never get here).
    const refused: string[] = [];
    await context.route('**/*', (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    // The page itself was asked of the network and refused: what shows is the kept copy.
    expect(refused.map((u) => new URL(u).pathname)).toContain(new URL(page.url()).pathname);
    const rail = page.getByTestId('nav-rail');
    const labels = await rail.locator('button').allTextContents();
    expect(labels.length).toBeGreaterThan(3);
    for (const label of labels) {
      if (label.trim() === '') continue;
      await rail.locator('button', { hasText: label }).first().click();
      const visible = page.locator('[data-testid="shell-page"]:not([data-offstage="true"])');
      await expect
        .poll(() => visible.locator('[data-testid="page-loading"]').count(), {
          timeout: 10000,
          message: label,
        })
        .toBe(0);
      expect(await visible.count(), label).toBeGreaterThan(0);
    }
    expect(
      errors.filter((e) => /dynamically imported module|Failed to fetch|ChunkLoadError/i.test(e)),
    ).toEqual([]);
  } finally {
    await context.close();
  }
});
