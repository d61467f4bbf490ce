import { type AppStrings, countText, installAppTexts, pickText, type TextMembers } from './app_strings.ts';
import { bi, enOnly } from './text_pair.ts';

/** Restaurant profile and storefront, Messenger bot, staff and the audit trail. */
export const outletTexts = {
  // Restaurant details and customer menu theme.
  heroLogoUploaded: bi('Logo uploaded!', 'লোগো আপলোড হয়েছে!'),
  customerMenuThemeSubtitle: bi(
    'Pick the look of your public ordering page.',
    'আপনার পাবলিক অর্ডার পেজের ডিজাইন বেছে নিন।',
  ),
  settingsWebsiteTheme: bi('Website Theme', 'ওয়েবসাইট থিম'),
  heroMediaSubtitle: bi('Photos & video on the customer menu page', 'কাস্টমার মেনু পেজের ছবি ও ভিডিও'),
  websiteImageVideoTitle: bi('Website image/video', 'ওয়েবসাইটের ছবি/ভিডিও'),
  heroLogoSubtitle: bi(
    'Shown as the restaurant mark on the customer menu hero.',
    'কাস্টমার মেনু পেজের উপরে রেস্টুরেন্টের চিহ্ন হিসেবে দেখাবে।',
  ),
  heroLogoTitle: bi('Restaurant Logo', 'রেস্টুরেন্টের লোগো'),
  websiteUrlSubtitle: bi('Your customer menu link', 'আপনার কাস্টমার মেনুর লিংক'),
  websiteUrlLabel: bi('Website URL', 'ওয়েবসাইট URL'),
  restaurantPhoneSubtitle: bi(
    'Customer-facing contact number (not your own phone)',
    'কাস্টমারদের জন্য যোগাযোগের নম্বর (আপনার নিজের ফোন নয়)',
  ),
  restaurantPhoneLabel: bi('Restaurant phone', 'রেস্টুরেন্টের ফোন'),
  restaurantNameFieldSubtitle: bi('Shown to customers', 'কাস্টমাররা দেখতে পাবেন'),
  restaurantName: bi('Restaurant name', 'রেস্টুরেন্টের নাম'),
  accountHolderNameSubtitle: bi('Account holder name', 'অ্যাকাউন্টধারীর নাম'),
  accountHolderName: bi('Name', 'নাম'),
  customerMenuTheme: bi('Customer Menu Theme', 'কাস্টমার মেনু থিম'),
  detailsPushed: bi('Restaurant info added to sync queue', 'রেস্টুরেন্টের তথ্য সিঙ্ক কিউতে যোগ হয়েছে'),
  urlNameTooShort: bi('URL name must be at least 3 characters.', 'URL নাম কমপক্ষে ৩ অক্ষরের হতে হবে।'),
  urlNameTooLong: bi('URL name must be at most 63 characters.', 'ইউআরএল নাম সর্বোচ্চ ৬৩ অক্ষরের হতে পারে।'),
  requiredField: bi('Required', 'প্রয়োজনীয়'),
  customerMenuThemePreviewLabel: bi('Preview', 'প্রিভিউ'),

  // Storefront media page (logo, hero photos, welcome video).
  heroPickVideo: bi('Pick Video from Gallery', 'গ্যালারি থেকে ভিডিও বাছুন'),
  heroReplaceVideo: bi('Replace Video', 'ভিডিও বদলান'),
  remove: bi('Remove', 'সরান'),
  heroVideoSet: bi('Video set', 'ভিডিও সেট হয়েছে'),
  heroVideoSubtitle: bi(
    'Short clip (up to 30 s, 50 MB) played on the customer welcome screen.',
    'কাস্টমার স্বাগত স্ক্রিনে চলে (সর্বোচ্চ ৩০ সেকেন্ড, ৫০ MB)।',
  ),
  heroVideoTitle: bi('Welcome Video', 'স্বাগত ভিডিও'),
  heroPhotosSubtitle: bi(
    'Up to 5 photos shown as a sliding carousel on the menu page hero.',
    'মেনু পেজের ক্যারোসেলে সর্বোচ্চ ৫টি ফটো দেখাবে।',
  ),
  heroPhotosTitle: bi('Hero Photos', 'হিরো ছবি'),
  heroReplaceLogo: bi('Replace Logo', 'লোগো বদলান'),
  heroAddLogo: bi('Add Restaurant Logo', 'রেস্টুরেন্টের লোগো যোগ করুন'),
  heroLogoSet: bi('Logo set', 'লোগো সেট হয়েছে'),
  retry: bi('Retry', 'আবার চেষ্টা'),
  heroVideoUploaded: bi('Video uploaded!', 'ভিডিও আপলোড হয়েছে!'),
  heroVideoTooLarge: bi(
    'Video is too large. Please use a clip under 50 MB.',
    'ভিডিও অনেক বড়। ৫০ MB-এর নিচে একটি ক্লিপ ব্যবহার করুন।',
  ),
  heroMaxImages: bi('Maximum 5 hero images allowed.', 'সর্বোচ্চ ৫টি হিরো ছবি যোগ করা যায়।'),
  heroRemoveImageTitle: bi('Remove image?', 'ছবি সরাবেন?'),

  // Messenger bot settings and page selection.
  saveMessengerSettings: bi('Save Messenger settings', 'Messenger সেটিংস সেভ করুন'),
  facebookTokenSavedAs: enOnly('Saved token'),
  facebookPageId: enOnly('Page ID'),
  facebookPageName: enOnly('Page name'),
  facebookWebhookUrl: enOnly('Webhook callback URL'),
  facebookOrderingEnabled: bi('Delivery ordering enabled', 'ডেলিভারি অর্ডার চালু'),
  facebookBotEnabled: bi('Bot enabled', 'বট চালু'),
  connectFacebookPage: bi('Connect with Facebook', 'Facebook দিয়ে কানেক্ট করুন'),
  reconnectFacebookPage: bi('Reconnect Facebook Page', 'Facebook পেজ আবার কানেক্ট করুন'),
  saveFailed: bi('Save failed', 'সেভ ব্যর্থ হয়েছে'),
  messengerSettingsSaved: bi('Messenger settings saved', 'Messenger সেটিংস সেভ হয়েছে'),
  facebookLoginFailed: bi('Facebook Login was not completed', 'Facebook Login সম্পন্ন হয়নি'),
  facebookLoginComplete: bi('Facebook Page connected', 'Facebook পেজ কানেক্ট হয়েছে'),
  confirmFacebookPage: bi('Connect selected Page', 'পেজ কানেক্ট করুন'),
  facebookLoginTitle: enOnly('Facebook Login'),
  selectFacebookPageSubtitle: bi(
    'Confirm which Page should be connected to this outlet Messenger bot.',
    'এই আউটলেটের Messenger বটের সাথে যে পেজ যুক্ত হবে সেটি নিশ্চিত করুন।',
  ),
  selectFacebookPage: bi('Choose a Facebook Page', 'Facebook পেজ বেছে নিন'),
  // The storefront media page's and the Facebook Login window's own notices.
  heroVideoTooLong: bi(
    'Video is longer than 30 seconds. Please choose a shorter clip.',
    'ভিডিওটি ৩০ সেকেন্ডের বেশি। আরও ছোট ক্লিপ বেছে নিন।',
  ),
  heroVideoPickUnavailable: bi('This device cannot pick a video.', 'এই ডিভাইস থেকে ভিডিও বাছাই করা যায় না।'),
  heroCloudUrlMissing: bi(
    'Cloud API URL is not configured. Open Settings → Connection URLs and set it.',
    'ক্লাউডের ঠিকানা সেট করা নেই। সেটিংস → কানেকশনের ঠিকানা খুলে সেট করুন।',
  ),
  facebookAllowPopups: bi(
    'Allow pop-ups for this app to connect Facebook.',
    'ফেসবুক কানেক্ট করতে এই অ্যাপের পপ-আপ চালু করুন।',
  ),
  facebookLoginUrlInvalid: bi('Facebook Login URL is invalid.', 'ফেসবুক লগইনের ঠিকানা সঠিক নয়।'),
  facebookLoginWindowHint: bi(
    'Continue in the Facebook Login window. This page closes when it is done.',
    'ফেসবুক লগইন উইন্ডোতে চালিয়ে যান। শেষ হলে এই পেজ বন্ধ হবে।',
  ),
  copyAction: bi('Copy', 'কপি'),

  // Staff list, staff card and the invite sheet.
  noStaffHint: bi('Invite your team with the button below.', 'নিচের আমন্ত্রণ বোতাম দিয়ে টিম যোগ করুন।'),
  noStaffYet: bi('No staff added yet.', 'এখনো কোনো স্টাফ নেই।'),
  inviteFailed: bi("Couldn't send invite", 'আমন্ত্রণ পাঠানো যায়নি'),
  deleteAction: bi('Delete', 'মুছুন'),
  cancel: bi('Cancel', 'বাতিল'),
  deleteStaffConfirm: bi('Delete this staff member?', 'এই স্টাফ সদস্যকে মুছে ফেলবেন?'),
  deleteStaff: bi('Delete staff', 'স্টাফ মুছুন'),
  staffStatusInactive: bi('Inactive', 'নিষ্ক্রিয়'),
  staffStatusActive: bi('Active', 'সক্রিয়'),
  inviteStaffCta: bi('Invite staff', 'স্টাফ যোগ করুন'),
  sendInvite: bi('Send invite', 'আমন্ত্রণ পাঠান'),
  staffPhoneLabel: bi('Phone', 'ফোন'),
  inviteAsRole: bi('Invite as', 'যে রোলে আমন্ত্রণ'),
  inviteStaffTitle: bi('Invite staff', 'স্টাফ আমন্ত্রণ'),
  invitePending: bi('Invite pending', 'আমন্ত্রণ অপেক্ষমাণ'),
  staffLoadFailed: bi("Couldn't load staff", 'স্টাফ লোড করা যায়নি'),

  // Audit trail.
  auditEmptyHint: bi(
    'Voids, refunds, comps & discount overrides appear here.',
    'ভয়েড, রিফান্ড, কম্প ও ডিসকাউন্ট ওভাররাইড এখানে দেখা যাবে।',
  ),
  noAuditEntries: bi('No audit entries yet', 'কোনো অডিট এন্ট্রি নেই'),
  auditUnknownWho: bi('Unknown', 'অজানা'),
  auditLoadFailed: bi("Couldn't load the audit trail", 'অডিট ট্রেইল লোড করা যায়নি'),
} as const;

/** The group's texts with values. */
export const outletTextMethods = {
  staffActiveCount(this: AppStrings, active: number, total: number): string {
    const [a, t] = [countText(this, active), countText(this, total)];
    return pickText(this, `${a} of ${t} active`, `${a}/${t} জন সক্রিয়`);
  },

  auditOrderRef(this: AppStrings, serial: number): string {
    return pickText(this, `Order #${countText(this, serial)}`, `অর্ডার #${countText(this, serial)}`);
  },
};

type OutletTextMethods = typeof outletTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof outletTexts>, OutletTextMethods {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(outletTexts, outletTextMethods);
