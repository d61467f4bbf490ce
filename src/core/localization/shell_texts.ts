import { bi } from './text_pair.ts';

/** Main shell, drawer and rail, notification centre, app update, blocking notice, guided tour. */
export const shellTexts = {
  // Main shell: tab and rail destinations, drawer and rail.
  reports: bi('Reports', 'রিপোর্ট'),
  salesSummary: bi('Sales Summary', 'আজকের সেলস'),
  menu: bi('Menu', 'মেনু'),
  settingsTab: bi('Settings', 'সেটিংস'),
  stockTab: bi('Stock', 'স্টক'),
  orders: bi('Orders', 'অর্ডার'),
  orderHistory: bi('Order History', 'অর্ডার ইতিহাস'),
  tables: bi('Tables', 'টেবিল'),
  restaurantLive: bi('Restaurant Live', 'লাইভ রেস্টুরেন্ট পর্যালোচনা'),
  analyticsTab: bi('Analytics', 'অ্যানালিটিক্স'),
  cloudSuite: bi('Restaurant POS', 'রেস্টুরেন্ট POS'),
  backofficeLabel: bi('Owner', 'মালিক'),
  managerRole: bi('Manager', 'ম্যানেজার'),
  menuActionDiscounts: bi('Discounts', 'ডিসকাউন্ট'),
  deliveryCharge: bi('Delivery Charge', 'ডেলিভারি চার্জ'),
  menuActionCategories: bi('Categories', 'ক্যাটাগরি'),
  menuScanCardButton: bi('Scan menu card', 'মেনু কার্ড স্ক্যান'),
  countAction: bi('Remaining', 'অবশিষ্ট'),
  stockIn: bi('Stock in', 'স্টক যোগ'),
  tokenVerified: bi('Token verified', 'টোকেন যাচাই হয়েছে'),
  secureTenant: bi('Secure tenant', 'সুরক্ষিত আউটলেট'),

  // Notification centre, order-alert summary and toasts.
  notificationsTitle: bi('Notifications', 'নোটিফিকেশন'),
  noNotificationsYet: bi('No notifications yet.', 'এখনো কোনো নোটিফিকেশন নেই।'),
  notifTabOnline: bi('Online', 'অনলাইন'),
  markAllRead: bi('Mark all read', 'সব পড়া হয়েছে'),
  notificationSummaryBody: bi('Open to review them together.', 'সব নোটিফিকেশন একসাথে দেখতে খুলুন।'),
  notifSectionEarlier: bi('EARLIER', 'আগের'),
  viewAction: bi('View', 'দেখুন'),
  pendingOrdersGroupBody: bi(
    'Awaiting acceptance. Tap to open the orders list.',
    'গ্রহণের অপেক্ষায়। অর্ডার তালিকা খুলতে ট্যাপ করুন।',
  ),
  acceptAction: bi('Accept', 'গ্রহণ'),
  notifSectionToday: bi('TODAY', 'আজ'),

  // App update dialog and install progress.
  updateNow: bi('Update now', 'এখন আপডেট করুন'),
  later: bi('Later', 'পরে'),
  appUpdateAndroidNotice: bi(
    'Android requires final confirmation in the system installer.',
    'Android নিরাপত্তার কারণে শেষ ধাপে সিস্টেম ইনস্টলার থেকে নিশ্চিত করতে হবে।',
  ),
  appUpdateReleaseNotes: bi('What changed', 'এই আপডেটে'),
  appUpdateRequired: bi('Required update', 'প্রয়োজনীয় আপডেট'),
  appUpdateAvailableTitle: bi('App update ready', 'অ্যাপ আপডেট প্রস্তুত'),
  appUpdateOpeningInstaller: bi('Opening installer...', 'ইনস্টলার খোলা হচ্ছে...'),
  appUpdateDownloading: bi('Downloading APK...', 'APK ডাউনলোড হচ্ছে...'),
  appUpdatePermissionRequired: bi(
    'Allow install permission. The app will continue when you return.',
    'ইনস্টলের অনুমতি দিন। ফিরে এলে অ্যাপ কাজ চালিয়ে যাবে।',
  ),
  appUpdatePreparing: bi('Preparing update...', 'আপডেট প্রস্তুত হচ্ছে...'),
  appUpdatePermissionStillNeeded: bi(
    'Install unknown apps permission is required to update.',
    'আপডেট করতে অজানা অ্যাপ ইনস্টলের অনুমতি প্রয়োজন।',
  ),

  // Operator's blocking notice.
  adminBlockingNoticeRefreshFailed: bi(
    'Could not reach the server. Check again when the connection is available.',
    'সার্ভারে পৌঁছানো যায়নি। সংযোগ পাওয়া গেলে আবার চেক করুন।',
  ),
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
