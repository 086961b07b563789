/**
 * Strict ISO 8601 timestamps with microsecond precision.
 *
 * Accepted: a date "YYYY-MM-DD" (or "YYYYMMDD", optionally a signed six-digit year), optionally followed by "T",
 * "t" or a blank and a time "HH", "HH:MM", "HH:MM:SS" (or without colons) with an optional fraction after "." or
 * ",", optionally followed by "Z"/"z" or an offset "±HH", "±HH:MM", "±HHMM". Text without a zone is local time.
 * Fraction digits beyond the sixth are dropped. Out-of-range fields are rejected, not rolled over.
 */
export interface IsoTimestamp {
  /** Microseconds since 1970-01-01T00:00:00Z. Exact for centuries in a double. */
  readonly epochMicros: number;
  /** Whether the text carried a zone (then the value is UTC-based). */
  readonly isUtc: boolean;
}

const PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let k = from; k < from + count; k++) {
    const c = text.charCodeAt(k) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/**
 * The form the back end writes, "YYYY-MM-DDTHH:MM:SS[.fraction]Z", read without the general pattern: a large
 * snapshot carries tens of thousands of them. Null means "not this form", and the general parser decides.
 */
function parseCanonicalUtc(text: string): IsoTimestamp | null {
  const n = text.length;
  if (n < 20 || text.charCodeAt(n - 1) !== 90) return null;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return null;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; those go the general way.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  let micros = 0;
  if (n > 20) {
    if (text.charCodeAt(19) !== 46 || n === 21) return null;
    let scale = 100_000;
    for (let k = 20; k < n - 1; k++) {
      const c = text.charCodeAt(k) - 48;
      if (c < 0 || c > 9) return null;
      micros += c * scale;
      scale = Math.trunc(scale / 10);
    }
  }
  const seconds = daysFromCivil(year, month, day) * 86_400 + hour * 3600 + minute * 60 + second;
  return { epochMicros: seconds * 1_000_000 + micros, isUtc: true };
}

/** Days from 1970-01-01 to the proleptic Gregorian date, in whole-number arithmetic (no Date object). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

export function parseIsoTimestamp(input: string): IsoTimestamp | null {
  const canonical = parseCanonicalUtc(input);
  if (canonical !== null) return canonical;
  const m = PATTERN.exec(input.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const micros = Number(fraction);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  let epochMs: number;
  if (hasZone) {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    epochMs = d.getTime();
    if (m[9] !== undefined) {
      const offH = Number(m[10]);
      const offM = m[11] === undefined ? 0 : Number(m[11]);
      if (offH > 23 || offM > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      epochMs -= sign * (offH * 60 + offM) * 60_000;
    }
  } else {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
    epochMs = d.getTime();
  }
  if (!Number.isFinite(epochMs)) return null;
  return { epochMicros: epochMs * 1000 + micros, isUtc: hasZone };
}

/** Milliseconds since the epoch, or null when the text is no timestamp. */
export function parseIsoMillis(input: string): number | null {
  const t = parseIsoTimestamp(input);
  return t === null ? null : Math.floor(t.epochMicros / 1000);
}

/** Whole calendar days from `a` to `b` in local time (not 24-hour divisions). */
export function calendarDaysBetween(a: Date, b: Date): number {
  return Math.round((utcDayOf(b) - utcDayOf(a)) / 86_400_000);
}

function utcDayOf(date: Date): number {
  // Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day.getTime();
}

/** ISO 8601 text in UTC; microseconds are written only when there are any, so one added microsecond survives. */
export function utcIsoText(time: IsoTimestamp | Date): string {
  const micros = time instanceof Date ? time.getTime() * 1000 : time.epochMicros;
  const millis = Math.floor(micros / 1000);
  const text = new Date(millis).toISOString();
  const rest = micros - millis * 1000;
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** `utcIsoText` of microseconds since the epoch. */
export function utcIsoTextOfMicros(epochMicros: number): string {
  return utcIsoText({ epochMicros, isUtc: true });
}
