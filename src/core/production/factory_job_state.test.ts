/*
 * Checks how the reply to a started job updates the local list, and how the screen refreshes
 * afterwards. A job is first looked for in several places of the reply; the reconcile step then
 * puts it at the front and removes the rows it replaces. Rows come back as copies, so the tests
 * compare identity as well as content.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  factoryJobFromResponse,
  reconcileFactoryJobStarted,
  refreshFactoryStateAfterMutation,
} from './factory_job_state';

describe('the started job of a reply', () => {
  // Candidates are tried in order: the reply, its "job", then "data"."job" and "data". One that is
  // no object, or lacks an id or recipe key, is passed over, so job: 'x' does not stop the search.
  it.each<[string, JsonObject, JsonObject | null]>([
    ['the reply itself', { id: 'j1', recipeKey: 'BRICK' }, { id: 'j1', recipeKey: 'BRICK' }],
    ['its "job"', { ok: true, job: { id: 'j1', itemType: 'BRICK' } }, { id: 'j1', itemType: 'BRICK' }],
    [
      'a job under "data"."job" when the top "job" is no object',
      { job: 'x', data: { job: { id: 'j2', recipeKey: 'STEEL' } } },
      { id: 'j2', recipeKey: 'STEEL' },
    ],
    ['"data" itself', { data: { id: 'j3', recipeKey: 'FUEL' } }, { id: 'j3', recipeKey: 'FUEL' }],
    ['a job without an id', { job: { recipeKey: 'BRICK' } }, null],
    ['a job with a blank recipe key', { job: { id: 'j1', recipeKey: ' ' } }, null],
  ])('is found in %s', (_name, reply, expected) => {
    expect(factoryJobFromResponse(reply)).toEqual(expected);
  });

  it('is a copy, not the reply object', () => {
    const job = { id: 'j1', recipeKey: 'BRICK' };
    expect(factoryJobFromResponse({ job })).not.toBe(job);
  });
});

describe('reconciling a started job', () => {
  // The lower case and trailing space are deliberate: this key must still match 'BRICK'.
  const older: JsonObject = { id: 'old', recipeKey: 'brick ', status: 'RUNNING' };
  const steel: JsonObject = { id: 'st', recipeKey: 'STEEL' };

  it('puts the new BRICK job first, drops the older BRICK job and keeps STEEL', () => {
    const next = reconcileFactoryJobStarted([older, steel], { job: { id: 'new', recipeKey: 'BRICK' } });
    expect(next).toEqual([{ id: 'new', recipeKey: 'BRICK' }, steel]);
    expect(next[1]).not.toBe(steel);
  });

  // Id and recipe key are separate grounds for removal: FUEL differs from BRICK, but the shared id
  // 'new' is enough.
  it('drops a job with the same id under another key', () => {
    const next = reconcileFactoryJobStarted([{ id: 'new', recipeKey: 'FUEL' }, steel], {
      id: 'new',
      recipeKey: 'BRICK',
    });
    expect(next.map((j) => j.id)).toEqual(['new', 'st']);
  });

  // Without an id the reply yields no job, so both rows stay, in a new array of new objects.
  it('leaves an unchanged copy when the reply holds no usable job', () => {
    const jobs = [older, steel];
    const next = reconcileFactoryJobStarted(jobs, { job: { recipeKey: 'BRICK' } });
    expect(next).toEqual(jobs);
    expect(next).not.toBe(jobs);
    expect(next[0]).not.toBe(older);
  });
});

describe('the refresh after a mutation', () => {
  it('reloads after a failed shell refresh and lets a failed reload through', async () => {
    const reload = vi.fn(() => Promise.resolve());
    // A rejected refresh is swallowed; if it escaped, this await would throw and the reload would
    // not run.
    await refreshFactoryStateAfterMutation(() => Promise.reject(new Error('offline')), reload);
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(
      refreshFactoryStateAfterMutation(
        () => Promise.resolve(),
        () => Promise.reject(new Error('reload failed')),
      ),
    ).rejects.toThrow('reload failed');
  });
});
