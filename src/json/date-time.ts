/**
 * Date-times with microsecond precision that remember whether they are UTC or local time.
 * A UTC value is an instant; a local value keeps its wall-clock fields exactly as read, so it is
 * written back unchanged whatever the device's time zone does.
 */

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
}

// Date "YYYY-MM-DD" or "YYYYMMDD"; then "T"/"t"/blank and a time "HH[:MM[:SS[.fraction]]]"
// (colons optional); then "Z"/"z" or an offset "±HH[[:]MM]".
const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[Tt ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '([zZ]|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

const MICROS_PER_MILLI = 1000n;
const MICROS_PER_MINUTE = 60_000_000n;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b < 0n ? q - 1n : q;
}

function utcMillis(f: DateTimeFields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, Math.floor(f.microsecond / 1000));
  return date.getTime();
}

function localMillis(f: DateTimeFields): number {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, Math.floor(f.microsecond / 1000));
  return date.getTime();
}

function fieldsOfMillis(millis: number, micros: number, utc: boolean): DateTimeFields {
  const d = new Date(millis);
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        microsecond: d.getUTCMilliseconds() * 1000 + micros,
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        microsecond: d.getMilliseconds() * 1000 + micros,
      };
}

export class DateTime {
  private constructor(
    /** Wall-clock fields: UTC ones for a UTC value, local ones otherwise. */
    readonly fields: DateTimeFields,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 text; throws `DateTimeFormatError` for anything else. */
  static parse(text: string): DateTime {
    const m = ISO_DATE_TIME.exec(text);
    if (m === null) throw new DateTimeFormatError(text);
    const [, y, mo1, d1, mo2, d2, h, mi, s, frac, zone] = m;
    const fields: DateTimeFields = {
      year: Number(y),
      month: Number(mo1 ?? mo2),
      day: Number(d1 ?? d2),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      microsecond: frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0')),
    };
    if (
      fields.month < 1 ||
      fields.month > 12 ||
      fields.day < 1 ||
      fields.day > daysInMonth(fields.year, fields.month) ||
      fields.hour > 23 ||
      fields.minute > 59 ||
      fields.second > 59
    ) {
      throw new DateTimeFormatError(text);
    }
    if (zone === undefined) return new DateTime(fields, false);
    const offsetMinutes = parseOffset(zone, text);
    const micros =
      BigInt(utcMillis(fields)) * MICROS_PER_MILLI +
      BigInt(fields.microsecond % 1000) -
      BigInt(offsetMinutes) * MICROS_PER_MINUTE;
    const value = DateTime.fromEpochMicros(micros, true);
    if (value.fields.year < 0 || value.fields.year > 9999) throw new DateTimeFormatError(text);
    return value;
  }

  /** The instant `micros` microseconds after 1970-01-01T00:00Z, held in UTC or local time. */
  static fromEpochMicros(micros: bigint, isUtc: boolean = true): DateTime {
    const millis = floorDiv(micros, MICROS_PER_MILLI);
    const rest = Number(micros - millis * MICROS_PER_MILLI);
    return new DateTime(fieldsOfMillis(Number(millis), rest, isUtc), isUtc);
  }

  static fromDate(date: Date, isUtc: boolean = true): DateTime {
    return DateTime.fromEpochMicros(BigInt(date.getTime()) * MICROS_PER_MILLI, isUtc);
  }

  /** Microseconds since 1970-01-01T00:00Z (a local value through the device's time zone). */
  get epochMicros(): bigint {
    const millis = this.isUtc ? utcMillis(this.fields) : localMillis(this.fields);
    return BigInt(millis) * MICROS_PER_MILLI + BigInt(this.fields.microsecond % 1000);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromEpochMicros(this.epochMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromEpochMicros(this.epochMicros, false) : this;
  }

  /** Milliseconds precision; the microseconds below are dropped. */
  toDate(): Date {
    return new Date(Number(floorDiv(this.epochMicros, MICROS_PER_MILLI)));
  }

  /** "YYYY-MM-DDTHH:mm:ss.SSS", three more digits when the microseconds are not 0, "Z" if UTC. */
  toIso(): string {
    const f = this.fields;
    const millis = Math.floor(f.microsecond / 1000);
    const micros = f.microsecond % 1000;
    return (
      `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
      `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(millis, 3)}` +
      (micros === 0 ? '' : pad(micros, 3)) +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** Same instant and same UTC flag. */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.epochMicros === other.epochMicros;
  }

  toString(): string {
    return this.toIso();
  }
}

function parseOffset(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new DateTimeFormatError(text);
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
