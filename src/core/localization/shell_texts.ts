import { bi } from './text_pair.ts';

/** Main shell and rail, notification bell, app update progress, the blocking notice's failure, controller notices. */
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

  // Notification bell and the order-alert summary.
  notificationsTitle: bi('Notifications', 'নোটিফিকেশন'),
  notificationSummaryBody: bi('Open to review them together.', 'সব নোটিফিকেশন একসাথে দেখতে খুলুন।'),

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
} as const;
