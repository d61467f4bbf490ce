/** One file handed to the share sheet or saved as a download. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** What became of a shared file: shared, saved as a download instead, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The clipboard and the share sheet, as the report exports use them. */
export interface ReportSharing {
  /** Sets the clipboard's plain text; false when the clipboard is missing or refused the text. */
  copyText(text: string): Promise<boolean>;
  /**
   * Hands the file to the share sheet; where the platform cannot share files (or refuses this one)
   * it is saved as a download under the same name. A cancel by the user is no failure.
   */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Saves the file as a download. */
  saveFile(file: SharedFile): Promise<void>;
}

/** Writes a PDF document definition (pdfmake's JSON form) to bytes. */
export interface PdfWriter {
  write(definition: Record<string, unknown>): Promise<Uint8Array>;
}

const UTF8_BOM = new Uint8Array([0xef, 0xbb, 0xbf]);

/** Text as UTF-8 with a byte-order mark, so spreadsheet programs read Bangla correctly. */
export function utf8WithBom(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const out = new Uint8Array(UTF8_BOM.length + body.length);
  out.set(UTF8_BOM, 0);
  out.set(body, UTF8_BOM.length);
  return out;
}

type LayoutNode = { table: { body: unknown[]; widths?: unknown[] } };

/**
 * The table layouts the report PDFs name: "reportInside" draws only the lines between rows and
 * between columns, 0.5 pt in light grey, with cells padded 6 pt at the sides and 4 pt above and below.
 */
export const reportPdfTableLayouts = {
  reportInside: {
    hLineWidth: (i: number, node: LayoutNode) => (i === 0 || i === node.table.body.length ? 0 : 0.5),
    vLineWidth: (i: number, node: LayoutNode) =>
      i === 0 || i === (node.table.widths?.length ?? 2) ? 0 : 0.5,
    hLineColor: () => '#E0E0E0',
    vLineColor: () => '#E0E0E0',
    paddingLeft: () => 6,
    paddingRight: () => 6,
    paddingTop: () => 4,
    paddingBottom: () => 4,
  },
};
