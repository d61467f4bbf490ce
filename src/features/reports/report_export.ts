// The report exports: CSV text on the clipboard (a download where there is none) and a PDF handed to
// the share sheet. The three CSV layouts and the PDF layout are pure builders.
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import type { AnalyticsSummaryData } from '../../models/analytics_summary.ts';
import {
  utf8WithBom,
  type PdfWriter,
  type ReportSharing,
  type ShareOutcome,
} from '../../platform/report_sharing.ts';
import type { PerfRow } from './report_requests.ts';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/report_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

/**
 * One CSV cell. `outside` marks text from the menu or the cloud: when it starts like a spreadsheet
 * formula ("=", "+", "-", "@", tab, carriage return) it gets a leading "'", so opening the file
 * runs nothing. Cells the app formats itself are written as they are.
 */
export interface CsvCell {
  readonly text: string;
  readonly outside?: boolean;
}

export type CsvRow = readonly (CsvCell | string)[];

const FORMULA_START = /^[=+\-@\t\r]/;

function cellOf(cell: CsvCell | string): CsvCell {
  return typeof cell === 'string' ? { text: cell } : cell;
}

export function outside(text: string): CsvCell {
  return { text, outside: true };
}

export interface PdfSection {
  readonly heading: string;
  readonly pairs: readonly (readonly [label: string, value: string])[];
}

export type CsvOutcome = 'copied' | 'downloaded';

const PDF_OWN_RUN = /([৳\u09E6-\u09EF])/;

/**
 * A PDF cell's text as the writer's runs. The writer shapes each word of a run once and reuses the
 * shape; a word holding "৳" or a Bangla digit goes through the Bengali shaper (about 1 ms each), and
 * amounts are all different words, so 10,000 rows took over 10 s. The sign and each Bangla digit are
 * runs of their own, shaped once a document; they join no neighbour, so the glyphs stay the same.
 */
export function pdfRuns(text: string): string | string[] {
  const runs = text.split(PDF_OWN_RUN).filter((r) => r !== '');
  return runs.length <= 1 ? text : runs;
}

