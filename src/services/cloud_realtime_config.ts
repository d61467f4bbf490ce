// The realtime block of the cloud's health reply: where the socket connects and whether it may. Kept
// apart from the socket's code, which the sync engine's start does not need.
import { textForm, type JsonObject } from '../models/cloud_record_readers.ts';
import { isLoopbackHost } from './cloud_api_url.ts';

const DEFAULT_CHANNEL_PREFIX = 'pos:outlet:';

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** A socket address may carry the device token only encrypted, or in the clear to this machine. */
function isSecureSocketAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return url.hostname !== '';
  return url.protocol === 'ws:' && isLoopbackHost(url.hostname);
}

function toSocketScheme(base: string): string {
  if (base.startsWith('https://')) return `wss://${base.slice('https://'.length)}`;
  if (base.startsWith('http://')) return `ws://${base.slice('http://'.length)}`;
  return base;
}

export type CloudRealtimeConfigFields = {
  readonly enabled: boolean;
  readonly supabaseUrl: string;
  readonly publishableKey: string;
  readonly channelPrefix: string;
  readonly baseUrl: string;
  readonly deviceToken: string;
};

/** The realtime block of the health reply, with the REST base and device token added by the engine. */
export class CloudRealtimeConfig implements CloudRealtimeConfigFields {
  readonly enabled: boolean;
  /** The realtime address the cloud names ("" when none). */
  readonly supabaseUrl: string;
  readonly publishableKey: string;
  readonly channelPrefix: string;
  /** The REST base URL. */
  readonly baseUrl: string;
  /** Never logged. */
  readonly deviceToken: string;

  constructor(f: Partial<CloudRealtimeConfigFields> = {}) {
    this.enabled = f.enabled ?? false;
    this.supabaseUrl = f.supabaseUrl ?? '';
    this.publishableKey = f.publishableKey ?? '';
    this.channelPrefix = f.channelPrefix ?? DEFAULT_CHANNEL_PREFIX;
    this.baseUrl = f.baseUrl ?? '';
    this.deviceToken = f.deviceToken ?? '';
  }

  static fromJson(value: JsonObject): CloudRealtimeConfig {
    const prefix = value['channelPrefix'];
    return new CloudRealtimeConfig({
      enabled: value['enabled'] === true,
      supabaseUrl: trimmedText(value['supabaseUrl']),
      publishableKey: trimmedText(value['publishableKey']),
      channelPrefix: prefix === undefined || prefix === null ? DEFAULT_CHANNEL_PREFIX : trimmedText(prefix),
      baseUrl: '',
      deviceToken: '',
    });
  }

  withRestInfo(deviceToken: string, baseUrl: string): CloudRealtimeConfig {
    return new CloudRealtimeConfig({ ...this, deviceToken, baseUrl });
  }

  get canConnect(): boolean {
    const blockComplete =
      this.enabled &&
      this.supabaseUrl.trim() !== '' &&
      this.publishableKey.trim() !== '' &&
      this.channelPrefix.trim() !== '';
    return blockComplete || this.baseUrl.trim() !== '';
  }

  /** The cloud's realtime address when it is non-blank, else the REST base, with its scheme made a socket's. */
  get webSocketBase(): string | null {
    const named = this.supabaseUrl.trim();
    const base = (named !== '' ? named : this.baseUrl).trim();
    return base === '' ? null : toSocketScheme(base);
  }

  /**
   * The base the socket may use: the cloud's own address only when it is wss (or ws to this machine);
   * otherwise the REST base under the same rule; none when neither qualifies.
   */
  get secureWebSocketBase(): string | null {
    const named = this.supabaseUrl.trim();
    if (named !== '') {
      const socket = toSocketScheme(named);
      if (isSecureSocketAddress(socket)) return socket;
    }
    const rest = this.baseUrl.trim();
    if (rest === '') return null;
    const socket = toSocketScheme(rest);
    return isSecureSocketAddress(socket) ? socket : null;
  }
}
