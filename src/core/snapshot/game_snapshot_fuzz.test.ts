/*
 * Property tests that feed generated JSON to the snapshot, row and mine list parsers. The
 * generators build on one another: awkward values fill flat rows, flat rows nest inside larger
 * rows, rows fill sections, and sections make up a whole reply. The first suite checks that
 * parsing does not throw and that the numbers read are finite. The second replays random edits on
 * a list of mines, compares each parse with a row-by-row parse, and tracks which row object each
 * model came from.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { GameSnapshot, InventoryItem, PlayerSummary } from './game_snapshot';
import { MarketPriceSummary } from '../market/market_price_summary';
import { MineOverview, MinePageRow, MineSummary } from '../mines/progressive_mine_models';

// Values that the lenient readers must survive, including texts the real reader takes for non-finite numbers.
const tricky: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    ' 12 ',
    '12.0',
    '0x1F',
    '',
    'null',
    'true',
    '2024-01-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2024-01-01T00:00:00',
    '+999999-12-31T23:59:59Z',
    -0,
    1e308,
    2 ** 63,
    -(2 ** 63),
  ),
);

/**
 * Random names would hardly ever hit a field, so known ones are listed here. Several spellings of
 * similar fields let one row carry more than one at once. The last two names also exist on the
 * prototype of plain objects, so a careless lookup could find something the row never held.
 */
const MINE_KEYS = [
  'id',
  'resourceFieldId',
  'fieldId',
  'kind',
  'resourceKind',
  'level',
  'lives',
  'health',
  'lat',
  'lng',
  'centerLat',
  'centerLng',
  'optimizationPoints',
  'optPoints',
  'points',
  'productionPerHour',
  'prodPerHour',
  'quality',
  'resourceQuality',
  'mineQuality',
  'richness',
  'maxLives',
  'diameterM',
  'optimizationCap',
  'usablePointsCap',
  'pointsCap',
  'enabled',
  'active',
  'networkEnabled',
  'linkedMines',
  'radiusM',
  'neighborBonusPercent',
  'multiplier',
  'networkMultiplier',
  'ringDepth',
  'powerProductionMultiplier',
  'powerNearbyPlants',
  'playerId',
  'ownerName',
  'name',
  'username',
  'isOwn',
  'own',
  'createdAt',
  'builtAt',
  'livesAsOf',
  'nextLifeLossAt',
  'dataAsOf',
  'lifeDecayRuleVersion',
  'itemType',
  'type',
  'quantity',
  'price',
  'currentPrice',
  'xp',
  'credits',
  'nexusCores',
  'trashAmount',
  'hqLat',
  'hqLng',
  'remoteBuildAvailableAt',
  'remoteBuildNextAt',
  'lastRemoteBuildAt',
  'count',
  'productionComplete',
  'avgQuality',
  'mineRevision',
  'ownedMineCount',
  'activeMineCount',
  'countsByKind',
  'groupsByKind',
  '__proto__',
  'constructor',
];
const NESTED_KEYS = [
  'resourceField',
  'owner',
  'player',
  'mineOptimization',
  'optimization',
  'mineNetwork',
  'network',
  'mine',
  'row',
  'mineOverview',
  'overview',
];

/**
 * The two lists are mixed on purpose: a nested name can receive a plain value and a plain name an
 * object. The other branch gives short random names, including the empty one.
 */
const key = fc.oneof(fc.constantFrom(...MINE_KEYS, ...NESTED_KEYS), fc.string({ maxLength: 6 }));
const flatRow: fc.Arbitrary<JsonObject> = fc.dictionary(key, tricky, { maxKeys: 12 });
/**
 * A value may be plain, an object, or an object of objects, so a row can look like { mineOverview:
 * { mine: { level: 'NaN' } } }.
 */
const row: fc.Arbitrary<JsonObject> = fc.dictionary(
  key,
  fc.oneof(tricky, flatRow, fc.dictionary(key, flatRow, { maxKeys: 3 })),
  {
    maxKeys: 14,
  },
);

