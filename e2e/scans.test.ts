// Scans in Chromium against the development cloud: a bill photographed with Chromium's fake camera,
// reviewed and applied on the stock board; a page from the file chooser where there is no camera;
// and a table QR label printed to a WebUSB printer the test stands in for.
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { newPage, phone, screenshot as shoot, tablet } from './browser.ts';
import { signUpNewOwner, storedPreference, visible } from './sign_in_flow.ts';
import { usbPrinterStub } from './printer_stubs.ts';

let browser: Browser;

/** A screenshot once the page transition (160 ms) has finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await shoot(page, name);
}

beforeAll(async () => {
  // Launched here with its own arguments because the camera test needs the last two: one supplies
  // a generated video stream, the other answers the camera prompt without a person. An empty
  // CHROMIUM_PATH counts as unset and gives the default path.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
});
afterAll(async () => {
  await browser.close();
});

type Json = Record<string, unknown>;

/**
 * Runs in Node, not in the page, so the page's request listeners do not see these calls. The body
 * is parsed before the status is checked so that the error can quote the server's answer; every
 * reply therefore has to be JSON, failures included.
 */
async function rest(method: string, path: string, body?: Json, token?: string): Promise<Json> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${inject('cloudUrl')}${path}`, {
    method,
    headers,
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A second sign-in of the owner (another device), for seeding the outlet's stock in the cloud. */
async function ownerToken(phoneNumber: string): Promise<{ token: string; outletId: string }> {
  // The development cloud hands the one-time code back in its reply, and the second call returns
  // it with the same number, so no message has to be read.
  const sent = (await rest('POST', '/admin/phone/send-otp', { phone: phoneNumber })).data as Json;
  const verified = (
    await rest('POST', '/admin/phone/verify-otp', { phone: phoneNumber, code: sent.devOtpCode })
  ).data as Json;
  return { token: String(verified.deviceToken), outletId: String(verified.outletId) };
}

async function seedStock(token: string, outletId: string): Promise<void> {
  const at = new Date().toISOString();
  // The ids are fixed because the first test finds the Onion row and its quantity field by id.
  // These three items are the ones the review later reports as matched.
  const items = [
    { id: '10000000-0000-4000-8000-000000000001', name: 'Onion / পেঁয়াজ', quantity: 10, costPerUnit: 38 },
    { id: '10000000-0000-4000-8000-000000000002', name: 'Rice / চাল', quantity: 25, costPerUnit: 60 },
    { id: '10000000-0000-4000-8000-000000000003', name: 'Soybean Oil', quantity: 8, costPerUnit: 180 },
  ];
  for (const item of items) {
    await rest(
      'POST',
      `/outlets/${outletId}/inventory/items`,
      {
        ...item,
        unit: 'kg',
        category: '',
        minThreshold: 0,
        notes: '',
        defaultReorderQty: 0,
        createdAt: at,
        updatedAt: at,
      },
      token,
    );
  }
}

/** The Stock tab, through the shell's link handler (set after the shell's first frame). */
async function openStock(page: Page, withRows = true): Promise<void> {
  const fab = page.getByRole('button', { name: 'Scan', exact: true });
  await expect
    .poll(
      async () => {
        // The link is sent again on each round, since one sent too early may have no effect, and
        // repeating it only asks for the same tab. isVisible answers at once without waiting, so
        // the retrying is left to the poll.
        await page.evaluate(() =>
          (window as unknown as { __tillora: { shellLink(t: string): Promise<void> } }).__tillora.shellLink(
            'tab:stock',
          ),
        );
        return fab.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // An outlet without stock has no row to wait for, so the second test passes false.
  if (withRows) await page.locator('[data-testid^="stock-row-"]').first().waitFor({ timeout: 20_000 });
}

describe('scans', () => {
  test('a bill through the fake camera: two pictures, one removed, sent, reviewed, edited, applied', async () => {
    const { page, context, errors } = await newPage(browser, phone);
    await context.grantPermissions(['camera']);
    let phoneNumber = '';
    // The number is chosen inside signUpNewOwner, so it is read from the request that carries it.
    // The listener has to be in place before the sign-up, or phoneNumber would stay empty and the
    // second sign-in would have no number to use.
    page.on('request', (r) => {
      if (r.url().endsWith('/admin/phone/send-otp')) phoneNumber = String((r.postDataJSON() as Json).phone);
    });
    await signUpNewOwner(page);
    const { token, outletId } = await ownerToken(phoneNumber);
    await seedStock(token, outletId);
    // The start-up sync pulls the stock.
    await page.reload();
    await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 30_000 });
    await openStock(page);
    // Confirms that the page and the second sign-in are on the same outlet; otherwise the stock
    // would have been seeded where the page never looks.
    expect(await storedPreference(page, 'tillora_outlet_id')).toBe(outletId);

    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await page.locator('[data-testid="scan-camera-preview"]').waitFor({ timeout: 15_000 });
    // The video element can be visible before it has a picture. Its width stays 0 until the
    // stream's size is known, so the shutter waits for that.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="scan-camera-preview"]');
      return v !== null && v.videoWidth > 0;
    });
    await screenshot(page, 'scan-camera-360');
    await page.getByTestId('scan-shutter').click();
    await page.getByTestId('scan-preview').waitFor({ timeout: 15_000 });
    await page.getByTestId('scan-add-tile').click();
    await page.locator('[data-testid="scan-camera-preview"]').waitFor();
    await page.getByTestId('scan-shutter').click();
    await visible(page, 'Scan 2 pages', 15_000);
    await screenshot(page, 'scan-preview-360');
    // The picture taken last is the current one, so the name carries the number 2 before anything
    // is removed.
    const firstName = await page.getByTestId('scan-current-page').getAttribute('data-file-name');
    expect(firstName).toBe('scan-page-2.jpg');
    // Index 0 is the first picture, so the second is the one that goes to the scan.
    await page.getByTestId('scan-remove-0').click();
    await visible(page, 'Scan 1 page');

    // Set up before the click so that a quick reply is not missed.
    const scanned = page.waitForResponse((r) => r.url().endsWith('/inventory/scan'));
    await page.getByText('Scan 1 page', { exact: true }).click();
    const reply = await scanned;
    expect(reply.status()).toBe(200);
    const strip = page.getByTestId('review-strip');
    await strip.waitFor({ timeout: 20_000 });
    // Three matched lines and one new item make the four changes, and the same four are counted
    // again after applying.
    expect(await strip.textContent()).toContain('Review 4 changes · 3 matched · 1 new item will be added');
    expect(await strip.textContent()).toContain('development cloud reads no text');
    await screenshot(page, 'scan-review-360');

    // The bill's Onion line (2 at 38) is edited to a count of 20 on hand.
    const onionId = '10000000-0000-4000-8000-000000000001';
    await page.getByTestId(`qty-${onionId}`).click();
    await page.getByTestId('scrub-field').fill('20');
    // Enter commits the figure, which has to happen before the change of layout and the apply
    // step.
    await page.getByTestId('scrub-field').press('Enter');
    await page.setViewportSize(tablet);
    await screenshot(page, 'scan-review-1280');
    await page.setViewportSize(phone);

    await page.getByText('Confirm & apply', { exact: true }).click();
    await visible(page, 'Updated 4 items', 20_000);
    await expect.poll(() => page.getByTestId('review-strip').count()).toBe(0);
    // The new figures: Onion 20 on hand, and the unlisted line is a new item.
    await expect
      .poll(async () => page.getByTestId(`stock-row-${onionId}`).textContent(), { timeout: 15_000 })
      .toContain('20');
    // The new item reaches the cloud once (the board shows it from the next summary).
    await expect
      .poll(
        async () => {
          // Asked with the second sign-in's token, so the answer comes from the cloud and not from
          // what the page holds. The count tells a missing item (0) and a doubled one (2) from the
          // expected single entry.
          const summary = (await rest('GET', `/outlets/${outletId}/inventory/summary`, undefined, token))
            .data as { items: { nameEn: string }[] };
          return summary.items.filter((i) => i.nameEn === 'Unlisted item (dev scan)').length;
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await screenshot(page, 'scan-applied-360');
    // Messages about the favicon are ignored; any other error gathered during the run fails the
    // test.
    expect(errors.filter((e) => !e.includes('favicon'))).toEqual([]);
    await context.close();
  });

  test('without a camera a page comes from the file chooser; a QR label prints to the USB printer', async () => {
    const { page, context } = await newPage(browser, tablet);
    // This browser does have a fake camera, so the device list is emptied to take the path without
    // one. An init script runs before the page's own scripts, so the app finds the replacement
    // from its first look.
    await context.addInitScript(() => {
      Object.defineProperty(navigator.mediaDevices, 'enumerateDevices', { value: async () => [] });
    });
    // Runs again on each page load and starts a new, empty job list, so the page must not be
    // reloaded between printing and reading the jobs.
    await context.addInitScript(usbPrinterStub);
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Spice Hut', tables: 40 });
    await openStock(page, false);
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await visible(page, 'Could not start camera');
    await screenshot(page, 'scan-no-camera-1280');
    // A plain picture made in memory is enough, since this test stops at the preview and never
    // sends the page.
    const jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#f4efe4' } })
      .jpeg()
      .toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pick from gallery', { exact: true }).click();
    await (await chooser).setFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await visible(page, 'Scan 1 page');
    // A chosen file keeps its own name, while camera pictures are named by number.
    expect(await page.getByTestId('scan-current-page').getAttribute('data-file-name')).toBe('bill.jpg');
    await page.getByTestId('scan-close').click();

    // Table QR labels: the set-up view until the outlet has a public slug.
    await page.evaluate(() =>
      (
        window as unknown as { __tillora: { openTableQrLabels(): Promise<boolean> } }
      ).__tillora.openTableQrLabels(),
    );
    await page.getByTestId('qr-setup').waitFor({ timeout: 15_000 });
    // Once the slug is set the labels are opened a second time, and from then on the cards take
    // the place of the set-up view.
    await page.evaluate(() =>
      (
        window as unknown as { __tillora: { updatePublicMenuUrl(s: string): Promise<boolean> } }
      ).__tillora.updatePublicMenuUrl('spice-hut'),
    );
    await page.evaluate(() =>
      (
        window as unknown as { __tillora: { openTableQrLabels(): Promise<boolean> } }
      ).__tillora.openTableQrLabels(),
    );
    await page.getByTestId('qr-card-0').waitFor({ timeout: 15_000 });
    // Cards count from 0 and tables from 1: card 0 is table 1, and with 40 tables card 39 is table
    // 40.
    expect(await page.getByTestId('qr-card-0').getAttribute('data-url')).toBe(
      'https://spice-hut.order.tillora.test/tableorder/1',
    );
    // The codes on screen are drawn with their cards; one far down waits until it scrolls near.
    const codeOf = (card: string) => page.getByTestId(card).getByTestId('qr-code');
    const pendingOf = (card: string) => page.getByTestId(card).getByTestId('qr-code-pending');
    expect(await codeOf('qr-card-0').count()).toBe(1);
    // Being attached is enough here, as the card only has to exist. Its pending code has to be
    // counted before the scroll below, which is what gets the real one drawn.
    await page.getByTestId('qr-card-39').waitFor({ state: 'attached' });
    expect(await pendingOf('qr-card-39').count()).toBe(1);
    await page.getByTestId('qr-card-39').scrollIntoViewIfNeeded();
    await codeOf('qr-card-39').waitFor({ timeout: 5_000 });
    expect(await codeOf('qr-card-39').getAttribute('data-content')).toBe(
      'https://spice-hut.order.tillora.test/tableorder/40',
    );
    // Back to the top for the picture and for the first card's print button.
    await page.getByTestId('qr-card-0').scrollIntoViewIfNeeded();
    await screenshot(page, 'qr-labels-1280');
    await page.getByTestId('qr-card-0-print').click();
    await visible(page, '1 label printed', 20_000);
    const jobs = await page.evaluate(() => (window as unknown as { __usbJobs: number[][] }).__usbJobs);
    // The stub adds one entry per transferOut call, so a length of 1 also means the whole label
    // went out in a single transfer.
    expect(jobs).toHaveLength(1);
    const job = jobs[0]!;
    // One raster job: initialise (ESC @), a GS v 0 raster image, then the paper cut.
    expect(job.slice(0, 2)).toEqual([0x1b, 0x40]);
    const raster = job.findIndex((b, i) => b === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30);
    // Above 0 rules out both a command that was not found (-1) and one at the very start, where
    // the initialise bytes belong.
    expect(raster).toBeGreaterThan(0);
    expect(job.filter((b, i) => b === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30)).toHaveLength(1);
    await page.setViewportSize(phone);
    await screenshot(page, 'qr-labels-360');
    await context.close();
  });
});
