import { type AppStrings, countText, installAppTexts, pickText, type TextMembers } from './app_strings.ts';
import { bi, enOnly } from './text_pair.ts';

/** Settings hub, receipt printers, shift hours, table settings and table QR labels. */
export const settingsTexts = {
  // Settings hub (search, groups, rows and switches).
  tryDifferentSearch: bi('Try a different search.', 'অন্যভাবে খুঁজে দেখুন।'),
  noSettingsFound: bi('No settings found', 'কোনো সেটিং পাওয়া যায়নি'),
  searchSettingsHint: bi('Search settings', 'সেটিংস খুঁজুন'),
  logOutSubtitle: bi('Return to the login screen on this device.', 'এই ডিভাইসে লগইন স্ক্রিনে ফিরে যান।'),
  settingsLogOut: bi('Log Out', 'লগ আউট'),
  languageLabel: bi('Language', 'ভাষা'),
  appLanguage: bi('App language', 'অ্যাপের ভাষা'),
  privacyPolicy: bi('Privacy Policy', 'প্রাইভেসি পলিসি'),
  aboutUs: bi('About Us', 'আমাদের সম্পর্কে'),
  adminGroup: bi('Admin', 'অ্যাডমিন'),
  supportChatTitle: bi('Support', 'সাপোর্ট'),
  connect: bi('Connect', 'কানেক্ট'),
  connected: bi('Connected', 'কানেক্টেড'),
  receiptPrinterSubtitle: bi(
    'Uses type-C USB, Bluetooth, or WiFi network printing.',
    'Type-C USB, Bluetooth অথবা WiFi নেটওয়ার্ক প্রিন্টিং ব্যবহার করে।',
  ),
  settingsConnectPrinter: bi('Connect Printer', 'প্রিন্টার কানেক্ট করুন'),
  deviceGroup: bi('Device', 'ডিভাইস'),
  accountGroup: bi('Account', 'অ্যাকাউন্ট'),
  staffSubtitle: bi('Manage staff members', 'স্টাফ সদস্যদের ব্যবস্থাপনা'),
  auditTrailSubtitle: bi('Void, refund & discount history', 'ভয়েড, রিফান্ড ও ডিসকাউন্টের ইতিহাস'),
  auditTrail: bi('Audit trail', 'অডিট ট্রেইল'),
  facebookBotDisabled: enOnly('Disabled'),
  facebookBotConnected: enOnly('Connected'),
  facebookBotNotConnected: enOnly('Setup needed'),
  facebookMessengerBotSubtitle: bi(
    'Answer menu questions and take delivery orders from Messenger.',
    'Messenger থেকে মেনু প্রশ্ন ও ডেলিভারি অর্ডার নিন।',
  ),
  facebookMessengerBot: enOnly('Facebook Messenger bot'),
  quickActions: bi('Quick actions', 'দ্রুত কাজ'),
  shiftOffLabel: bi('Off', 'বন্ধ'),
  shiftHoursSubtitle: bi('Completed-orders shift range', 'সম্পন্ন অর্ডারের শিফটের সময়সীমা'),
  shiftHoursSetting: bi('Shift hours', 'শিফটের সময়'),
  bkashNagadPaymentsHint: bi(
    'Show payment method selection dialog when printing bill',
    'বিল প্রিন্টের সময় পেমেন্ট পদ্ধতি বেছে নেওয়ার ডায়ালগ দেখান',
  ),
  bkashNagadPayments: bi('bKash/Nagad payments', 'বিকাশ/নগদ পেমেন্ট'),
  tokenPrintSubtitle: bi(
    'When on, new orders auto-print a token instead of the KOT.',
    'চালু থাকলে নতুন অর্ডারে KOT-এর বদলে টোকেন অটো প্রিন্ট হবে।',
  ),
  tokenPrintLabel: bi('Token print', 'টোকেন প্রিন্ট'),
  autoKotPrintSubtitle: bi(
    'Automatically print KOT when an order is accepted.',
    'নতুন অর্ডার অ্যাকসেপ্ট হলে KOT অটোমেটিক প্রিন্ট হবে।',
  ),
  autoKotPrint: bi('Auto KOT Print', 'অটো KOT প্রিন্ট'),
  tableQrLabelsSubtitle: bi(
    'Print individual table QR stickers via Bluetooth/USB printer.',
    'প্রিন্টার দিয়ে আলাদা টেবিল QR স্টিকার প্রিন্ট করুন।',
  ),
  tableQrLabels: bi('Table QR Labels', 'টেবিল QR লেবেল'),
  tablesSubtitle: bi('Set the number of tables in your restaurant.', 'রেস্টুরেন্টের টেবিলের সংখ্যা সেট করুন।'),
  settingsSetTableNumbers: bi('Set Table Numbers', 'টেবিল নম্বর সেট করুন'),
  setUpLabel: bi('Set up', 'সেট আপ করুন'),
  restaurantDetailsSubtitle: bi('Name, phone, logo & more', 'নাম, ফোন, লোগো ও আরও'),
  myRestaurantDetailsGroup: bi('My restaurant details', 'আমার রেস্টুরেন্টের তথ্য'),
  manageSection: bi('Manage', 'ব্যবস্থাপনা'),
  logOut: bi('Log out', 'লগ আউট'),

  // Printer connection, printer card and the WiFi printer dialog.
  receiptPrinter: bi('Receipt Printer', 'রিসিট প্রিন্টার'),
  printerDisconnected: bi('Printer disconnected', 'প্রিন্টার ডিসকানেক্ট হয়েছে'),
  printerConnectionFailed: bi('Printer connection failed', 'প্রিন্টার কানেক্ট করা যায়নি'),
  addWifiPrinter: bi('Add WiFi printer', 'WiFi প্রিন্টার যোগ করুন'),
  refreshPairedPrinters: bi('Scan for devices', 'কাছের ডিভাইস স্ক্যান'),
  paperWidthLabel: bi('Paper width', 'কাগজের প্রস্থ'),
  wifiPrinterSubtitle: bi(
    'Enter the IP of a printer on the restaurant WiFi network (usually port 9100).',
    'রেস্টুরেন্টের WiFi নেটওয়ার্কে থাকা প্রিন্টারের আইপি ঠিকানা দিন (সাধারণত পোর্ট 9100)।',
  ),
  wifiPrinterPortHint: bi('Default 9100', 'ডিফল্ট 9100'),
  wifiPrinterPortLabel: bi('Port', 'পোর্ট'),
  wifiPrinterIpHint: bi('e.g. 192.168.1.100', 'যেমন 192.168.1.100'),
  wifiPrinterIpLabel: bi('Printer IP address', 'প্রিন্টারের আইপি ঠিকানা'),
  invalidPrinterIp: bi('Enter a valid IP address', 'সঠিক আইপি ঠিকানা লিখুন'),

  // Shift hours page.
  shiftDayHint: bi(
    "A close earlier than the open means the shift runs into the next day (e.g. 10:00 AM – 02:00 AM). Orders after midnight still count toward the previous day's shift.",
    'বন্ধের সময় খোলার সময়ের আগে হলে শিফটটি পরের দিন পর্যন্ত চলে (যেমন ১০:০০ AM – ০২:০০ AM)। রাত ১২টার পরের অর্ডারগুলো আগের দিনের শিফটে হিসাব হবে।',
  ),
  closeTimeLabel: bi('Close time', 'বন্ধের সময়'),
  openTimeLabel: bi('Open time', 'খোলার সময়'),

  // Table settings page.
  backToPlainTables: bi('Back to plain numbering', 'সাধারণ নম্বরে ফিরে যান'),
  save: bi('Save', 'সেভ'),
  settingsSaved: bi('Settings saved', 'সেটিংস সেভ হয়েছে'),

  // Table QR labels screen.
  noTablesConfigured: bi('No tables configured', 'কোনো টেবিল কনফিগার করা নেই'),
  qrUrlSetupHelp: bi(
    'Open Public URL settings and save a slug first.',
    'প্রথমে Public URL সেটিংসে একটি slug সেভ করুন।',
  ),
  qrUrlSetupRequired: bi(
    'Set the public menu URL to generate QR codes.',
    'QR কোড তৈরির জন্য পাবলিক মেনু URL সেট করুন।',
  ),
  print: bi('Print', 'প্রিন্ট'),
  scanToOrder: bi('Scan to Order', 'অর্ডার করতে স্ক্যান করুন'),
  tableLabelPrinted: bi('label printed', 'এর লেবেল প্রিন্ট হয়েছে'),
  printerNotConnectedHint: bi(
    'Printer not connected — plug in type-C USB or pair Bluetooth in Settings.',
    'প্রিন্টার কানেক্ট নেই। Type-C কেবল লাগান বা সেটিংস থেকে Bluetooth পেয়ার করুন।',
  ),

  // Printers a browser can only reach through its own choosers.
  bluetoothUnavailableInBrowser: bi(
    'Bluetooth printing is not available in this browser.',
    'এই ব্রাউজারে ব্লুটুথ প্রিন্টিং করা যায় না।',
  ),
  chooseUsbPrinter: bi('Choose USB printer', 'ইউএসবি প্রিন্টার বেছে নিন'),

  // Logging out while changes still wait for the cloud.
  logOutAnyway: bi('Log out anyway', 'তবুও লগ আউট'),
  unsyncedChangesTitle: bi('Changes not sent yet', 'পরিবর্তন এখনো পাঠানো হয়নি'),

  // Shift range shown when no start time is set.
} as const;

