// Helpers for the development cloud's own tests: a real server on a free port, real HTTP and sockets.
import { WebSocket } from 'ws';
import { hashSecret, newSecret, type JsonObject } from './dev_cloud_store.ts';
import { startDevCloud, type DevCloud, type DevCloudOptions } from './server.ts';

export interface TestCloud {
  cloud: DevCloud;
  /**
   * The same array the log callback pushes into, so it keeps growing while the server runs; a test
   * can read it again after each step.
   */
  lines: string[];
}

export async function startTestCloud(options: Omit<DevCloudOptions, 'log'> = {}): Promise<TestCloud> {
  const lines: string[] = [];
  // The fixed values come after the spread so that they win over anything in `options`. Port 0
  // lets the system pick a free port, which is why callers build addresses from `cloud.url`.
  const cloud = await startDevCloud({ ...options, port: 0, host: '127.0.0.1', log: (l) => lines.push(l) });
  return { cloud, lines };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  key?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  text: string;
  json: JsonObject;
}

/**
 * Sends one request and returns the reply whatever its status, so tests can check refusals too.
 * Only a failed connection or a non-empty body that isn't JSON makes it reject.
 */
export async function call(
  cloud: DevCloud,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  // The test is against `undefined`, so a `null` body is still sent, as the JSON text "null".
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.key !== undefined) headers['Idempotency-Key'] = options.key;
  const init: RequestInit = { method, headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  const res = await fetch(`${cloud.url}${path}`, init);
  const text = await res.text();
  // `JSON.parse` throws on an empty string, so an empty reply becomes an empty object.
  return { status: res.status, text, json: text === '' ? {} : (JSON.parse(text) as JsonObject) };
}

/** The "data" object of a reply (fails the test when there is none). */
export function dataOf(result: CallResult): JsonObject {
  const data = result.json.data;
  // `typeof` gives "object" for null and for arrays as well, so both need their own check.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`Reply has no "data" object: ${result.status} ${result.text}`);
  }
  return data as JsonObject;
}

/**
 * The counterpart of `dataOf` for list replies. An empty list passes, and the entries themselves
 * are not checked.
 */
export function listOf(result: CallResult): JsonObject[] {
  const data = result.json.data;
  if (!Array.isArray(data)) throw new Error(`Reply has no "data" list: ${result.status} ${result.text}`);
  return data as JsonObject[];
}

export interface TestOutlet {
  outletId: string;
  token: string;
  serverId: string;
}

let outletCounter = 0;

/** A new outlet created as a device without an account does it. */
export async function bootstrapOutlet(cloud: DevCloud, name = 'Test Kitchen'): Promise<TestOutlet> {
  outletCounter++;
  // The counter keeps ids apart within this module instance; the random part keeps them apart when
  // another process starts counting from 1 again. The idempotency key below is built from this id,
  // so it differs per call too.
  const serverId = `server-${outletCounter}-${Math.random().toString(36).slice(2)}`;
  const res = await call(cloud, 'POST', '/tenants/bootstrap', {
    body: { serverId, restaurantName: name, outletName: name, tableCount: 8 },
    key: `tenant-bootstrap-${serverId}`,
  });
  if (res.status !== 201) throw new Error(`bootstrap failed: ${res.status} ${res.text}`);
  const data = dataOf(res);
  return { outletId: String(data.outletId), token: String(data.deviceToken), serverId };
}

/** Another device of an outlet set up without an account: a token of its own, as a sign-in gives. */
export function secondDeviceToken(cloud: DevCloud, outletId: string): string {
  const token = newSecret('dct');
  // Goes straight to the store without a request. The store is handed only the hash, while the
  // caller gets the plain token to send.
  cloud.store.insertToken(hashSecret(token), outletId, null, new Date().toISOString());
  return token;
}

/** Sends a code and verifies it with the code from the reply; returns the verification's "data". */
export async function signInWithCode(cloud: DevCloud, phone: string): Promise<JsonObject> {
  const sent = await call(cloud, 'POST', '/admin/phone/send-otp', { body: { phone } });
  const code = String(dataOf(sent).devOtpCode);
  return dataOf(await call(cloud, 'POST', '/admin/phone/verify-otp', { body: { phone, code } }));
}

/** A restaurant signed up by phone: the owner's first device. */
export async function signUpOwner(
  cloud: DevCloud,
  phone: string,
  restaurantName = 'Dhaba',
): Promise<JsonObject> {
  const verified = await signInWithCode(cloud, phone);
  const res = await call(cloud, 'POST', '/admin/phone/complete-manager-signup', {
    body: { signupToken: verified.signupToken, restaurantName, managerName: 'Owner', tableCount: 6 },
  });
  return dataOf(res);
}

