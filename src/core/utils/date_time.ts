/**
 * A moment in time with microsecond precision that knows whether it is a local or a UTC value.
 *
 * JavaScript's `Date` has neither the flag nor microseconds, and both matter here: stored records keep
 * local time without an offset, cloud writes are converted to UTC, and the text form round-trips exactly
 * ("yyyy-MM-ddTHH:mm:ss.mmm", three more digits only when the microseconds are not zero, "Z" only for UTC).
 * Local fields follow the process's (or the browser's) time zone.
 */

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** A span of time in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    const us =
      (parts.days ?? 0) * US_PER_DAY +
      (parts.hours ?? 0) * US_PER_HOUR +
      (parts.minutes ?? 0) * US_PER_MINUTE +
      (parts.seconds ?? 0) * US_PER_SECOND +
      (parts.milliseconds ?? 0) * US_PER_MS +
      (parts.microseconds ?? 0);
    return new Duration(Math.trunc(us));
  }

  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }
  static milliseconds(ms: number): Duration {
    return Duration.of({ milliseconds: ms });
  }
  static seconds(s: number): Duration {
    return Duration.of({ seconds: s });
  }
  static minutes(m: number): Duration {
    return Duration.of({ minutes: m });
  }
  static hours(h: number): Duration {
    return Duration.of({ hours: h });
  }
  static days(d: number): Duration {
    return Duration.of({ days: d });
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  times(factor: number): Duration {
    return new Duration(Math.round(this.inMicroseconds * factor));
  }
  abs(): Duration {
    return new Duration(Math.abs(this.inMicroseconds));
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const h = Math.floor(us / US_PER_HOUR);
    const m = Math.floor((us % US_PER_HOUR) / US_PER_MINUTE);
    const s = Math.floor((us % US_PER_MINUTE) / US_PER_SECOND);
    const frac = us % US_PER_SECOND;
    return `${sign}${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(frac, 6)}`;
  }
}

/** Thrown when a date-time text cannot be read. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

// Any ISO-8601 date or date-time: a blank may stand for the T; "Z" or a numeric offset makes the value UTC.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The local forms the store writes: "yyyy-MM-dd", or with "THH:mm:ss" and three or six fraction digits. */
const STORED_LOCAL = /^\d{4}-\d\d-\d\d(?:T\d\d:\d\d:\d\d(?:\.\d{3}(?:\d{3})?)?)?$/;

/** The two digits at text[at, at + 2) as a number (the caller has checked that they are digits). */
function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48;
}

/**
 * The local forms the store writes read without the general pattern, as it would read them; anything
 * else, an invalid field included, is left to the pattern (undefined). A start reads a page of them
 * before its code has warmed up, so this does its checks in one match and few calls.
 */
function quickLocal(text: string): DateTime | undefined {
  if (!STORED_LOCAL.test(text)) return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const n = text.length;
  if (n === 10) {
    const midnight = year >= 100 ? localHourStart(year, month, day, 0) : NaN;
    return Number.isNaN(midnight) ? DateTime.local(year, month, day) : DateTime.fromLocalEpoch(midnight, 0);
  }
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let micros = 0;
  if (n > 19) {
    micros = twoDigits(text, 20) * 10 + text.charCodeAt(22) - 48;
    micros = n === 23 ? micros * 1000 : micros * 1000 + twoDigits(text, 23) * 10 + text.charCodeAt(25) - 48;
  }
  const ms = Math.trunc(micros / US_PER_MS);
  const start = year >= 100 ? localHourStart(year, month, day, hour) : NaN;
  if (Number.isNaN(start))
    return DateTime.local(year, month, day, hour, minute, second, ms, micros % US_PER_MS);
  return DateTime.fromLocalEpoch(start + minute * 60_000 + second * 1000 + ms, micros % US_PER_MS);
}

// A page of stored times mostly falls in a few hours: each hour goes through the time zone once, and
// its values are its start plus their minutes. Only an hour whose last second lies 3,599 s after its
// first (the zone keeps one offset through it) is kept, so the sums equal the Date constructor's own.
// The hours are kept for a second: a page's reads fall within it, and a change of the device's zone
// is followed a second later at most.
const hourStarts = new Map<number, number>();
const HOUR_STARTS_KEPT = 4096;
const HOUR_STARTS_KEPT_MS = 1000;
let hourStartsSince = 0;

/** The moment (ms since 1970) a local hour starts, or NaN when the zone's offset changes within it. */
function localHourStart(year: number, month: number, day: number, hour: number): number {
  const now = Date.now();
  if (
    now - hourStartsSince > HOUR_STARTS_KEPT_MS ||
    now < hourStartsSince ||
    hourStarts.size >= HOUR_STARTS_KEPT
  ) {
    hourStarts.clear();
    hourStartsSince = now;
  }
  const key = ((year * 16 + month) * 32 + day) * 32 + hour;
  let start = hourStarts.get(key);
  if (start === undefined) {
    const first = new Date(year, month - 1, day, hour).getTime();
    const last = new Date(year, month - 1, day, hour, 59, 59).getTime();
    start = last - first === 3_599_000 ? first : NaN;
    hourStarts.set(key, start);
  }
  return start;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigitYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  const sign = y < 0 ? '-' : '+';
  return sign + pad(Math.abs(y), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1 to 12) of the proleptic Gregorian calendar, as JavaScript's Date counts them. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 31;
}

