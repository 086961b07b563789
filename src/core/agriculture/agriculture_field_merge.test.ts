/*
 * Checks how field rows from several replies become one display list, first by worked examples and
 * then against a slow model. The examples cover single rows, lists, a harvest shown before the
 * server confirms it, unwrapped replies and harvest-all. The model, `reference`, applies the same
 * rules key by key, and random chains of replies run through both, each result becoming the next
 * current list. That chaining matters because the merge keeps sort keys from its last result. The
 * prototype cases change global state for a while and must restore it before other tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { s, type JsonObject, type JsonValue } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { ownValue, setOwn } from '../values/json_fields';
import {
  agricultureActionPayloadForDisplay,
  applyAgricultureHarvestAllResultForDisplay,
  applyAgricultureSingleHarvestFallbackForDisplay,
  mergeAgricultureFieldForDisplay,
  mergeAgricultureFieldListsForDisplay,
  mergeAgricultureStateForDisplay,
} from './agriculture_field_merge';
import { plainFieldDisplaySort } from './agriculture_field_test_support';

/**
 * The time ends in a single microsecond, so a test can step one microsecond to either side of it.
 * A comparison cut to milliseconds would see those neighbours as equal.
 */
const T = '2025-06-01T10:00:00.000001Z';
/**
 * Months count from zero in `Date.UTC`, so 5 is June, and the factor 1000 turns milliseconds into
 * the microseconds the merge takes. The result is noon, two hours after `T`.
 */
const NOW = Date.UTC(2025, 5, 1, 12) * 1000;

describe('merging one field row', () => {
  const existing: JsonObject = { id: 'f', updatedAt: T, name: 'Nordacker', status: 'GROWING', crop: 'CORN' };

  // Only a strictly smaller time counts as older, so an equal time lets the incoming status in. A
  // missing time loses here because the existing row has one; where neither row has a time, the
  // incoming row is merged.
  it.each<[string, JsonObject, string]>([
    ['an older row', { id: 'f', updatedAt: '2025-06-01T10:00:00Z', status: 'READY' }, 'GROWING'],
    ['a row without a time', { id: 'f', status: 'READY' }, 'GROWING'],
    ['a row of the same time', { id: 'f', updatedAt: T, status: 'READY' }, 'READY'],
    ['a newer row', { id: 'f', updatedAt: '2025-06-01T10:00:00.000002Z', status: 'READY' }, 'READY'],
  ])('%s gives the status %s', (_name, incoming, status) => {
    expect(mergeAgricultureFieldForDisplay(existing, incoming).status).toBe(status);
  });

  // Each row carries the time `T`, so the age check passes and only the blank-value rules decide.
  // A blank crop is written only beside a harvested or empty status. In the last case the blank
  // key is `cropType`, which the existing row lacks, so it is written while `crop` stays CORN.
  it.each<[JsonObject, JsonObject]>([
    [{ name: null }, { name: 'Nordacker' }],
    [{ name: '' }, { name: 'Nordacker' }],
    [{ status: '  ' }, { status: 'GROWING' }],
    [{ crop: '', status: 'GROWING' }, { crop: 'CORN' }],
    [{ crop: '', status: 'HARVESTED' }, { crop: '' }],
    [{ crop: '', status: 'EMPTY' }, { crop: '' }],
    [{ cropType: '', status: 'HARVESTED' }, { crop: 'CORN' }],
  ])('an incoming %j keeps or writes %j', (over, expected) => {
    const merged = mergeAgricultureFieldForDisplay(existing, { id: 'f', updatedAt: T, ...over });
    expect(merged).toMatchObject(expected);
  });

  // Neither row has a time, so neither is older. GROWING is not a ready status, so the optimistic
  // harvest does not block it, and the mark goes because the incoming row has no such key.
  it('sets "ready" to false and drops the optimistic mark on a status that is not ready', () => {
    const row = { id: 'f', ready: true, optimisticHarvestConfirmedAt: T };
    expect(mergeAgricultureFieldForDisplay(row, { id: 'f', status: 'GROWING' })).toEqual({
      id: 'f',
      ready: false,
      status: 'GROWING',
    });
    // An incoming row that brings the mark itself keeps it: the removal depends on the key being
    // absent, not on the status alone.
    const kept = mergeAgricultureFieldForDisplay(row, {
      id: 'f',
      status: 'GROWING',
      optimisticHarvestConfirmedAt: T,
    });
    expect(kept.optimisticHarvestConfirmedAt).toBe(T);
  });

  // The pair is chosen so that the merge really clears the crop and changes the status; a merge
  // that wrote into `a` would then differ from `existing`.
  it('never changes its inputs', () => {
    const a = { ...existing };
    const b = { id: 'f', updatedAt: T, crop: '', status: 'HARVESTED' };
    mergeAgricultureFieldForDisplay(a, b);
    expect(a).toEqual(existing);
    expect(b).toEqual({ id: 'f', updatedAt: T, crop: '', status: 'HARVESTED' });
  });
});

