/*
 * Turns the cloud's sales summary object into one typed record with amounts, counts, rows and a
 * note of which keys came. The reader takes the two nested sections as plain objects and each list
 * as an array of objects, then hands every element to its row class, whose fields go through the
 * shared amount, count and text helpers. Bad single values therefore turn into zero or text, while
 * a list key holding something else stops the whole read with an error. The finished record keeps
 * the values as read, and its emptiness flag and diagnostic line are worked out from them on each
 * access.
 */
import { readInt, readNumber, tryParseDouble } from '../core/utils/numbers.ts';
import {
  KindReader,
  copyObject,
  doubleText,
  isJsonObject,
  textForm,
  type JsonObject,
} from './cloud_record_readers.ts';

// The cloud's sales summary of one period. Amounts may arrive as numbers or as formatted text
// ("৳1,200", "(300)"); missing parts read as zero or empty, and the keys the reply should carry are
// recorded when missing rather than enforced.

const REQUIRED_KEYS = [
  'salesSummary',
  'totalCollection',
  'collection',
  'serviceWise',
  'profit',
  'popularDishes',
  'itemWise',
] as const;

/**
 * The name becomes the start of the error message, "Analytics summary response was malformed.",
 * which the tests compare word for word.
 */
const kinds = new KindReader('Analytics summary');

/** A lenient amount: numbers, or text with "৳", thousands commas and accounting parentheses. */
function _d(value: unknown): number {
  // The fallback to 0 keeps an unreadable number from leaving the field undefined.
  if (typeof value === 'number') return readNumber(value, false) ?? 0;
  if (typeof value === 'string') {
    // An opening parenthesis becomes the minus sign and the closing one is dropped: "(1,250.50)"
    // turns into "(1250.50)", then "-1250.50)", then "-1250.50", read as -1250.5.
    const cleaned = value
      .trim()
      .replaceAll('৳', '')
      .replaceAll(',', '')
      .replaceAll('(', '-')
      .replaceAll(')', '');
    return tryParseDouble(cleaned) ?? 0;
  }
  // Flags, null, absent values, lists and objects all end here, so a flag of true does not count
  // as 1.
  return 0;
}

/** A lenient count: numbers truncated, text without commas as an integer or a truncated decimal. */
function _i(value: unknown): number {
  if (typeof value === 'number') return readInt(value, false) ?? 0;
  // Only commas are removed, so "1,204" gives 1204, but "৳5" and "(5)" stay unreadable and give 0,
  // unlike in the amount reader.
  if (typeof value === 'string') return readInt(value.trim().replaceAll(',', '')) ?? 0;
  return 0;
}

/**
 * A section that is absent or of the wrong kind becomes an empty object, so its fields all read as
 * zero. This is milder than the treatment of lists, which fail.
 */
function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? copyObject(value) : {};
}

/**
 * Absent or null gives an empty list and elements that are not objects are skipped, but any other
 * non-list value throws.
 */
function _list(json: JsonObject, key: string): JsonObject[] {
  return kinds.objects(json, key);
}

function _moneyRows(json: JsonObject, key: string): AnalyticsMoneyRow[] {
  // The static reader is passed without its class. That works because it names the class directly
  // and does not use "this"; the same holds for the other row readers passed to map.
  return _list(json, key).map(AnalyticsMoneyRow.fromJson);
}

/**
 * One row shape shared by the collection and service lists.
 */
export class AnalyticsMoneyRow {
  constructor(
    readonly label: string,
    readonly valueBdt: number,
  ) {}

  static fromJson(json: JsonObject): AnalyticsMoneyRow {
    // A numeric label is kept as text, so 5 becomes "5", and an absent one becomes "" without
    // dropping the row.
    return new AnalyticsMoneyRow(textForm(json['label']), _d(json['valueBdt']));
  }
}

export class AnalyticsDish {
  constructor(
    readonly name: string,
    readonly salesBdt: number,
  ) {}

  static fromJson(json: JsonObject): AnalyticsDish {
    return new AnalyticsDish(textForm(json['name']), _d(json['salesBdt']));
  }
}

export class AnalyticsSummaryItem {
  constructor(
    /** Empty when the row cannot be opened for its drill-down. */
    readonly menuItemId: string,
    readonly name: string,
    readonly units: number,
    readonly avgUnitPrice: number,
    readonly totalPrice: number,
  ) {}

