/*
 * Tests how a sync reply becomes a `GameSnapshot`: where each section is looked for, which
 * defaults fill gaps, and what is reused from earlier parses. The first groups give small replies
 * to `fromJson` and read the typed fields. The memoisation group parses a first snapshot, builds a
 * second reply that shares some of its arrays or row objects, and checks by identity and by
 * counting calls of the row parser what was parsed again. The section parsers live as long as the
 * module, so they carry lists from one test to the next; new row objects in each test keep the
 * results apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { GameSnapshot, PlayerSummary, SupporterBadgeState } from './game_snapshot';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { ProductionJobSummary } from '../production/production_job_summary';
import { StorageItemSummary } from '../storage/storage_item_summary';

/**
 * Gives a new object on each call. Two calls with the same id are equal in content but not in
 * identity, so the parser's memo treats them as different rows.
 */
const mine = (id: string, extra: JsonObject = {}): JsonObject => ({ id, kind: 'CLAY', level: 2, ...extra });

// The spies replace static methods on shared classes. Without the restore, their recorded calls
// would carry over and upset the call counts of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GameSnapshot.fromJson', () => {
  // Two rules meet in this table. Top-level members, null included, are laid over those of
  // `state`, and the load state is ready only if that merged view has an array under `mines` or
  // `playerMines`. The nested search can therefore still find rows while the state stays
  // notLoaded, as with `mines: null` over two mines in `state`.
  it.each<[string, JsonObject, { mines: string[]; state: string; player: string }]>([
    [
      'an empty top-level mine list over a full one in state',
      { mines: [], state: { mines: [mine('m1')] } },
      { mines: [], state: 'ready', player: '' },
    ],
    [
      'a null top-level mine list, which the nested search looks past',
      { mines: null, state: { mines: [mine('m1'), mine('m2')] } },
      { mines: ['m1', 'm2'], state: 'notLoaded', player: '' },
    ],
    [
      'mines only inside state',
      { state: { playerMines: [mine('m3')] } },
      { mines: ['m3'], state: 'ready', player: '' },
    ],
    ['no mine list at all', { player: { id: 'p1' } }, { mines: [], state: 'notLoaded', player: 'p1' }],
    [
      'a null player, so `me` is read',
      { player: null, me: { id: 'p-me' }, user: { id: 'p-user' } },
      { mines: [], state: 'notLoaded', player: 'p-me' },
    ],
    [
      'only `user`',
      { player: null, me: null, user: { id: 'p-user' } },
      { mines: [], state: 'notLoaded', player: 'p-user' },
    ],
    [
      'a top-level null player over a player in state',
      { player: null, state: { player: { id: 'p-state' }, me: { id: 'p-me' } } },
      { mines: [], state: 'notLoaded', player: 'p-me' },
    ],
    [
      'a top-level player over the one in state',
      { player: { id: 'p-top' }, state: { player: { id: 'p-state' } } },
      { mines: [], state: 'notLoaded', player: 'p-top' },
    ],
  ])('reads %s', (_name, reply, expected) => {
    const snapshot = GameSnapshot.fromJson(reply);
    expect(snapshot.mines.map((m) => m.id)).toEqual(expected.mines);
    expect(snapshot.mineLoadState).toBe(expected.state);
    expect(snapshot.player.id).toBe(expected.player);
  });

  it('uses an empty player object as it is, with the defaults', () => {
    // An empty object is not null, so the search for a player stops at it and `me` is not read.
    // Its missing fields then take the defaults one by one, which gives a new object equal to
    // `PlayerSummary.empty`.
    const snapshot = GameSnapshot.fromJson({ player: {}, me: { id: 'p-me', name: 'Other' } });
    expect(snapshot.player).toEqual(PlayerSummary.empty);
    expect(snapshot.player.name).toBe('Unternehmen');
    expect(snapshot.player.level).toBe(1);
  });

  describe('finds every section under each of its keys, at the top and inside state', () => {
    const cases: [string, string, (s: GameSnapshot) => readonly unknown[]][] = [
      ['inventory', 'inventory', (s) => s.inventory],
      ['inventory', 'items', (s) => s.inventory],
      ['inventory', 'storageInventory', (s) => s.inventory],
      ['mines', 'mines', (s) => s.mines],
      ['mines', 'playerMines', (s) => s.mines],
      ['powerPlants', 'powerPlants', (s) => s.powerPlants],
      ['powerPlants', 'plants', (s) => s.powerPlants],
      ['productionJobs', 'productionJobs', (s) => s.productionJobs],
      ['productionJobs', 'jobs', (s) => s.productionJobs],
      ['productionJobs', 'activeJobs', (s) => s.productionJobs],
      ['marketPrices', 'marketPrices', (s) => s.marketPrices],
      ['marketPrices', 'prices', (s) => s.marketPrices],
      ['storageItems', 'storageItems', (s) => s.storageItems],
      ['storageItems', 'storage', (s) => s.storageItems],
      ['storageItems', 'capacities', (s) => s.storageItems],
      ['agricultureFields', 'agricultureFields', (s) => s.agricultureFields],
      ['agricultureFields', 'fields', (s) => s.agricultureFields],
      ['agricultureFields', 'farms', (s) => s.agricultureFields],
      ['waterBuildings', 'agricultureWaterBuildings', (s) => s.waterBuildings],
      ['waterBuildings', 'waterBuildings', (s) => s.waterBuildings],
      ['buildings', 'buildings', (s) => s.buildings],
      ['buildings', 'companyBuildings', (s) => s.buildings],
      ['factories', 'factories', (s) => s.factories],
      ['factories', 'productionFactories', (s) => s.factories],
    ];
    it.each(cases)('%s under "%s"', (_field, key, read) => {
      // Of these four elements two become rows: the empty object and the text are skipped. The
      // rows carry both `id` and `itemType` so that the same list suits every section.
      const rows: JsonValue[] = [
        { id: 'a', itemType: 'CLAY' },
        {},
        'no object',
        { id: 'b', itemType: 'IRON' },
      ];
      expect(read(GameSnapshot.fromJson({ [key]: rows }))).toHaveLength(2);
      // The key is lifted from `state` into the merged view. It holds the same array as in the
      // parse before, so the result comes from the memo.
      expect(read(GameSnapshot.fromJson({ state: { [key]: rows } }))).toHaveLength(2);
    });
  });

  it('takes the first key that holds a list, not the first key present', () => {
    const snapshot = GameSnapshot.fromJson({
      inventory: null,
      items: 'no list',
      storageInventory: [{ itemType: 'COAL', quantity: 3 }],
      marketPrices: [{ itemType: 'IRON', price: 5 }],
      prices: [{ itemType: 'GOLD', price: 9 }],
    });
    // The null and the text are passed over because neither is an array, which leaves COAL under
    // the third key. Where two keys both hold lists, the earlier one wins and the lists are not
    // joined: GOLD does not appear.
    expect(snapshot.inventory.map((row) => row.itemType)).toEqual(['COAL']);
    expect(snapshot.marketPrices.map((row) => [row.itemType, row.price])).toEqual([['IRON', 5]]);
  });

  it('leaves the unparsed sections as the very row objects of the reply', () => {
    const field = { id: 'f1', crop: 'WHEAT' };
    const snapshot = GameSnapshot.fromJson({ agricultureFields: [field] });
    // Identity matters here: these sections hand out the raw row itself, so writing to a row of
    // the snapshot would change the reply it came from.
    expect(snapshot.agricultureFields[0]).toBe(field);
  });

  it('hands every power plant over as own, without touching the reply', () => {
    // The spy takes effect although the section parser was built at import, because its row
    // function looks up `PowerPlantSummary.fromJson` at each call. A parser holding the method
    // itself would bypass the spy.
    const spy = vi.spyOn(PowerPlantSummary, 'fromJson');
    const row = { id: 'pp1', kind: 'COAL', isOwn: false };
    GameSnapshot.fromJson({ powerPlants: [row, { id: 'pp2' }] });
    // The flag is laid over a copy of the row, so it wins over the false of the first plant and
    // fills the gap in the second, while the reply's row keeps its false.
    expect(spy.mock.calls.map(([json]) => json.isOwn)).toEqual([true, true]);
    expect(row.isOwn).toBe(false);
  });

  it('hands job and storage rows to their own parsers', () => {
    const jobs = vi.spyOn(ProductionJobSummary, 'fromJson');
    const storage = vi.spyOn(StorageItemSummary, 'fromJson');
    const job = { id: 'j1' };
    const store = { itemType: 'CLAY' };
    GameSnapshot.fromJson({ jobs: [job], storage: [store] });
    expect(jobs).toHaveBeenCalledWith(job);
    expect(storage).toHaveBeenCalledWith(store);
  });

  it.each<[string, JsonObject, number]>([
    ['playerTrashAmount beside the player first', { playerTrashAmount: 5, trashAmount: 9 }, 5],
    ['then trashAmount beside the player', { trashAmount: 9 }, 9],
    ['a null beside the player changes nothing', { trashAmount: null, playerTrashAmount: null }, 1],
    ["then the player's own", {}, 1],
  ])('reads the trash amount: %s', (_name, beside, expected) => {
    // The player's own values are the same in each case: `trashAmount` 1 is read before `trash` 2.
    // A value beside the player is written over the 1 before parsing, `playerTrashAmount` last, so
    // 5 wins over 9.
    const snapshot = GameSnapshot.fromJson({ player: { trashAmount: 1, trash: 2 }, ...beside });
    expect(snapshot.player.trashAmount).toBe(expected);
  });

  // The revision and the player id are laid over a copy of the overview, and only when they are
  // not null. The number 8 comes out as the text '8'. Unlike the snapshot's player, the owner is
  // not looked for under `me`, so 'own' stays.
  it.each<[string, JsonObject, JsonObject | null]>([
    [
      'keeps its own revision when none stands beside it',
      { mineOverview: { mineRevision: '7' } },
      { mineRevision: '7' },
    ],
    [
      'ignores a null revision beside it',
      { mineOverview: { mineRevision: '7' }, mineRevision: null },
      { mineRevision: '7' },
    ],
    [
      'takes the revision and the player id beside it',
      { mineOverview: { mineRevision: '7', playerId: 'old' }, mineRevision: 8, player: { id: 'p1' } },
      { mineRevision: '8', playerId: 'p1' },
    ],
    [
      'reads the owner only from `player`',
      { mineOverview: { playerId: 'own' }, player: null, me: { id: 'p-me' } },
      { playerId: 'own' },
    ],
    ['is absent for a list', { mineOverview: [] }, null],
    ['is absent for a text', { mineOverview: 'x' }, null],
  ])('mine overview %s', (_name, reply, expected) => {
    const overview = GameSnapshot.fromJson(reply).mineOverview;
    if (expected === null) expect(overview).toBeNull();
    else expect(overview).toMatchObject(expected);
  });

  it('does not change the overview object of the reply', () => {
    const overview = { mineRevision: '1' };
    // Both the revision and the player id differ from what the overview holds, so either one
    // written in place would show up in the check below.
    GameSnapshot.fromJson({ mineOverview: overview, mineRevision: '2', player: { id: 'p' } });
    expect(overview).toEqual({ mineRevision: '1' });
  });

  // Expected times are in microseconds: `Date.UTC` gives milliseconds, hence the factor 1000, and
  // the half second adds 500,000. 12:00 at +02:00 is 10:00 UTC, the same instant as in the case
  // after it.
  it.each<[string, JsonObject, { epochMicros: number; isUtc: boolean } | null]>([
    [
      'a UTC time',
      { serverTime: '2024-03-01T10:00:00.5Z' },
      { epochMicros: Date.UTC(2024, 2, 1, 10) * 1000 + 500_000, isUtc: true },
    ],
    [
      'an offset, which is a zoned instant',
      { serverTime: '2024-03-01T12:00:00+02:00' },
      { epochMicros: Date.UTC(2024, 2, 1, 10) * 1000, isUtc: true },
    ],
    [
      "state's time under a null top level",
      { serverTime: null, state: { serverTime: '2024-03-01T10:00:00Z' } },
      { epochMicros: Date.UTC(2024, 2, 1, 10) * 1000, isUtc: true },
    ],
    ['no timestamp', { serverTime: 'soon' }, null],
    ['an empty text', { serverTime: '' }, null],
  ])('reads the server time from %s', (_name, reply, expected) => {
    // The time is read with `??` from the reply and then from its `state`, so a null at the top
    // falls through, while a text such as 'soon' is taken and gives null without a look into
    // `state`.
    const time = GameSnapshot.fromJson(reply).serverTime;
    if (expected === null) expect(time).toBeNull();
    else expect({ epochMicros: time?.epochMicros, isUtc: time?.isUtc }).toEqual(expected);
  });

  it('keeps the reply itself as raw, state included', () => {
    const reply: JsonObject = { player: { id: 'p' }, state: { mines: [] } };
    const snapshot = GameSnapshot.fromJson(reply);
    expect(snapshot.raw).toBe(reply);
    // The merged view is a separate object. Had `state` been spread into the reply itself, `mines`
    // would appear among these keys.
    expect(Object.keys(reply)).toEqual(['player', 'state']);
  });

  it.each<[string, JsonObject, [boolean, boolean, boolean]]>([
    [
      'all three flags',
      { supporter: { supporterBadge: { eligible: true, visible: true, promptRequired: true } } },
      [true, true, true],
    ],
    [
      'the text true and the number 1 as false',
      { supporter: { supporterBadge: { eligible: 'true', visible: 1, promptRequired: true } } },
      [false, false, true],
    ],
    ['a record that is no map', { supporter: 'yes' }, [false, false, false]],
    ['a badge that is no map', { supporter: { supporterBadge: [true] } }, [false, false, false]],
    [
      'the record inside state',
      { state: { supporter: { supporterBadge: { eligible: true } } } },
      [true, false, false],
    ],
    ['no record', {}, [false, false, false]],
  ])('reads the supporter badge from %s', (_name, reply, [eligible, visible, promptRequired]) => {
    // `equals` is used because a badge with a set flag is a new object on each parse; with no flag
    // set, the shared `none` is returned.
    const badge = GameSnapshot.fromJson(reply).supporterBadge;
    expect(badge.equals(new SupporterBadgeState(eligible, visible, promptRequired))).toBe(true);
  });

  it('gives the empty snapshot its defaults', () => {
    const empty = GameSnapshot.empty;
    expect(empty.raw).toEqual({});
    expect(empty.mineLoadState).toBe('notLoaded');
    expect(empty.mines).toEqual([]);
    expect(empty.mineOverview).toBeNull();
    expect(empty.supporterBadge.equals(SupporterBadgeState.none)).toBe(true);
    // Checked by identity: the empty snapshot takes the shared empty player and does not parse
    // one.
    expect(empty.player).toBe(PlayerSummary.empty);
  });
});

