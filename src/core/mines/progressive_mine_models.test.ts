/*
 * Pins how the mine sync models turn loosely typed server JSON into values and write them back.
 * The overview tests follow one path: unwrap, merge, normalise, serialise, then read again and
 * compare. Row tests lay a nested mine over its row, then ask the temporal and network contracts
 * whether the result can be relied on. The tests of locally built rows close the loop by feeding a
 * generated row back through the row parser and both contracts. Fixtures are shared across cases,
 * which spread them into new objects rather than altering them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import {
  confirmedMineRowJson,
  MineKindOverviewGroup,
  MineLocalGroupSummary,
  MineOverview,
  MinePageRow,
  MineSummary,
} from './progressive_mine_models';

/**
 * Projects an overview onto its parsed values and leaves out raw, which differs between equal
 * overviews: a wrapped input keeps its wrapper key there. Spreading the maps into arrays makes a
 * comparison cover entry order as well as content.
 */
function overviewValues(o: MineOverview) {
  return {
    playerId: o.playerId,
    mineRevision: o.mineRevision,
    ownedMineCount: o.ownedMineCount,
    activeMineCount: o.activeMineCount,
    countsByKind: [...o.countsByKind],
    groupsByKind: [...o.groupsByKind].map(([kind, g]) => [kind, g.toJson()]),
  };
}

