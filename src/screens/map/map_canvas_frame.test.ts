/*
 * Checks what the frame builder selects, groups and orders for the map canvas, without painting
 * anything. Each case combines a view (snapshot, zoom, shown layers, motion) with the layers
 * loaded from the server and reads the resulting mine buckets, clusters and fields. The order of
 * the buckets matters as much as their content, since it is the painting order. The helpers supply
 * a complete default view and empty layers, so a case states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { MineCluster } from '../../core/map/map_object_records';
import { MineSummary } from '../../core/mines/mine_summary';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  MapCanvasFrameBuilder,
  NO_LOADED_LAYERS,
  type MapCanvasView,
  type MapLoadedLayers,
} from './map_canvas_frame';

const CENTRE = { latitude: 52.52, longitude: 13.405 };

/**
 * `json` is spread last, so a `player` in it would replace the default player whole. The id p7
 * matches both ids in `view`, which makes the snapshot's objects the viewer's own.
 */
function snapshot(json: JsonObject = {}): GameSnapshot {
  return GameSnapshot.fromJson({ player: { id: 'p7', name: 'Anna AG', level: 3 }, ...json });
}

function view(over: Partial<MapCanvasView> = {}): MapCanvasView {
  return {
    snapshot: snapshot(),
    ids: { sessionPlayerId: 'p7', snapshotPlayerId: 'p7', snapshotPlayerName: 'Anna AG' },
    center: CENTRE,
    zoom: 16,
    viewportRadiusM: 600,
    showMines: true,
    showPowerPlants: true,
    showAgriFields: true,
    moving: false,
    markedMineIds: new Set(),
    ...over,
  };
}

/**
 * `dLat` is in degrees north of the centre: 0.001 is about 111 m, 0.00001 about 1 m. The longitude
 * is the same throughout, so this offset alone decides how close two mines stand.
 */
const mineJson = (id: string, dLat: number, over: JsonObject = {}): JsonObject => ({
  id,
  kind: 'CLAY',
  lat: CENTRE.latitude + dLat,
  lng: CENTRE.longitude,
  ...over,
});

const layers = (over: Partial<MapLoadedLayers>): MapLoadedLayers => ({ ...NO_LOADED_LAYERS, ...over });

