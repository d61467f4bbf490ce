import { mkdtemp, readFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { AnalyticsSummaryData } from '../../models/analytics_summary.ts';
import { MemoryPdfWriter, MemoryReportSharing } from '../../platform/memory/memory_report_sharing.ts';
import { NodePdfWriter, NodeReportSharing } from '../../platform/node/node_report_sharing.ts';
import {
  ReportExport,
  itemWiseCsv,
  outside,
  pdfRuns,
  performanceCsv,
  salesBreakdownCsv,
  salesBreakdownPdfSections,
} from './report_export.ts';
import { PerfRow } from './report_requests.ts';

const en = AppStrings.of(AppLanguage.en);
const bn = AppStrings.of(AppLanguage.bn);

const summary = AnalyticsSummaryData.fromJson({
  salesSummary: { ordersCompleted: 1204, grossSales: 1250.5, discountByStaff: 50, netSales: 1200 },
  totalCollection: 1200,
  collection: [{ label: 'Cash', valueBdt: 1200 }],
  serviceWise: [
    { label: 'Dine-in', valueBdt: 900 },
    { label: '=HYPERLINK("x")', valueBdt: 300 },
  ],
  profit: { netSales: 1200, grossProfit: -20, preparationCost: 400 },
  itemWise: [
    {
      category: 'Rice',
      units: 3,
      totalPrice: 1500,
      items: [
        { menuItemId: 'm1', name: 'Biryani, large', units: 2, avgUnitPrice: 500, totalPrice: 1000 },
        { menuItemId: 'm2', name: '+Kacchi', units: 1, avgUnitPrice: 500, totalPrice: 500 },
      ],
    },
  ],
});

describe('CSV cells', () => {
  test.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi", "bye"', '"say ""hi"", ""bye"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', 'carriage\rreturn'],
    ['৳1,250', '"৳1,250"'],
    ['৳300', '৳300'],
  ])('_csvCell(%j) is %j', (text, csv) => {
    expect(ReportExport._csvCell(text)).toBe(csv);
  });

  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+88017', "'+88017"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\tTab', "'\tTab"],
    ['\rCR', "'\rCR"],
    ['=a,b', '"\'=a,b"'],
    ['Tea', 'Tea'],
  ])('outside text %j is written %j', (text, csv) => {
    expect(ReportExport._csvCell(outside(text))).toBe(csv);
  });

  test("the app's own cells stay as they are, a minus sign included", () => {
    expect(ReportExport._csvCell('-৳20')).toBe('-৳20');
  });
});

describe('the three CSV layouts', () => {
  test('sales breakdown, English and Bangla', () => {
    expect(ReportExport.csvText(salesBreakdownCsv(en, summary))).toBe(
      [
        'Sales Breakdown,',
        'Orders Completed,1204',
        'Gross Sales,"৳1,251"',
        'Net Sales,"৳1,200"',
        'Gross Profit,-৳20',
        'Dine-in,৳900',
        '"\'=HYPERLINK(""x"")",৳300',
      ].join('\n'),
    );
    expect(ReportExport.csvText(salesBreakdownCsv(bn, summary))).toBe(
      [
        'সেলস ব্রেকডাউন রিপোর্ট,',
        'সম্পন্ন অর্ডার,1204',
        'গ্রস সেলস,"১,২৫১৳"',
        'নেট সেলস,"১,২০০৳"',
        'গ্রস প্রফিট,-২০৳',
        'Dine-in,৯০০৳',
        '"\'=HYPERLINK(""x"")",৩০০৳',
      ].join('\n'),
    );
  });

  test('without service-wise rows the sales CSV has exactly five rows', () => {
    const bare = AnalyticsSummaryData.fromJson({ salesSummary: { ordersCompleted: 1 } });
    expect(ReportExport.csvText(salesBreakdownCsv(en, bare)).split('\n')).toHaveLength(5);
  });

  test('item-wise, English and Bangla: units in Latin digits, money in the language', () => {
    expect(ReportExport.csvText(itemWiseCsv(en, summary))).toBe(
      [
        'Item name,Avg. Unit Price,Total Price',
        'Rice (3),,"৳1,500"',
        '"Biryani, large (2)",৳500,"৳1,000"',
        "'+Kacchi (1),৳500,৳500",
      ].join('\n'),
    );
    expect(ReportExport.csvText(itemWiseCsv(bn, summary))).toBe(
      [
        'আইটেমের নাম,গড় একক দাম,মোট দাম',
        'Rice (3),,"১,৫০০৳"',
        '"Biryani, large (2)",৫০০৳,"১,০০০৳"',
        "'+Kacchi (1),৫০০৳,৫০০৳",
      ].join('\n'),
    );
  });

  test('performance: quantity plain, amount with two decimals, Latin in both languages', () => {
    const rows = [new PerfRow('m1', 'Tea', 12, 1250.5), new PerfRow('m2', '@Lassi', 1, 80)];
    const body = ['Tea,12,1250.50', "'@Lassi,1,80.00"];
    expect(ReportExport.csvText(performanceCsv(en, rows))).toBe(
      ['Item name,No of Orders,Total Price', ...body].join('\n'),
    );
    expect(ReportExport.csvText(performanceCsv(bn, rows))).toBe(
      ['আইটেমের নাম,অর্ডার সংখ্যা,মোট দাম', ...body].join('\n'),
    );
  });
});

