// The onboarding screens driven as a new user meets them, against the development cloud: the phone
// sign-in (the code read from the development cloud's reply, as only a development build gets it)
// and the restaurant setup wizard, ending in the main shell.
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';

let numbers = 0;

/** A mobile number nobody has signed in with on this development cloud. */
export function freshNumber(prefix = '017'): string {
  numbers++;
  return `${prefix}${String((Date.now() + numbers * 7919) % 100_000_000).padStart(8, '0')}`;
}

/** Waits until some element with exactly `text` is visible (screens under a page hold hidden ones). */
export async function visible(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

export async function waitForShell(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout });
}

/**
 * Selects a tab of the shown shell through the development hook `shellLink`. The hooks load after
 * the first screen and the shell takes links after its first frame, so the link is sent again until
 * the shell shows the tab.
 */
export async function openTab(page: Page, tab: string, timeout = 20_000): Promise<void> {
  const shell = page.getByTestId('main-shell');
  await expect
    .poll(
      async () => {
        await page.evaluate(async (t) => {
          const link = window.__tillora?.['shellLink'] as ((x: string) => Promise<void>) | undefined;
          await link?.(`tab:${t}`);
        }, tab);
        return shell.getAttribute('data-selected-tab', { timeout });
      },
      { timeout },
    )
    .toBe(tab);
}

/** The screens of the flow, in order, at the moment each is worth a look. */
export type SignInStep =
  'intro' | 'phone' | 'code' | 'owner' | 'restaurant' | 'tables' | 'scanPrompt' | 'shell';

/** Called at each step (for screenshots); the flow goes on when it resolves. */
export type OnSignInStep = (step: SignInStep) => Promise<void>;

const noStep: OnSignInStep = async () => {};

/** Opens the app signed out, asks for a code for `number` and types it in; the code verifies itself. */
export async function signInByPhone(
  page: Page,
  number: string,
  onStep: OnSignInStep = noStep,
): Promise<void> {
  await page.goto(inject('appUrl'));
  await visible(page, 'Welcome');
  await onStep('intro');
  await page.getByLabel('Mobile number').fill(number);
  await onStep('phone');
  const sent = page.waitForResponse((r) => r.url().endsWith('/admin/phone/send-otp'));
  await page.getByRole('button', { name: 'Send code' }).click();
  const reply = (await (await sent).json()) as { data: { devOtpCode: string } };
  expect(reply.data.devOtpCode).toMatch(/^\d{6}$/);
  await visible(page, 'Enter verification code');
  await onStep('code');
  // The sixth digit verifies by itself.
  await page.getByLabel('6-digit code').fill(reply.data.devOtpCode);
}

export interface RestaurantSetup {
  readonly owner: string;
  readonly restaurant: string;
  readonly tables: number;
}

export const defaultSetup: RestaurantSetup = { owner: 'Rina Akter', restaurant: 'Spice Hut', tables: 6 };

/** The setup wizard of a new number, from the owner's name to the main shell (menu scan left for later). */
export async function setUpRestaurant(
  page: Page,
  setup: RestaurantSetup = defaultSetup,
  onStep: OnSignInStep = noStep,
): Promise<void> {
  await visible(page, 'What is your name?');
  await onStep('owner');
  await page.getByLabel('Owner name').fill(setup.owner);
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'Name your restaurant');
  await page.getByLabel('Restaurant name').fill(setup.restaurant);
  await onStep('restaurant');
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'How many tables?');
  await page.getByLabel('Number of tables').fill(String(setup.tables));
  await onStep('tables');
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'Scan your menu card?');
  await onStep('scanPrompt');
  await page.getByRole('button', { name: "I'll do this later" }).click();
  await waitForShell(page);
  await onStep('shell');
}

/** A new owner from a fresh browser profile to the main shell; answers the number used. */
export async function signUpNewOwner(
  page: Page,
  setup: RestaurantSetup = defaultSetup,
  onStep: OnSignInStep = noStep,
): Promise<string> {
  const number = freshNumber();
  await signInByPhone(page, number, onStep);
  await setUpRestaurant(page, setup, onStep);
  return number;
}

/** A preference the app keeps in this page's local storage (text values), or null. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tillora.pref.${k}`);
    if (raw === null) return null;
    const value = (JSON.parse(raw) as { v?: unknown }).v;
    return typeof value === 'string' ? value : null;
  }, key);
}

type DevHookWindow = Window & {
  __tillora?: { devSignIn?(o: { role: string }): Promise<unknown> } & Record<string, unknown>;
};

/**
 * Waits for the development hook `name`. The hooks load after the first screen, so a test that
 * calls one right after the shell appears would otherwise race them.
 */
export async function waitForDevHook(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((n) => Boolean((window as DevHookWindow).__tillora?.[n]), name, { timeout });
}

/**
 * Opens the app and signs in as `role` through the development hook; the caller reloads into the
 * shell.
 */
export async function devSignIn(page: Page, role: string): Promise<void> {
  await page.goto(inject('appUrl'));
  await waitForDevHook(page, 'devSignIn');
  await page.evaluate((r) => (window as DevHookWindow).__tillora!.devSignIn!({ role: r }), role);
}