describe('canvas frame', () => {
  it('draws the own snapshot mines before anything has loaded, named after the player', () => {
    const frame = new MapCanvasFrameBuilder().build(
      view({ snapshot: snapshot({ mines: [mineJson('s2', 0.001), mineJson('s1', -0.001)] }) }),
      NO_LOADED_LAYERS,
    );
    // The snapshot lists s2 before s1; the expected order shows the buckets sorted by id.
    expect(frame.mines.buckets.map((b) => [b.mine.id, b.mine.isOwn, b.mine.ownerName, b.count])).toEqual([
      ['s1', true, 'Anna AG', 1],
      ['s2', true, 'Anna AG', 1],
    ]);
    expect(frame.mines.clusters).toEqual([]);
  });

  it('paints other players mines first and own single mines on top, each by id', () => {
    // f2 comes first and stands at the centre, f1 about 56 m north of it, so input order and id
    // order differ.
    const foreign = ['f2', 'f1'].map((id, n) =>
      MineSummary.fromJson(mineJson(id, 0.0005 * n, { playerId: 'p9', isOwn: false })),
    );
    const frame = new MapCanvasFrameBuilder().build(
      view({ snapshot: snapshot({ mines: [mineJson('s1', 0.002)] }) }),
      layers({ loadedMines: foreign }),
    );
    expect(frame.mines.buckets.map((b) => b.mine.id)).toEqual(['f1', 'f2', 's1']);
  });

  it('keeps the declutter order while the map moves with many mines', () => {
    // The ids run down from m999 to m680 while the mines step north by about 1 m, so the list
    // order is the reverse of the id order.
    const mines = Array.from({ length: 320 }, (_, n) => mineJson(`m${String(999 - n)}`, n * 0.00001));
    const frame = new MapCanvasFrameBuilder().build(
      view({ snapshot: snapshot({ mines }), moving: true }),
      NO_LOADED_LAYERS,
    );
    expect(frame.mines.simplified).toBe(true);
    expect(frame.simplifiedMotion).toBe(true);
    // Sorting by id would put m680 first; m999 shows that the order is left alone in simplified
    // motion.
    expect(frame.mines.buckets[0].mine.id).toBe('m999');
  });

  it('below the single-mine zoom draws server clusters with plants counted in, and pending mines, groups first', () => {
    const cluster = new MineCluster('c1', CENTRE.latitude, CENTRE.longitude, 40, 0);
    // p-a and p-c are about 1 m apart and merge into one bucket of 2 under p-a, while p-b, about
    // 5.5 km north, stays single. The group comes first although p-b leads the input.
    const pending = [mineJson('p-b', 0.05), mineJson('p-a', 0), mineJson('p-c', 0.00001)].map((j) =>
      MineSummary.fromJson(j),
    );
    const plant = PowerPlantSummary.fromJson({
      id: 'pp1',
      kind: 'WIND',
      lat: CENTRE.latitude + 0.004,
      lng: CENTRE.longitude,
    });
    const frame = new MapCanvasFrameBuilder().build(
      view({ zoom: 13, viewportRadiusM: 5000, snapshot: snapshot({ mines: [mineJson('s1', 0.001)] }) }),
      layers({ loadedMineClusters: [cluster], pendingBuiltMines: pending, loadedPowerPlants: [plant] }),
    );
    // The snapshot's mines are inside the server clusters now.
    expect(frame.mines.buckets.map((b) => [b.mine.id, b.count])).toEqual([
      ['p-a', 2],
      ['p-b', 1],
    ]);
    // The plant, about 445 m from the cluster, is added to its 40 mines: 40 + 1 = 41. Its key is
    // reported as folded, and the loaded cluster record must keep its 40, or building again from
    // the same record would count the plant twice.
    expect(frame.mines.clusters.map((c) => c.count)).toEqual([41]);
    expect(cluster.count).toBe(40);
    expect([...frame.foldedPlantKeys]).toEqual(['pp1']);
  });

  // Each row is a function of the ids, so both frames get newly built inputs. The offsets, 0.001°
  // and 0.01° per mine, keep a and b in separate buckets at the zoom of their row.
  it.each([
    [
      'snapshot mines',
      (ids: string[]) => ({
        view: view({ snapshot: snapshot({ mines: ids.map((id, n) => mineJson(id, 0.001 * n)) }) }),
        layers: NO_LOADED_LAYERS,
      }),
    ],
    [
      'pending mines under server clusters',
      (ids: string[]) => ({
        view: view({ zoom: 13, viewportRadiusM: 5000 }),
        layers: layers({
          loadedMineClusters: [new MineCluster('c1', CENTRE.latitude, CENTRE.longitude, 1, 0)],
          pendingBuiltMines: ids.map((id, n) => MineSummary.fromJson(mineJson(id, 0.01 * n))),
        }),
      }),
    ],
  ])('draws the %s of a new list on the next frame of the same builder', (_, frameOf) => {
    // One builder serves both frames on purpose: anything it keeps from the first list must not
    // hide b in the second.
    const builder = new MapCanvasFrameBuilder();
    const drawn = (ids: string[]) => {
      const { view: v, layers: l } = frameOf(ids);
      return builder.build(v, l).mines.buckets.map((b) => b.mine.id);
    };
    expect(drawn(['a'])).toEqual(['a']);
    expect(drawn(['a', 'b'])).toEqual(['a', 'b']);
  });

  it('draws the snapshot fields and mines of a shown layer and nothing of a hidden one', () => {
    const withObjects = snapshot({
      mines: [mineJson('s1', 0)],
      agricultureFields: [{ id: 'F1', centerLat: CENTRE.latitude, centerLng: CENTRE.longitude }],
    });
    const shown = new MapCanvasFrameBuilder().build(view({ snapshot: withObjects }), NO_LOADED_LAYERS);
    expect(shown.mines.buckets.map((b) => b.mine.id)).toEqual(['s1']);
    // The field's JSON names no owner; the frame gives it the player's id, p7.
    expect(shown.fields.map((f) => [f.id, f.ownerId])).toEqual([['F1', 'p7']]);
    // The snapshot is the same as before, so the empty lists can only come from the two switches.
    const hidden = new MapCanvasFrameBuilder().build(
      view({ snapshot: withObjects, showMines: false, showAgriFields: false }),
      NO_LOADED_LAYERS,
    );
    expect(hidden.mines.buckets).toEqual([]);
    expect(hidden.fields).toEqual([]);
  });
});
