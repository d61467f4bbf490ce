import type { NavigatorController } from '../core/widgets/navigation.tsx';
import type { StockScanResult } from '../models/stock_scan_result.ts';

/** The shell's handler of the support assistant's links ("tab:orders", "screen:staff", ...). */
export type ShellDeepLinkHandler = (
  target: string,
  options?: { proposal?: StockScanResult | null | undefined },
) => Promise<void>;

let current: ShellDeepLinkHandler | null = null;

/**
 * Set by the main shell after its first frame, for the support assistant to call; it stays set when
 * the shell goes (a link then finds the shell gone and does nothing).
 */
export function setShellDeepLinkHandler(handler: ShellDeepLinkHandler | null): void {
  current = handler;
}

/** The handler the newest shell set, or null before any shell was shown. */
export function shellDeepLinkHandler(): ShellDeepLinkHandler | null {
  return current;
}

let shellNavigator: NavigatorController | null = null;

/** The navigator of the newest shell: tours and toasts from outside the shell's views go there. */
export function setShellNavigator(navigator: NavigatorController | null): void {
  shellNavigator = navigator;
}

export function currentShellNavigator(): NavigatorController | null {
  return shellNavigator;
}
