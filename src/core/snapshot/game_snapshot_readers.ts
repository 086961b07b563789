/**
 * Value readers shared by the snapshot's row models, on top of the coercions of the formatters. Reals are
 * guarded: the real reader takes "NaN" and "Infinity" texts (and JSON's 1e400) at their word, and no model field
 * may ever hold them, so every model reads its reals here.
 */
import { d, i, textForm } from '../values/formatters';
import { parseIsoTimestamp, type IsoTimestamp } from '../values/iso_time';

const NOT_A_NUMBER = Object.freeze({ fallback: NaN });

export interface RealOptions {
  /** Reads "," in a text as the decimal point, for the replies that send "1,5". */
  commaDecimal?: boolean;
}

/**
 * A finite real from a number or a real literal text, else the fallback. A fallback that is not finite itself
 * (a default built from huge fields) gives 0, so the result is always finite.
 */
export function finiteReal(value: unknown, fallback: number, options?: RealOptions): number {
  return optionalReal(value, options) ?? (Number.isFinite(fallback) ? fallback : 0);
}

/** A finite real, or null when the value is missing, blank, no number or not finite. */
export function optionalReal(value: unknown, options?: RealOptions): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const commaDecimal = options?.commaDecimal ?? false;
  const n = d(commaDecimal ? value.replaceAll(',', '.') : value, NOT_A_NUMBER);
  return Number.isFinite(n) ? n : null;
}

/** A whole number (a whole-valued JSON number counts), or null. */
export function optionalInt(value: unknown): number | null {
  const n = i(value, { fallback: NaN });
  return Number.isNaN(n) ? null : n;
}

/** The trimmed text form; null and the text "null" read as empty. */
export function trimmedText(value: unknown): string {
  const text = textForm(value).trim();
  return text === 'null' ? '' : text;
}

/** An ISO 8601 instant as written (zone-less text is local time), or null. */
export function timestamp(value: unknown): IsoTimestamp | null {
  if (value === null || value === undefined) return null;
  const parsed = parseIsoTimestamp(typeof value === 'string' ? value : textForm(value));
  // The parser hands out a new object each time, so freezing it in place is safe.
  return parsed === null ? null : Object.freeze(parsed);
}

/**
 * Reads one timestamp field row after row. Mine rows repeat the same few instants (the data time, the next
 * midnight) thousands of times, so the last zoned text is remembered; local-time texts depend on the zone.
 */
export class TimestampField {
  private _lastText = '';
  private _last: IsoTimestamp | null = null;

  read(value: unknown): IsoTimestamp | null {
    if (value === null || value === undefined) return null;
    const text = typeof value === 'string' ? value : textForm(value);
    if (this._last !== null && text === this._lastText) return this._last;
    const parsed = timestamp(text);
    if (parsed !== null && parsed.isUtc) {
      this._lastText = text;
      this._last = parsed;
    }
    return parsed;
  }
}

/** The same instant, marked as UTC. */
export function toUtc(time: IsoTimestamp | null): IsoTimestamp | null {
  if (time === null || time.isUtc) return time;
  return Object.freeze({ epochMicros: time.epochMicros, isUtc: true });
}
