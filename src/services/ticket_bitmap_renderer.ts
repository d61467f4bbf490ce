// The drawing engine of every printed document (kitchen ticket, token, invoice, table QR label) and
// their layouts. A document is first recorded as a list of drawing commands, threading the vertical
// position through the primitives; the recording is then painted once onto a canvas exactly as tall as
// its content and encoded as PNG.
import { encodeQr } from '../core/utils/qr_code.ts';
import type { CanvasPort, TextMeasurer } from '../platform/canvas.ts';
import type { Logger } from '../platform/logger.ts';
import type {
  KotLineItem,
  KotTicketData,
  TicketCopyData,
  TicketLineItem,
  TokenTicketData,
} from './ticket_bitmap_data.ts';
import type { TicketTextAlign, TicketTextLayout } from './ticket_bitmap_text.ts';
import { layoutTicketText, ticketFont } from './ticket_bitmap_text.ts';

/**
 * Coordinates are in dots from the top left of the image. A `fill` is painted white at its own
 * coordinates, a `rect` black after rounding to whole dots. For `text`, x and y are the top left
 * corner of the block, not the baseline.
 */
export type TicketDrawCommand =
  | {
      readonly kind: 'fill';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly strokeWidth: number;
    }
  | {
      readonly kind: 'text';
      /**
       * The whole source text, kept for reference: `paint` draws the lines held in `layout`, which
       * may have been wrapped or cut.
       */
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly layout: TicketTextLayout;
    };

/** A recorded document: its image size and what is painted on it. */
export interface TicketDrawing {
  readonly width: number;
  /**
   * The layouts round this up to a whole number, because text heights are fractional and a shorter
   * image would lose the last row of dots.
   */
  readonly height: number;
  readonly commands: readonly TicketDrawCommand[];
}

/** Geometry of the table QR label's code. */
export interface QrLabelGeometry {
  /**
   * Modules along one side of the square code.
   */
  readonly modules: number;
  readonly modulePx: number;
  readonly qrSizePx: number;
}

const ruleStroke = 1.5;
/**
 * `_itemRow` and `_itemHeader` share this limit, so the amounts and the "PRICE" heading are
 * wrapped to the same column.
 */
const itemAmountMaxWidth = 98;
/**
 * Floor for the left column of a two-column row, however much of the width the right column takes.
 */
const minTextWidth = 72;
/** White left under the call to action of the QR label, as on a label whose texts each fit one line. */
const qrLabelBottomSpace = 31;

/**
 * The upper bound is applied last, so `hi` wins if the bounds ever cross.
 */
function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/**
 * Built on the first call and shared by later ones, as segmentation has no per-call state to keep.
 */
let graphemeSegmenter: Intl.Segmenter | null = null;
/** The first `count` user-perceived characters (grapheme clusters), so a Bangla cluster is never cut. */
export function firstCharacters(text: string, count: number): string {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const out: string[] = [];
  for (const s of graphemeSegmenter.segment(text)) {
    // Tested before the push, so a count of 0 gives an empty string; a text with fewer clusters
    // comes back whole. Nothing is appended to mark a cut.
    if (out.length === count) break;
    out.push(s.segment);
  }
  return out.join('');
}

/** A width written as a decimal number: 576 gives "576.0". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Module size and code size for a code of `modules` × `modules`. */
export function qrLabelGeometry(modules: number): QrLabelGeometry {
  // Rounded down so that a module is a whole number of dots. 29 modules give 156 / 29 = 5.37, so 5
  // dots and a code of 145; 21 modules would give 7 but are held at 6, a code of 126. Above 156
  // modules the quotient drops to 0 and is raised to 1, so the code then grows wider than 156.
  const modulePx = clamp(Math.floor(156 / modules), 1, 6);
  return { modules, modulePx, qrSizePx: modules * modulePx };
}

/**
 * Records one document. The static layouts create an instance, call its primitives from top to
 * bottom and hand over the recording; each primitive takes a y and returns the y for the next one,
 * so a dropped return value makes the following block overlap. An instance must not be reused,
 * because its commands are never cleared.
 */
