import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What the main shell offers the views of its pages. */
export interface ShellNavHandlers {
  readonly openMenu: () => void;
  readonly showScanOverlay: (text: string) => void;
  readonly hideScanOverlay: () => void;
}

const ShellNavContext = createContext<ShellNavHandlers | null>(null);

function ShellNavScopeView({
  openMenu,
  showScanOverlay,
  hideScanOverlay,
  children,
}: ShellNavHandlers & { children?: ReactNode }) {
  // Dependents re-render only when one of the three handlers changed.
  const value = useMemo(
    () => ({ openMenu, showScanOverlay, hideScanOverlay }),
    [openMenu, showScanOverlay, hideScanOverlay],
  );
  return <ShellNavContext.Provider value={value}>{children}</ShellNavContext.Provider>;
}

/** The nearest scope above the view, or null outside the main shell (the hook form of `maybeOf`). */
function useMaybeOf(): ShellNavHandlers | null {
  return useContext(ShellNavContext);
}

/** Placed by the main shell above its page stack. */
export const ShellNavScope = Object.assign(ShellNavScopeView, { useMaybeOf });