export const ReportExport = {
  /** One cell's CSV form: quoted when it holds a comma, a double quote or a line feed. */
  _csvCell(cell: CsvCell | string): string {
    const c = cellOf(cell);
    const text = c.outside && FORMULA_START.test(c.text) ? `'${c.text}` : c.text;
    if (/[",\n]/.test(text)) return `"${text.replaceAll('"', '""')}"`;
    return text;
  },

  csvText(rows: readonly CsvRow[]): string {
    return rows.map((row) => row.map((c) => ReportExport._csvCell(c)).join(',')).join('\n');
  },

  /**
   * Sets the CSV as the clipboard's text; where the clipboard is missing or refuses, saves it as
   * "<stem>.csv" (UTF-8 with a byte-order mark) instead.
   */
  async copyCsv(rows: readonly CsvRow[], stem: string, sharing: ReportSharing): Promise<CsvOutcome> {
    const text = ReportExport.csvText(rows);
    if (await sharing.copyText(text)) return 'copied';
    await sharing.saveFile({ name: `${stem}.csv`, mimeType: 'text/csv', bytes: utf8WithBom(text) });
    return 'downloaded';
  },

  /** The file name stem: lower case, every run outside a-z and 0-9 one "-". */
  _slug(text: string): string {
    return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  },

  /** The stem of a title; a title without a letter or digit of a-z, 0-9 takes the English one's. */
  fileStem(title: string, englishTitle: string): string {
    const slug = ReportExport._slug(title);
    return /[a-z0-9]/.test(slug) ? slug : ReportExport._slug(englishTitle);
  },

  /** The document: A4, 40 pt margins, Noto Sans Bengali (it has Latin, digits and "৳"). */
  pdfDefinition(sections: readonly PdfSection[], outletName: string, title: string): Record<string, unknown> {
    const content: unknown[] = [{ text: title, bold: true, fontSize: 20 }];
    if (outletName !== '') content.push({ text: outletName, fontSize: 11, color: '#616161' });
    content.push({ text: '', margin: [0, 0, 0, 14] });
    for (const section of sections) {
      content.push({ text: section.heading, bold: true, fontSize: 13, margin: [0, 0, 0, 4] });
      content.push({
        table: {
          widths: ['*', 'auto'],
          body:
            section.pairs.length === 0
              ? [[{ text: '', border: [false, false, false, false] }, { text: '' }]]
              : section.pairs.map(([label, value]) => [
                  { text: pdfRuns(label), alignment: 'left' },
                  { text: pdfRuns(value), alignment: 'right' },
                ]),
        },
        // Layouts are functions and cannot cross into the Worker: the writers know this one by name.
        layout: 'reportInside',
        margin: [0, 0, 0, 14],
      });
    }
    return {
      pageSize: 'A4',
      pageMargins: [40, 40, 40, 40],
      defaultStyle: { font: 'NotoSansBengali', fontSize: 10 },
      info: { title },
      content,
    };
  },

  async sharePdf(
    sections: readonly PdfSection[],
    outletName: string,
    title: string,
    englishTitle: string,
    io: { readonly sharing: ReportSharing; readonly pdf: PdfWriter },
  ): Promise<ShareOutcome> {
    const bytes = await io.pdf.write(ReportExport.pdfDefinition(sections, outletName, title));
    const name = `${ReportExport.fileStem(title, englishTitle)}.pdf`;
    return io.sharing.shareFile({ name, mimeType: 'application/pdf', bytes });
  },
};

/** Counts and units: plain decimal digits, Latin in both languages, no grouping. */
function plainInt(n: number): string {
  return String(Math.trunc(n));
}

export function salesBreakdownCsv(s: AppStrings, summary: AnalyticsSummaryData): CsvRow[] {
  const money = (n: number) => zoFormatCurrency(s.language, n);
  return [
    [s.salesBreakdownReport, ''],
    [s.ordersCompleted, plainInt(summary.ordersCompleted)],
    [s.grossSales, money(summary.grossSales)],
    [s.netSales, money(summary.netSales)],
    [s.grossProfit, money(summary.profit.grossProfit)],
    ...summary.serviceWise.map((row) => [outside(row.label), money(row.valueBdt)]),
  ];
}

export function itemWiseCsv(s: AppStrings, summary: AnalyticsSummaryData): CsvRow[] {
  const money = (n: number) => zoFormatCurrency(s.language, n);
  const rows: CsvRow[] = [[s.itemName, s.avgUnitPrice, s.totalPrice]];
  for (const category of summary.itemWise) {
    rows.push([
      outside(`${category.category} (${plainInt(category.units)})`),
      '',
      money(category.totalPrice),
    ]);
    for (const item of category.items) {
      rows.push([
        outside(`${item.name} (${plainInt(item.units)})`),
        money(item.avgUnitPrice),
        money(item.totalPrice),
      ]);
    }
  }
  return rows;
}

export function performanceCsv(s: AppStrings, rows: readonly PerfRow[]): CsvRow[] {
  return [
    [s.itemName, s.noOfOrders, s.totalPrice],
    ...rows.map((r) => [outside(r.name), plainInt(r.qty), r.salesBdt.toFixed(2)]),
  ];
}

export function salesBreakdownPdfSections(s: AppStrings, summary: AnalyticsSummaryData): PdfSection[] {
  const money = (n: number) => zoFormatCurrency(s.language, n);
  const p = summary.profit;
  return [
    {
      heading: s.salesSummary,
      pairs: [
        [s.ordersCompleted, plainInt(summary.ordersCompleted)],
        [s.grossSales, money(summary.grossSales)],
        [s.discountByStaff, money(summary.discountByStaff)],
        [s.netSales, money(summary.netSales)],
      ],
    },
    { heading: s.collectionSummary, pairs: summary.collection.map((r) => [r.label, money(r.valueBdt)]) },
    { heading: s.serviceWiseSales, pairs: summary.serviceWise.map((r) => [r.label, money(r.valueBdt)]) },
    {
      heading: s.profitEstimation,
      pairs: [
        [s.netSales, money(p.netSales)],
        [s.serviceCharge, money(p.serviceCharge)],
        [s.deliveryCharge, money(p.deliveryCharge)],
        [s.preparationCost, money(p.preparationCost)],
        [s.wastage, money(p.wastage)],
        [s.paymentFee, money(p.paymentFee)],
        [s.taxesIncl, money(p.taxes)],
        [s.grossProfit, money(p.grossProfit)],
      ],
    },
  ];
}
