/** The short duration texts of the factories tab: run times, remaining times and the running job's box. */
import { tr } from '../language/app_language';
import { textForm, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { firstPresent } from '../values/json_fields';
import { jobStatus } from './production_job_maps';

/** "0s", "59s", "1m 1s", "1h 2m", "2d 3h": the same units in both languages. */
export function factoryDurationText(seconds: number): string {
  const total = Math.trunc(seconds);
  if (!(total >= 1)) return '0s';
  const d = Math.trunc(total / 86400);
  const h = Math.trunc((total % 86400) / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  if (d > 0) return [`${d}d`, ...(h > 0 ? [`${h}h`] : []), ...(m > 0 ? [`${m}m`] : [])].join(' ');
  if (h > 0) return m === 0 ? `${h}h` : `${h}h ${m}m`;
  if (m < 1) return `${s}s`;
  return s === 0 ? `${m}m` : `${m}m ${s}s`;
}

/** Microseconds of the job's "finishesAt" (else "endsAt"), or null. */
export function jobFinishMicros(job: JsonObject): number | null {
  const value = firstPresent(job, ['finishesAt', 'endsAt']);
  if (value === undefined) return null;
  return parseIsoTimestamp(textForm(value).trim())?.epochMicros ?? null;
}

/** Whole seconds from now until the finish, truncated. */
function secondsUntil(finishMicros: number, nowMicros: number): number {
  return Math.trunc((finishMicros - nowMicros) / 1_000_000);
}

/** The card's remaining time: empty without a job or finish, "fertig" / "done" once it has passed. */
export function remainingJobText(job: JsonObject | null, nowMicros: number): string {
  if (job === null) return '';
  const finish = jobFinishMicros(job);
  if (finish === null) return '';
  const seconds = secondsUntil(finish, nowMicros);
  return seconds > 0 ? factoryDurationText(seconds) : tr('fertig', 'done');
}

/** The running job box's time left: "1 Std. 2 Min." / "1h 2m", "2 T. 3 Std." / "2d 3h". */
export function jobDurationUntilText(finishMicros: number, nowMicros: number): string {
  const seconds = secondsUntil(finishMicros, nowMicros);
  if (seconds < 1) return tr('0\u00A0Min.', '0m');
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc((seconds % 86400) / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  if (days > 0) return tr(`${days} T. ${hours}\u00A0Std.`, `${days}d ${hours}h`);
  if (hours < 1) return tr(`${Math.max(minutes, 1)}\u00A0Min.`, `${Math.max(minutes, 1)}m`);
  return tr(`${hours}\u00A0Std. ${minutes}\u00A0Min.`, `${hours}h ${minutes}m`);
}

/** The suffix of the running job box's title: time left, finished, or nothing without a finish time. */
export function runningJobSuffix(job: JsonObject, nowMicros: number): string {
  const finish = jobFinishMicros(job);
  if (finish === null) return '';
  if (finish > nowMicros) {
    const left = jobDurationUntilText(finish, nowMicros);
    return tr(` · Rest ca. ${left}`, ` · About ${left} left`);
  }
  return tr(' · fertig', ' · finished');
}

/** The job's status in words; an unknown status shows itself, upper-cased. */
export function factoryJobStatusText(job: JsonObject): string {
  const status = jobStatus(job);
  switch (status === '' ? 'RUNNING' : status) {
    case 'RUNNING':
    case 'ACTIVE':
    case 'QUEUED':
      return tr('Läuft', 'Running');
    case 'COMPLETED':
    case 'DONE':
    case 'COLLECTED':
      return tr('Fertig', 'Completed');
    case 'PAUSED':
      return tr('Pausiert', 'Paused');
    case 'FAILED':
      return tr('Fehlgeschlagen', 'Failed');
    case 'CANCELLED':
    case 'CANCELED':
      return tr('Abgebrochen', 'Cancelled');
    default:
      return status;
  }
}
