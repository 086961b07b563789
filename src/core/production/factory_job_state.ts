/**
 * The factories tab's job list after a mutation: the refresh that follows it, a started job taken into the
 * list at once, and the job list of a jobs reply.
 */
import { firstList, listOfMaps, s, textForm, type JsonObject } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { jobId, jobRecipeKey, jobStatus } from './production_job_maps';

/** The list of a jobs or factories reply: under "jobs", "items" or "data", else the objects of "data". */
export function factoryListFromReply(reply: JsonObject, keys: readonly string[]): JsonObject[] {
  const rows = firstList(reply, keys);
  return rows.length > 0 ? rows : listOfMaps(ownValue(reply, 'data'));
}

export const JOB_LIST_KEYS: readonly string[] = Object.freeze(['jobs', 'items', 'data']);
export const FACTORY_LIST_KEYS: readonly string[] = Object.freeze(['factories', 'items', 'data']);

/** The shell's refresh (its failure does not matter), then the screen's reload (whose failure does). */
export async function refreshFactoryStateAfterMutation(
  refresh: () => Promise<unknown>,
  reload: () => Promise<unknown>,
): Promise<void> {
  try {
    await refresh();
  } catch {
    // The reload below brings the screen up to date on its own.
  }
  await reload();
}

function usableJob(candidate: unknown): JsonObject | null {
  if (!isJsonObject(candidate)) return null;
  if (jobId(candidate) === '') return null;
  const key = textForm(firstPresent(candidate, ['recipeKey', 'itemType'])).trim();
  return key === '' ? null : { ...candidate };
}

/** The started job of a start reply: the reply, its "job", "data"."job" or "data"; a copy, or null. */
export function factoryJobFromResponse(reply: JsonObject): JsonObject | null {
  const data = ownValue(reply, 'data');
  const candidates: unknown[] = [reply, ownValue(reply, 'job')];
  if (isJsonObject(data)) candidates.push(ownValue(data, 'job'), data);
  for (const candidate of candidates) {
    const job = usableJob(candidate);
    if (job !== null) return job;
  }
  return null;
}

/** The started job first, then every other job except those with its id or its recipe key. */
export function reconcileFactoryJobStarted(jobs: readonly JsonObject[], reply: JsonObject): JsonObject[] {
  const job = factoryJobFromResponse(reply);
  if (job === null) return jobs.map((j) => ({ ...j }));
  const id = jobId(job);
  const key = jobRecipeKey(job, { trim: true });
  const out = [job];
  for (const other of jobs) {
    if (jobId(other) === id || jobRecipeKey(other, { trim: true }) === key) continue;
    out.push({ ...other });
  }
  return out;
}

/** The jobs a stop can still cancel: with an id and not collected, in list order. */
export function activeFactoryJobs(jobs: readonly JsonObject[]): JsonObject[] {
  return jobs.filter((job) => jobId(job) !== '' && jobStatus(job) !== 'COLLECTED');
}

/** The list after one stop: every job but the stopped one; an empty id leaves the list as it was. */
export function reconcileFactoryJobStopped(jobs: readonly JsonObject[], stoppedId: string): JsonObject[] {
  const id = stoppedId.trim();
  if (id === '') return jobs.map((job) => ({ ...job }));
  return jobs.filter((job) => jobId(job) !== id).map((job) => ({ ...job }));
}

/** The list after stopping all: only the collected jobs stay. */
export function reconcileAllFactoryJobsStopped(jobs: readonly JsonObject[]): JsonObject[] {
  return jobs.filter((job) => jobStatus(job) === 'COLLECTED').map((job) => ({ ...job }));
}

/** The stopped job's id in a stop reply: "jobId", else "id". */
export function stoppedFactoryJobId(reply: JsonObject): string {
  return s(firstPresent(reply, ['jobId', 'id']));
}