const SECTION_KEYS = [
  'inventory',
  'items',
  'mines',
  'playerMines',
  'powerPlants',
  'productionJobs',
  'jobs',
  'marketPrices',
  'prices',
  'storageItems',
  'storage',
  'agricultureFields',
  'buildings',
  'factories',
  'player',
  'me',
  'user',
  'mineOverview',
  'mineRevision',
  'serverTime',
  'supporter',
  'trashAmount',
  'playerTrashAmount',
];
/**
 * A section may have the wrong shape: a bare value, a single object, or a list in which rows and
 * junk alternate freely.
 */
const sectionValue: fc.Arbitrary<JsonValue> = fc.oneof(
  tricky,
  row,
  fc.array(fc.oneof(row, tricky), { maxLength: 4 }),
);
const sections = fc.dictionary(
  fc.oneof(fc.constantFrom(...SECTION_KEYS), fc.string({ maxLength: 6 })),
  sectionValue,
  {
    maxKeys: 10,
  },
);
/**
 * When the option yields null, the sections themselves are the reply. Otherwise the nested state
 * is written after the spread, so it replaces a random top-level key of the same name.
 */
const reply: fc.Arbitrary<JsonObject> = fc
  .tuple(sections, fc.option(sections))
  .map(([top, state]) => (state === null ? top : { ...top, state }));

/**
 * Every number among the value's own fields (and in its timestamps) is finite. One assertion per value, not per
 * field: thousands of runs times every field made the fuzz time out on a busy machine.
 */
function expectFiniteNumbers(value: object): void {
  const notFinite: string[] = [];
  for (const [name, field] of Object.entries(value)) {
    if (typeof field === 'number') {
      if (!Number.isFinite(field)) notFinite.push(name);
    } else if (field !== null && typeof field === 'object' && 'epochMicros' in field) {
      // Of a nested object, only the epochMicros is looked at. Numbers inside maps or lists go
      // unseen here, so callers must check those themselves.
      if (!Number.isFinite((field as { epochMicros: number }).epochMicros)) notFinite.push(name);
    }
  }
  // Comparing the collected names with an empty list makes a failure print which fields were not
  // finite.
  expect(notFinite).toEqual([]);
}

