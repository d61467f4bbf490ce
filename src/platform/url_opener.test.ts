/*
 * Runs tables of addresses through the two URL checks, one for links to open and one for pictures
 * to load, where the picture check accepts https alone.
 */
import { describe, expect, test } from 'vitest';
import { isSafeExternalUrl, isSecureImageUrl } from './url_opener.ts';

describe('addresses from outside', () => {
  test.each([
    ['https://pay.example.com/x?y=1', true],
    ['  https://pay.example.com  ', true],
    ['tel:+8801712345678', true],
    ['mailto:help@example.com', true],
    ['http://pay.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['pay.example.com', false],
    ['', false],
    [null, false],
  ])('%j may be opened: %s', (url, ok) => {
    // The padded address passes because the check trims before parsing; the one without a scheme
    // fails because `new URL` throws without a base.
    expect(isSafeExternalUrl(url)).toBe(ok);
  });

  test.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', false],
    ['data:image/png;base64,AA', false],
    ['//cdn.example.com/a.png', false],
    [undefined, false],
  ])('the picture %j may be loaded: %s', (url, ok) => {
    expect(isSecureImageUrl(url)).toBe(ok);
  });
});
