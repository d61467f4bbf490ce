import { type AppStrings, digitsText, installAppTexts, pickText, type TextMembers } from './app_strings.ts';
import { bi } from './text_pair.ts';

/** Drawer shortcuts, app update dialog, operator's blocking notice, guided tour, setup wizard's zones. */
export const shellOverlayTexts = {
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
