// What the benchmark pages share: waiting for a paint, and for a state to show.

/** Resolves once the browser has painted the current state (a frame, then a task after it). */
export function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

/** Resolves on the first frame at which `check` holds; fails after `timeoutMs`. */
export function waitForFrame(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - started > timeoutMs) reject(new Error('timed out'));
      else requestAnimationFrame(poll);
    };
    // The first look comes after the microtasks already queued: React commits a click's update in one,
    // before the frame, and a look before it would count that frame and the next.
    queueMicrotask(poll);
  });
}