describe('merging lists', () => {
  it('keeps rows the incoming list drops and rows without id, drops incoming rows without id, adds new ones', () => {
    const current: JsonObject[] = [
      { id: 'b', crop: 'WHEAT', name: 'Feld 2' },
      { crop: 'WHEAT', name: 'Feld 9' },
      { id: 'gone', crop: 'CORN' },
    ];
    // The id `a` comes twice and is not on the current list, so its first row is added and the
    // WOOD row is skipped. For an id already on the list it is the last incoming row that would be
    // merged.
    const incoming: JsonObject[] = [
      { id: 'b', crop: 'WHEAT', name: 'Feld 2', status: 'READY' },
      { name: 'Feld 3' },
      { id: 'a', crop: 'WHEAT', name: 'Feld 1' },
      { id: 'a', crop: 'WOOD' },
    ];
    const merged = mergeAgricultureFieldListsForDisplay(current, incoming);
    // WHEAT comes before CORN, and within WHEAT the names give 1, 2 and 9. The row without an id
    // therefore sorts by its number like the others.
    expect(merged.map((r) => [r.id, r.crop, r.status])).toEqual([
      ['a', 'WHEAT', undefined],
      ['b', 'WHEAT', 'READY'],
      [undefined, 'WHEAT', undefined],
      ['gone', 'CORN', undefined],
    ]);
  });

  it('sorts either list alone when the other is empty', () => {
    const rows: JsonObject[] = [
      { id: 'c', crop: 'CORN' },
      { id: 'w', crop: 'WHEAT' },
    ];
    expect(mergeAgricultureFieldListsForDisplay([], rows).map((r) => r.id)).toEqual(['w', 'c']);
    expect(mergeAgricultureFieldListsForDisplay(rows, []).map((r) => r.id)).toEqual(['w', 'c']);
  });

  // What counts is whether the reply has the key: an absent inventory is filled from the previous
  // state, while an empty map is an answer and replaces it.
  it('keeps the previous inventory when a state reply carries none', () => {
    expect(mergeAgricultureStateForDisplay({ inventory: { WHEAT: 3 } }, { fields: [] })).toEqual({
      fields: [],
      inventory: { WHEAT: 3 },
    });
    expect(mergeAgricultureStateForDisplay({ inventory: { WHEAT: 3 } }, { inventory: {} })).toEqual({
      inventory: {},
    });
  });

  // Values of the wrong kind, such as a number for a time or a flag for an id, are meant here. The
  // property returns nothing, so it fails only when the merge throws.
  it('never throws on arbitrary rows', () => {
    const row = fc.dictionary(
      fc.constantFrom(
        'id',
        'updatedAt',
        'status',
        'name',
        'crop',
        'optimisticHarvestConfirmedAt',
        'createdAt',
      ),
      fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean()),
    ) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(fc.array(row), fc.array(row), (a, b) => {
        mergeAgricultureFieldListsForDisplay(a, b);
      }),
    );
  });
});

