// The OS notifications behind a loader: nothing is shown before the first screen, and their set-up
// (channels, permission, sound) waits for their code, which arrives after that screen.
import type { SystemNotificationContract } from '../services/contracts/system_notification_contract.ts';
import { DeferredReal, deferredMembers, type Deferred } from './deferred_service.ts';

const NOTIFICATION_CALLS = [
  'initialize',
  'requestNotificationAccess',
  'registerSoundWithSystem',
  'configureSound',
  'show',
  'cancelAll',
  'ensurePermissionGranted',
  'playDefaultNotificationSound',
] as const satisfies readonly (keyof SystemNotificationContract)[];

export function deferredSystemNotifications(
  fetch: () => Promise<SystemNotificationContract>,
  gate: () => Promise<void>,
): Deferred<SystemNotificationContract> {
  const real = new DeferredReal(fetch, gate, () => undefined);
  return {
    ...deferredMembers<SystemNotificationContract, (typeof NOTIFICATION_CALLS)[number]>(
      NOTIFICATION_CALLS,
      (run) => real.with(run),
    ),
    preload: () => real.preload(),
  };
}
