/*
 * Checks the pure functions behind skipping and stopping production, using literal job rows and a
 * fixed clock instead of a server. Preview replies and error texts go through one function each.
 * The bulk skip chains three: the active-job filter feeds the candidate list, which feeds the
 * preselection. The stop cases pass the id read from a reply into the function that removes that
 * job from the list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { FACTORY_RECIPE_CATALOGUE } from './factory_recipes';
import {
  bulkBoostCandidates,
  defaultBulkBoostJobIds,
  factoryBoostPreviewErrorText,
  factoryBoostPreviewFromJson,
  formatBoostQuantity,
} from './factory_boost';
import {
  activeFactoryJobs,
  reconcileAllFactoryJobsStopped,
  reconcileFactoryJobStopped,
  stoppedFactoryJobId,
} from './factory_job_state';

/**
 * Milliseconds here; the functions under test count in microseconds, so calls pass NOW * 1000.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('the skip preview and its texts', () => {
  it.each<[number, boolean, string]>([
    [1234.6, true, '1,235'],
    [1234.6, false, '1.235'],
    [0, true, '0'],
  ])('writes %d as %s (English %s)', (value, english, text) => {
    expect(formatBoostQuantity(value, english)).toBe(text);
  });

  it('enables the skip only for canAffordBoost true and rounds the Nexus figures', () => {
    const read = (extra: JsonObject) =>
      factoryBoostPreviewFromJson({ nexusCoreBalance: 3.9, nexusCoreCost: 0.2, ...extra });
    // The balance rounds down (3.9 to 3) and the cost rounds up (0.2 to 1), so rounding never
    // makes a skip look more affordable than it is.
    expect(read({ canAffordBoost: true })).toMatchObject({ canAfford: true, nexusBalance: 3, nexusCost: 1 });
    expect(read({}).canAfford).toBe(false);
    // The flag is compared with === true, so even the string 'true' leaves the skip disabled.
    expect(read({ canAffordBoost: 'true' }).canAfford).toBe(false);
  });

  // The lookup needs the exact text: the added "!" misses the map, and the text passes through
  // unchanged.
  it.each<[string, boolean, string]>([
    ['Job not found', false, 'Produktionsauftrag nicht gefunden.'],
    ['Job already finished', false, 'Produktion ist bereits abgeschlossen.'],
    ['Unknown recipe', false, 'Unbekanntes Produktionsrezept.'],
    ['Unknown recipe', true, 'Unknown recipe'],
    ['Job not found!', false, 'Job not found!'],
  ])('shows the preview error %j (English %s) as %j', (text, english, shown) => {
    expect(factoryBoostPreviewErrorText(text, english)).toBe(shown);
  });
});

describe('the bulk skip', () => {
  // Each row meets a different rule: 'four' sits exactly on the 345,600-second window, 'almost' is
  // one second short, 'cooling' has a factory on cooldown, 'unknown' has no catalogue recipe, and
  // 'done' is removed by the active-job filter.
  const jobs: JsonObject[] = [
    { id: 'four', recipeKey: 'BRICK', finishesAt: at(345600) },
    { id: 'almost', recipeKey: 'STEEL', finishesAt: at(345599) },
    { id: 'cooling', recipeKey: 'CABLE', finishesAt: at(500000) },
    { id: 'unknown', recipeKey: 'WARP_CORE', finishesAt: at(500000) },
    { id: 'done', recipeKey: 'FUEL', status: 'collected', finishesAt: at(500000) },
  ];
  const factories: JsonObject[] = [{ kind: 'CABLE', factoryBoostAvailableAt: at(3600) }];

  it('lists running jobs with a recipe and no cooldown, and preselects those with four days left', () => {
    const candidates = bulkBoostCandidates(
      activeFactoryJobs(jobs),
      factories,
      FACTORY_RECIPE_CATALOGUE,
      NOW * 1000,
    );
    expect(candidates.map((c) => c.job.id)).toEqual(['four', 'almost']);
    // The window comparison is >=, so exactly four days left is enough.
    expect([...defaultBulkBoostJobIds(candidates, NOW * 1000)]).toEqual(['four']);
  });
});

describe('the job list after a stop', () => {
  const jobs: JsonObject[] = [
    { id: 'a', status: 'RUNNING' },
    { id: 'b' },
    { id: 'c', status: ' Collected ' },
    { id: 'd', status: 'CANCELLED' },
    { status: 'RUNNING' },
  ];

  it('counts jobs with an id that are not collected as active, cancelled ones too', () => {
    expect(activeFactoryJobs(jobs).map((j) => j.id)).toEqual(['a', 'b', 'd']);
  });

  // The id ' a ' still matches because the reconcile step trims it. A reply without an id returns
  // the whole list; without that early return, an empty id would match the row that has none and
  // drop it.
  it.each<[JsonObject, (string | undefined)[]]>([
    [{ jobId: 'b' }, ['a', 'c', 'd', undefined]],
    [{ id: ' a ' }, ['b', 'c', 'd', undefined]],
    [{ ok: true }, ['a', 'b', 'c', 'd', undefined]],
  ])('after the reply %j keeps %j', (reply, kept) => {
    expect(reconcileFactoryJobStopped(jobs, stoppedFactoryJobId(reply)).map((j) => j.id)).toEqual(kept);
  });

  it('keeps only the collected jobs after stopping all; a job without status counts as running', () => {
    expect(reconcileAllFactoryJobsStopped(jobs).map((j) => j.id)).toEqual(['c']);
  });
});
