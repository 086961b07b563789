/*
 * Checks local edits of the snapshot's mine list on two levels at once: the parsed mines and the
 * raw JSON they came from. Each edit must keep the two in step, so results are parsed again and
 * compared. Many checks use `toBe`, because untouched mines must keep their very row objects and
 * an edit without effect must return the same snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { removeMineFromSnapshot, upsertMineInSnapshot } from './mine_snapshot_state';
import { MineSummary } from './mine_summary';

/**
 * The life fields from `livesAsOf` on are not part of the canonical form, so a row rewritten by
 * mistake would visibly lose them.
 */
const decaying = (id: string, field: string): JsonObject => ({
  id,
  resourceFieldId: field,
  kind: 'CLAY',
  lives: 80,
  livesAsOf: '2025-05-17T00:00:00Z',
  nextLifeLossAt: '2025-05-18T00:00:00Z',
  dataAsOf: '2025-05-17T09:00:00Z',
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
});

const built = MineSummary.fromJson({
  id: 'new',
  resourceFieldId: 'rf-new',
  kind: 'iron',
  level: 2,
  lat: 52.5,
  lng: 13.4,
  quality: 88,
  createdAt: '2025-05-17T09:30:00+02:00',
  ownerName: 'Bench AG',
  playerId: 'p1',
});

const ids = (snapshot: GameSnapshot) => snapshot.mines.map((m) => m.id);

