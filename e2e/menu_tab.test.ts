// The Menu tab on two devices of one restaurant against the development cloud: the owner keeps the
// menu on a phone, the tablet shows it all after its sync.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevMenuItem } from '../src/app/menu_dev_hook.ts';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { freshNumber, openTab, setUpRestaurant, signInByPhone, waitForShell } from './sign_in_flow.ts';

/**
 * Lists the menu hooks used through casts in this test. The promises of add and sync are awaited
 * by page.evaluate, so a call returns only once the hook has finished.
 */
type MenuHooks = {
  items(): DevMenuItem[];
  add(list: { id: string; name: string; category: string; price: number }[]): Promise<void>;
  sync(): Promise<boolean>;
};
const menuItems = (page: Page) =>
  page.evaluate(() => (window.__tillora?.['menu'] as MenuHooks).items()) as Promise<DevMenuItem[]>;
const sync = (page: Page) => page.evaluate(() => (window.__tillora?.['menu'] as MenuHooks).sync());

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A fixed pause, not a condition. Mostly it lets a sheet finish moving before a screenshot, but
 * the toolbar check at 800 px also depends on it.
 */
async function settleSheet(page: Page, ms = 260) {
  await page.waitForTimeout(ms);
}
/**
 * hasText matches any part of the row's text and ignores case, so a name used here must not occur
 * inside another row, or strict mode rejects the match.
 */
const row = (page: Page, name: string) => page.getByTestId('menu-row').filter({ hasText: name });
/**
 * Holds the mouse still at the row's centre for 650 ms, which has to outlast the app's long-press
 * delay. Raw mouse moves do not scroll, so the row must already be in view.
 */
