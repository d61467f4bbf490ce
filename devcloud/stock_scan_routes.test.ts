/*
 * Sends multipart forms to the stock scan route of a running test cloud and checks the lines,
 * limits and permissions. Three stock items are stored before the tests, and the expected lines
 * are worked out from them, not from the pictures. No test changes that stock, so the tests do not
 * depend on their order. Tokens for particular roles are written straight into the store.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StockScanCategory, StockScanResult } from '../src/models/stock_scan_result.ts';
import { hashSecret, newSecret, type JsonObject } from './dev_cloud_store.ts';
import { pictureKind } from './multipart.ts';
import { STOCK_SCAN_PROVIDER, UNLISTED_LINE_NAME } from './stock_scan_routes.ts';
import { bootstrapOutlet, call, startTestCloud, type TestCloud, type TestOutlet } from './test_support.ts';

/**
 * Only the first four bytes are set and the rest stay zero, so a page of any wanted size passes as
 * a JPEG. The size must be at least 4, or set() throws.
 */
const JPEG = (size = 64) => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
};
/**
 * The signature and four zero bytes, with no image data behind them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The four zeros stand where a RIFF file keeps its length; the picture is recognised although that
 * length is not filled in.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
);

let t: TestCloud;
let outlet: TestOutlet;

/**
 * Each page becomes a "files" part, by default a JPEG named scan-page-1.jpg, scan-page-2.jpg and
 * so on. The category is left out of the form unless given, which lets a test reach the route's
 * default.
 */
