// The development cloud's storefront media: the outlet's logo (with a PNG drawn for the receipt
// printers), up to five hero photos and one welcome video, stored in its SQLite and served back at
// "<base>/media/<id>"; and the public customer page information that lists them.
import { randomBytes } from 'node:crypto';
import { createCanvas, Image } from '@napi-rs/canvas';
import { MAX_PICTURE_BYTES, managerOrDevice, pictureKindOf, type RawReply } from './controller_routes.ts';
import { cloudBase, db, outletMedia, saveOutletMedia } from './controller_store.ts';
import type { DevCloudStore, JsonObject } from './dev_cloud_store.ts';
import { isMultipartBody } from './multipart.ts';
import { HttpError, ok, requireBody, requireOutlet, type Route, type RouteContext } from './route.ts';

/**
 * uploadImage checks this before it stores anything, so with five photos in the gallery a sixth is
 * refused with 409 and leaves no row behind.
 */
export const MAX_HERO_IMAGES = 5;
/**
 * 50 × 1024 × 1024, that is 50 MiB. uploadVideo compares with ">", so a clip of exactly this size
 * is still accepted.
 */
export const MAX_VIDEO_BYTES = 52_428_800;
/** The printed logo's widest side, in dots (a 58 mm head prints 384). */
const LOGO_BITMAP_SIDE = 384;

/**
 * One row for each stored file, keyed by the id in its address. outlet_id is there so that
 * forgetFile can delete within a single outlet, and mime is what mediaRawReply sends back as the
 * content type.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS storefront_media (
  id TEXT PRIMARY KEY,
  outlet_id TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;
/**
 * The stores whose table has already been created by this process. Being weak, the set does not
 * keep a discarded store in memory.
 */
const prepared = new WeakSet<DevCloudStore>();

/**
 * Every query on storefront_media goes through here, because the table is created on first use and
 * not when the store opens. IF NOT EXISTS in the schema makes that first run harmless on a
 * database file that already has the table.
 */
function mediaDb(store: DevCloudStore): DevCloudStore['db'] {
  const d = db(store);
  if (!prepared.has(store)) {
    d.exec(SCHEMA);
    prepared.add(store);
  }
  return d;
}

/**
 * What mediaRawReply accepts as an id. Sixteen random bytes in base64url make 22 characters, so
 * the ids from saveFile fit; a change to their length has to stay within 16 to 64.
 */
const ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** Stores one file; answers its public address. */
function saveFile(ctx: RouteContext, outletId: string, mime: string, bytes: Uint8Array, ext: string): string {
  // The row is keyed by the bare id, while the address also carries the extension. forgetFile and
  // mediaRawReply both take the extension off again before they look the row up.
  const id = `${randomBytes(16).toString('base64url')}`;
  mediaDb(ctx.store)
    .prepare('INSERT INTO storefront_media (id, outlet_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, outletId, mime, Buffer.from(bytes), ctx.now);
  return `${cloudBase(ctx.store)}/media/${id}.${ext}`;
}

/** Removes a stored file named by one of this cloud's own addresses; other addresses are left alone. */
function forgetFile(store: DevCloudStore, outletId: string, address: unknown): void {
  if (typeof address !== 'string') return;
  const prefix = `${cloudBase(store)}/media/`;
  if (!address.startsWith(prefix)) return;
  // For "<base>/media/<id>.png" this leaves just "<id>". The ids contain no dot, so cutting the
  // last extension cannot shorten one.
  const id = address.slice(prefix.length).replace(/\.[a-z0-9]+$/, '');
  // Matching outlet_id too means that an address belonging to another outlet deletes nothing. An
  // id that is already gone deletes no row and raises no error.
  mediaDb(store).prepare('DELETE FROM storefront_media WHERE id = ? AND outlet_id = ?').run(id, outletId);
}

/**
 * Anchored at both ends and without room for whitespace, so a data URL with line breaks or extra
 * parameters is refused. The type has to be spelled "jpeg"; "image/jpg" does not match.
 */
const DATA_URL = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** A picture sent as a data URL, checked by its bytes and its size. */
function pictureOf(body: JsonObject): { bytes: Buffer; mime: string; ext: string } {
  const dataUrl = body.dataUrl;
  if (typeof dataUrl !== 'string') throw new HttpError(400, '"dataUrl" is required.');
  const match = DATA_URL.exec(dataUrl);
  const base64 = match?.[2] ?? '';
  // Buffer.from skips over bad base64 instead of throwing, so an empty or cut-off text has to be
  // caught before decoding. Padded base64 always has a length divisible by four.
  if (match === null || base64 === '' || base64.length % 4 !== 0) {
    throw new HttpError(400, 'Send a JPEG, PNG or WebP picture as a base64 data URL.');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new HttpError(413, `The picture is larger than ${MAX_PICTURE_BYTES} bytes.`);
  }
  const kind = pictureKindOf(bytes);
  // The data URL says "jpeg" where the detected kind has the extension "jpg", so the two are
  // brought to one spelling before they are compared. A PNG labelled as WebP fails here with 400.
  const declared = match[1] === 'jpeg' ? 'jpg' : match[1];
  if (kind === null || kind.ext !== declared) {
    throw new HttpError(400, 'The data is not the picture its address says it is.');
  }
  return { bytes, mime: kind.mime, ext: kind.ext };
}

/** The logo as the printers take it: black on white, at most 384 dots a side, PNG. */
export function drawLogoBitmap(bytes: Buffer): Buffer {
  const image = new Image();
  image.src = bytes;
  if (!image.complete || image.width === 0 || image.height === 0) {
    throw new HttpError(400, 'The picture could not be read.');
  }
  // The cap of 1 means that small logos are not enlarged. A 1000 × 500 picture gets the scale
  // 0.384 and becomes 384 × 192; a 200 × 100 one keeps its size.
  const scale = Math.min(1, LOGO_BITMAP_SIDE / Math.max(image.width, image.height));
  // A very thin picture could round down to nothing: 2000 × 2 scales by 0.192, giving a height of
  // 0.384, which rounds to 0. The lower bound of 1 keeps the canvas valid.
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  // The white ground goes down before the picture, so transparent parts of a PNG or WebP come out
  // white. On an empty canvas they would read as black in the luma step below.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, width, height);
  g.drawImage(image, 0, 0, width, height);
  const pixels = g.getImageData(0, 0, width, height);
  const d = pixels.data;
  for (let i = 0; i < d.length; i += 4) {
    // Weighted brightness from 0 to 255, with green counting most. Pure red gives about 76 and
    // turns black, while yellow gives about 226 and turns white; the cut is at 160.
    const luma = 0.299 * (d[i] ?? 0) + 0.587 * (d[i + 1] ?? 0) + 0.114 * (d[i + 2] ?? 0);
    const v = luma < 160 ? 0 : 255;
    d[i] = v;
    d[i + 1] = v;
    d[i + 2] = v;
    d[i + 3] = 255;
  }
  // getImageData hands out a copy, so the black and white pixels have to be written back before
  // the canvas is encoded.
  g.putImageData(pixels, 0, 0);
  return canvas.toBuffer('image/png');
}

/**
 * Entries that are not strings are dropped, and a missing list counts as empty. customerInfo lists
 * the photos through this same filter, so the positions a client sees are the ones deleteImage
 * uses.
 */
function galleryOf(record: JsonObject): string[] {
  const list = record.galleryImages;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

const uploadLogo: Route = {
  method: 'POST',
  path: '/outlets/:outletId/logo',
  auth: 'outlet',
  // The picture is checked and the bitmap drawn before the old files are forgotten, so a refused
  // upload leaves the current logo in place. Both addresses are replaced together, since the
  // bitmap is drawn from the logo. The record is changed and saved as a whole because it also
  // holds the gallery, the video and the menu settings.
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    managerOrDevice(ctx, outletId);
    const picture = pictureOf(requireBody(ctx.body));
    const bitmap = drawLogoBitmap(picture.bytes);
    const record = outletMedia(ctx.store, outletId);
    forgetFile(ctx.store, outletId, record.logoUrl);
    forgetFile(ctx.store, outletId, record.logoBitmapUrl);
    record.logoUrl = saveFile(ctx, outletId, picture.mime, picture.bytes, picture.ext);
    record.logoBitmapUrl = saveFile(ctx, outletId, 'image/png', bitmap, 'png');
    saveOutletMedia(ctx.store, outletId, record);
    return ok({ data: { logoUrl: record.logoUrl, logoBitmapUrl: record.logoBitmapUrl } }, undefined, 201);
  },
};

const uploadImage: Route = {
  method: 'POST',
  path: '/outlets/:outletId/images',
  auth: 'outlet',
  // There is no await between reading the gallery and saving it, so two uploads in this process
  // cannot both count the same free place.
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    managerOrDevice(ctx, outletId);
    const picture = pictureOf(requireBody(ctx.body));
    const record = outletMedia(ctx.store, outletId);
    const gallery = galleryOf(record);
    if (gallery.length >= MAX_HERO_IMAGES) {
      throw new HttpError(409, `At most ${MAX_HERO_IMAGES} hero photos; remove one first.`);
    }
    gallery.push(saveFile(ctx, outletId, picture.mime, picture.bytes, picture.ext));
    record.galleryImages = gallery;
    saveOutletMedia(ctx.store, outletId, record);
    return ok({ data: { galleryImages: gallery } }, undefined, 201);
  },
};

