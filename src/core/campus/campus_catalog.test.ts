/*
 * Feeds small JSON catalogs to `CampusCatalog.fromJson` and checks the typed rows, maps and
 * lookups that come out. The first block covers the two shapes of a section, list or keyed object,
 * and where a row's key comes from. The second covers how costs, effects, whole numbers and skill
 * bonuses are read, down to a catalog that is no object at all. The last goes through the
 * alternative field names one by one, with the lookups by 64-bit and fractional levels. Durations,
 * levels and basis points are compared as bigint, costs and effects as texts.
 */
import { describe, expect, it } from 'vitest';
import { CampusCatalog, campusCatalogRows } from './campus_catalog';

/**
 * Turns a read-only map into a plain object so `toEqual` can compare it with a literal. Keys go
 * through `String`, so the bigint key 1n matches the literal key 1, while the values keep their
 * type.
 */
const entries = (map: ReadonlyMap<unknown, unknown>) =>
  Object.fromEntries([...map].map(([k, v]) => [String(k), v]));

describe('CampusCatalog sections', () => {
  it('reads a keyed section as rows carrying their entry names, and finds the training for a skill', () => {
    const catalog = CampusCatalog.fromJson({
      trainingOptions: { '1_TO_2': { durationSeconds: 3600 }, '2_TO_3': { durationSeconds: '7200' } },
    });
    expect(catalog.trainingOptions.map((o) => o.key)).toEqual(['1_TO_2', '2_TO_3']);
    // The lookup builds the key "2_TO_3" from level 2 and compares it with the entry names. The
    // duration was sent as the text '7200' and still arrives as a bigint.
    expect(catalog.trainingForSkill(2)?.durationSeconds).toBe(7200n);
    expect(catalog.trainingForSkill(1)?.key).toBe('1_TO_2');
    // Level 3 asks for "3_TO_4", which no row carries, so the answer is null and not the nearest
    // training.
    expect(catalog.trainingForSkill(3)).toBeNull();
  });

  it('lets a row keep its own key and skips entries that are no object', () => {
    // A's row starts as key "A" and its own fields are laid over it, so 'INNER' wins. B is dropped
    // because 5 is no object, and C keeps its entry name.
    expect(campusCatalogRows({ A: { key: 'INNER', x: 1 }, B: 5, C: { x: 2 } })).toEqual([
      { key: 'INNER', x: 1 },
      { key: 'C', x: 2 },
    ]);
    // List elements have no entry name, so no key is added to them; the number and the text are
    // left out.
    expect(campusCatalogRows([{ key: 'L' }, 3, 'x'])).toEqual([{ key: 'L' }]);
    expect(campusCatalogRows('text')).toEqual([]);
  });

  it('reads the alternative section names and the keyed rooms with their paths', () => {
    const catalog = CampusCatalog.fromJson({
      starters: [{ department: 'MINING', startingSkill: 1, salary: '150.5' }],
      research: { TRAINING_METHODS_I: { durationSeconds: 600, unlockKey: 'SKILL_3' } },
      rooms: { LAB: { level: 1, upgradePaths: { FAST: { nextLevel: 2, costs: 900, unlocks: 'x' } } } },
      weeklyFocus: [{ focusKey: 'GROWTH' }],
      weeklyEvents: { FAIR: { options: [{ choiceKey: 'GO' }] } },
      specializations: { MINING: { respecCost: { wood: 5 } } },
    });
    // The row has no "key", so the department serves as one. The starting skill 1 was sent as a
    // number but is kept as the text '1'.
    expect(catalog.starterOptions[0]).toMatchObject({ key: 'MINING', skill: '1', salaryPerDay: '150.5' });
    expect(catalog.researchOptions[0]).toMatchObject({ key: 'TRAINING_METHODS_I', unlockKey: 'SKILL_3' });
    const path = catalog.rooms[0].paths[0];
    // The room and its path both take their keys from the entry names. "level" stands in for the
    // room's "currentLevel", while the path's own "nextLevel" is used directly.
    expect([catalog.rooms[0].key, catalog.rooms[0].currentLevel, path.key, path.nextLevel]).toEqual([
      'LAB',
      1n,
      'FAST',
      2n,
    ]);
    // A bare cost of 900 is stored as the industrialCredits entry, which the getter then finds.
    expect(path.industrialCreditsCost).toBe('900');
    // Unlocks count only as a list, so the text 'x' gives none.
    expect(path.unlocks).toEqual([]);
    expect(catalog.weeklyFocusOptions[0].key).toBe('GROWTH');
    expect(catalog.weeklyEvents[0].choices[0].key).toBe('GO');
    // The cost object holds wood alone, so the getter finds no industrialCredits amount and gives
    // the empty text.
    expect(catalog.specializations[0].industrialCreditsCost).toBe('');
  });
});

