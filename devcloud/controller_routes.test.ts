// The development cloud's menu photo, menu scan, staff, outlet media, tables and Messenger routes,
// over real HTTP and sockets. Each reply the app reads is read here by the app's own record reader.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from '../src/models/admin_records.ts';
import { DateTime } from '../src/core/utils/date_time.ts';
import type { MenuItem } from '../src/models/menu_item.ts';
import { SyncConverters } from '../src/services/sync_converters.ts';
import { StaffMember } from '../src/models/staff_member.ts';
import { dishesForPage, MAX_PICTURE_BYTES } from './controller_routes.ts';
import type { JsonObject } from './dev_cloud_store.ts';
import type { DevCloud } from './server.ts';
import {
  call,
  menuBody,
  upgradeOutcome,
  dataOf,
  listOf,
  secondDeviceToken,
  signInWithCode,
  signUpOwner,
  startTestCloud,
  TestSocket,
} from './test_support.ts';

/**
 * The tests share this one running cloud and its store, so each test that needs data signs up its
 * own outlet through team() instead of counting on an empty cloud.
 */
let cloud: DevCloud;
beforeAll(async () => {
  // The parentheses make this an assignment to the outer variable; a bare opening brace would
  // start a block.
  ({ cloud } = await startTestCloud());
});
afterAll(async () => {
  await cloud.close();
});

// The sync engine's reader of pulled menu items.
const converters = new SyncConverters(() => DateTime.fromMillisecondsSinceEpoch(Date.now()));

/**
 * Never reset, so no two calls to nextPhone in this run give the same number, even across tests.
 */
let phoneSeq = 0;
/**
 * The base already has eight digits, so the sum keeps a fixed width: the first call ends in
 * 10000000, the second in 10000001.
 */
const nextPhone = () => `+88017${String(10_000_000 + phoneSeq++).padStart(8, '0')}`;

/**
 * One outlet with three people. The plain names hold device tokens, which say who makes a call;
 * the Id fields hold account ids, which name the target of a staff change.
 */
type Team = {
  outletId: string;
  owner: string;
  ownerId: string;
  manager: string;
  managerId: string;
  waiter: string;
  waiterId: string;
};

/** Signs a new person in through an invitation of the owner; answers the account id and token. */
async function joinAs(owner: string, role: 'manager' | 'waiter'): Promise<{ id: string; token: string }> {
  const phone = nextPhone();
  // The display name equals the role, which is why the audit test expects "manager" both as the
  // name and as the role.
  const invited = await call(cloud, 'POST', '/admin/staff', {
    token: owner,
    body: { phone, role, displayName: role },
  });
  // Checked here so that a refused invitation stops at its cause and not at a missing token
  // further on.
  expect(invited.status).toBe(201);
  const verified = await signInWithCode(cloud, phone);
  // The answer to an invitation carries no device token, because the person has none yet: the
  // signup token from the code check stands in for it, and the accepted reply brings the first
  // device token.
  const accepted = dataOf(
    await call(cloud, 'POST', '/admin/staff/invite/respond', {
      body: { signupToken: verified.signupToken, inviteId: verified.inviteId, accept: true },
    }),
  );
  return { id: String((accepted.account as JsonObject).id), token: String(accepted.deviceToken) };
}

/**
 * The manager joins before the waiter. The staff list test relies on this order, both for its rows
 * and for the manager's serial index of 2.
 */
async function team(restaurantName = 'Dhaka Grill'): Promise<Team> {
  const owner = await signUpOwner(cloud, nextPhone(), restaurantName);
  const ownerToken = String(owner.deviceToken);
  const manager = await joinAs(ownerToken, 'manager');
  const waiter = await joinAs(ownerToken, 'waiter');
  return {
    outletId: String(owner.outletId),
    owner: ownerToken,
    ownerId: String((owner.account as JsonObject).id),
    manager: manager.token,
    managerId: manager.id,
    waiter: waiter.token,
    waiterId: waiter.id,
  };
}

