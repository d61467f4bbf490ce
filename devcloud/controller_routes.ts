// The development cloud's side of the controller's menu, staff, outlet-media and Messenger bot
// operations: menu photos (stored by content and served back), the menu scan (no text recognition
// here: each page gives three dishes picked by its digest), the staff list and its changes, the
// outlet's media record, and the Messenger settings with a sign-in that contacts no one.
import { createHash, randomBytes } from 'node:crypto';
import { DateTime } from '../src/core/utils/date_time.ts';
import { MenuItem } from '../src/models/menu_item.ts';
import { SyncStatus } from '../src/models/order_enums.ts';
import {
  chatbotSession,
  chatbotSettings,
  cloudBase,
  deleteChatbotSession,
  isSwitchedOff,
  menuImage,
  outletAccounts,
  outletMedia,
  pendingInvites,
  rememberScanPage,
  removeAccount,
  revokeInvite,
  saveChatbotSession,
  saveChatbotSettings,
  saveMenuImage,
  saveOutletMedia,
  setAccountActive,
} from './controller_store.ts';
import type { DevCloudStore, JsonObject, OutletRecord } from './dev_cloud_store.ts';
import { hashSecret } from './dev_cloud_store.ts';
import { isMultipartBody } from './multipart.ts';
import { doneScript, startWindowSession, endWindowSession, windowSessionByState } from './oauth_window.ts';
import {
  HttpError,
  ok,
  requireBody,
  requireOutlet,
  type OutletEvent,
  type Route,
  type RouteContext,
} from './route.ts';

/** The largest picture accepted: what the app's photo ladder produces at most. */
export const MAX_PICTURE_BYTES = 1_228_800;
/**
 * Six pages of the largest size are 6 × 1,228,800 = 7,372,800 bytes, which fits the 8,388,608
 * bytes the scan route lets in. Raising this number or the picture size means checking that body
 * limit as well.
 */
export const MAX_SCAN_PAGES = 6;
/**
 * Ten minutes. The bot session and the window session of one sign-in both use it, so they end at
 * the same moment.
 */
const SESSION_MS = 10 * 60 * 1000;

/**
 * "ext" ends the public address of a stored photo, "mime" becomes its Content-Type when it is
 * served.
 */
type PictureKind = { ext: 'jpg' | 'png' | 'webp'; mime: string };

/**
 * The keys are the format names of a data URL, so a JPEG is found under "jpeg" although its
 * extension is "jpg".
 */
const KINDS: Record<string, PictureKind> = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/** The picture format its first bytes show, or null. */
export function pictureKindOf(bytes: Buffer): PictureKind | null {
  // The length is tested before the bytes, so a shorter or empty buffer falls through to null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return KINDS.jpeg ?? null;
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return KINDS.png ?? null;
  // Bytes 4 to 7 hold the size of the file and differ from picture to picture, so they are left
  // out of the comparison. latin1 turns each byte into exactly one character.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return KINDS.webp ?? null;
  return null;
}

/**
 * Lowercase hex of 64 digits, the form the pattern for media addresses in controllerRawReply
 * expects.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Owners, managers and the outlet's own account-less device; a waiter's token is refused. */
export function managerOrDevice(ctx: RouteContext, outletId?: string): OutletRecord {
  const auth = ctx.auth;
  if (auth === null) throw new HttpError(401, 'A valid device token is required.');
  // Routes with an outlet in their path pass it in, and the token must belong to it. The "/admin"
  // routes pass none and work on the outlet of the token.
  if (outletId !== undefined && auth.outletId !== outletId) {
    throw new HttpError(401, 'A valid device token for this outlet is required.');
  }
  // A token without an account belongs to a device of the outlet and passes without a role check.
  if (auth.accountId !== null) {
    // The account is read afresh for every request, so a changed role counts at once for tokens
    // handed out earlier.
    const account = ctx.store.account(auth.accountId);
    if (account === null || (account.role !== 'owner' && account.role !== 'manager')) {
      throw new HttpError(403, 'Only an owner or a manager can do this.');
    }
  }
  const outlet = ctx.store.outlet(auth.outletId);
  if (outlet === null) throw new HttpError(404, 'The outlet was not found.');
  // The outlet is returned so that callers take its id from the token and not from anything the
  // request says.
  return outlet;
}

