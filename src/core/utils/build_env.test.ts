/*
 * Stubs build settings and checks that they read back unchanged, that the exact text "true" alone
 * among these values means a development build, and that unset gives undefined.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { isDevBuild, readBuildEnv } from './build_env.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

test.each([
  ['true', true],
  ['false', false],
  ['TRUE', false],
  ['1', false],
])('VITE_DEV_BUILD %j makes a development build: %s', (value, dev) => {
  vi.stubEnv('VITE_DEV_BUILD', value);
  expect(readBuildEnv('VITE_DEV_BUILD')).toBe(value);
  expect(isDevBuild()).toBe(dev);
});

test('an unset setting reads as undefined', () => {
  expect(readBuildEnv('VITE_NOT_A_SETTING_OF_THIS_APP')).toBeUndefined();
});