// ---- pictures the routes can tell apart by their bytes
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
/**
 * The eight signature bytes and the start of the first chunk. That is enough for the routes, which
 * look only at the leading bytes and never decode the picture.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
/**
 * The format name stands at bytes 8 to 11, after "RIFF" and a four-byte size, and both names must
 * be in place for the bytes to count as WebP.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * The declared type is separate from the bytes, so a test can send one format under the name of
 * another.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

describe('menu photos', () => {
  test.each([
    { type: 'jpeg', bytes: JPEG, ext: 'jpg' },
    { type: 'png', bytes: PNG, ext: 'png' },
    { type: 'webp', bytes: WEBP, ext: 'webp' },
  ])(
    'a $type photo is kept by its digest and served back, cacheable, without a token',
    async ({ type, bytes, ext }) => {
      const t = await team();
      // A waiter's token is enough for a photo: the upload asks for a token of the outlet but,
      // unlike the scan, not for an owner or a manager.
      const res = await call(cloud, 'POST', `/outlets/${t.outletId}/menu/images`, {
        token: t.waiter,
        key: `menu-image-${type}`,
        body: { dataUrl: dataUrl(type, bytes), fileName: 'menu-1.jpg' },
      });
      expect(res.status).toBe(201);
      // The digest is taken over the decoded picture, not over its base64 text.
      const digest = createHash('sha256').update(bytes).digest('hex');
      const url = String(dataOf(res).publicUrl);
      // The address ends in the file extension while the content type below uses the format name,
      // so "jpeg" must come back as ".jpg" here and as "image/jpeg" there.
      expect(url).toBe(`${cloud.url}/media/${t.outletId}/menu/${digest}.${ext}`);
      // A plain fetch without an Authorization header, as an image element would load it.
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
      expect(served.headers.get('content-type')).toBe(`image/${type}`);
      // A year of caching is possible because the digest is part of the address: a changed picture
      // gets a new address, and an old one never changes its bytes.
      expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      // The same key again answers the same address.
      const again = await call(cloud, 'POST', `/outlets/${t.outletId}/menu/images`, {
        token: t.waiter,
        key: `menu-image-${type}`,
        body: { dataUrl: dataUrl(type, bytes), fileName: 'menu-1.jpg' },
      });
      expect(dataOf(again).publicUrl).toBe(url);
    },
  );

  // The cases stop at different checks. The GIF, the misplaced "=" and the web address fail the
  // data URL pattern; the PNG and the text pass it but their first bytes do not match the declared
  // type. The last case begins with a real JPEG signature and decodes to 14 bytes over the limit,
  // so only its size can refuse it.
  test.each([
    { name: 'a GIF', url: `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`, status: 400 },
    { name: 'a PNG sent as a JPEG', url: dataUrl('jpeg', PNG), status: 400 },
    { name: 'text sent as a PNG', url: dataUrl('png', Buffer.from('hello world!')), status: 400 },
    { name: 'broken base64', url: 'data:image/jpeg;base64,/9j/4A=x', status: 400 },
    { name: 'not a data URL', url: 'https://example.com/a.jpg', status: 400 },
    {
      name: 'over the size limit',
      url: dataUrl('jpeg', Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])),
      status: 413,
    },
  ])('$name is refused with $status and stored nowhere', async ({ url, status }) => {
    const t = await team();
    const res = await call(cloud, 'POST', `/outlets/${t.outletId}/menu/images`, {
      token: t.owner,
      body: { dataUrl: url, fileName: 'x.jpg' },
    });
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  test('an unknown picture, a wrong extension and no token', async () => {
    const t = await team();
    const digest = createHash('sha256').update(JPEG).digest('hex');
    // Nothing has been uploaded for this new outlet yet. The photo test above stored the same
    // bytes for another outlet, so the 404 also shows that pictures are looked up per outlet.
    expect((await fetch(`${cloud.url}/media/${t.outletId}/menu/${digest}.jpg`)).status).toBe(404);
    // From here on the digest exists for this outlet as a JPEG, so the 404 for ".png" below can
    // only come from the extension.
    await call(cloud, 'POST', `/outlets/${t.outletId}/menu/images`, {
      token: t.owner,
      body: { dataUrl: dataUrl('jpeg', JPEG) },
    });
    expect((await fetch(`${cloud.url}/media/${t.outletId}/menu/${digest}.png`)).status).toBe(404);
    const anonymous = await call(cloud, 'POST', `/outlets/${t.outletId}/menu/images`, {
      body: { dataUrl: dataUrl('jpeg', JPEG) },
    });
    expect(anonymous.status).toBe(401);
  });
});

/**
 * Posts pages the way the app does, as a multipart form. The status is handed back unchecked,
 * because several tests expect a refusal.
 */
