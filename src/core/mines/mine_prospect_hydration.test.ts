/*
 * Covers the readiness test for prospecting and the wait for a full hydration when that test
 * fails. The second part uses plain callbacks and a hand-released promise, so no real dataset is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ensureMineProspectHydration, hasReadyProgressiveMineProspectState } from './mine_prospect_hydration';

describe('hasReadyProgressiveMineProspectState', () => {
  // With no signed-in player all three ids are blank and would match each other after trimming;
  // only the check for a non-empty id makes that case false.
  it.each<[string, [boolean, string | null, string | null, boolean, string | null], boolean]>([
    ['everything in place, ids trimmed', [true, ' p1 ', 'p1', true, 'p1 '], true],
    ['not in progressive mode', [false, 'p1', 'p1', true, 'p1'], false],
    ['a dataset not yet ready', [true, 'p1', 'p1', false, 'p1'], false],
    ['no signed-in player', [true, '', ' ', true, ''], false],
    ['a coordinator bound to another player', [true, 'p2', 'p1', true, 'p1'], false],
    ['an engine of another player', [true, 'p1', 'p1', true, null], false],
  ])('%s', (_name, args, expected) => {
    expect(hasReadyProgressiveMineProspectState(...args)).toBe(expected);
  });
});

describe('ensureMineProspectHydration', () => {
  it('answers at once without hydrating when ready', async () => {
    let hydrated = 0;
    const ready = await ensureMineProspectHydration(
      () => Promise.resolve(++hydrated),
      () => true,
    );
    expect([ready, hydrated]).toEqual([true, 0]);
  });

  it('waits for the hydration and asks the test again after it', async () => {
    let state = false;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const pending = ensureMineProspectHydration(
      () => gate.then(() => (state = true)),
      () => state,
    );
    let settled = false;
    void pending.then(() => (settled = true));
    // One microtask turn lets the callback above run if `pending` had already resolved, so the
    // next check can really fail.
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    expect(await pending).toBe(true);
    // A hydration that succeeds is not enough: the second answer of the test decides.
    expect(
      await ensureMineProspectHydration(
        () => Promise.resolve(),
        () => false,
      ),
    ).toBe(false);
  });
});