// ---- menu photos

const DATA_URL = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/**
 * Stores a photo under the digest of its bytes, so sending the same picture again leads to the
 * same address. The checks run from the text to the bytes: data URL, size, then the real format.
 */
const uploadMenuImage: Route = {
  method: 'POST',
  path: '/outlets/:outletId/menu/images',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const body = requireBody(ctx.body);
    const dataUrl = body.dataUrl;
    if (typeof dataUrl !== 'string') throw new HttpError(400, '"dataUrl" is required.');
    const match = DATA_URL.exec(dataUrl);
    const base64 = match?.[2] ?? '';
    // The pattern cannot tell whether the length is right, and Buffer.from drops what it cannot
    // decode without an error, so incomplete base64 has to be caught here. Base64 comes in groups
    // of four characters.
    if (match === null || base64.length % 4 !== 0 || base64 === '') {
      throw new HttpError(400, 'Send a JPEG, PNG or WebP picture as a base64 data URL.');
    }
    const declared = KINDS[match[1] ?? ''];
    const bytes = Buffer.from(base64, 'base64');
    // The limit applies to the decoded bytes. A picture of exactly 1,228,800 bytes is accepted,
    // although its base64 text has 1,638,400 characters.
    if (bytes.length > MAX_PICTURE_BYTES) {
      throw new HttpError(413, `The picture is larger than ${MAX_PICTURE_BYTES} bytes.`);
    }
    const kind = pictureKindOf(bytes);
    // The bytes decide the format and the declared type must agree with it; otherwise the picture
    // would be served under a content type that does not fit.
    if (kind === null || declared === undefined || kind.ext !== declared.ext) {
      throw new HttpError(400, 'The data is not the picture its address says it is.');
    }
    const digest = sha256(bytes);
    saveMenuImage(ctx.store, { outletId, sha256: digest, ext: kind.ext, mime: kind.mime, bytes }, ctx.now);
    // controllerRawReply takes this address apart again with its own pattern, so the two must
    // change together.
    const publicUrl = `${cloudBase(ctx.store)}/media/${encodeURIComponent(outletId)}/menu/${digest}.${kind.ext}`;
    // No events are passed: a photo alone changes no menu item, so other devices have nothing to
    // learn yet.
    return ok({ data: { publicUrl } }, undefined, 201);
  },
};

// ---- menu scan

/** The stand-in readings: dishes a Dhaka menu might carry, with their prices. */
const DISHES: ReadonlyArray<readonly [string, string, string, number]> = [
  ['Chicken Biryani', 'চিকেন বিরিয়ানি', 'Rice', 280],
  ['Beef Tehari', 'বিফ তেহারি', 'Rice', 220],
  ['Morog Polao', 'মোরগ পোলাও', 'Rice', 260],
  ['Plain Rice', 'সাদা ভাত', 'Rice', 40],
  ['Dal Bhuna', 'ডাল ভুনা', 'Curry', 80],
  ['Chicken Rezala', 'চিকেন রেজালা', 'Curry', 240],
  ['Beef Kala Bhuna', 'বিফ কালা ভুনা', 'Curry', 320],
  ['Rui Fish Curry', 'রুই মাছের তরকারি', 'Curry', 200],
  ['Shorshe Ilish', 'সর্ষে ইলিশ', 'Curry', 450],
  ['Vegetable Bhaji', 'সবজি ভাজি', 'Sides', 70],
  ['Beguni', 'বেগুনি', 'Snacks', 30],
  ['Singara', 'সিঙ্গারা', 'Snacks', 15],
  ['Chicken Shawarma', 'চিকেন শর্মা', 'Snacks', 180],
  ['Paratha', 'পরোটা', 'Bread', 20],
  ['Naan', 'নান', 'Bread', 35],
  ['Masala Tea', 'মসলা চা', 'Drinks', 30],
  ['Borhani', 'বোরহানি', 'Drinks', 60],
  ['Lassi', 'লাচ্ছি', 'Drinks', 80],
  ['Firni', 'ফিরনি', 'Dessert', 70],
  ['Mishti Doi', 'মিষ্টি দই', 'Dessert', 60],
];