describe('CampusCatalog values', () => {
  it('keeps only bonus entries with a level above 0 and a bonus of 0 or more', () => {
    const catalog = CampusCatalog.fromJson({
      employee: { productionBasisPointsBySkill: { 1: 150, 2: '300', 0: 50, 3: -5, x: 10 } },
    });
    // Level 0 and the bonus -5 fall outside the ranges, and "x" is no whole number; levels 1 and 2
    // remain.
    expect(entries(catalog.productionBasisPointsBySkill)).toEqual({ 1: 150n, 2: 300n });
    expect(catalog.productionBasisPointsForSkill(2)).toBe(300n);
  });

  it('takes the first starter option with a bonus map when the employee block has none', () => {
    const catalog = CampusCatalog.fromJson({
      employee: {},
      starterOptions: [
        { key: 'A', productionBasisPointsBySkill: {} },
        { key: 'B', productionBasisPointsBySkill: { 1: 100 } },
        { key: 'C', productionBasisPointsBySkill: { 1: 999 } },
      ],
    });
    // A's map is empty and is passed over, B's is taken, and the search stops there, so C's 999
    // has no influence. The maps are not merged.
    expect(entries(catalog.productionBasisPointsBySkill)).toEqual({ 1: 100n });
    // A level without an entry gives null, which callers can tell apart from a real bonus of 0.
    expect(catalog.productionBasisPointsForSkill(4)).toBeNull();
  });

  it.each([
    [250, { industrialCredits: '250' }],
    ['', {}],
    [{ wood: 5 }, { wood: '5' }],
    [{ industrialCredits: null }, { industrialCredits: '' }],
  ])('reads the cost %j as %j', (cost, expected) => {
    // A number becomes the industrialCredits amount and an object keeps its own entries as texts.
    // An entry that is null stays in the map with an empty text, whereas an empty cost gives no
    // entry at all.
    expect(
      entries(CampusCatalog.fromJson({ research: [{ key: 'R', cost }] }).researchOptions[0].cost),
    ).toEqual(expected);
  });

  it.each([
    [{ effectKey: 'RESEARCH_SPEED_BPS', percent: 10 }, { RESEARCH_SPEED_BPS: '10' }],
    [{ effectKey: 'RESEARCH_SPEED_BPS' }, {}],
    [{ effects: { MINING_OUTPUT: 0.05 }, effectKey: 'X', percent: 1 }, { MINING_OUTPUT: '0.05' }],
  ])('reads the effects of %j as %j', (row, expected) => {
    // The percent is kept as sent: 10 becomes '10', with no conversion to basis points. Without a
    // percent there is no effect, and an "effects" object makes the reader ignore "effectKey"
    // altogether.
    expect(entries(CampusCatalog.fromJson({ research: [row] }).researchOptions[0].effects)).toEqual(expected);
  });

  it('reads a whole number from a whole JSON number or digits, not from the text "3600.0"', () => {
    const read = (durationSeconds: unknown) =>
      CampusCatalog.fromJson({ research: [{ durationSeconds }] }).researchOptions[0].durationSeconds;
    // In JavaScript 3600.0 and 3600 are the same number, so both read alike. The text '3600.0' and
    // the fraction 1.5 are not whole numbers here and fall back to 0n; neither is rounded.
    expect([read(3600), read(3600.0), read('3600'), read('3600.0'), read(1.5)]).toEqual([
      3600n,
      3600n,
      3600n,
      0n,
      0n,
    ]);
  });

  it('reads the training modes and the acceleration rule', () => {
    const catalog = CampusCatalog.fromJson({
      training: [
        { key: '1_TO_2', modes: { INTENSIVE: { durationSeconds: 60, cost: 10, effectRetentionBps: 5000 } } },
      ],
      nexusAcceleration: { secondsPerCore: 7200, maxCores: 3, maxReductionBps: 2500 },
    });
    const mode = catalog.trainingOptions[0].modes[0];
    // A mode goes through the same cost rule as an option, so its bare 10 is found under
    // industrialCredits.
    expect([
      mode.key,
      mode.durationSeconds,
      mode.cost.get('industrialCredits'),
      mode.effectRetentionBps,
    ]).toEqual(['INTENSIVE', 60n, '10', 5000n]);
    expect(catalog.nexusAcceleration.maxCores).toBe(3n);
  });

  // Vitest spreads each inner array into arguments, so `[[1, 2]]` hands the test the list [1, 2]
  // as one value.
  it.each([[null], [[1, 2]], ['catalog'], [42]])(
    'reads the non-object catalog %j as the empty one',
    (value) => {
      const catalog = CampusCatalog.fromJson(value);
      expect(catalog).toEqual(CampusCatalog.empty());
      expect(catalog.trainingOptions).toEqual([]);
      expect(catalog.productionBasisPointsBySkill.size).toBe(0);
      expect(catalog.nexusAcceleration.maxCores).toBe(0n);
      // The acceleration rule has a default of its own here: with nothing sent, 7200 seconds per
      // core remain although the number of cores is 0.
      expect(catalog.nexusAcceleration.secondsPerCore).toBe(7200n);
    },
  );
});

