/*
 * Exercises service worker registration through a fake host, so no browser is needed. Each test
 * varies the host or the options, then checks what the call resolves to and whether the mocks for
 * registering, messaging and error reporting were used.
 */
import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker.ts';

/**
 * Describes a secure page with a working service worker; `overrides` are spread last, so a test
 * replaces just the property it is about. The mocks are returned too, for checking calls.
 */
function host(overrides: Partial<ServiceWorkerHost> = {}) {
  const postMessage = vi.fn();
  const active = { postMessage } as unknown as ServiceWorker;
  const registration = { active } as ServiceWorkerRegistration;
  const register = vi.fn(async () => registration);
  const h: ServiceWorkerHost = {
    serviceWorker: {
      register,
      ready: Promise.resolve(registration),
    } as unknown as ServiceWorkerHost['serviceWorker'],
    isSecureContext: true,
    origin: 'https://pos.example.com',
    // Two addresses share the page's origin, one belongs to another, and one cannot be parsed; the
    // message must carry only the first two, and the bad one must not break the call.
    loadedUrls: () => [
      'https://pos.example.com/',
      'https://pos.example.com/assets/index-B3xk9_Qa.js',
      'https://fonts.elsewhere.com/x.woff2',
      'not a url',
    ],
    whenLoaded: () => Promise.resolve(),
    ...overrides,
  };
  return { h, register, postMessage, registration };
}

describe('registerServiceWorker', () => {
  test('registers sw.js under the base path and hands it the same-origin files already loaded', async () => {
    const { h, register, postMessage, registration } = host();
    await expect(registerServiceWorker({ host: h, base: '/', dev: false })).resolves.toBe(registration);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(postMessage).toHaveBeenCalledWith({
      type: 'tillora-cache-urls',
      urls: ['https://pos.example.com/', 'https://pos.example.com/assets/index-B3xk9_Qa.js'],
    });
  });

  // Each row switches off one condition and keeps the others good, so the null result comes from
  // that condition alone.
  test.each([
    ['a development server', { dev: true }, {}],
    ['an insecure page', { dev: false }, { isSecureContext: false }],
    ['a browser without service workers', { dev: false }, { serviceWorker: undefined }],
  ])('nothing on %s', async (_, options, overrides) => {
    const { h, register } = host(overrides);
    await expect(registerServiceWorker({ host: h, base: '/', ...options })).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  test('a failed registration is reported, not thrown', async () => {
    const onError = vi.fn();
    const { h, register } = host();
    // Only the next call rejects; the promise must still resolve to null, with the error going to
    // `onError`.
    register.mockRejectedValueOnce(new Error('SecurityError'));
    await expect(registerServiceWorker({ host: h, base: '/', dev: false, onError })).resolves.toBeNull();
    expect(onError).toHaveBeenCalled();
  });
});
