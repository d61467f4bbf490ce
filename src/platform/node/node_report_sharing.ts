import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  reportPdfTableLayouts,
  type PdfWriter,
  type ReportSharing,
  type ShareOutcome,
  type SharedFile,
} from '../report_sharing.ts';

/**
 * Node has neither a clipboard nor a share sheet: every file is written into `directory` (a
 * download), and copying text reports the clipboard as missing, so the caller saves it instead.
 */
export class NodeReportSharing implements ReportSharing {
  constructor(private readonly directory: string) {}

  async copyText(_text: string): Promise<boolean> {
    return false;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    await this.saveFile(file);
    return 'downloaded';
  }

  async saveFile(file: SharedFile): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    // Only the last path part: a file name never leaves the folder.
    const safe = file.name.split(/[\\/]/).pop() || 'report';
    await writeFile(join(this.directory, safe), file.bytes);
  }
}

const FONT_FILES = {
  normal: 'NotoSansBengali-400.ttf',
  bold: 'NotoSansBengali-700.ttf',
} as const;

/** pdfmake under Node with the app's Noto Sans Bengali faces (Latin, digits and "৳" included). */
export class NodePdfWriter implements PdfWriter {
  constructor(private readonly fontDirectory: string) {}

  async write(definition: Record<string, unknown>): Promise<Uint8Array> {
    const pdfmake = (await import('pdfmake')).default;
    const normal = join(this.fontDirectory, FONT_FILES.normal);
    const bold = join(this.fontDirectory, FONT_FILES.bold);
    pdfmake.setFonts({ NotoSansBengali: { normal, bold, italics: normal, bolditalics: bold } });
    pdfmake.setLocalAccessPolicy((path: string) => path === normal || path === bold);
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setTableLayouts(reportPdfTableLayouts as never);
    const buffer = await pdfmake.createPdf(definition as never).getBuffer();
    return new Uint8Array(buffer);
  }
}