describe('CampusCatalog alternative names', () => {
  // Each row holds a label, the JSON, a reader and the expected text. The readers give strings,
  // with bigint levels put through a template, so `toBe` can compare them directly.
  it.each([
    [
      'starterEmployeeOptions',
      { starterEmployeeOptions: [{ specialization: 'MINING' }] },
      (c: CampusCatalog) => c.starterOptions[0].key,
      'MINING',
    ],
    ['trainings', { trainings: [{ key: 'T' }] }, (c: CampusCatalog) => c.trainingOptions[0].key, 'T'],
    [
      'researches',
      { researches: [{ researchKey: 'R' }] },
      (c: CampusCatalog) => c.researchOptions[0].key,
      'R',
    ],
    [
      'weeklyFocusOptions',
      { weeklyFocusOptions: [{ key: 'F' }] },
      (c: CampusCatalog) => c.weeklyFocusOptions[0].key,
      'F',
    ],
    ['skill', { research: [{ skill: 2 }] }, (c: CampusCatalog) => c.researchOptions[0].skill, '2'],
    [
      'startingPotential',
      { research: [{ startingPotential: 3 }] },
      (c: CampusCatalog) => c.researchOptions[0].potential,
      '3',
    ],
    [
      'salaryCost',
      { research: [{ salaryCost: '9.5' }] },
      (c: CampusCatalog) => c.researchOptions[0].salaryPerDay,
      '9.5',
    ],
    [
      'costs',
      { research: [{ costs: 7 }] },
      (c: CampusCatalog) => c.researchOptions[0].cost.get('industrialCredits'),
      '7',
    ],
    [
      'eventKey and choices',
      { weeklyEvents: [{ eventKey: 'E', choices: [{ key: 'C' }] }] },
      (c: CampusCatalog) => `${c.weeklyEvents[0].key}/${c.weeklyEvents[0].choices[0].key}`,
      'E/C',
    ],
    [
      'roomKey and currentLevel',
      { rooms: [{ roomKey: 'LAB', currentLevel: 2 }] },
      (c: CampusCatalog) => `${c.rooms[0].key}/${c.rooms[0].currentLevel}`,
      'LAB/2',
    ],
    [
      'pathKey, level and effect',
      { rooms: [{ paths: [{ pathKey: 'P', level: 3, effect: { X: 1 } }] }] },
      (c: CampusCatalog) => {
        const p = c.rooms[0].paths[0];
        return `${p.key}/${p.nextLevel}/${p.effects.get('X')}`;
      },
      'P/3/1',
    ],
    [
      'unlocks as a list',
      { rooms: [{ paths: [{ unlocks: ['SKILL_3', 4] }] }] },
      (c: CampusCatalog) => c.rooms[0].paths[0].unlocks.join(','),
      'SKILL_3,4',
    ],
    [
      'specializationKey and cost',
      { specializations: [{ specializationKey: 'S', cost: '50' }] },
      (c: CampusCatalog) => `${c.specializations[0].key}/${c.specializations[0].industrialCreditsCost}`,
      'S/50',
    ],
  ])('reads %s', (_name, json, read, expected) => {
    expect(read(CampusCatalog.fromJson(json))).toBe(expected);
  });

  // An effect needs both its key and its percent; null on either side, or a missing key, leaves
  // the map empty.
  it.each([[{ effectKey: null, percent: 10 }], [{ effectKey: 'X', percent: null }], [{ percent: 10 }]])(
    'reads no effect from %j',
    (row) => {
      expect(CampusCatalog.fromJson({ research: [row] }).researchOptions[0].effects.size).toBe(0);
    },
  );

  it('keeps a bonus of 0 and finds it by a 64-bit level, but not by a fraction', () => {
    const catalog = CampusCatalog.fromJson({ employee: { productionBasisPointsBySkill: { 1: 0 } } });
    // The map is keyed by bigint, and a `Map` does not treat 1 and 1n as the same key, so the
    // lookup converts whole numbers first.
    expect(catalog.productionBasisPointsForSkill(1n)).toBe(0n);
    // `BigInt(1.5)` throws a RangeError, so both lookups must turn a fraction away before
    // converting it.
    expect(catalog.productionBasisPointsForSkill(1.5)).toBeNull();
    expect(catalog.trainingForSkill(1.5)).toBeNull();
  });
});