describe('upsertMineInSnapshot', () => {
  // The field is trimmed before matching, so ` rf-a ` removes mine a although the ids differ. A
  // blank field matches nothing; otherwise mines without a field would replace one another.
  it.each<[string, MineSummary, string[]]>([
    ['a new mine, appended', built, ['a', 'b', 'new']],
    [
      'a mine on the field of another id, which it replaces',
      MineSummary.fromJson({ id: 'c', resourceFieldId: ' rf-a ' }),
      ['b', 'c'],
    ],
    ['the same id, moved last', MineSummary.fromJson({ id: 'a', resourceFieldId: '' }), ['b', 'a']],
    ['an empty field, which only replaces the same id', MineSummary.fromJson({ id: 'c' }), ['a', 'b', 'c']],
  ])('puts %s', (_name, mine, expected) => {
    const snapshot = GameSnapshot.fromJson({ mines: [decaying('a', 'rf-a'), decaying('b', 'rf-b')] });
    const next = upsertMineInSnapshot(snapshot, mine);
    expect(ids(next)).toEqual(expected);
    expect(next.mines.at(-1)).toBe(mine);
    // Parsing the new raw JSON again must give the same list, or the edit would vanish at the next
    // parse.
    expect(ids(GameSnapshot.fromJson(next.raw))).toEqual(expected);
  });

  it('leaves the snapshot itself for a blank id', () => {
    const snapshot = GameSnapshot.fromJson({ mines: [decaying('a', 'rf-a')] });
    expect(upsertMineInSnapshot(snapshot, MineSummary.fromJson({ id: '  ' }))).toBe(snapshot);
  });

  it('keeps the raw rows of untouched mines, their life decay included, and writes the new one canonically', () => {
    const a = decaying('a', 'rf-a');
    const b = decaying('b', 'rf-b');
    const gameplay = { mineCostMinStep: 50 };
    // The junk entry is dropped by the parser and by the row lookup alike, so a and b stay at
    // positions 0 and 1. Were it counted, three rows would face two mines, the lookup would give
    // up and each row would be rewritten.
    const snapshot = GameSnapshot.fromJson({ gameplay, state: { playerMines: [a, 'junk', b], other: 1 } });
    const next = upsertMineInSnapshot(snapshot, built);

    const rows = next.raw.mines as JsonValue[];
    expect(rows[0]).toBe(a);
    expect(rows[1]).toBe(b);
    // One array is stored in all four places, at the top level and in the state, so a reader finds
    // the same mines whichever key it takes.
    expect(next.raw.playerMines).toBe(rows);
    expect(next.raw.state).toEqual({ playerMines: rows, mines: rows, other: 1 });
    expect(next.raw.gameplay).toBe(gameplay);
    expect(next.mines[0]).toBe(snapshot.mines[0]);
    expect(next.player).toBe(snapshot.player);

    const reparsed = GameSnapshot.fromJson(next.raw);
    expect(reparsed.mines[0].canProjectLives).toBe(true);
    expect(reparsed.mines[1].nextLifeLossAt).toEqual(snapshot.mines[1].nextLifeLossAt);
    // The kind and the player id are each written under two names, and the creation time is turned
    // into UTC: 09:30 at +02:00 becomes 07:30.
    expect(rows[2]).toEqual({
      id: 'new',
      resourceFieldId: 'rf-new',
      kind: 'iron',
      resourceKind: 'iron',
      level: 2,
      lives: 100,
      maxLives: 100,
      lat: 52.5,
      lng: 13.4,
      optimizationPoints: 0,
      productionPerHour: 0,
      quality: 88,
      diameterM: null,
      optimizationCap: 5000,
      networkEnabled: false,
      networkActive: false,
      networkLinkedMines: 0,
      networkRadiusM: 120,
      networkNeighborBonusPercent: 10,
      networkMultiplier: 1,
      networkRingDepth: 0,
      powerProductionMultiplier: 1,
      powerBoostMultiplier: 1,
      powerNearbyPlants: 0,
      playerId: 'p1',
      ownerId: 'p1',
      ownerName: 'Bench AG',
      isOwn: true,
      createdAt: '2025-05-17T07:30:00.000Z',
      resourceField: { id: 'rf-new', kind: 'iron', lat: 52.5, lng: 13.4 },
    });
    // `toEqual` ignores keys whose value is undefined, so the count catches an extra key of that
    // sort.
    expect(Object.keys(rows[2] as JsonObject)).toHaveLength(30);
  });

  it('keeps the raw rows through a second edit on the result of the first', () => {
    const a = decaying('a', 'rf-a');
    const once = upsertMineInSnapshot(GameSnapshot.fromJson({ mines: [a] }), built);
    const twice = upsertMineInSnapshot(once, MineSummary.fromJson({ id: 'x', resourceFieldId: 'rf-x' }));
    const rows = twice.raw.mines as JsonValue[];
    expect(rows[0]).toBe(a);
    // The row written canonically by the first edit is now an ordinary raw row and is reused, not
    // built again.
    expect(rows[1]).toBe((once.raw.mines as JsonValue[])[1]);
    expect(ids(twice)).toEqual(['a', 'new', 'x']);
  });

  it('creates the state and writes every mine canonically for a snapshot built by hand', () => {
    // An empty raw object yields no rows for one mine. The lengths differ, so there is no row to
    // keep and mine h gets the canonical form too.
    const handMade = new GameSnapshot({
      ...GameSnapshot.empty,
      raw: {},
      mines: [MineSummary.fromJson({ id: 'h' })],
    });
    const next = upsertMineInSnapshot(handMade, built);
    expect(next.raw.state).toEqual({ mines: next.raw.mines, playerMines: next.raw.mines });
    expect((next.raw.mines as JsonObject[]).map((row) => row.id)).toEqual(['h', 'new']);
  });
});

describe('removeMineFromSnapshot', () => {
  it('removes the mine of the trimmed id and keeps the other raw rows', () => {
    const b = decaying('b', 'rf-b');
    const snapshot = GameSnapshot.fromJson({ mines: [decaying('a', 'rf-a'), b] });
    const next = removeMineFromSnapshot(snapshot, ' a ');
    expect(ids(next)).toEqual(['b']);
    // Mine b moves from position 1 to 0, so its row has to be looked up by the old position.
    expect((next.raw.mines as JsonValue[])[0]).toBe(b);
  });

  // Blank ids return before any search, while `zzz` is searched for and not found; neither may
  // build a new snapshot.
  it.each(['', '   ', 'zzz'])('returns the snapshot itself for the id %j', (id) => {
    const snapshot = GameSnapshot.fromJson({ mines: [decaying('a', 'rf-a')] });
    expect(removeMineFromSnapshot(snapshot, id)).toBe(snapshot);
  });
});
