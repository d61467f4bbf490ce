import type { PosNotificationType } from '../../models/pos_notification.ts';

export type SystemNotificationRequest = {
  /** A 31-bit non-negative id; a notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  playSound: boolean;
  type: PosNotificationType;
  actionTarget?: string | null | undefined;
};

/** OS notifications: channels, permission, the shown notifications and their sounds. */
export interface SystemNotificationContract {
  /** Once; a failure is logged and leaves the service uninitialised. */
  initialize(): Promise<void>;
  /** Initialises, asks for the permission and creates the channels when granted. */
  requestNotificationAccess(): Promise<boolean>;
  /** The address the OS plays the sound file under, or the path unchanged. */
  registerSoundWithSystem(path: string): Promise<string>;
  /** When on, runs `requestNotificationAccess`. */
  configureSound(enabled: boolean): Promise<void>;
  /** Shows one notification on the channel of its type; a failure is only logged. */
  show(request: SystemNotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
  ensurePermissionGranted(): Promise<void>;
  /** False when the system sound could not be played. */
  playDefaultNotificationSound(): Promise<boolean>;
}
