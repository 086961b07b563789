/*
 * Pins the pixel sizes, labels, picture paths and colours of map markers with worked numbers.
 * Ground-based sizes go from metres to pixels by latitude and zoom and are then held to limits,
 * while headquarters boxes come from a table of level and zoom band. The cases sit on or near the
 * thresholds, so moving a limit or changing a comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  agriFieldMarkerSize,
  agriFieldRingColor,
  agriWaterMarkerSize,
  allianceHqMapAssetPath,
  corporateHqMapAssetPath,
  hqLabel,
  hqMarkerHeight,
  hqMarkerWidth,
  metersToPixels,
  plantFootprintSizeAtLat,
  trashBadgeText,
  trashMarkerSize,
} from './map_marker_sizes';

/**
 * The centre is always set, so a null latitude resolves to it and the size functions' constant
 * fallback latitude is not reached.
 */
const at = (zoom: number, latitude = 51.17) => ({ zoom, center: { latitude, longitude: 10 } });

describe('marker sizes on the ground', () => {
  it('turns metres into pixels at about 5.99 m per px at zoom 14 near latitude 51.17', () => {
    expect(32 / metersToPixels(51.17, 32, 14)).toBeCloseTo(5.99, 2);
    // A plant is 45 m across, a trash spot 32 m: about 7.5 and 5.3 px, raised to the floor of 10.
    expect(plantFootprintSizeAtLat(51.17, at(14))).toBe(10);
    expect(plantFootprintSizeAtLat(null, at(17))).toBeCloseTo(60.1, 1);
    expect(trashMarkerSize({ lat: 51.17 }, at(17))).toBeCloseTo(42.7, 1);
    expect(trashMarkerSize({ lat: null }, at(17))).toBe(32);
  });

  it('keeps field and water markers between their limits', () => {
    // At zoom 10 a pixel is about 96 m, so 28 m is under one pixel and the lower limit decides; at
    // zoom 20 the same field would be about 299 px and the upper one does.
    expect(agriFieldMarkerSize(null, at(10))).toBe(6);
    expect(agriFieldMarkerSize(null, at(10), true)).toBe(8);
    expect(agriFieldMarkerSize({ center: { latitude: 51.17, longitude: 10 } }, at(20))).toBe(46);
    expect(agriFieldMarkerSize(null, at(20), true)).toBe(54);
    // At zoom 17 a pixel is about 0.749 m: a well of 26 m about 34.7 px, any unknown kind 24 m about 32 px.
    expect(agriWaterMarkerSize('well', 51.17, at(17))).toBeCloseTo(34.7, 1);
    expect(agriWaterMarkerSize('TOWER', 51.17, at(17))).toBeCloseTo(32.0, 1);
  });

  // Width is the image plus 72, height the image plus 42 from zoom 7 and plus 26 below. Level 7 at
  // zoom 13 has a 58 px image, giving 130 × 100; at zoom 14 the next band starts with 92 px.
  it.each([
    [7, 13, false, 130, 100],
    [7, 14, false, 164, 134],
    [2, 6.5, false, 164, 118],
    [15, 9, false, 176, 146],
    [11, 10, false, 140, 110],
    [14, 3, true, 164, 118],
  ])('boxes a headquarters of level %i at zoom %d (preview %s) in %i × %i', (level, zoom, preview, w, h) => {
    expect([hqMarkerWidth(level, zoom, preview), hqMarkerHeight(level, zoom, preview)]).toEqual([w, h]);
  });

  it('labels a headquarters from zoom 5.4, a level-15 one always, a preview with its own text', () => {
    expect(hqLabel(14, 'Anna AG', 5, false)).toBeNull();
    // The smaller font needs both level 15 and a zoom below 6.
    expect(hqLabel(15, 'Anna AG', 5, false)).toEqual({ text: 'Anna AG · HQ 15', fontPx: 9 });
    expect(hqLabel(14, 'Anna AG', 5.4, false)).toEqual({ text: 'Anna AG · HQ 14', fontPx: 10 });
    expect(hqLabel(3, 'Preview', 2, true)).toEqual({ text: 'Preview', fontPx: 10 });
  });

  it('names the headquarters pictures by level with two digits', () => {
    expect(corporateHqMapAssetPath(3)).toBe('assets/map-buildings/hq/konzern_zentrale_lvl_03.png');
    // Levels are clamped to 1..15 before padding, so 22 takes picture 15 and 0 takes picture 01.
    expect(corporateHqMapAssetPath(22)).toBe('assets/map-buildings/hq/konzern_zentrale_lvl_15.png');
    expect(allianceHqMapAssetPath(0)).toBe('assets/map-buildings/alliance_hq/allianz_zentrale_v1_lvl_01.png');
  });

  // Thousands are cut, not rounded: 1999 gives 1k.
  it.each([
    [1, null],
    [150, '150'],
    [999, '999'],
    [1999, '1k'],
    [2500, '2k'],
  ])('shows a trash amount of %i as %j', (amount, text) => {
    expect(trashBadgeText(amount)).toBe(text);
  });

  it.each([
    [85, 0xffca8a04],
    [90, 0xff22c55e],
    [69, 0xffef4444],
  ])('rings a field at %i %% life in 0x%s', (life, colour) => {
    expect(agriFieldRingColor(life)).toBe(colour);
  });
});