/** Three distinct dishes for a page, chosen by its digest. */
export function dishesForPage(digest: string): Array<(typeof DISHES)[number]> {
  const picked: Array<(typeof DISHES)[number]> = [];
  const used = new Set<number>();
  // The loop ends on the number of dishes and not on the counter, because repeated picks are
  // skipped and further digits are then needed.
  for (let i = 0; picked.length < 3; i++) {
    // Reads the digest two hex digits at a time and starts again after 32 pairs. Adding the
    // counter lets equal pairs lead to different dishes: a digest beginning "ffff00" gives 255,
    // 256 and 2, which are the indexes 15, 16 and 2 in the list of 20.
    const byte = Number.parseInt(digest.slice((i * 2) % 64, ((i * 2) % 64) + 2), 16) + i;
    const index = byte % DISHES.length;
    // The counter still moves on, so the next round looks at the next pair.
    if (used.has(index)) continue;
    used.add(index);
    const dish = DISHES[index];
    // The index is always inside the list; the test is there for the type checker, which sees a
    // possible undefined.
    if (dish !== undefined) picked.push(dish);
  }
  return picked;
}

/**
 * Builds the document through the app's own MenuItem, so that what is stored has the shape the app
 * writes and reads.
 */
function scannedItem(digest: string, n: number, dish: (typeof DISHES)[number], now: string): JsonObject {
  // One moment for both timestamps, so a new item counts as never changed.
  const at = DateTime.parse(now);
  const [en, bn, category, price] = dish;
  // The id depends only on the page and the position of the dish, from 1 to 3. Reading the same
  // page again therefore leads to the same ids and not to new ones.
  return new MenuItem({
    id: `scan-${digest.slice(0, 24)}-${n}`,
    name: `${en} (dev scan)`,
    nameEn: `${en} (dev scan)`,
    nameBn: bn,
    description: '',
    descriptionEn: '',
    descriptionBn: '',
    category,
    categoryEn: category,
    categoryBn: '',
    price,
    isFavorite: false,
    isAvailable: true,
    tags: [],
    syncStatus: SyncStatus.synced,
    version: 1,
    createdAt: at,
    updatedAt: at,
  }).toJson();
}

/**
 * Turns each page into three menu items and reports its progress. All the work is finished when
 * the reply is returned, and the events go out in page order: the items of a page first, then its
 * progress.
 */