describe('MineOverview.fromJson', () => {
  // The revision is text beyond the range in which a number holds whole values exactly, so any
  // detour through a number would change its last digits. The padded player id and the count given
  // as '10' exercise trimming and lenient integers.
  const flat: JsonObject = {
    playerId: ' p1 ',
    mineRevision: '900719925474099312',
    ownedMineCount: 12,
    activeMineCount: '10',
    groupsByKind: { CLAY: { count: 12, productionPerHour: 40.5 } },
    lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  };

  // The wrapper is picked with ??, so a null mineOverview passes on to overview.
  it.each<[string, JsonObject]>([
    ['under mineOverview', { mineOverview: flat }],
    ['under overview', { overview: flat }],
    ['under a null mineOverview, then overview', { mineOverview: null, overview: flat }],
  ])('reads an overview wrapped %s like the flat one', (_name, wrapped) => {
    expect(overviewValues(MineOverview.fromJson(wrapped))).toEqual(
      overviewValues(MineOverview.fromJson(flat)),
    );
  });

  it('lets the wrapper win and falls back to the outer revision when the wrapper has none', () => {
    // Spreading the wrapper puts its null over the outer '41'. The revision is therefore looked up
    // in the merged object first and then once more in the untouched input, which is where '41'
    // comes from.
    const o = MineOverview.fromJson({
      playerId: 'outer',
      mineRevision: '41',
      mineOverview: { playerId: 'inner', mineRevision: null, revision: null },
    });
    expect(o.playerId).toBe('inner');
    expect(o.mineRevision).toBe('41');
    // raw holds the merged object, so it agrees with the parsed fields rather than with the
    // input's top level.
    expect(o.raw.playerId).toBe('inner');
  });

  // Only a null or absent playerId gives way to player.id; an empty string counts as given and
  // yields ''. The text 'null' reads as empty for both fields.
  it.each<[string, JsonObject, string, string]>([
    ['a number revision', { mineRevision: 1234 }, '1234', ''],
    ['the text null', { mineRevision: 'null', playerId: 'null' }, '', ''],
    ['the revision key', { revision: ' 77 ' }, '77', ''],
    ['the player id from player', { player: { id: ' p9 ' } }, '', 'p9'],
    ['an empty player id that hides player', { playerId: '', player: { id: 'p9' } }, '', ''],
  ])('reads %s', (_name, json, revision, playerId) => {
    const o = MineOverview.fromJson(json);
    expect(o.mineRevision).toBe(revision);
    expect(o.playerId).toBe(playerId);
  });

  it('normalises group kinds, lets a later group win and adds group counts beside the given ones', () => {
    // ' clay ' and CLAY both normalise to CLAY, so the second overwrites the first and count 5
    // remains. A key that trims to nothing and a group that is no object are skipped.
    const o = MineOverview.fromJson({
      groupsByKind: {
        ' clay ': { count: 3 },
        CLAY: { count: 5 },
        '  ': { count: 9 },
        IRON: 'no object',
        gold: { mineCount: '2' },
      },
      countsByKind: { clay: 4, STONE: 'x' },
    });
    expect([...o.groupsByKind.keys()]).toEqual(['CLAY', 'GOLD']);
    expect(o.groupsByKind.get('CLAY')?.count).toBe(5);
    // Keys of countsByKind are kept as written, unlike group kinds. 'clay' therefore does not
    // match the group CLAY, and both appear: given counts first, with unreadable 'x' as 0, then
    // the groups whose exact key is still missing.
    expect([...o.countsByKind]).toEqual([
      ['clay', 4],
      ['STONE', 0],
      ['CLAY', 5],
      ['GOLD', 2],
    ]);
  });

  // The first source that is not null wins whole; the sources are not merged. Fractions are cut
  // off, so 3.9 gives 3.
  it.each<[string, JsonObject, [string, number][]]>([
    ['countsByKind', { countsByKind: { IRON: 2 }, mineCountsByKind: { IRON: 7 } }, [['IRON', 2]]],
    ['mineCountsByKind', { countsByKind: null, mineCountsByKind: { IRON: 7 } }, [['IRON', 7]]],
    ['byKind', { byKind: { IRON: 3.9 } }, [['IRON', 3]]],
    ['the groups alone', { groupsByKind: { COAL: { count: 6 } } }, [['COAL', 6]]],
  ])('reads counts from %s', (_name, json, counts) => {
    expect([...MineOverview.fromJson(json).countsByKind]).toEqual(counts);
  });

  // The choice between alternative keys happens before parsing. An unreadable value such as 'x' is
  // thus taken and becomes null, which keeps "unknown" distinct from a count of 0.
  it.each<[string, JsonObject, number | null, number | null]>([
    ['ownedMineCount', { ownedMineCount: 5, totalMineCount: 6 }, 5, null],
    ['totalMineCount', { totalMineCount: '6' }, 6, null],
    ['mineCount and activeCount', { mineCount: 7.8, activeCount: 2 }, 7, 2],
    ['total', { total: 8, activeMineCount: 'x' }, 8, null],
    ['nothing', {}, null, null],
  ])('reads the mine counts from %s', (_name, json, owned, active) => {
    const o = MineOverview.fromJson(json);
    expect(o.ownedMineCount).toBe(owned);
    expect(o.activeMineCount).toBe(active);
  });

  it('keeps an unmodifiable raw map and writes a new map with its values over it', () => {
    // The extra key is unknown to the parser and shows that raw carries such data through.
    const o = MineOverview.fromJson({ ...flat, extra: 1 });
    expect(Object.isFrozen(o.raw)).toBe(true);
    const json = o.toJson();
    json.extra = 2;
    expect(o.raw.extra).toBe(1);
    // Parsed values replace the raw ones: '10' comes back as the number 10, CLAY: 12 in the counts
    // is filled from its group, and productionComplete is true because a rate came without a flag.
    expect(json).toMatchObject({
      playerId: 'p1',
      lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
      activeMineCount: 10,
      countsByKind: { CLAY: 12 },
      groupsByKind: { CLAY: { count: 12, productionPerHour: 40.5, productionComplete: true } },
    });
    // The written form serves as input again, so a second read must give the same values.
    expect(overviewValues(MineOverview.fromJson(o.toJson()))).toEqual(overviewValues(o));
  });

  it('writes a counts key "__proto__" as data', () => {
    // JSON.parse creates an own property with this name, whereas an object literal would treat it
    // as setting the prototype.
    const counts = JSON.parse('{"__proto__": 3}') as JsonObject;
    const json = MineOverview.fromJson({ countsByKind: counts }).toJson();
    expect(Object.getPrototypeOf(json.countsByKind)).toBe(Object.prototype);
    // Assigning 3 to "__proto__" on a plain object does nothing, so the entry would vanish without
    // an error. Building the object from entries keeps it.
    expect(Object.entries(json.countsByKind as JsonObject)).toEqual([['__proto__', 3]]);
  });
});

