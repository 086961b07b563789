/*
 * Checks which mines, plants, fields and headquarters a frame shows, and how mines fold into
 * shared markers. Most cases build small records from JSON around latitude 0, longitude 0, call
 * one function and compare a few fields of the result. Mines take two routes that must agree:
 * `visibleMines` followed by `declutteredMineMarkers`, and `SnapshotMineGrid.visibleMineMarkers`,
 * which caches its work per list object; the random test feeds both the same input. Several grid
 * tests call one grid repeatedly, so the order of calls inside them matters: later expectations
 * rest on what earlier calls left cached.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { MapAgriField, MapHq, MineCluster } from './map_object_records';
import {
  mapMineRenderRadiusM,
  shouldScanSnapshotMineGrid,
  shouldUseServerMineClusters,
} from './map_render_budget';
import {
  declutteredMineMarkers,
  foldPlantsAndFieldsIntoServerClusters,
  SnapshotMineGrid,
  visibleAgricultureFields,
  visibleHqs,
  visibleMines,
  visiblePowerPlants,
  type SnapshotVisibleMinesInput,
  type VisibleMinesInput,
} from './map_visible_sets';

const mine = (json: JsonObject) => MineSummary.fromJson(json);
const origin = { latitude: 0, longitude: 0 };
/**
 * Matches the metres per degree the grid uses, so a distance written as metres / M_PER_DEG is a
 * latitude offset. At the equator it serves for longitude too.
 */
const M_PER_DEG = 111_320;

/**
 * Defaults describe a frame with nothing in it for player p9; a test passes just the parts it is
 * about, and these win because `over` is spread last.
 */
function input(over: Partial<VisibleMinesInput>): VisibleMinesInput {
  return {
    loadedMines: [],
    snapshotMinesNear: [],
    forgottenMineIds: new Set(),
    mineLivesOverrides: new Map(),
    playerId: 'p9',
    snapshotPlayerName: 'Ann',
    ...over,
  };
}