const deleteImage: Route = {
  method: 'DELETE',
  path: '/outlets/:outletId/images/:index',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    managerOrDevice(ctx, outletId);
    const text = ctx.params.index ?? '';
    const record = outletMedia(ctx.store, outletId);
    const gallery = galleryOf(record);
    // Text that is not one to three digits becomes -1 and ends in the same 404 as a position past
    // the end. With two photos, "1" removes the second and "2" is refused.
    const index = /^\d{1,3}$/.test(text) ? Number(text) : -1;
    if (index < 0 || index >= gallery.length) throw new HttpError(404, 'No hero photo at that position.');
    const [removed] = gallery.splice(index, 1);
    forgetFile(ctx.store, outletId, removed);
    record.galleryImages = gallery;
    saveOutletMedia(ctx.store, outletId, record);
    return ok({ data: { galleryImages: gallery } });
  },
};

/** The video format its first bytes show: an ISO base media file (mp4, mov) or WebM; else null. */
export function videoKindOf(bytes: Uint8Array): { mime: string; ext: string } | null {
  // A view of at most the first 16 bytes, not a copy. byteOffset matters because the array may be
  // a window into a larger buffer.
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 16));
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    return { mime: 'video/webm', ext: 'webm' };
  }
  if (b.length >= 12) {
    // Bytes 0 to 3 hold the box size, so the type is read from bytes 4 to 7 and the brand after
    // it. "ftyp" followed by "isom" gives mp4; the QuickTime brand is "qt" padded with two spaces
    // to four characters.
    const box = b.subarray(4, 8).toString('latin1');
    if (box === 'ftyp') {
      const brand = b.subarray(8, 12).toString('latin1');
      return brand === 'qt  ' ? { mime: 'video/quicktime', ext: 'mov' } : { mime: 'video/mp4', ext: 'mp4' };
    }
    // Older QuickTime files open with one of these atoms instead of "ftyp".
    if (box === 'moov' || box === 'mdat' || box === 'wide' || box === 'free') {
      return { mime: 'video/quicktime', ext: 'mov' };
    }
  }
  return null;
}