  /**
   * Nothing is required of an item: a row holding only a name keeps an empty id and zero figures.
   * The total is taken from the reply, not computed as units times average price.
   */
  static fromJson(json: JsonObject): AnalyticsSummaryItem {
    return new AnalyticsSummaryItem(
      textForm(json['menuItemId']),
      textForm(json['name']),
      _i(json['units']),
      _d(json['avgUnitPrice']),
      _d(json['totalPrice']),
    );
  }
}

export class AnalyticsItemCategory {
  constructor(
    readonly category: string,
    readonly units: number,
    readonly totalPrice: number,
    readonly items: readonly AnalyticsSummaryItem[],
  ) {}

  /**
   * Units and total are the reply's own figures and are not summed from the items, so the two may
   * disagree. A non-list "items" in one category fails the read of the whole summary.
   */
  static fromJson(json: JsonObject): AnalyticsItemCategory {
    return new AnalyticsItemCategory(
      textForm(json['category']),
      _i(json['units']),
      _d(json['totalPrice']),
      _list(json, 'items').map(AnalyticsSummaryItem.fromJson),
    );
  }
}

export class AnalyticsTrendPoint {
  constructor(
    /** Normally a calendar date "yyyy-MM-dd"; other text is shown unchanged. */
    readonly date: string,
    readonly revenue: number,
    readonly orders: number,
  ) {}

  /**
   * The date is neither parsed nor checked, so code that needs a real date must cope with other
   * text and with "".
   */
  static fromJson(json: JsonObject): AnalyticsTrendPoint {
    return new AnalyticsTrendPoint(textForm(json['date']), _d(json['revenue']), _i(json['orders']));
  }
}

export class AnalyticsProfitSummary {
  constructor(
    readonly netSales: number,
    readonly serviceCharge: number,
    readonly deliveryCharge: number,
    readonly preparationCost: number,
    readonly wastage: number,
    readonly paymentFee: number,
    readonly taxes: number,
    readonly grossProfit: number,
  ) {}

  /**
   * Each figure is read on its own and gross profit is not recalculated from the others. An empty
   * section therefore gives a profit of zeros, so the record always has a profit object.
   */
  static fromJson(json: JsonObject): AnalyticsProfitSummary {
    return new AnalyticsProfitSummary(
      _d(json['netSales']),
      _d(json['serviceCharge']),
      _d(json['deliveryCharge']),
      _d(json['preparationCost']),
      _d(json['wastage']),
      _d(json['paymentFee']),
      _d(json['taxes']),
      _d(json['grossProfit']),
    );
  }
}

/**
 * Named fields keep the many neighbouring numbers from being swapped by position when the record
 * is built.
 */
export type AnalyticsSummaryFields = {
  ordersCompleted: number;
  grossSales: number;
  discountByStaff: number;
  netSales: number;
  /**
   * Comes from its own key and is not the sum of the collection rows.
   */
  totalCollection: number;
  collection: readonly AnalyticsMoneyRow[];
  serviceWise: readonly AnalyticsMoneyRow[];
  profit: AnalyticsProfitSummary;
  popularDishes: readonly AnalyticsDish[];
  itemWise: readonly AnalyticsItemCategory[];
  trend: readonly AnalyticsTrendPoint[];
  discountAndCommission: number;
  otherIncome: number;
  taxAndDuty: number;
  receivedKeys: readonly string[];
  missingKeys: readonly string[];
};

/**
 * Holds one period's figures. The net sales here come from the sales section and those inside the
 * profit object from the profit section; nothing checks that they agree.
 */
export class AnalyticsSummaryData {
  readonly ordersCompleted: number;
  readonly grossSales: number;
  readonly discountByStaff: number;
  readonly netSales: number;
  readonly totalCollection: number;
  readonly collection: readonly AnalyticsMoneyRow[];
  readonly serviceWise: readonly AnalyticsMoneyRow[];
  readonly profit: AnalyticsProfitSummary;
  readonly popularDishes: readonly AnalyticsDish[];
  readonly itemWise: readonly AnalyticsItemCategory[];
  readonly trend: readonly AnalyticsTrendPoint[];
  readonly discountAndCommission: number;
  readonly otherIncome: number;
  readonly taxAndDuty: number;
  /** The reply object's own keys, sorted. */
  readonly receivedKeys: readonly string[];
  /** The keys the reply should carry and lacks, in their fixed order. */
  readonly missingKeys: readonly string[];

