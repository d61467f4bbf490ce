/*
 * Runs WebAppEvents against an in-memory logger and compares the whole log, which checks the
 * one-time notice, the wording and the order together.
 */
import { expect, test } from 'vitest';
import type { AppEventsPlatform } from '../app_events.ts';
import { MemoryLogger } from '../logger.ts';
import { WebAppEvents } from './web_app_events.ts';

test('nothing is sent; each call logs what it would send, and the phone number never appears', async () => {
  const logger = new MemoryLogger();
  const events: AppEventsPlatform = new WebAppEvents(logger);
  expect(events.available).toBe(false);
  await events.setUserData({ phone: '+8801712345678' });
  await events.logCompletedRegistration();
  await events.activateApp();
  expect(logger.lines).toEqual([
    '[META-ADS] app events are not available in the browser; nothing is reported',
    '[META-ADS] not sent: user data (withheld from the log)',
    '[META-ADS] not sent: CompleteRegistration event',
    '[META-ADS] not sent: app activation',
  ]);
  // The digits are searched without their country prefix, so a reformatted number would still be
  // found even if the expected lines above were edited.
  expect(logger.lines.join('\n')).not.toMatch(/1712345678/);
});
