import { AppLanguage } from '../core/localization/app_language.ts';
import { toBnDigits } from '../core/localization/bn_digits.ts';
import type { OrderModel } from '../models/order_model.ts';
import { PosNotificationType } from '../models/pos_notification.ts';

export const ORDER_ALERT = {
  newPending: {
    type: PosNotificationType.pendingOrder,
    en: 'New pending order',
    bn: 'নতুন পেন্ডিং অর্ডার',
    actionTarget: 'pending_orders',
  },
  accepted: {
    type: PosNotificationType.acceptedOrder,
    en: 'Order accepted',
    bn: 'অর্ডার অ্যাকসেপ্ট হয়েছে',
    actionTarget: 'orders',
  },
} as const;

export const PRINT_FAILED_TITLE = { en: 'Print failed', bn: 'প্রিন্ট ব্যর্থ হয়েছে' } as const;

/** The id of the OS notification that sums up several order alerts. */
export const SUMMARY_NOTIFICATION_ID = 991001;

/** The alert sound of each notification type; null plays the platform's default notification sound. */
export function notificationSoundAsset(type: PosNotificationType): string | null {
  switch (type) {
    case PosNotificationType.pendingOrder:
      return 'sounds/order_pending_request.wav';
    case PosNotificationType.acceptedOrder:
      return 'sounds/general_notification.wav';
    case PosNotificationType.system:
      return 'sounds/chatbot_needs_you.wav';
    default:
      return null;
  }
}

export const WIZARD_SUCCESS_SOUND = 'sounds/order_wizard_created_success.wav';

/** "#12 · 3 items · ৳450", with Bangla digits (and no plural) in Bangla. */
export function localizedNotificationOrderBody(order: OrderModel, language: AppLanguage): string {
  const bn = language === AppLanguage.bn;
  const count = String(order.items.length);
  const total = String(Math.round(order.total));
  const seq = order.displaySequence;
  return bn
    ? [toBnDigits(seq), `${toBnDigits(count)} আইটেম`, `৳${toBnDigits(total)}`].join(' · ')
    : [seq, `${count} items`, `৳${total}`].join(' · ');
}

/** The title of the second and later alerts of one kind within 120 s; English, ASCII digits. */
export function bulkNotificationTitle(type: PosNotificationType, count: number): string {
  switch (type) {
    case PosNotificationType.pendingOrder:
      return `${count} new orders`;
    case PosNotificationType.acceptedOrder:
      return `${count} orders accepted`;
    default:
      return `${count} notifications`;
  }
}