export class TicketBitmapRenderer {
  /**
   * In painting order: a later command covers an earlier one. The finished drawing receives this
   * same array, not a copy.
   */
  private readonly commands: TicketDrawCommand[] = [];

  private constructor(
    readonly width: number,
    readonly margin: number,
    private readonly measurer: TextMeasurer,
  ) {}

  /** A renderer for paper `paperWidthPx` dots wide; the side margin is that width integer-divided by 24. */
  static forPaper(paperWidthPx: number, measurer: TextMeasurer): TicketBitmapRenderer {
    // Truncated first, so the margin and the image agree on a whole width. 576 gives a margin of
    // 24 and 528 printable dots; 384 gives 16 and 352.
    const width = Math.trunc(paperWidthPx);
    return new TicketBitmapRenderer(width, Math.trunc(width / 24), measurer);
  }

  get printableWidth(): number {
    return this.width - 2 * this.margin;
  }

  // ---- entry points ----

  static async renderKot(canvas: CanvasPort, data: KotTicketData, paperWidthPx: number): Promise<Uint8Array> {
    // The canvas is passed twice: as the measurer that decides the line breaks and as the port
    // that creates the surface, so text is measured by the same object that leads to its painting.
    // The message is thrown if encoding yields no bytes.
    return paint(
      canvas,
      TicketBitmapRenderer.layoutKot(canvas, data, paperWidthPx),
      'KOT bitmap encoding failed.',
    );
  }

  static async renderToken(
    canvas: CanvasPort,
    data: TokenTicketData,
    paperWidthPx: number,
  ): Promise<Uint8Array> {
    return paint(
      canvas,
      TicketBitmapRenderer.layoutToken(canvas, data, paperWidthPx),
      'Token bitmap encoding failed.',
    );
  }

  /** The customer invoice. */
  static async render(canvas: CanvasPort, data: TicketCopyData, paperWidthPx: number): Promise<Uint8Array> {
    return paint(
      canvas,
      TicketBitmapRenderer.layoutInvoice(canvas, data, paperWidthPx),
      'Ticket bitmap encoding failed.',
    );
  }

  static async renderTableQrLabel(
    canvas: CanvasPort,
    qrUrl: string,
    restaurantName: string,
    tableLabel: string,
    paperWidthPx: number,
    logger?: Logger,
  ): Promise<Uint8Array> {
    // The layout runs before any surface exists, since the image height is known only once the
    // texts have been wrapped and the code has been encoded.
    const drawing = TicketBitmapRenderer.layoutTableQrLabel(
      canvas,
      qrUrl,
      restaurantName,
      tableLabel,
      paperWidthPx,
      logger,
    );
    return paint(canvas, drawing, 'Table QR label bitmap encoding failed.');
  }

  // ---- layouts (recorded, not yet painted) ----

  static layoutKot(measurer: TextMeasurer, data: KotTicketData, paperWidthPx: number): TicketDrawing {
    const r = TicketBitmapRenderer.forPaper(paperWidthPx, measurer);
    const lines = data.items.length;
    // Blank notes are dropped here once, so the note heading, its rule and the height estimate all
    // depend on the same list.
    const notes = data.items.filter((i) => (i.note ?? '').trim().length > 0);
    const tableLabel = data.tableLabel?.trim() ?? '';
    const tableText = data.tableText?.trim() ?? '';
    // The label and the value are both required; otherwise the line would print a bare colon with
    // one side empty.
    const showTable = tableLabel.length > 0 && tableText.length > 0;
    // An estimate for the white background, not the image height, which comes from the final y.
    // Two items, one note and a table give 88 + 336 + 84 + 60 = 568.
    const fill = 44 * lines + 336 + (notes.length > 0 ? 38 * notes.length + 46 : 0) + (showTable ? 60 : 30);
    r.fill(fill);

    let y = r._text(data.title, 10, 42, { align: 'center', weight: 800 });
    y = r._rule(y + 8);
    y = r._text(data.orderNoText, y, 23, { weight: 700, gap: 2 });
    if (showTable) y = r._text(`${tableLabel}: ${tableText}`, y, 23, { gap: 2 });
    y = r._text(`${data.dateLabel}: ${data.dateText} - ${data.timeText}`, y, 23, { gap: 2 });
    y = r._text(`${data.typeLabel}: ${data.typeText}`, y, 23, { gap: 2 });
    y = r._rule(y + 8);
    y = r._text(data.itemsLabel, y, 28, { weight: 700 });
    for (const item of data.items) y = r._kotItemRow(item, y);
    if (notes.length > 0) {
      y = r._rule(y + 8);
      y = r._text(data.noteLabel, y, 28, { weight: 700 });
      for (const item of notes) y = r._text((item.note ?? '').trim(), y, 25, { weight: 700 });
    }
    return r.finish(Math.ceil(y));
  }

