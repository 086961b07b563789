/*
 * Checks the pure functions that read a prospecting reply, a loosely shaped JSON object, and turn
 * it into what the map shows and does. The tests follow a reply's path: it is classified, one
 * alternative is picked from it, and quality, build point and field id are read from the pick.
 * Later suites cover helicopter accounting and the text on card and chip. Fixtures are plain
 * literals that no test changes, so the tests do not depend on their order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import {
  alternativeIndexForResource,
  chipState,
  helicopterDeltaAfterScan,
  isBuildableProspect,
  isNoResourceProspect,
  previewMine,
  prospectAlternativesOf,
  prospectCardState,
  prospectFieldId,
  prospectKind,
  prospectUsedHelicopter,
  qualityLabel,
  selectedBuildPoint,
  selectedProspect,
  selectedQualityPercent,
  powerBuildPoint,
  agriBuildPoint,
  type CardTexts,
} from './prospect_reply';

/**
 * Every text differs from the others, so comparing the card's text also shows which state was
 * chosen.
 */
const TEXTS: CardTexts = {
  free: '✅ Frei',
  tooClose: '🚫 Zu nah',
  noSource: 'Keine Quelle',
  occupied: '🚫 Belegt',
  unsuitable: 'Nicht geeignet',
};

describe('classifying an answer', () => {
  // The two booleans are the expected noResource and buildable, in that order. They are not
  // opposites: a field id with quality 0 is neither, because a field was found but nothing can be
  // built there. An explicit noResource or a buildable of false outweighs an otherwise good field
  // id and quality.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['an empty reply', {}, false, false],
    ['a placeholder id with quality 0', { id: 'prospect-empty:51:10', quality: 0 }, true, false],
    [
      'the same with a field id',
      { id: 'prospect-empty:51:10', quality: 0, resourceFieldId: 'rf1' },
      false,
      false,
    ],
    ['a field id with quality 0', { resourceFieldId: 'rf1', quality: 0 }, false, false],
    ['a field with a quality', { resourceFieldId: 'rf1', quality: 42 }, false, true],
    ['a nested field id and text quality', { resourceField: { id: 'rf2' }, score: '0.5' }, false, true],
    ['a real id', { id: 'rf3', qualityPercent: 12 }, false, true],
    ['noResource despite a field', { noResource: true, resourceFieldId: 'rf1', quality: 80 }, true, false],
    ['an explicit buildable false', { resourceFieldId: 'rf1', quality: 80, buildable: false }, false, false],
    ['a quality text that is no plain number', { resourceFieldId: 'rf1', quality: '87,4 %' }, false, false],
    ['no field id but a quality', { quality: 50 }, false, false],
  ])('%s', (_, answer, noResource, buildable) => {
    expect(isNoResourceProspect(answer)).toBe(noResource);
    expect(isBuildableProspect(answer)).toBe(buildable);
  });

  it('reads the kind from the first key present, then the nested field, upper-cased', () => {
    // Both keys are present here, so the result shows that resourceKind is read before kind.
    expect(prospectKind({ resourceKind: 'iron', kind: 'CLAY' })).toBe('IRON');
    expect(prospectKind({ selectedKind: 'Gold' })).toBe('GOLD');
    expect(prospectKind({ resourceField: { kind: 'coal' } })).toBe('COAL');
    expect(prospectKind({})).toBe('');
  });

  // Results are ignored on purpose: the property fails only when one of the calls throws. It
  // guards the readers against values of an unexpected type, such as a list or null where an
  // object or number is usual.
  it('never throws on a reply of any shape', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>),
        (reply) => {
          const answer = reply as JsonObject;
          isNoResourceProspect(answer);
          isBuildableProspect(answer);
          prospectKind(answer);
          selectedQualityPercent(answer);
          selectedBuildPoint(answer);
          prospectFieldId('mine', answer);
          prospectAlternativesOf(answer);
          prospectUsedHelicopter(answer, true);
          helicopterDeltaAfterScan(answer, 3);
          prospectCardState(answer, 'mine', null, false, TEXTS);
          chipState(answer, 'agri', null, false);
        },
      ),
    );
  });
});

