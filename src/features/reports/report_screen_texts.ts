// The texts of the report screens and the live view that the shared string table does not hold.
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { bi, enOnly, type TextPair } from '../../core/localization/text_pair.ts';
import '../../core/localization/report_texts.ts';

export function reportText(language: AppLanguage, pair: TextPair): string {
  return language === AppLanguage.bn ? pair.bn : pair.en;
}

export const ReportTexts = {
  noOfOrdersMetric: bi('No of Orders', 'অর্ডার সংখ্যা'),
  monthly: bi('Monthly', 'মাসিক'),
  days: bi('Days', 'দিন'),
  csvSaved: bi('Clipboard unavailable — saved as ', 'ক্লিপবোর্ড পাওয়া যায়নি — সেভ হয়েছে: '),
  buildError: enOnly('Build error: '),
  onlineAuto: bi('Online / auto', 'অনলাইন / স্বয়ংক্রিয়'),
  owner: bi('Owner', 'মালিক'),
  manager: bi('Manager', 'ম্যানেজার'),
  waiter: bi('Waiter', 'ওয়েটার'),
  noLiveOrders: bi('No live orders yet.', 'এখনো কোনো অর্ডার নেই।'),
  tablePrefix: bi('Table ', 'টেবিল '),
  exportFailed: bi('Export failed: ', 'এক্সপোর্ট হয়নি: '),
} as const;

/** A staff row's order count: "1 order", "2 orders"; one form in Bangla (digits applied when shown). */
export function staffOrderCount(language: AppLanguage, count: number): string {
  const c = String(Math.trunc(count));
  if (language === AppLanguage.bn) return `${c} টি অর্ডার`;
  return `${c} order${count === 1 ? '' : 's'}`;
}

/** The period control's presets of the analytics screen and the reports hub. */
export function periodSegments(s: AppStrings): readonly (readonly [string, string])[] {
  return [
    ['today', s.rangeToday],
    ['week', s.range7Days],
    ['month', s.range30Days],
  ];
}
