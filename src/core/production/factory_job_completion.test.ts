/*
 * Checks when factory jobs are collected automatically and whether a sync reply carries jobs at
 * all. The delay and the due list share the same collectable test and finish time, so a job that
 * is skipped for one is skipped for the other. The delay says how long to wait, and the due list
 * names what to collect at a given moment.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  dueFactoryJobIds,
  factoryJobCompletionDelay,
  snapshotHasFactoryJobsSection,
} from './factory_job_completion';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0) * 1000;
const at = (seconds: number) => new Date(NOW / 1000 + seconds * 1000).toISOString();

describe('the completion delay', () => {
  // Expected delays are in milliseconds, although the clock is in microseconds: 30 seconds is a
  // difference of 30,000,000, divided by 1000 to give 30,000. A finish already past gives 0, not a
  // negative wait, while null means there is nothing to wait for.
  it.each<[string, JsonObject[], number | null]>([
    ['a job without an id', [{ status: 'RUNNING', finishesAt: at(30) }], null],
    ['a collected job in any case', [{ id: 'a', status: ' collected ', finishesAt: at(30) }], null],
    ['a cancelled job in any case', [{ id: 'a', status: 'Cancelled', finishesAt: at(30) }], null],
    ['a job spelt CANCELED', [{ id: 'a', status: 'CANCELED', finishesAt: at(30) }], 30_000],
    ['a blank status', [{ id: 'a', status: '  ', finishesAt: at(30) }], 30_000],
    ['a finish in the past', [{ id: 'a', finishesAt: at(-100) }], 0],
    [
      'the earliest of two',
      [
        { id: 'a', finishesAt: at(90) },
        { id: 'b', finishesAt: at(30) },
      ],
      30_000,
    ],
    ['only "availableAt"', [{ id: 'a', availableAt: at(45) }], 45_000],
    ['"endsAt" before "availableAt"', [{ id: 'a', endsAt: at(20), availableAt: at(45) }], 20_000],
    ['none of the three keys', [{ id: 'a', status: 'RUNNING' }], null],
    ['an unparsable finish', [{ id: 'a', finishesAt: 'soon' }], null],
  ])('%s', (_name, jobs, expected) => {
    expect(factoryJobCompletionDelay(jobs, NOW)).toBe(expected);
  });
});

describe('due jobs', () => {
  // The bound is inclusive, so 'exact', which finishes at this very instant, is due.
  it('lists collectable jobs at or past their finish, trimmed and in list order', () => {
    const jobs: JsonObject[] = [
      { id: ' late ', finishesAt: at(-5) },
      { id: 'future', finishesAt: at(5) },
      { id: 'exact', finishesAt: at(0) },
      { id: 'done', status: 'COLLECTED', finishesAt: at(-5) },
      { id: '', finishesAt: at(-5) },
    ];
    expect(dueFactoryJobIds(jobs, NOW)).toEqual(['late', 'exact']);
  });
});

describe('a jobs section in a sync reply', () => {
  // Presence of the key decides, not its value, so jobs: null still counts as a section.
  it.each<[string, JsonObject, boolean]>([
    ['top-level productionJobs', { productionJobs: [] }, true],
    ['top-level jobs', { jobs: null }, true],
    ['"activeJobs" only in "state"', { state: { activeJobs: [] } }, true],
    ['neither', { inventory: [], state: { inventory: [] } }, false],
    ['a "state" that is no object', { state: ['jobs'] }, false],
  ])('%s', (_name, raw, expected) => {
    expect(snapshotHasFactoryJobsSection(raw)).toBe(expected);
  });
});