describe('copy and share', () => {
  test('the CSV goes on the clipboard; without one it is saved as <stem>.csv with a BOM', async () => {
    const sharing = new MemoryReportSharing();
    const rows = [['a', 'b']];
    expect(await ReportExport.copyCsv(rows, 'sales-breakdown', sharing)).toBe('copied');
    expect(sharing.clipboardText).toBe('a,b');
    sharing.clipboardAvailable = false;
    expect(await ReportExport.copyCsv([['আ', '1']], 'sales-breakdown', sharing)).toBe('downloaded');
    const file = sharing.saved[0]!;
    expect([file.name, file.mimeType]).toEqual(['sales-breakdown.csv', 'text/csv']);
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(file.bytes.slice(3))).toBe('আ,1');
  });

  test.each([
    ['Sales Breakdown', 'sales-breakdown'],
    ['  Sales -- Report 2025!', '-sales-report-2025-'],
    ['সেলস ব্রেকডাউন রিপোর্ট', '-'],
  ])('_slug(%j) is %j', (title, slug) => {
    expect(ReportExport._slug(title)).toBe(slug);
  });

  test("a title with no letter or digit takes the English title's file name", () => {
    expect(ReportExport.fileStem('সেলস ব্রেকডাউন রিপোর্ট', 'Sales Breakdown')).toBe('sales-breakdown');
    expect(ReportExport.fileStem('Report 7', 'Sales Breakdown')).toBe('report-7');
  });

  test('the PDF: A4, 40 pt margins, Noto Sans Bengali, the outlet line only when named', async () => {
    const sharing = new MemoryReportSharing();
    const pdf = new MemoryPdfWriter();
    const sections = salesBreakdownPdfSections(bn, summary);
    expect(
      await ReportExport.sharePdf(sections, '', bn.salesBreakdownReport, en.salesBreakdownReport, {
        sharing,
        pdf,
      }),
    ).toBe('shared');
    expect(sharing.shared[0]!.name).toBe('sales-breakdown.pdf');
    const def = pdf.definitions[0]!;
    expect([def.pageSize, def.pageMargins, def.defaultStyle]).toEqual([
      'A4',
      [40, 40, 40, 40],
      { font: 'NotoSansBengali', fontSize: 10 },
    ]);
    const content = def.content as { text?: string; table?: { body: unknown[][] } }[];
    expect(content[0]).toEqual({ text: 'সেলস ব্রেকডাউন রিপোর্ট', bold: true, fontSize: 20 });
    expect(content.some((c) => c.text === '')).toBe(true);
    expect(content.filter((c) => c.table)).toHaveLength(4);
    const named = ReportExport.pdfDefinition(sections, 'Dhaba', 'T').content as unknown[];
    expect(named[1]).toEqual({ text: 'Dhaba', fontSize: 11, color: '#616161' });
    expect(sections.map((s) => s.heading)).toEqual([
      'আজকের সেলস',
      'কালেকশন সারাংশ',
      'সার্ভিস অনুযায়ী সেলস',
      'প্রফিট অনুমান',
    ]);
    expect(sections[3]!.pairs[7]).toEqual(['গ্রস প্রফিট', '-২০৳']);
  });

  test('Node: pdfmake writes a real PDF with the Bangla faces, and the file lands in the folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'report-export-'));
    const io = {
      sharing: new NodeReportSharing(dir),
      pdf: new NodePdfWriter(join(process.cwd(), 'src/assets/fonts')),
    };
    const outcome = await ReportExport.sharePdf(
      salesBreakdownPdfSections(en, summary),
      'Dhaba',
      'Sales Breakdown',
      'Sales Breakdown',
      io,
    );
    expect(outcome).toBe('downloaded');
    expect(await readdir(dir)).toEqual(['sales-breakdown.pdf']);
    const bytes = await readFile(join(dir, 'sales-breakdown.pdf'));
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('NotoSansBengali');
  });

  describe('PDF cells split into the runs the writer shapes apart', () => {
    const faces = ['400', '700'].map(
      (w) =>
        fontkit.create(
          readFileSync(join(process.cwd(), `src/assets/fonts/NotoSansBengali-${w}.ttf`)),
        ) as fontkit.Font,
    );
    const shaped = (font: fontkit.Font, parts: readonly string[]) =>
      parts.flatMap((p) => {
        const run = font.layout(p);
        return run.glyphs.map((g, i) => [g.id, run.positions[i]!.xAdvance, run.positions[i]!.xOffset]);
      });

    test.each([
      ['৳1,234.50', ['৳', '1,234.50']],
      ['-২০৳', ['-', '২', '০', '৳']],
      ['১২,৩৪৫.৫০৳', ['১', '২', ',', '৩', '৪', '৫', '.', '৫', '০', '৳']],
      ['কোক ২৫০ মিলি', ['কোক ', '২', '৫', '০', ' মিলি']],
      ['১টি বিরিয়ানি', ['১', 'টি বিরিয়ানি']],
      ['চিকেন বিরিয়ানি (হাফ)', 'চিকেন বিরিয়ানি (হাফ)'],
      ['Tea (2)', 'Tea (2)'],
      ['৳', '৳'],
      ['', ''],
    ] as const)('%j: runs %j, the same glyphs and advances as the whole text', (text, runs) => {
      expect(pdfRuns(text)).toEqual(runs);
      const parts = typeof runs === 'string' ? [runs] : runs;
      for (const font of faces) expect(shaped(font, parts)).toEqual(shaped(font, [text]));
    });

    test('the table cells carry the runs', () => {
      const def = ReportExport.pdfDefinition(
        [{ heading: 'Items', pairs: [['কোক ২৫০', '৳1,250.50']] }],
        '',
        'T',
      );
      const table = (def.content as { table?: { body: { text: unknown }[][] } }[]).find((c) => c.table);
      expect(table!.table!.body[0]!.map((c) => c.text)).toEqual([
        ['কোক ', '২', '৫', '০'],
        ['৳', '1,250.50'],
      ]);
    });
  });
});
