// The report exports of the web app: the browser's clipboard and share sheet, and the PDF Worker.
import type { ReactNode } from 'react';
import { ReportExportProvider, type ReportExportIo } from '../features/reports/report_load.tsx';
import { WebPdfWriter } from '../platform/web/web_pdf_writer.ts';
import { WebReportSharing } from '../platform/web/web_report_sharing.ts';

let io: ReportExportIo | null = null;

/** The report pages below get the web exports; the Worker starts with the first PDF. */
export function WebReportExports({ children }: { children?: ReactNode }) {
  io ??= { sharing: new WebReportSharing(), pdf: new WebPdfWriter() };
  return <ReportExportProvider io={io}>{children}</ReportExportProvider>;
}
