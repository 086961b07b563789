/*
 * Pins the look of the map overlays: radii, colours, opacities, border widths and the order in
 * which circles and polygons are returned. Plain records or points go into the drawing functions,
 * and the results are reduced to short rows that can be compared at once. Colours are single ARGB
 * numbers, so the rows split them into an opacity and a colour part or print them in hex. Nothing
 * is shared but constant inputs, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldCornerDots,
  fieldPreviewCornerDots,
  fieldPreviewPolygons,
  mineRingCircles,
  powerBonusOverlayCircles,
  rangeCircles,
  waterBuildingCircles,
  waterPreviewCircle,
} from './map_circles';
import { previewWaterBuilding } from './map_object_records';

const coal = { kind: 'COAL_PLANT', radiusM: 0, lat: 51, lng: 10 };
/**
 * Dividing by 0x1000000 leaves the top byte, which is scaled to 0…1 and rounded to three decimals.
 * A signed shift would turn colours with an alpha of 0x80 or more negative. The remainder by the
 * same number, used below, gives the RGB part.
 */
const alpha = (argb: number | null) =>
  argb === null ? null : Math.round((Math.floor(argb / 0x1000000) / 255) * 1000) / 1000;

describe('map circles', () => {
  it('draws no bonus radii while they are off, and a coal plant without radius at 600 m', () => {
    expect(powerBonusOverlayCircles([coal], false, 14)).toEqual([]);
    const [circle] = powerBonusOverlayCircles([coal, { ...coal, lat: null }], true, 14);
    expect(circle).toMatchObject({
      center: { latitude: 51, longitude: 10 },
      radius: 600,
      radiusInMeters: true,
    });
    expect(powerBonusOverlayCircles([{ ...coal, radiusM: 750 }], true, 14)[0].radius).toBe(750);
  });

  // 12.9 and 13 sit on either side of the switch, so a threshold that rounded the zoom first would
  // fail here. The colour itself stays the same; opacity and border width change.
  it('draws the bonus radii clearly stronger from zoom 13', () => {
    const look = (zoom: number) => {
      const [c] = powerBonusOverlayCircles([coal], true, zoom);
      return [alpha(c.fillColor), alpha(c.borderColor), c.borderWidth, c.borderColor % 0x1000000];
    };
    // The coal plant's colour is 0xFF4B5563; 0.012 × 255 and 0.026 × 255 round to alphas 3 and 7.
    expect(look(12.9)).toEqual([0.012, 0.161, 1.1, 0x4b5563]);
    expect(look(13)).toEqual([0.027, 0.341, 1.6, 0x4b5563]);
  });

  // 5 is raised to 20, 5000 is cut to 1000, and 90 lies within the limits and passes unchanged.
  it('keeps water radii between 20 and 1000 m, and none while they are off', () => {
    const water = (radiusM: number) => ({ radiusM, lat: 51, lng: 10 });
    expect(waterBuildingCircles([water(5), water(5000), water(90)], true).map((c) => c.radius)).toEqual([
      20, 1000, 90,
    ]);
    expect(waterBuildingCircles([water(90)], false)).toEqual([]);
  });

  // A diameter of 0 or null is drawn as 32 m, hence the outer radius of 16. The inner ring is 0.66
  // of the outer: 16 × 0.66 = 10.56 and 10 × 0.66 = 6.6, compared loosely because of
  // floating-point rounding.
  it.each([
    [0, 16, 10.56],
    [null, 16, 10.56],
    [20, 10, 6.6],
  ])('rings a mine of diameter %j at %d m and %d m', (diameterM, outer, inner) => {
    const rings = mineRingCircles({ lat: 51, lng: 10, diameterM, isOwn: true, kind: 'CLAY' });
    expect(rings[0].radius).toBe(outer);
    expect(rings[1].radius).toBeCloseTo(inner, 9);
    expect(rings[0].borderColor % 0x1000000).toBe(0xf59e0b);
    expect(rings[1].fillColor).toBeNull();
  });

  it('rings a foreign mine in orange and a mine without position not at all', () => {
    expect(
      mineRingCircles({ lat: 51, lng: 10, diameterM: 0, isOwn: false, kind: 'CLAY' })[0].borderColor %
        0x1000000,
    ).toBe(0xf97316);
    expect(mineRingCircles({ lat: null, lng: 10, diameterM: 0, isOwn: true, kind: 'CLAY' })).toEqual([]);
  });

  // The lower-case 'well' shows that the kind is matched regardless of case, and POND that a kind
  // without values of its own gets 90 m and no power need. Circle and building record are checked
  // against the same radius, so the preview can't promise a coverage that the record lacks.
  it.each([
    ['CISTERN', 90, false],
    ['well', 180, false],
    ['WATERWORK', 420, true],
    ['POND', 90, false],
  ])('plans a %s with %d m of coverage (needs power: %s)', (kind, radius, power) => {
    const point = { latitude: 51, longitude: 10 };
    const circle = waterPreviewCircle(kind, point);
    expect([circle.radius, circle.radiusInMeters, circle.borderWidth]).toEqual([radius, true, 2.6]);
    expect([alpha(circle.fillColor), alpha(circle.borderColor), circle.borderColor % 0x1000000]).toEqual([
      0.102, 0.902, 0x38bdf8,
    ]);
    const building = previewWaterBuilding(kind, point, { id: 'p1', name: 'Erz AG' }, 'Zisterne');
    expect(building).toMatchObject({
      id: '__preview_water__',
      ownerId: 'p1',
      ownerName: 'Erz AG',
      kind: kind.toUpperCase(),
      label: 'Zisterne',
      lat: 51,
      lng: 10,
      radiusM: radius,
      requiresPower: power,
    });
  });

  // The first argument is the crosshair preview, the second the prospect. Being blocked changes
  // only the colours; fill opacity and border width still tell the two apart. A null preview and
  // one without points both yield no polygon.
  it('outlines the field previews faint under the crosshair and strong at the prospect, warning where taken', () => {
    const square = [0, 1, 2, 3].map((k) => ({ latitude: k, longitude: k }));
    const look = (blocked: boolean) =>
      fieldPreviewPolygons({ points: square, blocked }, { points: square, blocked }).map((p) => [
        p.borderColor,
        alpha(p.fillColor),
        p.fillColor % 0x1000000,
        p.borderWidth,
      ]);
    expect(look(false)).toEqual([
      [0xff86efac, 0.078, 0x86efac, 1.8],
      [0xff22c55e, 0.18, 0x22c55e, 2.8],
    ]);
    expect(look(true)).toEqual([
      [0xfff97316, 0.078, 0xf97316, 1.8],
      [0xffef4444, 0.18, 0xef4444, 2.8],
    ]);
    expect(fieldPreviewPolygons(null, { points: [], blocked: false })).toEqual([]);
  });

  // These radii are not in metres, so the dots keep their size at every zoom. The single field has
  // two corners and yields two equal rows, after one row for the crosshair preview and one for the
  // prospect.
  it('dots the field corners at fixed screen sizes', () => {
    const corner = { latitude: 51, longitude: 10 };
    const looks = [...fieldPreviewCornerDots([corner], [corner]), ...fieldCornerDots([[corner, corner]])].map(
      (c) => [
        c.radius,
        c.radiusInMeters,
        (c.fillColor ?? 0) % 0x1000000,
        alpha(c.fillColor),
        c.borderColor % 0x1000000,
        alpha(c.borderColor),
        c.borderWidth,
      ],
    );
    expect(looks).toEqual([
      [3, false, 0x86efac, 0.651, 0xffffff, 0.702, 0.9],
      [4, false, 0xcbd5e1, 1, 0xffffff, 0.922, 1.1],
      [3.4, false, 0x22c55e, 0.82, 0x0f172a, 0.561, 1],
      [3.4, false, 0x22c55e, 0.82, 0x0f172a, 0.561, 1],
    ]);
  });
});

