// A web order placed on the development cloud, to the OS notification of a second device whose page
// is hidden (the service worker's notification list), beside the same run's order-to-merge time (the
// order in that device's local store). Two devices of one outlet, signed in by phone; no throttling
// (the path is network, sync and store work). Figures are noisy on a shared machine.
//   npx tsx bench/alerts_web_order.bench.ts
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phone, tablet } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { BenchReport } from './bench_report.ts';

const RUNS = 7;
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

try {
  const aContext = await browser.newContext({ viewport: tablet });
  const bContext = await browser.newContext({ viewport: phone });
  // tsx keeps function names with a helper the page does not have.
  for (const c of [aContext, bContext]) await c.addInitScript('window.__name = (f) => f');
  const a = await aContext.newPage();
  await bContext.grantPermissions(['notifications'], { origin: stack.appUrl });
  const b = await bContext.newPage();
  const bLog: string[] = [];
  b.on('console', (m) => {
    if (m.text().includes('PX-NOTIF')) bLog.push(m.text().slice(0, 220));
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

  const toNotification: number[] = [];
  const toMerge: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await b.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      for (const n of (await reg?.getNotifications()) ?? []) n.close();
    });
    // The page watches for the order in its store and for the notification, timing both itself.
    const watching = b.evaluate(async () => {
      const held = (): string[] =>
        (window as Window & { __tillora?: { heldOrderIds?: () => string[] } }).__tillora?.heldOrderIds?.() ??
        [];
      const before = new Set(held());
      const start = performance.now();
      let merged = -1;
      let shown = -1;
      const deadline = start + 20_000;
      while ((merged < 0 || shown < 0) && performance.now() < deadline) {
        if (merged < 0) {
          const ids = held();
          if (ids.some((id) => !before.has(id))) merged = performance.now();
        }
        if (shown < 0) {
          const reg = await navigator.serviceWorker.getRegistration();
          if (((await reg?.getNotifications()) ?? []).length > 0) shown = performance.now();
        }
        await new Promise((r) => setTimeout(r, 20));
      }
      return { merged, shown, start };
    });
    await cloud('POST', '/__dev/web-order', { outletId, items: [{ menuItemId: 'bench-tea' }] });
    const r = await watching;
    if (r.shown < 0 || r.merged < 0)
      throw new Error(
        `run ${run}: no notification or no merge within 20 s: ${JSON.stringify(r)}\n${bLog.slice(-8).join('\n')}`,
      );
    // The page's clock starts just before the order goes out; both figures are from its start.
    toNotification.push(r.shown - r.start);
    toMerge.push(r.merged - r.start);
  }
  bench.section('two devices, web order on the development cloud, receiving page hidden');
  bench.figure({
    name: "web order to the hidden device's OS notification",
    samples: toNotification,
    unit: 'ms',
    goal: { below: 2000 },
    baseline: { name: 'web order to merged and held by the controller', samples: toMerge },
  });
} finally {
  await browser.close();
  await stack.close();
  bench.finish();
}
