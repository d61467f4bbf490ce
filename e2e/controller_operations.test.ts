// The controller's menu, staff and Messenger operations from a real Chromium page against the
// development cloud (through the development hooks): a hosted photo shows in the new-order wizard's
// tile, a menu scan brings its notices and items, and the PUT, PATCH, DELETE and multipart calls all
// pass the cloud's CORS rules from the app's own origin.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { freshNumber, signUpNewOwner } from './sign_in_flow.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Ops = Record<string, (...args: never[]) => Promise<unknown> | unknown>;

/** Runs one of the controller's operations in the page. */
function op<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ name, args }) => {
      const ops = (window as unknown as { __tillora: { controllerOps: Ops } }).__tillora.controllerOps;
      const fn = ops[name] as unknown as (...a: unknown[]) => unknown;
      return (await fn(...args)) as never;
    },
    { name, args },
  );
}

/** A JPEG drawn in the page, as the photo cropper would hand one over (720 × 720). */
function drawnJpegDataUrl(page: Page, hue: number): Promise<string> {
  return page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(720, 720);
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no 2d context');
    const grad = g.createLinearGradient(0, 0, 720, 720);
    grad.addColorStop(0, `hsl(${h}, 70%, 55%)`);
    grad.addColorStop(1, `hsl(${h + 60}, 70%, 35%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 720, 720);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(360, 360, 200, 0, Math.PI * 2);
    g.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return `data:image/jpeg;base64,${btoa(binary)}`;
  }, hue);
}

/** From the shell: a new parcel order, to its menu step. */
async function openParcelMenu(page: Page): Promise<void> {
  const newOrder = page.getByRole('button', { name: 'New order', exact: true });
  await newOrder.waitFor({ timeout: 30_000 });
  await newOrder.click();
  await page.locator('[data-testid="new-order-page"][data-step="0"]').waitFor({ timeout: 10_000 });
  await page.getByTestId('source-takeaway').click();
  await page.locator('[data-testid="new-order-page"][data-step="1"]').waitFor({ timeout: 10_000 });
}

/** Accepts an invitation for `number` as the invited person's own phone does (from this test). */
async function acceptInvite(number: string): Promise<void> {
  const cloud = inject('cloudUrl');
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${cloud}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const e164 = `+880${number.slice(1)}`;
  const sent = await post('/admin/phone/send-otp', { phone: e164 });
  const verified = await post('/admin/phone/verify-otp', { phone: e164, code: sent.devOtpCode });
  const accepted = await post('/admin/staff/invite/respond', {
    signupToken: verified.signupToken,
    inviteId: verified.inviteId,
    accept: true,
  });
  expect(accepted.deviceToken).toEqual(expect.any(String));
}

test(
  'an owner: hosted photo in the wizard tile, a menu scan, staff and Messenger calls through CORS',
  { timeout: 150_000 },
  async () => {
    const { page, errors } = await newPage(browser, phone);
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Photo Hut', tables: 4 });
    await page.waitForFunction(() =>
      Boolean((window as { __tillora?: { controllerOps?: unknown } }).__tillora?.controllerOps),
    );
    const cloud = inject('cloudUrl');

    // The photo: uploaded as the editor does, saved on a new item.
    const hosted = await op<string>(page, 'uploadMenuImageDataUrl', await drawnJpegDataUrl(page, 20));
    expect(hosted.startsWith(`${cloud}/media/`)).toBe(true);
    await op(page, 'saveMenuItem', {
      id: 'e2e-photo-tea',
      name: 'Photo Tea',
      nameEn: 'Photo Tea',
      nameBn: 'ফটো চা',
      description: '',
      descriptionEn: '',
      category: 'Drinks',
      categoryEn: 'Drinks',
      price: 35,
      isAvailable: true,
      tags: [],
      imageUrl: hosted,
    });

    await openParcelMenu(page);
    const photo = page.getByTestId('tile-e2e-photo-tea').locator(`img[src="${hosted}"]`);
    await photo.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)), {
        timeout: 10_000,
      })
      .toBe(720);
    await page.waitForTimeout(300);
    await screenshot(page, 'controller-photo-tile-phone');
    await page.setViewportSize(tablet);
    await page.waitForTimeout(500);
    await screenshot(page, 'controller-photo-tile-tablet');
    await page.setViewportSize(phone);

    // The menu scan: a multipart upload; the cloud's progress events bring notices, the pull the items.
    const pages = await Promise.all(
      [120, 220].map(async (hue, i) => {
        const url = await drawnJpegDataUrl(page, hue);
        const bytes = [...Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')];
        return { bytes, fileName: `menu-page-${i + 1}.jpg`, contentType: 'image/jpeg' };
      }),
    );
    await op(page, 'scanMenuPages', pages);
    await expect
      .poll(
        async () =>
          (await op<Array<{ name: string }>>(page, 'menu')).filter((i) => i.name.endsWith(' (dev scan)'))
            .length,
        {
          timeout: 30_000,
        },
      )
      .toBe(6);
    // The thanks notice, then one notice per page (the second one titled by the bulk rule).
    await expect
      .poll(async () => (await op<Array<{ title: string }>>(page, 'notifications')).length, {
        timeout: 10_000,
      })
      .toBe(3);
    const notices = await op<Array<{ title: string; body: string }>>(page, 'notifications');
    expect(notices.map((n) => n.title)).toContain('Thanks!');
    // The open wizard keeps the menu it opened with: open it again to see the scanned dishes.
    await page.reload();
    await openParcelMenu(page);
    await expect.poll(() => page.locator('[data-testid^="tile-scan-"]').count(), { timeout: 10_000 }).toBe(6);
    await page.waitForTimeout(300);
    await screenshot(page, 'controller-scanned-menu-phone');

    // Staff: POST, GET, PATCH and DELETE from the page.
    const number = freshNumber('018');
    await op(page, 'inviteStaff', 'Rafi', `+880${number.slice(1)}`, 'waiter');
    await acceptInvite(number);
    const staff = await op<Array<{ id: string; phone: string; isActive: boolean }>>(page, 'staff');
    const rafi = staff.find((m) => m.phone.endsWith(number.slice(1)));
    expect(rafi?.isActive).toBe(true);
    await op(page, 'setStaffActive', rafi?.id, false);
    expect(
      (await op<Array<{ id: string; isActive: boolean }>>(page, 'staff')).find((m) => m.id === rafi?.id)
        ?.isActive,
    ).toBe(false);
    expect(await op<boolean>(page, 'removeStaffAccount', rafi?.id)).toBe(true);
    // Messenger settings: a PUT.
    expect(await op<boolean>(page, 'saveChatbot', true, false)).toBe(true);
    expect(await op<string | null>(page, 'lastError')).toBeNull();
    expect(errors).toEqual([]);
  },
);
