import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import { isJsonObject, textForm, type JsonObject } from '../models/cloud_record_readers.ts';
import { CloudApiException } from './cloud_api_exception.ts';

// The HTTP side of the cloud client: one JSON exchange with its headers, time limit, reply decoding and
// error texts, and the multipart uploads. No call is retried here; retrying is the sync engine's business.

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Time limits in milliseconds. */
export type CloudApiLimits = {
  /** A whole JSON exchange: connecting, sending and reading the reply. */
  readonly jsonMs: number;
  /** Multipart uploads, until the reply's status and headers arrive. */
  readonly outletVideoMs: number;
  readonly stockScanMs: number;
  readonly menuScanMs: number;
};

export const DEFAULT_CLOUD_API_LIMITS: CloudApiLimits = {
  jsonMs: 12_000,
  outletVideoMs: 120_000,
  stockScanMs: 180_000,
  menuScanMs: 900_000,
};

const SUPPORTED_METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** A number that must go out as a JSON real (50 as 50.0), as the cloud's typed readers expect. */
export class JsonReal {
  constructor(readonly value: number) {}
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** JSON text of a request body; {@link JsonReal} values are written with at least one decimal. */
export function encodeJsonBody(value: unknown): string {
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) return 'null';
    const s = JSON.stringify(value.value);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : encodeJsonBody(v))).join(',')}]`;
  if (isPlainObject(value)) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${encodeJsonBody(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Removes the device token, and anything that looks like a token, from a text that may be logged or
 * shown (a reply body, an address).
 */
export function redactSecrets(text: string, deviceToken: string): string {
  let out = text;
  const token = deviceToken.trim();
  if (token !== '') out = out.split(token).join('[redacted]');
  out = out.replace(
    /("(?:deviceToken|token|accessToken|pageAccessToken|signupToken)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    '$1"[redacted]"',
  );
  out = out.replace(/([?&](?:token|access_token)=)[^&#\s]*/gi, '$1[redacted]');
  out = out.replace(/(Bearer\s+)[A-Za-z0-9._~+/-]+=*/g, '$1[redacted]');
  return out;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function tunnelMessage(url: URL, trimmed: string): string {
  const where = `${url.protocol.replace(/:$/, '')}://${url.hostname}${url.pathname}`;
  return (
    `Ngrok tunnel is not reachable at ${where}: ${cut(trimmed, 240)}\n\n` +
    'Fix: run `cd backend && bash start_ngrok.sh` on your PC. In the app, server URL must match your ' +
    'reserved domain exactly including **.ngrok-free.app** vs **.ngrok-free.dev** — rebuild after changing ' +
    'the default Cloud API URL of the build.'
  );
}

/**
 * Decodes a reply text. An empty text is {}. A text that is not JSON fails with a message that tells a
 * tunnel's offline page and an HTML page from other text; a valid JSON reply is always read as JSON,
 * whatever words its values contain.
 */
export function decodeCloudJsonBody(text: string, url: URL, deviceToken = ''): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  try {
    return JSON.parse(trimmed) as unknown;
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    const shown = redactSecrets(trimmed, deviceToken);
    const lower = trimmed.toLowerCase();
    if (
      lower.includes('is offline') ||
      lower.includes('endpoint is offline') ||
      lower.includes('err_ngrok') ||
      (lower.includes('tunnel') && lower.includes('gone'))
    ) {
      throw new CloudApiException(tunnelMessage(url, shown));
    }
    if (trimmed.startsWith('<') || lower.includes('<!doctype') || lower.includes('<html')) {
      throw new CloudApiException(
        `Received HTML instead of JSON from ${url.href}. If you use ngrok, open the same URL in Chrome; add ` +
          '`ngrok-skip-browser-warning` is already sent — usually the tunnel is down or the hostname is wrong ' +
          '(.dev vs .app).',
      );
    }
    throw new CloudApiException(
      `Server response was not JSON (${e.message}). From ${url.href} — body: ${cut(shown, 180)}`,
    );
  }
}

/** A decoded reply as an object: objects are copied, any other value v becomes {"data": v}. */
export function toReplyObject(decoded: unknown): JsonObject {
  return isJsonObject(decoded) ? { ...decoded } : { data: decoded };
}

/** The server's failure text: "error", else a text "detail", else "detail"."message", else the fallback. */
export function cloudErrorText(reply: JsonObject, fallback: string): string {
  const error = reply['error'];
  if (error !== undefined && error !== null) return textForm(error);
  const detail = reply['detail'];
  if (typeof detail === 'string') return detail;
  if (isJsonObject(detail)) {
    const message = detail['message'];
    if (message !== undefined && message !== null) return textForm(message);
  }
  return fallback;
}

function timeoutMessage(url: URL): string {
  return (
    `Cloud request timed out. Your phone could not reach ${url.href}. In Settings, set Cloud API URL to the ` +
    'same address your manager uses (your HTTPS server or an active ngrok tunnel).'
  );
}

function socketMessage(url: URL, detail: string): string {
  return (
    `Cannot reach the API at ${url.href} (${detail}). Open Settings and set Cloud API URL to match your ` +
    'manager (VPS URL or running ngrok).'
  );
}

function clientMessage(url: URL, detail: string): string {
  return `Connection to ${url.href} failed (${detail}). Use the same Cloud API URL as your manager.`;
}

// Failures of the network below HTTP: no route, no name, nothing listening, the peer vanished.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    code.includes('CERT') ||
    code === 'EPROTO' ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'
  );
}

function errorCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Maps a failure of `fetch` (or of reading its body) to the client's texts. Node's fetch reports the
 * socket's error code as the cause; browsers report every network failure as a bare TypeError, which is
 * read as an unreachable address. TLS failures pass through unchanged.
 */
export function mapTransportFailure(e: unknown, url: URL): unknown {
  const cause = typeof e === 'object' && e !== null ? (e as { cause?: unknown }).cause : undefined;
  const code = errorCode(cause) ?? errorCode(e);
  if (code !== undefined && isTlsCode(code)) return cause ?? e;
  if (code !== undefined && SOCKET_CODES.has(code))
    return new CloudApiException(socketMessage(url, errorMessage(cause ?? e)));
  if (e instanceof TypeError && code === undefined && cause === undefined) {
    return new CloudApiException(socketMessage(url, e.message));
  }
  if (code !== undefined || e instanceof TypeError) {
    return new CloudApiException(clientMessage(url, errorMessage(cause ?? e)));
  }
  return e;
}

export type JsonRequest = {
  /** A JSON object (or any JSON value) sent as the body. */
  readonly body?: unknown;
  readonly idempotencyKey?: string | undefined;
  /** The device token; sent as the bearer credential only when not blank. */
  readonly deviceToken: string;
};

export type MultipartReply = { readonly status: number; readonly text: string };

/** The tunnel's browser-warning bypass header for a tunnel host, else none. */
export function tunnelHeaders(url: URL): Array<[string, string]> {
  return Object.entries(CloudDefaults.ngrokBrowserBypassHeaders(url));
}

export class CloudHttpTransport {
  private closed = false;

  constructor(
    private readonly clock: Clock,
    private readonly fetchFn: FetchFunction,
    readonly limits: CloudApiLimits,
  ) {}

  /** Later calls fail; an exchange already under way runs to its end. */
  close(): void {
    this.closed = true;
  }

  /** Headers of a JSON exchange, in their fixed order. */
  static jsonHeaders(url: URL, request: JsonRequest, hasBody: boolean): Array<[string, string]> {
    const headers: Array<[string, string]> = [['Accept', 'application/json']];
    if (hasBody) headers.push(['Content-Type', 'application/json']);
    const token = request.deviceToken.trim();
    if (token !== '') headers.push(['Authorization', `Bearer ${token}`]);
    headers.push(...tunnelHeaders(url));
    if (request.idempotencyKey !== undefined) headers.push(['Idempotency-Key', request.idempotencyKey]);
    return headers;
  }

  /** One JSON exchange; returns the reply object of a 2xx reply and fails with the server's text otherwise. */
  async sendJson(method: string, url: URL, request: JsonRequest): Promise<JsonObject> {
    const hasBody = request.body !== undefined && BODY_METHODS.has(method);
    const headers = CloudHttpTransport.jsonHeaders(url, request, hasBody);
    if (!SUPPORTED_METHODS.has(method)) throw new CloudApiException(`Unsupported cloud method ${method}.`);
    const init: RequestInit = { method, headers };
    if (hasBody) init.body = encodeJsonBody(request.body);
    if (this.closed) throw new CloudApiException(clientMessage(url, 'Client is already closed.'));

    const { status, text } = await this.exchangeWhole(url, init);
    const reply = toReplyObject(decodeCloudJsonBody(text, url, request.deviceToken));
    if (status >= 200 && status <= 299) return reply;
    throw new CloudApiException(
      redactSecrets(cloudErrorText(reply, `Cloud request failed: HTTP ${status}`), request.deviceToken),
    );
  }

  private async exchangeWhole(url: URL, init: RequestInit): Promise<MultipartReply> {
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        reject(new CloudApiException(timeoutMessage(url)));
        abort.abort();
      }, this.limits.jsonMs);
    });
    const work = (async () => {
      const response = await this.fetchFn(url.href, { ...init, signal: abort.signal });
      const text = await response.text();
      return { status: response.status, text };
    })();
    try {
      return await Promise.race([work, timedOut]);
    } catch (e) {
      if (e instanceof CloudApiException) throw e;
      throw mapTransportFailure(e, url);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  /**
   * A plain GET without extra headers (a public page of the cloud); the limit covers the whole
   * exchange. Time-outs and transport failures keep the platform's own text.
   */
  async getPlain(url: URL, limitMs: number): Promise<MultipartReply> {
    if (this.closed) throw new Error('Client is already closed.');
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        reject(
          new DOMException(`The request to ${url.href} timed out after ${limitMs / 1000} s.`, 'TimeoutError'),
        );
        abort.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await this.fetchFn(url.href, { method: 'GET', signal: abort.signal });
          return { status: response.status, text: await response.text() };
        })(),
        timedOut,
      ]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  /**
   * One multipart POST. The limit covers connecting, sending the body and receiving the reply's head;
   * the body is then read in full. A time-out is the platform's TimeoutError and transport failures pass
   * through unchanged.
   */
  async sendMultipart(
    url: URL,
    headers: Array<[string, string]>,
    form: FormData,
    limitMs: number,
  ): Promise<MultipartReply> {
    if (this.closed) throw new Error('Client is already closed.');
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        reject(
          new DOMException(`The upload to ${url.href} timed out after ${limitMs / 1000} s.`, 'TimeoutError'),
        );
        abort.abort();
      }, limitMs);
    });
    let response: Response;
    try {
      response = await Promise.race([
        this.fetchFn(url.href, { method: 'POST', headers, body: form, signal: abort.signal }),
        timedOut,
      ]);
    } finally {
      this.clock.clearTimeout(timer);
    }
    const text = await response.text();
    return { status: response.status, text };
  }
}