let orderCounter = 0;

/**
 * The defaults agree with each other: 2 × 125 gives the 250 of the line, the subtotal and the
 * total. Overrides replace whole top-level fields and nothing is recalculated, so new `items` need
 * matching amounts, and a new `id` leaves the line's `orderId` at the generated one.
 */
export function orderBody(overrides: JsonObject = {}): JsonObject {
  orderCounter++;
  // Padding fills the last UUID group to 12 digits: the third order ends in 000000000003.
  const id = `00000000-0000-4000-8000-${String(orderCounter).padStart(12, '0')}`;
  return {
    id,
    serialNumber: orderCounter,
    source: 'manual',
    status: 'accepted',
    totalAmount: 250,
    items: [
      {
        id: `${id}-l1`,
        orderId: id,
        menuItemId: 'm1',
        name: 'Tea',
        nameEn: 'Tea',
        nameBn: 'চা',
        qty: 2,
        price: 125,
        lineTotal: 250,
        costPriceSnapshot: 0,
        note: null,
        kotBatchId: null,
        kotSentAt: null,
        parcel: false,
      },
    ],
    notes: null,
    tableNo: '3',
    subtotal: 250,
    createdAt: '2025-03-05T06:00:00.000Z',
    updatedAt: '2025-03-05T06:00:00.000Z',
    ...overrides,
  };
}

/**
 * The id is fixed, so two calls describe the same item unless `id` is overridden.
 */
export function menuBody(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'menu-1',
    name: 'Tea',
    nameEn: 'Tea',
    nameBn: 'চা',
    description: '',
    category: 'Drinks',
    price: 30,
    isAvailable: true,
    tags: [],
    syncStatus: 'pending',
    version: 1,
    deletedAt: null,
    createdAt: '2025-03-05T12:00:00.000',
    updatedAt: '2025-03-05T12:00:00.000',
    ...overrides,
  };
}

/** A socket with the frames it received, in order. */
export class TestSocket {
  readonly frames: JsonObject[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as JsonObject);
      // The frame is stored before anyone wakes, so a waiter's recount includes it. `splice(0)`
      // empties the list as it hands it over, so each waiter is called once.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static open(cloud: DevCloud, outletId: string, token: string): Promise<TestSocket> {
    const ws = new WebSocket(
      `${cloud.url.replace('http://', 'ws://')}/ws/${encodeURIComponent(outletId)}?token=${encodeURIComponent(token)}`,
    );
    return new Promise((resolve, reject) => {
      // The message listener is attached inside the open handler itself, so frames sent right
      // after the upgrade are not missed.
      ws.once('open', () => resolve(new TestSocket(ws)));
      ws.once('unexpected-response', (req, res) => {
        req.destroy();
        reject(new Error(`refused with ${res.statusCode}`));
      });
      ws.once('error', reject);
    });
  }

  /** Waits until `count` frames have arrived. */
  async waitFor(count: number, timeoutMs = 3000): Promise<JsonObject[]> {
    // One deadline covers the whole wait: with 3000 ms, a frame after 1000 ms leaves 2000 for the
    // rest.
    const deadline = Date.now() + timeoutMs;
    // `count` is the total since the socket opened, because frames are never removed: after
    // `waitFor(1)`, the next frame is `waitFor(2)`.
    while (this.frames.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} frames, got ${this.frames.length}`);
      await new Promise<void>((resolve) => {
        // The timer only wakes the loop, which counts again before it throws. A waiter left behind
        // by a timeout does no harm when called later, as its promise is already settled.
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.frames.slice(0, count);
  }

  close(): void {
    this.ws.terminate();
  }
}

/** The status with which a socket's upgrade is refused, or "open". */
export function upgradeOutcome(cloud: DevCloud, path: string): Promise<number | 'open'> {
  // The caller supplies the whole path with its query, so a test can leave out or garble what
  // `TestSocket.open` would encode properly.
  const ws = new WebSocket(`${cloud.url.replace('http://', 'ws://')}${path}`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => {
      ws.terminate();
      resolve('open');
    });
    ws.once('unexpected-response', (req, res) => {
      // Resolved before the request is destroyed, so an error caused by that comes too late to
      // change the result.
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    ws.on('error', reject);
  });
}
