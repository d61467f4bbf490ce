// Writes report PDFs off the UI thread: pdfmake and the Bangla faces load here on the first export.
// A definition arrives in parts (long table bodies in slices) and is written at its end.
import pdfMake from 'pdfmake/build/pdfmake.js';
import regularUrl from '../../assets/fonts/NotoSansBengali-400.ttf?url';
import boldUrl from '../../assets/fonts/NotoSansBengali-700.ttf?url';
import { reportPdfTableLayouts } from '../report_sharing.ts';
import { PdfDefinitionAssembly, type PdfPart } from './pdf_definition_parts.ts';

type Request = { id: number; part: PdfPart };

let fontsReady = false;
const assemblies = new Map<number, PdfDefinitionAssembly>();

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
  const { id, part } = event.data;
  try {
    let assembly = assemblies.get(id);
    if (!assembly) assemblies.set(id, (assembly = new PdfDefinitionAssembly()));
    const definition = assembly.add(part);
    if (definition === null) return;
    assemblies.delete(id);
    loadFonts();
    const buffer: Uint8Array = await pdfMake.createPdf(definition as never).getBuffer();
    const bytes = new Uint8Array(buffer);
    (self as unknown as Worker).postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    assemblies.delete(id);
    (self as unknown as Worker).postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