describe('range circles', () => {
  const gps = { latitude: 51, longitude: 10 };
  const target = { latitude: 51.001, longitude: 10 };
  const base = {
    gps,
    helicopterScanM: 750,
    heatmapCenter: null,
    localBuildRadiusM: 52,
    mapMode: 'mine',
    targetCenter: target,
    targetRadiusM: 16,
    powerColor: 0xff4b5563,
    previewMine: null,
  };
  // Hex text drops leading zeros: 'a60a5fa' below is 0x0a60a5fa, a fill with alpha 0x0a, while
  // eight digits show the alpha in full.
  const summary = (circles: ReturnType<typeof rangeCircles>) =>
    circles.map((c) => [
      c.radius,
      c.borderColor.toString(16),
      c.fillColor?.toString(16) ?? null,
      c.borderWidth,
    ]);

  it('draws the helicopter range, the heatmap area, the build range and the yellow target, in that order', () => {
    expect(summary(rangeCircles({ ...base, heatmapCenter: target }))).toEqual([
      [750, '7360a5fa', 'a60a5fa', 2.2],
      [1000, 'b8facc15', null, 2.2],
      [52, 'e622c55e', '2422c55e', 3.5],
      [16, 'f5facc15', '21facc15', 2.5],
    ]);
  });

  // Without a fix both the helicopter and the build range disappear, as they are centred on the
  // player. In power mode the target takes the RGB of powerColor and keeps the alphas f5 and 21 of
  // the yellow one; in agriculture it is left out although a target centre is given.
  it('draws no player circles without a fix, the target in the plant colour in power mode, and none in agriculture', () => {
    expect(summary(rangeCircles({ ...base, gps: null, mapMode: 'power', targetRadiusM: 22.5 }))).toEqual([
      [22.5, 'f54b5563', '214b5563', 2.5],
    ]);
    expect(rangeCircles({ ...base, gps: null, mapMode: 'agri' })).toEqual([]);
  });
});
