import {
  type AppStrings,
  countText,
  installAppTexts,
  pickText,
  pluralS,
  type TextMembers,
} from './app_strings.ts';
import { bi, enOnly } from './text_pair.ts';

/** Stock board, item form, stock-in, suppliers, end-of-day count and daily variance. */
export const stockTexts = {
  // Stock board (table, scan review, advanced links).
  countStock: bi('Count', 'স্টক বাকি'),
  scanReviewApply: bi('Confirm & apply', 'সব প্রয়োগ করুন'),
  addFirstStockItem: bi('Use Stock in to add your first item.', 'প্রথম আইটেম যোগ করতে স্টক যোগ ব্যবহার করুন।'),
  noStockItems: bi('No stock items yet', 'এখনো কোনো স্টক আইটেম নেই'),
  deleteInventoryConfirm: bi('Delete this item?', 'এই আইটেমটি মুছে ফেলবেন?'),
  deleteInventoryItem: bi('Delete Item', 'আইটেম মুছুন'),
  colQty: bi('QTY', 'পরিমাণ'),
  colUnitPrice: bi('UNIT PRICE', 'দাম'),
  colInOut: bi('IN/OUT', 'ইন/আউট'),
  colValue: bi('VALUE', 'মূল্য'),
  colItem: bi('ITEM', 'আইটেম'),
  stockItemDetailHint: bi(
    'Tap any item above for usage & adjustment history.',
    'ব্যবহার ও সমন্বয়ের ইতিহাস দেখতে উপরের যেকোনো আইটেমে ট্যাপ করুন।',
  ),
  suppliers: bi('Suppliers', 'সাপ্লায়ার'),
  expectedVsCounted: bi('Expected vs counted · today', 'প্রত্যাশিত বনাম গণনাকৃত · আজ'),
  dailyVariance: bi('Daily variance', 'দৈনিক ভ্যারিয়েন্স'),
  advancedSection: bi('Advanced', 'উন্নত'),
  addInventoryItem: bi('Add Item', 'আইটেম যোগ'),

  // Stock item form.
  lowStockAlert: bi('Low stock alert', 'কম স্টক সতর্কতা'),
  openingStock: bi('Current stock', 'বর্তমান স্টক'),
  unitPrice: bi('Price (per unit)', 'দাম (প্রতি একক)'),
  unit: bi('Unit', 'একক'),

  // Stock-in screen.
  stockInInstruction: bi('Input the received stock', 'প্রাপ্ত স্টকের পরিমাণ লিখুন'),
  stockInTitle: bi('Stock in', 'স্টক যোগ'),
  stockInConfirmTitle: bi('Confirm stock-in', 'স্টক যোগ নিশ্চিত করুন'),
  stockInSubtitle: bi('Add received stock', 'প্রাপ্ত স্টক যোগ করুন'),
  stockInScanSubtitle: bi('From scanned bill', 'স্ক্যান করা বিল থেকে'),
  stockInScanReadHint: bi(
    'lines read from the bill · tweak any value',
    'বিল থেকে লাইন পড়া হয়েছে · যেকোনো মান ঠিক করুন',
  ),
  scanningReceipt: bi('Scanning receipt…', 'রিসিট স্ক্যান হচ্ছে…'),
  addToInventory: bi('Add to inventory', 'ইনভেন্টরিতে যোগ করুন'),
  scanBill: bi('Scan bill', 'বিল স্ক্যান করুন'),
  totalStockInValue: bi('Total stock-in value', 'যোগ করা স্টকের মোট মূল্য'),
  stockInQuantityLabel: bi('Quantity', 'পরিমাণ'),
  addAnotherLine: bi('Add another line', 'আরেকটি লাইন যোগ করুন'),
  inventory: bi('Inventory', 'ইনভেন্টরি'),

  // Suppliers.
  addSupplier: bi('Add supplier', 'সাপ্লায়ার যোগ করুন'),
  noSuppliers: bi('No suppliers yet', 'এখনো কোনো সাপ্লায়ার নেই'),

  // End-of-day count.
  scanStock: bi('Scan', 'স্ক্যান'),
  scanningStock: bi('Scanning…', 'স্ক্যান হচ্ছে…'),
  endOfDayCountInstruction: bi(
    'Count the remaining stock at the end of the day',
    'দিন শেষে অবশিষ্ট স্টক গণনা করুন',
  ),
  countScanUnmatched: bi("Couldn't match", 'মেলানো যায়নি'),
  scanReviewMatched: bi('matched', 'ম্যাচ'),
  scanReviewUnmatched: bi('unmatched', 'মেলানো যায়নি'),
  stockCountTitle: bi('Stock Remaining', 'স্টক অবশিষ্ট'),

  // Daily variance.
  noVarianceToday: bi('No variance recorded today.', 'আজ কোনো ভ্যারিয়েন্স নেই।'),
  itemsOff: bi('Items off', 'গরমিল আইটেম'),
  varianceLoss: bi('Variance loss', 'ভ্যারিয়েন্স ক্ষতি'),
  colDiff: bi('DIFF', 'পার্থক্য'),
  colCounted: bi('COUNTED', 'গণনাকৃত'),
  colSystem: bi('SYSTEM', 'সিস্টেম'),
  // Stock item form.
  editItemTitle: bi('Edit Item', 'আইটেম সম্পাদনা করুন'),
  addItemTitle: bi('Add Item', 'আইটেম যোগ করুন'),
  itemNameLabel: bi('Item name', 'আইটেমের নাম'),
  defaultReorderQty: bi('Default reorder quantity', 'ডিফল্ট অর্ডার পরিমাণ'),
  defaultSupplier: bi('Default supplier', 'ডিফল্ট সাপ্লায়ার'),
  noSupplierChoice: enOnly('No supplier'),

  // Stock item detail (English in both languages).
  detailOnHand: enOnly('On hand'),
  detailLowAlert: enOnly('Low alert'),
  detailUnitCost: enOnly('Unit cost'),
  detailStockValue: enOnly('Stock value'),
  detailMovementChart: enOnly('30-day movement'),
  detailRecentMovement: enOnly('Recent movement'),
  detailNoMovements: enOnly('No movements recorded yet.'),
  detailChartEmpty: enOnly('Movement chart appears after stock changes.'),
  detailStockIn: enOnly('Stock in'),
  movementRestock: enOnly('Restock'),
  movementUsage: enOnly('Usage'),
  movementWaste: enOnly('Waste'),
  movementCorrection: enOnly('Correction'),

  // Daily variance.
  noVarianceMessage: bi('Counted quantities match the system.', 'গণনাকৃত পরিমাণ সিস্টেমের সাথে মিলে গেছে।'),

  // Stock-in line editor (the line title and name hint stay English).
  stockInLineTitle: enOnly('Item'),
  stockInNameHint: enOnly('Item name'),

  // Suppliers.
  noSuppliersMessage: bi(
    'Add a supplier to track contacts & orders.',
    'যোগাযোগ ও অর্ডার ট্র্যাক করতে সাপ্লায়ার যোগ করুন।',
  ),
  supplierNameLabel: bi('Name', 'নাম'),
  supplierPhoneLabel: bi('Phone', 'ফোন'),
  supplierNotesLabel: bi('Notes (what they supply)', 'নোট (যেমন: কী সরবরাহ করে)'),
} as const;

