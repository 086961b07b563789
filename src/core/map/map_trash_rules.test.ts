/*
 * Follows trash through its whole course on the map: claiming a spot, dropping stock, and
 * previewing and running a truck collection. Server replies are fed in deliberately broken shapes,
 * since the rules must turn them into zeros, empty lists or plain base texts instead of throwing.
 * Stock and trucks are counted from a snapshot, and those counts decide which actions the sheet
 * offers. Texts are compared exactly, including grouping and non-breaking spaces, in the language
 * set by each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { TrashSpot } from './map_object_records';
import { trashStatusChipText } from './map_presentation';
import {
  collectedTrashIds,
  droppedTrashSpots,
  garbageTruckCount,
  mergeTrashSpots,
  playerTrash,
  trashActionSheetView,
  trashClaimCircle,
  trashClaimRadiusM,
  trashClaimStatusText,
  trashCollectStatusText,
  trashDropAmount,
  trashDropRange,
  trashDropStatusText,
  trashSpotsAfterCollect,
  trashTruckPreviewView,
  wasteCollectionCenterLevel,
} from './map_trash_rules';

// Several tests switch to English; the drop texts below expect German and depend on this reset.
afterEach(() => setCurrentUiLanguageCode('de'));

const spot = (id: string, amount = 1) => new TrashSpot(id, 52.5, 13.4, amount, 'trash');

describe('claim texts', () => {
  // `trashAwarded` does not contain "reward", so alone it yields no container and no parts. Beside
  // a filled `reward` it is read from the reply itself and comes before the XP, where 1234.6
  // rounds to 1.235.
  it.each<[string, JsonObject, string]>([
    [
      'the reward sample',
      { reward: { xp: 12, items: [{ itemType: 'IRON', quantity: 3 }] } },
      '✅ Trash collected · +12\u00A0XP · +3\u00A0Iron',
    ],
    ['a trash award with no reward-like key', { trashAwarded: 5 }, '✅ Trash collected'],
    ['a reply of another shape', { reward: 'lots', items: [null, 3] }, '✅ Trash collected'],
    [
      'a trash award beside a reward',
      { trashAwarded: 5, reward: { xp: '1234.6' } },
      '✅ Trash collected · +5\u00A0trash · +1.235\u00A0XP',
    ],
  ])('%s', (_name, reply, text) => {
    setCurrentUiLanguageCode('en');
    expect(trashClaimStatusText(reply)).toBe(text);
  });
});

describe('the player, the centre and the trucks', () => {
  // Levels 0 to 4 index a table; from 5 on the radius stays at 300 m.
  it.each([
    [0, 55],
    [1, 100],
    [2, 150],
    [3, 200],
    [4, 250],
    [5, 300],
    [15, 300],
  ])('claim radius at centre level %i is %i m', (level, radius) => {
    expect(trashClaimRadiusM(level)).toBe(radius);
  });

  it('draws the claim range in violet around the fix', () => {
    const fix = { latitude: 52.5, longitude: 13.4 };
    const circle = trashClaimCircle(fix, [{ kind: 'WASTE_COLLECTION_CENTER', level: 2 }]);
    expect(circle).toMatchObject({ center: fix, radius: 150, radiusInMeters: true, borderWidth: 2.6 });
    // The hex text drops a leading zero: the fill's alpha 0.055 is 14 of 255, or 0e, and the
    // border's 0.72 is 184, or b8.
    expect([circle.fillColor, circle.borderColor].map((c) => c!.toString(16))).toEqual([
      'ea855f7',
      'b8a855f7',
    ]);
  });

  it('holds the centre level within 0..15', () => {
    const level = (n: number) => wasteCollectionCenterLevel([{ kind: 'WASTE_COLLECTION_CENTER', level: n }]);
    expect([level(-3), level(7), level(20)]).toEqual([0, 7, 15]);
    expect(wasteCollectionCenterLevel([])).toBe(0);
  });

  it('counts the largest garbage-truck row of inventory and storage, not their sum', () => {
    // The kind matches in either case. The largest row is 3.9, floored to 3; adding the rows would
    // give 6.
    const snapshot = GameSnapshot.fromJson({
      inventory: [
        { itemType: 'garbage_truck', quantity: 2 },
        { itemType: 'GARBAGE_TRUCK', quantity: 3.9 },
        { itemType: 'HELICOPTER', quantity: 9 },
      ],
      storageItems: [{ itemType: 'GARBAGE_TRUCK', quantity: 1 }],
    });
    expect(garbageTruckCount(snapshot)).toBe(3);
    expect(garbageTruckCount(GameSnapshot.fromJson({}))).toBe(0);
  });

  // The chip rounds where the sheets floor, so 0.7 trash shows as 1 here but counts as 0 for
  // dropping.
  it.each([
    [0, '🗑️ 0'],
    [-4, '🗑️ 0'],
    [0.7, '🗑️ 1'],
    [12345.6, '🗑️ 12.346'],
  ])('the chip reads trash %d as %s', (trash, text) => {
    expect(trashStatusChipText(trash)).toBe(text);
  });

  it('offers no drop for 0.7 trash and no trucks without a centre', () => {
    const trash = playerTrash(GameSnapshot.fromJson({ player: { trashAmount: 0.7 } }));
    expect(trash).toBe(0);
    // Trucks depend on the centre's level and the truck count, not on the player's own stock, so
    // they stay available with 0 trash.
    expect(trashActionSheetView(trash, 4, 2)).toMatchObject({ canDrop: false, canUseTrucks: true });
    expect(trashActionSheetView(1, 4, 0).canUseTrucks).toBe(false);
    expect(trashActionSheetView(1, 0, 3).canUseTrucks).toBe(false);
    expect(trashDropRange(trash)).toBeNull();
  });

  it('writes the stock line with "." grouping', () => {
    setCurrentUiLanguageCode('en');
    expect(trashActionSheetView(25_000, 1200, 3).line).toBe(
      'Trash: 25.000 · garbage trucks: 1.200 · disposal center L3',
    );
  });
});

describe('the drop slider', () => {
  // Divisions are the steps between 1 and the upper end, at most 200: 150 gives 149. With a single
  // piece there is nothing to divide, hence null. The start is 10 or the whole stock if that is
  // smaller.
  it.each([
    [25_000, { upper: 10_000, start: 10, divisions: 200 }],
    [150, { upper: 150, start: 10, divisions: 149 }],
    [5, { upper: 5, start: 5, divisions: 4 }],
    [1, { upper: 1, start: 1, divisions: null }],
  ])('trash %i', (trash, range) => {
    expect(trashDropRange(trash)).toMatchObject(range);
  });

  // An unreadable value falls back to 1, and rounding comes before the clamp, so 10,050.3 ends at
  // 10,000.
  it.each([
    [0, 10_000, 1],
    [12.6, 10_000, 13],
    [10_050.3, 10_000, 10_000],
    [Number.NaN, 50, 1],
    [3, 1, 1],
  ])('slider value %d within 1..%i is %i', (value, upper, amount) => {
    expect(trashDropAmount(value, upper)).toBe(amount);
  });
});

describe('replies of any shape', () => {
  it('takes at most 80 dropped spots with ids, and the single trash spot', () => {
    const many = Array.from({ length: 100 }, (_, k) => ({ id: `s${k}`, lat: 52, lng: 13 }));
    expect(droppedTrashSpots({ spots: many })).toHaveLength(80);
    // The spot with an empty id is dropped, the one without an amount counts as 1, and the single
    // `trash` spot is added after the list.
    const mixed = droppedTrashSpots({
      trashSpots: [{ id: '', lat: 1, lng: 2 }, { trashId: 'b', lat: 1, lng: 2 }, 'x', null],
      trash: { id: 'c', lat: 3, lng: 4, amount: 7 },
    });
    expect(mixed.map((s) => [s.id, s.amount])).toEqual([
      ['b', 1],
      ['c', 7],
    ]);
    // None of these holds a list under a known key or a filled `trash` object, so each must give
    // an empty list rather than an error.
    for (const reply of [{}, { trashSpots: 'x' }, { trash: [] }, { data: { spots: 4 } }])
      expect(droppedTrashSpots(reply as JsonObject)).toEqual([]);
  });

  it('merges dropped spots by id after the loaded ones', () => {
    // The dropped `b` takes the place of the loaded one, so the order stays and only its amount
    // changes.
    const merged = mergeTrashSpots([spot('a'), spot('b')], [spot('b', 9), spot('c')]);
    expect(merged.map((s) => [s.id, s.amount])).toEqual([
      ['a', 1],
      ['b', 9],
      ['c', 1],
    ]);
  });

  it('clears every spot after a collection without trashIds, else only those named', () => {
    const loaded = [spot('a'), spot('b'), spot('3')];
    expect(trashSpotsAfterCollect(loaded, collectedTrashIds({}))).toEqual([]);
    // Text is not a list, so it counts as naming no ids and clears every spot, just like a missing
    // key.
    expect(trashSpotsAfterCollect(loaded, collectedTrashIds({ trashIds: 'a' }))).toEqual([]);
    // Ids are trimmed and numbers become text, so 3 matches the spot "3". The object is skipped,
    // which leaves `b` in place although it carries that id.
    const ids = collectedTrashIds({ trashIds: [' a ', '', 3, null, { id: 'b' }] });
    expect(ids).toEqual(['a', '3']);
    expect(trashSpotsAfterCollect(loaded, ids).map((s) => s.id)).toEqual(['b']);
  });

  // `stoppedByStorage` marks the collection as partial even when `partialCollect` is false. The
  // later keys are used only where the earlier ones are missing or null.
  it.each<[string, JsonObject, string]>([
    [
      'storage stop alone',
      { trashSpots: 4, trashAmount: 1234.5, trucksUsed: 1, partialCollect: false, stoppedByStorage: true },
      '✅ Collected 4 spots · 1.235 trash · -1 trucks · partial',
    ],
    [
      'the fallback keys',
      { collectedSpots: 2, collectableTrashAmount: '6', trucksUsable: 2 },
      '✅ Collected 2 spots · 6 trash · -2 trucks',
    ],
    ['nothing readable', { spots: 'many', trashAmount: 'x' }, '✅ Collected 0 spots · 0 trash · -0 trucks'],
  ])('collection text: %s', (_name, reply, text) => {
    setCurrentUiLanguageCode('en');
    expect(trashCollectStatusText(reply)).toBe(text);
  });

  // A readable cost replaces the requested amount and is rounded, 1499.6 to 1500; "free" falls
  // back to the amount. The cost is not grouped, unlike the amounts in the collection text.
  it.each<[string, JsonObject, number, string]>([
    ['the reply cost and the spots', { cost: '9.6' }, 10, '✅ Müll abgeworfen · -10 · 3 Fundpunkte'],
    ['the amount without a cost', { cost: 'free' }, 10, '✅ Müll abgeworfen · -10'],
    ['a large cost, ungrouped', { cost: 1499.6 }, 10, '✅ Müll abgeworfen · -1500'],
  ])('drop text: %s', (_name, reply, amount, text) => {
    // The spot count is taken from the expected text: 3 where it mentions spots, otherwise 0,
    // which leaves that part out.
    expect(trashDropStatusText(reply, amount, text.includes('Fundpunkte') ? 3 : 0)).toBe(text);
  });

  it('shows an empty preview as zeros with nothing to collect', () => {
    setCurrentUiLanguageCode('en');
    // Only the boolean true enables collecting, so the text "yes" must not.
    const view = trashTruckPreviewView({ canCollect: 'yes' });
    expect(view.rows.map(([, value]) => value)).toEqual([
      'L0 · 0\u00A0m',
      '0',
      '0 / 0',
      '0 / 0',
      '0 / 0 needed · 0 owned',
      '0 spots',
    ]);
    expect(view).toMatchObject({
      canCollect: false,
      partialNote: null,
      emptyNote: 'No trash found inside collection range.',
    });
  });

  it('names missing trucks and a partial collection', () => {
    setCurrentUiLanguageCode('en');
    // With 3 spots in range and none collectable the note blames the trucks; with no spots in
    // range it would say that no trash was found.
    expect(trashTruckPreviewView({ trashSpots: 3, collectableSpots: 0 }).emptyNote).toBe(
      'No garbage trucks available.',
    );
    const partial = trashTruckPreviewView({
      level: 2,
      radiusM: 150,
      trashSpots: 12,
      collectableSpots: 5,
      trashAmount: 30,
      collectableTrashAmount: 11.6,
      trucksUsable: 1,
      trucksRequired: 3,
      availableTrucks: 1,
      truckCapacity: 5,
      partialCollect: true,
      canCollect: true,
    });
    // Rows are checked by position, so reordering them in the view breaks these lines. Row 3 shows
    // the collectable 11.6 rounded to 12.
    expect(partial.rows[0][1]).toBe('L2 · 150\u00A0m');
    expect(partial.rows[3][1]).toBe('12 / 30');
    expect(partial.rows[4][1]).toBe('1 / 3 needed · 1 owned');
    // Five collectable spots rule out the empty note, so a partial collection shows only the
    // partial one.
    expect(partial).toMatchObject({ canCollect: true, emptyNote: null });
    expect(partial.partialNote).toContain('only part will be collected');
  });
});