const uploadVideo: Route = {
  method: 'POST',
  path: '/outlets/:outletId/video',
  auth: 'outlet',
  bodyKind: 'multipart',
  // The clip and its part headers; the size of the clip itself is checked below.
  bodyLimitBytes: MAX_VIDEO_BYTES + 64 * 1024,
  // The kind comes from the clip's own bytes, not from the content type or file name sent with the
  // part. The old video is forgotten only after every check has passed, so a refused clip leaves
  // it in place.
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    managerOrDevice(ctx, outletId);
    if (!isMultipartBody(ctx.body)) throw new HttpError(400, 'Send the video as multipart/form-data.');
    const file = ctx.body.files.find((f) => f.field === 'file');
    if (file === undefined) throw new HttpError(400, 'Send the video as the part "file".');
    if (file.bytes.length > MAX_VIDEO_BYTES) {
      throw new HttpError(413, `The video is larger than ${MAX_VIDEO_BYTES} bytes.`);
    }
    const kind = videoKindOf(file.bytes);
    if (kind === null) throw new HttpError(400, 'Send an MP4, WebM or MOV video.');
    const record = outletMedia(ctx.store, outletId);
    forgetFile(ctx.store, outletId, record.videoUrl);
    record.videoUrl = saveFile(ctx, outletId, kind.mime, file.bytes, kind.ext);
    saveOutletMedia(ctx.store, outletId, record);
    return ok({ data: { videoUrl: record.videoUrl } }, undefined, 201);
  },
};

/** The media addresses a sign-in reply carries (null when there is none). */
export function logoFields(store: DevCloudStore, outletId: string): JsonObject {
  const record = outletMedia(store, outletId);
  return {
    logoUrl: typeof record.logoUrl === 'string' ? record.logoUrl : null,
    logoBitmapUrl: typeof record.logoBitmapUrl === 'string' ? record.logoBitmapUrl : null,
  };
}

const customerInfo: Route = {
  method: 'GET',
  path: '/customer/:outletId/info',
  auth: 'none',
  // The outlet's names fall back to empty text and the slug to null when the store has no such
  // outlet, so the reply keeps its shape.
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const outlet = ctx.store.outlet(outletId);
    const record = outletMedia(ctx.store, outletId);
    return ok({
      data: {
        outletId,
        restaurantName: outlet?.restaurantName ?? '',
        outletName: outlet?.name ?? '',
        publicSlug: outlet?.publicSlug ?? null,
        ...logoFields(ctx.store, outletId),
        galleryImages: galleryOf(record),
        videoUrl: typeof record.videoUrl === 'string' ? record.videoUrl : null,
        menuTheme: record.menuTheme ?? null,
        deliveryCharge: record.deliveryCharge ?? 0,
      },
    });
  },
};

/** Serves a stored file at "/media/<id>.<ext>" with its own type; anything else is not answered here. */
export function mediaRawReply(store: DevCloudStore, method: string, url: URL): RawReply | null {
  if (method !== 'GET') return null;
  // Every extension that saveFile can be given has to be listed here, or the stored file could not
  // be fetched. The extension only has to be one of these; the content type comes from the row.
  const match = /^\/media\/([A-Za-z0-9_-]+)\.(jpg|png|webp|mp4|webm|mov)$/.exec(url.pathname);
  if (match === null || !ID_PATTERN.test(match[1] ?? '')) return null;
  const row = mediaDb(store)
    .prepare('SELECT mime, bytes FROM storefront_media WHERE id = ?')
    .get(match[1]) as { mime: string; bytes: Buffer } | undefined;
  if (row === undefined) return null;
  // The long immutable caching works because a replaced file gets a new random id, so the bytes
  // behind an address do not change. The cross-origin policy lets pages on another origin show the
  // media.
  return {
    status: 200,
    headers: {
      'Content-Type': row.mime,
      'Content-Length': String(row.bytes.length),
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    },
    body: row.bytes,
  };
}

/**
 * mediaRawReply is not in this list: it is a plain function answering raw bytes, not a Route, and
 * has to be called separately.
 */
export const mediaRoutes: readonly Route[] = [
  uploadLogo,
  uploadImage,
  deleteImage,
  uploadVideo,
  customerInfo,
];
