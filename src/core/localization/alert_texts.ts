/*
 * Keeps the alert texts as English and Bangla pairs, from which `alertText` picks one side by a
 * flag. Some texts begin or end with a space, so a number or an error message can be joined on
 * directly; trimming them would run the words together. The `satisfies` check holds every entry to
 * `TextPair` while the exact keys stay known to the compiler.
 */
import { bi, type TextPair } from './text_pair.ts';

/** Notification centre groups, web update notice and alert failures. */
export const alertTexts = {
  groupPendingOrders: bi(' pending orders', ' টি পেন্ডিং অর্ডার'),
  groupAcceptedOrders: bi(' orders accepted', ' টি অর্ডার অ্যাকসেপ্ট হয়েছে'),
  groupAcceptedHint: bi('Tap to open the orders list.', 'অর্ডার তালিকা খুলতে ট্যাপ করুন।'),
  groupPrintSuccess: bi(' tickets printed', ' টি টিকেট প্রিন্ট হয়েছে'),
  groupPrintSuccessHint: bi('Tap to view printed orders.', 'প্রিন্টেড অর্ডার দেখতে ট্যাপ করুন।'),
  groupPrintFailed: bi(' printer alerts', ' টি প্রিন্টার অ্যালার্ট'),
  groupPrintFailedHint: bi('Tap to open printer settings.', 'প্রিন্টার সেটিংস খুলতে ট্যাপ করুন।'),
  groupSystem: bi(' system notifications', ' টি সিস্টেম নোটিফিকেশন'),
  groupSystemHint: bi('Tap to view details.', 'বিস্তারিত দেখতে ট্যাপ করুন।'),
  orderNoLongerPending: bi('This order is no longer pending.', 'এই অর্ডারটি আর পেন্ডিং নেই।'),
  acceptFailed: bi('Could not accept the order: ', 'অর্ডার গ্রহণ করা যায়নি: '),
  webUpdateNotice: bi('The app reloads to finish the update.', 'আপডেট শেষ করতে অ্যাপটি আবার লোড হবে।'),
} as const satisfies Record<string, TextPair>;

/**
 * Takes the pair itself, not its name.
 */
export function alertText(pair: TextPair, bn: boolean): string {
  return bn ? pair.bn : pair.en;
}