async function scan(outletId: string, token: string, pages: Buffer[], names?: string[]) {
  const form = new FormData();
  // The part name must be "files", since the route ignores other fields. Each part claims to be a
  // JPEG whatever its bytes are, so a refusal has to come from the bytes themselves.
  pages.forEach((p, i) =>
    form.append(
      'files',
      new Blob([new Uint8Array(p)], { type: 'image/jpeg' }),
      names?.[i] ?? `page-${i}.jpg`,
    ),
  );
  // No Content-Type is set here: fetch writes it from the form together with the boundary, and a
  // header set by hand would lack that boundary.
  const res = await fetch(`${cloud.url}/outlets/${outletId}/menu/scan`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as JsonObject };
}

/**
 * Each item goes through the app's own converter, so a stored document the app could not read
 * would fail here.
 */
async function menuOf(outletId: string, token: string): Promise<MenuItem[]> {
  return listOf(await call(cloud, 'GET', `/outlets/${outletId}/menu`, { token })).map((d) =>
    converters.menuFromPayload(d),
  );
}

describe('menu scan', () => {
  // The JPEG signature stays in front and the text behind it changes the digest, so every number
  // gives a different but acceptable page.
  const page = (n: number) => Buffer.concat([JPEG, Buffer.from(`page ${n}`)]);

  test('three dishes per page picked by its digest, named "(dev scan)"; the same page twice adds none; progress to every socket', async () => {
    const t = await team();
    // This socket uses the token that also sends the scan, the other one a different token. The
    // two therefore show which events skip the sender.
    const own = await TestSocket.open(cloud, t.outletId, t.owner);
    const other = await TestSocket.open(cloud, t.outletId, t.waiter);
    try {
      const first = await scan(t.outletId, t.owner, [page(1), page(2)]);
      expect(first.status).toBe(202);
      const items = await menuOf(t.outletId, t.owner);
      // Two pages with three dishes each. The same dish may turn up on both pages, but the ids
      // contain the page digest, so the items stay apart.
      expect(items).toHaveLength(6);
      expect(items.every((i) => i.name.endsWith(' (dev scan)'))).toBe(true);
      const digest = createHash('sha256').update(page(1)).digest('hex');
      const expected = dishesForPage(digest).map(([en]) => `${en} (dev scan)`);
      // Items of one page are found by the first 24 digits of its digest in their ids. Both sides
      // are sorted because the order of the menu reply is not what is tested.
      expect(
        items
          .filter((i) => i.id.startsWith(`scan-${digest.slice(0, 24)}`))
          .map((i) => i.name)
          .sort(),
      ).toEqual(expected.sort());
      const progress = (frames: JsonObject[]) =>
        frames.filter((f) => f.type === 'menu_scan_progress').map((f) => f.data);
      // The sender gets just the two progress events; the item events are not sent back to it.
      await own.waitFor(2);
      expect(progress(own.frames)).toEqual([
        { pageIndex: 1, totalPages: 2, createdCount: 3, status: 'done' },
        { pageIndex: 2, totalPages: 2, createdCount: 3, status: 'done' },
      ]);
      // Six item events and two progress events reach the socket that did not send the scan.
      await other.waitFor(8);
      expect(progress(other.frames)).toHaveLength(2);
      // The page is known by now, so no dish is added, but a progress event still goes out;
      // without it the app would wait for a page that never finishes.
      const again = await scan(t.outletId, t.owner, [page(1)]);
      expect(again.status).toBe(202);
      await own.waitFor(3);
      // Frames add up over the socket's life, so the second scan's event is the third one, at
      // index 2.
      expect(progress(own.frames)[2]).toMatchObject({ createdCount: 0 });
      expect(await menuOf(t.outletId, t.owner)).toHaveLength(6);
    } finally {
      // Closed even when an expectation fails, so that no socket stays open into the following
      // tests.
      own.close();
      other.close();
    }
  });

  test('the pick is the same on every run for a page, and three distinct dishes', () => {
    // Any 64-digit digest will do here, since the pick works on the digest alone and needs no
    // picture.
    const digest = createHash('sha256').update('x').digest('hex');
    expect(dishesForPage(digest)).toEqual(dishesForPage(digest));
    // Names are unique in the dish list, so a set of three names means three different dishes.
    expect(new Set(dishesForPage(digest).map(([en]) => en)).size).toBe(3);
  });

  // In the first case a good page comes before the bad one, so an empty menu afterwards proves
  // that all pages are checked before the first is stored. Seven pages is one above the limit. The
  // oversized page is still far below the 8 MiB limit of the request body, so it is the check of
  // the single page that answers 413.
  test.each([
    { name: 'a part that is not a picture', pages: [JPEG, Buffer.from('%PDF-1.4')], status: 400 },
    { name: 'seven pages', pages: Array.from({ length: 7 }, (_, i) => page(i + 10)), status: 400 },
    {
      name: 'a page over the size limit',
      pages: [Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])],
      status: 413,
    },
  ])('$name is refused with $status and adds nothing', async ({ pages, status }) => {
    const t = await team();
    const res = await scan(t.outletId, t.owner, pages);
    expect(res.status).toBe(status);
    expect(await menuOf(t.outletId, t.owner)).toHaveLength(0);
  });

  test("a waiter's scan is refused", async () => {
    const t = await team();
    // The token is valid for this outlet, so the refusal is about the role: 403 and not 401.
    expect((await scan(t.outletId, t.waiter, [page(99)])).status).toBe(403);
  });
});

