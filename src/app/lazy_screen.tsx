import { use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on demand, with a `preload` to fetch it ahead of its first use. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Like `React.lazy`, except that a screen whose code has already arrived is drawn at once. React
 * suspends a `lazy` component on its first use even then, and reveals the content no sooner than
 * 300 ms after its fallback appeared: a preloaded first screen would wait for nothing.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: KnownPromise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const promise: KnownPromise<ComponentType<P>> = load().then(
      (component) => {
        // React's `use` reads these and answers at once, without suspending.
        promise.status = 'fulfilled';
        promise.value = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (a lost connection) is tried again on the next use.
        pending = null;
        throw error;
      },
    );
    pending = promise;
    return promise;
  };
  function Screen(props: P): ReactNode {
    // Always the same hook, whether the code has arrived or not.
    const Component = use(pending ?? preload());
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload });
}

/** A promise that says once it has settled, as React's `use` understands it. */
type KnownPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };
