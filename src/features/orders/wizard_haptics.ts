/** The small vibrations of order taking: a light tap when an item goes in, a click for a favourite. */
export interface WizardHaptics {
  lightImpact(): void;
  selectionClick(): void;
}

function vibrate(ms: number): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  // Browsers without a vibration motor (or without the API) simply do nothing.
  if (nav && typeof nav.vibrate === 'function') {
    try {
      nav.vibrate(ms);
    } catch {
      // A vibration refused before the first user gesture is not worth a failure.
    }
  }
}

export const browserHaptics: WizardHaptics = {
  lightImpact: () => vibrate(10),
  selectionClick: () => vibrate(5),
};

export const silentHaptics: WizardHaptics = {
  lightImpact: () => {},
  selectionClick: () => {},
};
