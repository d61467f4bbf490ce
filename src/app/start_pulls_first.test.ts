import { expect, test } from 'vitest';
import { PrefKeys } from '../app_controller/preference_keys.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { startPullsBeforeFirstScreen } from './start_pulls_first.ts';

test.each([
  { name: 'no outlet (signed out)', outlet: null, checked: [], pulls: false },
  { name: 'an outlet not yet checked on this device', outlet: 'o-1', checked: [], pulls: true },
  { name: 'an outlet checked before', outlet: 'o-1', checked: ['o-1'], pulls: false },
  { name: 'another outlet than the one checked', outlet: 'o-2', checked: ['o-1'], pulls: true },
  { name: 'an outlet id with spaces around it, checked', outlet: ' o-1 ', checked: ['o-1'], pulls: false },
])('$name: the start pulls before its first screen = $pulls', async ({ outlet, checked, pulls }) => {
  const prefs = new MemoryPreferenceStore();
  if (outlet !== null) await prefs.setString(PrefKeys.outletId, outlet);
  for (const id of checked) await prefs.setBool(`${PrefKeys.tenantIsolationHealPrefix}:${id}`, true);
  expect(startPullsBeforeFirstScreen(prefs)).toBe(pulls);
});