  static layoutToken(measurer: TextMeasurer, data: TokenTicketData, paperWidthPx: number): TicketDrawing {
    const r = TicketBitmapRenderer.forPaper(paperWidthPx, measurer);
    // A fixed background height; the picture itself ends at the y passed to `finish`, however long
    // the item list is.
    r.fill(3000);
    let y = r._text(firstCharacters(data.restaurantName, 24), 12, 26, {
      align: 'center',
      weight: 700,
      gap: 6,
    });
    y = r._text(data.title, y, 34, { align: 'center', weight: 800, gap: 4 });
    y = r._text(data.sequence, y, 116, { align: 'center', weight: 800, gap: 6 });
    const typeLine = data.typeLine.trim();
    // A blank type line is skipped entirely, so it leaves neither an empty line nor a gap.
    if (typeLine.length > 0) y = r._text(typeLine, y, 22, { align: 'center', weight: 600, gap: 2 });
    y = r._text(data.dateText, y, 20, { align: 'center', gap: 4 });
    y = r._rule(y + 2, 10);
    // Without items the column heading is left out too, and the total follows the two rules
    // directly.
    if (data.items.length > 0) y = r._itemHeader(y);
    for (const item of data.items) y = r._itemRow(item, y);
    y = r._rule(y + 2, 10);
    y = r._row(data.totalLabel, data.totalText, 700, y, 20, 2);
    y = r._rule(y + 4, 10);
    y = r._text(data.footer, y, 20, { align: 'center', gap: 2 });
    return r.finish(Math.ceil(y));
  }

  static layoutInvoice(measurer: TextMeasurer, data: TicketCopyData, paperWidthPx: number): TicketDrawing {
    const r = TicketBitmapRenderer.forPaper(paperWidthPx, measurer);
    const address = data.deliveryAddress?.trim() ?? '';
    // Decided up front because it controls two distant places: an address suppresses the table
    // line and brings in the address block further down.
    const hasAddress = address.length > 0;
    r.fill(4000);
    let y = r._text(firstCharacters(data.restaurantName, 24), 8, 48, { align: 'center', weight: 800 });
    const phone = data.phone.trim();
    if (phone.length > 0) y = r._text(phone, y, 20, { align: 'center', weight: 600, gap: 3 });
    y = r._text(data.serviceTypeText.toUpperCase(), y, 24, { align: 'center', weight: 700 });
    y = r._text(`${data.orderLabel} ${data.sequence}`, y, 22, { gap: 2 });
    if (!hasAddress && data.tableText.trim().length > 0) y = r._text(data.tableText, y, 22, { gap: 2 });
    y = r._text(`${data.dateLabel} ${data.dateText}`, y, 22, { gap: 2 });
    const staff = data.staffName?.trim() ?? '';
    if (staff.length > 0) y = r._text(`${data.staffLabel} ${staff}`, y, 22, { gap: 2 });
    y = r._rule(y + 2);
    y = r._itemHeader(y);
    for (const item of data.items) y = r._itemRow(item, y);
    y = r._rule(y + 2, 8);
    // Summary rows replace the single total row, so a caller that supplies them must include the
    // total among them if it is to be printed.
    if (data.summaryRows.length > 0) {
      for (const row of data.summaryRows)
        y = r._row(row.label, row.amountText, row.bold ? 800 : 500, y, 20, 2);
    } else {
      y = r._row(data.totalLabel, data.totalText, 700, y, 20, 2);
    }
    const payment = data.paymentLine.trim();
    if (payment.length > 0) {
      y = r._rule(y + 2);
      y = r._text(payment, y, 22, { weight: 700 });
    }
    const customer = data.customerName?.trim() ?? '';
    if (customer.length > 0) y = r._text(`${data.customerNameLabel}: ${customer}`, y, 22);
    if (hasAddress) {
      y = r._multilineText(`${data.addressLabel}: ${address}`, y);
      // The mobile number belongs to the address block: without an address it is not printed, even
      // when present.
      const mobile = data.mobileNumber?.trim() ?? '';
      if (mobile.length > 0) y = r._text(`${data.mobileLabel}: ${mobile}`, y, 22);
    }
    const thanks = data.thanks?.trim() ?? '';
    if (thanks.length > 0) y = r._text(thanks, y, 20, { align: 'center' });
    y = r._doubleRule(y + 8);
    return r.finish(Math.ceil(y));
  }

