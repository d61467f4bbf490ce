// The outlet this device serves, its link to the cloud and its lettered table zones. Built by the
// controller from preferences; only the zones have a JSON form (kept in a preference).
import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import {
  isAbsent,
  numberValue,
  type JsonMap,
  type RecordMap,
  RecordConversionException,
} from './record_readers.ts';

/** A lettered zone of tables ("A" with 6 tables gives A1 to A6). */
export class TableZone {
  constructor(
    /** One capital letter once cleaned. */
    readonly letter: string,
    readonly count: number,
  ) {}

  static fromJson(map: RecordMap): TableZone {
    const letter = map['letter'];
    if (!isAbsent(letter) && typeof letter !== 'string') {
      throw new RecordConversionException('TableZone', 'letter', 'must be text');
    }
    const count = map['count'];
    const n = numberValue(count);
    if (!isAbsent(count) && n === undefined)
      throw new RecordConversionException('TableZone', 'count', 'must be a number');
    return new TableZone((letter ?? '').trim().toUpperCase(), n === undefined ? 0 : Math.trunc(n));
  }

  toJson(): JsonMap {
    return { letter: this.letter, count: this.count };
  }

  equals(other: unknown): boolean {
    return other instanceof TableZone && other.letter === this.letter && other.count === this.count;
  }

  get hashCode(): number {
    let h = 17;
    for (let i = 0; i < this.letter.length; i++) h = (Math.imul(h, 31) + this.letter.charCodeAt(i)) | 0;
    return (Math.imul(h, 31) + this.count) | 0;
  }
}

const clampTables = (n: number): number => Math.min(200, Math.max(0, Math.trunc(n)));

/** A table count as the cloud and the devices keep it: the whole part, 0 to 200; a non-finite one is 0. */
export function clampTableCount(count: number): number {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  return Math.min(200, Math.max(0, n));
}

/** The labels of all tables in order: zone letters with numbers ("A1", "A2", "B1"), else "T1" to "Tn". */
export function tableLabels(tableCount: number, zones: readonly TableZone[]): string[] {
  const labels: string[] = [];
  if (zones.length > 0) {
    for (const zone of zones) {
      const n = clampTables(zone.count);
      for (let i = 1; i <= n; i++) labels.push(`${zone.letter}${i}`);
    }
    return labels;
  }
  const n = clampTables(tableCount);
  for (let i = 1; i <= n; i++) labels.push(`T${i}`);
  return labels;
}

export type ServerConfigFields = {
  readonly serverId: string;
  readonly restaurantId: string;
  readonly outletId: string;
  readonly restaurantName: string;
  readonly outletName: string;
  readonly publicSlug: string;
  readonly outletPhone: string;
  readonly tableCount: number;
  readonly tableZones: readonly TableZone[];
  readonly customerMenuTheme: string;
  readonly deliveryCharge: number;
  readonly shiftHoursEnabled: boolean;
  readonly shiftStartMinute: number | undefined;
  readonly shiftEndMinute: number | undefined;
  readonly logoUrl: string | undefined;
  readonly logoBitmapUrl: string | undefined;
};

/**
 * Changes for `ServerConfig.copyWith`. Absent (or undefined) keeps a field; for the four optional fields
 * an explicit null empties it.
 */
export type ServerConfigChanges = {
  readonly [K in keyof ServerConfigFields]?: undefined extends ServerConfigFields[K]
    ? Exclude<ServerConfigFields[K], undefined> | null | undefined
    : ServerConfigFields[K] | undefined;
};

const INITIAL_SERVER: ServerConfigFields = {
  serverId: '',
  restaurantId: '',
  outletId: '',
  restaurantName: '',
  outletName: '',
  publicSlug: '',
  outletPhone: '',
  tableCount: 10,
  tableZones: [],
  customerMenuTheme: 'sultans_hearth',
  deliveryCharge: 0,
  shiftHoursEnabled: false,
  shiftStartMinute: undefined,
  shiftEndMinute: undefined,
  logoUrl: undefined,
  logoBitmapUrl: undefined,
};

/** The outlet's configuration. Fields left out of the constructor take a fresh installation's values. */
export class ServerConfig implements ServerConfigFields {
  readonly serverId: string;
  readonly restaurantId: string;
  /** Also the key of the local database. */
  readonly outletId: string;
  readonly restaurantName: string;
  readonly outletName: string;
  readonly publicSlug: string;
  readonly outletPhone: string;
  readonly tableCount: number;
  /** Empty means plain numbered tables. */
  readonly tableZones: readonly TableZone[];
  readonly customerMenuTheme: string;
  readonly deliveryCharge: number;
  readonly shiftHoursEnabled: boolean;
  /** Minutes after local midnight. */
  readonly shiftStartMinute: number | undefined;
  readonly shiftEndMinute: number | undefined;
  readonly logoUrl: string | undefined;
  readonly logoBitmapUrl: string | undefined;