const scanMenu: Route = {
  method: 'POST',
  path: '/outlets/:outletId/menu/scan',
  auth: 'outlet',
  bodyKind: 'multipart',
  // Six pictures of the largest size with their part headers.
  bodyLimitBytes: 8 * 1024 * 1024,
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    // A waiter may upload a photo but not scan, since a scan adds items to the menu.
    managerOrDevice(ctx, outletId);
    const body = ctx.body;
    if (!isMultipartBody(body)) throw new HttpError(400, 'Send the pages as multipart/form-data "files".');
    // Parts under another field name are ignored, not refused; if nothing else was sent, the next
    // line answers.
    const pages = body.files.filter((f) => f.field === 'files');
    if (pages.length === 0) throw new HttpError(400, 'Select at least one menu image.');
    if (pages.length > MAX_SCAN_PAGES) throw new HttpError(400, `Send at most ${MAX_SCAN_PAGES} pages.`);
    // Every page is checked before the first one is stored, so one bad page leaves the menu
    // unchanged.
    for (const page of pages) {
      if (page.bytes.byteLength > MAX_PICTURE_BYTES) {
        throw new HttpError(413, `"${page.fileName}" is larger than ${MAX_PICTURE_BYTES} bytes.`);
      }
      if (pictureKindOf(Buffer.from(page.bytes)) === null) {
        throw new HttpError(400, `"${page.fileName}" is not a JPEG, PNG or WebP picture.`);
      }
    }
    const events: OutletEvent[] = [];
    pages.forEach((page, i) => {
      const digest = sha256(Buffer.from(page.bytes));
      let created = 0;
      // Pages are remembered per outlet by content, so the same photo adds no dishes a second
      // time, whatever its file name is.
      if (rememberScanPage(ctx.store, outletId, digest, ctx.now)) {
        dishesForPage(digest).forEach((dish, n) => {
          const doc = scannedItem(digest, n + 1, dish, ctx.now);
          const id = String(doc.id);
          // Leaves only this dish out. An item already stored under the id keeps its present
          // content and is not counted as created.
          if (ctx.store.document('menu_items', outletId, id) !== null) return;
          ctx.store.saveDocument('menu_items', outletId, id, doc, { deleted: false }, ctx.now);
          // Without includeSender, the device that sent the scan does not get this event; it
          // learns of the new items by reading the menu.
          events.push({ outletId, type: 'menu_updated', data: doc });
          created++;
        });
      }
      // Sent for every page, also when nothing was created, so a progress display always reaches
      // the last page. The scanning device waits for it too, hence includeSender. The page index
      // starts at 1.
      events.push({
        outletId,
        type: 'menu_scan_progress',
        data: { pageIndex: i + 1, totalPages: pages.length, createdCount: created, status: 'done' },
        includeSender: true,
      });
    });
    return ok({ data: { accepted: true, totalPages: pages.length } }, events, 202);
  },
};

// ---- staff

function staffList(store: DevCloudStore, outletId: string): JsonObject[] {
  // The fields are picked one by one, so the reply holds only what is named here even if the
  // stored account has more.
  const accounts = outletAccounts(store, outletId).map((a) => ({
    id: a.id,
    role: a.role,
    isActive: a.isActive,
    displayName: a.displayName,
    phone: a.phone,
    email: null,
    inviteStatus: 'accepted',
    serialIndex: a.serialIndex,
  }));
  // An open invitation is shown as an inactive member without a serial index. Its own id takes the
  // place of an account id, which is why deleteStaff accepts both kinds.
  const invites = pendingInvites(store, outletId).map((i) => ({
    id: i.id,
    role: i.role,
    isActive: false,
    displayName: i.displayName,
    phone: i.phone,
    email: null,
    inviteStatus: 'pending',
    serialIndex: null,
  }));
  return [...accounts, ...invites];
}

const listStaff: Route = {
  method: 'GET',
  path: '/admin/staff',
  auth: 'token',
  // The path names no outlet; managerOrDevice supplies the one the token belongs to.
  handle: (ctx) => ok({ data: staffList(ctx.store, managerOrDevice(ctx).id) }),
};

/** The account a staff change names: of this outlet, never the owner, never the caller. */
function changeableAccount(ctx: RouteContext, outletId: string): string {
  const id = ctx.params.accountId ?? '';
  const account = ctx.store.account(id);
  // An account of another outlet gets the same answer as an unknown id, so the reply does not tell
  // that it exists.
  if (account === null || account.outletId !== outletId) throw new HttpError(404, 'Staff account not found.');
  if (account.role === 'owner') throw new HttpError(403, "The owner's account cannot be changed.");
  // Keeps a manager from locking themselves out. A device token has no account id and so never
  // matches.
  if (ctx.auth?.accountId === account.id)
    throw new HttpError(403, 'You cannot change your own account here.');
  // The loose comparison covers both a missing sign-in and a token without an account.
  const caller = ctx.auth?.accountId == null ? null : ctx.store.account(ctx.auth.accountId);
  // Between managers only the owner decides. A device without an account has no caller here and is
  // let through, in line with managerOrDevice.
  if (account.role === 'manager' && caller !== null && caller.role !== 'owner')
    throw new HttpError(403, 'Only the owner can change a manager or owner account.');
  return account.id;
}