  /**
   * Lists are stored by reference and are read-only to the type checker alone, so a caller must
   * not change them after passing them in.
   */
  constructor(f: AnalyticsSummaryFields) {
    this.ordersCompleted = f.ordersCompleted;
    this.grossSales = f.grossSales;
    this.discountByStaff = f.discountByStaff;
    this.netSales = f.netSales;
    this.totalCollection = f.totalCollection;
    this.collection = f.collection;
    this.serviceWise = f.serviceWise;
    this.profit = f.profit;
    this.popularDishes = f.popularDishes;
    this.itemWise = f.itemWise;
    this.trend = f.trend;
    this.discountAndCommission = f.discountAndCommission;
    this.otherIncome = f.otherIncome;
    this.taxAndDuty = f.taxAndDuty;
    this.receivedKeys = f.receivedKeys;
    this.missingKeys = f.missingKeys;
  }

  /** Reads the "data" object of the summary reply; fails only on a list key of the wrong kind. */
  static fromJson(json: JsonObject): AnalyticsSummaryData {
    // Expects the inner object and does not unwrap "data" itself: a still wrapped reply would read
    // as zeros with all required keys missing. Sorting works on the fresh array of keys and leaves
    // the reply untouched.
    const receivedKeys = Object.keys(json).sort();
    // Tests presence, not content, so a key sent as null or as an empty list is not missing.
    const missingKeys = REQUIRED_KEYS.filter((k) => !Object.hasOwn(json, k));
    const sales = _map(json['salesSummary']);
    const profit = _map(json['profit']);
    return new AnalyticsSummaryData({
      ordersCompleted: _i(sales['ordersCompleted']),
      grossSales: _d(sales['grossSales']),
      discountByStaff: _d(sales['discountByStaff']),
      netSales: _d(sales['netSales']),
      totalCollection: _d(json['totalCollection']),
      collection: _moneyRows(json, 'collection'),
      serviceWise: _moneyRows(json, 'serviceWise'),
      profit: AnalyticsProfitSummary.fromJson(profit),
      popularDishes: _list(json, 'popularDishes').map(AnalyticsDish.fromJson),
      itemWise: _list(json, 'itemWise').map(AnalyticsItemCategory.fromJson),
      trend: _list(json, 'trend').map(AnalyticsTrendPoint.fromJson),
      discountAndCommission: _d(json['discountAndCommission']),
      otherIncome: _d(json['otherIncome']),
      taxAndDuty: _d(json['taxAndDuty']),
      receivedKeys,
      missingKeys,
    });
  }

  /** Nothing sold and nothing collected in the period. */
  get hasNoData(): boolean {
    // Sizes are added without their signs so that opposite rows cannot cancel out: 50 and -50 give
    // 100, not 0. Any category in the item list also counts as data, even one with zero units.
    const collected = this.collection.reduce((sum, row) => sum + Math.abs(row.valueBdt), 0);
    return (
      this.ordersCompleted === 0 &&
      this.grossSales === 0 &&
      this.netSales === 0 &&
      this.totalCollection === 0 &&
      collected === 0 &&
      this.itemWise.length === 0
    );
  }

  /** One line for the debug console describing what the reply carried. */
  get diagnosticSummary(): string {
    // Amounts go through the decimal form so that 1200 prints as 1200.0 and stands apart from the
    // counts. Lists are given by length only, which keeps their contents out of the line.
    return [
      `keys=${this.receivedKeys.join(',')}`,
      `missing=${this.missingKeys.length === 0 ? 'none' : this.missingKeys.join(',')}`,
      `ordersCompleted=${this.ordersCompleted}`,
      `grossSales=${doubleText(this.grossSales)}`,
      `netSales=${doubleText(this.netSales)}`,
      `totalCollection=${doubleText(this.totalCollection)}`,
      `collection=${this.collection.length}`,
      `serviceWise=${this.serviceWise.length}`,
      `popularDishes=${this.popularDishes.length}`,
      `itemWise=${this.itemWise.length}`,
      `trend=${this.trend.length}`,
      `hasNoData=${this.hasNoData}`,
    ].join(' ');
  }
}
