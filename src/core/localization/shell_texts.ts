import { bi } from './text_pair.ts';

/** Main shell and rail, notification centre, app update progress, the blocking notice's failure, controller notices. */
export const shellTexts = {
  // Main shell: tab and rail destinations.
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

  // Install progress of an app update, reported by the controller.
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

  // Notices the controller posts after a menu scan, wherever the user is.
  menuScanFailed: bi('Could not scan menu', 'মেনু স্ক্যান করা যায়নি'),
  menuScanSubmittedBody: bi(
    "Your menu photos are in. We'll have your menu ready in about a minute.",
    'আপনার মেনুর ছবি পেয়েছি। প্রায় এক মিনিটের মধ্যে আপনার মেনু প্রস্তুত হয়ে যাবে।',
  ),
  menuScanSubmittedTitle: bi('Thanks!', 'ধন্যবাদ!'),

  // Shared with the screens of other tabs: the notification centre reads them on the first screen.
  allCategories: bi('All', 'সব'),
  close: bi('Close', 'বন্ধ করুন'),
  staff: bi('Staff', 'স্টাফ'),
} as const;