describe('audit trail', () => {
  test('an entry names the account that posted it, whatever the body says; a device without one adds nothing', async () => {
    const t = await team('Audit Grill');
    // The event id is also part of the order id, so the two posts do not touch the same order.
    // "who" is left out of the body completely unless a test passes one.
    const post = (token: string, eventId: string, who?: string) =>
      call(cloud, 'POST', `/outlets/${t.outletId}/pos/orders/o-${eventId}/audit`, {
        token,
        body: { eventId, action: 'void', reason: 'Wrong table', ...(who === undefined ? {} : { who }) },
      });
    // The manager claims to be the owner; the entry read back below must name the manager all the
    // same.
    expect((await post(t.manager, 'ev-m', 'The owner')).status).toBe(201);
    // A token of the outlet that belongs to no account, as a till has that nobody signed in on.
    const device = secondDeviceToken(cloud, t.outletId);
    expect((await post(device, 'ev-d')).status).toBe(201);
    const events = dataOf(
      await call(cloud, 'GET', `/outlets/${t.outletId}/pos/audit?days=30`, { token: t.owner }),
    ).events as JsonObject[];
    // Looked up by id, so the test does not depend on the order of the trail.
    const byId = new Map(events.map((e) => [e.id, e]));
    expect([byId.get('ev-m')?.who, byId.get('ev-m')?.role]).toEqual(['manager', 'manager']);
    expect(byId.get('ev-d')?.who).toBeUndefined();
  });
});

