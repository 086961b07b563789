/*
 * Checks which mine overviews the coordinator accepts, and when it notifies its listeners. A
 * fetched overview needs a token from beginOverviewLoad that is still current when the reply is
 * applied, while a restored one needs no token and makes earlier tokens stale. The tests vary one
 * condition at a time: capability, token, player or revision.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProgressiveMineCoordinator } from './progressive_mine_coordinator';
import { MineOverview } from './progressive_mine_models';

const ov = (revision: string, playerId = 'p1') => MineOverview.fromJson({ playerId, mineRevision: revision });

/**
 * Binding switches the capability off and drops the overview, so it has to come first. The
 * listener subscribes last and counts nothing from this preparation.
 */
function bound(current?: string) {
  const c = new ProgressiveMineCoordinator();
  c.bindPlayer('p1');
  c.setCompactCapable(true);
  if (current !== undefined) c.restoreOverview(ov(current));
  const listener = vi.fn();
  c.subscribe(listener);
  return { c, listener };
}

describe('applyOverview', () => {
  it('ignores everything while compact capability is off', () => {
    const { c } = bound('9');
    c.setCompactCapable(false);
    // Switching the capability off dropped the overview, and a restore is accepted without it.
    // Token, player and revision (12 after 9) are then all in order, so only the capability can
    // cause the refusal.
    c.restoreOverview(ov('9'));
    const request = c.beginOverviewLoad();
    expect(c.applyOverview(request, ov('12'))).toBe('ignored');
    expect(c.overview?.mineRevision).toBe('9');
  });

  it('of two fetches only the later one applies, in either order of replies', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { c } = bound();
      const requests = [c.beginOverviewLoad(), c.beginOverviewLoad()];
      const results = order.map((n) => c.applyOverview(requests[n], ov(String(20 + n))));
      // Sorting the pairs by request number lets one expectation serve both reply orders. The
      // tokens carry sequences 1 and 2, and only 2 is current, even when reply 1 comes first and
      // nothing is held yet.
      expect(order.map((n, k) => [n, results[k]]).sort()).toEqual([
        [0, 'ignored'],
        [1, 'revisionChanged'],
      ]);
      expect(c.overview?.mineRevision).toBe('21');
    }
  });

  // Revision 40 is newer than anything held, so only the token can fail. The restore raises the
  // sequence; the switch raises the epoch twice, and the capability is set again so that it is not
  // the reason.
  it.each([
    ['a restore of a newer cached overview', (c: ProgressiveMineCoordinator) => c.restoreOverview(ov('30'))],
    [
      'a switch to player B and back to A',
      (c: ProgressiveMineCoordinator) => {
        c.bindPlayer('p2');
        c.bindPlayer('p1');
        c.setCompactCapable(true);
      },
    ],
  ])('a fetch overtaken by %s is ignored', (_name, between) => {
    const { c } = bound();
    const request = c.beginOverviewLoad();
    between(c);
    expect(c.applyOverview(request, ov('40'))).toBe('ignored');
  });

  it.each([
    ['9', '12', 'revisionChanged'],
    ['12', '9', 'ignored'],
    ['12', 'abc', 'ignored'],
    ['12', '', 'ignored'],
    ['abc', '3', 'revisionChanged'],
    ['9', ' 15 ', 'revisionChanged'],
    ['12', '12', 'applied'],
    [undefined, '1', 'revisionChanged'],
  ])('current %s, candidate %j: %s', (current, candidate, result) => {
    const c = new ProgressiveMineCoordinator();
    c.bindPlayer('p1');
    c.setCompactCapable(true);
    if (current !== undefined) c.applyOverview(c.beginOverviewLoad(), ov(current));
    const listener = vi.fn();
    c.subscribe(listener);
    const next = ov(candidate);
    expect(c.applyOverview(c.beginOverviewLoad(), next)).toBe(result);
    expect(c.overview === next).toBe(result !== 'ignored');
    // Taking the token notifies once and an accepted overview a second time. An equal revision, 12
    // after 12, is accepted too but reported as `applied`.
    expect(listener).toHaveBeenCalledTimes(result === 'ignored' ? 1 : 2);
  });

  it('a candidate " p1 " matches the bound "p1"; with nothing bound nothing matches', () => {
    const { c } = bound();
    expect(c.applyOverview(c.beginOverviewLoad(), ov('5', ' p1 '))).toBe('revisionChanged');
    const unbound = new ProgressiveMineCoordinator();
    unbound.setCompactCapable(true);
    // The blank ids are equal here and the token is current, yet a blank id must never count as a
    // match.
    expect(unbound.applyOverview(unbound.beginOverviewLoad(), ov('5', ''))).toBe('ignored');
    unbound.restoreOverview(ov('5', ''));
    expect(unbound.overview).toBeNull();
  });
});

describe('binding and capability', () => {
  it('binding the same id with blanks, or setting the same capability, notifies nobody', () => {
    const { c, listener } = bound('4');
    c.bindPlayer('  p1 ');
    c.setCompactCapable(true);
    expect(listener).not.toHaveBeenCalled();
    expect(c.overview?.mineRevision).toBe('4');
  });

  it('another player or capability off drops the overview and starts a new epoch', () => {
    const { c, listener } = bound('4');
    const epoch = c.playerEpoch;
    c.setCompactCapable(false);
    // The restore during preparation had raised the sequence to 1, so the 0 shows a real reset.
    expect([c.overview, c.playerEpoch, c.overviewRequestSequence]).toEqual([null, epoch + 1, 0]);
    c.restoreOverview(ov('4'));
    c.bindPlayer('p2');
    expect([c.playerId, c.overview, c.playerEpoch, c.compactCapable]).toEqual(['p2', null, epoch + 2, false]);
    // Three notifications: capability off, the restore, and the new player.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a restore for another player or with an older revision changes nothing', () => {
    const { c, listener } = bound('10');
    const sequence = c.overviewRequestSequence;
    c.restoreOverview(ov('11', 'p2'));
    c.restoreOverview(ov('9'));
    // An unchanged sequence means that a refused restore does not make a running fetch stale.
    expect([c.overview?.mineRevision, c.overviewRequestSequence]).toEqual(['10', sequence]);
    expect(listener).not.toHaveBeenCalled();
  });
});
