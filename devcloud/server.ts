// The development cloud: the cloud's side of the REST and WebSocket contract, on one machine.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SystemClock, type Clock } from '../src/platform/clock.ts';
import { accountRoutes } from './account_routes.ts';
import { controllerRawReply, controllerRoutes, refusedAccount } from './controller_routes.ts';
import { setCloudBase } from './controller_store.ts';
import { alertsRoutes, handleAlertsDevRequest } from './alerts_routes.ts';
import { attachSupportStandIn, supportRoutes } from './support_routes.ts';
import { attachSupportSpeech, attachSupportVoice, handleSupportSpeechDevRequest } from './support_speech.ts';
import { adminRoutes } from './admin_routes.ts';
import { setBlockingNotice } from './admin_store.ts';
import { DevCloudStore, type TokenHolder } from './dev_cloud_store.ts';
import { FaultSwitches } from './fault_switches.ts';
import { inventoryRoutes } from './inventory_routes.ts';
import { mediaRawReply, mediaRoutes } from './media_routes.ts';
import { parseMultipart } from './multipart.ts';
import { BODY_STALL_MS, parseJsonBody, readRawBody } from './request_body.ts';
import { outletRoutes } from './outlet_routes.ts';
import { RealtimeHub } from './realtime_hub.ts';
import { DEFAULT_REPORT_TIME_ZONE, attachReportFacts } from './report_facts.ts';
import { reportRoutes } from './report_routes.ts';
import { stockScanRoutes } from './stock_scan_routes.ts';
import {
  HttpError,
  compilePath,
  isObject,
  requestFingerprint,
  type OutletEvent,
  type Route,
  type RouteContext,
} from './route.ts';

export interface DevCloudOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; the number really bound comes back in
   * DevCloud.port.
   */
  port?: number;
  host?: string;
  /** true prints "[devcloud] ..." lines to the console; a function receives each line. */
  log?: boolean | ((line: string) => void);
  /** A SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /**
   * Gives the time for handlers, stored replies and report facts, so a test can fix or move it.
   * The durations in the log use Date.now() and do not follow it.
   */
  clock?: Clock;
  /** How long a body may send nothing before it is answered 408 (10 s). */
  bodyStallMs?: number;
  /** The zone of the reports' business days; else DEVCLOUD_TIME_ZONE, else Asia/Dhaka. */
  timeZone?: string;
}

export interface DevCloud {
  /** The REST base, for example http://127.0.0.1:8787. */
  url: string;
  port: number;
  host: string;
  faults: FaultSwitches;
  /** The cloud's data, for tests to look at. */
  store: DevCloudStore;
  /** Open WebSockets of an outlet. */
  openSockets(outletId: string): number;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

export const NOT_AVAILABLE = 'Not available on the development cloud';
/**
 * 5 MiB, or 5,242,880 bytes. It applies where a route sets no bodyLimitBytes, where no route
 * matched, and to the development switches.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;
const ALLOWED_HEADERS = 'Authorization, Idempotency-Key, Content-Type, Accept, ngrok-skip-browser-warning';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
/**
 * seedMenu finds the menu route by comparing this text with route.path, so it must stay identical
 * to the path the route is declared with; otherwise the seed answers 500.
 */
const MENU_PATH = '/outlets/:outletId/menu';

interface CompiledRoute {
  route: Route;
  match: (path: string) => Record<string, string> | null;
}

/**
 * What perform hands back to handle. The body is already JSON text, so a replay sends exactly the
 * text that was stored. Replays and failures carry no events.
 */
interface Outcome {
  status: number;
  bodyText: string;
  replayed: boolean;
  events: readonly OutletEvent[];
}

function errorText(message: string): string {
  return JSON.stringify({ error: message });
}

/**
 * The third form is an IPv4 loopback address as an IPv6 socket reports it. A socket that is
 * already closed has no address and counts as not local.
 */
function loopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * The scheme matches in any letter case and surrounding blanks go: "bearer  abc " gives "abc". A
 * missing header, another scheme or an empty token gives null, which the caller treats as no token
 * at all.
 */
function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  const token = match?.[1]?.trim() ?? '';
  return token === '' ? null : token;
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // The page's own origin is echoed when there is one, so the answer differs by origin; the Vary
  // header below keeps a cache from giving one origin's answer to another.
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' && origin !== '' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a page reaches a loopback server from another address space.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function send(res: ServerResponse, status: number, bodyText: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(bodyText);
}

