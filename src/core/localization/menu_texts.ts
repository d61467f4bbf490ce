import {
  type AppStrings,
  countText,
  installAppTexts,
  pickText,
  pluralS,
  type TextMembers,
} from './app_strings.ts';
import { bi } from './text_pair.ts';

/** Menu editor, item editor, categories, delivery charge, photo cropper and menu scanning. */
export const menuTexts = {
  // Menu and receipt scanning.
  receiptScanFailed: bi('Receipt scan failed', 'রিসিট স্ক্যান ব্যর্থ হয়েছে'),
  menuScan: bi('AI scan', 'AI স্ক্যান'),

  // Menu editor list.
  menuItemUpdated: bi('Menu item updated', 'মেনু আইটেম আপডেট হয়েছে'),
  menuItemAdded: bi('Menu item added', 'মেনু আইটেম যোগ হয়েছে'),
  menuDeleteTitle: bi('Delete menu item?', 'মেনু আইটেম মুছবেন?'),
  menuDeleted: bi('Menu item deleted', 'মেনু আইটেম মুছে ফেলা হয়েছে'),
  menuNewButton: bi('Add Item', 'আইটেম যোগ'),
  menuSearchHint: bi('Search items', 'আইটেম খুঁজুন'),
  menuNoResultsMessage: bi('Try another search or category.', 'অন্য সার্চ বা ক্যাটাগরি চেষ্টা করুন।'),
  menuNoResultsTitle: bi('No items found', 'কোনো আইটেম পাওয়া যায়নি'),
  menuEmptyMessage: bi('Tap + to add your first item.', '+ চাপুন প্রথম আইটেম যোগ করতে।'),
  menuEmptyTitle: bi('Your menu is empty', 'মেনু খালি'),
  menuPhotoTooLarge: bi(
    'Photo is too large. Choose another photo or crop again.',
    'ছবিটি বড়। অন্য ছবি বেছে নিন বা আবার ক্রপ করুন।',
  ),
  menuImageUploaded: bi('Image uploaded to cloud', 'ছবি ক্লাউডে আপলোড হয়েছে'),
  menuImageUploadWarning: bi(
    'Image kept locally. Cloud upload needs internet.',
    'ছবি লোকালি রাখা হয়েছে। ইন্টারনেটে আপলোডের জন্য সংযোগ দরকার।',
  ),
  menuAvailable: bi('Available', 'উপলব্ধ'),
  menuColMarkAs: bi('Mark as', 'মার্ক করুন'),
  menuMarkOff: bi('OFF', 'বন্ধ'),
  menuMarkOn: bi('ON', 'চালু'),

  // Item editor and its options.
  menuSaveItem: bi('Save Item', 'আইটেম সেভ করুন'),
  menuCreateItem: bi('Create Item', 'আইটেম তৈরি করুন'),
  menuCategoryHint: bi('Select or type a category', 'নির্বাচন করুন বা নতুন লিখুন'),
  menuCategoryRequired: bi('Category is required', 'ক্যাটাগরি প্রয়োজন'),
  shortCodeAutoHint: bi('Auto (serial)', 'স্বয়ংক্রিয় (সিরিয়াল)'),
  shortCodeLabel: bi('Short code', 'শর্ট কোড'),
  menuPrice: bi('Price', 'দাম'),
  menuClearImage: bi('Clear image', 'ছবি সরান'),
  menuAddPhoto: bi('Add photo', 'ছবি যোগ করুন'),
  menuEditItemTitle: bi('Edit item', 'আইটেম সম্পাদনা'),
  menuNewItemTitle: bi('New item', 'নতুন আইটেম'),
  menuPriceInvalid: bi('Enter a valid price', 'সঠিক দাম লিখুন'),
  menuItemNameRequired: bi('Item name is required', 'আইটেমের নাম প্রয়োজন'),
  menuImageSavedLocal: bi(
    'Image saved locally. It will sync when cloud is ready.',
    'ছবি লোকালি সেভ হয়েছে। ক্লাউড প্রস্তুত হলে সিঙ্ক হবে।',
  ),
  addAddOnLabel: bi('Add add-on', 'অ্যাড-অন যোগ করুন'),
  menuAddOnsTitle: bi('Add-ons (optional)', 'অ্যাড-অন (ঐচ্ছিক)'),
  addIncludeLabel: bi('Add included item', 'আইটেম যোগ করুন'),
  menuIncludesTitle: bi('Included items (set meal)', 'সেট-মিল আইটেম (ঐচ্ছিক)'),
  addVariantLabel: bi('Add variant', 'ভ্যারিয়েন্ট যোগ করুন'),
  menuSizeOptionsTitle: bi('Size / variants (optional)', 'সাইজ / ভ্যারিয়েন্ট (ঐচ্ছিক)'),
  menuPrepTimeHint: bi('Minutes, optional', 'মিনিট, ঐচ্ছিক'),
  menuPrepTime: bi('Preparation time', 'প্রস্তুতির সময়'),
  menuDescriptionOptional: bi('Description (optional)', 'বর্ণনা (ঐচ্ছিক)'),
  menuOptionsSubtitle: bi(
    'Sizes/variants, discount, set meal, and add-ons',
    'সাইজ/ভ্যারিয়েন্ট, ডিসকাউন্ট, সেট-মিল এবং অ্যাড-অন',
  ),
  menuVariationsAddOns: bi('Variations & add-ons', 'ভ্যারিয়েশন ও অ্যাড-অন'),
  menuOptionTotalPriceHint: bi('Total price (optional)', 'মোট দাম (ঐচ্ছিক)'),

  // Categories.
  categoriesEmptyMessage: bi(
    'Categories appear here once your menu has items.',
    'মেনুতে আইটেম যোগ হলে ক্যাটাগরি এখানে দেখা যাবে।',
  ),
  categoriesEmptyTitle: bi('No categories yet', 'কোনো ক্যাটাগরি নেই'),
  deleteCategoryTitle: bi('Delete category?', 'ক্যাটাগরি মুছবেন?'),
  categoryDeleted: bi('Category deleted', 'ক্যাটাগরি মুছে ফেলা হয়েছে'),
  categoryRenamed: bi('Category renamed', 'ক্যাটাগরির নাম বদলানো হয়েছে'),
  categoryItemsEmptyMessage: bi('Add your first item below.', 'প্রথম আইটেম যোগ করুন।'),
  categoryItemsEmptyTitle: bi('This category is empty', 'এই ক্যাটাগরি খালি'),
  renameCategoryHint: bi('Applies to every item in this category', 'নতুন নাম লিখুন — সব আইটেমে প্রযোজ্য হবে'),
  renameCategoryTitle: bi('Rename category', 'ক্যাটাগরির নাম বদলান'),
  categoryNameDuplicate: bi('Another category already has this name', 'এই নামে আরেকটি ক্যাটাগরি আছে'),
  categoryNameRequired: bi('Category name is required', 'ক্যাটাগরির নাম প্রয়োজন'),
  renameCategoryAction: bi('Rename', 'নাম বদলান'),
  editMenuItem: bi('Edit Menu Item', 'মেনু আইটেম সম্পাদনা'),
  menuPaused: bi('Paused', 'বিরতি'),

  // Delivery charge sheet.
  menuDeliveryChargeSaved: bi('Delivery charge saved', 'ডেলিভারি চার্জ সেভ হয়েছে'),
  menuDeliveryChargeHint: bi('For example, 60', 'যেমন ৬০'),
  menuDeliveryChargeSubtitle: bi(
    'Flat charge added to delivery orders',
    'ডেলিভারি অর্ডারে যোগ হওয়া নির্দিষ্ট চার্জ',
  ),
  menuDeliveryCharge: bi('Delivery charge', 'ডেলিভারি চার্জ'),
  menuDeliveryChargeInvalid: bi('Enter a valid charge', 'সঠিক চার্জ লিখুন'),

  // Square photo cropper.
  cropMenuPhoto: bi('Crop menu photo', 'মেনু ছবি ক্রপ করুন'),
  menuPhotoReadFailed: bi('Could not read the selected image.', 'ছবিটি পড়া যায়নি। অন্য ছবি বেছে নিন।'),
  usePhoto: bi('Use', 'ব্যবহার করুন'),

  // Labels shared with other screens.
  itemName: bi('Item name', 'আইটেমের নাম'),
  itemCategory: bi('Category', 'ক্যাটাগরি'),
} as const;

