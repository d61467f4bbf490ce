// The logo addresses a sign-in reply carries, over the real controller and the development cloud: a
// reply naming them changes the kept ones (null clears), a reply that does not name them keeps them.
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { PhoneVerifyResult } from '../services/cloud_api_results.ts';
import {
  makeAccountHarness,
  startLoopbackCloud,
  type AccountHarness,
  type LoopbackCloud,
} from './account_test_support.ts';

let cloud: LoopbackCloud;
let h: AccountHarness | null = null;
beforeAll(async () => {
  cloud = await startLoopbackCloud();
});
afterAll(async () => {
  await cloud.close();
});
afterEach(async () => {
  await h?.cleanup();
  h = null;
});

function logoDataUrl(): string {
  const canvas = createCanvas(48, 48);
  const g = canvas.getContext('2d');
  g.fillStyle = '#222';
  g.fillRect(8, 8, 32, 32);
  return `data:image/png;base64,${canvas.toBuffer('image/png').toString('base64')}`;
}

test('a sign-in keeps the logo unless its reply names the logo addresses', async () => {
  const t = (h = await makeAccountHarness({ cloud }));
  const c = t.controller;
  const typed = '01799887766';
  expect(await c.sendPhoneOtp(typed, null)).toBe(true);
  expect(await c.verifyPhoneOtp(cloud.codeFor('+8801799887766'), typed)).toBe('needs_restaurant_setup');
  await c.saveLocalSetup('Rina', 'Spice Hut', 6, []);
  const up = await c.cloudApi.uploadOutletLogo(logoDataUrl());

  // The cloud's reply names the logo: the device takes it.
  expect(await c.sendPhoneOtp(typed, null)).toBe(true);
  await c.verifyPhoneOtp(cloud.codeFor('+8801799887766'), typed);
  expect([c.serverConfig.logoUrl, c.serverConfig.logoBitmapUrl]).toEqual([up.logoUrl, up.logoBitmapUrl]);

  // The same sign-in without the logo keys keeps both.
  const tenant = {
    status: 'authenticated',
    account: { id: c.accountId, role: 'owner' },
    serverId: c.serverConfig.serverId,
    restaurantId: c.serverConfig.restaurantId,
    outletId: c.serverConfig.outletId,
    restaurantName: 'Spice Hut',
    outletName: 'Spice Hut',
    deviceToken: c.cloudConfig.deviceToken,
    tableCount: 6,
  };
  const spy = vi
    .spyOn(t.api, 'verifyPhoneOtp')
    .mockResolvedValue(PhoneVerifyResult.fromJson({ data: tenant }));
  await c.verifyPhoneOtp('123456', typed);
  expect([c.serverConfig.logoUrl, c.serverConfig.logoBitmapUrl]).toEqual([up.logoUrl, up.logoBitmapUrl]);

  // A reply saying null removes them.
  spy.mockResolvedValue(
    PhoneVerifyResult.fromJson({ data: { ...tenant, logoUrl: null, logoBitmapUrl: null } }),
  );
  await c.verifyPhoneOtp('123456', typed);
  expect([c.serverConfig.logoUrl, c.serverConfig.logoBitmapUrl]).toEqual([undefined, undefined]);
});
