// The notification centre's code loads at its first opening, or earlier when the shell preloads it
// after the first screen: the first screen draws only the bell.
import { OnDemandCode } from '../../core/utils/on_demand_code.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { Clock } from '../../platform/clock.ts';
import type * as NotificationCenter from './notification_center.tsx';
import type { NotificationCenterCallbacks } from './notification_center.tsx';

const centerCode = new OnDemandCode<typeof NotificationCenter>(() => import('./notification_center.tsx'));

/** Fetches the centre's code ahead of its first opening. */
export function preloadNotificationCenter(): Promise<void> {
  return centerCode.load().then(() => undefined);
}

/**
 * Opens the centre: in this same call when its code is here, otherwise once it has arrived. Code
 * that could not be fetched opens nothing; the next tap tries again.
 */
export function openNotificationCenter(
  navigator: NavigatorController,
  callbacks: NotificationCenterCallbacks,
  options: { clock?: Clock } = {},
): Promise<void> {
  return centerCode.with(
    (m) => Promise.resolve(m.showNotificationCenter(navigator, callbacks, options)),
    () => undefined,
  );
}