describe('a harvest shown ahead of the server', () => {
  const row: JsonObject = { id: 'f', crop: 'WHEAT', status: 'READY', updatedAt: T };

  it('stands against a ready row of its own time and gives way to one a microsecond newer', () => {
    // The padded id is trimmed before it is matched. `NOW` goes only into the optimistic mark; the
    // new `updatedAt` is the row's own time plus one microsecond, 000001 to 000002, so the patch
    // gets past the age check.
    const [harvested] = applyAgricultureSingleHarvestFallbackForDisplay([row], ' f ', NOW);
    expect(harvested).toMatchObject({ status: 'HARVESTED', crop: '', ready: false });
    expect(harvested.updatedAt).toBe('2025-06-01T10:00:00.000002Z');
    const same = { id: 'f', crop: 'WHEAT', status: 'READY', updatedAt: '2025-06-01T10:00:00.000002Z' };
    // An equal time would pass the age check, so it is the mark that holds here: a ready row must
    // be strictly newer than 000002 to replace the harvest. At 000003 it is, and its crop fills
    // the cleared one.
    expect(mergeAgricultureFieldForDisplay(harvested, same).status).toBe('HARVESTED');
    const newer = { ...same, updatedAt: '2025-06-01T10:00:00.000003Z' };
    expect(mergeAgricultureFieldForDisplay(harvested, newer)).toMatchObject({
      status: 'READY',
      crop: 'WHEAT',
    });
  });

  // A blank id returns before any row is compared, so it cannot match rows that have no id. The
  // list is still sorted and new, hence the comparison by content.
  it('changes nothing for a blank or unknown id', () => {
    expect(applyAgricultureSingleHarvestFallbackForDisplay([row], ' ', NOW)).toEqual([row]);
    expect(applyAgricultureSingleHarvestFallbackForDisplay([row], 'x', NOW)).toEqual([row]);
  });
});

describe('unwrapping an action reply', () => {
  // Unwrapping stops at the first map with a known content key, when the inner value is no filled
  // map, or after three steps. In the last case three of the four `data` layers come off, so one
  // stays around the field.
  it.each<[JsonObject, JsonObject]>([
    [{ data: { payload: { field: { id: 'f' } } } }, { field: { id: 'f' } }],
    [{ data: [1, 2] }, { data: [1, 2] }],
    [{ result: { rewards: [] } }, { rewards: [] }],
    [{ data: { data: { data: { data: { field: {} } } } } }, { data: { field: {} } }],
  ])('%j gives %j', (reply, payload) => {
    expect(agricultureActionPayloadForDisplay(reply)).toEqual(payload);
  });
});

describe('harvest-all in V2', () => {
  // Row `a` has a growth time to restart from, `b` has none and keeps its `readyAt`, and `c` is
  // not rewarded. Rows `b` and `c` also lack `updatedAt`, which must not block the restart.
  const rows: JsonObject[] = [
    {
      id: 'a',
      crop: 'WHEAT',
      status: 'READY',
      growthSeconds: 3600,
      remainingSeconds: 0,
      collectedCycles: 3,
      harvestYield: 210,
      updatedAt: T,
    },
    { id: 'b', crop: 'WHEAT', status: 'READY', growthSeconds: 0, readyAt: '2025-06-01T09:00:00Z' },
    { id: 'c', crop: 'WHEAT', status: 'READY' },
  ];

  it('restarts the rewarded fields growing with nothing collected', () => {
    // A reward may name its field by `fieldId` or by `id`. For `a`, noon plus 3600 seconds gives
    // 13:00 as the new `readyAt`.
    const reply: JsonObject = { data: { rewards: [{ fieldId: 'a' }, { id: 'b' }] } };
    const [a, b, c] = applyAgricultureHarvestAllResultForDisplay(rows, reply, NOW);
    expect(a).toMatchObject({
      status: 'GROWING',
      ready: false,
      collectedCycles: 0,
      harvestYield: 0,
      readyAt: '2025-06-01T13:00:00.000Z',
      updatedAt: '2025-06-01T10:00:00.000002Z',
    });
    // The patch sends null for this key, but null does not replace the set value 0, so the key has
    // to be deleted after the merge. `toMatchObject` would not notice one left behind.
    expect(Object.hasOwn(a, 'remainingSeconds')).toBe(false);
    expect(b.readyAt).toBe('2025-06-01T09:00:00Z');
    expect(c).toBe(rows[2]);
  });

  // A reward that names an item but no field gives no id to restart, so it ends the same way as a
  // reply without rewards.
  it.each<[JsonObject]>([[{}], [{ rewards: [{ item: 'WHEAT' }] }]])('changes no row for %j', (reply) => {
    expect(applyAgricultureHarvestAllResultForDisplay(rows, reply, NOW)).toEqual(rows);
  });
});