describe('PlayerSummary.fromJson', () => {
  it('reads every alias and default', () => {
    // Every field but `id` and `level` is given under an alternative name. The empty text for
    // `hqLng` must give null and not 0, since 0 is a valid longitude.
    const player = PlayerSummary.fromJson({
      id: 42,
      username: 'Erz AG',
      level: '7',
      experiencePoints: 1200,
      ic: '99.5',
      industrialPower: 12,
      nc: 3,
      wasteAmount: 4.5,
      headquartersLat: '52.5',
      hqLng: '',
      lastRemoteBuildAt: '2030-01-01T12:00:00Z',
    });
    expect(player).toMatchObject({
      id: '42',
      name: 'Erz AG',
      level: 7,
      xp: 1200,
      credits: 99.5,
      industryPower: 12,
      nexusCores: 3,
      trashAmount: 4.5,
      hqLat: 52.5,
      hqLng: null,
    });
    // A remote build is available again ten minutes after the last one, so 12:00 gives 12:10.
    expect(player.remoteBuildAvailableAt?.epochMicros).toBe(Date.UTC(2030, 0, 1, 12, 10) * 1000);
  });

  it.each<[string, JsonValue, number]>([
    ['the number 3 (90.0 and 90 cannot be told apart)', 3.0, 3],
    ['the text 3', '3', 3],
    ['the text 3.0, no integer literal', '3.0', 1],
    ['a real', 3.5, 1],
  ])('reads a level given as %s', (_name, level, expected) => {
    // A level that is not read as an integer falls back to 1; it is not rounded, so 3.5 does not
    // become 3 or 4.
    expect(PlayerSummary.fromJson({ level }).level).toBe(expected);
  });

  it('never takes NaN or Infinity texts as numbers', () => {
    // `Number` would turn 'Infinity' into a real infinity, which would spread through later sums.
    // Amounts fall back to 0, coordinates to null.
    const player = PlayerSummary.fromJson({ credits: 'NaN', nexusCores: 'Infinity', hqLat: '-Infinity' });
    expect(player.credits).toBe(0);
    expect(player.nexusCores).toBe(0);
    expect(player.hqLat).toBeNull();
  });
});

