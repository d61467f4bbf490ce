// Writes report PDFs off the UI thread: pdfmake and the Bangla faces load here on the first export.
import pdfMake from 'pdfmake/build/pdfmake.js';
import regularUrl from '../../assets/fonts/NotoSansBengali-400.ttf?url';
import boldUrl from '../../assets/fonts/NotoSansBengali-700.ttf?url';
import { reportPdfTableLayouts } from '../report_sharing.ts';

type Request = { id: number; definition: Record<string, unknown> };

let fontsReady = false;

function loadFonts(): void {
  if (fontsReady) return;
  const base = self.location.href;
  const normal = new URL(regularUrl, base).href;
  const bold = new URL(boldUrl, base).href;
  pdfMake.setFonts({ NotoSansBengali: { normal, bold, italics: normal, bolditalics: bold } });
  pdfMake.setTableLayouts(reportPdfTableLayouts as never);
  fontsReady = true;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, definition } = event.data;
  try {
    loadFonts();
    const buffer: Uint8Array = await pdfMake.createPdf(definition as never).getBuffer();
    const bytes = new Uint8Array(buffer);
    (self as unknown as Worker).postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
