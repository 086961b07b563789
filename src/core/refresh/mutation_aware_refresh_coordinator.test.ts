/*
 * Tests how `MutationAwareRefreshCoordinator` shares, repeats and passes on refreshes when
 * mutations begin at awkward moments. `shellRefresh` supplies a refresh that stays open until the
 * test finishes it and then compares generations itself, because the coordinator relies on the
 * refresh to report `invalidated`. The recorded generations show how many refreshes ran and which
 * mutation each one started from.
 */
import { describe, expect, it } from 'vitest';
import {
  MutationAwareRefreshCoordinator,
  MutationRefreshOutcome,
} from './mutation_aware_refresh_coordinator';

const { applied, failed, invalidated } = MutationRefreshOutcome;

/** A refresh as the shell writes it: fetch, then apply only when no mutation began meanwhile. */
function shellRefresh(coordinator: MutationAwareRefreshCoordinator) {
  const runs: { generation: number; finish: (ok?: boolean) => void }[] = [];
  const refresh = (generation: number) =>
    new Promise<MutationRefreshOutcome>((resolve) => {
      runs.push({
        generation,
        // The generation is compared at finish time, not at the start, so a mutation begun in
        // between turns the outcome into `invalidated`.
        finish: (ok = true) =>
          resolve(!ok ? failed : coordinator.mutationGeneration !== generation ? invalidated : applied),
      });
    });
  return { runs, refresh };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MutationAwareRefreshCoordinator', () => {
  it('repeats a refresh that a mutation overtook, for a caller that requires it', async () => {
    const coordinator = new MutationAwareRefreshCoordinator();
    const { runs, refresh } = shellRefresh(coordinator);
    coordinator.beginMutation();
    // Starts at once with generation 1, which is also the required one. The next mutation makes it
    // 2, so the first run ends invalidated and the loop starts another with 2.
    const outcome = coordinator.run(refresh, true);
    coordinator.beginMutation();
    runs[0].finish();
    await settle();
    expect(runs.map((r) => r.generation)).toEqual([1, 2]);
    runs[1].finish();
    expect(await outcome).toBe(applied);
  });

  it('without requirement shares the running refresh and returns its outcome, even invalidated', async () => {
    const coordinator = new MutationAwareRefreshCoordinator();
    const { runs, refresh } = shellRefresh(coordinator);
    const first = coordinator.run(refresh);
    // Joins the open run; its own refresh is not called, hence the single entry in `runs`.
    const joined = coordinator.run(refresh);
    coordinator.beginMutation();
    runs[0].finish();
    expect([await first, await joined]).toEqual([invalidated, invalidated]);
    expect(runs).toHaveLength(1);
  });

  it('makes a requiring caller wait for a refresh started before its mutation, then start one for it', async () => {
    const coordinator = new MutationAwareRefreshCoordinator();
    const { runs, refresh } = shellRefresh(coordinator);
    // Four mutations put the plain refresh at generation 4; the fifth makes the later caller
    // require 5. As 4 is below 5, that caller waits out the running refresh, discards its outcome
    // and starts a new one.
    for (let n = 0; n < 4; n++) coordinator.beginMutation();
    const plain = coordinator.run(refresh);
    expect(coordinator.beginMutation()).toBe(5);
    const required = coordinator.run(refresh, true);
    await settle();
    expect(runs.map((r) => r.generation)).toEqual([4]);
    runs[0].finish();
    await settle();
    expect(runs.map((r) => r.generation)).toEqual([4, 5]);
    runs[1].finish();
    expect([await plain, await required]).toEqual([invalidated, applied]);
  });

  it('passes a failing refresh to its callers and starts afresh on the next run', async () => {
    const coordinator = new MutationAwareRefreshCoordinator();
    const boom = () => Promise.reject(new Error('boom'));
    // A rejection leaves the loop even for a requiring caller; only `invalidated` is repeated. The
    // running slot is cleared on the way out, which lets the next run call its own refresh.
    await expect(coordinator.run(boom, true)).rejects.toThrow('boom');
    expect(await coordinator.run(async () => failed)).toBe(failed);
  });

  it('names its outcomes', () => {
    expect([applied, failed, invalidated].map(String)).toEqual([
      'MutationRefreshOutcome.applied',
      'MutationRefreshOutcome.failed',
      'MutationRefreshOutcome.invalidated',
    ]);
  });
});
