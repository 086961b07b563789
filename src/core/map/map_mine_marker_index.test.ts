/*
 * Exercises the marker index through `markers`, with mines put at chosen world pixels so that the
 * cell of each can be worked out by hand. The first cases share four mines on the equator and read
 * a frame as pairs of representing id and count. Later ones vary the forgotten ids, the near
 * radius, the list object and the motion, since what one index keeps must not leak into a later
 * frame. The last compares the index with plain decluttering.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { MineMarkerIndex } from './map_mine_marker_index';
import { declutteredMineMarkers } from './map_visible_sets';

const mine = (json: JsonObject) => MineSummary.fromJson(json);
const origin = { latitude: 0, longitude: 0 };
const around = { center: origin, radiusM: 1000 };
const footprint = () => 20;
/**
 * Inverts the x projection at zoom 12, where the world is 256 · 4096 = 1048576 px wide: x 524288
 * gives longitude 0, x 524285 about −0.00103°.
 */
const lngAt = (x: number) => (x / (256 * 2 ** 12)) * 360 - 180;

// At zoom 12 with 34 px cells, cell 15420 spans x 524280 … 524314; at zoom 13 every x doubles.
const foreign = mine({ id: 'a', isOwn: false, level: 5, lat: 0, lng: lngAt(524285) });
/**
 * Own mines rank before foreign ones, then higher levels before lower. The four rank b, c, a, d,
 * so this level 1 mine represents its cell although a level 5 mine shares it.
 */
const own = mine({ id: 'b', isOwn: true, level: 1, lat: 0, lng: lngAt(524295) });
/**
 * It lies 28 px or about 1070 m east of the origin, beyond the 1000 m of `around`, and passes only
 * through what the near test adds to the radius.
 */
const beside = mine({ id: 'c', isOwn: false, level: 9, lat: 0, lng: lngAt(524316) });
const neighbour = mine({ id: 'd', isOwn: false, level: 1, lat: 0, lng: lngAt(524312) });

function buckets(
  index: MineMarkerIndex,
  list: readonly MineSummary[],
  zoom: number,
  forgotten: string[] = [],
) {
  // `footprint` must stay one function object: buckets are kept per zoom and function, so an arrow
  // made here would force a rebuild at each call.
  return index
    .markers(list, around, new Set(forgotten), zoom, false, footprint)
    .buckets.map((b) => [b.mine.id, b.count]);
}