describe('staff', () => {
  test("the list: accounts and open invitations, read by the app's reader", async () => {
    const t = await team();
    // This invitation is never answered, which gives the list its one pending row.
    await call(cloud, 'POST', '/admin/staff', {
      token: t.owner,
      body: { phone: nextPhone(), role: 'waiter', displayName: 'New' },
    });
    const staff = listOf(await call(cloud, 'GET', '/admin/staff', { token: t.manager })).map((m) =>
      StaffMember.fromJson(m),
    );
    // Accounts come first in the order they joined, open invitations after them. An invited person
    // counts as inactive until the invitation is accepted.
    expect(staff.map((m) => [m.role.name, m.isActive, m.inviteStatus])).toEqual([
      ['owner', true, 'accepted'],
      ['manager', true, 'accepted'],
      ['waiter', true, 'accepted'],
      ['waiter', false, 'pending'],
    ]);
    expect(staff[1]?.serialIndex).toBe(2);
  });

  test("switched off, the account's tokens are refused with 403; switched on they work again", async () => {
    const t = await team();
    // The same token is used for all three reads, so only the state of the account can change the
    // result.
    const menu = () => call(cloud, 'GET', `/outlets/${t.outletId}/menu`, { token: t.waiter });
    expect((await menu()).status).toBe(200);
    // A manager may switch a waiter off; the owner switches the account on again below, so both
    // roles are covered.
    const off = await call(cloud, 'PATCH', `/admin/staff/${t.waiterId}`, {
      token: t.manager,
      body: { isActive: false },
    });
    expect(StaffMember.fromJson(dataOf(off)).isActive).toBe(false);
    // 403 and not 401: the token is still known, which is why it can work again without a new
    // sign-in.
    expect((await menu()).status).toBe(403);
    await call(cloud, 'PATCH', `/admin/staff/${t.waiterId}`, { token: t.owner, body: { isActive: true } });
    expect((await menu()).status).toBe(200);
  });

  test("a switched-off account's socket hears nothing more and may not reconnect; removed, its token is unknown", async () => {
    const t = await team();
    const socket = await TestSocket.open(cloud, t.outletId, t.waiter);
    // The listener is attached before the account is switched off. Attached later it could miss
    // the close event, and the wait below would never end.
    const closed = new Promise<void>((resolve) => socket.ws.once('close', () => resolve()));
    await call(cloud, 'PATCH', `/admin/staff/${t.waiterId}`, { token: t.owner, body: { isActive: false } });
    // A menu change normally reaches every other socket of the outlet, so it would show up in the
    // frames if this one were still being served.
    await call(cloud, 'POST', `/outlets/${t.outletId}/menu`, {
      token: t.owner,
      body: menuBody({ id: 'after-off' }),
    });
    // Waiting for the close first makes the empty list below meaningful, as no frame can arrive
    // after it.
    await closed;
    expect(socket.frames).toEqual([]);
    const path = `/ws/${t.outletId}?token=${encodeURIComponent(t.waiter)}`;
    // The account still exists but is switched off, hence 403; once it is removed the same address
    // answers 401, because the token is no longer known.
    expect(await upgradeOutcome(cloud, path)).toBe(403);
    await call(cloud, 'DELETE', `/admin/staff/${t.waiterId}`, { token: t.owner });
    expect(await upgradeOutcome(cloud, path)).toBe(401);
  });

  test('removing an account revokes its tokens', async () => {
    const t = await team();
    const res = await call(cloud, 'DELETE', `/admin/staff/${t.waiterId}`, { token: t.owner });
    expect(res.status).toBe(200);
    // Unlike switching off, removal ends in 401: the token itself is gone.
    expect((await call(cloud, 'GET', `/outlets/${t.outletId}/menu`, { token: t.waiter })).status).toBe(401);
    const ids = listOf(await call(cloud, 'GET', '/admin/staff', { token: t.owner })).map((m) => m.id);
    expect(ids).not.toContain(t.waiterId);
  });

  // Targets and callers are functions because the table is built when the file loads, before any
  // team exists; each test calls them with its own team.
  test.each([
    { name: 'the owner', target: (t: Team) => t.ownerId, by: (t: Team) => t.manager, status: 403 },
    { name: 'oneself', target: (t: Team) => t.managerId, by: (t: Team) => t.manager, status: 403 },
    { name: 'by a waiter', target: (t: Team) => t.managerId, by: (t: Team) => t.waiter, status: 403 },
    { name: "another outlet's account", target: () => 'nobody', by: (t: Team) => t.owner, status: 404 },
  ])('refused: $name ($status)', async ({ target, by, status }) => {
    const t = await team();
    // Both the change and the removal are tried with the same pair, as they share one rule about
    // whose account may be touched.
    expect(
      (await call(cloud, 'PATCH', `/admin/staff/${target(t)}`, { token: by(t), body: { isActive: false } }))
        .status,
    ).toBe(status);
    expect((await call(cloud, 'DELETE', `/admin/staff/${target(t)}`, { token: by(t) })).status).toBe(status);
  });

  test('only the owner changes a manager or invites one', async () => {
    const t = await team();
    // A second manager is needed because the first may not touch their own account either, and
    // that refusal would hide the rule tested here.
    const second = await joinAs(t.owner, 'manager');
    // The same change is sent with both tokens, so the caller's role is the only difference
    // between 403 and 200.
    const patch = (token: string) =>
      call(cloud, 'PATCH', `/admin/staff/${second.id}`, { token, body: { isActive: false } });
    expect((await patch(t.manager)).status).toBe(403);
    expect((await call(cloud, 'DELETE', `/admin/staff/${second.id}`, { token: t.manager })).status).toBe(403);
    const invite = (token: string, role: string) =>
      call(cloud, 'POST', '/admin/staff', { token, body: { phone: nextPhone(), role } });
    // The role being invited decides: the same manager may invite a waiter on the next line.
    expect((await invite(t.manager, 'manager')).status).toBe(403);
    expect((await invite(t.manager, 'waiter')).status).toBe(201);
    expect((await patch(t.owner)).status).toBe(200);
    expect((await call(cloud, 'DELETE', `/admin/staff/${second.id}`, { token: t.owner })).status).toBe(200);
  });

  test('a waiter may not list staff; "isActive" must be a boolean', async () => {
    const t = await team();
    expect((await call(cloud, 'GET', '/admin/staff', { token: t.waiter })).status).toBe(403);
    expect(
      (await call(cloud, 'PATCH', `/admin/staff/${t.waiterId}`, { token: t.owner, body: { isActive: 'no' } }))
        .status,
    ).toBe(400);
  });
});