/** The group's texts with values. */
export const stockTextMethods = {
  /** The end-of-day count's save button; the count keeps ASCII digits in both languages. */
  finishCount(this: AppStrings, done: number): string {
    const base = pickText(this, 'Finish count', 'গণনা শেষ করুন');
    return done < 1 ? base : `${base} · ${String(Math.trunc(done))}`;
  },

  /** The end-of-day count's subtitle; ASCII digits in both languages, the total first in Bangla. */
  countedOf(this: AppStrings, counted: number, total: number): string {
    const c = String(Math.trunc(counted));
    const t = String(Math.trunc(total));
    return pickText(this, `${c} of ${t} counted`, `${t} টির মধ্যে ${c} গণনা হয়েছে`);
  },

  scanReviewDone(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `Updated ${c} item${pluralS(count)}`, `${c}টি আইটেম আপডেট হয়েছে`);
  },

  scanReviewCount(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `Review ${c} change${pluralS(count)}`, `পর্যালোচনা করুন — ${c}টি পরিবর্তন`);
  },

  stockScanNewItems(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} new item${pluralS(count)} will be added`, `${c}টি নতুন আইটেম যুক্ত হবে`);
  },

  /** The supplier count; the English noun stays plural. */
  suppliersCount(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} suppliers`, `${c} টি সাপ্লায়ার`);
  },

  stockInCostPerUnit(this: AppStrings, unit: string): string {
    return pickText(this, `Cost / ${unit}`, `খরচ / ${unit}`);
  },
};

type StockTextMethods = typeof stockTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof stockTexts>, StockTextMethods {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(stockTexts, stockTextMethods);
