/**
 * Value readers shared by the snapshot's row models, on top of the coercions of the formatters. Reals are
 * guarded: the real reader takes "NaN" and "Infinity" texts at their word, and a row field must never hold them.
 */
import { d, i, textForm } from '../formatters';
import { parseIsoTimestamp, type IsoTimestamp } from '../iso_time';

/** A finite real, else the fallback. */
export function finiteReal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const n = d(value, { fallback });
  return Number.isFinite(n) ? n : fallback;
}

/** A finite real, or null when the value is missing, blank or no number. */
export function optionalReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = d(value, { fallback: NaN });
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
