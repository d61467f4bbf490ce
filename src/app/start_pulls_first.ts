// Whether the cloud's code may wait for the first screen: not on a start that pulls before it.
import { PrefKeys, tenantHealKey } from '../app_controller/preference_keys.ts';
import type { PreferenceStore } from '../platform/preferences.ts';

/**
 * Whether this start pulls the outlet's data from the cloud before its first screen: the first start of
 * an outlet on this device (its one-time check of the local data). Then the cloud's code cannot wait
 * for that screen.
 */
export function startPullsBeforeFirstScreen(prefs: PreferenceStore): boolean {
  const outletId = (prefs.getString(PrefKeys.outletId) ?? '').trim();
  return outletId !== '' && prefs.getBool(tenantHealKey(outletId)) !== true;
}