/**
 * The list merge as first written: every row merged key by key over a copy, every key read afresh and the whole
 * list sorted again. The merge now keeps keys between lists and copies rows whole; it must give the same lists.
 */
const reference = (() => {
  const blank = (v: JsonValue | undefined) =>
    v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
  // Expects upper-case text, which `mergeRow` makes before calling it; the generated status
  // `ernte` is found as ERNT.
  const ready = (st: string) => st.includes('READY') || st.includes('ERNT');
  // A time that cannot be parsed becomes null, just like a missing one, so such a row loses to any
  // row with a valid time.
  const time = (row: JsonObject, key: string) => {
    const v = ownValue(row, key);
    return v === undefined || v === null ? null : (parseIsoTimestamp(s(v))?.epochMicros ?? null);
  };
  function mergeRow(existing: JsonObject, incoming: JsonObject): JsonObject {
    const tE = time(existing, 'updatedAt');
    const tI = time(incoming, 'updatedAt');
    const st = s(ownValue(incoming, 'status')).toUpperCase();
    // This has to come before the age check, which would let a ready row of equal time through. If
    // the existing row has no time, any ready row with a valid time replaces the harvest.
    if (s(ownValue(existing, 'optimisticHarvestConfirmedAt')) !== '' && ready(st)) {
      if (tI === null || (tE !== null && !(tI > tE))) return { ...existing };
    }
    if (tE !== null && (tI === null || tI < tE)) return { ...existing };
    const merged: JsonObject = {};
    for (const key of Object.keys(existing)) setOwn(merged, key, existing[key]);
    // Decided once from the incoming `crop`, yet it also governs `cropType`: a harvested row with
    // both keys blank clears both, while a blank `cropType` alone does not replace a set one.
    const clearCrop =
      Object.hasOwn(incoming, 'crop') &&
      s(incoming.crop) === '' &&
      (st.includes('HARVEST') || st.includes('EMPTY'));
    for (const key of Object.keys(incoming)) {
      const value = incoming[key];
      // The own-key test keeps an inherited value from passing for an old one, which matters when
      // a test puts keys on `Object.prototype`.
      const oldSet = !blank(Object.hasOwn(merged, key) ? merged[key] : undefined);
      if (oldSet && value === null) continue;
      if (oldSet && (key === 'name' || key === 'status') && blank(value)) continue;
      if ((key === 'crop' || key === 'cropType') && blank(value) && oldSet && !clearCrop) continue;
      setOwn(merged, key, value);
    }
    if (st !== '') {
      // Runs after the loop, so the status outranks an incoming `ready: true`. With a blank status
      // neither `ready` nor the mark is touched.
      if (!ready(st)) merged.ready = false;
      if (!Object.hasOwn(incoming, 'optimisticHarvestConfirmedAt'))
        delete merged.optimisticHarvestConfirmedAt;
    }
    return merged;
  }
  function mergeLists(current: readonly JsonObject[], incoming: readonly JsonObject[]): JsonObject[] {
    if (current.length === 0) return plainFieldDisplaySort(incoming);
    if (incoming.length === 0) return plainFieldDisplaySort(current);
    // Later rows overwrite earlier ones, so a current row merges with the last incoming row of its
    // id. If the current list repeats an id, each of its rows merges with that same row.
    const byId = new Map<string, JsonObject>();
    for (const row of incoming) {
      const id = s(ownValue(row, 'id'));
      if (id !== '') byId.set(id, row);
    }
    const seen = new Set<string>();
    const out: JsonObject[] = [];
    for (const row of current) {
      const id = s(ownValue(row, 'id'));
      if (id !== '') seen.add(id);
      const match = id === '' ? undefined : byId.get(id);
      out.push(match === undefined ? row : mergeRow(row, match));
    }
    for (const row of incoming) {
      const id = s(ownValue(row, 'id'));
      if (id === '' || seen.has(id)) continue;
      // Marking the id here is what makes the first of several new rows with one id win. Rows
      // without a match are pushed as they are, not copied.
      seen.add(id);
      out.push(row);
    }
    return plainFieldDisplaySort(out);
  }
  return { mergeRow, mergeLists };
})();

