// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebSmsCodeAutofill } from './web_sms_code_autofill.ts';

type Request = { resolve: (c: { code: string }) => void; reject: (e: unknown) => void; signal: AbortSignal };

/** A WebOTP API whose SMS messages the test delivers one request at a time. */
function installWebOtp(): Request[] {
  const requests: Request[] = [];
  Object.defineProperty(window, 'OTPCredential', { value: class {}, configurable: true });
  Object.defineProperty(navigator, 'credentials', {
    configurable: true,
    value: {
      // The promise executor runs synchronously, so a request is already in the array when
      // `listenForCode` returns, and `requests[0]` needs no wait.
      get: (options: { signal: AbortSignal }) =>
        new Promise((resolve, reject) => {
          requests.push({ resolve, reject, signal: options.signal });
          // Rejecting on abort ends the listener's loop through its `catch`. All requests of one
          // listener share a signal, so this also fires for requests already resolved, where the
          // late reject has no effect.
          options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    },
  });
  return requests;
}

// Deleting works only because both properties were defined as configurable. A leftover
// `OTPCredential` would make the next test see a browser with the API.
afterEach(() => {
  Reflect.deleteProperty(window, 'OTPCredential');
  Reflect.deleteProperty(navigator, 'credentials');
});

describe('WebOTP', () => {
  test('reports each matching code and keeps listening until stopped', async () => {
    const requests = installWebOtp();
    const codes: string[] = [];
    const stop = new WebSmsCodeAutofill().listenForCode(/\d{6}/, (c) => codes.push(c));
    requests[0]?.resolve({ code: '123456' });
    // The follow-up request is made in a promise callback, after `onCode` has run, hence the wait.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // No six digits here: `exec` gives null, nothing is reported, yet a third request follows.
    requests[1]?.resolve({ code: 'none' });
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    stop();
    expect(requests[2]?.signal.aborted).toBe(true);
    expect(codes).toEqual(['123456']);
  });

  test('a browser without the API reports nothing and has no app signature', async () => {
    const autofill = new WebSmsCodeAutofill();
    const onCode = vi.fn();
    autofill.listenForCode(/\d{6}/, onCode)();
    expect(onCode).not.toHaveBeenCalled();
    expect(await autofill.appSignature()).toBe('');
  });
});
