// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { preferenceStoreSuite } from '../preference_store_suite.ts';
import { WEB_PREFERENCE_PREFIX, WebPreferenceStore } from './web_preferences.ts';

beforeEach(() => {
  window.localStorage.clear();
});

preferenceStoreSuite('web localStorage', {
  open: () => Promise.resolve(WebPreferenceStore.open(window.localStorage)),
  reopen: () => Promise.resolve(WebPreferenceStore.open(window.localStorage)),
});

test('other entries of the origin are neither read nor touched, unreadable ones of ours are skipped', () => {
  window.localStorage.setItem('someone-else', '{"t":"int","v":1}');
  window.localStorage.setItem(`${WEB_PREFERENCE_PREFIX}broken`, '{not json');
  window.localStorage.setItem(`${WEB_PREFERENCE_PREFIX}ok`, '{"t":"bool","v":true}');
  const s = WebPreferenceStore.open(window.localStorage);
  expect(s.keys()).toEqual(['ok']);
  expect(window.localStorage.getItem(`${WEB_PREFERENCE_PREFIX}broken`)).toBe('{not json');
  expect(window.localStorage.getItem('someone-else')).toBe('{"t":"int","v":1}');
});
