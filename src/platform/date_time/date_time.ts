import { FormatException } from '../encoding/format_exception';

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The largest instant a date can hold: 100,000,000 days either side of the epoch. */
const MAX_MICROSECONDS_SINCE_EPOCH = 8_640_000_000_000_000_000;

/** An instant with microsecond precision and a flag saying whether it is shown as UTC or local time. */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(ms) * 1000, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(us), isUtc);
  }

  static fromSecondsSinceEpoch(seconds: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(seconds) * 1_000_000, isUtc);
  }

  /** A local date and time from its fields; out-of-range fields carry over, as Date does. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    // The setters take the year as given (the Date constructor maps 0-99 to 1900-1999) and carry
    // overflowing fields into the year asked for.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), { isUtc: true });
  }

  /**
   * ISO-8601 forms: date alone or with time, "T" or a space between them, optional fraction
   * (digits past microseconds dropped), and "Z" or an offset making it UTC; no zone means local time.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new FormatException(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
    const fractionDigits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fractionDigits.slice(0, 3));
    const extraUs = Number(fractionDigits.slice(3, 6));
    const fields = [
      Number(y),
      Number(mo),
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const;
    if (zone === undefined) {
      const local = DateTime.local(...fields);
      return DateTime._inRange(local.microsecondsSinceEpoch + extraUs, false);
    }
    const utc = DateTime.utc(...fields);
    const offsetMinutes =
      sign === undefined ? 0 : (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
    return DateTime._inRange(utc.microsecondsSinceEpoch - offsetMinutes * 60_000_000 + extraUs, true);
  }

  /** Beyond the range a date can hold, a parse fails rather than giving an invalid instant. */
  private static _inRange(microsecondsSinceEpoch: number, isUtc: boolean): DateTime | null {
    return Math.abs(microsecondsSinceEpoch) <= MAX_MICROSECONDS_SINCE_EPOCH
      ? new DateTime(microsecondsSinceEpoch, isUtc)
      : null;
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** Whole seconds, truncated towards the past. */
  get secondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1_000_000);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  add(durationMs: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(durationMs * 1000), this.isUtc);
  }

  differenceMs(other: DateTime): number {
    return (this.microsecondsSinceEpoch - other.microsecondsSinceEpoch) / 1000;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** The same instant and the same UTC-or-local flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  private get _date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return this._date.getUTCMilliseconds();
  }
  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
  }
  /** 1 is Monday, 7 is Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return day === 0 ? 7 : day;
  }

  /**
   * "YYYY-MM-DDTHH:mm:ss.mmm", then microseconds when not zero, then "Z" for UTC. Years of up to
   * four digits keep four (with a sign when negative); larger ones take a sign and at least six.
   */
  toIso8601String(): string {
    const year = Math.abs(this.year) <= 9999 ? fourDigitYear(this.year) : sixDigitYear(this.year);
    return this._format(year, 'T');
  }

  /** "YYYY-MM-DD HH:mm:ss.mmm", the form used in log lines; years beyond four digits stay unsigned. */
  toString(): string {
    return this._format(fourDigitYear(this.year), ' ');
  }

  private _format(year: string, separator: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}${pad(this.hour, 2)}:` +
      `${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      `${this.isUtc ? 'Z' : ''}`
    );
  }
}

function fourDigitYear(year: number): string {
  return `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}`;
}

function sixDigitYear(year: number): string {
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
