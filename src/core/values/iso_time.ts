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

/** The number of the two digits at `at`, or −1 where either is no digit. */
function twoDigitsAt(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/**
 * Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (year 0 to 9999, month 1 to 12),
 * in whole-number steps: eras of 400 years from March, the year before year 0 in era −1.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = (((y + 400) / 400) | 0) - 1;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The weight of each of the first six fraction digits, in microseconds. */
const FRACTION_SCALES = [100_000, 10_000, 1_000, 100, 10, 1];

/**
 * The form the back end writes, "YYYY-MM-DDTHH:MM:SS[.fraction]Z", read without the general pattern and
 * without building anything: a large snapshot carries tens of thousands of them. NaN means "not this form",
 * and the general parser decides.
 */
function canonicalUtcMicros(text: string): number {
  const n = text.length;
  if (n < 20 || text.charCodeAt(n - 1) !== 90) return NaN;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return NaN;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return NaN;
  const century = twoDigitsAt(text, 0);
  const yearInCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (century < 0 || yearInCentury < 0) return NaN;
  const year = century * 100 + yearInCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  let micros = 0;
  if (n > 20) {
    if (text.charCodeAt(19) !== 46 || n === 21) return NaN;
    // Digits past the sixth are checked and dropped.
    for (let k = 20; k < n - 1; k++) {
      const c = text.charCodeAt(k) - 48;
      if (c < 0 || c > 9) return NaN;
      if (k < 26) micros += c * FRACTION_SCALES[k - 20];
    }
  }
  // Whole milliseconds first, as a calendar date gives them, then the microseconds: the same steps, and so the
  // same double, as the general road.
  const millis = (daysFromCivil(year, month, day) * 86_400 + hour * 3600 + minute * 60 + second) * 1000;
  return millis * 1000 + micros;
}

/** Microseconds since the epoch of an ISO 8601 timestamp (as `parseIsoTimestamp` reads it), or null. */
export function isoTimestampMicros(input: string): number | null {
  const canonical = canonicalUtcMicros(input);
  if (canonical === canonical) return canonical;
  return parseGeneralIsoTimestamp(input)?.epochMicros ?? null;
}

export function parseIsoTimestamp(input: string): IsoTimestamp | null {
  const canonical = canonicalUtcMicros(input);
  if (canonical === canonical) return { epochMicros: canonical, isUtc: true };
  return parseGeneralIsoTimestamp(input);
}

function parseGeneralIsoTimestamp(input: string): IsoTimestamp | null {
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
