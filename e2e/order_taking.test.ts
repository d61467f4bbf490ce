import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { signUpNewOwner, storedPreference, visible } from './sign_in_flow.ts';
import { cloudJson, SYNC_REACH_MS, type Json } from './dev_cloud.ts';

// Taking orders through the new-order wizard of the built app, against the development cloud: a new
// owner (in the manager view the setup wizard leaves) finds an empty menu, the menu is seeded in the
// cloud (there is no menu editor yet) and reaches the device with its pull, then a dine-in order
// with an option and an add-on, a parcel order and a delivery order are taken; each reaches the cloud
// exactly once with its lines and amounts. Every step is photographed at phone and tablet size.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type CloudLine = { name: string; qty: number; price: number; lineTotal: number; note: unknown };
type CloudOrder = Json & { id: string; items: CloudLine[] };

function menuItem(
  id: string,
  name: string,
  nameBn: string,
  category: string,
  price: number,
  tags: string[] = [],
) {
  const now = new Date().toISOString();
  return {
    id,
    name,
    nameEn: name,
    nameBn,
    description: '',
    category,
    categoryEn: category,
    categoryBn: '',
    price,
    isAvailable: true,
    isFavorite: false,
    tags,
    version: 1,
    deletedAt: null,
    createdAt: now,
    updatedAt: now,
  };
}

const MENU = [
  menuItem('e2e-burger', 'Beef Burger', 'বিফ বার্গার', 'Burgers', 250, [
    'option:Regular',
    'option:Large:60',
    'addon:40:Cheese',
    'addon:30:Fried egg',
  ]),
  menuItem('e2e-biryani', 'Chicken Biryani', 'চিকেন বিরিয়ানি', 'Rice', 320),
  menuItem('e2e-tea', 'Masala Tea', 'মসলা চা', 'Beverages', 30),
  menuItem('e2e-soda', 'Lemon Soda', 'লেমন সোডা', 'Beverages', 60),
];

async function cloudOrders(outletId: string): Promise<CloudOrder[]> {
  return (await cloudJson('GET', `/__dev/orders?outletId=${encodeURIComponent(outletId)}`))
    .data as CloudOrder[];
}

