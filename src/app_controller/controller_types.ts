import type { PosNotificationType } from '../models/pos_notification.ts';

/** The app's themes; there is one, stored as "white". */
export const AppThemePreference = { white: 'white' } as const;
export type AppThemePreference = (typeof AppThemePreference)[keyof typeof AppThemePreference];

/** The state of the background download of an offered update. */
export const AppUpdatePhase = {
  idle: 'idle',
  downloading: 'downloading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type AppUpdatePhase = (typeof AppUpdatePhase)[keyof typeof AppUpdatePhase];

/** A staff invitation waiting for the user's answer. */
export type StaffInvitePending = {
  readonly inviteId: string;
  readonly restaurantName: string;
  readonly outletName: string;
  readonly signupToken: string;
  readonly phone: string;
  readonly role: string;
  readonly invitedBy: string | null;
};

/** One alert decided by the alert pass and not yet stored. */
export type QueuedPosNotification = {
  readonly type: PosNotificationType;
  readonly title: string;
  readonly body: string;
  readonly orderId: string;
  readonly actionTarget: string;
};
