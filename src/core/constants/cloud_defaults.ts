// The cloud address settings fixed when the app is built, and the rules that pick the address to use.
// Nothing private is built in: the default address is empty unless the build sets one.
import { readBuildEnv } from '../utils/build_env.ts';

const ERROR_PREFIX = /^(Exception|CloudApis?Exception|Error)\s*:\s*/i;

let forceSyncCache: boolean | undefined;

export class CloudDefaults {
  private constructor() {}

  /** The example address offered in the connection settings; a base URL equal to it is not configured. */
  static readonly placeholderBaseUrl = 'https://your-tunnel.ngrok-free.app';

  /** The build's default cloud base URL ("VITE_CLOUD_BASE_URL"), "" when not set. */
  static get defaultCloudBaseUrl(): string {
    return readBuildEnv('VITE_CLOUD_BASE_URL') ?? '';
  }

  /** The build's public API base ("VITE_PUBLIC_API_BASE"), "" when not set. */
  static get publicApiBase(): string {
    return readBuildEnv('VITE_PUBLIC_API_BASE') ?? '';
  }

  /** The build switch "POS_CLOUD_SYNC_ENABLED" ("VITE_POS_CLOUD_SYNC_ENABLED"): off unless set to true. Read once. */
  static get forceCloudSyncEnabled(): boolean {
    forceSyncCache ??= (readBuildEnv('VITE_POS_CLOUD_SYNC_ENABLED') ?? '').trim().toLowerCase() === 'true';
    return forceSyncCache;
  }

  /** The public API base with "https://" added when it has no scheme, else the default base URL; no trailing "/". */
  static get defaultPublicApiBase(): string {
    let base = CloudDefaults.publicApiBase.trim();
    if (base !== '') {
      const lower = base.toLowerCase();
      if (!lower.startsWith('https://') && !lower.startsWith('http://')) base = `https://${base}`;
    } else {
      base = CloudDefaults.defaultCloudBaseUrl.trim();
    }
    return base.replace(/\/+$/, '');
  }

  /** The configured default address: the default base URL, else the public API base. */
  static get configuredDefaultBaseUrl(): string {
    const base = CloudDefaults.defaultCloudBaseUrl.trim();
    return base !== '' ? base : CloudDefaults.defaultPublicApiBase;
  }

  static get hasConfiguredBaseUrl(): boolean {
    const base = CloudDefaults.configuredDefaultBaseUrl.trim();
    return base !== '' && base !== CloudDefaults.placeholderBaseUrl;
  }

  /** Cleans an address a user typed or pasted: first non-blank line, no error prefixes, no trailing "/". */
  static sanitizeManualBaseUrl(text: string | null | undefined): string {
    let t = (text ?? '').trim();
    if (t === '') return '';
    const line = t
      .split(/[\r\n]+/)
      .map((piece) => piece.trim())
      .find((piece) => piece !== '');
    if (line !== undefined) t = line;
    for (let i = 0; i < 8 && t !== ''; i++) {
      const m = ERROR_PREFIX.exec(t);
      if (m === null) break;
      t = t.slice(m[0].length).trim();
    }
    while (t.endsWith('/')) t = t.slice(0, -1).trim();
    return t.trim();
  }

  /** The stored address when it is usable, else the configured default address. */
  static resolveBaseUrl(stored: string | null | undefined): string {
    const cleaned = CloudDefaults.sanitizeManualBaseUrl(stored ?? '').trim();
    if (cleaned !== '' && cleaned !== CloudDefaults.placeholderBaseUrl) return cleaned;
    return CloudDefaults.configuredDefaultBaseUrl;
  }

  static hostUsesNgrokTunnel(host: string): boolean {
    return host.toLowerCase().includes('ngrok');
  }

  /** {"ngrok-skip-browser-warning": "true"} for a tunnel host, else no headers. */
  static ngrokBrowserBypassHeaders(uri: URL): Record<string, string> {
    return CloudDefaults.hostUsesNgrokTunnel(uri.hostname) ? { 'ngrok-skip-browser-warning': 'true' } : {};
  }
}
