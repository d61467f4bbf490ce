// What turns an order into printer bytes: the ticket texts, the bitmap renderer (with its QR coder)
// and the raster commands. The printer service loads it when printing first needs it, so the start
// of the app does not fetch it; the service worker keeps it for printing offline.
export { rasterJob } from './escpos.ts';
export { buildKotTicketData, buildTicketCopyData, buildTokenTicketData } from './printer_ticket_data.ts';
export { ReceiptLabels } from './receipt_labels.ts';
export { TicketBitmapRenderer } from './ticket_bitmap_renderer.ts';