async function scan(
  pages: { bytes: Uint8Array; name?: string; type?: string }[],
  options: { token?: string; category?: string } = {},
) {
  const form = new FormData();
  if (options.category !== undefined) form.append('category', options.category);
  pages.forEach((p, i) =>
    form.append(
      'files',
      new Blob([p.bytes.slice()], { type: p.type ?? 'image/jpeg' }),
      p.name ?? `scan-page-${i + 1}.jpg`,
    ),
  );
  // Content-Type is not set here, because fetch has to write it with the boundary it chose for the
  // form.
  const res = await fetch(`${t.cloud.url}/outlets/${outlet.outletId}/inventory/scan`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${options.token ?? outlet.token}`, Accept: 'application/json' },
    body: form,
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as JsonObject };
}

/**
 * Creates an account with the role in the shared outlet, then a token for it. The random id keeps
 * repeated calls from colliding.
 */
function tokenWithRole(role: string): string {
  const accountId = `acc-${role}-${Math.random().toString(36).slice(2)}`;
  t.cloud.store.insertAccount(
    {
      id: accountId,
      phone: `+88017${Math.floor(Math.random() * 1e8)}`,
      outletId: outlet.outletId,
      role,
      displayName: role,
      serialIndex: 0,
    },
    new Date().toISOString(),
  );
  const token = newSecret('dct');
  // The store receives only the hash; the plain token is returned for the request header.
  t.cloud.store.insertToken(hashSecret(token), outlet.outletId, accountId, new Date().toISOString());
  return token;
}

/**
 * Stores an item through the outlet's own route and checks the status, so a failed setup stops
 * here and not in a later comparison.
 */
async function pushItem(id: string, name: string, quantity: number, costPerUnit: number) {
  const res = await call(t.cloud, 'POST', `/outlets/${outlet.outletId}/inventory/items`, {
    token: outlet.token,
    body: {
      id,
      name,
      unit: 'kg',
      quantity,
      costPerUnit,
      category: '',
      updatedAt: '2025-03-05T06:00:00.000Z',
    },
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  t = await startTestCloud();
  outlet = await bootstrapOutlet(t.cloud);
  // The items go in out of name order, while the scan lists Garlic, Onion, Soybean Oil. The slash
  // separates the English name from the Bangla one.
  await pushItem('on', 'Onion / পেঁয়াজ', 10, 38);
  await pushItem('ga', 'Garlic', 4, 120);
  await pushItem('oi', 'Soybean Oil', 6, 180);
});
afterAll(() => t.cloud.close());

describe('stock scan route', () => {
  test('a bill: lines by name from the outlet stock, one at a new price, one naming nothing stored', async () => {
    const res = await scan([{ bytes: JPEG() }, { bytes: PNG, type: 'image/png', name: 'b.png' }]);
    expect(res.status).toBe(200);
    const result = StockScanResult.fromJson(res.json.data as JsonObject);
    // No category was sent, so the pages count as a bill.
    expect(result.category).toBe(StockScanCategory.stockIn);
    expect(result.provider).toBe(STOCK_SCAN_PROVIDER);
    expect(result.warnings).toHaveLength(1);
    // Garlic comes first and gets the new price: 120 * 1.1 + 1 = 133. The others keep their stored
    // cost. Bill lines carry no stored id, hence undefined throughout.
    expect(
      result.items.map((l) => [l.nameEn, l.nameBn, l.qty, l.unitPriceBdt, l.matchedInventoryItemId]),
    ).toEqual([
      ['Garlic', '', 5, 133, undefined],
      ['Onion', 'পেঁয়াজ', 2, 38, undefined],
      ['Soybean Oil', '', 3, 180, undefined],
      [UNLISTED_LINE_NAME, '', 1, 100, undefined],
    ]);
    expect(result.items[0]!.totalBdt).toBe(665);
  });

  test('a count sheet: stored ids, some counted off the stock, and one unlisted line; the same twice', async () => {
    const first = await scan([{ bytes: WEBP, type: 'image/webp', name: 'c.webp' }], { category: 'count' });
    // Another picture must give the same lines. Both scans send one page, since the answer
    // includes the page count and toEqual would notice a difference.
    const again = await scan([{ bytes: JPEG(200) }], { category: 'count' });
    expect(first.status).toBe(200);
    expect(again.json.data).toEqual(first.json.data);
    const result = StockScanResult.fromJson(first.json.data as JsonObject);
    expect(result.category).toBe(StockScanCategory.count);
    // Garlic is counted one below its stock of 4, Onion matches its 10, and Soybean Oil is two
    // above its 6.
    expect(result.items.map((l) => [l.matchedInventoryItemId, l.qty])).toEqual([
      ['ga', 3],
      ['on', 10],
      ['oi', 8],
      [undefined, 1],
    ]);
  });

  // Seven pages and 1,228,801 bytes are each one past the limit. The text file is sent with a JPEG
  // name and type, so only its content can give it away.
  test.each([
    ['no pages', [], 400, 'Select at least one image.'],
    ['seven pages', Array.from({ length: 7 }, () => ({ bytes: JPEG() })), 400, 'at most 6'],
    [
      'a text file named .jpg',
      [{ bytes: new TextEncoder().encode('hello, not a picture') }],
      400,
      'not a JPEG, PNG or WebP',
    ],
    ['a page over 1,228,800 bytes', [{ bytes: JPEG(1_228_801) }], 413, 'larger than 1,228,800'],
  ])('refuses %s', async (_name, pages, status, message) => {
    const res = await scan(pages);
    expect(res.status).toBe(status);
    expect(String(res.json.error)).toContain(message);
  });

  test('six full pages fit the route (8 MiB), beyond the JSON limit', async () => {
    // Six pages make 7,372,800 bytes of the 8,388,608 allowed, which leaves room for the form
    // around them.
    const res = await scan(Array.from({ length: 6 }, () => ({ bytes: JPEG(1_228_800) })));
    expect(res.status).toBe(200);
  });

  test.each([
    ['owner', 200],
    ['manager', 200],
    ['waiter', 403],
  ])('a %s token gets %i', async (role, status) => {
    // The token is made inside the test because the table above is built before beforeAll has set
    // the cloud and outlet.
    const res = await scan([{ bytes: JPEG() }], { token: tokenWithRole(role) });
    expect(res.status).toBe(status);
    if (status === 403) expect(res.json.error).toBe('Only owners and managers can scan stock.');
  });

  test("another outlet's token is refused", async () => {
    const other = await bootstrapOutlet(t.cloud, 'Other');
    // The token is valid, but for a different outlet than the one in the path, which gives 401 and
    // not 403.
    const res = await scan([{ bytes: JPEG() }], { token: other.token });
    expect(res.status).toBe(401);
  });

  test('picture kinds by first bytes', () => {
    // Two bytes are too short for any of the signatures, so the last kind is null.
    expect([
      pictureKind(JPEG()),
      pictureKind(PNG),
      pictureKind(WEBP),
      pictureKind(new Uint8Array([1, 2])),
    ]).toEqual(['jpeg', 'png', 'webp', null]);
  });
});