describe('outlet media', () => {
  test('delivery charge and theme are kept and answered as {"data": record}; logo and video clear with null', async () => {
    const t = await team();
    const path = `/outlets/${t.outletId}/media`;
    // 50.0 and 50 are the same number in JavaScript, so the record is expected to hold 50.
    expect(
      dataOf(await call(cloud, 'PATCH', path, { token: t.manager, body: { deliveryCharge: 50.0 } })),
    ).toMatchObject({ deliveryCharge: 50 });
    const record = dataOf(
      await call(cloud, 'PATCH', path, { token: t.owner, body: { menuTheme: 'dhaka_night', logoUrl: null } }),
    );
    // The whole record is compared: the charge from the first change is still there, so a change
    // leaves out nothing it does not name, and the video address is null although it was never
    // sent.
    expect(record).toEqual({ deliveryCharge: 50, menuTheme: 'dhaka_night', logoUrl: null, videoUrl: null });
  });

  // The first two cases lie just outside the range of 0 to 100000. A number sent as text, an empty
  // theme, a logo that is not null, an unknown field and an empty body each meet a check of their
  // own.
  test.each([
    { body: { deliveryCharge: 100001 } },
    { body: { deliveryCharge: -1 } },
    { body: { deliveryCharge: '50' } },
    { body: { menuTheme: '' } },
    { body: { logoUrl: 'https://x/logo.png' } },
    { body: { galleryImages: [] } },
    { body: {} },
  ])('refused with 400: $body', async ({ body }) => {
    const t = await team();
    expect(
      (await call(cloud, 'PATCH', `/outlets/${t.outletId}/media`, { token: t.owner, body })).status,
    ).toBe(400);
  });

  test("a waiter's change is refused", async () => {
    const t = await team();
    expect(
      (
        await call(cloud, 'PATCH', `/outlets/${t.outletId}/media`, {
          token: t.waiter,
          body: { deliveryCharge: 5 },
        })
      ).status,
    ).toBe(403);
  });
});

