// Web orders placed on the development cloud, to the OS notifications of a second device whose page
// is hidden, beside the same run's order-to-merge time (the order held by that device's controller).
// Two devices of one outlet, signed in by phone; no throttling (the path is network, sync and store
// work). Every order's notification must reach the browser's list (lost otherwise), and
// the controller must alert each order once (doubled otherwise), spaced orders and bursts both;
// every showNotification call of the hidden page is recorded, so a notification under a tag that is
// no order's (which would replace another) is counted too. Figures are noisy on a shared machine.
//   npx tsx bench/alerts_web_order.bench.ts            (ALERT_ORDERS=60 sets the orders per phase)
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phone, tablet } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { notificationIdFor } from '../src/app_controller/controller_helpers.ts';
import { BenchReport } from './bench_report.ts';

const SPACED = Number(process.env.ALERT_ORDERS ?? 40);
const BURSTS = Math.max(1, Math.round(SPACED / 10));
const BURST_SIZE = 10;
const bench = new BenchReport(import.meta.filename);
const stack = (await startStack({ outDir: '.tmp/bench-alerts' })) as {
  appUrl: string;
  cloudUrl: string;
  close(): Promise<void>;
};
const browser: Browser = await launchBrowser();

async function cloud(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.cloudUrl}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(page: Page, number: string, setUp: boolean): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByLabel('Mobile number').fill(number);
  const sent = page.waitForResponse((r) => r.url().endsWith('/admin/phone/send-otp'));
  await page.getByRole('button', { name: 'Send code' }).click();
  const code = ((await (await sent).json()) as { data: { devOtpCode: string } }).data.devOtpCode;
  await page.getByLabel('6-digit code').fill(code);
  if (setUp) {
    await page.getByLabel('Owner name').fill('Bench Owner');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Restaurant name').fill('Bench Kitchen');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Number of tables').fill('4');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: "I'll do this later" }).click();
  }
  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 60_000 });
}

type Shown = { tag: string; title: string; body: string; at: number; error: string | null };

/** Records every notification the page shows through its worker registration, before it is shown. */
const RECORD_SHOWN = `(() => {
  const shown = [];
  window.__shown = shown;
  const original = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    const entry = { tag: String(options?.tag ?? ''), title: String(title), body: String(options?.body ?? ''), at: performance.now(), error: null };
    shown.push(entry);
    return original.call(this, title, options).catch((e) => {
      entry.error = String(e);
      throw e;
    });
  };
})()`;

