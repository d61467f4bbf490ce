// The stock scan of the development cloud. It reads no text: its reading is made from the outlet's
// own stock list, the same for the same stock, and covers every case the review must meet (a count
// that differs from the stock, a bill line at a new price, a line naming no stored item).
import type { JsonObject } from './dev_cloud_store.ts';
import { isMultipartBody, pictureKind } from './multipart.ts';
import { HttpError, ok, type Route, type RouteContext } from './route.ts';

export const STOCK_SCAN_PROVIDER = 'development cloud (no text recognition)';
export const STOCK_SCAN_WARNING =
  'The development cloud reads no text: these lines are made from your own stock list.';
/** The largest page, as the app bounds it. */
export const MAX_SCAN_PAGE_BYTES = 1_228_800;
export const MAX_SCAN_PAGES = 6;
/** Six full pages and the form around them. */
export const STOCK_SCAN_BODY_LIMIT = 8 * 1024 * 1024;
export const UNLISTED_LINE_NAME = 'Unlisted item (dev scan)';

type StockDoc = { id: string; name: string; unit: string; quantity: number; costPerUnit: number };

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function splitName(name: string): [string, string] {
  const at = name.indexOf('/');
  if (at >= 0) return [name.slice(0, at).trim(), name.slice(at + 1).trim()];
  return /[\u0980-\u09FF]/.test(name) ? ['', name.trim()] : [name.trim(), ''];
}

/** The outlet's live stock items, by name then id, so the reading does not depend on write order. */
function stockList(ctx: RouteContext, outletId: string): StockDoc[] {
  return ctx.store
    .changedDocuments('inventory_items', outletId, null, null)
    .map((d) => d.doc)
    .filter((doc) => doc.deletedAt === undefined || doc.deletedAt === null)
    .map((doc) => ({
      id: String(doc.id ?? ''),
      name: typeof doc.name === 'string' ? doc.name : '',
      unit: typeof doc.unit === 'string' ? doc.unit : 'pcs',
      quantity: num(doc.quantity),
      costPerUnit: num(doc.costPerUnit),
    }))
    .filter((s) => s.id !== '' && s.name.trim() !== '')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Count lines: up to four stored items with their ids, the first and third counted off the stock. */
function countLines(stock: readonly StockDoc[]): JsonObject[] {
  const lines: JsonObject[] = stock.slice(0, 4).map((s, i) => {
    const [nameEn, nameBn] = splitName(s.name);
    const counted =
      i === 0 ? (s.quantity >= 1 ? s.quantity - 1 : s.quantity + 2) : i === 2 ? s.quantity + 2 : s.quantity;
    return {
      nameEn,
      nameBn,
      qty: round2(counted),
      unit: s.unit,
      unitPriceBdt: 0,
      totalBdt: 0,
      matchedInventoryItemId: s.id,
    };
  });
  lines.push({ nameEn: UNLISTED_LINE_NAME, nameBn: '', qty: 1, unit: 'pcs', unitPriceBdt: 0, totalBdt: 0 });
  return lines;
}

/** Bill lines: up to three stored items by name (the first at a new price), and one unlisted line. */
function billLines(stock: readonly StockDoc[]): JsonObject[] {
  const lines: JsonObject[] = stock.slice(0, 3).map((s, i) => {
    const [nameEn, nameBn] = splitName(s.name);
    const qty = [5, 2, 3][i]!;
    const price = i === 0 ? (s.costPerUnit > 0 ? Math.round(s.costPerUnit * 1.1 + 1) : 50) : s.costPerUnit;
    return { nameEn, nameBn, qty, unit: s.unit, unitPriceBdt: price, totalBdt: round2(qty * price) };
  });
  lines.push({
    nameEn: UNLISTED_LINE_NAME,
    nameBn: '',
    qty: 1,
    unit: 'pcs',
    unitPriceBdt: 100,
    totalBdt: 100,
  });
  return lines;
}

function requireScanRole(ctx: RouteContext): void {
  const accountId = ctx.auth?.accountId ?? null;
  // The outlet's own account-less token (a device set up before any sign-in) may scan.
  if (accountId === null) return;
  const role = ctx.store.account(accountId)?.role ?? '';
  if (role !== 'owner' && role !== 'manager') {
    throw new HttpError(403, 'Only owners and managers can scan stock.');
  }
}

const scanStock: Route = {
  method: 'POST',
  path: '/outlets/:outletId/inventory/scan',
  auth: 'outlet',
  bodyKind: 'multipart',
  bodyLimitBytes: STOCK_SCAN_BODY_LIMIT,
  handle: (ctx) => {
    requireScanRole(ctx);
    if (!isMultipartBody(ctx.body)) throw new HttpError(400, 'Send the pages as multipart/form-data.');
    const pages = ctx.body.files.filter((f) => f.field === 'files');
    if (pages.length === 0) throw new HttpError(400, 'Select at least one image.');
    if (pages.length > MAX_SCAN_PAGES)
      throw new HttpError(400, `Send at most ${MAX_SCAN_PAGES} pages at a time.`);
    for (const page of pages) {
      if (page.bytes.length > MAX_SCAN_PAGE_BYTES) {
        throw new HttpError(413, `Page "${page.fileName}" is larger than 1,228,800 bytes.`);
      }
      if (pictureKind(page.bytes) === null) {
        throw new HttpError(400, `Page "${page.fileName}" is not a JPEG, PNG or WebP image.`);
      }
    }
    const categoryText = (ctx.body.fields.get('category') ?? '').trim();
    if (categoryText !== '' && categoryText !== 'stock_in' && categoryText !== 'count') {
      throw new HttpError(400, '"category" must be stock_in or count.');
    }
    // Without a category the pages are read as a supplier's bill.
    const category = categoryText === 'count' ? 'count' : 'stock_in';
    const stock = stockList(ctx, ctx.params.outletId!);
    const items = category === 'count' ? countLines(stock) : billLines(stock);
    ctx.log(`stock scan of ${pages.length} page(s) as ${category}: ${items.length} lines`);
    return ok({
      data: {
        category,
        items,
        provider: STOCK_SCAN_PROVIDER,
        pageCount: pages.length,
        warnings: [STOCK_SCAN_WARNING],
      },
    });
  },
};

export const stockScanRoutes: Route[] = [scanStock];