describe('MineKindOverviewGroup.fromJson', () => {
  // Without a flag, completeness follows from the presence of a rate. Once a flag is given, the
  // boolean true alone counts, whatever the rate is, so the text 'true' gives false.
  it.each<[string, JsonObject, boolean]>([
    ['a rate without the flag', { productionPerHour: 3 }, true],
    ['a rate with the flag false', { productionPerHour: 3, productionComplete: false }, false],
    ['a rate with the flag as text', { productionPerHour: 3, productionComplete: 'true' }, false],
    ['neither', {}, false],
    ['the flag without a rate', { productionComplete: true }, true],
  ])('is complete for %s: %s', (_name, json, complete) => {
    expect(MineKindOverviewGroup.fromJson('CLAY', json).productionComplete).toBe(complete);
  });

  it('reads averages leniently, 0 when absent or not finite', () => {
    const g = MineKindOverviewGroup.fromJson('CLAY', {
      avgQuality: '71.5',
      avgLife: 'NaN',
      productionPerHour: 'x',
    });
    // Averages fall back to 0, but an unreadable rate stays null so that it is not mistaken for
    // zero production. With neither rate nor flag, the group is incomplete.
    expect(g.toJson()).toEqual({
      count: 0,
      productionPerHour: null,
      productionComplete: false,
      avgQuality: 71.5,
      avgLife: 0,
      avgOptimizationPoints: 0,
    });
  });
});

describe('MinePageRow', () => {
  it('lays the nested mine over the row and keeps both', () => {
    // lives is 9 on the row and 5 in the nested mine; the nested value wins, while playerId,
    // present only outside, survives the merge.
    const row = MinePageRow.fromJson({ id: 'm1', lives: 9, playerId: 'p1', mine: { lives: 5 } });
    expect(row.summary.lives).toBe(5);
    expect(row.raw).toMatchObject({ id: 'm1', lives: 5, playerId: 'p1', mine: { lives: 5 } });
    expect(Object.isFrozen(row.raw)).toBe(true);
    const copy = row.toJson();
    // Changing the copy must leave the row alone, since toJson hands out a new top-level object
    // instead of the frozen one.
    copy.lives = 1;
    expect(row.raw.lives).toBe(5);
  });

  // A nested value that is empty or no object contributes no keys, so the row is read as it
  // stands. Null alone moves the lookup on from mine to row.
  it.each<[string, JsonObject, number]>([
    ['row under a null mine', { lives: 9, mine: null, row: { lives: 4 } }, 4],
    ['an empty nested mine', { lives: 9, mine: {} }, 9],
    ['a nested mine that is no object', { lives: 9, mine: 'm1' }, 9],
  ])('reads %s', (_name, json, lives) => {
    expect(MinePageRow.fromJson(json).summary.lives).toBe(lives);
  });

  // Builds a row that meets the temporal contract; extra is spread last, so each case breaks or
  // relaxes just the fields it names.
  const temporal = (extra: JsonObject) =>
    MinePageRow.fromJson({
      lives: 3,
      lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
      livesAsOf: '2024-01-01T00:00:00Z',
      nextLifeLossAt: '2024-01-02T00:00:00Z',
      dataAsOf: '2024-01-01T08:00:00Z',
      ...extra,
    });

  // A next loss time is required only while lives remain. The empty rule needs its own guard,
  // because '' on both sides would otherwise compare as equal. An unreadable time parses to null
  // and so fails like a missing one.
  it.each<[string, JsonObject, string, boolean]>([
    ['a complete row', {}, 'mine-life-daily-utc-v1', true],
    ['no lives left and no next loss', { lives: 0, nextLifeLossAt: null }, 'mine-life-daily-utc-v1', true],
    ['lives left and no next loss', { nextLifeLossAt: null }, 'mine-life-daily-utc-v1', false],
    ['no lives-as-of time', { livesAsOf: null }, 'mine-life-daily-utc-v1', false],
    ['an unreadable data time', { dataAsOf: 'now' }, 'mine-life-daily-utc-v1', false],
    ['another rule', {}, 'mine-life-hourly-v1', false],
    ['an empty rule on both sides', { lifeDecayRuleVersion: '' }, '', false],
  ])('has the temporal contract for %s: %s', (_name, extra, rule, expected) => {
    expect(temporal(extra).hasTemporalContract(rule)).toBe(expected);
  });

  // With the switch off, the network must be fully neutral: no links, multiplier exactly 1 and
  // ring depth 0. The radius must still be positive.
  const offNetwork: JsonObject = {
    enabled: false,
    active: false,
    linkedMines: 0,
    radiusM: 120,
    neighborBonusPercent: 10,
    multiplier: 1,
    ringDepth: 0,
  };
  // An active network needs at least one linked mine and a multiplier above 1, hence 2 and 1.2
  // here.
  const onNetwork: JsonObject = {
    ...offNetwork,
    enabled: true,
    active: true,
    linkedMines: 2,
    multiplier: 1.2,
    ringDepth: 1,
  };

  // Numbers may arrive as text, booleans may not. enabled must equal the switch in both
  // directions, while an enabled network may be inactive with multiplier 1. Missing or unreadable
  // numbers become NaN, which fails the range checks.
  it.each<[string, unknown, boolean, boolean]>([
    ['an off network with the switch off', offNetwork, false, true],
    [
      'an off network given as texts',
      { ...offNetwork, linkedMines: '0', multiplier: '1', radiusM: '120' },
      false,
      true,
    ],
    ['an off network with a multiplier of 1.2', { ...offNetwork, multiplier: 1.2 }, false, false],
    ['an off network with one linked mine', { ...offNetwork, linkedMines: 1 }, false, false],
    ['an off network with a ring', { ...offNetwork, ringDepth: 1 }, false, false],
    ['an off network with the switch on', offNetwork, true, false],
    ['an active network with the switch on', onNetwork, true, true],
    ['an active network with the switch off', { ...onNetwork, enabled: false }, false, false],
    ['an active network with no linked mines', { ...onNetwork, linkedMines: 0 }, true, false],
    ['an active network with a multiplier of 1', { ...onNetwork, multiplier: 1 }, true, false],
    ['an enabled, inactive network with the switch on', { ...offNetwork, enabled: true }, true, true],
    ['enabled given as text', { ...onNetwork, enabled: 'true' }, true, false],
    ['active missing', { ...onNetwork, active: undefined }, true, false],
    ['a missing radius', { ...onNetwork, radiusM: undefined }, true, false],
    ['a zero radius', { ...onNetwork, radiusM: 0 }, true, false],
    ['an infinite radius text', { ...onNetwork, radiusM: 'Infinity' }, true, false],
    ['a negative bonus', { ...onNetwork, neighborBonusPercent: -1 }, true, false],
    ['a multiplier below 1', { ...offNetwork, enabled: true, multiplier: 0.9 }, true, false],
    ['a real number of linked mines', { ...onNetwork, linkedMines: 1.5 }, true, false],
    ['a negative ring depth', { ...onNetwork, ringDepth: -1 }, true, false],
    ['no network object', undefined, true, false],
    ['a network that is a list', [onNetwork], true, false],
  ])('checks the network contract for %s', (_name, network, switchOn, expected) => {
    // The flat networkEnabled flag is set to show that it cannot stand in for a missing
    // mineNetwork object.
    const json: JsonObject = { id: 'm1', networkEnabled: true };
    // The JSON round trip drops keys set to undefined, so "missing" cases really lack the key. An
    // undefined network is kept out because its stringified form could not be parsed.
    if (network !== undefined) json.mineNetwork = JSON.parse(JSON.stringify(network)) as JsonObject;
    expect(MinePageRow.fromJson(json).hasMineNetworkContract(switchOn)).toBe(expected);
  });
});

