/*
 * Checks that a plain http picture is admitted only from the loopback origin of the registered
 * cloud, by the origin check and by the picture check that relies on it. A registration outlasts
 * the test that makes it, so each one has to be undone before the next case.
 */
import { afterEach, expect, test } from 'vitest';
import { isLoadableMenuImageAddress } from './menu_image_view.tsx';
import { isConfiguredLoopbackCloudAddress, registerCloudMediaOrigin } from '../utils/cloud_media_origin.ts';

let unregister: (() => void) | null = null;
afterEach(() => {
  unregister?.();
  unregister = null;
});

// Host and port must both agree: port 9999 fails against 8787, and localhost does not equal
// 127.0.0.1. A LAN address fails even when it matches the base, and an unparsable base gives false
// instead of throwing.
test.each([
  { base: 'http://127.0.0.1:8787', address: 'http://127.0.0.1:8787/media/o/menu/a.jpg', shown: true },
  { base: 'http://localhost:9000/', address: 'http://localhost:9000/media/o/menu/a.png', shown: true },
  { base: 'http://127.0.0.1:8787', address: 'http://127.0.0.1:9999/media/o/menu/a.jpg', shown: false },
  { base: 'http://127.0.0.1:8787', address: 'http://localhost:8787/media/o/menu/a.jpg', shown: false },
  { base: 'http://192.168.1.5:8787', address: 'http://192.168.1.5:8787/media/a.jpg', shown: false },
  { base: 'https://cloud.example.com', address: 'http://cloud.example.com/a.jpg', shown: false },
  { base: 'not a url', address: 'http://127.0.0.1/a.jpg', shown: false },
])('cloud $base, picture $address: shown $shown', ({ base, address, shown }) => {
  unregister = registerCloudMediaOrigin(() => base);
  expect(isConfiguredLoopbackCloudAddress(address)).toBe(shown);
  expect(isLoadableMenuImageAddress(address)).toBe(shown);
});

test('no configured cloud admits no http; https stays admitted; unregistering ends it', () => {
  expect(isLoadableMenuImageAddress('http://127.0.0.1:8787/a.jpg')).toBe(false);
  expect(isLoadableMenuImageAddress('https://cdn.example.com/a.jpg')).toBe(true);
  const off = registerCloudMediaOrigin(() => 'http://127.0.0.1:8787');
  expect(isLoadableMenuImageAddress('http://127.0.0.1:8787/a.jpg')).toBe(true);
  off();
  expect(isLoadableMenuImageAddress('http://127.0.0.1:8787/a.jpg')).toBe(false);
});
