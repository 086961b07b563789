/*
 * Checks how overlapping saves, account switches and failures decide whether an update applies
 * locally and what it reports. Where timing matters, the server calls hang on promises that the
 * test resolves by hand, so a second update or a new binding falls exactly between the start of a
 * call and its end. Such updates are started first and awaited only after their promise is
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import { SupporterBadgeMutationGuard } from './supporter_badge';

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return; the !
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SupporterBadgeMutationGuard', () => {
  it('of two overlapping updates applies only the later one', async () => {
    const guard = new SupporterBadgeMutationGuard();
    guard.bindPlayer(' p1 ');
    const server = [deferred(), deferred()];
    const applied: boolean[] = [];
    const update = (n: number, visible: boolean) =>
      guard.update(
        'p1',
        () => server[n].promise,
        () => {
          applied.push(visible);
        },
        visible,
      );

    const first = update(0, true);
    const second = update(1, false);
    // Binding set the update counter to 1, so the first update holds 2 and the second 3. The first
    // finds 3 when its call ends and returns before its local apply.
    server[0].resolve();
    expect(await first).toBe(false);
    server[1].resolve();
    expect(await second).toBe(true);
    expect(applied).toEqual([false]);
  });

  it('reports false and skips the local apply when the account switches during the server call', async () => {
    const guard = new SupporterBadgeMutationGuard();
    guard.bindPlayer('p1');
    const server = deferred();
    let applied = false;
    const update = guard.update(
      'p1',
      () => server.promise,
      () => (applied = true),
      true,
    );
    guard.bindPlayer('p2');
    server.resolve();
    expect([await update, applied]).toEqual([false, false]);
  });

  it('runs nothing for a player it is not bound to, and passes a server failure on', async () => {
    const guard = new SupporterBadgeMutationGuard();
    let called = false;
    // An unbound guard holds '' as its id, which equals the id passed here; only the separate
    // blank check in isBoundTo turns it away.
    expect(
      await guard.update(
        '',
        () => (called = true),
        () => undefined,
        true,
      ),
    ).toBe(false);
    guard.bindPlayer('p1');
    expect([guard.isBoundTo(' p1 '), guard.isBoundTo('p2'), guard.isBoundTo('')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(
      await guard.update(
        'p2',
        () => (called = true),
        () => undefined,
        true,
      ),
    ).toBe(false);
    expect(called).toBe(false);
    await expect(
      guard.update(
        'p1',
        () => Promise.reject(new Error('offline')),
        () => undefined,
        true,
      ),
    ).rejects.toThrow('offline');
  });

  it('keeps an update current when the same player is bound again', async () => {
    const guard = new SupporterBadgeMutationGuard();
    guard.bindPlayer('p1');
    const server = deferred();
    const update = guard.update(
      'p1',
      () => server.promise,
      () => undefined,
      true,
    );
    // The trimmed id equals the bound one, so bindPlayer returns before it raises the counters.
    guard.bindPlayer(' p1 ');
    server.resolve();
    expect(await update).toBe(true);
  });
});
