/*
 * Drives `ForcedRefreshSingleFlight` with operations that end only when the test says so.
 * `started` records the order in which operations really ran, and `track` shows which callers have
 * been released. Between steps the tests await `settle`, so that the promise chains inside the
 * flight can advance.
 */
import { describe, expect, it } from 'vitest';
import { ForcedRefreshSingleFlight } from './forced_refresh_single_flight';

function controlled() {
  const started: number[] = [];
  const finish = new Map<number, () => void>();
  const op =
    (n: number, fail = false) =>
    () => {
      // Runs synchronously inside `run` when the flight is idle, so `finish(1)` is available right
      // after the call.
      started.push(n);
      return new Promise<void>((resolve, reject) =>
        finish.set(n, () => (fail ? reject(new Error(`op ${n}`)) : resolve())),
      );
    };
  // A zero timeout fires only after the queued promise callbacks have run, however many the chain
  // needs.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { started, finish: (n: number) => finish.get(n)!(), op, settle };
}

function track(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('ForcedRefreshSingleFlight', () => {
  it('runs only the latest of the requests made while one runs, and once more for a request during the follow-up', async () => {
    const flight = new ForcedRefreshSingleFlight();
    const { started, finish, op, settle } = controlled();

    const first = track(flight.run(op(1)));
    // All three join one follow-up; each replaces the pending operation, so 2 and 3 never start.
    const later = [flight.run(op(2)), flight.run(op(3)), flight.run(op(4))].map(track);
    await settle();
    expect(started).toEqual([1]);

    finish(1);
    await settle();
    expect(first.done).toBe(true);
    expect(started).toEqual([1, 4]);
    expect(later.some((s) => s.done)).toBe(false);

    // Arrives while 4 runs and raises the request count from 3 to 4. The follow-up loop had noted
    // 3 before starting 4, so it goes round again with 5, and the callers of 2 to 4 wait for that
    // too.
    const fifth = track(flight.run(op(5)));
    finish(4);
    await settle();
    expect(started).toEqual([1, 4, 5]);
    expect([...later, fifth].some((s) => s.done)).toBe(false);

    finish(5);
    await settle();
    expect([...later, fifth].every((s) => s.done)).toBe(true);

    // Idle again: the next request starts at once.
    void flight.run(op(6));
    expect(started).toEqual([1, 4, 5, 6]);
  });

  it.each([
    ['a failing operation', () => Promise.reject(new Error('boom'))],
    [
      'an operation that throws synchronously',
      () => {
        throw new Error('sync');
      },
    ],
  ])('completes normally for the caller of %s, and is idle again afterwards', async (_name, failing) => {
    const flight = new ForcedRefreshSingleFlight();
    await expect(flight.run(failing)).resolves.toBeUndefined();
    let ran = false;
    await flight.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('completes a follow-up whose operation fails', async () => {
    const flight = new ForcedRefreshSingleFlight();
    const { finish, op, settle } = controlled();
    void flight.run(op(1));
    const follow = flight.run(op(2, true));
    finish(1);
    await settle();
    finish(2);
    await expect(follow).resolves.toBeUndefined();
  });
});
