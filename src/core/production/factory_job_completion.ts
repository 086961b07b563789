/**
 * Which factory jobs the factories tab collects by itself and when: collectable jobs, their finish time, the
 * jobs due now, the wait until the next one is due, and whether a sync reply carries a jobs section at all.
 */
import { textForm, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp, type IsoTimestamp } from '../values/iso_time';
import { firstPresent, isJsonObject } from '../values/json_fields';
import { PRODUCTION_JOB_KEYS } from '../snapshot/game_snapshot';
import { jobId, jobStatus } from './production_job_maps';

/** Has an id and is neither collected nor cancelled; a blank status is still collectable. */
export function isCollectableFactoryJob(job: JsonObject): boolean {
  if (jobId(job) === '') return false;
  const status = jobStatus(job);
  return status !== 'COLLECTED' && status !== 'CANCELLED';
}

/** The first present of "finishesAt", "endsAt", "availableAt", read as ISO 8601. */
export function factoryJobFinishTime(job: JsonObject): IsoTimestamp | null {
  const value = firstPresent(job, ['finishesAt', 'endsAt', 'availableAt']);
  if (value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : parseIsoTimestamp(text);
}

/** Milliseconds until the earliest finish of a collectable job (0 once one is due), or null without one. */
export function factoryJobCompletionDelay(jobs: readonly JsonObject[], nowMicros: number): number | null {
  let smallest: number | null = null;
  for (const job of jobs) {
    if (!isCollectableFactoryJob(job)) continue;
    const finish = factoryJobFinishTime(job);
    if (finish === null) continue;
    const delta = finish.epochMicros - nowMicros;
    if (delta < 1) return 0;
    if (smallest === null || delta < smallest) smallest = delta;
  }
  return smallest === null ? null : smallest / 1000;
}

/** Trimmed ids of the jobs that are collectable and finished at `nowMicros`, in list order. */
export function dueFactoryJobIds(jobs: readonly JsonObject[], nowMicros: number): string[] {
  const out: string[] = [];
  for (const job of jobs) {
    if (!isCollectableFactoryJob(job)) continue;
    const finish = factoryJobFinishTime(job);
    if (finish !== null && nowMicros >= finish.epochMicros) out.push(jobId(job));
  }
  return out;
}

/** Whether a sync reply (or its "state") holds a jobs key; only then may it replace the screen's jobs. */
export function snapshotHasFactoryJobsSection(raw: JsonObject): boolean {
  const hasKey = (object: JsonObject) => PRODUCTION_JOB_KEYS.some((key) => Object.hasOwn(object, key));
  if (hasKey(raw)) return true;
  const state = Object.hasOwn(raw, 'state') ? raw.state : undefined;
  return isJsonObject(state) && hasKey(state);
}
