import {
  KindReader,
  isJsonObject,
  intOrZero,
  numberOrZero,
  type JsonObject,
} from './cloud_record_readers.ts';

// The cloud's dashboard summary. Only the money section is kept; the other sections are read for their
// shape, so a reply whose texts, sections or lists have the wrong JSON kind is refused as a whole.

const kinds = new KindReader('Dashboard summary');

// What each key of the reply holds. Numbers, dates and flags are lenient and never fail; texts,
// sections and lists must have their JSON kind (or be absent or null).
type Shape =
  'text' | 'lenient' | { section: ShapeMap } | { listOf: ShapeMap } | 'numberList' | 'textElements';
type ShapeMap = Readonly<Record<string, Shape>>;

const sourceSlice: ShapeMap = { key: 'text', label: 'text', valueBdt: 'lenient', pct: 'lenient' };
const topMover: ShapeMap = {
  menuItemId: 'text',
  nameEn: 'text',
  nameBn: 'text',
  qty: 'lenient',
  salesBdt: 'lenient',
  sharePct: 'lenient',
};
const reviewItem: ShapeMap = {
  nameEn: 'text',
  nameBn: 'text',
  qty: 'lenient',
  salesBdt: 'lenient',
  marginBdt: 'lenient',
  foodCostPct: 'lenient',
  lowMargin: 'lenient',
};
const revenueByHour: ShapeMap = {
  startHour: 'lenient',
  today: 'numberList',
  avg7: 'numberList',
  peakIndex: 'lenient',
  peakLabel: 'text',
};
const fleet: ShapeMap = {
  outlets: {
    listOf: {
      rank: 'lenient',
      name: 'text',
      area: 'text',
      revBdt: 'lenient',
      covers: 'lenient',
      deltaPct: 'lenient',
      deltaUp: 'lenient',
      foodCostPct: 'lenient',
      health: { listOf: { tone: 'text', label: 'text', value: 'text' } },
      tablesSeated: 'lenient',
      tablesTotal: 'lenient',
      occupancyPct: 'lenient',
      latePct: 'lenient',
      openOrders: 'lenient',
      sparkline: 'numberList',
    },
  },
  kpis: { section: {} },
  revenueByHour: { section: revenueByHour },
  capacity: { listOf: { name: 'text', pct: 'lenient', status: 'text' } },
  topMovers: { listOf: reviewItem },
  goal: { section: {} },
  alerts: { listOf: { kind: 'text', title: 'text', body: 'text' } },
  benchmarks: { section: { bestAvgTicketOutlet: 'text', worstLateOutlet: 'text' } },
  staffingSuggestion: { section: { outletName: 'text', peakLabel: 'text' } },
  openOutlets: 'textElements',
};
const review: ShapeMap = {
  hero: { section: { periodNote: 'text' } },
  kpis: { section: {} },
  revenueByHour: { section: revenueByHour },
  itemsSold: { listOf: reviewItem },
  bySource: { listOf: sourceSlice },
  issues: { listOf: { tag: 'text', title: 'text', body: 'text' } },
  staff: { listOf: { name: 'text', role: 'text' } },
  fleet: { section: fleet },
};
const rightNow: ShapeMap = {
  needsAttention: { listOf: { kind: 'text', title: 'text', body: 'text', cta: 'text', refId: 'text' } },
  floorTables: { listOf: { tableNo: 'text', state: 'text', covers: 'lenient', orderId: 'text' } },
};
const moneyFirst: ShapeMap = {
  sparkline: 'numberList',
  deltaNote: 'text',
  kpis: { section: {} },
  topMovers: { listOf: topMover },
  serviceMix: { listOf: sourceSlice },
};

function checkShape(json: JsonObject, shape: ShapeMap, path: string): void {
  for (const [key, kind] of Object.entries(shape)) {
    const where = path === '' ? key : `${path}.${key}`;
    if (kind === 'lenient') continue;
    if (kind === 'text') {
      kinds.text(json, key, where);
    } else if (kind === 'numberList' || kind === 'textElements') {
      kinds.list(json, key, where);
    } else if ('section' in kind) {
      checkShape(kinds.section(json, key, where), kind.section, where);
    } else {
      for (const element of kinds.objects(json, key, where)) checkShape(element, kind.listOf, `${where}[]`);
    }
  }
}

export class DashboardKpis {
  constructor(
    /** Orders today. */
    readonly orders: number,
    /** Average ticket in taka. */
    readonly avgTicket: number,
  ) {}

  static fromJson(json: JsonObject): DashboardKpis {
    return new DashboardKpis(intOrZero(json['orders']), numberOrZero(json['avgTicket']));
  }
}

export class MoneyFirstSection {
  constructor(
    /** Money earned today, in taka. */
    readonly earnedToday: number,
    /** Change against the comparison day, in percent; positive is up. */
    readonly deltaPct: number,
    readonly kpis: DashboardKpis,
  ) {}

  static fromJson(json: JsonObject): MoneyFirstSection {
    checkShape(json, moneyFirst, 'moneyFirst');
    return new MoneyFirstSection(
      numberOrZero(json['earnedToday']),
      numberOrZero(json['deltaPct']),
      DashboardKpis.fromJson(kinds.section(json, 'kpis')),
    );
  }
}

export class DashboardSummary {
  constructor(readonly moneyFirst: MoneyFirstSection) {}

  /** Reads the "data" object of the dashboard reply. */
  static fromJson(json: JsonObject): DashboardSummary {
    const reviewValue = json['review'];
    if (reviewValue !== undefined && reviewValue !== null && !isJsonObject(reviewValue)) {
      kinds.fail('"review" is not an object');
    }
    const money = MoneyFirstSection.fromJson(kinds.section(json, 'moneyFirst'));
    checkShape(kinds.section(json, 'rightNow'), rightNow, 'rightNow');
    if (isJsonObject(reviewValue)) checkShape(reviewValue, review, 'review');
    return new DashboardSummary(money);
  }
}

/** Today's figures computed on the device from the loaded orders. */
export class DashboardMetrics {
  constructor(
    readonly todayOrders: number,
    readonly todaySales: number,
  ) {}
}
