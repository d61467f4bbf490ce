import type { DevCloudStore, JsonObject, TokenHolder } from './dev_cloud_store.ts';

/** A failure answered as {"error": message} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A change announced to the outlet's other sockets after the write has committed. */
export interface OutletEvent {
  outletId: string;
  type: string;
  data: JsonObject;
  /** Also sent to the sockets of the token that made the change (a scan's progress). */
  includeSender?: boolean;
}

export interface RouteReply {
  status: number;
  body: JsonObject;
  events?: OutletEvent[];
}

export interface RouteContext {
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The holder of the request's bearer token, when it carried a valid one. */
  auth: TokenHolder | null;
  /** The bearer token as sent (never logged): some replies hand it back to its own holder. */
  bearer: string | null;
  store: DevCloudStore;
  nowMs: number;
  /** The cloud's time of this request, UTC ISO text. */
  now: string;
  log: (line: string) => void;
  /** The request's Origin header, when it carried one. */
  origin?: string | null;
}

/**
 * "outlet": a token issued for the outlet named in the path; "token": any valid token; "none": open
 * (sign-in, tenant creation, health and the notices a signed-out device polls).
 */
export type RouteAuth = 'none' | 'token' | 'outlet';

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path pattern such as "/outlets/:outletId/orders/:orderId/status". */
  path: string;
  auth: RouteAuth;
  /** How the body is read: JSON (the default), or multipart/form-data into a `MultipartBody`. */
  bodyKind?: 'json' | 'multipart';
  /** The route's body limit in bytes (the server's JSON limit when absent). */
  bodyLimitBytes?: number;
  /** Runs inside one store transaction; throw `HttpError` to refuse. */
  handle: (ctx: RouteContext) => RouteReply;
}

export function ok(body: JsonObject, events?: OutletEvent[], status = 200): RouteReply {
  return events === undefined ? { status, body } : { status, body, events };
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireBody(body: unknown): JsonObject {
  if (!isObject(body)) throw new HttpError(400, 'Request body must be a JSON object.');
  return body;
}

export function requireText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `"${key}" is required.`);
  return value;
}

export function optionalText(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text.`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function requireNumber(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number.`);
  return value;
}

/** A time the device sent; "" or text that is no time is refused. */
export function requireTime(obj: JsonObject, key: string): number {
  const text = requireText(obj, key);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new HttpError(400, `"${key}" is not a time.`);
  return ms;
}

/** The outlet named in the path ("outletId"); 404 when the cloud holds no such outlet. */
export function requireOutlet(ctx: RouteContext): string {
  const id = ctx.params.outletId ?? '';
  if (ctx.store.outlet(id) === null) throw new HttpError(404, 'Outlet not found.');
  return id;
}

export const MAX_ID_LENGTH = 128;

/** A record id as a real cloud takes one: text, not blank, at most 128 characters, no control characters. */
export function requireRecordId(obj: JsonObject, key: string, what = key): string {
  const id = obj[key];
  if (typeof id !== 'string' || id.trim() === '') throw new HttpError(400, `"${what}" is required.`);
  if (id.length > MAX_ID_LENGTH)
    throw new HttpError(400, `"${what}" is longer than ${MAX_ID_LENGTH} characters.`);
  if ([...id].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    throw new HttpError(400, `"${what}" contains a control character.`);
  return id;
}

/** How every write of one outlet record starts: the outlet in the path, the JSON body and its "id". */
export function outletRecordWrite(ctx: RouteContext): { outletId: string; body: JsonObject; id: string } {
  const outletId = requireOutlet(ctx);
  const body = requireBody(ctx.body);
  return { outletId, body, id: requireRecordId(body, 'id') };
}

/** Order lines: objects whose numbers are finite and whose ids, when given, are record ids. */
export function requireOrderLines(items: unknown): void {
  if (items === undefined || items === null) return;
  if (!Array.isArray(items)) throw new HttpError(400, '"items" must be a list.');
  items.forEach((line, i) => {
    if (!isObject(line)) throw new HttpError(400, `"items[${i}]" must be an object.`);
    if (line.id !== undefined && line.id !== null) requireRecordId(line, 'id', `items[${i}].id`);
    for (const [key, value] of Object.entries(line)) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new HttpError(400, `"items[${i}].${key}" must be a finite number.`);
      }
    }
    for (const key of ['qty', 'price', 'lineTotal']) {
      const value = line[key];
      if (value !== undefined && value !== null && typeof value !== 'number') {
        throw new HttpError(400, `"items[${i}].${key}" must be a number.`);
      }
    }
  });
}

/** Whole number clamped to 0..200, as the devices do; 10 when unreadable. */
export function tableCountOf(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) n = Number.parseInt(value, 10);
  else return 10;
  if (!Number.isFinite(n)) return 10;
  return Math.min(200, Math.max(0, n));
}

/** JSON with object keys sorted, so two equal bodies give the same text whatever their key order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys
      .filter((k) => value[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What makes two writes under one Idempotency-Key the same write. A retried status change carries a
 * fresh "updatedAt" (the time of the attempt), so that top-level key does not count.
 */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  let material = body;
  if (isObject(body) && 'updatedAt' in body) {
    const { updatedAt: _attemptTime, ...rest } = body;
    material = rest;
  }
  return `${method} ${path} ${canonicalJson(material ?? null)}`;
}

/** Compiles "/a/:b/c" into a matcher that yields the decoded parameters. */
export function compilePath(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const regex = new RegExp(`^${source}$`);
  return (path) => {
    const match = regex.exec(path);
    if (match === null) return null;
    const params: Record<string, string> = {};
    try {
      names.forEach((name, i) => {
        params[name] = decodeURIComponent(match[i + 1] ?? '');
      });
    } catch {
      return null;
    }
    return params;
  };
}