/** 400 runs a property are seconds of parsing on a busy machine; the default 5 s is too close. */
describe('the snapshot parsers on arbitrary JSON', { timeout: 20_000 }, () => {
  it('GameSnapshot.fromJson never throws and gives finite numbers', () => {
    fc.assert(
      fc.property(reply, (json) => {
        const snapshot = GameSnapshot.fromJson(json);
        // toBe compares identity: the snapshot must keep the very object it was given, not an
        // equal copy.
        expect(snapshot.raw).toBe(json);
        expectFiniteNumbers(snapshot.player);
        for (const mine of snapshot.mines) expectFiniteNumbers(mine);
        for (const item of snapshot.inventory) expectFiniteNumbers(item);
        for (const price of snapshot.marketPrices) expectFiniteNumbers(price);
        if (snapshot.mineOverview !== null) expectFiniteNumbers(snapshot.mineOverview);
      }),
      { numRuns: 400 },
    );
  });

  // Keys here are arbitrary rather than drawn from the known names. There is no expectation inside
  // because a throw already fails the property.
  it('also takes fast-check objects of any JSON', () => {
    fc.assert(
      fc.property(fc.object({ values: [fc.jsonValue()] }), (json) => {
        GameSnapshot.fromJson(json as JsonObject);
      }),
    );
  });

  it('the row parsers never throw and give finite numbers', () => {
    fc.assert(
      fc.property(row, (json) => {
        const mine = MineSummary.fromJson(json);
        expectFiniteNumbers(mine);
        expect(Number.isFinite(mine.footprintRadiusM)).toBe(true);
        // Months count from 0, so this is midnight UTC on 1 January 2024; a fixed instant keeps
        // the result independent of the clock.
        expect(Number.isFinite(mine.effectiveLivesAt(new Date(Date.UTC(2024, 0, 1))))).toBe(true);
        expectFiniteNumbers(PlayerSummary.fromJson(json));
        expectFiniteNumbers(InventoryItem.fromJson(json));
        expectFiniteNumbers(MarketPriceSummary.fromJson(json));
        const overview = MineOverview.fromJson(json);
        expectFiniteNumbers(overview);
        for (const count of overview.countsByKind.values()) expect(Number.isFinite(count)).toBe(true);
        for (const group of overview.groupsByKind.values()) expectFiniteNumbers(group);
        // The result is dropped, as are those of the contract checks below: these calls only have
        // to return without throwing.
        overview.toJson();
        const page = MinePageRow.fromJson(json);
        expectFiniteNumbers(page.summary);
        page.hasTemporalContract('mine-life-daily-utc-v1');
        page.hasMineNetworkContract(true);
        page.hasMineNetworkContract(false);
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Both numbers are unbounded and are reduced to the list's length when the edit is applied, since
 * that length is not known at generation time. For junk, the parity of `to` picks the kind of junk
 * instead of a position.
 */
interface ListEdit {
  op: 'drop' | 'replace' | 'junk' | 'add' | 'move' | 'copy' | 'other';
  at: number;
  to: number;
}

const listEdit: fc.Arbitrary<ListEdit> = fc.record({
  op: fc.constantFrom('drop', 'replace', 'junk', 'add', 'move', 'copy', 'other'),
  at: fc.nat(),
  to: fc.nat(),
});

describe('the mine list parse after merges and edits', { timeout: 20_000 }, () => {
  it('gives what a parse of each list alone gives, and reuses a model only for its very own row', () => {
    // Never reset between runs, so ids stay unique across the whole test. The id is read before
    // the increment: r0 gets level 1, r8 level 9 and r9 level 1 again.
    let made = 0;
    const newRow = (): JsonObject => ({ id: `r${made}`, kind: 'CLAY', level: 1 + (made++ % 9) });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 700 }),
        fc.array(fc.array(listEdit, { maxLength: 12 }), { minLength: 1, maxLength: 5 }),
        (size, steps) => {
          let list: JsonValue[] = Array.from({ length: size }, newRow);
          // Each model handed out, with the row it was parsed from.
          const rowOf = new Map<MineSummary, JsonValue>();
          const check = (mines: readonly MineSummary[], rows: JsonValue[]) => {
            // Texts and empty objects yield no model, so they are removed before positions are
            // compared: [row, 'junk', {}, row] must give two models.
            const objects = rows.filter(
              (r) => typeof r === 'object' && r !== null && !Array.isArray(r) && Object.keys(r).length > 0,
            ) as JsonObject[];
            expect(mines).toEqual(objects.map((r) => MineSummary.fromJson(r)));
            mines.forEach((mine, n) => {
              // Reuse is allowed but not demanded. A model seen before must belong to the
              // identical row object; an equal row is not enough. A new model is just recorded.
              if (rowOf.has(mine)) expect(rowOf.get(mine)).toBe(objects[n]);
              else rowOf.set(mine, objects[n]);
            });
          };
          check(GameSnapshot.fromJson({ mines: list }).mines, list);
          for (const edits of steps) {
            // A new array holding the same row objects, so a step with nothing but copies still
            // parses a different list of unchanged rows.
            const next = [...list];
            for (const edit of edits) {
              if (edit.op === 'copy') continue;
              if (edit.op === 'other') {
                // Another list of the section parsed in between, as a delta's own rows are.
                const other = [newRow(), newRow()];
                check(GameSnapshot.fromJson({ mines: other }).mines, other);
                continue;
              }
              // A remainder by 0 would be NaN. At position 0 of an empty list, a drop does nothing
              // and a replace simply inserts.
              const at = next.length === 0 ? 0 : edit.at % next.length;
              if (edit.op === 'drop') next.splice(at, 1);
              else if (edit.op === 'replace') next.splice(at, 1, newRow());
              else if (edit.op === 'junk') next.splice(at, 0, edit.to % 2 === 0 ? 'junk' : {});
              else if (edit.op === 'add') next.splice(at, 0, newRow());
              else next.splice(edit.to % (next.length + 1), 0, ...next.splice(at, 1));
            }
            check(GameSnapshot.fromJson({ mines: next }).mines, next);
            list = next;
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
