// The moment the first real screen (not the blank start) has been painted, and what waits for it:
// code and work the first screen does not need start only after it, when the page is idle.

let shown = false;
let resolveShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  resolveShown = resolve;
});

/** Called by the root once its first screen is on the page; marks the frame after it is painted. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const painted = () => {
    performance.mark('tillora:first-screen');
    resolveShown();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(painted, 0));
  else painted();
}

/** Resolves when the page is next idle (at the latest after 1.5 s). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 100);
  });
}

/** Resolves once the first screen has been painted and the page is idle. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.then(whenIdle);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * As `afterFirstScreen`, one frame later: the screen has reached the display too. For what a first
 * visit over a slow network must not fetch while that screen is on its way (the store, the fonts).
 */
export function afterFirstScreenPresented(): Promise<void> {
  return afterFirstScreen().then(nextFrame).then(whenIdle);
}
