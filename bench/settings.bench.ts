// The settings pages in headless Chromium with the CPU slowed 4×: the hub's first paint when its tab is
// tapped, a search keystroke to the filtered list, the printer page opening, and Save of table zones
// to "Settings saved" against the development cloud on loopback. Baselines in the same run: switching
// to the Orders tab (already drawn) for the paints, a text change in the page for the keystroke.
//   npx tsx bench/settings.bench.ts
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, tablet } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { BenchReport } from './bench_report.ts';

const RUNS = 5;
const bench = new BenchReport(import.meta.filename);
const stack = (await startStack({ outDir: '.tmp/bench-settings' })) as {
  appUrl: string;
  close(): Promise<void>;
};
const browser: Browser = await launchBrowser();

/** In the page: runs `act`, then waits for `done` to hold and that frame to be drawn; the time between. */
const TIME = `async ([act, done]) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t0 = performance.now();
  (new Function(act))();
  // After the microtasks the act queued (React commits a click's update in one, before the frame).
  await null;
  while (!(new Function('return ' + done))()) await frame();
  // To the end of the frame that draws it, not to that frame's start.
  await frame();
  return performance.now() - t0;
}`;

async function timed(page: Page, act: string, done: string): Promise<number> {
  return (await page.evaluate(`(${TIME})(${JSON.stringify([act, done])})`)) as number;
}

const railButton = (label: string) =>
  `[...document.querySelectorAll('[data-testid="nav-rail"] button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`;
const HUB_SHOWN = `document.querySelectorAll('[data-testid="settings-entry"]').length > 10`;

async function signUp(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByLabel('Mobile number').fill(`017${String(Date.now() % 100_000_000).padStart(8, '0')}`);
  const sent = page.waitForResponse((r) => r.url().endsWith('/admin/phone/send-otp'));
  await page.getByRole('button', { name: 'Send code' }).click();
  const reply = (await (await sent).json()) as { data: { devOtpCode: string } };
  await page.getByLabel('6-digit code').fill(reply.data.devOtpCode);
  await page.getByLabel('Owner name').fill('Bench Owner');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Restaurant name').fill('Bench Kitchen');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Number of tables').fill('8');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: "I'll do this later" }).click();
  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 30_000 });
}

try {
  const context = await browser.newContext({ viewport: tablet });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', String(e)));
  await signUp(page);
  // The hub's code is fetched once; the runs below measure drawing it.
  await page.locator(`[data-testid="nav-rail"] button:has-text("Settings")`).click();
  await page.getByTestId('settings-hub').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const hub: number[] = [];
  const orders: number[] = [];
  const keystroke: number[] = [];
  const textChange: number[] = [];
  const printer: number[] = [];
  const coldHub: number[] = [];
  const zones: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    orders.push(
      await timed(
        page,
        railButton('Orders'),
        `document.querySelector('[data-selected-tab="orders"]') !== null`,
      ),
    );
    hub.push(await timed(page, railButton('Settings'), HUB_SHOWN));
    // A keystroke as the browser delivers it: the input's value set and its input event, to the frame.
    const input = `document.querySelector('[data-testid="settings-hub"] input')`;
    const typeQuery = (q: string) =>
      `{ const el = ${input}; const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set; set.call(el, ${JSON.stringify(q)}); el.dispatchEvent(new Event('input', { bubbles: true })); }`;
    const LOG_OUT = `document.querySelector('[data-testid="settings-entry"][data-title="Log Out"]')`;
    keystroke.push(await timed(page, typeQuery('prin'), `${LOG_OUT} === null`));
    await timed(page, typeQuery(''), `${LOG_OUT} !== null`);
    coldHub.push(
      await timed(
        page,
        `window.__tillora.shellLink('screen:settings')`,
        // The entries of the pushed hub itself.
        `document.querySelectorAll('[data-route-kind="page"] [data-testid="settings-hub"] [data-testid="settings-entry"]').length > 10`,
      ),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForFunction(`document.querySelectorAll('[data-testid="settings-hub"]').length === 1`);
    textChange.push(
      await timed(page, `document.title = 'bench ' + Math.random();`, `document.title.startsWith('bench')`),
    );
    printer.push(
      await timed(
        page,
        `document.querySelector('[data-testid="settings-entry"][data-title="Connect Printer"]').click()`,
        `document.querySelector('[data-testid="printer-settings-card"]') !== null`,
      ),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('printer-settings-card').waitFor({ state: 'detached' });
    // Zones: open the page, switch to a zone, then time Save to the snack bar.
    await page.locator('[data-testid="settings-entry"][data-title="Set Table Numbers"]').click();
    const plain = page.getByRole('button', { name: 'Back to plain numbering' });
    await Promise.race([page.getByTestId('table-count').waitFor(), plain.waitFor()]);
    if (await plain.isVisible()) await plain.click();
    // A count that differs from the stored one, so each Save sends the zones.
    await page.getByRole('button', { name: i % 2 === 0 ? '12' : '10', exact: true }).click();
    await page.getByRole('button', { name: 'Add zone', exact: true }).click();
    zones.push(
      await timed(
        page,
        `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Save').click()`,
        `document.body.textContent.includes('Settings saved')`,
      ),
    );
    await page.getByTestId('settings-hub').waitFor();
    await page.waitForTimeout(4500); // the snack bar leaves
  }
  bench.section(`Settings, CPU slowed 4× (${RUNS} runs each)`);
  bench.figure({
    name: 'hub first paint (a new hub pushed and drawn)',
    samples: coldHub,
    unit: 'ms',
    goal: { below: 150 },
    baseline: { name: 'tap on the Orders tab', samples: orders },
  });
  bench.figure({
    name: 'hub shown again (tap on its tab, page kept)',
    samples: hub,
    unit: 'ms',
    goal: { below: 150 },
    baseline: { name: 'tap on the Orders tab', samples: orders },
  });
  bench.figure({
    name: 'search keystroke to the filtered list',
    samples: keystroke,
    unit: 'ms',
    goal: { below: 30 },
    baseline: { name: 'a title change to the next frame', samples: textChange },
  });
  bench.figure({
    name: 'printer page open',
    samples: printer,
    unit: 'ms',
    goal: { below: 150 },
    baseline: { name: 'tap on the Orders tab', samples: orders },
  });
  bench.figure({
    name: 'Save of zones to "Settings saved" (loopback cloud)',
    samples: zones,
    unit: 'ms',
    goal: { below: 300 },
    baseline: { name: 'tap on the Orders tab', samples: orders },
  });
  await context.close();
} finally {
  await browser.close();
  await stack.close();
  bench.finish();
}
