import { PrefKeys } from '../app_controller/preference_keys.ts';

/** The screens the root can show as its home. */
export type FirstScreen =
  'empty' | 'startupError' | 'blockingNotice' | 'staffInvite' | 'intro' | 'shell' | 'setup';

/** What the first-screen decision reads of the root and its controller. */
export interface FirstScreenInputs {
  /** `initialize` has completed. */
  readonly ready: boolean;
  /** The start-up failed (the controller's "App initialization failed: …" text), else null. */
  readonly startupError: string | null;
  /** An operator's notice is set and blocks (enabled, message not blank). */
  readonly noticeBlocks: boolean;
  readonly staffInvitePending: boolean;
  /** The root's show-intro flag. */
  readonly showIntro: boolean;
  readonly loggedIn: boolean;
  /** Restaurant and outlet names both non-blank. */
  readonly tenantReady: boolean;
  readonly signupToken: string | null;
}

/**
 * The home of the root, first rule that applies: nothing until started; the start-up failure (a store
 * that could not open leaves nothing working below it); the blocking notice; a staff invitation; the
 * intro; the shell when signed in with an outlet; the setup wizard when signed in without one; the
 * intro when signed out without a signup token; else the setup wizard of that signup.
 */
export function decideFirstScreen(s: FirstScreenInputs): FirstScreen {
  if (!s.ready) return 'empty';
  if (s.startupError !== null) return 'startupError';
  if (s.noticeBlocks) return 'blockingNotice';
  if (s.staffInvitePending) return 'staffInvite';
  if (s.showIntro) return 'intro';
  if (s.loggedIn) return s.tenantReady ? 'shell' : 'setup';
  if ((s.signupToken ?? '').trim() === '') return 'intro';
  return 'setup';
}

/** The prefix of the controller's text for a failed start-up. */
export const STARTUP_FAILURE_PREFIX = 'App initialization failed: ';

/** The start-up failure in the controller's error text, or null. */
export function startupErrorOf(lastError: string | null | undefined): string | null {
  return lastError !== null && lastError !== undefined && lastError.startsWith(STARTUP_FAILURE_PREFIX)
    ? lastError
    : null;
}

type StoredPreferences = {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
};

function storedTenantReady(prefs: StoredPreferences): boolean {
  const restaurant = (prefs.getString(PrefKeys.restaurantName) ?? '').trim();
  const outlet = (prefs.getString(PrefKeys.outletName) ?? '').trim() || restaurant;
  return restaurant !== '' && outlet !== '';
}

/**
 * Someone is signed in on this device, read as the controller's start-up reads it: only then does the
 * first screen wait for the local store (and is its SQLite code worth starting before anything else).
 */
export function signedInDevice(prefs: StoredPreferences): boolean {
  return prefs.getBool(PrefKeys.accountLoggedIn) ?? storedTenantReady(prefs);
}

/**
 * The first screen the stored preferences point to, known before the store opens, so that only its
 * code is fetched while the start-up runs: the shell for a signed-in device with an outlet whose user
 * has seen the intro (read as the controller's start-up reads them), else the intro. Only a guess for
 * prefetching; `decideFirstScreen` decides.
 */
export function likelyFirstScreen(prefs: StoredPreferences): 'intro' | 'shell' {
  return prefs.getBool(PrefKeys.seenIntro) === true && signedInDevice(prefs) && storedTenantReady(prefs)
    ? 'shell'
    : 'intro';
}