async function longPress(page: Page, name: string) {
  const box = (await row(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

test(
  'search, chips, selection, discount, bulk delete, pause and rename reach a second device',
  { timeout: 180_000 },
  async () => {
    // Each device gets its own context, so the two share no storage and can agree only through the
    // cloud.
    const first = await newPage(browser, phone);
    const second = await newPage(browser, tablet);
    const a = first.page;
    const b = second.page;
    const number = freshNumber('019');
    await signInByPhone(a, number);
    await setUpRestaurant(a);
    // The second device signs in with the same number after the restaurant is set up, so it is
    // expected to go straight to the shell.
    await signInByPhone(b, number);
    await waitForShell(b);

    await openTab(a, 'menu');
    // Starting from an empty menu makes the later counts follow from the six items added here
    // alone.
    await a.getByText('Your menu is empty').waitFor();
    // Adds the items through the hook instead of the editor, with fixed ids that later checks
    // refer to.
    await a.evaluate(() =>
      (window.__tillora?.['menu'] as MenuHooks).add([
        { id: 'cola', name: 'Cola', category: 'Drinks', price: 40 },
        { id: 'lassi', name: 'Lassi', category: 'Drinks', price: 80 },
        { id: 'tea', name: 'Tea', category: 'Drinks', price: 20 },
        { id: 'burger', name: 'Burger', category: 'Mains', price: 250 },
        { id: 'fish', name: 'Fish Fry', category: 'Mains', price: 300 },
        { id: 'kacchi', name: 'Kacchi', category: 'Mains', price: 350 },
      ]),
    );
    await row(a, 'Kacchi').waitFor();
    await screenshot(a, 'menu-tab-list-phone');

    // A search narrows at once; a chip picks a category.
    await a.getByPlaceholder('Search items').fill('LASS');
    expect(await a.getByTestId('menu-row').count()).toBe(1);
    await a.getByPlaceholder('Search items').fill('');
    // Anchored at the start only, so the chip may show more text after the category name.
    await a.getByRole('button', { name: /^Drinks/ }).click();
    expect(await a.getByTestId('menu-row').count()).toBe(3);

    // Long press starts selection; select-all takes the three visible drinks; 10 % off.
    await longPress(a, 'Cola');
    await a.getByText('1 items selected').waitFor();
    // Select-all respects the Drinks filter: Cola is joined by Lassi and Tea, and the three mains
    // stay out.
    await a.getByRole('checkbox', { name: 'all' }).check();
    await a.getByText('3 items selected').waitFor();
    await screenshot(a, 'menu-tab-selection-phone');
    await a.getByRole('button', { name: 'Discount' }).click();
    await settleSheet(a);
    await screenshot(a, 'menu-bulk-discount-phone');
    await a.getByLabel('Discount percent').fill('10');
    await a.getByRole('button', { name: 'Apply' }).click();
    await a.getByTestId('bulk-toolbar').waitFor({ state: 'detached' });
    // Demands exactly three tagged items, so a discount that spilled over to a main would time out
    // here.
    await a.waitForFunction(
      () =>
        (window.__tillora?.['menu'] as MenuHooks)
          .items()
          .filter((i) => i.tags.includes('discount:percent:10')).length === 3,
    );

    // Bulk delete with a hidden item: Fish Fry selected, then hidden by the search for Tea.
    await a.getByRole('button', { name: /^All/ }).click();
    await longPress(a, 'Fish Fry');
    await a.getByPlaceholder('Search items').fill('tea');
    // In selection mode a tap adds the row to the selection. The count of 2 that follows shows
    // that Fish Fry stayed selected while hidden.
    await row(a, 'Tea').click();
    await a.getByText('2 items selected').waitFor();
    await a.getByRole('button', { name: 'Delete' }).click();
    await a.getByText('2 items will be deleted').waitFor();
    await settleSheet(a);
    await screenshot(a, 'menu-bulk-delete-phone');
    // The toolbar's Delete button is still in the page, so last() picks the confirming one in the
    // sheet.
    await a.getByRole('button', { name: 'Delete' }).last().click();
    await a.getByText('2 menu items deleted').waitFor();
    await a.getByPlaceholder('Search items').fill('');
    // Six items less Fish Fry and Tea leaves Cola, Lassi, Burger and Kacchi.
    await a.waitForFunction(() => (window.__tillora?.['menu'] as MenuHooks).items().length === 4);

    // Pause one.
    await row(a, 'Burger').getByRole('switch').click();
    await a.waitForFunction(
      () =>
        (window.__tillora?.['menu'] as MenuHooks).items().find((i) => i.id === 'burger')?.isAvailable ===
        false,
    );

    // Rename a category from the drawer's Categories page.
    await a.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
    await a.getByTestId('app-nav-drawer').getByRole('button', { name: 'Categories' }).click();
    await a.getByTestId('category-row').first().waitFor();
    await screenshot(a, 'menu-categories-phone');
    await a
      .getByTestId('category-row')
      .filter({ hasText: 'Mains' })
      .getByRole('button', { name: 'Rename' })
      .click();
    await settleSheet(a);
    await screenshot(a, 'menu-rename-sheet-phone');
    // Looked up inside the sheet, because the category rows have Rename buttons of their own.
    await a.getByTestId('rename-category-sheet').getByLabel('Category').fill('Main dishes');
    await a.getByTestId('rename-category-sheet').getByRole('button', { name: 'Rename' }).click();
    await a.getByText('Category renamed').waitFor();
    await a.getByTestId('category-row').filter({ hasText: 'Main dishes' }).click();
    await a.getByTestId('category-item-row').first().waitFor();
    await screenshot(a, 'menu-category-detail-phone');

    // The delivery charge from the drawer.
    await a.goBack();
    await a.goBack();
    await a.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
    await a.getByTestId('app-nav-drawer').getByRole('button', { name: 'Delivery charge' }).click();
    await a.getByTestId('delivery-charge-sheet').waitFor();
    await settleSheet(a);
    await screenshot(a, 'menu-delivery-charge-phone');
    await a.getByTestId('delivery-charge-sheet').getByLabel('Delivery charge').fill('60');
    await a.getByRole('button', { name: 'Save charge' }).click();
    await a.getByText('Delivery charge saved').waitFor();
    expect(
      await a.evaluate(() => (window.__tillora?.['menu'] as { deliveryCharge(): number }).deliveryCharge()),
    ).toBe(60);

    // The second device shows it all after its sync.
    await sync(a);
    await sync(b);
    await b.waitForFunction(() => (window.__tillora?.['menu'] as MenuHooks).items().length === 4, null, {
      timeout: 20_000,
    });
    // sort() compares the rows as strings, and each begins with its id, so the order is by id and
    // does not depend on how the device lists them.
    const seen = (await menuItems(b)).map((i) => [i.id, i.category, i.isAvailable, i.tags]).sort();
    expect(seen).toEqual([
      ['burger', 'Main dishes', false, []],
      ['cola', 'Drinks', true, ['discount:percent:10']],
      ['kacchi', 'Main dishes', true, []],
      ['lassi', 'Drinks', true, ['discount:percent:10']],
    ]);
    await openTab(b, 'menu');
    await row(b, 'Kacchi').waitFor();
    await screenshot(b, 'menu-tab-list-tablet');

    // The desktop layout on its development page, wide and at 800 px, with its settings sheet.
    await b.evaluate(() => (window.__tillora?.['openDesktopMenu'] as () => Promise<boolean>)());
    await b.getByTestId('desktop-grid').waitFor();
    await settleSheet(b, 400);
    await screenshot(b, 'menu-desktop-1280');
    await b.getByRole('button', { name: 'Settings' }).click();
    await b.getByTestId('menu-settings-sheet').waitFor();
    await settleSheet(b);
    await screenshot(b, 'menu-settings-sheet-1280');
    // Closes the settings sheet so that the narrow layout is seen without it.
    await b.keyboard.press('Escape');
    await b.setViewportSize({ width: 800, height: 800 });
    await settleSheet(b, 400);
    // getAttribute reads the value once with no retry, so the pause before it must be long enough
    // for the toolbar to react to the new width.
    expect(await b.getByTestId('desktop-toolbar').getAttribute('data-wrapped')).toBe('true');
    await screenshot(b, 'menu-desktop-800');
    await first.context.close();
    await second.context.close();
  },
);
