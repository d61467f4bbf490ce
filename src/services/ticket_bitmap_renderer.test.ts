/*
 * Checks the layouts as lists of draw commands, without painting a pixel. The kot, token and
 * invoice builders supply complete records that a test changes by overrides. Cursor adds up the
 * expected heights and gaps independently, and its positions are compared with the y values of the
 * commands. The fixed-advance measurer makes text widths simple products, so centring, right
 * alignment and wrapping can be worked out by hand. The last group also ties the label's
 * rectangles to the encoded QR matrix.
 */
import { describe, expect, test } from 'vitest';
import { encodeQr } from '../core/utils/qr_code.ts';
import { MemoryLogger } from '../platform/logger.ts';
import type { KotTicketData, TicketCopyData, TokenTicketData } from './ticket_bitmap_data.ts';
import {
  firstCharacters,
  qrLabelGeometry,
  TicketBitmapRenderer,
  type TicketDrawCommand,
  type TicketDrawing,
} from './ticket_bitmap_renderer.ts';
import { FixedAdvanceMeasurer } from './ticket_bitmap_text.ts';

// Every character advances half the font size, so widths are easy to reason about.
const m = new FixedAdvanceMeasurer(0.5);
/**
 * Expected height of one text line: size 42 gives 49.56 px.
 */
const lh = (size: number) => size * 1.18;

type TextCommand = Extract<TicketDrawCommand, { kind: 'text' }>;
const texts = (d: TicketDrawing): TextCommand[] =>
  d.commands.filter((c): c is TextCommand => c.kind === 'text');
/**
 * The y of each line in drawing order. The inner check only satisfies the type system, as other
 * kinds were filtered out already.
 */
const rules = (d: TicketDrawing) =>
  d.commands.filter((c) => c.kind === 'line').map((c) => (c.kind === 'line' ? c.y1 : 0));
/**
 * The fill's height is checked apart from the drawing's height, because the two are different
 * numbers.
 */
const fill = (d: TicketDrawing) => d.commands.find((c) => c.kind === 'fill');

/** Walks a layout the way the document is specified: each step adds a height and a gap. */
class Cursor {
  y: number;
  constructor(start: number) {
    this.y = start;
  }
  /**
   * Returns the position before moving on, which is where the text is expected. From 10, text(42)
   * answers 10 and leaves y at 10 + 49.56 + 5 = 64.56.
   */
  text(size: number, gap = 5, lines = 1): number {
    const at = this.y;
    this.y += lines * lh(size) + gap;
    return at;
  }
  /**
   * For gaps that have no text or line of their own.
   */
  move(dy: number): void {
    this.y += dy;
  }
  /**
   * A rule takes up no height itself; only the gap after it moves the cursor.
   */
  rule(gap = 14): number {
    const at = this.y;
    this.y += gap;
    return at;
  }
}

/**
 * The three items cover a filled, a blank and a missing note, and a filled, an empty and a blank
 * modifier. Only Burger should print either of them.
 */
function kot(overrides: Partial<KotTicketData> = {}): KotTicketData {
  return {
    title: 'KITCHEN ORDER',
    orderNoText: 'Order No: #S12',
    dateLabel: 'Date',
    dateText: '16 DEC 2026',
    timeText: '5:30 PM',
    typeLabel: 'Type',
    typeText: 'Dine-in',
    tableLabel: 'Table',
    tableText: '12',
    itemsLabel: 'Items',
    noteLabel: 'Note',
    items: [
      { qtyText: '2', name: 'Burger', modifiers: '(Large)', note: 'no onion' },
      { qtyText: '1', name: 'Tea', modifiers: '', note: '  ' },
      { qtyText: '3', name: 'Fries', modifiers: '   ', note: null },
    ],
    ...overrides,
  };
}