describe('mine marker index', () => {
  it('keeps the buckets of each zoom apart when the zoom changes and comes back', () => {
    const index = new MineMarkerIndex();
    const list = [foreign, own, beside, neighbour];
    const at12 = [
      ['b', 3],
      ['c', 1],
    ];
    expect(buckets(index, list, 12)).toEqual(at12);
    // 1048570 and 1048590 share cell 30840; 1048624 and 1048632 fall into 30841 and 30842.
    expect(buckets(index, list, 13)).toEqual([
      ['b', 2],
      ['c', 1],
      ['d', 1],
    ]);
    expect(buckets(index, list, 12)).toEqual(at12);
    // Zoom 16 bypasses the buckets: each mine gets its own marker, in declutter order.
    expect(buckets(index, list, 16)).toEqual([
      ['b', 1],
      ['c', 1],
      ['a', 1],
      ['d', 1],
    ]);
  });

  it('lets the next mine of a bucket represent it when its first is forgotten, in that mine’s place', () => {
    const index = new MineMarkerIndex();
    const list = [foreign, own, beside, neighbour];
    // Without b, its bucket falls to a, which ranks after c. The frame therefore sorts the buckets
    // again by representative, and c comes first.
    const frame = index.markers(list, around, new Set(['b']), 12, false, footprint);
    expect(frame.buckets.map((b) => [b.mine.id, b.count])).toEqual([
      ['c', 1],
      ['a', 2],
    ]);
    const x = 524285;
    // The bounds centre on the new representative, half a 34 px cell to each side, and not on b at
    // 524295.
    expect(frame.buckets[1].bounds.left).toBeCloseTo(x - 17, 6);
    expect(frame.mineCount).toBe(3);
    // Forgetting is per frame: the next frame without it shows the own mine again.
    expect(buckets(index, list, 12)).toEqual([
      ['b', 3],
      ['c', 1],
    ]);
  });

  it('counts only the mines of a bucket that pass the near test', () => {
    const index = new MineMarkerIndex();
    // 0.0003° of latitude is 33.4 m: within 0 + 16 + 80 m of the equator, 0.001° (111 m) is not.
    const near = mine({ id: 'n', level: 1, lat: 0.0003, lng: 0 });
    // Both mines share a cell and this one ranks first by its level, so the bucket's first mine
    // fails and the next has to represent it.
    const far = mine({ id: 'f', level: 9, lat: 0.001, lng: 0 });
    const frame = index.markers([near, far], { center: origin, radiusM: 0 }, new Set(), 12, false, footprint);
    expect(frame.buckets.map((b) => [b.mine.id, b.count])).toEqual([['n', 1]]);
  });

  it('rebuilds for another list object and not for the same list changed in place', () => {
    const index = new MineMarkerIndex();
    const list = [foreign, own];
    expect(buckets(index, list, 12)).toEqual([['b', 2]]);
    // The index compares only the list reference, so a mine pushed into the same array stays
    // unseen until a copy is passed.
    list.push(beside);
    expect(buckets(index, list, 12)).toEqual([['b', 2]]);
    expect(buckets(index, [...list], 12)).toEqual([
      ['b', 2],
      ['c', 1],
    ]);
  });

  it('keeps the list order at zoom 16 when simplified, from 320 mines while moving', () => {
    // Neighbours are about 0.11 m apart, far less than a cell, so 320 separate markers can only
    // come from the path without buckets.
    const many = Array.from({ length: 320 }, (_, n) =>
      mine({ id: `m${String(n).padStart(3, '0')}`, level: n % 3, lat: 0, lng: n * 1e-6 }),
    );
    const index = new MineMarkerIndex();
    const moving = index.markers(many, around, new Set(), 16, true, footprint);
    expect(moving.simplified).toBe(true);
    expect(moving.buckets.map((b) => b.mine.id)).toEqual(many.map((m) => m.id));
    const still = index.markers(many, around, new Set(), 16, false, footprint);
    expect(still.simplified).toBe(false);
    // m002 is the first mine of level 2, the highest here, so it leads once declutter order
    // applies.
    expect(still.buckets[0].mine.id).toBe('m002');
  });

  // A footprint of 22 px gives a 34 px cell, one of 56 px a 68 px cell. Mines at world pixels of zoom 12.
  const latAt = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - y / 2 ** 19))) * 180) / Math.PI;
  const at = (id: string, x: number, y: number, footprintPx: number) => ({
    mine: mine({ id, isOwn: true, level: 1, lat: latAt(y), lng: lngAt(x) }),
    footprintPx,
  });
  // In the first case both mines have cell numbers 10 and 0, so a key without the cell size would
  // merge them. In the third, c lies in cell 29411, 14705: a flat table would need 29402 · 14706 ·
  // 2 entries, far over the limit of 65536, so the index looks cells up by text key.
  it.each([
    // Cell 10 of either size: x 340 … 374 at 34 px, x 680 … 748 at 68 px.
    [
      'apart though their cells are numbered alike',
      [at('a', 340, 17, 22), at('b', 680, 17, 56)],
      [
        ['a', 1],
        ['b', 1],
      ],
    ],
    ['together in one cell of one size', [at('a', 340, 17, 22), at('b', 350, 17, 22)], [['a', 2]]],
    [
      'apart over a spread too wide for one table',
      [at('a', 340, 17, 22), at('b', 680, 17, 56), at('c', 1_000_000, 500_000, 22)],
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
    ],
  ])('buckets mines of different cell sizes %s, plainly and indexed', (_, placed, expected) => {
    const sizes = new Map(placed.map((p) => [p.mine.id, p.footprintPx]));
    const footprintOf = (m: MineSummary) => sizes.get(m.id) ?? 0;
    const list = placed.map((p) => p.mine);
    const plain = declutteredMineMarkers(list, false, 12, footprintOf);
    // A radius of 30000 km exceeds half the Earth's circumference, so the near test cuts no mine
    // and both results cover the same list.
    const indexed = new MineMarkerIndex().markers(
      list,
      { center: origin, radiusM: 3e7 },
      new Set(),
      12,
      false,
      footprintOf,
    );
    expect(plain.map((b) => [b.mine.id, b.count])).toEqual(expected);
    expect(indexed.buckets.map((b) => [b.mine.id, b.count])).toEqual(expected);
  });
});
