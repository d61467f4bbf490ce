// Development builds only: `window.__tillora.printing` lets the browser tests render the printed
// documents through the browser's own canvas (OffscreenCanvas with the bundled faces) and frame them.
import { AppLanguage } from '../core/localization/app_language.ts';
import { rasterJob } from '../services/escpos.ts';
import { referencePrintOrders } from '../services/printer_test_orders.ts';
import {
  buildKotTicketData,
  buildTicketCopyData,
  buildTokenTicketData,
} from '../services/printer_ticket_data.ts';
import { ReceiptLabels } from '../services/receipt_labels.ts';
import { TicketBitmapRenderer, type TicketDrawing } from '../services/ticket_bitmap_renderer.ts';
import { ticketFont } from '../services/ticket_bitmap_text.ts';
import { WebCanvasPort } from '../platform/web/web_canvas.ts';
import { base64Of } from '../core/utils/base64.ts';

export interface RenderedDocument {
  name: string;
  language: 'bn' | 'en';
  paperWidthMm: number;
  /** The height the layout asked for. */
  layoutHeight: number;
  width: number;
  height: number;
  pngBase64: string;
  /** The ESC/POS job framed from the decoded picture: its length, first 19 and last 6 bytes. */
  jobLength: number;
  jobHead: number[];
  jobTail: number[];
}

let port: Promise<WebCanvasPort> | null = null;
function canvas(): Promise<WebCanvasPort> {
  port ??= WebCanvasPort.create();
  return port;
}

async function renderAll(): Promise<RenderedDocument[]> {
  const c = await canvas();
  const { order, delivery } = referencePrintOrders();
  const out: RenderedDocument[] = [];
  for (const language of [AppLanguage.bn, AppLanguage.en]) {
    const labels = new ReceiptLabels(language);
    for (const [dots, mm] of [
      [384, 58],
      [576, 80],
    ] as const) {
      const kot = buildKotTicketData(order, labels);
      const token = buildTokenTicketData(order, labels, 'Spice Garden Restaurant & Grill House');
      const invoice = buildTicketCopyData(order, labels, 'Spice Garden', '01700-000000', 'Karim');
      const deliveryInvoice = buildTicketCopyData(delivery, labels, 'স্পাইস গার্ডেন', '01700-000000', null);
      const url = 'https://spice-garden.example.com/tableorder/12';
      const label = language === AppLanguage.bn ? 'টেবিল ১২' : 'Table 12';
      const docs: [string, TicketDrawing, () => Promise<Uint8Array>][] = [
        [
          'kot',
          TicketBitmapRenderer.layoutKot(c, kot, dots),
          () => TicketBitmapRenderer.renderKot(c, kot, dots),
        ],
        [
          'token',
          TicketBitmapRenderer.layoutToken(c, token, dots),
          () => TicketBitmapRenderer.renderToken(c, token, dots),
        ],
        [
          'invoice',
          TicketBitmapRenderer.layoutInvoice(c, invoice, dots),
          () => TicketBitmapRenderer.render(c, invoice, dots),
        ],
        [
          'invoice-delivery',
          TicketBitmapRenderer.layoutInvoice(c, deliveryInvoice, dots),
          () => TicketBitmapRenderer.render(c, deliveryInvoice, dots),
        ],
        [
          'qr-label',
          TicketBitmapRenderer.layoutTableQrLabel(c, url, 'Spice Garden', label, dots),
          () => TicketBitmapRenderer.renderTableQrLabel(c, url, 'Spice Garden', label, dots),
        ],
      ];
      for (const [name, drawing, render] of docs) {
        const png = await render();
        const image = await c.decodePng(png);
        if (!image) throw new Error(`${name} did not decode`);
        const job = rasterJob(image, mm);
        out.push({
          name,
          language: language.code === 'bn' ? 'bn' : 'en',
          paperWidthMm: mm,
          layoutHeight: drawing.height,
          width: image.width,
          height: image.height,
          pngBase64: base64Of(png),
          jobLength: job.length,
          jobHead: [...job.subarray(0, 19)],
          jobTail: [...job.subarray(job.length - 6)],
        });
      }
    }
  }
  return out;
}

/** Widths of a few texts as the browser's shaper sets them, to compare with Node's. */
async function measure(texts: readonly string[], weight: number, size: number): Promise<number[]> {
  const c = await canvas();
  return texts.map((t) => c.measureWidth(t, ticketFont(t, weight, size)));
}

declare global {
  interface Window {
    __tillora?: Record<string, unknown>;
  }
}
window.__tillora = window.__tillora ?? {};
window.__tillora['printing'] = { renderAll, measure };
