import { type AppStrings, countText, installAppTexts, pickText, type TextMembers } from './app_strings.ts';
import { bi } from './text_pair.ts';

/** Analytics and exports, item drill-down, performance report, reports hub and control tower. */
export const reportTexts = {
  // Analytics screen and its exports.
  itemWiseTab: bi('Item-wise Sales', 'আইটেম ওয়াইজ'),
  salesBreakdownTab: bi('Sales Breakdown', 'সেলস ব্রেকডাউন'),
  downloadExcel: bi('Download Excel', 'Excel ডাউনলোড'),
  analyticsNoItemsMessage: bi('No items were sold in this period.', 'এই সময়ের মধ্যে কোনো আইটেম বিক্রি হয়নি।'),
  analyticsNoItemsTitle: bi('No sales yet', 'কোনো বিক্রি নেই'),
  totalPrice: bi('Total Price', 'মোট দাম'),
  avgUnitPrice: bi('Avg. Unit Price', 'গড় একক দাম'),
  grossProfit: bi('Gross Profit', 'গ্রস প্রফিট'),
  taxesIncl: bi('Taxes incl.', 'ট্যাক্স (অন্তর্ভুক্ত)'),
  serviceCharge: bi('Service Charge', 'সার্ভিস চার্জ'),
  netSales: bi('Net Sales', 'নেট সেলস'),
  profitEstimation: bi('Profit Estimation', 'প্রফিট অনুমান'),
  paymentFee: bi('Payment Fee', 'পেমেন্ট ফি'),
  wastage: bi('Wastage', 'অপচয়'),
  preparationCost: bi('Preparation Cost', 'প্রস্তুতি খরচ'),
  costOfGoodsSold: bi('Cost of Goods Sold', 'পণ্যের খরচ'),
  noData: bi('No data', 'কোনো ডেটা নেই'),
  otherIncomeNote: bi(
    '*Other Income = Service Charge + Customer Fee + Delivery Charge',
    '*অন্যান্য আয় = সার্ভিস চার্জ + কাস্টমার ফি + ডেলিভারি চার্জ',
  ),
  taxAndDuty: bi('Tax and Duty', 'ট্যাক্স ও ডিউটি'),
  discountAndCommission: bi('Discount & Commission', 'ডিসকাউন্ট ও কমিশন'),
  totalCollection: bi('Total Collection', 'মোট কালেকশন'),
  analyticsNoDataMessage: bi(
    'No sales in this period yet. Reports will appear here once orders come in.',
    'এই সময়ের মধ্যে কোনো বিক্রি নেই। অর্ডার এলে এখানে রিপোর্ট দেখা যাবে।',
  ),
  analyticsNoDataTitle: bi('No analytics yet', 'এখনো কোনো অ্যানালিটিক্স নেই'),
  grossSales: bi('Gross Sales', 'গ্রস সেলস'),
  ordersCompleted: bi('Orders Completed', 'সম্পন্ন অর্ডার'),
  salesBreakdownReport: bi('Sales Breakdown', 'সেলস ব্রেকডাউন রিপোর্ট'),
  serviceWiseSales: bi('Service-wise Sales', 'সার্ভিস অনুযায়ী সেলস'),
  collectionSummary: bi('Collection Summary', 'কালেকশন সারাংশ'),
  discountByStaff: bi('Discount by Staff', 'স্টাফ ডিসকাউন্ট'),
  analyticsErrorMessage: bi(
    'Check your cloud connection and pull to retry.',
    'ক্লাউড সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
  ),
  analyticsErrorTitle: bi('Analytics unavailable', 'অ্যানালিটিক্স লোড হয়নি'),
  revenue: bi('Revenue', 'রেভিনিউ'),
  todaysSales: bi("TODAY'S SALES", 'আজকের বিক্রি'),
  downloadPdf: bi('Download PDF', 'PDF ডাউনলোড'),
  popularDishes: bi('Popular Dishes', 'জনপ্রিয় ডিশ'),

  // Item drill-down.
  performance: bi('Performance', 'পারফরম্যান্স'),

  // Performance report.
  weekly: bi('Weekly', 'সাপ্তাহিক'),
  daily: bi('Daily', 'দৈনিক'),
  noOfOrders: bi('No of Orders', 'অর্ডার সংখ্যা'),

  // Reports hub.
  performanceReportHint: bi(
    "Item-wise report based on the selected period's sales.",
    'নির্বাচিত সময়ের আগের সেলস অনুযায়ী আইটেম-ভিত্তিক রিপোর্ট পান।',
  ),
  performanceReport: bi('Performance Report', 'পারফরম্যান্স রিপোর্ট'),
  reportsHubSubtitle: bi('Sales, collection & profit reports', 'সেলস, কালেকশন ও প্রফিট রিপোর্ট'),
  range30Days: bi('30 days', '৩০ দিন'),
  range7Days: bi('7 days', '৭ দিন'),
  rangeToday: bi('Today', 'আজ'),
  paymentInformation: bi('Payment Information', 'পেমেন্ট তথ্য'),
  complimentaryOrders: bi('Complimentary', 'কমপ্লিমেন্টারি'),
  cancelledOrders: bi('Cancelled', 'বাতিল অর্ডার'),
  successOrders: bi('Success Orders', 'সফল অর্ডার'),
  ordersCount: bi('No of orders', 'অর্ডার সংখ্যা'),

  // Control tower.
  avgWaitStat: bi('Avg wait', 'গড় অপেক্ষা'),
  tablesSeated: bi('Tables seated', 'ব্যস্ত টেবিল'),
  openOrdersStat: bi('Open orders', 'চলমান অর্ডার'),
  needsAccepting: bi('needs accepting', 'গ্রহণ করা দরকার'),
  rightNow: bi('Right now', 'এই মুহূর্তে'),
  liveTab: bi('Live', 'লাইভ'),
  newOrder: bi('New order', 'নতুন অর্ডার'),
  allClearLiveOps: bi('All clear — no alerts right now', 'সব ঠিক আছে — কোনো সতর্কতা নেই'),
  kpiAvg: bi('Avg', 'গড়'),
  earnedToday: bi('Earned today', 'আজকের আয়'),
  todaySoFar: bi('Today so far', 'আজ এ পর্যন্ত'),
  orderChannelsNow: bi('Order channels · now', 'অর্ডার চ্যানেল · এখন'),
  expectedPaceNote: bi('vs. expected pace right now (marker)', 'এখনকার প্রত্যাশিত গতির সাপেক্ষে (মার্কার)'),
  targetLabel: bi('target', 'লক্ষ্য'),
  paceToTarget: bi('Pace to target', 'লক্ষ্যের দিকে গতি'),
  noStaffActivity: bi('No staff activity yet', 'এখনো কোনো স্টাফ কার্যক্রম নেই'),
  ordersByStaff: bi('Orders by staff', 'স্টাফ অনুযায়ী অর্ডার'),
} as const;

/** The group's texts with values. */
export const reportTextMethods = {
  /** The drill-down's daily list heading; ASCII digits in both languages, "days" even for one. */
  salesOfLastDays(this: AppStrings, days: number): string {
    const d = String(Math.trunc(days));
    return pickText(this, `Sales of last ${d} days`, `শেষ ${d} দিনের সেলস`);
  },

  pendingCountLabel(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} pending`, `${c} টি অপেক্ষমাণ`);
  },

  /** Stock items below par; the English noun stays plural. */
  itemsBelowParAlert(this: AppStrings, count: number): string {
    const c = countText(this, count);
    return pickText(this, `${c} items below par`, `${c} টি আইটেম পার-এর নিচে`);
  },

  /** A control-tower alert; the order reference is shown as given. */
  orderWaitingMinutes(this: AppStrings, order: string, minutes: number): string {
    const m = countText(this, minutes);
    return pickText(this, `Order ${order} waiting ${m}m`, `অর্ডার ${order} · ${m} মিনিট অপেক্ষায়`);
  },
};

type ReportTextMethods = typeof reportTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof reportTexts>, ReportTextMethods {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(reportTexts, reportTextMethods);
