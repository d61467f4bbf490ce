/*
 * Checks how the build's address settings become the one address the app uses, and how text a user
 * pasted is cleaned. The address getters read the environment on each access, so most tests stub a
 * variable and then read straight away. The sync switch is the exception: its first answer is kept
 * in the module, so those cases load a new copy. Expected values follow the order of fallback:
 * stored address, default base URL, public API base.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CloudDefaults } from './cloud_defaults.ts';

// Stubs outlive the test that set them. Without this, an address from one case would reach later
// tests that stub only one of the two variables.
afterEach(() => {
  vi.unstubAllEnvs();
});

const PLACEHOLDER = CloudDefaults.placeholderBaseUrl;

describe('build-time addresses', () => {
  test('no default address when the build sets none', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', '');
    vi.stubEnv('VITE_PUBLIC_API_BASE', '');
    expect(CloudDefaults.defaultCloudBaseUrl).toBe('');
    expect(CloudDefaults.configuredDefaultBaseUrl).toBe('');
    expect(CloudDefaults.hasConfiguredBaseUrl).toBe(false);
    expect(CloudDefaults.resolveBaseUrl(undefined)).toBe('');
  });

  // The two settings are prepared differently: the default base URL is only trimmed here, while
  // the public API base also gets a scheme when it has none.
  test('the default base URL is trimmed and wins over the public API base', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', ' https://cloud.example.test ');
    vi.stubEnv('VITE_PUBLIC_API_BASE', 'api.example.test');
    expect(CloudDefaults.configuredDefaultBaseUrl).toBe('https://cloud.example.test');
    expect(CloudDefaults.defaultPublicApiBase).toBe('https://api.example.test');
    expect(CloudDefaults.hasConfiguredBaseUrl).toBe(true);
  });

  test.each([
    ['api.example.test//', '', 'https://api.example.test'],
    ['HTTP://api.example.test/', '', 'HTTP://api.example.test'],
    ['', 'https://cloud.example.test///', 'https://cloud.example.test'],
    ['  ', '', ''],
  ])('public API base %j with default %j gives %j', (publicBase, base, expected) => {
    vi.stubEnv('VITE_PUBLIC_API_BASE', publicBase);
    vi.stubEnv('VITE_CLOUD_BASE_URL', base);
    expect(CloudDefaults.defaultPublicApiBase).toBe(expected);
  });

  // An empty stored address and an empty default base URL both fall through, so the public API
  // base, with its scheme added and its slash cut, is the last resort.
  test('without a default base URL the public API base is the configured address', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', '');
    vi.stubEnv('VITE_PUBLIC_API_BASE', 'api.example.test/');
    expect(CloudDefaults.configuredDefaultBaseUrl).toBe('https://api.example.test');
    expect(CloudDefaults.resolveBaseUrl('')).toBe('https://api.example.test');
  });

  // Only the "configured" flag turns false: `configuredDefaultBaseUrl` would still return the
  // placeholder here.
  test('the placeholder address counts as not configured', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', PLACEHOLDER);
    vi.stubEnv('VITE_PUBLIC_API_BASE', '');
    expect(CloudDefaults.hasConfiguredBaseUrl).toBe(false);
  });
});

describe('the sync switch', () => {
  test.each([
    ['true', true],
    [' TRUE ', true],
    ['1', false],
    ['false', false],
    ['', false],
  ])('%j gives %s, read once', async (value, expected) => {
    // The cached answer is a module variable. Only a module imported after the reset starts
    // without it, so a row would otherwise see the value read by the row before.
    vi.resetModules();
    vi.stubEnv('VITE_POS_CLOUD_SYNC_ENABLED', value);
    const fresh = (await import('./cloud_defaults.ts')).CloudDefaults;
    expect(fresh.forceCloudSyncEnabled).toBe(expected);
    // The variable now says the opposite. A getter that read it again would give the other result
    // and fail the next line.
    vi.stubEnv('VITE_POS_CLOUD_SYNC_ENABLED', expected ? 'false' : 'true');
    expect(fresh.forceCloudSyncEnabled).toBe(expected);
  });
});

describe('sanitizeManualBaseUrl', () => {
  test.each([
    ['Exception: CloudApiException: https://cloud.example.test//\nsecond line', 'https://cloud.example.test'],
    ['error :  https://a.test', 'https://a.test'],
    ['CloudApisException:https://a.test/', 'https://a.test'],
    ['\n\n  https://a.test/ \r\n more', 'https://a.test'],
    ['https://a.test / / ', 'https://a.test'],
    ['Exception: ', ''],
    ['   ', ''],
    ['Warning: https://a.test', 'Warning: https://a.test'],
    ['https://a.test/path/', 'https://a.test/path'],
  ])('%j gives %j', (text, expected) => {
    expect(CloudDefaults.sanitizeManualBaseUrl(text)).toBe(expected);
  });

  // Nine prefixes go in and the loop runs eight times, so exactly one is left.
  test('at most eight prefixes are cut', () => {
    const text = `${'Error: '.repeat(9)}https://a.test`;
    expect(CloudDefaults.sanitizeManualBaseUrl(text)).toBe('Error: https://a.test');
  });

  test('nothing gives ""', () => {
    expect(CloudDefaults.sanitizeManualBaseUrl(null)).toBe('');
    expect(CloudDefaults.sanitizeManualBaseUrl(undefined)).toBe('');
  });
});

describe('resolveBaseUrl', () => {
  // The last row shows that cleaning comes before the comparison: the slash is cut first, and only
  // then does the text equal the placeholder.
  test.each([undefined, null, '', '  ', PLACEHOLDER, `${PLACEHOLDER}/`])(
    '%j gives the configured default',
    (stored) => {
      vi.stubEnv('VITE_CLOUD_BASE_URL', 'https://cloud.example.test');
      expect(CloudDefaults.resolveBaseUrl(stored)).toBe('https://cloud.example.test');
    },
  );

  // A stored address keeps its own scheme and port; "http" is not raised to "https".
  test('a stored address is cleaned and used', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', 'https://cloud.example.test');
    expect(CloudDefaults.resolveBaseUrl('https://own.example.test/')).toBe('https://own.example.test');
    expect(CloudDefaults.resolveBaseUrl('Exception: http://10.0.0.2:8080//')).toBe('http://10.0.0.2:8080');
  });
});

describe('tunnel hosts', () => {
  test.each([
    ['abc.NGROK-free.app', true],
    ['ngrok.io', true],
    ['cloud.example.test', false],
  ])('%s uses the tunnel: %s', (host, expected) => {
    expect(CloudDefaults.hostUsesNgrokTunnel(host)).toBe(expected);
    // The header function takes a whole URL and looks at its host name only, so the path "/x"
    // plays no part.
    const headers = CloudDefaults.ngrokBrowserBypassHeaders(new URL(`https://${host}/x`));
    expect(headers).toEqual(expected ? { 'ngrok-skip-browser-warning': 'true' } : {});
  });
});