  /**
   * The table QR label. Its height is the fixed label height, grown when the texts wrap (a long table
   * label, or "SCAN TO ORDER" on 58 mm paper) so that nothing is cut off.
   */
  static layoutTableQrLabel(
    measurer: TextMeasurer,
    qrUrl: string,
    restaurantName: string,
    tableLabel: string,
    paperWidthPx: number,
    logger?: Logger,
  ): TicketDrawing {
    logger?.log(
      `[TicketBitmap] renderTableQrLabel tableLabel="${tableLabel}" qrUrl="${qrUrl}" paperWidthPx=${decimal(paperWidthPx)}`,
    );
    // Encoding comes first because the geometry follows from the code's size, and the preset
    // height from the geometry.
    const qr = encodeQr(qrUrl);
    const g = qrLabelGeometry(qr.size);
    logger?.log(
      `[TicketBitmap] renderTableQrLabel modules=${g.modules} modulePx=${g.modulePx} qrSizePx=${g.qrSizePx}`,
    );
    const name = restaurantName.trim();
    // The height for texts that fit one line each. A code of 145 dots with a name gives 145 + 174
    // + 44 = 363.
    const presetHeight = g.qrSizePx + 174 + (name.length > 0 ? 44 : 0);

    const r = TicketBitmapRenderer.forPaper(paperWidthPx, measurer);
    let y = r._text(tableLabel, 18, 26, { align: 'center', weight: 700, gap: 5 });
    const top = y + 13;
    // May fall on a half dot: 384 wide paper and a code of 145 give 119.5. `paint` rounds the
    // edges, so this needs no rounding here.
    const left = (paperWidthPx - g.qrSizePx) / 2;
    for (let row = 0; row < qr.size; row++) {
      // One rectangle per run of dark modules: the same dots, without seams between neighbours.
      let col = 0;
      while (col < qr.size) {
        if (!qr.isDark(row, col)) {
          col++;
          continue;
        }
        const start = col;
        // Stops at the first light module or the end of the row, leaving `col` one past the run. A
        // run over columns 0 to 6 at 5 dots per module becomes one rectangle 35 wide.
        while (col < qr.size && qr.isDark(row, col)) col++;
        r.rect(left + start * g.modulePx, top + row * g.modulePx, (col - start) * g.modulePx, g.modulePx);
      }
    }
    // The rectangles do not move y, so it is set below the code by hand, with the same 13 dots of
    // space as above it.
    y = top + g.qrSizePx + 13;
    if (name.length > 0) y = r._text(name, y, 21, { align: 'center', gap: 5 }) + 8;
    y = r._text('SCAN TO ORDER', y, 49, { align: 'center', weight: 800 });
    const height = Math.max(presetHeight, y + qrLabelBottomSpace);
    // The background height is known only after the texts are laid out, yet it has to be painted
    // first. Pushed at the end, it would cover the whole label in white.
    r.commands.unshift({ kind: 'fill', x: 0, y: 0, width: paperWidthPx, height });
    return { width: Math.trunc(paperWidthPx), height: Math.ceil(height), commands: r.commands };
  }