const updateStaff: Route = {
  method: 'PATCH',
  path: '/admin/staff/:accountId',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    const body = requireBody(ctx.body);
    if (typeof body.isActive !== 'boolean') throw new HttpError(400, '"isActive" must be true or false.');
    // Other fields are refused and not skipped, so a caller does not take a name or role change
    // for done when it was ignored.
    const extra = Object.keys(body).filter((k) => k !== 'isActive');
    if (extra.length > 0) throw new HttpError(400, `"${extra[0]}" cannot be changed here.`);
    // Checks and throws before anything is written; the id it returns is the one that may be used
    // from here on.
    const id = changeableAccount(ctx, outlet.id);
    setAccountActive(ctx.store, id, body.isActive);
    // The list is read again after the change, so the reply shows what is stored and has the same
    // form as a row of the staff list.
    return ok({ data: staffList(ctx.store, outlet.id).find((m) => m.id === id) ?? {} });
  },
};

const deleteStaff: Route = {
  method: 'DELETE',
  path: '/admin/staff/:accountId',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    const id = ctx.params.accountId ?? '';
    // The id in the path may be that of an invitation or of an account, and invitations are tried
    // first.
    const invite = ctx.store.invite(id);
    // An invitation of another outlet, or one already answered, is not touched; the id is then
    // treated as an account id and ends in 404 if there is no such account.
    if (invite !== null && invite.outletId === outlet.id && invite.status === 'pending') {
      revokeInvite(ctx.store, id);
      return ok({ data: { id, removed: true } });
    }
    // The inner call runs first and throws for an account that may not be changed, so nothing is
    // removed in that case.
    removeAccount(ctx.store, changeableAccount(ctx, outlet.id));
    return ok({ data: { id, removed: true } });
  },
};

/** A switched-off account's tokens are refused everywhere. */
export function refusedAccount(store: DevCloudStore, accountId: string | null): boolean {
  // Tokens without an account are not affected, as there is nothing to switch off.
  return accountId !== null && isSwitchedOff(store, accountId);
}

// ---- the outlet's media record

const MEDIA_KEYS = new Set(['deliveryCharge', 'menuTheme', 'logoUrl', 'videoUrl']);

const updateMedia: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/media',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    managerOrDevice(ctx, outletId);
    const body = requireBody(ctx.body);
    const keys = Object.keys(body);
    if (keys.length === 0) throw new HttpError(400, 'Nothing to change.');
    // One unknown field refuses the whole request, even when the others are valid.
    const unknown = keys.find((k) => !MEDIA_KEYS.has(k));
    if (unknown !== undefined) throw new HttpError(400, `"${unknown}" cannot be changed here.`);
    // Starts from the stored record, so fields the request does not name keep their value. The
    // save stands after all the checks and is not reached if one of them throws.
    const record = outletMedia(ctx.store, outletId);
    if ('deliveryCharge' in body) {
      const charge = body.deliveryCharge;
      // Both ends are allowed: 0 and 100000 pass, -1 and 100001 do not. A number sent as text is
      // refused and not converted.
      if (typeof charge !== 'number' || !Number.isFinite(charge) || charge < 0 || charge > 100000) {
        throw new HttpError(400, '"deliveryCharge" must be a number from 0 to 100000.');
      }
      record.deliveryCharge = charge;
    }
    if ('menuTheme' in body) {
      const theme = body.menuTheme;
      // Spaces around the id are dropped before the length and the characters are checked, and the
      // trimmed text is what gets stored.
      if (typeof theme !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(theme.trim())) {
        throw new HttpError(400, '"menuTheme" must be a theme id.');
      }
      record.menuTheme = theme.trim();
    }
    for (const key of ['logoUrl', 'videoUrl'] as const) {
      // A missing field and null mean different things: missing leaves the value alone, null
      // clears it.
      if (!(key in body)) continue;
      if (body[key] !== null) throw new HttpError(400, `"${key}" can only be cleared (null) here.`);
      record[key] = null;
      // The printers' copy goes with the logo.
      if (key === 'logoUrl' && 'logoBitmapUrl' in record) record.logoBitmapUrl = null;
    }
    saveOutletMedia(ctx.store, outletId, record);
    return ok({ data: record });
  },
};