describe('renderer geometry', () => {
  // The printable width is the paper less a margin on both sides: 576 − 2 × 24 = 528, and 500 − 2
  // × 20 = 460.
  test.each([
    [576, 24, 528],
    [384, 16, 352],
    [500, 20, 460],
  ])('forPaper(%i): margin %i, printable %i', (w, margin, printable) => {
    const r = TicketBitmapRenderer.forPaper(w, m);
    expect(r.width).toBe(w);
    expect(r.margin).toBe(margin);
    expect(r.printableWidth).toBe(printable);
  });

  test('first characters never cut a Bangla cluster', () => {
    expect(firstCharacters('A'.repeat(30), 24)).toHaveLength(24);
    // The text is one visible character built from four code points. Cutting by code points would
    // leave a bare first letter, so the whole cluster must come back for a limit of 1.
    expect(firstCharacters('ক্ষি', 1)).toBe('ক্ষি');
  });
});

describe('kitchen ticket', () => {
  test('y sequence, fill estimate and image height', () => {
    const d = TicketBitmapRenderer.layoutKot(m, kot(), 576);
    // The cursor calls below must stay in printing order, since every call shifts the positions
    // after it.
    const c = new Cursor(10);
    const title = c.text(42);
    c.move(8);
    const rule1 = c.rule();
    const orderNo = c.text(23, 2);
    const table = c.text(23, 2);
    const date = c.text(23, 2);
    const type = c.text(23, 2);
    c.move(8);
    const rule2 = c.rule();
    const items = c.text(28);
    // One step per item although Burger has modifiers: they stand on the name's row and add no
    // height.
    const line1 = c.text(25);
    const line2 = c.text(25);
    const line3 = c.text(25);
    c.move(8);
    const rule3 = c.rule();
    const note = c.text(28);
    // A single note row, because the blank note of Tea and the missing one of Fries are skipped.
    const note1 = c.text(25);

    const t = texts(d);
    expect(t.map((x) => x.text)).toEqual([
      'KITCHEN ORDER',
      'Order No: #S12',
      'Table: 12',
      'Date: 16 DEC 2026 - 5:30 PM',
      'Type: Dine-in',
      'Items',
      '2 x Burger',
      '(Large)',
      '1 x Tea',
      '3 x Fries',
      'Note',
      'no onion',
    ]);
    const ys = t.map((x) => x.y);
    // line1 appears twice, once for the name and once for the modifiers beside it.
    const expected = [title, orderNo, table, date, type, items, line1, line1, line2, line3, note, note1];
    ys.forEach((y, i) => expect(y).toBeCloseTo(expected[i]!, 6));
    // Positions are sums of fractions, so they are compared with a tolerance instead of exactly.
    expect(rules(d)).toEqual([rule1, rule2, rule3].map((y) => expect.closeTo(y, 6)));
    // 3 lines, one with a note, at a table: 132 + 336 + 84 + 60.
    expect(fill(d)).toMatchObject({ height: 612 });
    // The steps end at 461.2, so the picture is 462 px high while the fill is 612. The estimate
    // does not set the height.
    expect(d.height).toBe(Math.ceil(c.y));
    // Title centred on the full width; the modifiers stand right-aligned on the row.
    const titleCmd = t[0]!;
    // At size 42 a character is 21 px wide, so the 13 characters take 273 px and start at 151.5.
    expect(titleCmd.x).toBeCloseTo((576 - 13 * 21) / 2);
    // The right edge is checked rather than x: it must meet the right margin at 552 whatever the
    // length of the modifiers.
    const mods = t[7]!;
    expect(mods.x + mods.layout.width).toBeCloseTo(576 - 24);
  });

  test('no table line for a parcel, no note section without notes; the estimate follows', () => {
    const d = TicketBitmapRenderer.layoutKot(
      m,
      kot({
        tableLabel: null,
        tableText: null,
        items: [{ qtyText: '1', name: 'Tea', modifiers: '', note: null }],
      }),
      384,
    );
    expect(texts(d).map((x) => x.text)).toEqual([
      'KITCHEN ORDER',
      'Order No: #S12',
      'Date: 16 DEC 2026 - 5:30 PM',
      'Type: Dine-in',
      'Items',
      '1 x Tea',
    ]);
    // One item counts 44; without a table and notes the rest is 336 + 30, which makes 410.
    expect(fill(d)).toMatchObject({ height: 44 + 336 + 30 });
    expect(d.width).toBe(384);
  });

  test('two notes give exactly two note rows; an empty order still prints its header', () => {
    const two = kot({
      items: [
        { qtyText: '1', name: 'A', modifiers: '', note: ' x ' },
        { qtyText: '1', name: 'B', modifiers: '', note: '' },
        { qtyText: '1', name: 'C', modifiers: '', note: 'y' },
      ],
    });
    const t = texts(TicketBitmapRenderer.layoutKot(m, two, 576)).map((x) => x.text);
    // Comparing everything from the heading onward also proves that nothing follows the last note,
    // that " x " is trimmed and that the empty note in between leaves no row.
    expect(t.slice(t.indexOf('Note'))).toEqual(['Note', 'x', 'y']);
    const empty = texts(TicketBitmapRenderer.layoutKot(m, kot({ items: [] }), 576)).map((x) => x.text);
    expect(empty.at(-1)).toBe('Items');
  });

  test('a ticket whose names wrap grows past its estimate', () => {
    // At 12.5 px a character at most 28 fit into the 352 px, which is five words. The 80 words
    // need at least 16 lines or 472 px, where the estimate counts 44 for an item.
    const long = kot({
      tableLabel: null,
      items: [{ qtyText: '1', name: 'word '.repeat(80), modifiers: '', note: null }],
    });
    const d = TicketBitmapRenderer.layoutKot(m, long, 384);
    // The check of kind is there for the types; the point is that the height follows the text and
    // not the fill.
    expect(d.height).toBeGreaterThan(fill(d)!.kind === 'fill' ? (fill(d) as { height: number }).height : 0);
  });
});