  // ---- recording ----

  private fill(height: number): void {
    this.commands.push({ kind: 'fill', x: 0, y: 0, width: this.width, height });
  }

  private rect(x: number, y: number, width: number, height: number): void {
    this.commands.push({ kind: 'rect', x, y, width, height });
  }

  /**
   * Takes the height from the caller, who must pass a whole number below the last block.
   */
  private finish(height: number): TicketDrawing {
    return { width: this.width, height, commands: this.commands };
  }

  private layout(
    text: string,
    weight: number,
    size: number,
    maxWidth: number,
    align: TicketTextAlign = 'left',
    maxLines: number | null = null,
  ): TicketTextLayout {
    // The font is chosen from the text itself, so the two columns of a row can be set in different
    // families, for instance a Bangla name beside a Latin amount.
    return layoutTicketText(this.measurer, text, ticketFont(text, weight, size), maxWidth, {
      align,
      maxLines,
    });
  }

  private paintText(text: string, layout: TicketTextLayout, x: number, y: number): void {
    this.commands.push({ kind: 'text', text, x, y, layout });
  }

  // ---- primitives: each paints at y and answers the y below it ----

  private _text(
    text: string,
    y: number,
    size: number,
    options: { align?: TicketTextAlign; gap?: number; weight?: number } = {},
  ): number {
    const align = options.align ?? 'left';
    const layout = this.layout(text, options.weight ?? 500, size, this.printableWidth, align);
    // This places the block; `lineX` then places the lines inside it. On 576 wide paper a centred
    // block of 200 starts at 188.
    const x =
      align === 'center'
        ? (this.width - layout.width) / 2
        : align === 'right'
          ? this.width - this.margin - layout.width
          : this.margin;
    this.paintText(text, layout, x, y);
    return y + layout.height + (options.gap ?? 5);
  }

  private _row(left: string, right: string, weight: number, y: number, size: number, gap = 5): number {
    // The right column is laid out first, within half the printable width, and the left column
    // gets what remains. With 528 printable dots and a right text of 80, the left one may use 528
    // - 80 - 18 = 430.
    const rightLayout = this.layout(right, weight, size, this.printableWidth / 2, 'right');
    const leftMax = clamp(this.printableWidth - rightLayout.width - 18, minTextWidth, this.width);
    const leftLayout = this.layout(left, weight, size, leftMax);
    this.paintText(left, leftLayout, this.margin, y);
    this.paintText(right, rightLayout, this.width - this.margin - rightLayout.width, y);
    // The taller column sets the next y, so a wrapped text on either side does not run into the
    // following row.
    return y + Math.max(leftLayout.height, rightLayout.height) + gap;
  }

  private _rule(y: number, gap = 14): number {
    this.commands.push({
      kind: 'line',
      x1: this.margin,
      y1: y,
      x2: this.width - this.margin,
      y2: y,
      strokeWidth: ruleStroke,
    });
    // The gap is only the space after the rule; callers add the space before it to the y they pass
    // in.
    return y + gap;
  }

  private _doubleRule(y: number): number {
    this._rule(y);
    // The second line sits 3 dots below the first. The y returned by `_rule` is ignored, and the
    // block ends 12 dots below the first line.
    this._rule(y + 3);
    return y + 12;
  }

  private _multilineText(text: string, y: number): number {
    // Sets no line limit, so a long address wraps over further lines instead of being cut.
    return this._text(text, y, 22);
  }