// ---- Messenger bot

function preview(token: string): string {
  // With four characters or fewer, the last four would be the whole token, so nothing of it is
  // shown.
  return token.length <= 4 ? '••••' : `••••${token.slice(-4)}`;
}

const readChatbot: Route = {
  method: 'GET',
  path: '/admin/chatbot/facebook',
  auth: 'token',
  handle: (ctx) => ok({ data: chatbotSettings(ctx.store, managerOrDevice(ctx).id) }),
};

const saveChatbot: Route = {
  method: 'PUT',
  path: '/admin/chatbot/facebook',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    const body = requireBody(ctx.body);
    // Both switches must be sent each time, even to change just one of them or the token.
    if (typeof body.isEnabled !== 'boolean' || typeof body.orderingEnabled !== 'boolean') {
      throw new HttpError(400, '"isEnabled" and "orderingEnabled" must be true or false.');
    }
    const record = chatbotSettings(ctx.store, outlet.id);
    record.isEnabled = body.isEnabled;
    record.orderingEnabled = body.orderingEnabled;
    // Stays null when the request brings no token, which tells the store that there is no new hash
    // to keep.
    let tokenHash: string | null = null;
    if (body.pageAccessToken !== undefined) {
      if (typeof body.pageAccessToken !== 'string' || body.pageAccessToken.trim() === '') {
        throw new HttpError(400, '"pageAccessToken" must be text.');
      }
      // Trimmed once, before hashing and masking, so that a stray space from pasting does not give
      // another hash. The token itself is not put into the record.
      const token = body.pageAccessToken.trim();
      tokenHash = hashSecret(token);
      record.tokenPreview = preview(token);
    }
    saveChatbotSettings(ctx.store, outlet.id, record, tokenHash);
    return ok({ data: record });
  },
};

const startChatbotOAuth: Route = {
  method: 'POST',
  path: '/admin/chatbot/facebook/oauth/start',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    // 18 random bytes give 24 base64url characters without padding, which can stand in an address
    // without escaping.
    const sessionId = randomBytes(18).toString('base64url');
    // The session is bound to the outlet that started it; liveSession later refuses it for any
    // other.
    saveChatbotSession(ctx.store, sessionId, outlet.id, ctx.nowMs + SESSION_MS);
    // The app's window takes the done page's message only with this state, and only from its origin.
    const state = startWindowSession(ctx.store, sessionId, ctx.origin ?? null, ctx.nowMs + SESSION_MS);
    // Session id and state travel together, and the sign-in page opens only if the state belongs
    // to this very session.
    const authorizationUrl = `${cloudBase(ctx.store)}/admin/chatbot/facebook/oauth/dev?sessionId=${sessionId}&state=${state}`;
    return ok({ data: { authorizationUrl, sessionId } });
  },
};

/** The pages a development sign-in offers: two, named after the restaurant. */
function offeredPages(outlet: OutletRecord): Array<{ pageId: string; pageName: string }> {
  // Derived from the outlet id, so the list shown and the list checked on completion are the same
  // without being stored anywhere.
  const base = createHash('sha256').update(outlet.id).digest('hex').slice(0, 12);
  return [
    { pageId: `dev-page-${base}-1`, pageName: `${outlet.restaurantName} (development page)` },
    { pageId: `dev-page-${base}-2`, pageName: `${outlet.restaurantName} ${outlet.name} (development page)` },
  ];
}