describe('alternatives and the answer in use', () => {
  // Has a field id but quality 0, so it matches the kind without being buildable. It stands before
  // the buildable stone in the list, so simply taking the first match would give index 1 instead
  // of 2.
  const stoneEmpty = { resourceKind: 'STONE', resourceFieldId: 'rfA', quality: 0 };
  const stone = { resourceKind: 'STONE', resourceFieldId: 'rfB', quality: 60, lat: 51.1, lng: 10.1 };
  const iron = { resourceKind: 'IRON', resourceFieldId: 'rfC', quality: 30 };
  const alternatives = [iron, stoneEmpty, stone];

  it('prefers the buildable alternative of the kind, else one that found something', () => {
    expect(alternativeIndexForResource(alternatives, 'stone')).toBe(2);
    expect(alternativeIndexForResource([iron, stoneEmpty], 'STONE')).toBe(1);
    expect(alternativeIndexForResource(alternatives, 'GOLD')).toBe(-1);
  });

  // The number is the selected alternative's index, with -1 for none. In the first row index 0
  // wins although iron is not the chosen STONE; the filter matters only once no alternative is
  // selected. Power mode ignores both index and filter.
  it.each<[string, string, number, string, JsonObject]>([
    ['the chosen alternative', 'mine', 0, 'STONE', iron],
    ['one of the chosen kind when the reply is another kind', 'mine', -1, 'STONE', stone],
    ['the reply when it is of the chosen kind', 'mine', -1, 'CLAY', { resourceKind: 'CLAY' }],
    ['the reply in power mode, whatever is chosen', 'power', 0, 'STONE', { resourceKind: 'CLAY' }],
  ])('works with %s', (_, mode, index, filter, expected) => {
    const answer = selectedProspect({
      mapMode: mode,
      prospectResult: { resourceKind: 'CLAY' },
      alternatives,
      selectedAlternativeIndex: index,
      resourceFilter: filter,
    });
    expect(answer).toEqual(expected);
  });

  it('reads alternatives under the first key that holds a list', () => {
    // Lists under several keys are not merged: candidates wins and the nearbyFields entry is
    // dropped.
    expect(prospectAlternativesOf({ candidates: [iron], nearbyFields: [stone] })).toEqual([iron]);
    expect(prospectAlternativesOf({ alternatives: 'none' })).toEqual([]);
  });
});

describe('qualities', () => {
  // Numbers up to 1 count as fractions, so 1 becomes 100 while 55.5 is only rounded to 56. Text
  // may carry a decimal comma and a percent sign; text without a number is kept as it is, and
  // blank text gives null.
  it.each<[JsonValue | undefined, string | null]>([
    [0.42, '42'],
    ['87,4 %', '87'],
    [1, '100'],
    [55.5, '56'],
    ['abc', 'abc'],
    ['  ', null],
    [undefined, null],
  ])('labels %j as %j', (value, label) => {
    expect(qualityLabel(value)).toBe(label);
  });

  it('takes the selected quality from the answer, else its field, fractions as percent', () => {
    expect(selectedQualityPercent({ quality: '0,5' })).toBe(50);
    expect(selectedQualityPercent({ resourceField: { qualityPercent: '72%' } })).toBe(72);
    // Unlike the label, which keeps unreadable text, the numeric reading gives null.
    expect(selectedQualityPercent({ quality: 'gut' })).toBeNull();
  });
});

describe('build points and field id', () => {
  // The padded id and the latitude given as text are deliberate: the tests below expect a trimmed
  // id and a numeric coordinate.
  const buildable = { resourceFieldId: ' rf1 ', quality: 40, resourceField: { lat: '51.5', lng: 10.25 } };

  it('builds where a buildable answer points, its own point before its field’s', () => {
    expect(selectedBuildPoint(buildable)).toEqual({ latitude: 51.5, longitude: 10.25 });
    expect(selectedBuildPoint({ ...buildable, lat: 52, lng: 11 })).toEqual({ latitude: 52, longitude: 11 });
    expect(selectedBuildPoint({ ...buildable, quality: 0 })).toBeNull();
    // A latitude without a longitude gives no point at all, rather than a half-filled one.
    expect(selectedBuildPoint({ resourceFieldId: 'rf1', quality: 40, lat: 52 })).toBeNull();
  });

  it('takes the power point only from a reply that says buildable, and the field centre from agriculture', () => {
    expect(powerBuildPoint({ buildable: true, lat: 51, lng: 10 })).toEqual({ latitude: 51, longitude: 10 });
    // Only the boolean true counts here; the text 'true' does not.
    expect(powerBuildPoint({ buildable: 'true', lat: 51, lng: 10 })).toBeNull();
    // Latitude and longitude are resolved separately: centerLat beats lat, while the longitude
    // falls back to lng because no centre value exists for it.
    expect(agriBuildPoint({ centerLat: 51, lat: 0, lng: 10 })).toEqual({ latitude: 51, longitude: 10 });
  });

  it('finds the field id among the keys, skipping placeholders, and none in power mode', () => {
    expect(prospectFieldId('mine', buildable)).toBe('rf1');
    // The placeholder id is passed over and the search goes on into the nested field, which yields
    // rf7.
    expect(
      prospectFieldId('mine', { id: 'prospect-empty:x', quality: 40, resourceField: { id: 'rf7' } }),
    ).toBe('rf7');
    expect(prospectFieldId('power', buildable)).toBeNull();
    expect(prospectFieldId('mine', { ...buildable, buildable: false })).toBeNull();
  });

  it('draws the preview mine of the answer’s kind, else the chosen resource', () => {
    const point = { latitude: 51, longitude: 10 };
    const mine = previewMine({ resourceField: { kind: 'IRON' } }, 'rf1', point, 'CLAY', 26)!;
    expect(mine).toMatchObject({
      id: '__preview_mine__',
      kind: 'IRON',
      level: 1,
      quality: 100,
      diameterM: 26,
    });
    expect(mine.resourceFieldId).toBe('rf1');
    // An empty reply has the kind '', so the chosen resource is used instead.
    expect(previewMine({}, 'rf1', point, 'STONE', 32)!.kind).toBe('STONE');
  });
});