/** The body as the route reads it: JSON by default, multipart parts for the upload routes. */
async function readRouteBody(
  req: IncomingMessage,
  res: ServerResponse,
  route: Route | null,
  stallMs: number,
): Promise<unknown> {
  // The route may be null, when nothing matched or a development switch is reading. The default
  // limit and JSON parsing then apply.
  const raw = await readRawBody(req, res, route?.bodyLimitBytes ?? MAX_BODY_BYTES, stallMs);
  if (route?.bodyKind === 'multipart') return parseMultipart(raw, req.headers['content-type']);
  return parseJsonBody(raw);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds the route table, the realtime hub and the fault switches for one store. startDevCloud
 * passes ordinary requests to handle and WebSocket upgrades to the hub.
 */
class DevCloudServer {
  private readonly routes: CompiledRoute[];
  private readonly hub: RealtimeHub;
  readonly faults: FaultSwitches;

  constructor(
    readonly store: DevCloudStore,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
    timeZone: string,
    private readonly bodyStallMs = BODY_STALL_MS,
  ) {
    const facts = attachReportFacts(store, timeZone, () => clock.nowMs());
    const routes = [
      ...alertsRoutes,
      ...supportRoutes,
      ...accountRoutes,
      ...adminRoutes,
      ...outletRoutes,
      ...inventoryRoutes,
      ...stockScanRoutes,
      ...controllerRoutes,
      ...mediaRoutes,
      ...reportRoutes(facts),
    ];
    // Paths are compiled once here. The order of the list above is kept and perform takes the
    // first match, so where two patterns fit the same path and method, the earlier one wins.
    this.routes = routes.map((route) => ({ route, match: compilePath(route.path) }));
    // The hub and the fault switches need each other. The hub gets a function because this.faults
    // is not assigned until the next statement; reading it while the hub is being constructed
    // would give undefined.
    this.hub = new RealtimeHub(store, () => this.faults, log);
    this.faults = new FaultSwitches(() => this.hub.dropAll());
    attachSupportStandIn(this.hub, store, () => this.clock.nowMs());
    // The voice part must be attached first, because the function it returns is handed to the
    // speech part on the next line.
    const speak = attachSupportVoice(this.hub);
    attachSupportSpeech(this.hub, store, () => this.clock.nowMs(), speak, log);
  }

  private readBody(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    return readRouteBody(req, res, null, this.bodyStallMs);
  }

  get realtime(): RealtimeHub {
    return this.hub;
  }

  /**
   * Answers one HTTP request. Preflights and development switches leave early; the rest pass
   * through faults, then raw replies, then perform, and only afterwards are events broadcast and
   * the reply sent. That order decides what a fault can still prevent.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    // The base is there only because URL needs one to parse a relative request target; just the
    // path and the query are used.
    const url = new URL(req.url ?? '/', 'http://devcloud.invalid');
    const path = url.pathname;
    // Set before any branch, so refusals, injected failures and raw replies carry these headers
    // too. Without them a browser page could not read the error.
    setCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Handled before a fault is taken, so setting or reading the switches does not use up a
    // planned failure and still works while failures are switched on.
    if (path.startsWith('/__dev/')) {
      await this.handleAdmin(req, res, method, url);
      return;
    }
    // Only the path is logged: a query or a header could carry a credential.
    const line = `${method} ${path}`;
    // Taken once per request and kept for its whole run: the delay, drop and failure act before
    // any route runs, while loseReply acts after the work is done.
    const fault = this.faults.takeRequestFault();
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // Nothing has been performed yet, so the client sees a broken connection and the store is
    // unchanged. Compare loseReply below, where the write has already happened.
    if (fault.drop) {
      this.log(`${line} connection dropped (fault)`);
      req.socket.destroy();
      return;
    }
    if (fault.failStatus !== null) {
      send(res, fault.failStatus, errorText(`Injected failure (HTTP ${fault.failStatus}).`));
      this.log(`${line} ${fault.failStatus} (fault)`);
      return;
    }
    // Either function may claim the request by returning a reply; null from both lets it go on. A
    // claimed request ends here, without the token lookup, idempotency handling and broadcasts
    // that follow.
    const raw =
      mediaRawReply(this.store, method, url) ??
      controllerRawReply(this.store, method, url, this.clock.nowMs());
    if (raw !== null) {
      res.writeHead(raw.status, raw.headers);
      res.end(raw.body);
      this.log(`${line} ${raw.status} ${Date.now() - started} ms`);
      return;
    }
    const bearer = bearerOf(req);
    const auth = bearer === null ? null : this.store.tokenHolder(bearer);
    const outcome = await this.perform(req, res, method, url, bearer, auth);
    // The store's transaction has returned by now, so a handler that threw announces nothing.
    // Events marked includeSender go out in a second call with null in place of the sender's token
    // hash. Order holds within each group, but not between the two.
    if (!outcome.replayed && outcome.events.length > 0) {
      const sender = auth?.tokenHash ?? null;
      this.hub.broadcast(
        outcome.events.filter((e) => e.includeSender !== true),
        sender,
      );
      this.hub.broadcast(
        outcome.events.filter((e) => e.includeSender === true),
        null,
      );
    }
    // The write is stored and announced, yet the client sees only a broken connection. If it sends
    // the same request again with the same idempotency key, a stored success is replayed instead
    // of being written twice.
    if (fault.loseReply) {
      this.log(`${line} ${outcome.status} performed, reply lost (fault)`);
      req.socket.destroy();
      return;
    }
    send(res, outcome.status, outcome.bodyText);
    this.log(`${line} ${outcome.status}${outcome.replayed ? ' (replayed)' : ''} ${Date.now() - started} ms`);
  }

  private async perform(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    bearer: string | null,
    auth: TokenHolder | null,
  ): Promise<Outcome> {
    const path = url.pathname;
    const fail = (status: number, message: string): Outcome => ({
      status,
      bodyText: errorText(message),
      replayed: false,
      events: [],
    });
    try {
      // Stays null when no route fits both method and path. The 404 for that is given only after
      // the body has been read.
      let found: { route: Route; params: Record<string, string> } | null = null;
      for (const { route, match } of this.routes) {
        if (route.method !== method) continue;
        const params = match(path);
        if (params !== null) {
          found = { route, params };
          break;
        }
      }
      // The body is read before the 404 and the token checks, so a body that cannot be read or
      // parsed answers with its own error first. For GET and DELETE a body is ignored and handlers
      // see undefined.
      const body =
        method === 'POST' || method === 'PUT' || method === 'PATCH'
          ? await readRouteBody(req, res, found?.route ?? null, this.bodyStallMs)
          : undefined;
      if (found === null) return fail(404, NOT_AVAILABLE);
      const { route, params } = found;
      // Comes before the token checks, so a refused account gets 403 rather than 401. Without a
      // known token the account passed is null. Routes with auth "none" skip this.
      if (route.auth !== 'none' && refusedAccount(this.store, auth?.accountId ?? null)) {
        return fail(403, 'This account has been switched off by the owner.');
      }
      if (route.auth === 'token' && auth === null) return fail(401, 'A valid device token is required.');
      // The token must belong to the outlet named in the path: a token of outlet A sent to
      // /outlets/B/menu gets 401.
      if (route.auth === 'outlet' && (auth === null || auth.outletId !== params.outletId)) {
        return fail(401, 'A valid device token for this outlet is required.');
      }
      const nowMs = this.clock.nowMs();
      // One reading of the clock serves both nowMs and now, so the two agree. The bearer is passed
      // on only if the store knew the token; an unknown one reaches the handler as null.
      const ctx: RouteContext = {
        params,
        query: url.searchParams,
        body,
        auth,
        bearer: auth === null ? null : bearer,
        store: this.store,
        nowMs,
        now: new Date(nowMs).toISOString(),
        log: this.log,
        origin: typeof req.headers.origin === 'string' ? req.headers.origin : null,
      };
      const header = req.headers['idempotency-key'];
      // The key is trimmed, and a blank one counts as none. A GET is never replayed, even if it
      // sends a key.
      const key =
        method !== 'GET' && typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
      // Each device has its own token, so its keys cannot collide with another device's.
      const scope = auth?.tokenHash ?? 'anonymous';
      // Uploads carry no key; their bytes are not worth a fingerprint.
      const fingerprint = key === null ? '' : requestFingerprint(method, path, body);
      // Lookup, handler and saved reply share one transaction, so a write and its remembered reply
      // belong together. Example: a POST with key k1 answers 201 and is stored; the same POST
      // again returns that text with replayed true and does not call the handler. If the handler
      // throws, saveReply is not reached.
      return this.store.transaction((): Outcome => {
        if (key !== null) {
          const stored = this.store.storedReply(scope, key);
          // The same key with another body is another write: a device registers under one key
          // whatever it sends (its tables, later its push token), and that must not be swallowed.
          if (stored !== null && stored.fingerprint === fingerprint) {
            return { status: stored.status, bodyText: stored.bodyText, replayed: true, events: [] };
          }
        }
        const reply = route.handle(ctx);
        const bodyText = JSON.stringify(reply.body);
        // Only successes are remembered: a refused write may succeed when it is sent again.
        if (key !== null && reply.status >= 200 && reply.status < 300) {
          this.store.saveReply(scope, key, { fingerprint, status: reply.status, bodyText }, ctx.now);
        }
        return { status: reply.status, bodyText, replayed: false, events: reply.events ?? [] };
      });
    } catch (e) {
      // An HttpError is an intended refusal and keeps its own status and message. Any other error
      // is logged and becomes 500.
      if (e instanceof HttpError) return fail(e.status, e.message);
      const message = e instanceof Error ? e.message : String(e);
      this.log(`${method} ${path} failed: ${message}`);
      return fail(500, `Development cloud error: ${message}`);
    }
  }

  /** Fault switches over HTTP, for browser tests; answered only to this machine. */
  private async handleAdmin(req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
    const path = url.pathname;
    if (!loopback(req.socket.remoteAddress)) {
      send(res, 403, errorText('The development switches answer only this machine.'));
      return;
    }
    if (path === '/__dev/blocking-notice' && method === 'POST') {
      await this.applyBlockingNotice(req, res);
      return;
    }
    if (path === '/__dev/menu' && method === 'POST') {
      await this.seedMenu(req, res);
      return;
    }
    if (path === '/__dev/report-seed' && method === 'POST') {
      await this.seedOrders(req, res);
      return;
    }
    if (path === '/__dev/orders' && method === 'GET') {
      this.listOrders(url, res);
      return;
    }
    // A null reply means the handler did not take this method and path. It then falls through the
    // checks below and ends as 404.
    if (path === '/__dev/web-order' || path === '/__dev/app-update') {
      try {
        const reply = await handleAlertsDevRequest({
          method,
          path,
          // Passed as a function, so the body is read only if the handler asks for it.
          body: () => this.readBody(req, res),
          store: this.store,
          nowMs: this.clock.nowMs(),
          broadcast: (events) => this.hub.broadcast(events, null),
        });
        if (reply !== null) {
          send(res, reply.status, JSON.stringify(reply.body));
          return;
        }
      } catch (e) {
        send(
          res,
          e instanceof HttpError ? e.status : 400,
          errorText(e instanceof Error ? e.message : String(e)),
        );
        return;
      }
    }
    if (path === '/__dev/support-speech') {
      try {
        const body = method === 'POST' ? await this.readBody(req, res) : undefined;
        const reply = handleSupportSpeechDevRequest(this.store, method, body);
        send(res, reply.status, JSON.stringify(reply.body));
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 400;
        send(res, status, errorText(e instanceof Error ? e.message : String(e)));
      }
      return;
    }
    if (path === '/__dev/tables' && method === 'GET') {
      const tables = this.store.outletTables(url.searchParams.get('outletId')?.trim() ?? '');
      if (tables === null) send(res, 404, errorText('Outlet not found.'));
      else send(res, 200, JSON.stringify({ data: tables }));
      return;
    }
    // Reached by every path not answered above, so a new switch must be placed before this line.
    if (path !== '/__dev/faults' || (method !== 'GET' && method !== 'POST')) {
      send(res, 404, errorText(NOT_AVAILABLE));
      return;
    }
    try {
      // The answer is built after the change, so a POST returns the state it has just produced; a
      // GET only reads it.
      if (method === 'POST') this.applyFaults(await this.readBody(req, res));
      send(res, 200, JSON.stringify({ data: this.faults.stats() }));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      send(res, status, errorText(e instanceof Error ? e.message : String(e)));
    }
  }

  /** Sets the operator's notice ({"notice": {...}} or {"notice": null}), for browser tests. */
  private async applyBlockingNotice(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const body = await this.readBody(req, res);
      // The key itself must be present: {"notice": null} is accepted and answers set: false, while
      // {} is refused with 400.
      if (!isObject(body) || !('notice' in body)) throw new HttpError(400, 'Send {"notice": {...} or null}.');
      const notice = body.notice;
      if (notice !== null && !isObject(notice))
        throw new HttpError(400, '"notice" must be an object or null.');
      setBlockingNotice(this.store, notice, new Date(this.clock.nowMs()).toISOString());
      send(res, 200, JSON.stringify({ data: { set: notice !== null } }));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      send(res, status, errorText(e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Writes menu items for an outlet ({"outletId", "items": [...]}) as a device's menu write would,
   * and announces them to the outlet's devices: browser tests seed a menu this way.
   */
  private async seedMenu(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const body = await this.readBody(req, res);
      if (!isObject(body) || typeof body.outletId !== 'string' || !Array.isArray(body.items)) {
        throw new HttpError(400, 'Send {"outletId": "...", "items": [...]}.');
      }
      const outletId = body.outletId;
      const items = body.items as unknown[];
      if (this.store.outlet(outletId) === null) throw new HttpError(404, 'Outlet not found.');
      // Borrows the handler from the route table, so a seeded item goes through the same code as a
      // device's write. Path matching and token checks live in perform and are passed by here,
      // hence the hand-made params and the null auth below.
      const create = this.routes.find((r) => r.route.method === 'POST' && r.route.path === MENU_PATH);
      if (create === undefined) throw new HttpError(500, 'The menu route is missing.');
      const nowMs = this.clock.nowMs();
      // Gathered inside the transaction but sent only after it returns. If one item throws, the
      // broadcast below is skipped and no device hears of items that were not kept.
      const events: OutletEvent[] = [];
      // All items or none: a bad one refuses the whole seed.
      const docs = this.store.transaction(() =>
        items.map((item) => {
          const reply = create.route.handle({
            params: { outletId },
            query: new URLSearchParams(),
            body: item,
            auth: null,
            bearer: null,
            store: this.store,
            nowMs,
            now: new Date(nowMs).toISOString(),
            log: this.log,
          });
          events.push(...(reply.events ?? []));
          return reply.body.data;
        }),
      );
      this.hub.broadcast(events, null);
      send(res, 200, JSON.stringify({ data: docs }));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      send(res, status, errorText(e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Writes many orders for an outlet ({"outletId", "orders": [...]}) through the devices' own order
   * write, in one transaction, for benchmarks. Nothing is announced: devices pull when they need.
   */
  private async seedOrders(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const body = await this.readBody(req, res);
      if (!isObject(body) || typeof body.outletId !== 'string' || !Array.isArray(body.orders)) {
        throw new HttpError(400, 'Send {"outletId": "...", "orders": [...]}.');
      }
      const outletId = body.outletId;
      const orders = body.orders as unknown[];
      if (this.store.outlet(outletId) === null) throw new HttpError(404, 'Outlet not found.');
      const create = this.routes.find(
        (r) => r.route.method === 'POST' && r.route.path === '/outlets/:outletId/orders',
      );
      if (create === undefined) throw new HttpError(500, 'The order route is missing.');
      const nowMs = this.clock.nowMs();
      // The handler runs directly, without perform, so no idempotency key applies. All orders
      // share one nowMs. The events in the replies are dropped on purpose, and an order that
      // throws ends the loop and the transaction.
      const written = this.store.transaction(() => {
        for (const order of orders) {
          create.route.handle({
            params: { outletId },
            query: new URLSearchParams(),
            body: order,
            auth: null,
            bearer: null,
            store: this.store,
            nowMs,
            now: new Date(nowMs).toISOString(),
            log: this.log,
          });
        }
        return orders.length;
      });
      send(res, 200, JSON.stringify({ data: { written } }));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      send(res, status, errorText(e instanceof Error ? e.message : String(e)));
    }
  }

  /** The orders the cloud holds for an outlet (`?outletId=`), oldest change first. */
  private listOrders(url: URL, res: ServerResponse): void {
    const outletId = url.searchParams.get('outletId')?.trim() ?? '';
    if (outletId === '') {
      send(res, 400, errorText('"outletId" is required.'));
      return;
    }
    if (this.store.outlet(outletId) === null) {
      send(res, 404, errorText('Outlet not found.'));
      return;
    }
    const docs = this.store.changedDocuments('orders', outletId, null, null).map((d) => d.doc);
    send(res, 200, JSON.stringify({ data: docs }));
  }

  /**
   * Fields left out change nothing. Reset runs first, so one body can clear the old faults and set
   * new ones: {"reset": true, "delay": 200} leaves just the delay.
   */
  private applyFaults(body: unknown): void {
    if (!isObject(body)) throw new HttpError(400, 'Request body must be a JSON object.');
    const num = (v: unknown, name: string): number => {
      if (typeof v !== 'number') throw new HttpError(400, `"${name}" must be a number.`);
      return v;
    };
    const f = this.faults;
    if (body.reset === true) f.reset();
    if (body.failNext !== undefined) {
      // A bare number is short for a count: 3 becomes {count: 3} with status 500, while {"count":
      // 2, "status": 503} names both.
      const spec = isObject(body.failNext) ? body.failNext : { count: body.failNext };
      f.failNext(
        num(spec.count, 'failNext.count'),
        spec.status === undefined ? 500 : num(spec.status, 'status'),
      );
    }
    if (body.delay !== undefined) f.delay(num(body.delay, 'delay'));
    if (body.dropConnections !== undefined) f.dropConnections(num(body.dropConnections, 'dropConnections'));
    if (body.loseReplies !== undefined) f.loseReplies(num(body.loseReplies, 'loseReplies'));
    // Only a literal true switches this on; any other value that is sent switches it off.
    if (body.duplicateEvents !== undefined) f.duplicateEvents(body.duplicateEvents === true);
    if (body.dropSockets === true) f.dropSockets();
    // Null is passed on as it is, an object needs a numeric seed and rate, and a missing field
    // leaves the current setting alone.
    if (body.random === null) f.random(null);
    else if (isObject(body.random)) {
      const r = body.random;
      f.random({
        seed: num(r.seed, 'random.seed'),
        rate: num(r.rate, 'random.rate'),
        ...(r.maxDelayMs === undefined ? {} : { maxDelayMs: num(r.maxDelayMs, 'random.maxDelayMs') }),
      });
    }
  }
}

/**
 * Always returns a function, so callers log without checking; false or undefined gives one that
 * does nothing.
 */
function loggerOf(log: DevCloudOptions['log']): (line: string) => void {
  if (typeof log === 'function') return log;
  if (log === true) return (line) => console.log(`[devcloud] ${line}`);
  return () => {};
}

/** Starts the development cloud; `close()` stops it and its database. */
export async function startDevCloud(options: DevCloudOptions = {}): Promise<DevCloud> {
  const host = options.host ?? '127.0.0.1';
  const log = loggerOf(options.log);
  const store = new DevCloudStore(options.dbPath ?? ':memory:');
  const timeZone = options.timeZone ?? process.env.DEVCLOUD_TIME_ZONE ?? DEFAULT_REPORT_TIME_ZONE;
  const cloud = new DevCloudServer(
    store,
    options.clock ?? new SystemClock(),
    log,
    timeZone,
    options.bodyStallMs,
  );
  // handle is async and createServer ignores its promise, so a rejection must be caught here. Once
  // headers are out the status can no longer change, and the response is cut off instead.
  const server = createServer((req, res) => {
    cloud.handle(req, res).catch((e: unknown) => {
      log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, 500, errorText('Development cloud error.'));
      else res.destroy();
    });
  });
  // Upgrades arrive as a separate event and never pass through handle, so they take no request
  // fault there.
  server.on('upgrade', (req, socket, head) => cloud.realtime.handleUpgrade(req, socket, head));
  try {
    // Settles on whichever comes first, listening or an error such as a port already in use.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    // The store was opened before listening began, and the caller gets no object to close it with,
    // so it is closed here.
    store.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  // Has to wait until the server listens, because with port 0 the real number is unknown before
  // that.
  setCloudBase(store, `http://${shownHost}:${port}`);
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    host,
    faults: cloud.faults,
    store,
    openSockets: (outletId) => cloud.realtime.countFor(outletId),
    close() {
      // The order matters: sockets first, then HTTP, and the store last, since both may still use
      // it. server.close waits for open connections, so closeAllConnections ends them; otherwise a
      // long-running request could hold up the shutdown.
      closing ??= (async () => {
        await cloud.realtime.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        store.close();
      })();
      return closing;
    },
  };
}