/**
 * Returns nothing and throws when the session cannot be used. Unknown, expired and belonging to
 * another outlet all give one message. A session is still good in the very millisecond it expires.
 */
function liveSession(ctx: RouteContext, sessionId: string, outletId: string): void {
  const session = chatbotSession(ctx.store, sessionId);
  if (session === null || session.outletId !== outletId || session.expiresAtMs < ctx.nowMs) {
    throw new HttpError(400, 'The sign-in session has expired. Start again.');
  }
}

const chatbotPages: Route = {
  method: 'GET',
  path: '/admin/chatbot/facebook/oauth/pages',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    liveSession(ctx, (ctx.query.get('sessionId') ?? '').trim(), outlet.id);
    return ok({ data: { pages: offeredPages(outlet) } });
  },
};

const completeChatbotOAuth: Route = {
  method: 'POST',
  path: '/admin/chatbot/facebook/oauth/complete',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managerOrDevice(ctx);
    const body = requireBody(ctx.body);
    const sessionId = typeof body.sessionId === 'string' ? body.sessionId.trim() : '';
    const pageId = typeof body.pageId === 'string' ? body.pageId.trim() : '';
    liveSession(ctx, sessionId, outlet.id);
    // The page is looked up in the offered list, so the name that is saved comes from the cloud
    // and not from the request.
    const page = offeredPages(outlet).find((p) => p.pageId === pageId);
    if (page === undefined) throw new HttpError(400, 'That page was not offered by this sign-in.');
    // Deleted only after the page was found, so a wrong page id leaves the session open for
    // another try, while a completed one cannot be used twice.
    deleteChatbotSession(ctx.store, sessionId);
    // The page token a real sign-in would hand over; kept only as its hash.
    const token = `dev_page_token_${randomBytes(12).toString('hex')}`;
    const record = chatbotSettings(ctx.store, outlet.id);
    // Overwrites just these fields; the ordering switch keeps whatever was set before.
    Object.assign(record, {
      isConfigured: true,
      isEnabled: true,
      pageId: page.pageId,
      pageName: page.pageName,
      tokenPreview: preview(token),
      lastError: '',
    });
    saveChatbotSettings(ctx.store, outlet.id, record, hashSecret(token));
    return ok({ data: record });
  },
};

export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would also change the entities just written,
  // and "<" would end up as "&amp;lt;". With both kinds of quotes covered, the result also fits
  // inside an attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape every value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; max-width: 28rem; margin: 2rem auto; padding: 0 1rem; color: #1B2330">${body}</body></html>`;
}

/**
 * A finished reply with its own headers, for content that does not fit the JSON form the routes
 * answer in.
 */
