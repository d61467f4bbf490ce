// The alert and update stand-ins of the development cloud: a web order placed from this machine
// (so the order alert can be tried with one device), and the app update the cloud offers.
import { randomUUID } from 'node:crypto';
import type { DevCloudStore, JsonObject } from './dev_cloud_store.ts';
import { HttpError, isObject, ok, type OutletEvent, type Route } from './route.ts';

const NO_OFFER: JsonObject = { enabled: false, versionName: '', versionCode: 0, apkUrl: '', required: false };

/** The offer set through "/__dev/app-update", per store (one per running cloud). */
const offers = new WeakMap<DevCloudStore, JsonObject>();

export const alertsRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/admin/app-update',
    auth: 'none',
    handle: (ctx) => ok({ data: offers.get(ctx.store) ?? NO_OFFER }),
  },
];

export interface DevRequest {
  readonly method: string;
  readonly path: string;
  readonly body: () => Promise<unknown>;
  readonly store: DevCloudStore;
  readonly nowMs: number;
  readonly broadcast: (events: OutletEvent[]) => void;
}

/** Answers the loopback-only switches of this file; null for a path that is not one of them. */
export async function handleAlertsDevRequest(
  req: DevRequest,
): Promise<{ status: number; body: JsonObject } | null> {
  if (req.path === '/__dev/web-order' && req.method === 'POST') {
    const body = await req.body();
    const { order, events } = req.store.transaction(() => placeWebOrder(req.store, body, req.nowMs));
    req.broadcast(events);
    return { status: 201, body: { data: order } };
  }
  if (req.path === '/__dev/app-update' && req.method === 'POST') {
    const offer = readOffer(await req.body());
    if (offer === null) offers.delete(req.store);
    else offers.set(req.store, offer);
    return { status: 200, body: { data: offer ?? NO_OFFER } };
  }
  return null;
}

/** {"offer": null} withdraws; otherwise a complete offer with an https package address. */
function readOffer(body: unknown): JsonObject | null {
  if (!isObject(body) || !('offer' in body)) throw new HttpError(400, 'Send {"offer": {...} or null}.');
  const o = body.offer;
  if (o === null) return null;
  if (!isObject(o)) throw new HttpError(400, '"offer" must be an object or null.');
  const versionName = typeof o.versionName === 'string' ? o.versionName.trim() : '';
  const versionCode = typeof o.versionCode === 'number' ? Math.trunc(o.versionCode) : NaN;
  if (versionName === '') throw new HttpError(400, '"versionName" is required.');
  if (!(versionCode > 0)) throw new HttpError(400, '"versionCode" must be a whole number above 0.');
  const apkUrl = typeof o.apkUrl === 'string' ? o.apkUrl.trim() : '';
  if (!/^https:\/\//i.test(apkUrl)) throw new HttpError(400, '"apkUrl" must be an https address.');
  const offer: JsonObject = {
    enabled: true,
    versionName,
    versionCode,
    apkUrl,
    releaseNotes: typeof o.releaseNotes === 'string' ? o.releaseNotes : '',
    required: o.required === true,
    publishedAt: new Date().toISOString(),
  };
  if (typeof o.sha256 === 'string') {
    if (!/^[0-9a-f]{64}$/i.test(o.sha256)) throw new HttpError(400, '"sha256" must be 64 hex digits.');
    offer.sha256 = o.sha256.toLowerCase();
  }
  return offer;
}

/**
 * A pending order as a customer's web order arrives: the next web serial of the outlet, its lines
 * priced from the stored menu. {"outletId", "items": [{"menuItemId", "qty"}], "source"?, "note"?,
 * "id"?} (a caller that names the order knows its id before the order is announced).
 */
function placeWebOrder(
  store: DevCloudStore,
  body: unknown,
  nowMs: number,
): { order: JsonObject; events: OutletEvent[] } {
  if (!isObject(body) || typeof body.outletId !== 'string' || !Array.isArray(body.items)) {
    throw new HttpError(400, 'Send {"outletId": "...", "items": [{"menuItemId": "...", "qty": 1}]}.');
  }
  const outletId = body.outletId;
  if (store.outlet(outletId) === null) throw new HttpError(404, 'Outlet not found.');
  if (body.items.length === 0) throw new HttpError(400, 'A web order needs at least one item.');
  const source = body.source === 'facebook_messenger' ? 'facebook_messenger' : 'cloud';
  let id: string = randomUUID();
  if (body.id !== undefined) {
    if (typeof body.id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(body.id)) {
      throw new HttpError(400, '"id" must be 1 to 64 letters, digits, "-" or "_".');
    }
    if (store.document('orders', outletId, body.id)) throw new HttpError(409, `Order ${body.id} exists.`);
    id = body.id;
  }
  const items = body.items.map((raw, i) => {
    if (!isObject(raw) || typeof raw.menuItemId !== 'string') {
      throw new HttpError(400, `Item ${i + 1} needs a "menuItemId".`);
    }
    const qty = typeof raw.qty === 'number' ? Math.trunc(raw.qty) : 1;
    if (!(qty >= 1 && qty <= 99)) throw new HttpError(400, `Item ${i + 1}: "qty" must be 1 to 99.`);
    const menu = store.document('menu_items', outletId, raw.menuItemId)?.doc;
    if (!menu) throw new HttpError(404, `Menu item ${raw.menuItemId} not found.`);
    const price = typeof menu.price === 'number' ? menu.price : 0;
    const name = typeof menu.name === 'string' ? menu.name : raw.menuItemId;
    return {
      id: `${id}_${i + 1}`,
      orderId: id,
      menuItemId: raw.menuItemId,
      name,
      nameEn: typeof menu.nameEn === 'string' ? menu.nameEn : name,
      nameBn: typeof menu.nameBn === 'string' ? menu.nameBn : '',
      qty,
      price,
      lineTotal: price * qty,
      costPriceSnapshot: 0,
      parcel: true,
    };
  });
  let serial = 0;
  for (const { doc } of store.changedDocuments('orders', outletId, null, null)) {
    if (doc.source !== source) continue;
    const n = typeof doc.serialNumber === 'number' ? doc.serialNumber : Number(doc.serialNumber);
    if (Number.isFinite(n)) serial = Math.max(serial, n);
  }
  const now = new Date(nowMs).toISOString();
  const total = items.reduce((sum, line) => sum + line.lineTotal, 0);
  const order: JsonObject = {
    id,
    source,
    status: 'pending',
    serialNumber: serial + 1,
    serviceType: 'takeaway',
    items,
    subtotal: total,
    total,
    note: typeof body.note === 'string' ? body.note : null,
    createdAt: now,
    updatedAt: now,
  };
  store.saveDocument('orders', outletId, id, order, {}, now);
  return { order, events: [{ outletId, type: 'order_created', data: order }] };
}
