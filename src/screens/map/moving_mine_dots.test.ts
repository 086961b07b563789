/*
 * Checks the dot stamping on a small surface held in memory, at one device pixel per CSS pixel.
 * Each case builds a blank surface, draws a list of dots through a new MovingMineDots and reads
 * single pixels back by position. Colours go in as 0xAARRGGBB but lie in the pixels with red in
 * the lowest byte, so expectations compare channels, not words.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { MovingDotList, MovingMineDots, type MapPixelSurface } from './moving_mine_dots';

const GREEN = 0xff16a34a;
const CLAY = 0xfffb923c;
const IRON = 0xffef4444;

function surface(width = 30, height = 20): MapPixelSurface & { commit: Mock<() => void> } {
  return { width, height, ratio: 1, pixels: new Int32Array(width * height), commit: vi.fn<() => void>() };
}

/** The pixel as [red, green, blue, alpha]. */
function at(s: MapPixelSurface, x: number, y: number): number[] {
  const v = s.pixels[y * s.width + x] >>> 0;
  return [v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24];
}

const rgb = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

function draw(s: MapPixelSurface, dots: [number, number, number][]): void {
  const list = new MovingDotList();
  for (const [x, y, c] of dots) list.push(x, y, c);
  new MovingMineDots().draw(s, list, GREEN, [CLAY, IRON]);
}

function expectNear(pixel: number[], want: number[], tolerance: number): void {
  pixel.forEach((v, k) =>
    expect(Math.abs(v - want[k]), `${pixel.join(',')} vs ${want.join(',')}`).toBeLessThanOrEqual(tolerance),
  );
}

describe('moving mine dots', () => {
  it('stamps a dot with its resource centre, a green rim of 3.2 px and nothing beyond, then commits once', () => {
    const s = surface();
    // 10.4 rounds to pixel 10. Alpha there is 0.96 + 0.92 × 0.04 = 0.9968, which gives 254 of 255.
    draw(s, [[10.4, 10.4, 0]]);
    // The centre at 0.96 over the rim at 0.92 is all but opaque; 4 % of the green shows through.
    expectNear(at(s, 10, 10), [...rgb(CLAY), 254], 10);
    // Pixels wholly between 1.65 and 3.2 px from the centre.
    expect(at(s, 12, 11)).toEqual([...rgb(GREEN), Math.round(0.92 * 255)]);
    expect(at(s, 11, 8)).toEqual([...rgb(GREEN), Math.round(0.92 * 255)]);
    expect(at(s, 14, 10)).toEqual([0, 0, 0, 0]);
    expect(s.commit).toHaveBeenCalledTimes(1);
  });

  it('clears what the surface held and lets a later dot cover an earlier one', () => {
    const s = surface();
    // -1 sets all 32 bits, opaque white, so a pixel the draw failed to clear would show.
    s.pixels.fill(-1);
    draw(s, [
      [10, 10, 0],
      [12, 10, 1],
    ]);
    expect(at(s, 25, 5)).toEqual([0, 0, 0, 0]);
    expectNear(at(s, 12, 10), [...rgb(IRON), 254], 10);
    expectNear(at(s, 11, 10), [...rgb(IRON), 254], 40);
  });

  it('stamps dots at the edges in part and skips those outside', () => {
    const s = surface();
    draw(s, [
      [0, 0, 0],
      [29.4, 19.4, 1],
      [-50, 5, 0],
    ]);
    expectNear(at(s, 0, 0), [...rgb(CLAY), 254], 10);
    expectNear(at(s, 29, 19), [...rgb(IRON), 254], 10);
    // Each corner keeps 15 of the stamp's 45 painted pixels, 30 in all; two whole stamps would
    // leave 90.
    expect(s.pixels.filter((v) => v !== 0).length).toBeLessThan(2 * 30);
  });
});
