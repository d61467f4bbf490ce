// Texts of the menu screens that the shared string table does not hold.
import { AppLanguage } from '../../core/localization/app_language.ts';
import { bi, type TextPair } from '../../core/localization/text_pair.ts';

export function menuText(language: AppLanguage, pair: TextPair): string {
  return language === AppLanguage.bn ? pair.bn : pair.en;
}

export const MenuTexts = {
  delete: bi('Delete', 'মুছুন'),
  close: bi('Close', 'বন্ধ করুন'),
  remove: bi('Remove', 'সরান'),
  nameHint: bi('e.g. Chicken Biryani', 'যেমন চিকেন বিরিয়ানি'),
  category: bi('Category', 'ক্যাটাগরি'),
  categoryRequired: bi('Category is required', 'ক্যাটাগরি প্রয়োজন'),
  deleteDescription: bi(
    ' will be removed from the admin app and future API responses.',
    ' মেনু থেকে সরানো হবে এবং ভবিষ্যৎ API রেসপন্সে থাকবে না।',
  ),
  saveFailed: bi('Could not save the item: ', 'আইটেম সেভ করা যায়নি: '),
  deleteFailed: bi('Could not delete the item: ', 'আইটেম মুছে ফেলা যায়নি: '),
} as const;