describe('visible sets', () => {
  it.each([
    [0, 15, 3000],
    [100, 15, 250],
    [1000, 15, 1200],
  ])('with a viewport of %d m at zoom %d mines render within %d m', (viewport, zoom, radius) => {
    // The radius does not simply grow with the viewport: a viewport of 0 m gives 3000 m, more than
    // the 1200 m that a 1000 m viewport gets.
    expect(mapMineRenderRadiusM(viewport, zoom)).toBe(radius);
  });

  it('shows an own loaded mine and its snapshot twin once, with the snapshot’s data', () => {
    const loaded = mine({ id: 'm1', resourceFieldId: 'F1', playerId: 'p9', lives: 10, lat: 0, lng: 0 });
    const ownerless = mine({ id: 'm2', resourceFieldId: 'F2', isOwn: false, lat: 0, lng: 0.0001 });
    // The twin carries neither player nor owner name, so `visibleMines` has to fill in both from
    // the session when it makes the own copy.
    const twin = mine({ id: 'm1', resourceFieldId: 'F1', lives: 50, lat: 0, lng: 0 });
    const shown = visibleMines(
      input({ loadedMines: [loaded, ownerless], snapshotMinesNear: [twin] }),
      origin,
      500,
    );
    // The twin is stored under the key m1 already holds, and a Map keeps a key's first position,
    // so m1 stays ahead of m2. The loaded m2 passes through unchanged, without an owner being
    // invented for it.
    expect(shown.map((m) => [m.id, m.lives, m.playerId, m.ownerName, m.isOwn])).toEqual([
      ['m1', 50, 'p9', 'Ann', true],
      ['m2', 100, '', '', false],
    ]);
  });

  it('hides forgotten mines, applies lives overrides and keeps a loaded mine whose key a snapshot mine with another id shares', () => {
    const loaded = mine({
      id: 'm1',
      resourceFieldId: 'F1',
      playerId: 'p9',
      lives: 10,
      maxLives: 100,
      lat: 0,
      lng: 0,
    });
    // Shares the field id F1 with the loaded mine but not its id. Under one key a snapshot mine
    // may replace a held mine just when the ids match, so this one is dropped.
    const other = mine({ id: 'm7', resourceFieldId: 'F1', lat: 0, lng: 0 });
    const gone = mine({ id: 'm3', lat: 0, lng: 0 });
    const shown = visibleMines(
      input({
        loadedMines: [loaded],
        snapshotMinesNear: [other, gone],
        forgottenMineIds: new Set(['m3']),
        mineLivesOverrides: new Map([['m1', 80]]),
      }),
      origin,
      500,
    );
    // The 80 comes from the override applied to the loaded mine, whose own value is 10.
    expect(shown.map((m) => [m.id, m.lives])).toEqual([['m1', 80]]);
  });

  it('visits grid cells near the centre, and scans linearly when 120 km at the equator spans too many cells', () => {
    // Snapshot order puts the northern mine first; the grid visits rows from south to north.
    const north = mine({ id: 'n', lat: 0.005, lng: 0 });
    const south = mine({ id: 's', lat: -0.005, lng: 0 });
    // 0.9° is about 100 km: outside the 1000 m query, inside the 120 km one.
    const far = mine({ id: 'f', lat: 0.9, lng: 0 });
    const snapshot = [north, south, far];
    const grid = new SnapshotMineGrid();
    // With the 100 m margin the query reaches 1100 m, or 0.0099°, which is rows -3 to 2 of 0.004°
    // each. South lies in row -2 and north in row 1, hence the order s, n.
    expect(grid.minesNear(snapshot, origin, 1000).map((m) => m.id)).toEqual(['s', 'n']);
    // 120.1 km is 1.079° each way, rows and columns -270 to 269. That makes 540 × 540 = 291,600
    // cells, so the list itself is walked and its order kept.
    expect(grid.minesNear(snapshot, origin, 120_000).map((m) => m.id)).toEqual(['n', 's', 'f']);
    // An empty list leaves the grid without occupied rows or columns; the search returns before it
    // uses those bounds.
    expect(grid.minesNear([], origin, 1000)).toEqual([]);
    // 100 × 500 = 50,000 cells still go through the grid and 50,500 do not. Zero rows count as no
    // cells, however many columns there are.
    expect([
      shouldScanSnapshotMineGrid(100, 500),
      shouldScanSnapshotMineGrid(101, 500),
      shouldScanSnapshotMineGrid(0, 9e9),
    ]).toEqual([true, false, true]);
  });

  it('rebuilds the grid only for another snapshot list', () => {
    const list = [mine({ id: 'a', lat: 0, lng: 0 })];
    const grid = new SnapshotMineGrid();
    expect(grid.minesNear(list, origin, 100)).toHaveLength(1);
    // Same place and same length as the first list, so a grid that compared anything but the list
    // object could keep the old mine.
    const changed = [mine({ id: 'b', lat: 0, lng: 0 })];
    expect(grid.minesNear(changed, origin, 100).map((m) => m.id)).toEqual(['b']);
  });

  it('folds mines into 34 px cells at zoom 12, the own or higher-level mine representing', () => {
    const scale = 256 * 2 ** 12;
    // Inverse of `mercatorX` times the scale, which lets the mines be placed by pixel. The world
    // is 1,048,576 px wide at zoom 12, so x = 524288 is longitude 0.
    const lngAt = (x: number) => (x / scale) * 360 - 180;
    // Cell 15420 spans x 524280 … 524314 at c = 34.
    const foreign = mine({ id: 'a', isOwn: false, level: 5, lat: 0, lng: lngAt(524285) });
    // Level 1 against the foreign level 5: ownership is compared before level, so this mine
    // represents the cell.
    const own = mine({ id: 'b', isOwn: true, level: 1, lat: 0, lng: lngAt(524295) });
    const beside = mine({ id: 'c', isOwn: false, level: 9, lat: 0, lng: lngAt(524316) });
    // Just 4 px from `beside` but on the other side of the cell edge at 524314. Cells are fixed to
    // the world, so closeness alone does not merge mines.
    const neighbour = mine({ id: 'd', isOwn: false, level: 1, lat: 0, lng: lngAt(524312) });
    // A 20 px footprint plus 12 gives 32, raised to the minimum cell of 34. Ranked order is b, c,
    // a, d: b and c open buckets, then a and d raise b's count to 3.
    const buckets = declutteredMineMarkers([foreign, own, beside, neighbour], false, 12, () => 20);
    expect(buckets.map((b) => [b.mine.id, b.count])).toEqual([
      ['b', 3],
      ['c', 1],
    ]);
    // The box is centred on the representative, not on the cell: it starts at 524295 - 17 =
    // 524278, left of the cell's own edge at 524280.
    expect(buckets[0].bounds.right - buckets[0].bounds.left).toBe(34);
    // A 30 px footprint widens the cell to 42 px: x 524286 … 524328 is one cell.
    expect(declutteredMineMarkers([own, beside], false, 12, () => 30)).toHaveLength(1);
  });

  it('gives every mine its own bucket at zoom 16, own first, and keeps the order when simplified', () => {
    const mines = [
      mine({ id: 'z', isOwn: false, level: 9, lat: 0, lng: 0 }),
      mine({ id: 'y', isOwn: true, level: 1, lat: 0, lng: 0 }),
      mine({ id: 'x', isOwn: true, level: 1, lat: 0, lng: 0 }),
      mine({ id: 'w', isOwn: true }),
    ];
    // The mine w has no coordinates and gets no bucket. x and y tie on ownership and level, so the
    // id decides; z comes last despite level 9.
    expect(declutteredMineMarkers(mines, false, 16, () => 20).map((b) => b.mine.id)).toEqual(['x', 'y', 'z']);
    // Simplified drawing skips the sort. The input order is still intact after the first call
    // because sorting works on the filtered copy.
    expect(declutteredMineMarkers(mines, true, 16, () => 20).map((b) => b.mine.id)).toEqual(['z', 'y', 'x']);
  });

  it.each<[number, number, boolean]>([
    [14, 7, true],
    [14, 6.5, false],
    [9, 12.9, false],
    [9, 13, true],
    [3, 14.9, false],
    [3, 15, true],
    [15, 5, true],
  ])('a level %i headquarters at zoom %d is shown: %s', (level, zoom, shown) => {
    // Rows sit on both sides of the thresholds: level 14 shows from 6.6, levels 6 to 9 from 13,
    // levels below 6 from 15, and level 15 at any zoom.
    const hq = MapHq.fromJson({ playerId: 'x', hqLevel: level, lat: 1, lng: 1 });
    expect(visibleHqs([hq], null, zoom)).toHaveLength(shown ? 1 : 0);
  });

  it('adds the own headquarters at level 1 at least and sorts by level', () => {
    const loaded = [
      MapHq.fromJson({ playerId: 'p9', hqLevel: 15, lat: 1, lng: 1 }),
      MapHq.fromJson({ playerId: 'q', hqLevel: 15, lat: 1, lng: 1 }),
    ];
    // The own entry is keyed by p9 and so replaces the loaded level 15 headquarters of that
    // player.
    const own = {
      point: { latitude: 2, longitude: 2 },
      playerId: 'p9',
      playerName: '',
      stockExchangeLevel: 0,
    };
    // Level 0 is raised to 1, which shows from zoom 15 on; a lower zoom here would leave just q.
    const shown = visibleHqs(loaded, own, 15);
    expect(shown.map((h) => [h.playerId, h.level, h.isOwn])).toEqual([
      ['p9', 1, true],
      ['q', 15, false],
    ]);
  });

  it('folds a plant 500 m from a cluster at zoom 12 but not at 14.3, into the first cluster only', () => {
    const plant = PowerPlantSummary.fromJson({ id: 'pp1', lat: 500 / M_PER_DEG, lng: 0 });
    // Folding raises `count` on the cluster objects passed in, so each call needs fresh ones.
    const clusters = () => [
      MineCluster.fromJson({ id: 'c1', lat: 0, lng: 0, count: 4 }),
      MineCluster.fromJson({ id: 'c2', lat: 0, lng: 0, count: 4 }),
    ];
    const at12 = clusters();
    // At zoom 12 a cluster without a radius of its own reaches 3000 m. Both clusters cover the
    // plant, but the search stops at the first, so the counts become 5 and 4 and the plant is not
    // counted twice.
    expect([...foldPlantsAndFieldsIntoServerClusters(at12, [plant], 12).plantKeys]).toEqual(['pp1']);
    expect(at12.map((c) => c.count)).toEqual([5, 4]);
    const at143 = clusters();
    // From zoom 14.2 the reach is 420 m, short of the plant's 500 m; the step before it, 950 m,
    // would still have folded it.
    expect(foldPlantsAndFieldsIntoServerClusters(at143, [plant], 14.3).plantKeys.size).toBe(0);
    expect(at143.map((c) => c.count)).toEqual([4, 4]);
  });

  it.each<[boolean, number, boolean]>([
    [false, 14.4, true],
    [false, Number.NaN, true],
    [false, 14.45, false],
    [true, 16, true],
  ])('server clusters with clusterRequired %s at zoom %d: %s', (required, zoom, clusters) => {
    // A zoom that is not a number counts as zoomed out, and a required cluster wins over any zoom:
    // 16 alone would show single mines.
    expect(shouldUseServerMineClusters(required, zoom)).toBe(clusters);
  });
});