describe('helicopter scans', () => {
  // The first boolean is whether the spot needs a helicopter, the second the expected result. A
  // boolean from the server decides; a missing or null value falls back to the range. Any other
  // value, such as text, counts as no even beyond the range.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['the server’s yes', { helicopterScanUsed: true }, false, true],
    ['the server’s no', { helicopterScanUsed: false }, true, false],
    ['no word beyond the range', {}, true, true],
    ['a null beyond the range', { helicopterScanUsed: null }, true, true],
    ['no word inside the range', {}, false, false],
    ['a text', { helicopterScanUsed: 'yes' }, true, false],
  ])('counts %s', (_, reply, needsHelicopter, used) => {
    expect(prospectUsedHelicopter(reply, needsHelicopter)).toBe(used);
  });

  // A usable remaining count gives remaining minus quantity: 2 against 3 is -1, and 5 against 3 is
  // +2. Without a whole number, one scan is deducted, but an empty stock stays at 0.
  it.each<[JsonValue | undefined, number, number]>([
    [2, 3, -1],
    ['1', 3, -2],
    [5, 3, 2],
    ['zwei', 3, -1],
    [1.5, 3, -1],
    [undefined, 0, 0],
    [null, 2.9, -1],
  ])('remaining %j against %d in the snapshot gives the delta %d', (remaining, quantity, delta) => {
    // The undefined row reaches the function as null. Since toBe tells 0 from -0, the empty-stock
    // row needs a plain 0.
    expect(helicopterDeltaAfterScan({ helicopterRemaining: remaining ?? null }, quantity)).toBe(delta);
  });
});

describe('the prospect card and chip', () => {
  // After the answer come mode, field id, the too-close flag, and the expected text and good flag.
  // With quality 0 in mine mode, a field id in the answer turns "no source" into "occupied". Power
  // mode goes by buildable, and agriculture treats a missing quality as free but 0 as unsuitable.
  it.each<[string, JsonObject, string, string | null, boolean, string, boolean]>([
    ['no field and quality 0', { quality: 0 }, 'mine', null, false, 'Keine Quelle', false],
    [
      'a field but quality 0',
      { resourceFieldId: 'rf1', quality: 0 },
      'mine',
      null,
      false,
      '🚫 Belegt',
      false,
    ],
    [
      'a blocked buildable spot',
      { resourceFieldId: 'rf1', quality: 50 },
      'mine',
      'rf1',
      true,
      '🚫 Zu nah',
      false,
    ],
    ['a free buildable spot', { resourceFieldId: 'rf1', quality: 50 }, 'mine', 'rf1', false, '✅ Frei', true],
    [
      'the server’s noResource',
      { noResource: true, quality: 50 },
      'mine',
      null,
      false,
      'Keine Quelle',
      false,
    ],
    ['a plant spot that may be built on', { buildable: true }, 'power', null, false, '✅ Frei', true],
    ['a plant spot that may not', { buildable: false }, 'power', null, false, '🚫 Belegt', false],
    ['a field spot of quality 0', { quality: 0 }, 'agri', null, false, 'Nicht geeignet', false],
    ['a field spot without quality', {}, 'agri', null, false, '✅ Frei', true],
  ])('%s reads %s', (_, answer, mode, fieldId, tooClose, text, good) => {
    expect(prospectCardState(answer, mode, fieldId, tooClose, TEXTS)).toEqual({ text, good });
  });

  it('says on the chip whether the spot is free, too close, or names the kind', () => {
    expect(chipState({ fieldQuality: 0 }, 'agri', null, false)).toBe('unsuitable');
    // The answer is empty, so in mine mode the field id passed in is enough to make the chip free;
    // without one it shows the kind.
    expect(chipState({}, 'mine', 'rf1', false)).toBe('free');
    expect(chipState({}, 'mine', 'rf1', true)).toBe('tooClose');
    expect(chipState({}, 'mine', null, false)).toBe('kind');
    expect(chipState({ buildable: true }, 'power', null, false)).toBe('free');
  });
});
