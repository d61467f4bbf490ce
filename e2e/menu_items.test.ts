// Menu items in Chromium: the browser's image codec contract, then an owner building an item with
// variants, an include, add-ons and a photo picked through the file input, cropped and saved.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { DevMenuItem } from '../src/app/menu_dev_hook.ts';
import {
  expectQuadrants,
  fourColourJpeg,
  imageCodecSuite,
  uprightQuadrants,
  withExifOrientation,
} from '../src/platform/image_codec_suite.ts';
import { NodeImageCodec } from '../src/platform/node/node_image_codec.ts';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { pageImageCodec } from './image_codec_proxy.ts';
import { devSignIn, openTab } from './sign_in_flow.ts';

/**
 * Describes just the hooks this test calls on the page. The type is applied by a cast, so a hook
 * renamed in the app still compiles here and fails only when the page is evaluated.
 */
type Hooks = {
  devSignIn(o: { role: string }): Promise<unknown>;
  shellLink(t: string): Promise<void>;
  menu: { items(): DevMenuItem[] };
  imageCodec: unknown;
};
/**
 * Partial because the object may exist before its hooks do. The codec wait below reads it with
 * `?.`, while later uses assert with `!` once the shell is up.
 */
type HookWindow = Window & { __tillora?: Partial<Hooks> };

let browser: Browser;
let codecPage: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  codecPage = (await newPage(browser)).page;
  await codecPage.goto(inject('appUrl'));
  // Waits until the page has installed the codec hook, since reaching the address does not by
  // itself mean the app's script has run that far.
  await codecPage.waitForFunction(() => Boolean((window as HookWindow).__tillora?.imageCodec));
});
afterAll(async () => {
  await browser.close();
});

// The suite is registered before beforeAll runs, when codecPage is still unassigned. Passing a
// function puts off reading it; passing a finished proxy here would capture undefined.
imageCodecSuite('Chromium (createImageBitmap, OffscreenCanvas, in a worker)', () =>
  pageImageCodec(codecPage),
);

/**
 * Opens a separate browser context for each call, so the two tests share no page storage. It
 * returns once the Menu tab's search field is visible, and the caller closes the context.
 */
async function openMenuTab(size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await devSignIn(page, 'owner');
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
  await openTab(page, 'menu');
  // Accepts the English or the Bengali placeholder, and first() avoids Playwright's strict-mode
  // error if more than one field matches.
  await page
    .getByPlaceholder(/Search items|আইটেম খুঁজুন/)
    .first()
    .waitFor();
  return { page, errors, context };
}
/**
 * Changes the state of the development cloud, not of one page, so whoever sets a fault must also
 * clear it. The status check stops the test at once if the request was refused.
 */
async function faults(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${inject('cloudUrl')}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}
/**
 * The callback runs inside the page and its result is serialised back, so callers get a snapshot;
 * call it again after a change.
 */
const items = (page: Page) => page.evaluate(() => (window as HookWindow).__tillora!.menu!.items());

