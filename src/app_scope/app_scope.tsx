import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appAspectValues, type AppAspect } from './app_selectors.ts';
import { AppModel, snapshotValueEquals, type AppModelSource } from './app_model.ts';

/**
 * Follows the controller for the views below one `AppScope`: after every notification it takes a new
 * `AppModel` and counts, per aspect, how often the aspect's snapshot changed. Each hook's snapshot is
 * built from those counts, so React re-renders a view only when something it depends on changed.
 */
class AppScopeStore<C extends AppModelSource> {
  private model: AppModel<C>;
  private changes = 0;
  private readonly versions = new Map<AppAspect, number>(appAspectValues.map((a) => [a, 0]));
  private readonly listeners = new Set<() => void>();

  constructor(readonly controller: C) {
    this.model = AppModel.of(controller);
  }

  private readonly onControllerChanged = () => {
    this.refresh();
    for (const l of [...this.listeners]) l();
  };

  private refresh(): void {
    const next = AppModel.of(this.controller);
    for (const a of appAspectValues) {
      if (!snapshotValueEquals(a, next.snapshot.get(a), this.model.snapshot.get(a))) {
        this.versions.set(a, (this.versions.get(a) ?? 0) + 1);
      }
    }
    this.changes++;
    this.model = next;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.controller.addListener(this.onControllerChanged);
      // Catch up with changes made while nobody listened.
      this.refresh();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.controller.removeListener(this.onControllerChanged);
    };
  };

  get current(): AppModel<C> {
    return this.model;
  }

  everyChange = (): number => this.changes;

  aspectVersion(aspects: readonly AppAspect[]): string {
    return aspects.map((a) => this.versions.get(a) ?? 0).join(':');
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ScopeContext = createContext<AppScopeStore<any> | null>(null);

function useStore<C extends AppModelSource>(operation: string): AppScopeStore<C> {
  const store = useContext(ScopeContext) as AppScopeStore<C> | null;
  if (!store) throw new Error(`AppScope.${operation} was called without an AppScope above.`);
  return store;
}

// React requires hook names to begin with "use": `AppScope.useOf`, `useRead`, `useSelect` and
// `useSelectMany` are the scope's `of`, `read`, `select` and `selectMany`.

/** The controller; the view re-renders on every notification of the controller. */
function useOf<C extends AppModelSource>(): C {
  const store = useStore<C>('of');
  useSyncExternalStore(store.subscribe, store.everyChange, store.everyChange);
  return store.controller;
}

/** The controller without any dependency: for event handlers and one-off reads. */
function useRead<C extends AppModelSource>(): C {
  return useStore<C>('read').controller;
}

/** The controller; the view re-renders only when the snapshot of `aspect` changes. */
function useSelect<C extends AppModelSource>(aspect: AppAspect): C {
  const store = useStore<C>('select');
  const snap = () => store.aspectVersion([aspect]);
  useSyncExternalStore(store.subscribe, snap, snap);
  return store.controller;
}

/** The controller; re-renders when any named aspect changes; an empty list depends on everything. */
function useSelectMany<C extends AppModelSource>(aspects: readonly AppAspect[]): C {
  const store = useStore<C>('selectMany');
  const snap: () => number | string =
    aspects.length === 0 ? store.everyChange : () => store.aspectVersion(aspects);
  useSyncExternalStore(store.subscribe, snap, snap);
  return store.controller;
}

/** The current `AppModel` (the controller and its snapshot), without a dependency. */
function useModel<C extends AppModelSource>(): AppModel<C> {
  return useStore<C>('model').current;
}

function AppScopeView<C extends AppModelSource>({
  controller,
  children,
}: {
  controller: C;
  children?: ReactNode;
}) {
  const [store, setStore] = useState(() => new AppScopeStore(controller));
  let active = store;
  if (store.controller !== controller) {
    // Another controller: every dependent follows the new one.
    active = new AppScopeStore(controller);
    setStore(active);
  }
  return <ScopeContext.Provider value={active}>{children}</ScopeContext.Provider>;
}

/** Hands the one controller to every view below it. */
export const AppScope = Object.assign(AppScopeView, { useOf, useRead, useSelect, useSelectMany, useModel });
