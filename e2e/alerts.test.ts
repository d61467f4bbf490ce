import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import { DateTime } from '../src/core/utils/date_time.ts';
import { NodeCanvasPort } from '../src/platform/node/node_canvas.ts';
import { rasterBits } from '../src/services/escpos.ts';
import { buildKotTicketData } from '../src/services/printer_ticket_data.ts';
import { ReceiptLabels } from '../src/services/receipt_labels.ts';
import { SyncConverters } from '../src/services/sync_converters.ts';
import { TicketBitmapRenderer } from '../src/services/ticket_bitmap_renderer.ts';
import { launchBrowser, phone, screenshot, tablet } from './browser.ts';
import { usbPrinterStub } from './printer_stubs.ts';
import {
  freshNumber,
  openTab,
  setUpRestaurant,
  signInByPhone,
  storedPreference,
  waitForShell,
} from './sign_in_flow.ts';
import { cloudJson, masalaTea, SYNC_REACH_MS, type Json } from './dev_cloud.ts';

// Two devices of one outlet and the development cloud: a web order rings the hidden device with an
// OS notification and the one in front with a toast; Accept in the notification centre accepts it
// for both; a new build's service worker is offered and taken; a guided tour passes taps through
// its hole only. The accepting device has a USB printer stand-in: the kitchen ticket it prints is
// decoded and compared with the ticket of the order as placed.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function device(
  size: { width: number; height: number },
  initScript?: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size });
  await context.grantPermissions(['notifications'], { origin: inject('appUrl') });
  if (initScript) await context.addInitScript(initScript);
  return { context, page: await context.newPage() };
}

/** The 1-bit picture of an ESC/POS job: its GS v 0 bands joined, as `rasterBits` lays them out. */
function jobRaster(job: readonly number[]): { rowBytes: number; height: number; bits: Uint8Array } {
  let at = job.findIndex((b, i) => b === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30);
  expect(at, 'the job holds a raster image').toBeGreaterThan(0);
  const bands: number[] = [];
  let rowBytes = 0;
  let height = 0;
  while (job[at] === 0x1d && job[at + 1] === 0x76 && job[at + 2] === 0x30) {
    rowBytes = job[at + 4]! | (job[at + 5]! << 8);
    const rows = job[at + 6]! | (job[at + 7]! << 8);
    bands.push(...job.slice(at + 8, at + 8 + rowBytes * rows));
    height += rows;
    at += 8 + rowBytes * rows;
  }
  return { rowBytes, height, bits: Uint8Array.from(bands) };
}

/** The share of dots two rasters of one size disagree on. */
function dotDifference(a: Uint8Array, b: Uint8Array): number {
  let differ = 0;
  for (let i = 0; i < a.length; i++) {
    let x = a[i]! ^ b[i]!;
    while (x !== 0) {
      differ += x & 1;
      x >>= 1;
    }
  }
  return differ / (a.length * 8);
}

/** Of the dots where `mine` and `theirs` differ, the share where `printed` has `mine`'s. */
function ownShare(
  printed: Uint8Array,
  mine: Uint8Array,
  theirs: Uint8Array,
): { own: number; differing: number } {
  let differing = 0;
  let own = 0;
  for (let i = 0; i < mine.length; i++) {
    const d = mine[i]! ^ theirs[i]!;
    for (let bit = 0x80; bit !== 0; bit >>= 1) {
      if ((d & bit) === 0) continue;
      differing++;
      if ((printed[i]! & bit) === (mine[i]! & bit)) own++;
    }
  }
  return { own: differing === 0 ? 0 : own / differing, differing };
}

/** The kitchen ticket of a cloud order as Node draws it, at the job's width. */
async function kotRaster(cloudOrder: Json, dots: number): Promise<Uint8Array> {
  const node = new NodeCanvasPort();
  const order = new SyncConverters(() => DateTime.fromMillisecondsSinceEpoch(Date.now())).orderFromPayload(
    cloudOrder,
  );
  const png = await TicketBitmapRenderer.renderKot(
    node,
    buildKotTicketData(order, new ReceiptLabels(AppLanguage.en)),
    dots,
  );
  const image = await node.decodePng(png);
  if (!image) throw new Error('the kitchen ticket did not decode');
  return rasterBits(image);
}

/** What the page's lifecycle sees when the tab goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Lets entrance transitions finish, so a screenshot shows what stays on screen. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running'), undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(100);
}

const selectedTab = (page: Page) =>
  page.locator('[data-testid="main-shell"]').getAttribute('data-selected-tab');

describe('alerts on two devices', () => {
  test(
    'a web order: OS notification on the hidden device, toast in front, Accept in the centre for both',
    { timeout: 180_000 },
    async () => {
      const front = await device(tablet);
      const back = await device(phone, usbPrinterStub);
      const a = front.page;
      const b = back.page;
      const number = freshNumber('019');
      await signInByPhone(a, number);
      await setUpRestaurant(a);
      await signInByPhone(b, number);
      await waitForShell(b);
      const outletId = (await storedPreference(a, 'tillora_outlet_id')) ?? '';
      expect(outletId).not.toBe('');
      await cloudJson('POST', '/__dev/menu', { outletId, items: [masalaTea('alert-tea')] });
      for (const p of [a, b]) {
        await p.reload();
        await waitForShell(p);
        await workerReady(p);
      }
      await openTab(a, 'menu');

      // The phone goes to the background; the order arrives.
      await setHidden(b, true);
      const placed = (await cloudJson(
        'POST',
        '/__dev/web-order',
        {
          outletId,
          items: [{ menuItemId: 'alert-tea', qty: 2 }],
        },
        201,
      )) as { data: Json & { id: string; serialNumber: number } };
      const orderId = placed.data.id;
      const osNotifications = () =>
        b.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const list = (await reg?.getNotifications()) ?? [];
          return list.map((n) => ({ title: n.title, tag: n.tag, body: n.body }));
        });
      await expect
        .poll(async () => (await osNotifications()).length, { timeout: 20_000, interval: 200 })
        .toBe(1);
      const notes = await osNotifications();
      expect(notes).toHaveLength(1);
      expect(notes[0]!.title).toBe('New pending order');
      expect(notes[0]!.tag).toMatch(/^\d+$/);

      // In front: a toast (after the 600 ms debounce), and a tap on it opens the Orders tab.
      const toast = a.getByTestId('top-toast');
      await toast.waitFor({ timeout: 20_000 });
      expect(await toast.textContent()).toContain('New pending order');
      await settled(a);
      await screenshot(a, 'alerts-toast-1280');
      await toast.click();
      await expect.poll(() => selectedTab(a)).toBe('orders');

      // The bell opens the centre; Accept accepts the order for both devices.
      await setHidden(b, false);
      await b
        .getByRole('button', { name: /^Notifications/ })
        .first()
        .click();
      await b.getByTestId('notification-center').waitFor();
      await settled(b);
      await screenshot(b, 'alerts-centre-360');
      await b.getByTestId('notification-center').getByRole('button', { name: 'Accept', exact: true }).click();
      await b.getByTestId('notification-center').waitFor({ state: 'detached' });
      await expect.poll(() => selectedTab(b)).toBe('orders');
      await expect
        .poll(
          async () => {
            const list = (await cloudJson('GET', `/__dev/orders?outletId=${encodeURIComponent(outletId)}`))
              .data as { id: string; status: string }[];
            return list.find((o) => o.id === orderId)?.status;
          },
          { timeout: SYNC_REACH_MS },
        )
        .toBe('accepted');

      // Accepting printed the kitchen ticket on the accepting device: the order's number and lines.
      const usbJobs = () => b.evaluate(() => (window as unknown as { __usbJobs: number[][] }).__usbJobs);
      await expect.poll(async () => (await usbJobs()).length, { timeout: 20_000 }).toBeGreaterThan(0);
      const printed = jobRaster((await usbJobs()).flat());
      const dots = printed.rowBytes * 8;
      const expected = await kotRaster(placed.data, dots);
      const other = await kotRaster(
        {
          ...placed.data,
          serialNumber: placed.data.serialNumber + 7,
          items: [
            { ...(placed.data['items'] as Json[])[0], name: 'Plain Rice', nameEn: 'Plain Rice', qty: 5 },
          ],
        },
        dots,
      );
      expect(printed.bits.length, "the ticket has the height of the order's ticket").toBe(expected.length);
      expect(dotDifference(printed.bits, expected)).toBeLessThan(0.02);
      // Where the two tickets differ (number, item, quantity), the printed dots are the order's own.
      expect(other.length).toBe(expected.length);
      const { own, differing } = ownShare(printed.bits, expected, other);
      expect(differing).toBeGreaterThan(500);
      expect(own).toBeGreaterThan(0.9);
      await a
        .getByRole('button', { name: /^Notifications/ })
        .first()
        .click();
      const centre = a.getByTestId('notification-center');
      await centre.waitFor();
      await screenshot(a, 'alerts-centre-1280');
      // Each control of the centre does what it says: a category filters, Mark all read clears the
      // unread count and the bell's badge, the cross closes it.
      await centre.locator('[data-category="stock"]').click();
      await centre.getByText('No notifications yet.').waitFor();
      await centre.locator('[data-category="orders"]').click();
      await centre.getByText('Order accepted').waitFor();
      await centre.getByTestId('mark-all-read').click();
      await centre.getByTestId('mark-all-read').waitFor({ state: 'detached' });
      await expect.poll(() => centre.getByText(/unread/).count()).toBe(0);
      await centre.getByRole('button', { name: 'Close', exact: true }).click();
      await centre.waitFor({ state: 'detached' });
      const bell = a.getByRole('button', { name: /^Notifications/ }).first();
      await expect.poll(async () => (await bell.textContent())?.match(/\d/) ?? null).toBeNull();

      // At phone size a second order's toast shows in full and its tap opens the orders too.
      await a.setViewportSize(phone);
      await openTab(a, 'menu');
      await cloudJson('POST', '/__dev/web-order', { outletId, items: [{ menuItemId: 'alert-tea' }] }, 201);
      await toast.waitFor({ timeout: 20_000 });
      expect(await toast.textContent()).toContain('#W2');
      await settled(a);
      await screenshot(a, 'alerts-toast-360');
      await toast.click();
      await expect.poll(() => selectedTab(a)).toBe('orders');
      await front.context.close();
      await back.context.close();
    },
  );
});

describe('updates and tours', () => {
  test(
    'a changed sw.js is offered and Update now reloads into it; a tour passes taps through its hole',
    { timeout: 150_000 },
    async () => {
      const { context, page } = await device(tablet);
      const lines: string[] = [];
      page.on('console', (m) => {
        lines.push(m.text().slice(0, 200));
      });
      await signInByPhone(page, freshNumber('016'));
      await setUpRestaurant(page);
      await workerReady(page);

      // The support chat answers from the development cloud's stand-in.
      // Asked again until it shows: right after set-up the first ask sometimes finds no chat host yet.
      await expect
        .poll(
          async () => {
            await page.evaluate(() => (window.__tillora?.['openSupportChat'] as () => void)());
            return page.getByTestId('support-chat').count();
          },
          { timeout: 30_000, interval: 1000 },
        )
        .toBe(1);
      await page.getByTestId('support-chat').waitFor();
      // One line of text fits the field without scrolling it (its borders are part of its height).
      const field = page.getByLabel('Type a message…');
      await field.fill('how many');
      expect(await field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
      await field.fill('how many orders today');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Today: 0 orders, 0 open, sales ৳0.').waitFor({ timeout: 15_000 });
      await screenshot(page, 'alerts-support-chat-1280');
      await page.getByTestId('support-backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('support-chat').waitFor({ state: 'detached' });

      // The tour first: its prepare switches the tab, the scrim swallows taps, the hole lets one through.
      await openTab(page, 'menu');
      const started = await page.evaluate(() =>
        (window.__tillora?.['startTour'] as (s: unknown[]) => boolean)([
          {
            spotId: 'orders.tabs',
            target: 'tab:orders',
            title: 'Order lists',
            body: 'Ongoing and completed orders.',
          },
          { spotId: '', title: 'Done', body: 'That is all.' },
        ]),
      );
      expect(started).toBe(true);
      await expect.poll(() => selectedTab(page)).toBe('orders');
      await page.getByText('Tap the highlighted button to continue').waitFor();
      await settled(page);
      await screenshot(page, 'alerts-tour-1280');
      await page.setViewportSize(phone);
      await settled(page);
      await screenshot(page, 'alerts-tour-360');
      await page.setViewportSize(tablet);
      await settled(page);
      await page.mouse.click(640, 60);
      expect(await page.getByTestId('guided-tour').getAttribute('data-step')).toBe('0');
      const hole = (await page.evaluate(() =>
        (
          window.__tillora?.['tourSpotRect'] as (id: string) => {
            left: number;
            top: number;
            width: number;
            height: number;
          }
        )('orders.tabs'),
      )) as { left: number; top: number; width: number; height: number };
      await page.mouse.click(hole.left + hole.width / 2, hole.top + hole.height / 2);
      await expect.poll(() => page.getByTestId('guided-tour').getAttribute('data-step')).toBe('1');
      await page.getByRole('button', { name: 'Skip' }).click();
      expect(await page.evaluate(() => (window.__tillora?.['tourShowing'] as () => boolean)())).toBe(false);

      // A new build: its worker waits, the app offers it, Update now activates it and reloads.
      // The server sends the build's precompressed copies when they exist: all three change.
      const swPath = 'dist-e2e/sw.js';
      const copies = [swPath, `${swPath}.br`, `${swPath}.gz`].filter((f) => existsSync(f));
      const originals = new Map(copies.map((f) => [f, readFileSync(f)]));
      try {
        const changed = readFileSync(swPath, 'utf8').replace(
          /const BUILD = \{[^}]*\};/,
          "const BUILD = { versionName: '1.1.0', versionCode: 2, notes: 'Faster bills', required: false };",
        );
        expect(changed).toContain('versionCode: 2');
        writeFileSync(swPath, changed);
        if (originals.has(`${swPath}.br`)) writeFileSync(`${swPath}.br`, brotliCompressSync(changed));
        if (originals.has(`${swPath}.gz`)) writeFileSync(`${swPath}.gz`, gzipSync(changed));
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        const workers = () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return {
              active: reg?.active?.state ?? null,
              waiting: reg?.waiting?.state ?? null,
              installing: reg?.installing?.state ?? null,
            };
          });
        await expect.poll(async () => (await workers()).waiting, { timeout: 30_000 }).toBe('installed');
        await page
          .getByTestId('app-update-dialog')
          .waitFor({ timeout: 15_000 })
          .catch((e: unknown) => {
            throw new Error(`${String(e)}\n${lines.slice(-40).join('\n')}`);
          });
        expect(await page.getByTestId('app-update-dialog').textContent()).toContain(
          'The app reloads to finish the update.',
        );
        await settled(page);
        await screenshot(page, 'alerts-update-1280');
        await page.setViewportSize(phone);
        await settled(page);
        await screenshot(page, 'alerts-update-360');
        await page.setViewportSize(tablet);
        const reloaded = page.waitForEvent('load', { timeout: 30_000 });
        await page.getByRole('button', { name: 'Update now' }).click();
        await reloaded;
        await waitForShell(page);
        const build = await page.evaluate(
          () =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = (e) => resolve(e.data);
              navigator.serviceWorker.controller?.postMessage({ type: 'tillora-build?' }, [channel.port2]);
            }),
        );
        expect(build).toMatchObject({ versionName: '1.1.0', versionCode: 2 });
        expect(await page.getByTestId('app-update-dialog').count()).toBe(0);
      } finally {
        for (const [f, bytes] of originals) writeFileSync(f, bytes);
        await context.close();
      }
    },
  );
});
