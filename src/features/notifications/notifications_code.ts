// The notification centre's and the top toasts' code loads at its first use, or earlier when the
// shell preloads it after the first screen: the first screen draws only the bell.
import { OnDemandCode } from '../../core/utils/on_demand_code.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { Clock } from '../../platform/clock.ts';
import type * as NotificationCenter from './notification_center.tsx';
import type { NotificationCenterCallbacks } from './notification_center.tsx';
import type * as TopToast from './top_notification_toast.tsx';

const centerCode = new OnDemandCode<typeof NotificationCenter>(() => import('./notification_center.tsx'));
const toastCode = new OnDemandCode<typeof TopToast>(() => import('./top_notification_toast.tsx'));

/** Fetches the centre's and the toasts' code ahead of their first use. */
export function preloadNotifications(): Promise<void> {
  return Promise.all([centerCode.load(), toastCode.load()]).then(() => undefined);
}

// Each opens in the same call when its code is here, otherwise once it has arrived. Code that could
// not be fetched shows nothing; the next use tries again.

/** Opens the notification centre. */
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

/** Shows a top toast (see `showTopNotificationToast`). */
export function showTopToast(
  navigator: NavigatorController | null | undefined,
  args: { title: string; body: string; onOpen?: (() => void) | undefined },
  clock?: Clock,
): Promise<void> {
  return toastCode.with(
    (m) => Promise.resolve(m.showTopNotificationToast(navigator, args, clock)),
    () => undefined,
  );
}