/**
 * Two short items, each fitting on one line, so an item adds the same height in the sequence test.
 */
function token(overrides: Partial<TokenTicketData> = {}): TokenTicketData {
  return {
    restaurantName: 'Spice Garden',
    title: 'TOKEN',
    sequence: '#S12',
    typeLine: 'Table 5',
    dateText: '05 Jan 2026 - 9.05 am',
    items: [
      { name: 'Chicken Burger', qtyText: '2x', amountText: '500/-' },
      { name: 'Tea', qtyText: '1x', amountText: '20/-' },
    ],
    totalLabel: 'Total',
    totalText: '520/-',
    footer: 'Please keep this token',
    ...overrides,
  };
}

describe('token', () => {
  test('y sequence', () => {
    const d = TicketBitmapRenderer.layoutToken(m, token(), 576);
    // Tokens start 12 px from the top, where the kitchen ticket starts at 10 and the invoice at 8.
    const c = new Cursor(12);
    const name = c.text(26, 6);
    const title = c.text(34, 4);
    const seq = c.text(116, 6);
    const type = c.text(22, 2);
    const date = c.text(20, 4);
    c.move(2);
    const rule1 = c.rule(10);
    // The two column headings share one y, so the position is noted once and the cursor moves a
    // single row.
    const header = c.y;
    c.move(lh(13) + 2);
    // Description and price share the row as well; one item takes 19 × 1.18 + 8 = 30.42 px.
    const item1 = c.y;
    c.move(lh(19) + 8);
    const item2 = c.y;
    c.move(lh(19) + 8);
    c.move(2);
    const rule2 = c.rule(10);
    const total = c.text(20, 2);
    c.move(4);
    const rule3 = c.rule(10);
    const footer = c.text(20, 2);

    const t = texts(d);
    expect(t.map((x) => [x.text, x.y])).toEqual(
      [
        ['Spice Garden', name],
        ['TOKEN', title],
        ['#S12', seq],
        ['Table 5', type],
        ['05 Jan 2026 - 9.05 am', date],
        ['QTY  ITEM', header],
        ['PRICE', header],
        ['2x Chicken Burger', item1],
        ['500/-', item1],
        ['1x Tea', item2],
        ['20/-', item2],
        ['Total', total],
        ['520/-', total],
        ['Please keep this token', footer],
      ].map(([text, y]) => [text, expect.closeTo(y as number, 6)]),
    );
    expect(rules(d)).toEqual([rule1, rule2, rule3].map((y) => expect.closeTo(y, 6)));
    expect(fill(d)).toMatchObject({ height: 3000 });
    // The steps add up to 458.62, so the token is 459 px high although its fill is 3000.
    expect(d.height).toBe(Math.ceil(c.y));
  });

  test('a 30-character name prints its first 24; no lines means no item header; a blank type line is left out', () => {
    // The three overrides hit separate rules: the name is cut at 24 characters, an empty list
    // drops the column headings, and a type line of one space is treated as absent.
    const d = TicketBitmapRenderer.layoutToken(
      m,
      token({ restaurantName: 'R'.repeat(30), items: [], typeLine: ' ' }),
      384,
    );
    const t = texts(d).map((x) => x.text);
    expect(t[0]).toBe('R'.repeat(24));
    expect(t).not.toContain('QTY  ITEM');
    expect(t).not.toContain(' ');
    // The total must remain even when there are no items.
    expect(t).toContain('520/-');
  });

  test('an item description longer than two lines is cut with "..."', () => {
    // The 200 characters are 9.5 px wide each, about 1900 px, far more than two lines can hold on
    // 384 px paper.
    const d = TicketBitmapRenderer.layoutToken(
      m,
      token({ items: [{ name: 'long '.repeat(40), qtyText: '1x', amountText: '9/-' }] }),
      384,
    );
    const desc = texts(d).find((x) => x.text.startsWith('1x long'))!;
    expect(desc.layout.lines).toHaveLength(2);
    // The dots are three separate full stops and belong to the second line itself, so they have to
    // fit within its width.
    expect(desc.layout.lines[1]!.text.endsWith('...')).toBe(true);
  });

  test('a token with 100 lines is taller than its 3000 px fill', () => {
    // At 30.42 px each, the 100 items alone take 3042 px, which is already more than the fill.
    const items = Array.from({ length: 100 }, (_, i) => ({
      name: `Item ${i}`,
      qtyText: '1x',
      amountText: '10/-',
    }));
    const d = TicketBitmapRenderer.layoutToken(m, token({ items }), 576);
    expect(d.height).toBeGreaterThan(3000);
  });
});

