/*
 * Pins down how a player's progress is read from loose JSON, how pending level-up notices are then
 * reloaded, merged and acknowledged, and in which order the guided tutorial's steps run. The
 * notices are built through `PlayerProgressState.fromJson`, so the later groups depend on the
 * reader that the first group checks. Reloading and acknowledging are functions handed in by the
 * tests, which lets them count the calls and make one fail.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  acknowledgeLevelUpNoticesInOrder,
  guidedTutorialSkipPlan,
  guidedTutorialStepOrder,
  isGuidedTutorialStepAfter,
  LevelUpBatch,
  loadPendingLevelUpsThroughTarget,
  PlayerProgressState,
} from './player_progress';

const notice = (id: string, fromLevel: number, toLevel: number): JsonObject => ({ id, fromLevel, toLevel });
const state = (...levelUps: JsonObject[]) => PlayerProgressState.fromJson({ levelUps });

describe('PlayerProgressState.fromJson', () => {
  // A `levelUps` list wins even when it is empty; the single `levelUp` counts only when `levelUps`
  // is absent or no list. Elements that are no objects are dropped and the others kept.
  it.each<[string, JsonObject, string[]]>([
    ['a single "levelUp" object', { levelUp: notice('a', 1, 2) }, ['a']],
    ['"levelUps" over "levelUp"', { levelUps: [notice('b', 2, 3)], levelUp: notice('a', 1, 2) }, ['b']],
    ['an empty "levelUps" list over "levelUp"', { levelUps: [], levelUp: notice('a', 1, 2) }, []],
    ['"levelUps" that is no list', { levelUps: { a: 1 }, levelUp: notice('a', 1, 2) }, ['a']],
    ['elements that are no objects', { levelUps: ['x', 3, null, notice('c', 3, 4)] }, ['c']],
    ['neither', {}, []],
  ])('reads %s', (_name, json, ids) => {
    expect(PlayerProgressState.fromJson(json).levelUps.map((n) => n.id)).toEqual(ids);
  });

  it('reads numbers from their text form with their fallbacks', () => {
    const [n] = state({
      id: 7,
      fromLevel: '7',
      toLevel: 7.5,
      reward: { credits: '250.5' },
      unlocks: [
        { key: 'SMELTER', kind: 'FACTORY', level: '8' },
        'x',
        { key: 'K', titleDe: 'Ofen', titleEn: null },
      ],
    }).levelUps;
    // A level of 7.5 is not rounded but falls back to 1, while credits may have decimals. In the
    // unlocks below, a missing or null title falls back to the key.
    expect([n.id, n.fromLevel, n.toLevel, n.rewardCredits]).toEqual(['7', 7, 1, 250.5]);
    expect(n.unlocks.map((u) => [u.key, u.kind, u.level, u.titleDe, u.titleEn])).toEqual([
      ['SMELTER', 'FACTORY', 8, 'SMELTER', 'SMELTER'],
      ['K', '', 1, 'Ofen', 'K'],
    ]);
    expect(state({ id: 'x' }).levelUps[0]).toMatchObject({ fromLevel: 1, rewardCredits: 0, unlocks: [] });
  });

  it('takes a tutorial flag only from the boolean true', () => {
    const read = (tutorial: JsonObject) => PlayerProgressState.fromJson({ tutorial }).tutorial;
    expect(read({ step: '30', started: true, completed: 'true' })).toEqual({
      step: 30,
      started: true,
      completed: false,
    });
    expect(read({ step: 3.5, started: 1 })).toEqual({ step: 0, started: false, completed: false });
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (levelUps, levelUp, tutorial) => {
        PlayerProgressState.fromJson({ levelUps, levelUp, tutorial } as JsonObject);
        // The second call puts the arbitrary values inside a list element, so that the reading of
        // rewards and unlocks meets them too. There is no expectation to check: a throw is what
        // fails the property.
        PlayerProgressState.fromJson({
          levelUps: [levelUp, { reward: levelUp, unlocks: [tutorial] }],
        } as JsonObject);
      }),
    );
  });
});

describe('loadPendingLevelUpsThroughTarget', () => {
  /** A reload that hands out the given states one after another. */
  function reloads(...states: PlayerProgressState[]) {
    return vi.fn(async () => {
      const next = states.shift();
      // A call beyond the given states rejects, so one reload too many fails the test instead of
      // going unnoticed.
      if (!next) throw new Error('no more reloads expected');
      return next;
    });
  }

  it('reloads while the notices end below the target, and returns the one that reaches it', async () => {
    const last = state(notice('a', 1, 2), notice('b', 2, 3), notice('c', 3, 4));
    const reload = reloads(state(notice('a', 1, 2), notice('b', 2, 3)), last);
    await expect(loadPendingLevelUpsThroughTarget(state(notice('a', 1, 2)), reload, 4)).resolves.toBe(last);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('stops after five reloads even when the target is never reached', async () => {
    // Six states ending at levels 3 to 8, each one higher than the last, so neither missing
    // progress nor a lack of states ends the loop. The cap does, at the fifth state with level 7.
    const steps = [3, 4, 5, 6, 7, 8].map((to) => state(notice(`n${to}`, to - 1, to)));
    const reload = reloads(...steps);
    const result = await loadPendingLevelUpsThroughTarget(state(notice('n2', 1, 2)), reload, 50);
    expect(reload).toHaveBeenCalledTimes(5);
    expect(result).toBe(steps[4]);
  });

  it('returns a reload at once when it brings no higher level', async () => {
    // The notice has a new id but still ends at level 2, like the one before: progress is measured
    // by level, and without it a further reload is pointless.
    const stuck = state(notice('b', 1, 2));
    const reload = reloads(stuck);
    await expect(loadPendingLevelUpsThroughTarget(state(notice('a', 1, 2)), reload, 9)).resolves.toBe(stuck);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The hundred notices end at level 2, far below the target of 9, so their number alone prevents
  // the reload. The test with 99 covers the other side of that limit.
  it.each<[string, PlayerProgressState, number]>([
    ['no notices', state(), 9],
    ['notices already at the target', state(notice('a', 4, 5)), 5],
    ['a hundred notices', state(...Array.from({ length: 100 }, (_, n) => notice(`n${n}`, 1, 2))), 9],
  ])('does not reload with %s', async (_name, given, target) => {
    const reload = reloads();
    await expect(loadPendingLevelUpsThroughTarget(given, reload, target)).resolves.toBe(given);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads with 99 notices', async () => {
    const given = state(...Array.from({ length: 99 }, (_, n) => notice(`n${n}`, 1, 2)));
    const reload = reloads(state(notice('x', 2, 9)));
    await loadPendingLevelUpsThroughTarget(given, reload, 9);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('passes a failing reload on', async () => {
    const failure = new Error('offline');
    await expect(
      loadPendingLevelUpsThroughTarget(state(notice('a', 1, 2)), () => Promise.reject(failure), 5),
    ).rejects.toBe(failure);
  });
});

describe('LevelUpBatch', () => {
  const unlock = (key: string) => ({ key, kind: 'FEATURE', level: 5, titleDe: key, titleEn: key });

  it('reads two notices in a row as one climb, with the rewards summed and each unlock once', () => {
    const [a, b] = PlayerProgressState.fromJson({
      levelUps: [
        { id: '1', fromLevel: 4, toLevel: 5, reward: { credits: 100 }, unlocks: [unlock('A')] },
        { id: '2', fromLevel: 5, toLevel: 6, reward: { credits: 50 }, unlocks: [unlock('A'), unlock('B')] },
      ],
    }).levelUps;
    const batch = LevelUpBatch.fromNotices([a, b]);
    expect([batch.fromLevel, batch.toLevel, batch.rewardCredits]).toEqual([4, 6, 150]);
    expect(batch.unlocks.map((u) => u.key)).toEqual(['A', 'B']);
  });

  it('keeps unlocks that differ in any field, refuses an empty list and drains the queue oldest first', () => {
    const notices = PlayerProgressState.fromJson({
      levelUps: [
        { id: '1', unlocks: [unlock('A')] },
        { id: '2', unlocks: [{ ...unlock('A'), titleEn: 'Other' }] },
      ],
    }).levelUps;
    // Draining empties the array it is given, hence the copy. The two unlocks share the key A but
    // differ in `titleEn`, so both stay in the batch.
    const queue = [...notices];
    const batch = LevelUpBatch.drain(queue);
    expect([queue.length, batch.notices.map((n) => n.id), batch.unlocks.length]).toEqual([0, ['1', '2'], 2]);
    expect(() => LevelUpBatch.fromNotices([])).toThrow('must not be empty');
  });
});

describe('acknowledgeLevelUpNoticesInOrder', () => {
  it('stops at the first failure and says whether all went through', async () => {
    const notices = state(notice('a', 1, 2), notice('b', 2, 3), notice('c', 3, 4)).levelUps;
    const sent: string[] = [];
    const ack = (id: string) => {
      // Recorded before the outcome is known, so the failed `b` appears in `sent` and the absence
      // of `c` shows that nothing is sent after a failure.
      sent.push(id);
      return id === 'b' ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    expect(await acknowledgeLevelUpNoticesInOrder(ack, notices)).toBe(false);
    expect(sent).toEqual(['a', 'b']);
    expect(await acknowledgeLevelUpNoticesInOrder(() => Promise.resolve(), notices)).toBe(true);
  });
});

describe('isGuidedTutorialStepAfter', () => {
  // Step numbers are not positions. The order is 0, 1, 10, 2, 20, 3, 30, 4, 45, 46, 40, 5, 6, so
  // step 3 at position 5 comes after step 20 at position 4. A step is not after itself.
  it.each([
    [3, 20, true],
    [20, 3, false],
    [2, 10, true],
    [40, 46, true],
    [46, 40, false],
    [6, 5, true],
    [4, 4, false],
  ])('step %i after %i: %s', (a, b, after) => {
    expect(isGuidedTutorialStepAfter(a, b)).toBe(after);
  });
});

describe('guided tutorial order and skips', () => {
  // Positions count from 0, and -1 stands for a number that is no step of the tutorial.
  it.each([
    [46, 9],
    [0, 0],
    [6, 12],
    [7, -1],
    [-1, -1],
  ])('step %i stands at %i', (step, position) => {
    expect(guidedTutorialStepOrder(step)).toBe(position);
  });

  // The steps listed are the ones that follow directly in the tutorial's order: 45 leads to 46 and
  // 40, while 40 leads only to 5. Step 6 is the last, so skipping it completes the tutorial; the
  // unknown 7 also has no steps but completes nothing.
  it.each([
    [0, false, [1, 10]],
    [1, false, [10]],
    [10, false, [2, 20]],
    [2, false, [20]],
    [20, false, [3, 30]],
    [3, false, [30]],
    [30, false, [4, 45]],
    [4, false, [45]],
    [45, false, [46, 40]],
    [46, false, [40]],
    [40, false, [5]],
    [5, false, [6]],
    [6, true, []],
    [7, false, []],
  ])('a skip from %i: complete %s, steps %j', (step, complete, steps) => {
    expect(guidedTutorialSkipPlan(step)).toEqual({ complete, steps });
  });
});
