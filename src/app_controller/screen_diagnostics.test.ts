/*
 * Starts a controller from seeded in-memory stores and checks that a diagnostic line is logged
 * with its bearer token replaced by `[redacted]`. The stores are seeded before `makeController`
 * receives those same two instances, and `h` holds the harness so the clean-up can reach it.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { makeController, seedSignedInDevice, type ControllerHarness } from './controller_test_support.ts';

let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

test("a screen's diagnostic line reaches the controller's logger with the device token masked", async () => {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  h = await makeController({ prefs, secure });
  h.controller.diagnostic('[PX-LOGO] _openRestaurantLogoUpload error="Bearer device-token-abcdef refused"');
  const line = h.lines().find((l) => l.includes('_openRestaurantLogoUpload'));
  expect(line).toBe('[PX-LOGO] _openRestaurantLogoUpload error="Bearer [redacted] refused"');
});
