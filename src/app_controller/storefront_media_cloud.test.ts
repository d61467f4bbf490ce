// The storefront media calls of the real controller's cloud client against the development cloud on
// loopback: pictures and the video stored, served back and listed on the public page; refusals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DevCloud } from '../../devcloud/server.ts';
import { call, dataOf, signInWithCode, signUpOwner, startTestCloud } from '../../devcloud/test_support.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { createNodeTestPlatform } from './node_test_platform.ts';
import { PosAppController } from './pos_app_controller.ts';

let cloud: DevCloud;
/**
 * Tests add to these two lists as they go; `splice(0)` in the clean-up hands back the whole list
 * and empties it in one step, so nothing is disposed or deleted twice.
 */
const roots: string[] = [];
const controllers: PosAppController[] = [];

beforeEach(async () => {
  ({ cloud } = await startTestCloud());
});

// The order matters: controllers stop first, a short pause lets work under way finish, and only
// then do their directories go. The removal is retried because a file may still be held for a
// moment. The cloud closes last, so no controller loses it while still running.
afterEach(async () => {
  for (const c of controllers.splice(0)) c.dispose();
  await new Promise((r) => setTimeout(r, 20));
  for (const r of roots.splice(0))
    rmSync(r, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  await cloud.close();
});

/**
 * The counter is never reset, so numbers stay distinct across the tests of this module: the first
 * ends in 30000000, the next in 30000001.
 */
let phones = 0;
const phone = () => `+88018${String(30_000_000 + phones++).padStart(8, '0')}`;

type Owner = { outletId: string; accountId: string; token: string; phone: string };

/**
 * Signs up straight against the cloud, without a controller, and keeps what a device needs to act
 * as that owner. `String()` also accepts a missing value and turns it into the text "undefined",
 * so a changed reply would show up only in later calls.
 */
async function owner(): Promise<Owner> {
  const number = phone();
  const data = await signUpOwner(cloud, number, 'Dhaka Grill');
  return {
    outletId: String(data.outletId),
    accountId: String((data.account as JsonObject).id),
    token: String(data.deviceToken),
    phone: number,
  };
}

/**
 * Builds a controller that starts already signed in as the given owner: the preferences and the
 * secure store are filled before the platform is made, so `initialize` finds an account, an outlet
 * and a device token without any code being entered. The cloud address points at this test's own
 * server.
 */
async function device(a: Owner): Promise<PosAppController> {
  const root = mkdtempSync(join(tmpdir(), 'tillora-media-'));
  // Noted at once, so the directory is removed even if a later step here throws.
  roots.push(root);
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await prefs.setString('tillora_restaurant_name', 'Dhaka Grill');
  await prefs.setString('tillora_outlet_name', 'Dhaka Grill');
  await prefs.setString('tillora_outlet_id', a.outletId);
  await prefs.setString('tillora_server_id', 'server-media');
  await prefs.setString('tillora_cloud_api_url', cloud.url);
  await prefs.setBool('tillora_cloud_sync_enabled', true);
  await prefs.setString('tillora_account_id', a.accountId);
  await prefs.setString('tillora_account_role', 'owner');
  await prefs.setString('tillora_real_account_role', 'owner');
  await prefs.setBool('tillora_account_logged_in', true);
  await prefs.setBool(`tillora_tenant_isolation_heal_v1:${a.outletId}`, true);
  await secure.write('tillora_device_token', a.token);
  const { platform } = await createNodeTestPlatform({
    root,
    clock: new FakeClock(Date.now()),
    preferences: prefs,
    secureStore: secure,
    locale: 'en_US',
    realSync: {},
  });
  const controller = new PosAppController(platform);
  // Registered before `initialize`, so a controller whose start fails is still disposed.
  controllers.push(controller);
  await controller.initialize();
  return controller;
}

/**
 * One flat colour fills the picture; different colours give different bytes, which keeps the
 * uploads of one test apart.
 */
function pngDataUrl(color: string, width = 60, height = 40): string {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  return `data:image/png;base64,${canvas.toBuffer('image/png').toString('base64')}`;
}

/**
 * Reads an address as any visitor would, with no token. A header that is not sent comes back as
 * null.
 */
async function fetchBytes(
  url: string,
): Promise<{ status: number; type: string | null; nosniff: string | null; bytes: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    nosniff: res.headers.get('x-content-type-options'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

const infoOf = async (c: PosAppController, outletId: string) =>
  (await c.cloudApi.fetchCustomerOutletInfo(`${cloud.url}//`, outletId)).data as JsonObject;

/**
 * Sixteen bytes laid over the start of the MP4 clips below. The rest of each clip stays zero, so
 * this head is all that marks it as a video.
 */
const MP4_HEAD = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);

describe('storefront media on the development cloud', () => {
  test('a logo goes up with its printer PNG, is served with its type and listed on the public page; clearing removes both', async () => {
    const a = await owner();
    const c = await device(a);
    const dataUrl = pngDataUrl('#c03030');
    const up = await c.cloudApi.uploadOutletLogo(dataUrl);
    expect(up.logoUrl.startsWith(`${cloud.url}/media/`)).toBe(true);
    expect(up.logoBitmapUrl?.startsWith(`${cloud.url}/media/`)).toBe(true);

    const logo = await fetchBytes(up.logoUrl);
    expect(logo).toMatchObject({ status: 200, type: 'image/png', nosniff: 'nosniff' });
    // The part after the comma is the picture itself; equal bytes mean that it was stored without
    // being re-encoded.
    expect(logo.bytes.equals(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))).toBe(true);
    // The fallback only satisfies the type: a null address would already have failed the check
    // above.
    const bitmap = await fetchBytes(up.logoBitmapUrl ?? '');
    expect(bitmap.type).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, so this looks at the content and not just at the
    // declared type.
    expect(bitmap.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');

    // The public page is read without a token, and from a base with trailing slashes.
    const info = await infoOf(c, a.outletId);
    expect(info).toMatchObject({
      logoUrl: up.logoUrl,
      logoBitmapUrl: up.logoBitmapUrl,
      galleryImages: [],
      videoUrl: null,
    });

    // The sign-in reply names the logo addresses.
    const again = await signInWithCode(cloud, a.phone);
    expect(again).toMatchObject({ logoUrl: up.logoUrl, logoBitmapUrl: up.logoBitmapUrl });

    // One null clears both addresses. The public page and a fresh sign-in are both asked, since
    // each reports the logo on its own.
    await c.cloudApi.updateOutletLogo(null);
    expect(await infoOf(c, a.outletId)).toMatchObject({ logoUrl: null, logoBitmapUrl: null });
    expect(await signInWithCode(cloud, a.phone)).toMatchObject({ logoUrl: null, logoBitmapUrl: null });
  });

  test('five hero photos at most; removal by position; out of range is 404', async () => {
    const a = await owner();
    const c = await device(a);
    const colors = ['#100000', '#200000', '#300000', '#400000', '#500000'];
    let list: string[] = [];
    // Each upload answers with the whole list so far, so the last answer holds all five.
    for (const color of colors) list = await c.cloudApi.uploadOutletImage(pngDataUrl(color));
    expect(list).toHaveLength(5);
    await expect(c.cloudApi.uploadOutletImage(pngDataUrl('#600000'))).rejects.toThrow(
      /At most 5 hero photos/,
    );

    const second = list[1] ?? '';
    // Positions count from zero: 1 is the second photo, and the later ones move up by one.
    const after = await c.cloudApi.deleteOutletImage(1);
    expect(after).toEqual([list[0], list[2], list[3], list[4]]);
    // The removal also takes the stored file away, while a neighbour's address keeps working.
    expect((await fetchBytes(second)).status).toBe(404);
    expect((await fetchBytes(list[0] ?? '')).status).toBe(200);
    // Four photos are left at positions 0 to 3, so 4 is the first position out of range.
    await expect(c.cloudApi.deleteOutletImage(4)).rejects.toThrow('No hero photo at that position.');
    expect((await infoOf(c, a.outletId)).galleryImages).toEqual(after);
  });

  // Each row goes to both the logo and the hero photo call, which must refuse with the same
  // message. The oversized row has a fitting head followed by 1,228,800 zero bytes, 1,228,803 in
  // all, so its size is the reason for the refusal and not its type.
  test.each<[string, string, RegExp]>([
    [
      'bytes that are not the declared type',
      `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`,
      /not the picture/,
    ],
    [
      'a text file',
      `data:image/png;base64,${Buffer.from('hello world!').toString('base64')}`,
      /not the picture/,
    ],
    [
      'a picture over 1,228,800 bytes',
      `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1_228_800)]).toString('base64')}`,
      /larger than 1228800/,
    ],
    ['another scheme', 'https://example.com/logo.png', /base64 data URL/],
  ])('a picture is refused: %s', async (_name, dataUrl, message) => {
    const a = await owner();
    const c = await device(a);
    await expect(c.cloudApi.uploadOutletLogo(dataUrl)).rejects.toThrow(message);
    await expect(c.cloudApi.uploadOutletImage(dataUrl)).rejects.toThrow(message);
  });

  test('a 52,428,800-byte video is stored and served; one byte more is 413; other bytes are refused; clearing removes it', async () => {
    const a = await owner();
    const c = await device(a);
    // 50 × 1024 × 1024 bytes, exactly the limit, which shows that the limit itself is still
    // accepted.
    const clip = new Uint8Array(52_428_800);
    clip.set(MP4_HEAD);
    const url = await c.cloudApi.uploadOutletVideo(clip, 'welcome.mp4');
    const served = await fetchBytes(url);
    expect(served).toMatchObject({ status: 200, type: 'video/mp4', nosniff: 'nosniff' });
    expect(served.bytes.length).toBe(52_428_800);

    // The head is the same as before, so the one extra byte is the only ground for the 413.
    const over = new Uint8Array(52_428_801);
    over.set(MP4_HEAD);
    await expect(c.cloudApi.uploadOutletVideo(over, 'long.mp4')).rejects.toThrow(
      'Video upload failed: HTTP 413',
    );
    // The .mp4 name does not help: the content decides, and the answer is 400 rather than 413.
    await expect(
      c.cloudApi.uploadOutletVideo(new TextEncoder().encode('not a video at all'), 'x.mp4'),
    ).rejects.toThrow('Video upload failed: HTTP 400');
    const webm = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]);
    const webmUrl = await c.cloudApi.uploadOutletVideo(webm, 'w.webm');
    expect((await fetchBytes(webmUrl)).type).toBe('video/webm');
    // The second video takes the place of the first, as the public page has a single video
    // address.
    expect((await infoOf(c, a.outletId)).videoUrl).toBe(webmUrl);

    await c.cloudApi.updateOutletMedia({ videoUrl: null });
    expect((await infoOf(c, a.outletId)).videoUrl).toBeNull();
  });

  test('a waiter cannot change the media; the public page of an unknown outlet is 404', async () => {
    const a = await owner();
    const number = phone();
    // The owner invites the number, the invited person signs in with a code, and accepting the
    // invitation with the sign-up token yields a device token for the waiter.
    const invited = await call(cloud, 'POST', '/admin/staff', {
      token: a.token,
      body: { phone: number, role: 'waiter', displayName: 'Waiter' },
    });
    expect(invited.status).toBe(201);
    const verified = await signInWithCode(cloud, number);
    const accepted = dataOf(
      await call(cloud, 'POST', '/admin/staff/invite/respond', {
        body: { signupToken: verified.signupToken, inviteId: verified.inviteId, accept: true },
      }),
    );
    // The waiter belongs to this very outlet and holds a token of their own, so the role is what
    // the 403 turns on.
    const res = await call(cloud, 'POST', `/outlets/${a.outletId}/logo`, {
      token: String(accepted.deviceToken),
      body: { dataUrl: pngDataUrl('#000'), fileName: 'logo.jpg' },
    });
    expect(res.status).toBe(403);
    expect((await call(cloud, 'GET', '/customer/no-such-outlet/info')).status).toBe(404);
  });
});
