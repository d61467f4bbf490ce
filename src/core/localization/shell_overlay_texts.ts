import {
  type AppStrings,
  countText,
  digitsText,
  installAppTexts,
  pickText,
  type TextMembers,
} from './app_strings.ts';
import { bi } from './text_pair.ts';

/** Notification centre, drawer shortcuts, app update dialog, operator's blocking notice, guided tour, setup wizard's zones. */
export const shellOverlayTexts = {
  // Notification centre.
  noNotificationsYet: bi('No notifications yet.', 'এখনো কোনো নোটিফিকেশন নেই।'),
  notifTabOnline: bi('Online', 'অনলাইন'),
  markAllRead: bi('Mark all read', 'সব পড়া হয়েছে'),
  notifSectionEarlier: bi('EARLIER', 'আগের'),
  viewAction: bi('View', 'দেখুন'),
  pendingOrdersGroupBody: bi(
    'Awaiting acceptance. Tap to open the orders list.',
    'গ্রহণের অপেক্ষায়। অর্ডার তালিকা খুলতে ট্যাপ করুন।',
  ),
  acceptAction: bi('Accept', 'গ্রহণ'),
  notifSectionToday: bi('TODAY', 'আজ'),

  // Shared with the screens of other tabs.
  allCategories: bi('All', 'সব'),
  close: bi('Close', 'বন্ধ করুন'),
  staff: bi('Staff', 'স্টাফ'),

  // Drawer: the owner's and manager's shortcuts.
  backofficeLabel: bi('Owner', 'মালিক'),
  managerRole: bi('Manager', 'ম্যানেজার'),
  menuActionDiscounts: bi('Discounts', 'ডিসকাউন্ট'),
  deliveryCharge: bi('Delivery Charge', 'ডেলিভারি চার্জ'),
  menuActionCategories: bi('Categories', 'ক্যাটাগরি'),
  menuScanCardButton: bi('Scan menu card', 'মেনু কার্ড স্ক্যান'),
  countAction: bi('Remaining', 'অবশিষ্ট'),
  stockIn: bi('Stock in', 'স্টক যোগ'),

  // App update dialog.
  updateNow: bi('Update now', 'এখন আপডেট করুন'),
  later: bi('Later', 'পরে'),
  appUpdateAndroidNotice: bi(
    'Android requires final confirmation in the system installer.',
    'Android নিরাপত্তার কারণে শেষ ধাপে সিস্টেম ইনস্টলার থেকে নিশ্চিত করতে হবে।',
  ),
  appUpdateReleaseNotes: bi('What changed', 'এই আপডেটে'),
  appUpdateRequired: bi('Required update', 'প্রয়োজনীয় আপডেট'),
  appUpdateAvailableTitle: bi('App update ready', 'অ্যাপ আপডেট প্রস্তুত'),

  // Operator's blocking notice.
  adminBlockingNoticeCheckAgain: bi('Check again', 'আবার চেক করুন'),
  adminBlockingNoticeEyebrowAnnouncement: bi('ANNOUNCEMENT', 'ঘোষণা'),
  adminBlockingNoticeDefaultTitle: bi('Important message from Zentaro', 'জেনটারো থেকে জরুরি বার্তা'),

  // Guided tour tooltip.
  guidedTourSkip: bi('Skip', 'বাদ দিন'),
  guidedTourContinue: bi('Continue', 'চালিয়ে যান'),
  guidedTourTapHint: bi('Tap the highlighted button to continue', 'এগোতে চিহ্নিত বোতামে ট্যাপ করুন'),
  guidedTourContinueHint: bi('Tap Continue to move to the next step', 'পরের ধাপে যেতে “চালিয়ে যান” ট্যাপ করুন'),

  // Restaurant setup wizard, tables field.
  addZoneHint: bi('Give tables a letter prefix (e.g. A1, A2…)', 'টেবিলে অক্ষরের প্রিফিক্স দিন (যেমন A1, A2…)'),
  addZone: bi('Add zone', 'জোন যোগ করুন'),
} as const;

/** The group's texts with values. */
export const shellOverlayTextMethods = {
  unreadCountLabel(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} unread`, `${c} অপঠিত`);
  },

  appUpdateAvailableMessage(this: AppStrings, version: string): string {
    const v = digitsText(this, version);
    return pickText(this, `Plovix ${v} is ready to install.`, `Plovix ${v} ইনস্টল করার জন্য প্রস্তুত।`);
  },
};

type ShellOverlayTextMethods = typeof shellOverlayTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof shellOverlayTexts>, ShellOverlayTextMethods {}
}

// Read only by the modules that import this one: installed on `AppStrings` as it loads.
installAppTexts(shellOverlayTexts, shellOverlayTextMethods);