  private _itemRow(item: TicketLineItem, y: number): number {
    const amount = this.layout(item.amountText, 500, 19, itemAmountMaxWidth, 'right');
    const descMax = clamp(this.printableWidth - amount.width - 18, minTextWidth, this.width);
    const descText = `${item.qtyText} ${item.name}`;
    // The description is limited to two lines, which keeps a long item name from stretching the
    // ticket; the amount has no such limit.
    const desc = this.layout(descText, 500, 19, descMax, 'left', 2);
    this.paintText(descText, desc, this.margin, y);
    this.paintText(item.amountText, amount, this.width - this.margin - amount.width, y);
    return y + Math.max(desc.height, amount.height) + 8;
  }

  private _kotItemRow(item: KotLineItem, y: number): number {
    const left = `${item.qtyText} x ${item.name}`;
    const modifiers = item.modifiers.trim();
    // Modifiers take the right column, where they wrap within half the width. Without them the
    // item gets the full printable width.
    if (modifiers.length > 0) return this._row(left, modifiers, 700, y, 25);
    return this._text(left, y, 25, { weight: 700 });
  }

  /** "QTY  ITEM" and "PRICE" above the priced lines; English in both languages. */
  private _itemHeader(y: number): number {
    const price = this.layout('PRICE', 700, 13, itemAmountMaxWidth, 'right');
    // Leaves 12 dots between the headings, where an item row leaves 18; both right columns still
    // end at the same margin.
    const qtyMax = clamp(this.printableWidth - price.width - 12, minTextWidth, this.width);
    const qty = this.layout('QTY  ITEM', 700, 13, qtyMax);
    this.paintText('QTY  ITEM', qty, this.margin, y);
    this.paintText('PRICE', price, this.width - this.margin - price.width, y);
    return y + Math.max(qty.height, price.height) + 2;
  }
}

/** The x of each line of a block: lines align inside the block's box by its alignment. */
export function lineX(command: { x: number; layout: TicketTextLayout }, lineWidth: number): number {
  // Lines are placed against the block's box, not the paper. A centred block at x 188 with a box
  // of 200 puts a line of 120 at 188 + 40 = 228.
  const box = command.layout.width;
  if (command.layout.align === 'center') return command.x + (box - lineWidth) / 2;
  if (command.layout.align === 'right') return command.x + box - lineWidth;
  return command.x;
}

/** Paints a recording onto a white canvas of its size and encodes it. */
export async function paint(
  canvas: CanvasPort,
  drawing: TicketDrawing,
  encodingFailure: string,
): Promise<Uint8Array> {
  // At least one dot each way, so an empty recording does not ask for a surface of size zero.
  const surface = canvas.createSurface(Math.max(1, drawing.width), Math.max(1, drawing.height));
  for (const c of drawing.commands) {
    switch (c.kind) {
      case 'fill':
        // The surface starts white everywhere, which also covers content below the fill estimate.
        surface.fillRect(c.x, c.y, c.width, c.height, 'white');
        break;
      case 'rect': {
        // Snapped to whole dots so that neighbouring QR modules meet without grey seams.
        const x0 = Math.round(c.x);
        const y0 = Math.round(c.y);
        // The size is the difference of the rounded edges, so a shared edge lands on the same dot
        // for both neighbours. With modules of 5 dots, tops at 53.7 and 58.7 become 54 and 59.
        surface.fillRect(x0, y0, Math.round(c.x + c.width) - x0, Math.round(c.y + c.height) - y0, 'black');
        break;
      }
      case 'line':
        surface.strokeLine(c.x1, c.y1, c.x2, c.y2, c.strokeWidth, 'black');
        break;
      case 'text': {
        const { layout } = c;
        layout.lines.forEach((line, i) => {
          // An empty line paints nothing, but its index still counts, so a blank line in the text
          // keeps its height.
          if (line.text.length === 0) return;
          surface.fillText(
            line.text,
            lineX(c, line.width),
            c.y + i * layout.lineHeight + layout.baselineOffset,
            layout.font,
            'black',
          );
        });
        break;
      }
    }
  }
  const png = await surface.encodePng();
  // A missing result and an empty one are both failures; the caller's message tells which kind of
  // document was being encoded.
  if (!png || png.length === 0) throw new Error(encodingFailure);
  return png;
}
