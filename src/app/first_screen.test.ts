import { describe, expect, test } from 'vitest';
import { PrefKeys } from '../app_controller/preference_keys.ts';
import {
  decideFirstScreen,
  likelyFirstScreen,
  startupErrorOf,
  type FirstScreen,
  type FirstScreenInputs,
} from './first_screen.ts';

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
    expect(startupErrorOf(lastError)).toBe(expected);
  });
});

describe('the likely first screen, from the stored preferences alone', () => {
  const prefs = (seen: boolean | null, account: string | null) => ({
    getBool: (k: string) => (k === PrefKeys.seenIntro ? seen : null),
    getString: (k: string) => (k === PrefKeys.accountId ? account : null),
  });
  test.each<[boolean | null, string | null, 'intro' | 'shell']>([
    [null, null, 'intro'],
    [true, null, 'intro'],
    [true, '  ', 'intro'],
    [false, 'acc-1', 'intro'],
    [true, 'acc-1', 'shell'],
  ])('seen intro %s, account %j: %s', (seen, account, expected) => {
    expect(likelyFirstScreen(prefs(seen, account))).toBe(expected);
  });
});