/** Polls until `done` holds for the cloud's orders of the outlet; answers them. */
async function cloudOrdersWhen(
  outletId: string,
  done: (orders: CloudOrder[]) => boolean,
  timeoutMs = SYNC_REACH_MS,
): Promise<CloudOrder[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const orders = await cloudOrders(outletId);
    if (done(orders)) return orders;
    if (Date.now() > deadline) {
      throw new Error(`the cloud's orders did not arrive: ${JSON.stringify(orders, null, 1)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The device's outlet, once the cloud knows it (the sign-up may still be finishing). */
async function cloudOutletId(page: Page): Promise<string> {
  let outletId = '';
  await expect
    .poll(
      async () => {
        outletId = (await storedPreference(page, 'tillora_outlet_id')) ?? '';
        if (outletId === '') return 0;
        const res = await fetch(
          `${inject('cloudUrl')}/__dev/orders?outletId=${encodeURIComponent(outletId)}`,
        );
        return res.status;
      },
      { timeout: 20_000 },
    )
    .toBe(200);
  return outletId;
}

const wizard = (page: Page) => page.getByTestId('new-order-page');

async function atStep(page: Page, step: number): Promise<void> {
  await page.locator(`[data-testid="new-order-page"][data-step="${step}"]`).waitFor({ timeout: 10_000 });
}

/** Lets a sheet finish opening before it is photographed. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

async function tap(page: Page, testId: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByTestId(testId).click();
}

async function goToReview(page: Page): Promise<void> {
  await page.getByTestId('cart-footer').getByRole('button').click();
  await atStep(page, 2);
}

/** Sends the order; answers the display number the created step shows. Leaves the page on step 3. */
async function send(page: Page, shoot: () => Promise<void>): Promise<string> {
  await page.getByTestId('send-button').getByRole('button').click();
  await atStep(page, 3);
  // The step closes itself after 2 s: photograph it at once.
  await shoot();
  return (await page.getByTestId('created-sequence').textContent()) ?? '';
}

test.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)(
  'on a %s: a dine-in, a parcel and a delivery order each reach the cloud once',
  { timeout: 180_000 },
  async (size, viewport) => {
    const { context, page, errors } = await newPage(browser, viewport);
    const shot = (name: string) => screenshot(page, `order-taking-${size}-${name}`);
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Spice Hut', tables: 6 });
    const outletId = await cloudOutletId(page);

    // A new restaurant has no menu, so the Orders tab offers no new order yet.
    const newOrder = page.getByRole('button', { name: 'New order', exact: true });
    await page.getByRole('tab', { name: /Ongoing/ }).waitFor();
    expect(await newOrder.count()).toBe(0);
    await cloudJson('POST', '/__dev/menu', { outletId, items: MENU });
    // The start-up sync of the next launch pulls the menu in.
    await page.reload();
    await newOrder.waitFor({ timeout: 30_000 });

    // (1) Dine-in at a free table: a burger with an option and an add-on, two teas, a note and a discount.
    await newOrder.click();
    await atStep(page, 0);
    expect(await page.getByTestId('source-dineIn').getAttribute('aria-pressed')).toBe('true');
    await visible(page, '6 tables · 6 free');
    await shot('1-source-dine-in');
    await tap(page, 'table-cell-T3');
    await atStep(page, 1);
    expect(await page.getByTestId('menu-top-bar').textContent()).toContain('Table 3');
    await shot('1-menu');
    await tap(page, 'tile-e2e-burger');
    const sheet = page.getByTestId('mobile-item-sheet');
    await sheet.waitFor();
    await sheet.getByText('Large', { exact: true }).click();
    await sheet.getByText('Cheese', { exact: true }).click();
    await sheet.getByRole('button', { name: 'Increase' }).click();
    expect(await page.getByTestId('sheet-qty').textContent()).toBe('2');
    // (250 + 60 + 40) × 2
    expect(await page.getByTestId('add-to-order').textContent()).toContain('700');
    await settled(page);
    await shot('1-item-options');
    await tap(page, 'add-to-order');
    await sheet.waitFor({ state: 'detached' });
    await tap(page, 'tile-e2e-tea', 2);
    expect(await page.getByTestId('cart-footer').textContent()).toContain('760');
    await shot('1-menu-with-cart');
    await goToReview(page);
    const lines = page.getByTestId('review-line');
    expect(await lines.allTextContents()).toEqual(['2×Beef Burger (Large, Cheese)৳700', '2×Masala Tea৳60']);
    await shot('1-review');
    await tap(page, 'note-button');
    await page.getByTestId('note-field').fill('No onion, extra spicy');
    await settled(page);
    await shot('1-kitchen-note');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await tap(page, 'discount-button');
    await page.getByTestId('discount-field').fill('10');
    await settled(page);
    await shot('1-discount');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('discount-field').waitFor({ state: 'detached' });
    const totals = await page.getByTestId('review-totals').textContent();
    expect(totals).toContain('Subtotal: ৳760');
    expect(totals).toContain('Discount: -৳10');
    expect(totals).toContain('Total: ৳750');
    await shot('1-review-with-note-and-discount');
    const first = await send(page, () => shot('1-created'));
    await page.getByTestId('created-order-new').click();

    // (2) Parcel: table 3 is now taken.
    await atStep(page, 0);
    await visible(page, '6 tables · 5 free');
    const taken = page.getByTestId('table-cell-T3');
    expect(await taken.getAttribute('data-state')).toBe('occupied');
    expect(await taken.getAttribute('aria-disabled')).toBe('true');
    expect(await taken.textContent()).toContain('৳750');
    // The amount sits at the cell's bottom left.
    const cellBox = await taken.boundingBox();
    const amountBox = await taken.getByText('৳750', { exact: true }).boundingBox();
    expect(amountBox!.x - cellBox!.x).toBeLessThan(12);
    expect(cellBox!.y + cellBox!.height - (amountBox!.y + amountBox!.height)).toBeLessThan(12);
    // A tap on it does nothing.
    await taken.click({ force: true });
    expect(await wizard(page).getAttribute('data-step')).toBe('0');
    await shot('2-source-table-taken');
    await tap(page, 'source-takeaway');
    await atStep(page, 1);
    expect(await page.getByTestId('menu-top-bar').textContent()).toContain('Parcel');
    await tap(page, 'tile-e2e-biryani');
    await tap(page, 'tile-e2e-soda');
    await shot('2-menu-with-cart');
    await goToReview(page);
    await shot('2-review');
    const second = await send(page, () => shot('2-created'));
    await page.getByTestId('created-order-new').click();

    // (3) Delivery, with the recipient's details.
    await atStep(page, 0);
    await tap(page, 'source-delivery');
    const delivery = page.getByTestId('delivery-sheet');
    await delivery.waitFor();
    const confirm = delivery.getByRole('button', { name: 'Confirm' });
    expect(await confirm.isDisabled()).toBe(true);
    await settled(page);
    await shot('3-delivery-details-empty');
    await delivery.getByLabel('Recipient name').fill('  Karim Uddin ');
    await delivery.getByLabel('Phone number').fill('01811223344');
    await delivery.getByLabel('Address').fill('House 12, Road 5, Dhanmondi');
    await shot('3-delivery-details');
    await confirm.click();
    await atStep(page, 1);
    expect(await page.getByTestId('menu-top-bar').textContent()).toContain('Delivery');
    await tap(page, 'tile-e2e-biryani', 2);
    await goToReview(page);
    await shot('3-review');
    const third = await send(page, () => shot('3-created'));
    // Left alone, the created step closes the wizard and the Orders tab shows the three orders.
    await wizard(page).waitFor({ state: 'detached', timeout: 10_000 });
    await shot('4-orders-tab');

    // Each order reaches the cloud exactly once, as the device holds it.
    const local = (await page.evaluate(() =>
      (
        window.__tillora?.['localStore'] as { listOrders(): Promise<{ id: string; total: number }[]> }
      ).listOrders(),
    )) as { id: string; total: number }[];
    expect(local).toHaveLength(3);
    const orders = await cloudOrdersWhen(
      outletId,
      (list) => list.length >= 3 && list.some((o) => o.mobileNumber === '01811223344'),
    );
    expect(orders).toHaveLength(3);
    expect(new Set(orders.map((o) => o.id))).toEqual(new Set(local.map((o) => o.id)));
    const byService = (type: string) => orders.find((o) => o.serviceType === type);
    const dineIn = byService('dine_in');
    const parcel = byService('takeaway');
    const deliveryOrder = byService('delivery');
    const lineOf = (l: CloudLine) => ({ name: l.name, qty: l.qty, price: l.price, lineTotal: l.lineTotal });

    expect(dineIn).toMatchObject({
      tableNo: '3',
      notes: 'No onion, extra spicy',
      subtotal: 760,
      discountAmount: 10,
      discountLabel: 'Manual discount',
      status: 'accepted',
    });
    expect(dineIn?.items.map(lineOf)).toEqual([
      { name: 'Beef Burger (Large, Cheese)', qty: 2, price: 350, lineTotal: 700 },
      { name: 'Masala Tea', qty: 2, price: 30, lineTotal: 60 },
    ]);
    expect(parcel).toMatchObject({ tableNo: null, subtotal: 380, discountAmount: 0, discountLabel: null });
    expect(parcel?.items.map(lineOf)).toEqual([
      { name: 'Chicken Biryani', qty: 1, price: 320, lineTotal: 320 },
      { name: 'Lemon Soda', qty: 1, price: 60, lineTotal: 60 },
    ]);
    expect(deliveryOrder).toMatchObject({
      customerName: 'Karim Uddin',
      mobileNumber: '01811223344',
      deliveryAddress: 'House 12, Road 5, Dhanmondi',
      subtotal: 640,
    });
    expect(deliveryOrder?.items.map(lineOf)).toEqual([
      { name: 'Chicken Biryani', qty: 2, price: 320, lineTotal: 640 },
    ]);
    for (const o of orders) {
      // The stored total: subtotal, VAT and delivery charge (the discount is kept beside it).
      const sum = Number(o.subtotal) + Number(o.vatAmount) + Number(o.deliveryCharge);
      expect(Number(o.totalAmount)).toBeCloseTo(sum, 2);
      expect(local.find((l) => l.id === o.id)?.total).toBeCloseTo(Number(o.totalAmount), 2);
    }
    // The created step showed each order's own number.
    const shown = [
      [dineIn, first],
      [parcel, second],
      [deliveryOrder, third],
    ] as const;
    for (const [o, text] of shown) expect(text).toMatch(new RegExp(`#\\D*${String(o?.serialNumber)}$`));

    // The device's queue is empty, and nothing more arrives.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window.__tillora?.['localStore'] as { syncSummary(): Promise<unknown> }).syncSummary(),
          ),
        { timeout: 20_000 },
      )
      .toEqual({ pending: 0, failed: 0 });
    expect(await cloudOrders(outletId)).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  },
);