/** The group's texts with values. */
export const menuTextMethods = {
  /** The capture button of the scan screens. */
  menuScanPages(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `Scan ${c} page${pluralS(count)}`, `${c} টি পৃষ্ঠা স্ক্যান করুন`);
  },

  categoryItemCount(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} item${pluralS(count)}`, `${c} টি আইটেম`);
  },

  /** The items of a deleted category move to "General". */
  deleteCategoryDescription(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(
      this,
      `${c} item${pluralS(count)} will move to "General".`,
      `${c} টি আইটেম "General" ক্যাটাগরিতে চলে যাবে।`,
    );
  },

  menuDeleteDescription(this: AppStrings, name: string): string {
    return pickText(
      this,
      `${name} will be removed from the admin app and future API responses.`,
      `${name} মেনু থেকে সরানো হবে এবং ভবিষ্যৎ API রেসপন্সে থাকবে না।`,
    );
  },

  /** After a bulk delete; the count keeps ASCII digits in both languages. */
  menuDeletedBulk(this: AppStrings, count: number): string {
    const c = String(Math.trunc(count));
    return pickText(this, `${c} menu items deleted`, `${c} টি মেনু আইটেম মুছে ফেলা হয়েছে`);
  },
};

type MenuTextMethods = typeof menuTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof menuTexts>, MenuTextMethods {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(menuTexts, menuTextMethods);