  constructor(f: { readonly [K in keyof ServerConfigFields]?: ServerConfigFields[K] | undefined } = {}) {
    this.serverId = f.serverId ?? INITIAL_SERVER.serverId;
    this.restaurantId = f.restaurantId ?? INITIAL_SERVER.restaurantId;
    this.outletId = f.outletId ?? INITIAL_SERVER.outletId;
    this.restaurantName = f.restaurantName ?? INITIAL_SERVER.restaurantName;
    this.outletName = f.outletName ?? INITIAL_SERVER.outletName;
    this.publicSlug = f.publicSlug ?? INITIAL_SERVER.publicSlug;
    this.outletPhone = f.outletPhone ?? INITIAL_SERVER.outletPhone;
    this.tableCount = f.tableCount ?? INITIAL_SERVER.tableCount;
    this.tableZones = f.tableZones ?? INITIAL_SERVER.tableZones;
    this.customerMenuTheme = f.customerMenuTheme ?? INITIAL_SERVER.customerMenuTheme;
    this.deliveryCharge = f.deliveryCharge ?? INITIAL_SERVER.deliveryCharge;
    this.shiftHoursEnabled = f.shiftHoursEnabled ?? INITIAL_SERVER.shiftHoursEnabled;
    this.shiftStartMinute = f.shiftStartMinute;
    this.shiftEndMinute = f.shiftEndMinute;
    this.logoUrl = f.logoUrl;
    this.logoBitmapUrl = f.logoBitmapUrl;
  }

  copyWith(c: ServerConfigChanges = {}): ServerConfig {
    const opt = <T>(given: T | null | undefined, held: T | undefined): T | undefined =>
      given === null ? undefined : given === undefined ? held : given;
    return new ServerConfig({
      serverId: c.serverId ?? this.serverId,
      restaurantId: c.restaurantId ?? this.restaurantId,
      outletId: c.outletId ?? this.outletId,
      restaurantName: c.restaurantName ?? this.restaurantName,
      outletName: c.outletName ?? this.outletName,
      publicSlug: c.publicSlug ?? this.publicSlug,
      outletPhone: c.outletPhone ?? this.outletPhone,
      tableCount: c.tableCount ?? this.tableCount,
      tableZones: c.tableZones ?? this.tableZones,
      customerMenuTheme: c.customerMenuTheme ?? this.customerMenuTheme,
      deliveryCharge: c.deliveryCharge ?? this.deliveryCharge,
      shiftHoursEnabled: c.shiftHoursEnabled ?? this.shiftHoursEnabled,
      shiftStartMinute: opt(c.shiftStartMinute, this.shiftStartMinute),
      shiftEndMinute: opt(c.shiftEndMinute, this.shiftEndMinute),
      logoUrl: opt(c.logoUrl, this.logoUrl),
      logoBitmapUrl: opt(c.logoBitmapUrl, this.logoBitmapUrl),
    });
  }
}

// WHATWG URL reads "http:host" as having a host; an address needs "scheme://" to name one.
const HAS_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\//i;

export type CloudConfigFields = {
  /** The cloud's REST base address. */
  readonly baseUrl: string;
  /** Cloud sync is switched on. */
  readonly enabled: boolean;
  /** Bearer credential of this device, "" when none. Never log or show it. */
  readonly deviceToken: string;
  /** Seconds between automatic syncs; 30 when left out. */
  readonly autoSyncIntervalSeconds?: number | undefined;
};

/** The link to the cloud. */
export class CloudConfig {
  readonly baseUrl: string;
  readonly enabled: boolean;
  readonly deviceToken: string;
  readonly autoSyncIntervalSeconds: number;

  constructor(f: CloudConfigFields) {
    this.baseUrl = f.baseUrl;
    this.enabled = f.enabled;
    this.deviceToken = f.deviceToken;
    this.autoSyncIntervalSeconds = f.autoSyncIntervalSeconds ?? 30;
  }

  /** A fresh installation's link: the configured default address, on when forced or configured. */
  static defaults(): CloudConfig {
    return new CloudConfig({
      baseUrl: CloudDefaults.configuredDefaultBaseUrl,
      enabled: CloudDefaults.forceCloudSyncEnabled || CloudDefaults.hasConfiguredBaseUrl,
      deviceToken: '',
      autoSyncIntervalSeconds: 30,
    });
  }

  /** Absent (or undefined) keeps a field; the sync interval always carries over. */
  copyWith(
    c: { baseUrl?: string | undefined; deviceToken?: string | undefined; enabled?: boolean | undefined } = {},
  ): CloudConfig {
    return new CloudConfig({
      baseUrl: c.baseUrl ?? this.baseUrl,
      enabled: c.enabled ?? this.enabled,
      deviceToken: c.deviceToken ?? this.deviceToken,
      autoSyncIntervalSeconds: this.autoSyncIntervalSeconds,
    });
  }

  get hasDeviceToken(): boolean {
    return this.deviceToken.trim() !== '';
  }

  /** An http or https address with a host. */
  get hasValidBaseUrl(): boolean {
    const text = this.baseUrl.trim();
    if (!HAS_AUTHORITY.test(text)) return false;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    const scheme = url.protocol.toLowerCase();
    return (scheme === 'http:' || scheme === 'https:') && url.hostname !== '';
  }

  get canConnect(): boolean {
    return this.enabled && this.hasValidBaseUrl;
  }

  get canSync(): boolean {
    return this.canConnect && this.hasDeviceToken;
  }
}
