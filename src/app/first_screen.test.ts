/*
 * Pins the rules that choose the app's home screen, at three levels. A table runs the full
 * decision over one signed-in baseline with a few fields overridden, so each row shows which rule
 * wins when several apply. A second table checks which controller error texts count as a failed
 * start-up. The last feeds stored preferences through a small fake reader to the prefetch guess,
 * which answers only intro or shell.
 */
import { describe, expect, test } from 'vitest';
import { PrefKeys } from '../app_controller/preference_keys.ts';
import {
  decideFirstScreen,
  likelyFirstScreen,
  startupErrorOf,
  type FirstScreen,
  type FirstScreenInputs,
} from './first_screen.ts';

/**
 * The baseline passes every early rule and ends at the shell, which the row with no overrides
 * confirms. A row therefore differs from the shell only through the fields it names.
 */
const signedIn: FirstScreenInputs = {
  ready: true,
  startupError: null,
  noticeBlocks: false,
  staffInvitePending: false,
  showIntro: false,
  loggedIn: true,
  tenantReady: true,
  signupToken: null,
};

describe('the first-screen decision', () => {
  // Rows that set two or more conditions at once guard the order of the checks: with
  // `noticeBlocks`, `staffInvitePending` and `showIntro` all true, only the earliest rule may
  // answer.
  test.each<[string, Partial<FirstScreenInputs>, FirstScreen]>([
    [
      'not started: nothing, even with a blocking notice loaded',
      { ready: false, noticeBlocks: true },
      'empty',
    ],
    ['not started and signed out', { ready: false, loggedIn: false }, 'empty'],
    ['a failed start-up shows its error', { startupError: 'App initialization failed: x' }, 'startupError'],
    [
      'a failed start-up wins over the notice',
      { startupError: 'App initialization failed: x', noticeBlocks: true },
      'startupError',
    ],
    [
      'a blocking notice wins over an invitation, the intro and the shell',
      { noticeBlocks: true, staffInvitePending: true, showIntro: true },
      'blockingNotice',
    ],
    [
      'a pending staff invitation wins over the intro',
      { staffInvitePending: true, showIntro: true },
      'staffInvite',
    ],
    ['a first start shows the intro even when signed in', { showIntro: true }, 'intro'],
    ['signed in with restaurant and outlet: the shell', {}, 'shell'],
    ['signed in with a blank outlet name: the setup wizard', { tenantReady: false }, 'setup'],
    ['signed out without a signup token: the intro', { loggedIn: false, tenantReady: false }, 'intro'],
    ['signed out with a blank token: the intro', { loggedIn: false, signupToken: '   ' }, 'intro'],
    ['signed out with an empty token: the intro', { loggedIn: false, signupToken: '' }, 'intro'],
    [
      'signed out with the token of a signup: the setup wizard',
      { loggedIn: false, signupToken: 'dcs_1' },
      'setup',
    ],
    [
      'signed out, tenant still named, token set: the setup wizard',
      { loggedIn: false, tenantReady: true, signupToken: 't' },
      'setup',
    ],
  ])('%s', (_name, over, expected) => {
    expect(decideFirstScreen({ ...signedIn, ...over })).toBe(expected);
  });
});

describe('the start-up failure', () => {
  test.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['Enter a valid Bangladesh mobile number (01XXXXXXXXX).', null],
    ['App initialization failed: disk full', 'App initialization failed: disk full'],
  ])('%j gives %j', (lastError, expected) => {
    // Only text starting with the failure prefix counts, so a validation message gives null. A
    // match comes back whole, prefix included.
    expect(startupErrorOf(lastError)).toBe(expected);
  });
});

describe('the likely first screen, from the stored preferences alone', () => {
  type Stored = { seen?: boolean; loggedIn?: boolean; restaurant?: string; outlet?: string };
  // Unset entries answer null, not false or an empty string. The sign-in check falls back to the
  // stored names only on null, so a stored false must stay distinct from nothing stored.
  const prefs = (p: Stored) => ({
    getBool: (k: string) =>
      k === PrefKeys.seenIntro
        ? (p.seen ?? null)
        : k === PrefKeys.accountLoggedIn
          ? (p.loggedIn ?? null)
          : null,
    getString: (k: string) =>
      k === PrefKeys.restaurantName
        ? (p.restaurant ?? null)
        : k === PrefKeys.outletName
          ? (p.outlet ?? null)
          : null,
  });
  test.each<[string, Stored, 'intro' | 'shell']>([
    ['nothing stored', {}, 'intro'],
    [
      'signed in with an outlet, intro seen',
      { seen: true, loggedIn: true, restaurant: 'R', outlet: 'O' },
      'shell',
    ],
    [
      'the outlet name falls back to the restaurant',
      { seen: true, loggedIn: true, restaurant: 'R' },
      'shell',
    ],
    [
      'no stored sign-in flag: an outlet means signed in',
      { seen: true, restaurant: 'R', outlet: 'O' },
      'shell',
    ],
    ['intro not seen', { loggedIn: true, restaurant: 'R', outlet: 'O' }, 'intro'],
    ['signed out', { seen: true, loggedIn: false, restaurant: 'R', outlet: 'O' }, 'intro'],
    ['signed in without an outlet (setup)', { seen: true, loggedIn: true, restaurant: ' ' }, 'intro'],
  ])('%s', (_name, stored, expected) => {
    // For the setup row, the restaurant ' ' trims to an empty string and the outlet falls back to
    // it, so the tenant is not ready and the guess is intro despite the sign-in.
    expect(likelyFirstScreen(prefs(stored))).toBe(expected);
  });
});