describe('tables', () => {
  // Without zones the field is missing from the body instead of being an empty list, since a plain
  // registration is exactly what the test below needs.
  const register = (t: Team, token: string, tableCount: number, tableZones?: JsonObject[]) =>
    call(cloud, 'POST', '/devices/register', {
      token,
      body: {
        serverId: 's',
        restaurantId: 'r',
        outletId: t.outletId,
        restaurantName: 'R',
        outletName: 'O',
        tableCount,
        ...(tableZones ? { tableZones } : {}),
      },
    });
  const settings = async (t: Team, token: string) =>
    dataOf(await call(cloud, 'GET', `/outlets/${t.outletId}/pos/settings`, { token }));

  test('zones one device set reach the pull of a second device, whose plain first registration keeps them', async () => {
    const t = await team();
    await register(t, t.owner, 8);
    // The zone counts add up to the table count: 4 + 3 = 7.
    await register(t, t.owner, 7, [
      { letter: 'A', count: 4 },
      { letter: 'B', count: 3 },
    ]);
    // The first registration of the manager's device, with the same count and no zones. It must
    // not wipe what the other device has set.
    await register(t, t.manager, 7);
    expect(await settings(t, t.manager)).toMatchObject({
      tableCount: 7,
      tableZones: [
        { letter: 'A', count: 4 },
        { letter: 'B', count: 3 },
      ],
    });
    // A later change on the second device counts.
    await register(t, t.manager, 7, [
      { letter: 'A', count: 4 },
      { letter: 'B', count: 3 },
    ]);
    // This device has registered zones itself by now, so leaving them out counts as a change: five
    // tables and an empty zone list, seen by the owner's device too.
    await register(t, t.manager, 5);
    expect(await settings(t, t.owner)).toMatchObject({ tableCount: 5, tableZones: [] });
  });
});