describe('the snapshot grid frame', () => {
  // Like `input`, but with the whole snapshot list, since the grid finds the near mines itself.
  function frameInput(over: Partial<SnapshotVisibleMinesInput>): SnapshotVisibleMinesInput {
    return {
      loadedMines: [],
      snapshotMines: [],
      forgottenMineIds: new Set(),
      mineLivesOverrides: new Map(),
      playerId: 'p9',
      snapshotPlayerName: 'Ann',
      ...over,
    };
  }
  // Zoom 16 and a still map select one bucket per mine, where the grid may use its stored ranks
  // instead of sorting.
  const frame = (grid: SnapshotMineGrid, over: Partial<SnapshotVisibleMinesInput>, zoom = 16) =>
    grid.visibleMineMarkers(frameInput(over), origin, 500, zoom, false, () => 20);
  const rows = (grid: SnapshotMineGrid, over: Partial<SnapshotVisibleMinesInput>) =>
    frame(grid, over).buckets.map((b) => [b.mine.id, b.mine.lives, b.mine.playerId, b.mine.isOwn]);

  it('draws loaded and own snapshot mines at zoom 16 own first, then by level and id, twins once', () => {
    const grid = new SnapshotMineGrid();
    const loaded = [
      mine({ id: 'f', isOwn: false, playerId: 'q', level: 9, lat: 0, lng: 0 }),
      mine({ id: 'm1', resourceFieldId: 'F1', playerId: 'p9', lives: 10, level: 2, lat: 0, lng: 0 }),
    ];
    const snapshotMines = [
      mine({ id: 'm1', resourceFieldId: 'F1', lives: 50, level: 2, lat: 0, lng: 0 }),
      mine({ id: 'm3', level: 2, lat: 0.001, lng: 0 }),
      mine({ id: 'm2', level: 4, lat: 0, lng: 0.001 }),
    ];
    // Loaded mines in view rule out the stored ranks, so this frame is sorted by comparison. m1
    // shows the snapshot's 50 lives; m1 and m3 tie at level 2 and fall back to the id.
    expect(rows(grid, { loadedMines: loaded, snapshotMines })).toEqual([
      ['m2', 100, 'p9', true],
      ['m1', 50, 'p9', true],
      ['m3', 100, 'p9', true],
      ['f', 100, 'q', false],
    ]);
    // Without loaded mines the same list now takes the stored-rank route and must give the same
    // order.
    expect(rows(grid, { snapshotMines }).map((r) => r[0])).toEqual(['m2', 'm1', 'm3']);
    // A later snapshot entry with the same key and id replaces the earlier one and ranks by its own level.
    const repeated = [
      mine({ id: 'm1', resourceFieldId: 'F1', level: 1, lives: 10, lat: 0, lng: 0 }),
      mine({ id: 'm2', level: 3, lat: 0, lng: 0 }),
      mine({ id: 'm1', resourceFieldId: 'F1', level: 5, lives: 20, lat: 0, lng: 0 }),
    ];
    // The second m1 takes the first one's place in the list, where the first one's rank no longer
    // fits, so the grid falls back to sorting. With level 5 it comes before m2 at level 3; with
    // the old level 1 it would come after.
    expect(rows(grid, { snapshotMines: repeated }).map((r) => r.slice(0, 2))).toEqual([
      ['m1', 20],
      ['m2', 100],
    ]);
  });

  it('applies forgotten ids, lives overrides and the session player per frame, not once per list', () => {
    const grid = new SnapshotMineGrid();
    const snapshotMines = [mine({ id: 'm1', lat: 0, lng: 0 }), mine({ id: 'm2', lat: 0, lng: 0 })];
    expect(rows(grid, { snapshotMines })).toEqual([
      ['m1', 100, 'p9', true],
      ['m2', 100, 'p9', true],
    ]);
    // Forgotten and overridden ids are flags set for one frame. The copy with 70 lives is not
    // stored among the reusable copies.
    expect(
      rows(grid, {
        snapshotMines,
        forgottenMineIds: new Set(['m1']),
        mineLivesOverrides: new Map([['m2', 70]]),
      }),
    ).toEqual([['m2', 70, 'p9', true]]);
    // Both mines return with 100 lives, which shows the flags were cleared after the previous
    // frame.
    expect(rows(grid, { snapshotMines }).map((r) => r[1])).toEqual([100, 100]);
    // Own copies carry the player's id and name, so a change of either must discard them although
    // the list is unchanged.
    expect(rows(grid, { snapshotMines, playerId: 'p7' })).toEqual([
      ['m1', 100, 'p7', true],
      ['m2', 100, 'p7', true],
    ]);
    expect(frame(grid, { snapshotMines, snapshotPlayerName: 'Bo' }).mines[0].ownerName).toBe('Bo');
  });

  it('rebuilds for another snapshot list and not for the same list changed in place', () => {
    const grid = new SnapshotMineGrid();
    const snapshotMines = [mine({ id: 'm1', lat: 0, lng: 0 })];
    expect(frame(grid, { snapshotMines }).mines).toHaveLength(1);
    snapshotMines.push(mine({ id: 'm2', lat: 0, lng: 0 }));
    // The grid compares the list object, not its contents, so the pushed mine stays unseen.
    // Callers must hand over a new list whenever the snapshot changes.
    expect(frame(grid, { snapshotMines }).mines).toHaveLength(1);
    expect(frame(grid, { snapshotMines: [...snapshotMines] }).mines).toHaveLength(2);
  });

  it('skips a snapshot mine under the key of another id once both come into view', () => {
    const grid = new SnapshotMineGrid();
    const snapshotMines = [
      mine({ id: 'm1', resourceFieldId: 'F1', lat: 0, lng: 0 }),
      mine({ id: 'm2', resourceFieldId: 'F1', lat: 700 / M_PER_DEG, lng: 0 }),
    ];
    // Both calls use one grid, so the second meets the keys that the first already made.
    const ids = (radiusM: number) =>
      grid
        .visibleMineMarkers(frameInput({ snapshotMines }), origin, radiusM, 16, false, () => 20)
        .mines.map((m) => m.id);
    // m2 lies 700 m away, out of view, so its key has not been made yet and m1 is not known to
    // share it.
    expect(ids(500)).toEqual(['m1']);
    // Now m2 comes into view and the shared key is noticed. m1 comes first in cell order and holds
    // the key, and m2 is skipped because its id differs.
    expect(ids(2000)).toEqual(['m1']);
  });

  it('takes a cell cut by the radius mine by mine', () => {
    const grid = new SnapshotMineGrid();
    // Reach 500 + 16 + 80 m: 590 m north of the equator is in, 600 m is out; both lie in one 0.004° cell.
    const snapshotMines = [
      mine({ id: 'in', lat: 590 / M_PER_DEG, lng: 0 }),
      mine({ id: 'out', lat: 600 / M_PER_DEG, lng: 0 }),
    ];
    // The cell's box crosses the edge of the radius, so it can be neither taken nor skipped whole.
    expect(frame(grid, { snapshotMines }).mines.map((m) => m.id)).toEqual(['in']);
  });

  it('gives, for random estates and cameras, the buckets of the plain visible set and declutter', () => {
    let seed = 5;
    // A seeded generator makes every run repeat the same estates. Adding or removing a call shifts
    // all later values, and with them the cases covered.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // An empty list gives undefined, which is why the pick from the loaded mines below uses `?.`.
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const spreadM = 3000;
    const at = () => ((random() - 0.5) * 2 * spreadM) / M_PER_DEG;
    // Footprints vary so that cell sizes differ: at zoom 12, level 3 gives 8 px, level 1 gives 20
    // px and level 2 gives 32 px, hence cells of 34, 34 and 44 px.
    const footprint = (m: MineSummary, zoom: number) => 8 + (m.level % 3) * zoom;
    // Compares by value, since the two routes build separate mine copies and bucket objects.
    const text = (buckets: readonly { mine: MineSummary; count: number; bounds: object }[]) =>
      buckets.map((b) =>
        JSON.stringify([b.mine.id, b.mine.lives, b.mine.playerId, b.mine.isOwn, b.count, b.bounds]),
      );
    for (let estate = 0; estate < 6; estate++) {
      // One grid serves all 25 cameras of an estate, so keys, copies and ranks cached for one view
      // are reused in the next.
      const grid = new SnapshotMineGrid();
      // Sizes run from 300 to 1050 mines. Some repeat the previous id, share one of 20 field ids
      // or lack a latitude, to reach the replaced, shared-key and unplaced cases.
      const snapshotMines = Array.from({ length: 300 + estate * 150 }, (_, n) =>
        mine({
          id: random() < 0.02 ? `m${n - 1}` : `m${n}`,
          resourceFieldId: random() < 0.1 ? `F${n % 20}` : '',
          level: 1 + Math.floor(random() * 5),
          lives: 40 + Math.floor(random() * 60),
          diameterM: 24 + Math.floor(random() * 8) * 40,
          lat: random() < 0.01 ? null : at(),
          lng: at(),
        }),
      );
      for (let camera = 0; camera < 25; camera++) {
        // Gives 0, 5, 10 or 15 loaded mines; the stored ranks need frames with none in view. About
        // half of them borrow a snapshot mine's id.
        const loadedMines = Array.from({ length: Math.floor(random() * 4) * 5 }, (_, n) =>
          mine({
            id: random() < 0.5 ? pick(snapshotMines).id : `l${n}`,
            resourceFieldId: random() < 0.3 ? `F${n % 20}` : '',
            playerId: random() < 0.5 ? 'p9' : 'q',
            isOwn: random() < 0.5,
            level: 1 + Math.floor(random() * 5),
            lat: at(),
            lng: at(),
          }),
        );
        const over: Partial<SnapshotVisibleMinesInput> = {
          snapshotMines,
          loadedMines,
          forgottenMineIds: new Set(
            random() < 0.3 ? [pick(snapshotMines).id, pick(loadedMines)?.id ?? ''] : [],
          ),
          mineLivesOverrides: new Map(random() < 0.3 ? [[pick(snapshotMines).id, 5]] : []),
        };
        const center = { latitude: at() / 2, longitude: at() / 2 };
        const radiusM = 200 + random() * 2500;
        const zoom = pick([12, 13.7, 14.45, 15, 16.3]);
        const moving = random() < 0.4;
        const got = grid.visibleMineMarkers(frameInput(over), center, radiusM, zoom, moving, footprint);
        const near = frameInput(over);
        // The reference takes its near mines from the same grid, so the comparison is about
        // merging, flags, copies and ranking.
        const plainMines = visibleMines(
          { ...near, snapshotMinesNear: grid.minesNear(snapshotMines, center, radiusM) },
          center,
          radiusM,
        );
        const plain = declutteredMineMarkers(plainMines, got.simplified, zoom, (m) => footprint(m, zoom));
        // Simplified drawing needs both a moving map and at least 320 visible mines: 319 are still
        // decluttered.
        expect(got.simplified).toBe(moving && plainMines.length >= 320);
        // Sorting both sides compares the contents alone; order is judged on the buckets below.
        expect(text(got.mines.map((m) => ({ mine: m, count: 1, bounds: {} }))).sort()).toEqual(
          text(plainMines.map((m) => ({ mine: m, count: 1, bounds: {} }))).sort(),
        );
        // Moving, the dots keep the visible set's order, which the grid gives cell by cell.
        if (got.simplified) expect(text(got.buckets).sort()).toEqual(text(plain).sort());
        else expect(text(got.buckets)).toEqual(text(plain));
      }
    }
  });
});

