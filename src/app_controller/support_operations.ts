import type { PreferenceStore } from '../platform/preferences.ts';

export const SUPPORT_BUBBLE_X = 'support_chat_float_dx';
export const SUPPORT_BUBBLE_Y = 'support_chat_float_dy';

/** Where the user left the support bubble (either value absent when never moved). */
export function readSupportBubblePosition(prefs: PreferenceStore): { x: number | null; y: number | null } {
  try {
    return { x: prefs.getDouble(SUPPORT_BUBBLE_X), y: prefs.getDouble(SUPPORT_BUBBLE_Y) };
  } catch {
    return { x: null, y: null };
  }
}

export async function saveSupportBubblePosition(prefs: PreferenceStore, x: number, y: number): Promise<void> {
  try {
    await prefs.setDouble(SUPPORT_BUBBLE_X, x);
    await prefs.setDouble(SUPPORT_BUBBLE_Y, y);
  } catch {
    // The bubble goes back to its default place next time.
  }
}