/**
 * A dine-in record by default. The delivery fields are null, so their lines stay away until a test
 * sets them.
 */
function invoice(overrides: Partial<TicketCopyData> = {}): TicketCopyData {
  return {
    restaurantName: 'Spice Garden',
    sequence: '#S12',
    serviceTypeText: 'Dine in',
    orderLabel: 'Order:',
    dateText: '16 Dec 2026 - 5.30 pm',
    dateLabel: 'Date:',
    tableText: 'Table 12',
    staffLabel: 'Staff:',
    items: [{ name: 'Tea', qtyText: '2x', amountText: '40/-' }],
    totalLabel: 'Total (VAT included)',
    totalText: '40/-',
    customerName: null,
    customerNameLabel: 'Name',
    phone: '01700000000',
    deliveryAddress: null,
    addressLabel: 'Address',
    mobileNumber: null,
    mobileLabel: 'Phone',
    summaryRows: [
      { label: 'Subtotal', amountText: '40/-', bold: false },
      { label: 'Total', amountText: '40/-', bold: true },
    ],
    paymentLine: 'PAYMENT: CASH',
    thanks: 'Thank you for dining!',
    staffName: 'Rahim',
    ...overrides,
  };
}

describe('invoice', () => {
  test('y sequence of a dine-in invoice', () => {
    const d = TicketBitmapRenderer.layoutInvoice(m, invoice(), 576);
    const c = new Cursor(8);
    const name = c.text(48);
    const phone = c.text(20, 3);
    // The record says "Dine in" and the layout prints "DINE IN"; the upper case is made by the
    // renderer.
    const type = c.text(24);
    const order = c.text(22, 2);
    const table = c.text(22, 2);
    const date = c.text(22, 2);
    const staff = c.text(22, 2);
    c.move(2);
    const rule1 = c.rule();
    const header = c.y;
    c.move(lh(13) + 2);
    const item = c.y;
    c.move(lh(19) + 8);
    c.move(2);
    // The gap is 8 here, while the other two single rules keep the usual 14.
    const rule2 = c.rule(8);
    const sub = c.text(20, 2);
    const total = c.text(20, 2);
    c.move(2);
    const rule3 = c.rule();
    const payment = c.text(22);
    const thanks = c.text(20);
    c.move(8);
    // The closing double rule is two line commands 3 px apart, which is why dbl appears twice in
    // the expected rules. The cursor moves once, by 12.
    const dbl = c.y;
    c.move(12);

    const t = texts(d);
    expect(t.map((x) => [x.text, x.y])).toEqual(
      [
        ['Spice Garden', name],
        ['01700000000', phone],
        ['DINE IN', type],
        ['Order: #S12', order],
        ['Table 12', table],
        ['Date: 16 Dec 2026 - 5.30 pm', date],
        ['Staff: Rahim', staff],
        ['QTY  ITEM', header],
        ['PRICE', header],
        ['2x Tea', item],
        ['40/-', item],
        ['Subtotal', sub],
        ['40/-', sub],
        ['Total', total],
        ['40/-', total],
        ['PAYMENT: CASH', payment],
        ['Thank you for dining!', thanks],
      ].map(([text, y]) => [text, expect.closeTo(y as number, 6)]),
    );
    expect(rules(d)).toEqual([rule1, rule2, rule3, dbl, dbl + 3].map((y) => expect.closeTo(y, 6)));
    // The weight comes from the row's bold flag: 800 when set, 500 when not.
    expect(t.find((x) => x.text === 'Total')!.layout.font.weight).toBe(800);
    expect(t.find((x) => x.text === 'Subtotal')!.layout.font.weight).toBe(500);
    // The steps end at 461.92, which rounds up to 462.
    expect(d.height).toBe(Math.ceil(c.y));
  });

  test('a delivery invoice prints name, wrapped address and phone, no table, no thanks', () => {
    // An empty table, a blank staff name and a null thanks must each drop their line without
    // leaving a gap, and " Rahim " must lose its spaces.
    const d = TicketBitmapRenderer.layoutInvoice(
      m,
      invoice({
        serviceTypeText: 'Delivery',
        tableText: '',
        thanks: null,
        staffName: ' ',
        customerName: ' Rahim ',
        deliveryAddress: 'House 12, Road 5, Dhanmondi, Dhaka 1205, near the lake',
        mobileNumber: '01811111111',
      }),
      384,
    );
    const t = texts(d);
    const list = t.map((x) => x.text);
    // The delivery details come after the payment line. Taking the rest of the list shows their
    // order and that nothing else follows them.
    expect(list.slice(list.indexOf('PAYMENT: CASH'))).toEqual([
      'PAYMENT: CASH',
      'Name: Rahim',
      'Address: House 12, Road 5, Dhanmondi, Dhaka 1205, near the lake',
      'Phone: 01811111111',
    ]);
    expect(list).not.toContain('Table 12');
    expect(list.some((x) => x.startsWith('Staff:'))).toBe(false);
    const address = t.find((x) => x.text.startsWith('Address'))!;
    expect(address.layout.lines.length).toBeGreaterThan(1);
    const phone = t.find((x) => x.text.startsWith('Phone'))!;
    // The phone starts 5 px below the whole wrapped address. Using the height of a single line
    // would print it over the address.
    expect(phone.y).toBeCloseTo(address.y + address.layout.height + 5);
  });

  test('a record without summary rows falls back to one total row in weight 700', () => {
    // totalLabel and totalText are printed only in this case; with summary rows present, as in the
    // sequence test, they do not appear.
    const d = TicketBitmapRenderer.layoutInvoice(m, invoice({ summaryRows: [] }), 576);
    const total = texts(d).find((x) => x.text === 'Total (VAT included)')!;
    expect(total.layout.font.weight).toBe(700);
  });

  test('a long invoice grows past 4000 px', () => {
    // At 30.42 px each, the 150 items take 4563 px by themselves.
    const items = Array.from({ length: 150 }, (_, i) => ({
      name: `Item ${i}`,
      qtyText: '1x',
      amountText: '10/-',
    }));
    expect(TicketBitmapRenderer.layoutInvoice(m, invoice({ items }), 576).height).toBeGreaterThan(4000);
  });
});