describe('an owner builds a menu item', () => {
  test('two variants, an include, two add-ons and a rotated 4000 × 3000 photo; then an edit', async () => {
    const { page, context } = await openMenuTab(phone);
    const editor = page.getByTestId('menu-item-editor');
    await screenshot(page, 'menu-tab-empty-360');
    await page.getByRole('button', { name: /Add Item|আইটেম যোগ/ }).click();
    await editor.waitFor();
    // The rest of the test finds fields by English labels, so a wrong language fails here instead
    // of as a later timeout. count() does not wait, which is why the editor is awaited first.
    const english = (await page.getByRole('button', { name: 'Create Item' }).count()) > 0;
    expect(english).toBe(true);
    await screenshot(page, 'menu-editor-closed-360');
    await editor.getByLabel('Item name').fill('Chicken Burger');
    // Typed key by key so that the field handles each character as it comes. It accepts two
    // decimals: after 12.34 the final 5 changes nothing.
    await editor.getByLabel('Price').first().pressSequentially('12.345');
    expect(await editor.getByLabel('Price').first().inputValue()).toBe('12.34');
    // fill replaces the whole value, so the base price becomes 250; the variant amounts expected
    // further down are differences from it.
    await editor.getByLabel('Price').first().fill('250');
    await editor.getByLabel('Category').fill('Burgers');
    await editor.getByRole('button', { name: /Variations & add-ons/ }).click();
    await editor.getByRole('button', { name: 'Add variant' }).click();
    await editor.getByRole('button', { name: 'Add variant' }).click();
    // The locator is looked up again on each use, so it also finds rows added later. Without
    // exact, the match by substring would take in the "Item name" field too.
    const names = editor.getByPlaceholder('Name', { exact: true });
    await names.nth(0).fill('Regular');
    await names.nth(1).fill('Double');
    // Only the second variant gets a total. Regular stays blank, which covers the case of a
    // variant that costs the same as the item.
    await editor.getByPlaceholder('Total price (optional)').nth(1).fill('340');
    await editor.getByRole('button', { name: 'Add included item' }).click();
    await editor.getByPlaceholder('Item name', { exact: true }).fill('Fries');
    await editor.getByRole('button', { name: 'Add add-on' }).click();
    await editor.getByRole('button', { name: 'Add add-on' }).click();
    // The two variants hold indexes 0 and 1, so the add-ons are 2 and 3. This relies on add-on
    // rows following variant rows in the page.
    await names.nth(2).fill('Cheese');
    await names.nth(3).fill('Egg');
    // exact keeps out the variants' "Total price (optional)" fields, so index 0 is the first
    // add-on.
    const addOnPrices = editor.getByPlaceholder('Price', { exact: true });
    await addOnPrices.nth(0).fill('30');
    await addOnPrices.nth(1).fill('12.5');
    await screenshot(page, 'menu-editor-open-360');

    // The photo: a 4000 × 3000 picture stored rotated (EXIF 6), through the real file input.
    const photo = Buffer.from(withExifOrientation(fourColourJpeg(4000, 3000, 80), 6));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Add photo' }).click();
    const fc = await chooser;
    expect([fc.isMultiple(), await fc.element().getAttribute('accept')]).toEqual([false, 'image/*']);
    await fc.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    const viewport = page.getByTestId('cropper-viewport');
    await viewport.waitFor({ timeout: 15000 });
    await screenshot(page, 'menu-cropper-360');
    const box = (await viewport.boundingBox())!;
    // Keeps the transform from before the gestures, to compare with the one after them.
    const before = await viewport.getAttribute('data-matrix');
    // Wheel events go to wherever the mouse is, so it must be over the viewport before the zoom.
    // The drag then starts from the same centre point.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 5 });
    await page.mouse.up();
    // Covers the zoom and the drag together: it proves that the matrix changed, not which gesture
    // changed it.
    expect(await viewport.getAttribute('data-matrix')).not.toBe(before);
    await page.getByRole('button', { name: 'Use' }).click();
    // Which message shows depends on the development cloud: a hosted photo, or the data URL kept
    // when the upload fails.
    const message = page.getByText(
      /Image uploaded to cloud|Image kept locally. Cloud upload needs internet.|Image saved locally/,
    );
    // Waiting for any of the three messages lets a wrong outcome fail in the next check with its
    // actual text, rather than as a timeout.
    await message.waitFor({ timeout: 15000 });
    // The development cloud hosts menu photos: the upload succeeds.
    expect(await message.textContent()).toBe('Image uploaded to cloud');
    const uploaded = true;
    await screenshot(page, 'menu-editor-photo-360');
    await page.getByRole('button', { name: 'Create Item' }).click();
    await page.getByText('Menu item added').waitFor();
    // The null fills the argument slot of waitForFunction; without it the options object would be
    // passed to the predicate and the timeout ignored.
    await page.waitForFunction(() => (window as HookWindow).__tillora!.menu!.items().length === 1, null, {
      timeout: 5000,
    });
    const [stored] = await items(page);
    // A variant's total is stored as its difference from the base price: 340 − 250 gives 90, and
    // the blank Regular gets no amount. An add-on carries its own price before its name, with 12.5
    // written as 12.50 and 30 left whole.
    expect(stored!.tags).toEqual([
      'inc:Fries',
      'option:Regular',
      'option:Double:90',
      'addon:30:Cheese',
      'addon:12.50:Egg',
    ]);
    const address = stored!.imageUrl!;
    expect(address.startsWith(uploaded ? 'http' : 'data:image/jpeg;base64,')).toBe(true);
    // A hosted photo is fetched from the development cloud without a token.
    const bytes = uploaded
      ? new Uint8Array(await (await fetch(address)).arrayBuffer())
      : new Uint8Array(Buffer.from(address.split(',')[1]!, 'base64'));
    // Decoding with the Node codec checks the stored bytes themselves, apart from how the browser
    // would draw them.
    const picture = await new NodeImageCodec().decode(bytes);
    expect([picture!.width, picture!.height]).toEqual([720, 720]);
    // Zoomed in on the centre of the upright (3000 × 4000) photo: its middle is where the four meet,
    // so the corners of the square still show the upright layout.
    expectQuadrants(picture!, uprightQuadrants[6]!);
    await screenshot(page, 'menu-tab-list-360');

    // The order wizard's tile shows the hosted picture.
    await page.evaluate(() => (window as HookWindow).__tillora!.shellLink!('tab:orders'));
    await page.getByRole('button', { name: 'New order' }).click();
    await page.locator('[data-testid="source-takeaway"]').click();
    const tileImage = page.locator(`[data-testid="tile-${stored!.id}"] img`).first();
    await tileImage.waitFor({ timeout: 15000 });
    // The id is passed as an argument because the predicate runs in the page and cannot see the
    // test's variables. complete is also true for an image that failed to load, so naturalWidth
    // must be above zero as well.
    await page.waitForFunction((id) => {
      const img = document.querySelector(`[data-testid="tile-${id}"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    }, stored!.id);
    expect(
      await tileImage.evaluate((img: HTMLImageElement) => [img.src, img.naturalWidth, img.naturalHeight]),
    ).toEqual([address, 720, 720]);
    await screenshot(page, 'menu-wizard-tile-360');
    await page.goBack();
    await page.evaluate(() => (window as HookWindow).__tillora!.shellLink!('tab:menu'));

    // Edit: the row opens the editor with 250.00; a new price is saved.
    await page.getByTestId('menu-row').filter({ hasText: 'Chicken Burger' }).click();
    await editor.waitFor();
    // The field shows two decimals on reopening, although 250 was typed.
    expect(await editor.getByLabel('Price').first().inputValue()).toBe('250.00');
    await editor.getByLabel('Price').first().fill('260');
    await page.getByRole('button', { name: 'Save Item' }).click();
    await page.getByText('Menu item updated').waitFor();
    // Waits for the stored price itself, so the tags read next belong to the edited item.
    await page.waitForFunction(() => (window as HookWindow).__tillora!.menu!.items()[0]?.price === 260);
    const [edited] = await items(page);
    // The variants keep their totals when the base price moves, so their differences are worked
    // out again: Regular 250 − 260 = -10, Double 340 − 260 = 80. Included items and add-ons stay
    // as they were.
    expect(edited!.tags).toEqual([
      'inc:Fries',
      'option:Regular:-10',
      'option:Double:80',
      'addon:30:Cheese',
      'addon:12.50:Egg',
    ]);
    await context.close();
  });

  test('the editor and the cropper at tablet size', async () => {
    const { page, context } = await openMenuTab(tablet);
    await page.getByRole('button', { name: /Add Item|আইটেম যোগ/ }).click();
    await page.getByTestId('menu-item-editor').waitFor();
    await screenshot(page, 'menu-editor-closed-1280');
    await page.getByRole('button', { name: /Variations & add-ons/ }).click();
    await screenshot(page, 'menu-editor-open-1280');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(fourColourJpeg(1024, 768)) });
    await page.getByTestId('cropper-viewport').waitFor({ timeout: 15000 });
    await screenshot(page, 'menu-cropper-1280');
    // With the cloud failing, the photo stays on the device as its data URL and says so.
    await faults({ failNext: { count: 1000, status: 503 } });
    // The fault outlives this page, so it is cleared even when the message never appears;
    // otherwise the requests that follow would fail too.
    try {
      await page.getByRole('button', { name: 'Use' }).click();
      await page.getByText('Image kept locally. Cloud upload needs internet.').waitFor({ timeout: 15000 });
    } finally {
      await faults({ failNext: 0 });
    }
    await page.getByLabel('Item name').fill('Tea');
    await page.getByLabel('Price').first().fill('20');
    await page.getByLabel('Category').fill('Drinks');
    await page.getByRole('button', { name: 'Create Item' }).click();
    await page.getByText('Menu item added').waitFor();
    // A count of 1 means that this context began with an empty menu, whatever the first test
    // created.
    await page.waitForFunction(() => (window as HookWindow).__tillora!.menu!.items().length === 1);
    const [tea] = await items(page);
    // The cloud answers again by the time the item is created, yet the item still holds the data
    // URL from the failed upload.
    expect(tea!.imageUrl!.startsWith('data:image/jpeg;base64,')).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'menu-tab-list-1280');
    await context.close();
  });
});