describe('Messenger bot', () => {
  test('settings: defaults, a page token kept only as a hash with a masked preview', async () => {
    const t = await team();
    // Read before anything is saved, so these are the defaults: not set up and switched off, but
    // with ordering allowed.
    const first = FacebookChatbotConfig.fromJson(
      dataOf(await call(cloud, 'GET', '/admin/chatbot/facebook', { token: t.owner })),
    );
    expect(first).toMatchObject({ isConfigured: false, isEnabled: false, orderingEnabled: true });
    // The spaces around the token are deliberate: the preview and the hash below match only if it
    // is trimmed first.
    const saved = await call(cloud, 'PUT', '/admin/chatbot/facebook', {
      token: t.manager,
      body: { pageAccessToken: ' EAAB-secret-token-9876 ', isEnabled: true, orderingEnabled: false },
    });
    const config = FacebookChatbotConfig.fromJson(dataOf(saved));
    expect(config).toMatchObject({ isEnabled: true, orderingEnabled: false, tokenPreview: '••••9876' });
    // The raw reply text is searched, so the token would be found in any field, not just in those
    // the app's reader knows.
    expect(saved.text).not.toContain('secret');
    // The table is read directly from the database, past the routes, to see what is really kept.
    const dump = JSON.stringify(cloud.store.db.prepare('SELECT * FROM chatbot_settings').all());
    expect(dump).not.toContain('EAAB-secret');
    expect(dump).toContain(createHash('sha256').update('EAAB-secret-token-9876').digest('hex'));
  });

  test("the sign-in flow through the cloud's own pages, with the restaurant's name escaped", async () => {
    // The name contains all five characters that escapeHtml replaces.
    const t = await team('<b>"Tom & Jerry\'s"</b>');
    const start = FacebookChatbotOAuthStart.fromJson(
      dataOf(await call(cloud, 'POST', '/admin/chatbot/facebook/oauth/start', { token: t.owner })),
    );
    expect(
      start.authorizationUrl.startsWith(`${cloud.url}/admin/chatbot/facebook/oauth/dev?sessionId=`),
    ).toBe(true);
    // Opened without a token, as a browser window would; the session id and the state in the
    // address are all it has.
    const signIn = await fetch(start.authorizationUrl);
    const html = await signIn.text();
    expect(signIn.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Development sign-in: no Facebook account is contacted');
    expect(html).toContain('&lt;b&gt;&quot;Tom &amp; Jerry&#39;s&quot;&lt;/b&gt;');
    expect(html).not.toContain('<b>"Tom');
    // The link sits in an HTML attribute, so its "&" is written as an entity; it is turned back
    // here as a browser would do.
    const href = /id="continue" href="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? '';
    const sessionId = new URL(start.authorizationUrl).searchParams.get('sessionId') ?? '';
    const state = new URL(start.authorizationUrl).searchParams.get('state') ?? '';
    // 24 base64url characters, which is what 18 bytes give without padding.
    expect(state).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The outcome and the session id stand behind the "#", which a browser keeps to itself, so the
    // server sees only the state.
    expect(href).toBe(
      `${cloud.url}/admin/chatbot/facebook/oauth/done?state=${state}#status=success&sessionId=${sessionId}`,
    );
    expect((await fetch(href)).status).toBe(200);
    const pages = FacebookChatbotOAuthPages.fromJson(
      dataOf(
        await call(cloud, 'GET', `/admin/chatbot/facebook/oauth/pages?sessionId=${sessionId}`, {
          token: t.owner,
        }),
      ),
    );
    expect(pages.pages).toHaveLength(2);
    // In JSON the name comes back as it was typed; escaping belongs to the HTML page alone.
    expect(
      pages.pages.every(
        (p) => p.pageName.startsWith('<b>"Tom & Jerry\'s"</b>') && p.pageName.endsWith(' (development page)'),
      ),
    ).toBe(true);
    // The page id is one the cloud has just offered; an id of any other kind would be refused.
    const done = await call(cloud, 'POST', '/admin/chatbot/facebook/oauth/complete', {
      token: t.owner,
      body: { sessionId, pageId: pages.pages[0]?.pageId },
    });
    expect(FacebookChatbotConfig.fromJson(dataOf(done))).toMatchObject({
      isConfigured: true,
      pageName: pages.pages[0]?.pageName,
    });
    // The session is used up.
    const reuse = await call(cloud, 'GET', `/admin/chatbot/facebook/oauth/pages?sessionId=${sessionId}`, {
      token: t.owner,
    });
    // Completing the sign-in deleted the session, so even its own outlet gets the answer for an
    // expired one.
    expect(reuse.status).toBe(400);
  });

  test('a waiter is refused; another outlet cannot use the session', async () => {
    const t = await team();
    // A second outlet whose owner has a valid token, so only the session's outlet can be the
    // reason for the refusal.
    const u = await team();
    expect((await call(cloud, 'GET', '/admin/chatbot/facebook', { token: t.waiter })).status).toBe(403);
    const start = dataOf(
      await call(cloud, 'POST', '/admin/chatbot/facebook/oauth/start', { token: t.owner }),
    );
    const other = await call(
      cloud,
      'GET',
      `/admin/chatbot/facebook/oauth/pages?sessionId=${String(start.sessionId)}`,
      { token: u.owner },
    );
    // The same 400 as for an expired session, so the reply does not tell that the session exists
    // for someone else.
    expect(other.status).toBe(400);
  });
});