/** The group's texts with values. */
export const settingsTextMethods = {
  /** A shift's hours, or the all-day text when no start is set. */
  shiftRangeLabel(this: AppStrings, start: number | null | undefined, end?: number | null): string {
    if (start === null || start === undefined) return this.shiftTodayFallback;
    const from = this.formatShiftTime(start);
    return end === null || end === undefined ? from : `${from} – ${this.formatShiftTime(end)}`;
  },

  /** After a printer connects; its label (or WiFi address and port) is shown as given. */
  connectedTo(this: AppStrings, printer: string): string {
    return pickText(this, `Connected to ${printer}`, `${printer} কানেক্টেড হয়েছে`);
  },

  /** The warning before logging out while local changes still wait for the cloud. */
  unsyncedChangesOnLogout(this: AppStrings, count: number): string {
    const n = countText(this, count);
    return pickText(
      this,
      `${n} changes have not reached the cloud yet. They stay on this device and are sent after the next sign-in to this restaurant here.`,
      `${n}টি পরিবর্তন এখনো ক্লাউডে পৌঁছায়নি। এগুলো এই ডিভাইসেই থাকবে এবং এখানে এই রেস্টুরেন্টে পরের সাইন-ইনের পর পাঠানো হবে।`,
    );
  },

  /** The table count; the English noun stays plural ("1 tables"). */
  tableCountLabel(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} tables`, `${c} টি টেবিল`);
  },

  /** A table whose label is a plain number. */
  tableLabel(this: AppStrings, number: number): string {
    return pickText(this, `Table ${countText(this, number)}`, `টেবিল ${countText(this, number)}`);
  },
};

type SettingsTextMethods = typeof settingsTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof settingsTexts>, SettingsTextMethods {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(settingsTexts, settingsTextMethods);