export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** The replies that are not JSON: the hosted menu photos and the development sign-in pages. */
export function controllerRawReply(
  store: DevCloudStore,
  method: string,
  url: URL,
  nowMs: number,
): RawReply | null {
  // Null means that the request is none of these pages, so the caller can go on looking for an
  // answer.
  if (method !== 'GET') return null;
  // Accepts only the form uploadMenuImage writes: one path segment for the outlet, a lowercase
  // digest and a known extension.
  const media = /^\/media\/([^/]+)\/menu\/([0-9a-f]{64})\.(jpg|png|webp)$/.exec(url.pathname);
  if (media !== null) {
    let outletId: string;
    // A broken escape such as "%zz" makes decodeURIComponent throw; it is answered as an unknown
    // picture and not as a server error.
    try {
      outletId = decodeURIComponent(media[1] ?? '');
    } catch {
      return notFound();
    }
    const image = menuImage(store, outletId, media[2] ?? '');
    // The stored extension must match the one asked for, so a JPEG is not also found under ".png".
    if (image === null || image.ext !== media[3]) return notFound();
    return {
      status: 200,
      headers: {
        'Content-Type': image.mime,
        'Content-Length': String(image.bytes.length),
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      },
      body: image.bytes,
    };
  }
  // Any other address below "/media/" ends here with 404 and is not handed on to the routes.
  if (url.pathname.startsWith('/media/')) return notFound();
  // These pages carry a session id and a state that are good for one sign-in, so no copy may be
  // kept.
  const html = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (url.pathname === '/admin/chatbot/facebook/oauth/dev') {
    const sessionId = (url.searchParams.get('sessionId') ?? '').trim();
    const session = chatbotSession(store, sessionId);
    const signIn = windowSessionByState(store, (url.searchParams.get('state') ?? '').trim());
    // Both sessions must exist, belong together and be unused, and the bot session must not have
    // run out. Every failure shows the same page, so the reason stays hidden from the browser.
    if (
      session === null ||
      session.expiresAtMs < nowMs ||
      signIn === null ||
      signIn.sessionId !== sessionId ||
      signIn.used
    ) {
      return {
        status: 400,
        headers: html,
        body: page('Sign-in expired', '<p>The sign-in session has expired. Start again in the app.</p>'),
      };
    }
    const outlet = store.outlet(session.outletId);
    const name = outlet?.restaurantName ?? '';
    const doneBase = `${cloudBase(store)}/admin/chatbot/facebook/oauth/done?state=${encodeURIComponent(signIn.state)}`;
    // The outcome goes behind the "#", which the browser does not send to the server; the state
    // goes into the query because the done page needs it to find the sign-in.
    const done = `${doneBase}#status=success&sessionId=${encodeURIComponent(sessionId)}`;
    const cancel = `${doneBase}#status=cancelled&message=${encodeURIComponent('Facebook Login was cancelled.')}`;
    return {
      status: 200,
      headers: html,
      body: page(
        'Development sign-in',
        `<h1>Development sign-in: no Facebook account is contacted</h1><p>Connect a page for <strong>${escapeHtml(name)}</strong>.</p><p><a id="continue" href="${escapeHtml(done)}">Continue</a></p><p><a id="cancel" href="${escapeHtml(cancel)}">Cancel</a></p>`,
      ),
    };
  }
  if (url.pathname === '/admin/chatbot/facebook/oauth/done') {
    // Posted once, to the origin that started this sign-in, while it is live.
    const signIn = windowSessionByState(store, (url.searchParams.get('state') ?? '').trim());
    // endWindowSession comes last on purpose: it is called only if the other conditions hold, so a
    // request that arrives too late does not use up the sign-in. Its answer decides whether the
    // script is added.
    const post =
      signIn !== null &&
      signIn.origin !== null &&
      signIn.expiresAtMs >= nowMs &&
      endWindowSession(store, signIn.state);
    // The page looks the same with or without the script, so reloading it shows the text again but
    // sends no second message.
    return {
      status: 200,
      headers: html,
      body: page(
        'Signed in',
        `<p>Facebook Login has ended. Return to the app.</p>${post && signIn.origin !== null ? doneScript(signIn.origin) : ''}`,
      ),
    };
  }
  return null;
}

/**
 * Not to be cached, because a picture that is missing now may be uploaded later and would then
 * have this same address.
 */
function notFound(): RawReply {
  return {
    status: 404,
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
    body: JSON.stringify({ error: 'Not found.' }),
  };
}

/**
 * The JSON routes built above, gathered for the server. The photo addresses and the sign-in pages
 * are not among them, as controllerRawReply answers those.
 */
export const controllerRoutes: readonly Route[] = [
  uploadMenuImage,
  scanMenu,
  listStaff,
  updateStaff,
  deleteStaff,
  updateMedia,
  readChatbot,
  saveChatbot,
  startChatbotOAuth,
  chatbotPages,
  completeChatbotOAuth,
];