// The range of JavaScript's Date: 100,000,000 days either side of 1970.
const MAX_MS = 8.64e15;

export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z, and the microseconds within that millisecond (0 to 999). */
  private readonly ms: number;
  private readonly us: number;

  // Kept apart because microseconds since 1970 exceed 2^53 after the year 2255 and would lose digits.
  private constructor(
    ms: number,
    us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(ms) || !Number.isFinite(us)) throw new RangeError('Invalid date-time value');
    const carry = Math.floor(us / US_PER_MS);
    this.ms = Math.trunc(ms) + carry;
    this.us = Math.trunc(us - carry * US_PER_MS);
    if (Math.abs(this.ms) > MAX_MS) throw new RangeError('Date-time out of range');
  }

  private static ofMicros(totalUs: number, isUtc: boolean): DateTime {
    const ms = Math.floor(totalUs / US_PER_MS);
    return new DateTime(ms, totalUs - ms * US_PER_MS, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, opts: { isUtc?: boolean } = {}): DateTime {
    return DateTime.ofMicros(Math.trunc(us), opts.isUtc ?? false);
  }

  /** A local value at `ms` since 1970 and `us` microseconds more; for the stored-text reader. */
  static fromLocalEpoch(ms: number, us: number): DateTime {
    return new DateTime(ms, us, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, opts: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(ms), 0, opts.isUtc ?? false);
  }

  /** Microseconds since 1970-01-01T00:00:00Z (exact up to the year 2255; beyond, the last digits round). */
  get microsecondsSinceEpoch(): number {
    return this.ms * US_PER_MS + this.us;
  }

  /** A local date-time from its fields; fields out of range roll over (day 0 is the last of the previous month). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    // One local-time conversion instead of two; the Date constructor maps years 0 to 99 onto the 1900s.
    if (year >= 100)
      return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), us, false);
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), us, false);
  }

  /** A UTC date-time from its fields; fields out of range roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), us, true);
  }

  static fromDate(date: Date, opts: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), opts);
  }

  /** Reads ISO-8601 text strictly: unreadable text throws a {@link FormatException}. */
  static parse(text: string): DateTime {
    return quickLocal(text) ?? DateTime.parsePattern(text);
  }

  /** Lenient reading: absent or unreadable text gives null. */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== 'string') return null;
    const quick = quickLocal(text);
    if (quick !== undefined) return quick;
    try {
      return DateTime.parsePattern(text);
    } catch {
      return null;
    }
  }

  /** Any ISO-8601 form, through the pattern. */
  private static parsePattern(text: string): DateTime {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) throw new FormatException('Invalid date format', text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] ?? '';
    const micros = fraction === '' ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 24 ||
      minute > 59 ||
      second > 59 ||
      (hour === 24 && (minute !== 0 || second !== 0 || micros !== 0))
    ) {
      throw new FormatException('Invalid date format', text);
    }
    const ms = Math.trunc(micros / US_PER_MS);
    const us = micros % US_PER_MS;
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) throw new FormatException('Invalid time zone offset', text);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    try {
      if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
      const base = DateTime.utc(year, month, day, hour, minute, second, ms, us);
      return new DateTime(base.ms - offsetMinutes * 60_000, base.us, true);
    } catch (e) {
      if (e instanceof RangeError) throw new FormatException('Date-time out of range', text);
      throw e;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  /** The JavaScript `Date` of the same moment (the microseconds are lost). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get fields(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.fields.getUTCFullYear() : this.fields.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.fields.getUTCMonth() : this.fields.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.fields.getUTCDate() : this.fields.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.fields.getUTCHours() : this.fields.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.fields.getUTCMinutes() : this.fields.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.fields.getUTCSeconds() : this.fields.getSeconds();
  }
  get millisecond(): number {
    return ((this.millisecondsSinceEpoch % 1000) + 1000) % 1000;
  }
  get microsecond(): number {
    return this.us;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.fields.getUTCDay() : this.fields.getDay();
    return d === 0 ? 7 : d;
  }
  /** Offset of the value's zone from UTC (zero for UTC values). */
  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero;
    return Duration.minutes(-this.fields.getTimezoneOffset());
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  /** Moves by an exact span of time (across a daylight-saving change the wall clock shifts). */
  add(d: Duration): DateTime {
    return new DateTime(this.ms, this.us + d.inMicroseconds, this.isUtc);
  }
  subtract(d: Duration): DateTime {
    return new DateTime(this.ms, this.us - d.inMicroseconds, this.isUtc);
  }
  difference(other: DateTime): Duration {
    return Duration.microseconds((this.ms - other.ms) * US_PER_MS + (this.us - other.us));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.ms === other.ms && this.us === other.us;
  }
  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    return Math.sign(this.us - other.us);
  }
  /** Same moment and same kind (local or UTC). */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", then "uuu" only when the microseconds are not zero, then "Z" for UTC. */
  toIso8601String(): string {
    const us = this.microsecond;
    return (
      `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (us === 0 ? '' : pad(us, 3)) +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** "yyyy-MM-dd" of the value's own fields. */
  toDateKey(): string {
    return `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
  toJSON(): string {
    return this.toIso8601String();
  }
}