describe('table QR label', () => {
  // The rows agree with whole pixels of 156 / modules, rounded down and kept between 1 and 6. So
  // 41 modules get 3 px, 21 would get 7 but stay at 6, and 177 would get 0 but stay at 1, giving a
  // code wider than 156 px.
  test.each([
    [21, 6, 126],
    [25, 6, 150],
    [29, 5, 145],
    [33, 4, 132],
    [41, 3, 123],
    [79, 1, 79],
    [156, 1, 156],
    [157, 1, 157],
    [177, 1, 177],
  ])('%i modules: %i px modules, %i px code', (n, px, size) => {
    expect(qrLabelGeometry(n)).toEqual({ modules: n, modulePx: px, qrSizePx: size });
  });

  // A QR code has 17 + 4 × version modules per side, so 21 means version 1 and 25 means version 2.
  test('byte mode, level L, smallest version', () => {
    // 17 bytes is the byte-mode capacity of version 1 at level L; 18 needs version 2.
    expect(encodeQr('a'.repeat(17)).size).toBe(21);
    expect(encodeQr('a'.repeat(18)).size).toBe(25);
    // Digits would fit version 1 in numeric mode; byte mode needs version 2.
    expect(encodeQr('1'.repeat(30)).size).toBe(25);
    // UTF-8 bytes: 6 Bangla letters are 18 bytes.
    expect(encodeQr('টেবিলটে').size).toBe(25);
  });

  test('geometry on 576 px paper with a name, and the diagnostic lines', () => {
    const log = new MemoryLogger();
    const url = 'https://spice-garden.example.com/tableorder/12';
    // The spaces around the name are deliberate: the name is expected trimmed and centred by its
    // trimmed width.
    const d = TicketBitmapRenderer.layoutTableQrLabel(m, url, ' Spice Garden ', 'Table 12', 576, log);
    const qr = encodeQr(url);
    const g = qrLabelGeometry(qr.size);
    // The whole log is compared, so an additional line would fail too. The paper width is written
    // with one decimal.
    expect(log.lines).toEqual([
      `[TicketBitmap] renderTableQrLabel tableLabel="Table 12" qrUrl="${url}" paperWidthPx=576.0`,
      `[TicketBitmap] renderTableQrLabel modules=${g.modules} modulePx=${g.modulePx} qrSizePx=${g.qrSizePx}`,
    ]);
    const t = texts(d);
    const c = new Cursor(18);
    const label = c.text(26);
    // The code has 13 px of its own above and below, on top of the 5 px gap after the label.
    const top = c.y + 13;
    c.y = top + g.qrSizePx + 13;
    const name = c.text(21);
    c.move(8);
    // The last text ends 175.28 px plus the code's size from the top. That is little enough for
    // the fixed height checked at the end to apply.
    const cta = c.text(49);
    expect(t.map((x) => [x.text, x.y])).toEqual(
      [
        ['Table 12', label],
        ['Spice Garden', name],
        ['SCAN TO ORDER', cta],
      ].map(([text, y]) => [text, expect.closeTo(y as number, 6)]),
    );
    // Every text is centred on the full width.
    for (const x of t) expect(x.x).toBeCloseTo((576 - x.layout.width) / 2);
    // The dark modules, drawn as runs, cover exactly the dark cells of the code.
    const left = (576 - g.qrSizePx) / 2;
    const rects = d.commands.filter((x) => x.kind === 'rect');
    // Counting works in two directions: each run may touch only dark cells, and the runs together
    // must add up to the number of dark cells. A missing module would leave covered too small.
    let dark = 0;
    for (let r = 0; r < qr.size; r++) for (let k = 0; k < qr.size; k++) if (qr.isDark(r, k)) dark++;
    let covered = 0;
    for (const r of rects) {
      if (r.kind !== 'rect') continue;
      expect(r.height).toBe(g.modulePx);
      // Turns pixel positions back into a row and column of the code. Rounding to six decimals in
      // the check removes division noise but still catches a rectangle off the grid.
      const row = (r.y - top) / g.modulePx;
      const col = (r.x - left) / g.modulePx;
      expect(Number.isInteger(Math.round(row * 1e6) / 1e6)).toBe(true);
      // A run spans several modules: 42 px at 6 px a module is seven cells, and each must be dark.
      for (let k = 0; k < r.width / g.modulePx; k++)
        expect(qr.isDark(Math.round(row), Math.round(col) + k)).toBe(true);
      covered += r.width / g.modulePx;
    }
    expect(covered).toBe(dark);
    // One line each: the fixed height, c + 174 + 44.
    expect(d.height).toBe(Math.ceil(g.qrSizePx + 218));
    expect(d.width).toBe(576);
  });

  test('a 145 px code on 576 px paper has its left edge at 215.5', () => {
    // A 29-module code (version 3) gives 5 px modules.
    const url = 'https://x.example.com/tableorder/' + 'a'.repeat(20);
    // Secures the premise of the test. The address has 33 + 20 = 53 bytes, the most that version 3
    // holds at level L; one more character would give 33 modules and a different edge.
    expect(encodeQr(url).size).toBe(29);
    const d = TicketBitmapRenderer.layoutTableQrLabel(m, url, '', 'T', 576);
    const xs = d.commands.filter((x) => x.kind === 'rect').map((x) => (x.kind === 'rect' ? x.x : 0));
    // (576 − 145) / 2 is 215.5, and the half pixel is kept rather than rounded.
    expect(Math.min(...xs)).toBe(215.5);
  });

  test('a blank name leaves out the name line and is 44 px shorter', () => {
    const url = 'https://x.example.com/tableorder/5';
    const g = qrLabelGeometry(encodeQr(url).size);
    // A name of spaces counts as no name. The 34-byte address gives 29 modules and a 145 px code,
    // so the label is 319 px high instead of 363.
    const d = TicketBitmapRenderer.layoutTableQrLabel(m, url, '  ', 'T5', 576);
    expect(texts(d).map((x) => x.text)).toEqual(['T5', 'SCAN TO ORDER']);
    expect(d.height).toBe(Math.ceil(g.qrSizePx + 174));
  });

  test('texts that wrap grow the label so nothing is cut off', () => {
    const url = 'https://x.example.com/tableorder/5';
    const g = qrLabelGeometry(encodeQr(url).size);
    // With glyphs 0.6 of the size wide (Inter's capitals at weight 800 are about that), "SCAN TO ORDER"
    // is 13 × 29.4 px: wider than the 352 px band, so it wraps onto two lines, as the long label does.
    const wide = new FixedAdvanceMeasurer(0.6);
    // The label's 31 characters are 15.6 px wide each, 483.6 px in total, so it wraps on this
    // paper as well.
    const d = TicketBitmapRenderer.layoutTableQrLabel(
      wide,
      url,
      'Spice Garden',
      'Rooftop terrace table number 12',
      384,
    );
    const t = texts(d);
    const cta = t.find((x) => x.text === 'SCAN TO ORDER')!;
    expect(cta.layout.lines).toHaveLength(2);
    const bottom = cta.y + cta.layout.height;
    // Once the texts wrap, the height follows the last text and leaves at least 31 px below it.
    // The fixed height alone would be too small, as the next check shows.
    expect(d.height).toBeGreaterThanOrEqual(bottom + 31);
    expect(d.height).toBeGreaterThan(g.qrSizePx + 218);
    expect(fill(d)).toMatchObject({ width: 384 });
  });
});