try {
  const aContext = await browser.newContext({ viewport: tablet });
  const bContext = await browser.newContext({ viewport: phone });
  // tsx keeps function names with a helper the page does not have.
  for (const c of [aContext, bContext]) await c.addInitScript('window.__name = (f) => f');
  await bContext.addInitScript(RECORD_SHOWN);
  const a = await aContext.newPage();
  await bContext.grantPermissions(['notifications'], { origin: stack.appUrl });
  const b = await bContext.newPage();
  const bLog: string[] = [];
  const decided = new Map<string, number>();
  b.on('console', (m) => {
    const text = m.text();
    const add = /\[PX-NOTIF\] add type=pendingOrder .* order=([0-9a-f-]+)/.exec(text);
    if (add) decided.set(add[1]!, (decided.get(add[1]!) ?? 0) + 1);
    if (text.includes('PX-NOTIF') || text.includes('reload failed') || text.includes('skipped'))
      bLog.push(text.slice(0, 240));
  });
  const number = `015${String(Date.now() % 100_000_000).padStart(8, '0')}`;
  await signIn(a, number, true);
  await signIn(b, number, false);
  const outletId = await a.evaluate(() => {
    const raw = localStorage.getItem('tillora.pref.tillora_outlet_id');
    return raw === null ? '' : String((JSON.parse(raw) as { v: unknown }).v);
  });
  const now = new Date().toISOString();
  await cloud('POST', '/__dev/menu', {
    outletId,
    items: [
      {
        id: 'bench-tea',
        name: 'Tea',
        nameEn: 'Tea',
        nameBn: 'চা',
        description: '',
        category: 'Drinks',
        price: 30,
        isAvailable: true,
        tags: [],
        version: 1,
        deletedAt: null,
        createdAt: now,
        updatedAt: now,
      },
    ],
  });
  await b.reload();
  await b.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 60_000 });
  await b.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
  await b.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  const tagOf = (orderId: string) => String(notificationIdFor(`${orderId}|pendingOrder`));
  const placed: string[] = [];
  const place = async (id: string = randomUUID()): Promise<void> => {
    placed.push(id);
    await cloud('POST', '/__dev/web-order', { outletId, id, items: [{ menuItemId: 'bench-tea' }] });
  };
  const shownSoFar = () => b.evaluate(() => (window as Window & { __shown?: Shown[] }).__shown ?? []);

  // Spaced: one order at a time, each timed to its merge and to its notification in the browser's
  // list, read every 20 ms meanwhile (as another tab of the app or a closed-and-reopened page would;
  // Chromium forgets a notification whose list is read while it is being shown).
  const toNotification: number[] = [];
  const toMerge: number[] = [];
  const listed = new Set<string>();
  for (let run = 0; run < SPACED; run++) {
    const id = randomUUID();
    const watching = b.evaluate(async (tag: string) => {
      const w = window as Window & { __tillora?: { heldOrderIds?: () => string[] } };
      const held = () => w.__tillora?.heldOrderIds?.() ?? [];
      const before = new Set(held());
      const reg = await navigator.serviceWorker.getRegistration();
      const start = performance.now();
      let merged = -1;
      let shown = -1;
      const deadline = start + 10_000;
      while ((merged < 0 || shown < 0) && performance.now() < deadline) {
        if (merged < 0 && held().some((i) => !before.has(i))) merged = performance.now();
        if (shown < 0 && ((await reg?.getNotifications()) ?? []).some((n) => n.tag === tag))
          shown = performance.now();
        await new Promise((r) => setTimeout(r, 20));
      }
      return { merged, shown, start };
    }, tagOf(id));
    await place(id);
    const r = await watching;
    if (r.merged >= 0) toMerge.push(r.merged - r.start);
    if (r.shown >= 0) {
      toNotification.push(r.shown - r.start);
      listed.add(tagOf(id));
    }
  }
  /** Waits until no notification has been shown for 6 s, then reads the tray and clears it. */
  const readTray = async (): Promise<string[]> => {
    let quietSince = Date.now();
    let last = -1;
    while (Date.now() - quietSince < 6000) {
      const n = (await shownSoFar()).length;
      if (n !== last) {
        last = n;
        quietSince = Date.now();
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    return b.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      const list = (await reg?.getNotifications()) ?? [];
      for (const n of list) n.close();
      return list.map((n) => n.tag);
    });
  };
  // Headless Chromium drops notifications older than about a minute from its list at a later read,
  // so each spaced order counts as listed when its watcher saw it; the bursts' are read just after.
  await readTray();
  // Bursts: ten orders at once, a second apart, then a quiet wait for late alerts.
  for (let burst = 0; burst < BURSTS; burst++) {
    await Promise.all(Array.from({ length: BURST_SIZE }, () => place()));
    await new Promise((r) => setTimeout(r, 1000));
  }
  const tray = await readTray();
  for (const tag of tray) listed.add(tag);
  const shown = await shownSoFar();
  const calls = new Map<string, number>();
  for (const s of shown) calls.set(s.tag, (calls.get(s.tag) ?? 0) + 1);
  // Lost: never in the browser's list, where it is seen and tapped. Doubled: alerted more than once by the
  // controller, or two notifications of it at once (impossible under one tag, counted anyway).
  const lost = placed.filter((id) => !listed.has(tagOf(id)));
  const doubled = placed.filter(
    (id) => (decided.get(id) ?? 0) > 1 || tray.filter((t) => t === tagOf(id)).length > 1,
  );
  const reshown = [...calls.values()].filter((n) => n > 1).length;
  const foreign = shown.filter((s) => !placed.some((id) => tagOf(id) === s.tag));
  bench.section('two devices, web orders on the development cloud, receiving page hidden');
  bench.note(
    `${placed.length} web orders (${SPACED} spaced, ${BURSTS} bursts of ${BURST_SIZE}): ${shown.length} showNotification calls, ${reshown} shown again after the browser forgot them, ${tray.length} in the tray after the bursts, ${foreign.length} under no order's tag`,
  );
  if (lost.length + doubled.length + foreign.length > 0) {
    const where = (ids: string[]) => ids.map((id) => `#${placed.indexOf(id)}`).join(',');
    bench.note(`lost ${where(lost)} doubled ${where(doubled)}`);
    bench.note(
      shown
        .filter((s) => s.error !== null)
        .map((s) => `${s.tag}: ${s.error}`)
        .join('; '),
    );
    bench.note(foreign.map((s) => `${s.tag} "${s.title}" ${s.body}`).join('; '));
    bench.note(bLog.slice(-30).join('\n'));
  }
  bench.figure({
    name: "web order to the hidden device's OS notification (spaced orders)",
    samples: toNotification.length > 0 ? toNotification : [Number.POSITIVE_INFINITY],
    unit: 'ms',
    goal: { below: 2000 },
    baseline: { name: 'web order to merged and held by the controller', samples: toMerge },
  });
  bench.figure({
    name: "web orders whose OS notification never reached the browser's list (lost)",
    samples: [lost.length],
    unit: 'score',
    goal: { atMost: 0 },
  });
  bench.figure({
    name: 'web orders alerted more than once (doubled)',
    samples: [doubled.length],
    unit: 'score',
    goal: { atMost: 0 },
  });
  bench.figure({
    name: "notifications under a tag that is no order's (one would replace another)",
    samples: [foreign.length],
    unit: 'score',
    goal: { atMost: 0 },
  });
} finally {
  await browser.close();
  await stack.close();
  bench.finish();
}