describe('confirmedMineRowJson', () => {
  // Six fraction digits go beyond the milliseconds a Date can hold, so losing the microseconds
  // anywhere would show in the expected texts.
  const now = parseIsoTimestamp('2024-05-10T15:30:00.123456Z')!;
  // Has no times and no diameter, which sends the row builder through its fallbacks.
  const built = MineSummary.fromJson({
    id: 'm7',
    resourceFieldId: 'rf7',
    kind: 'IRON',
    level: 2,
    lives: 100,
    lat: 52.5,
    lng: 13.4,
    optimizationPoints: 250,
    quality: 81,
    productionPerHour: 6.5,
    mineNetwork: {
      enabled: true,
      active: true,
      linkedMines: 2,
      radiusM: 120,
      neighborBonusPercent: 10,
      multiplier: 1.2,
      ringDepth: 1,
    },
    networkMultiplier: 1.2,
  });
  const overview = MineOverview.fromJson({
    mineRevision: '55',
    mineRowContractVersion: 'mine-row-network-v1:off',
  });

  it('writes the 24 keys in order, filling missing times from now', () => {
    const row = confirmedMineRowJson({ mine: built, playerId: ' p1 ', overview, now });
    // Comparing the key list as an array checks order too, since string keys like these keep their
    // insertion order.
    expect(Object.keys(row)).toEqual([
      'id',
      'playerId',
      'resourceFieldId',
      'kind',
      'level',
      'lives',
      'maxLives',
      'lat',
      'lng',
      'diameterM',
      'optimizationPoints',
      'optimizationCap',
      'mineNetwork',
      'networkMultiplier',
      'quality',
      'productionPerHour',
      'syncRevision',
      'createdAt',
      'updatedAt',
      'livesAsOf',
      'nextLifeLossAt',
      'dataAsOf',
      'lifeDecayRuleVersion',
      'mineRowContractVersion',
    ]);
    // The next loss is the following UTC midnight: whole days since the epoch, plus one, so 15:30
    // on 10 May gives 11 May 00:00. The contract text is copied from the overview and not worked
    // out from the mine's own network.
    expect(row).toMatchObject({
      playerId: 'p1',
      diameterM: 32,
      syncRevision: '55',
      createdAt: '2024-05-10T15:30:00.123456Z',
      updatedAt: '2024-05-10T15:30:00.123456Z',
      nextLifeLossAt: '2024-05-11T00:00:00.000Z',
      lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
      mineRowContractVersion: 'mine-row-network-v1:off',
      mineNetwork: { enabled: true, active: true, linkedMines: 2, multiplier: 1.2, ringDepth: 1 },
    });
  });

  it('gives a row that passes the temporal and network contracts and parses back to the same mine', () => {
    // Without an overview the row names the default ':on' contract and carries an empty sync
    // revision.
    const row = MinePageRow.fromJson(
      confirmedMineRowJson({ mine: built, playerId: 'p1', overview: null, now }),
    );
    expect(row.raw.mineRowContractVersion).toBe('mine-row-network-v1:on');
    expect(row.raw.syncRevision).toBe('');
    expect(row.hasTemporalContract('mine-life-daily-utc-v1')).toBe(true);
    expect(row.hasMineNetworkContract(true)).toBe(true);
    // optimizationBonusPercent is not among the row's keys, so parsing has to arrive at it again
    // from what the row does carry.
    expect(row.summary).toMatchObject({
      id: 'm7',
      kind: 'IRON',
      quality: 81,
      optimizationBonusPercent: 49.13,
    });
    expect(row.summary.livesAsOf?.epochMicros).toBe(now.epochMicros);
  });

  it('keeps the times the mine already has, written in UTC', () => {
    const mine = MineSummary.fromJson({
      id: 'm8',
      diameterM: 40,
      createdAt: '2024-05-01T12:00:00+02:00',
      nextLifeLossAt: '2024-05-11T00:00:00Z',
    });
    // now equals the mine's own next loss time. A computed value would be 12 May, so the expected
    // 11 May proves the existing time is kept. Months in Date.UTC count from 0, making 4 May.
    const row = confirmedMineRowJson({
      mine,
      playerId: 'p1',
      overview,
      now: new Date(Date.UTC(2024, 4, 11)),
    });
    expect(row).toMatchObject({
      diameterM: 40,
      createdAt: '2024-05-01T10:00:00.000Z',
      nextLifeLossAt: '2024-05-11T00:00:00.000Z',
      livesAsOf: '2024-05-11T00:00:00.000Z',
    });
  });

  // At exact midnight the division by a day leaves no remainder; adding one after rounding down
  // still moves to the next day, where rounding up would return now itself.
  it('takes the next midnight after a now that is itself midnight', () => {
    const row = confirmedMineRowJson({
      mine: MineSummary.fromJson({ id: 'm9' }),
      playerId: 'p1',
      overview: null,
      now: new Date(Date.UTC(2024, 4, 11)),
    });
    expect(row.nextLifeLossAt).toBe('2024-05-12T00:00:00.000Z');
  });
});

describe('MineLocalGroupSummary.fromRow', () => {
  it('reads the columns of the group query, nulls as 0', () => {
    const g = MineLocalGroupSummary.fromRow({
      kind: 'CLAY',
      mine_count: 3,
      production_sum: 12.5,
      network_weighted_production_sum: 14,
      quality_avg: null,
      life_avg: 80,
      optimization_avg: undefined,
    });
    // The constructor takes its numbers by position and the compiler cannot tell them apart, so
    // the distinct values 3, 12.5, 14 and 80 reveal a swapped column.
    expect(g).toEqual(new MineLocalGroupSummary('CLAY', 3, 12.5, 14, 0, 80, 0));
  });
});
