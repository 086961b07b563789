/**
 * Jobs as the factories screen holds them: plain JSON objects. Snapshot jobs are turned into the same keys a
 * back-end reply uses, so every job rule reads one shape.
 */
import { textForm, type JsonObject } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { firstPresent, ownValue } from '../values/json_fields';
import type { ProductionJobSummary } from './production_job_summary';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** ISO 8601 text of a parsed instant: UTC with "Z" when it carried a zone, else local time without one. */
export function isoTimestampText(time: IsoTimestamp): string {
  const micros = ((time.epochMicros % 1000) + 1000) % 1000;
  const date = new Date((time.epochMicros - micros) / 1000);
  const utc = time.isUtc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const fraction = pad(millis, 3) + (micros === 0 ? '' : pad(micros, 3));
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
    `.${fraction}${utc ? 'Z' : ''}`
  );
}

/** A snapshot job in the key shape of a back-end job reply. */
export function jobMapFromSummary(job: ProductionJobSummary): JsonObject {
  return {
    id: job.id,
    recipeKey: job.recipeKey,
    quantity: job.quantity,
    status: job.status,
    finishesAt: job.finishesAt === null ? null : isoTimestampText(job.finishesAt),
  };
}

/** The job's id, trimmed. */
export function jobId(job: JsonObject): string {
  return textForm(ownValue(job, 'id')).trim();
}

/** The job's recipe key ("recipeKey", else "itemType") upper-cased; trimmed only when asked. */
export function jobRecipeKey(job: JsonObject, { trim = false }: { trim?: boolean } = {}): string {
  const key = textForm(firstPresent(job, ['recipeKey', 'itemType'])).toUpperCase();
  return trim ? key.trim() : key;
}

/** The job's status trimmed and upper-cased; a job without one is running. */
export function jobStatus(job: JsonObject): string {
  const status = ownValue(job, 'status');
  if (status === undefined || status === null) return 'RUNNING';
  return textForm(status).trim().toUpperCase();
}
