/*
 * Drives the compact start with stub loaders instead of a server. The `load` cases record which
 * loaders ran and in what order, then check the snapshot and the `compactCapable` flag that come
 * back. The validation cases hand altered compact replies straight to `validateCompactSnapshot`
 * and compare the error text. Both groups build on one reply that passes validation, so each case
 * fails for the field it changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import { ProgressiveSyncContractException, ProgressiveSyncFlow } from './progressive_sync_flow';

/**
 * The id goes into both the player and the overview, so the result passes validation for that id.
 * `extra` is spread last and can therefore replace any top-level section, including with null.
 */
const compactJson = (playerId = 'p1', extra: JsonObject = {}): JsonObject => ({
  player: { id: playerId, name: 'Zeche' },
  mineOverview: { playerId, mineRevision: '12', ownedMineCount: 0 },
  mineRevision: '12',
  ...extra,
});
const snap = (json: JsonObject) => GameSnapshot.fromJson(json);
const full = snap({ player: { id: 'p1' }, mines: [] });

/**
 * All three stubs push into one `calls` array. Separate mock counters would show how often each
 * ran, but not that the callback came before the full loader.
 */
function loaders(compact: () => Promise<GameSnapshot>) {
  const calls: string[] = [];
  return {
    calls,
    compact: vi.fn(async () => {
      calls.push('compact');
      return compact();
    }),
    full: vi.fn(async () => {
      calls.push('full');
      return full;
    }),
    unsupported: vi.fn(() => calls.push('unsupported')),
  };
}

describe('ProgressiveSyncFlow.load', () => {
  // Two spaces trim to an empty id, which throws ahead of the try block, so `calls` stays empty.
  it('a blank expected player raises before any request', async () => {
    const l = loaders(async () => snap(compactJson()));
    await expect(
      ProgressiveSyncFlow.load(l.compact, '  ', l.full, l.unsupported, GameSnapshot.empty),
    ).rejects.toThrow(
      new ProgressiveSyncContractException('Compact sync requires a non-empty expected player ID.'),
    );
    expect(l.calls).toEqual([]);
  });

  it.each([404, 426])('HTTP %i calls the unsupported callback once, then the full loader', async (status) => {
    const l = loaders(async () => {
      throw new VantorrApiException('no', { statusCode: status });
    });
    const result = await ProgressiveSyncFlow.load(l.compact, 'p1', l.full, l.unsupported, GameSnapshot.empty);
    expect(l.calls).toEqual(['compact', 'unsupported', 'full']);
    expect(result).toEqual({ snapshot: full, compactCapable: false });
  });

  // The foreign snapshot fails inside the same try block as the HTTP error. Neither is a 404 or
  // 426, so both are rethrown and `calls` ends at the compact request.
  it.each<[string, () => Promise<GameSnapshot>]>([
    [
      'HTTP 500',
      async () => {
        throw new VantorrApiException('boom', { statusCode: 500 });
      },
    ],
    ['a snapshot of another player', async () => snap(compactJson('p2'))],
  ])('%s goes to the caller without the full loader', async (_name, compact) => {
    const l = loaders(compact);
    await expect(
      ProgressiveSyncFlow.load(l.compact, 'p1', l.full, l.unsupported, GameSnapshot.empty),
    ).rejects.toThrow();
    expect(l.calls).toEqual(['compact']);
  });

  it("fills missing sections from the player's own cache, never from another player's", async () => {
    const cachedOf = (id: string) => snap({ player: { id }, inventory: [{ itemType: 'CLAY', quantity: 3 }] });
    const l = loaders(async () => snap(compactJson()));
    // The padded id is trimmed before it is compared with the cache, so the one cached inventory
    // row is merged in. With the cache of p2 the list stays empty.
    const own = await ProgressiveSyncFlow.load(l.compact, ' p1 ', l.full, l.unsupported, cachedOf('p1'));
    expect([own.compactCapable, own.snapshot.inventory.length]).toEqual([true, 1]);
    const other = await ProgressiveSyncFlow.load(l.compact, 'p1', l.full, l.unsupported, cachedOf('p2'));
    expect(other.snapshot.inventory).toEqual([]);
    expect(l.unsupported).not.toHaveBeenCalled();
  });
});

describe('ProgressiveSyncFlow.validateCompactSnapshot', () => {
  const MISSING = 'Successful compact response requires raw player, mineOverview and mineRevision.';
  it.each<[string, JsonObject, string]>([
    ['an empty mineRevision', compactJson('p1', { mineRevision: ' ' }), MISSING],
    ['no mine overview', compactJson('p1', { mineOverview: null }), MISSING],
    ['a player that is no object', compactJson('p1', { player: 'p1' }), MISSING],
    [
      'another player',
      { ...compactJson('p2'), mineOverview: { playerId: 'p1' } },
      'Compact response player does not match p1.',
    ],
    [
      'another overview owner',
      { ...compactJson('p1'), mineOverview: { playerId: 'p2' } },
      'Mine overview owner does not match p1.',
    ],
    [
      'an overview without owner',
      { ...compactJson('p1'), mineOverview: {} },
      'Mine overview owner does not match p1.',
    ],
  ])('refuses %s', (_name, json, message) => {
    // If nothing is thrown this stays undefined and the instance check fails. Catching by hand
    // also gives access to `String(caught)`, which includes the prefix that `message` lacks.
    let caught: unknown;
    try {
      ProgressiveSyncFlow.validateCompactSnapshot(' p1 ', snap(json));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ProgressiveSyncContractException);
    expect(String(caught)).toBe(`Progressive sync contract error: ${message}`);
  });
});