describe('visible plants and fields', () => {
  const ids = { sessionPlayerId: 'p9', snapshotPlayerId: 'p9', snapshotPlayerName: 'Ann' };
  const plant = (json: JsonObject) => PowerPlantSummary.fromJson(json);

  it('lets a loaded plant replace the snapshot’s, skips forgotten and far ones, and keeps all without a filter', () => {
    const snap = plant({ id: 'a', lat: 0, lng: 0, level: 1, playerId: 'p9' });
    const loaded = [
      plant({ id: 'a', lat: 0, lng: 0, level: 2, playerId: 'p9' }),
      plant({ id: 'gone', lat: 0, lng: 0 }),
      plant({ id: 'far', lat: 1, lng: 0, playerId: 'q' }),
    ];
    const near = { center: origin, radiusM: 100 };
    const forgotten = new Set(['gone']);
    // The loaded list is read second, so level 2 overwrites level 1 under the key a. The plant at
    // latitude 1 is about 111 km away.
    expect(visiblePowerPlants([snap], loaded, forgotten, ids, near).map((p) => [p.id, p.level])).toEqual([
      ['a', 2],
    ]);
    // A null filter lifts the distance limit but not the forgotten ids.
    expect(visiblePowerPlants([snap], loaded, forgotten, ids, null).map((p) => p.id)).toEqual(['a', 'far']);
  });

  it('gives snapshot fields to the player and lets them replace loaded fields with the same key', () => {
    const loaded = [
      MapAgriField.fromJson({ id: 'F1', centerLat: 0, centerLng: 0, crop: 'corn', playerId: 'x' }),
    ];
    // The first entry names its id as `fieldId`, which must lead to the same key as the loaded
    // field's `id`. F2 is forgotten, and F3 has no centre to draw at.
    const snapshot: JsonObject[] = [
      { fieldId: 'F1', centerLat: 0, centerLng: 0, crop: 'wheat' },
      { id: 'F2', centerLat: 0, centerLng: 0 },
      { id: 'F3' },
    ];
    const shown = visibleAgricultureFields(loaded, snapshot, new Set(['F2']), ids, {
      center: origin,
      radiusM: 10,
    });
    // The owner comes from the session ids, not from the raw entry, and replaces the loaded
    // field's x along with its crop.
    expect(shown.map((f) => [f.id, f.crop, f.ownerId, f.ownerName])).toEqual([['F1', 'WHEAT', 'p9', 'Ann']]);
  });
});