describe('SupporterBadgeState', () => {
  it('compares by value and hashes alike', () => {
    const a = new SupporterBadgeState(true, false, true);
    const b = SupporterBadgeState.fromJson({ eligible: true, promptRequired: true });
    expect(a.equals(b)).toBe(true);
    // Equal badges must have equal hashes. The flags are bits 1, 2 and 4, so eligible and
    // promptRequired give 5 for both, with the missing `visible` read as false.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SupporterBadgeState(true, true, true))).toBe(false);
    // The same three values in a plain object are not equal, because `equals` first asks for an
    // instance of the class.
    expect(a.equals({ eligible: true, visible: false, promptRequired: true })).toBe(false);
  });
});

describe('memoised parsing', () => {
  // Builds new inventory and price arrays on each call. A test that wants sections to be reused
  // must therefore spread `first.raw` and not call this a second time.
  function reply(mines: JsonValue[]): JsonObject {
    return {
      player: { id: 'p1' },
      mines,
      inventory: [{ itemType: 'CLAY', quantity: 4 }],
      marketPrices: [{ itemType: 'CLAY', price: 2 }],
    };
  }

  it('gives a new outer map that shares the mine list the very same mines', () => {
    const first = GameSnapshot.fromJson(reply([mine('m1'), mine('m2')]));
    // The spread copies the outer map but keeps the section arrays, which are the keys of the
    // memo. The lists come back as the same objects, while the player, which is not memoised, is
    // parsed anew.
    const again = GameSnapshot.fromJson({ ...first.raw, player: { id: 'p1', name: 'Renamed' } });
    expect(again.mines).toBe(first.mines);
    expect(again.inventory).toBe(first.inventory);
    expect(again.marketPrices).toBe(first.marketPrices);
    expect(again.player.name).toBe('Renamed');
  });

  it('reuses every shared row of a new list and parses only the new and changed ones', () => {
    const rows = [mine('m1'), mine('m2'), mine('m3')];
    const first = GameSnapshot.fromJson(reply(rows));
    // Spied on after the first snapshot, so its three parses are not counted. The two expected
    // calls are for the changed m2 and the new m4.
    const parse = vi.spyOn(MineSummary, 'fromJson');
    const changed = mine('m2', { level: 5 });
    const next = GameSnapshot.fromJson({ ...first.raw, mines: [rows[0], changed, rows[2], mine('m4')] });
    expect(next.mines[0]).toBe(first.mines[0]);
    expect(next.mines[2]).toBe(first.mines[2]);
    expect(next.mines[1].level).toBe(5);
    expect(next.mines[3].id).toBe('m4');
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('reuses rows found only by the nested search', () => {
    const rows = [mine('m1')];
    const first = GameSnapshot.fromJson({ mines: null, state: { mines: rows } });
    // The null on top sends both parses through the nested search, where the list itself cannot
    // serve as the key. The row object is the same in both, and that is enough to find its mine
    // again.
    const next = GameSnapshot.fromJson({ mines: null, state: { mines: [...rows] } });
    expect(next.mines[0]).toBe(first.mines[0]);
  });

  // A list long enough that it is not searched whole; the edits are those of merges and local mine edits.
  const estate = (): JsonObject[] => Array.from({ length: 600 }, (_, n) => mine(`e${n}`));
  // The ids differ from those of the estate, and each call gives a new object, so such a row has
  // to be parsed.
  const fresh = (n: number) => mine(`new${n}`, { level: 7 });
  // With 600 rows the earlier list is over the 512 that are searched whole, so a row is looked for
  // up to 8 places around where it is expected. After two drops, rows[3] is expected at 1 and
  // found 2 further on; after two additions, rows[0] is expected at 2 and found 2 back. A hundred
  // replaced rows move the expected place along to 300, where the next kept row is found at once.
  it.each<[string, (rows: JsonObject[]) => JsonValue[], number]>([
    ['two rows dropped near the front', (rows) => [rows[0], ...rows.slice(3)], 0],
    ['two rows added at the front', (rows) => [fresh(1), fresh(2), ...rows], 2],
    ['one row dropped every hundred', (rows) => rows.filter((_, n) => n % 100 !== 50), 0],
    [
      'a run of a hundred rows replaced in place, then a row dropped',
      (rows) => [
        ...rows.slice(0, 200),
        ...Array.from({ length: 100 }, (_, n) => fresh(n)),
        ...rows.slice(300, 400),
        ...rows.slice(401),
      ],
      100,
    ],
    ['elements that are no rows among them', (rows) => [rows[0], 'junk', null, {}, 7, ...rows.slice(1)], 0],
    ['new rows added at the end', (rows) => [...rows, fresh(1), fresh(2), fresh(3)], 3],
  ])('reuses the rows a new list keeps after %s', (_name, edit, newRows) => {
    const rows = estate();
    const first = GameSnapshot.fromJson(reply(rows));
    // Pairs rows and mines by position, which holds because no row of the estate is skipped in the
    // parse.
    const modelOf = new Map(rows.map((row, n) => [row, first.mines[n]]));
    const list = edit(rows);
    const parse = vi.spyOn(MineSummary, 'fromJson');
    const next = GameSnapshot.fromJson({ ...first.raw, mines: list });
    expect(parse).toHaveBeenCalledTimes(newRows);
    // Kept rows are recognised by object identity in the map, so the junk elements and the new
    // rows drop out of this list.
    const kept = list.filter(
      (row) => typeof row === 'object' && row !== null && modelOf.has(row as JsonObject),
    );
    expect(next.mines.length).toBe(kept.length + newRows);
    // `toContain` compares array elements by identity, so an equal mine that had been parsed again
    // would fail.
    for (const row of kept) expect(next.mines).toContain(modelOf.get(row as JsonObject));
  });

  it("reuses a delta's own rows wherever the merge puts them, and the base's rows past the delta's list", () => {
    const rows = estate();
    const base = GameSnapshot.fromJson(reply(rows));
    const deltaRows = [mine('e5', { level: 9 }), mine('e321', { level: 9 }), fresh(1)];
    // Parsing the delta by itself puts its three rows among the parser's recent lists. Being
    // short, that list is searched whole, so its second row is found at position 321 of the merged
    // list although it stood at 1.
    const delta = GameSnapshot.fromJson({ mines: deltaRows });
    const parse = vi.spyOn(MineSummary, 'fromJson');
    const merged = [...rows];
    merged[5] = deltaRows[0];
    merged[321] = deltaRows[1];
    merged.push(deltaRows[2]);
    const next = GameSnapshot.fromJson({ ...base.raw, mines: merged });
    // None of the 601 rows is parsed again: three come from the delta and 598 from the base. A row
    // found in the delta does not move the place expected in the base, so e6 is looked for at 5
    // and found one further on.
    expect(parse).not.toHaveBeenCalled();
    expect(next.mines[5]).toBe(delta.mines[0]);
    expect(next.mines[321]).toBe(delta.mines[1]);
    expect(next.mines[600]).toBe(delta.mines[2]);
    expect(next.mines[6]).toBe(base.mines[6]);
    expect(next.mines[599]).toBe(base.mines[599]);
  });

  it('hands out frozen lists', () => {
    const snapshot = GameSnapshot.fromJson(reply([mine('m1')]));
    expect(Object.isFrozen(snapshot.mines)).toBe(true);
    expect(Object.isFrozen(snapshot.inventory)).toBe(true);
    // Without rows a shared empty list is handed out. It must be frozen too, since an element
    // added to it would appear in every snapshot that uses it.
    expect(Object.isFrozen(GameSnapshot.fromJson({}).mines)).toBe(true);
  });
});