/** Both lists hold the same rows in the same places: the very input rows, or new rows of the same keys and values. */
function expectSameLists(
  actual: readonly JsonObject[],
  expected: readonly JsonObject[],
  inputs: Set<JsonObject>,
) {
  expect(actual.length).toBe(expected.length);
  expected.forEach((row, at) => {
    // A row the model passed through must be the same object in the result, not just an equal one.
    if (inputs.has(row)) {
      expect(actual[at]).toBe(row);
      return;
    }
    // Where the model built a row, an input object is refused even if its content is equal; this
    // includes the copy made when the incoming row is too old.
    expect(inputs.has(actual[at])).toBe(false);
    expect(Object.getPrototypeOf(actual[at])).toBe(Object.prototype);
    // Key order is compared as well, and `Object.is` tells 0 from -0, both of which `lives` can
    // produce.
    expect(Object.keys(actual[at])).toEqual(Object.keys(row));
    for (const key of Object.keys(row)) expect(Object.is(actual[at][key], row[key])).toBe(true);
  });
}

describe('the list merge against merging key by key and sorting afresh', () => {
  // Two of the times differ by one microsecond, and month 13 and the empty text are no valid
  // times, so equal, close and unusable times all meet often.
  const TIMES = [
    '2025-06-01T10:00:00Z',
    '2025-06-01T10:00:00.000001Z',
    '2025-06-01T10:00:01.5Z',
    '2025-13-01T00:00:00Z',
    '',
  ];
  const value = (...choices: JsonValue[]) => fc.constantFrom(...choices);
  // The choices are few so that ids, crops and numbers collide. The `__proto__` key is written as
  // a computed name because a plain one in a literal would set the prototype instead of adding a
  // key.
  const VALUES: Record<string, fc.Arbitrary<JsonValue>> = {
    id: value('a', 'b', 'c', 'd', 7, '', ' ', null),
    name: value('Feld 1', 'Feld 2', 'field #2', 'Plot 3', 'Nordacker', 'Feld 0', '', null),
    label: value('Acker 4', '', null),
    crop: value('WHEAT', 'wheat', 'CORN', 'RICE', 'BARLEY', '', null),
    cropType: value('CORN', '', null),
    status: value('READY', 'GROWING', 'HARVESTED', 'EMPTY', 'ernte', '', ' ', null),
    updatedAt: value(...TIMES, null),
    createdAt: value(...TIMES, null),
    fieldNumber: value(1, '2', 0, null),
    ready: value(true, 'true', null),
    optimisticHarvestConfirmedAt: value(TIMES[0], '', null),
    lives: value(0, -0, 40, 12.5),
    ['__proto__']: value('x', null),
  };
  const KEYS = Object.keys(VALUES);
  // Plain assignment to `__proto__` would not store the value as data, so the key would be missing
  // from the row; `setOwn` keeps it.
  const build = (entries: [string, JsonValue][]) => {
    const row: JsonObject = {};
    for (const [key, v] of entries) setOwn(row, key, v);
    return row;
  };
  // Some rows come without a prototype, as a reader that builds its maps so may give them.
  const rowOf = (keys: readonly string[]) =>
    fc.tuple(fc.nat(9), ...keys.map((key) => VALUES[key])).map(([bare, ...vs]) => {
      // `bare` runs from 0 to 9, and 0 selects the row without a prototype. `Object.assign` can
      // copy a `__proto__` key there, since that object inherits no setter for it.
      const row = build(keys.map((key, at) => [key, vs[at]]));
      return bare === 0 ? Object.assign(Object.create(null) as JsonObject, row) : row;
    });
  const keyList = fc.shuffledSubarray(KEYS, { minLength: 1 });
  const anyRow = keyList.chain(rowOf);
  // A reply's row mostly has the keys of the row on display, in its order, which may have gained more (its
  // "ready", a harvest shown ahead): the merge's common road.
  const withMore = (keys: string[]) =>
    fc.shuffledSubarray(KEYS.filter((key) => !keys.includes(key))).chain((more) => rowOf([...keys, ...more]));
  // One key list is shared by the start list and all replies, which makes rows with matching keys
  // common. A length limit of 0 also brings in empty lists, which take the early return.
  const listPair = fc.tuple(keyList, fc.integer({ min: 0, max: 12 })).chain(([keys, n]) =>
    fc.tuple(
      fc.array(fc.oneof(rowOf(keys), withMore(keys), anyRow), { maxLength: n }),
      fc.array(fc.array(fc.oneof(rowOf(keys), withMore(keys), anyRow), { maxLength: n }), {
        minLength: 1,
        maxLength: 4,
      }),
    ),
  );

  const sameAsReference = (numRuns: number) =>
    fc.assert(
      fc.property(listPair, ([start, replies]) => {
        let mine: readonly JsonObject[] = mergeAgricultureFieldListsForDisplay([], start);
        let theirs: readonly JsonObject[] = reference.mergeLists([], start);
        for (const reply of replies) {
          const inputs = new Set([...mine, ...reply]);
          const next = mergeAgricultureFieldListsForDisplay(mine, reply);
          // The model gets `mine`, not `theirs`, so both sides work on the same objects and
          // identity can be checked. `theirs` runs through the model alone and is compared only at
          // the end, as text.
          const expected = reference.mergeLists(mine, reply);
          expectSameLists(next, expected, inputs);
          // The result array itself is passed on, not a copy, so the next round can use the sort
          // keys kept for it.
          mine = next;
          theirs = reference.mergeLists(theirs, reply);
        }
        expect(mine.map((row) => JSON.stringify(row))).toEqual(theirs.map((row) => JSON.stringify(row)));
      }),
      { numRuns },
    );

  it('gives the same rows in the same order, also when its last result is merged into again', () => {
    sameAsReference(400);
  });

  it.each<[string, boolean]>([
    ['id', false],
    ['crop', false],
    ['fieldNumber', false],
    ['name', false],
    ['extra', true],
  ])('reads only own keys where the prototype has %j (enumerable: %j)', (key, enumerable) => {
    // `defineProperty` is needed to make the key non-enumerable. It must be configurable or the
    // later `delete` would fail, and writable or assigning that key to an ordinary row would
    // throw.
    Object.defineProperty(Object.prototype, key, {
      value: '9',
      configurable: true,
      writable: true,
      enumerable,
    });
    // The prototype is shared by everything in the process, so the key has to go even when the
    // property fails.
    try {
      sameAsReference(100);
    } finally {
      delete (Object.prototype as JsonObject)[key];
    }
  });

  it('merges one row as before', () => {
    // The existing row may have extra keys after the shared ones, so the incoming keys are often
    // the start of its list; `anyRow` brings in pairs whose keys do not line up.
    const pair = keyList.chain((keys) =>
      fc.tuple(fc.oneof(rowOf(keys), withMore(keys), anyRow), fc.oneof(rowOf(keys), anyRow)),
    );
    fc.assert(
      fc.property(pair, ([existing, incoming]) => {
        const merged = mergeAgricultureFieldForDisplay(existing, incoming);
        expectSameLists([merged], [reference.mergeRow(existing, incoming)], new Set([existing, incoming]));
      }),
      { numRuns: 2000 },
    );
  });

  // `tag` plays no part in the order, so it shows where each row went. In the third case the blank
  // name leaves field 1 its number, while WHEAT lifts field 2 above CORN, giving 2, 1.
  it.each<[string, JsonObject[], JsonObject[], (string | number)[]]>([
    [
      'rows of one crop, number, time and id keep the order they had',
      [
        { id: 'x', crop: 'WHEAT', name: 'Feld 1', tag: 1 },
        { id: 'x', crop: 'WHEAT', name: 'Feld 1', tag: 2 },
      ],
      [{ id: 'y', crop: 'WHEAT', name: 'Feld 1', tag: 3 }],
      [1, 2, 3],
    ],
    [
      'a merged row that takes a new number moves, one that keeps it stays',
      [
        { id: 'a', crop: 'CORN', name: 'Feld 1', tag: 1, updatedAt: T },
        { id: 'b', crop: 'CORN', name: 'Feld 2', tag: 2, updatedAt: T },
      ],
      [
        { id: 'a', crop: 'CORN', name: 'Feld 3', tag: 1, updatedAt: T },
        { id: 'b', crop: 'CORN', name: 'Feld 2', tag: 2, updatedAt: T },
      ],
      [2, 1],
    ],
    [
      'a blank name in a reply keeps the number, a new crop moves the row',
      [
        { id: 'a', crop: 'CORN', name: 'Feld 1', tag: 1 },
        { id: 'b', crop: 'CORN', name: 'Feld 2', tag: 2 },
      ],
      [
        { id: 'a', crop: 'CORN', name: '', tag: 1 },
        { id: 'b', crop: 'WHEAT', name: 'Feld 2', tag: 2 },
      ],
      [2, 1],
    ],
    [
      'a null name over a blank one lets the label give the number',
      [
        { id: 'a', crop: 'CORN', name: '', label: 'Acker 1', tag: 1 },
        { id: 'b', crop: 'CORN', name: 'Feld 2', label: '', tag: 2 },
      ],
      [{ id: 'a', crop: 'CORN', name: null, label: 'Acker 1', tag: 1 }],
      [1, 2],
    ],
    [
      'equal numbers fall to the creation time, then the id; a row without a time goes by its id',
      [
        { id: 'c', crop: 'CORN', createdAt: '2025-01-02T00:00:00Z', tag: 1 },
        { id: 'b', crop: 'CORN', createdAt: '2025-01-01T00:00:00Z', tag: 2 },
      ],
      [
        { id: 'a', crop: 'CORN', createdAt: '2025-01-02T00:00:00Z', tag: 3 },
        { id: 'c', crop: 'CORN', createdAt: '2025-01-01T00:00:00Z', tag: 1 },
      ],
      [2, 1, 3],
    ],
  ])('%s', (_name, current, incoming, tags) => {
    // Sorting the current list first makes the next call start from an earlier result, so a kept
    // key that was not renewed after a change would show up as a wrong order.
    const sorted = mergeAgricultureFieldListsForDisplay([], current);
    const merged = mergeAgricultureFieldListsForDisplay(sorted, incoming);
    expect(merged.map((row) => row.tag)).toEqual(tags);
    expect(merged).toEqual(reference.mergeLists(reference.mergeLists([], current), incoming));
  });
});
