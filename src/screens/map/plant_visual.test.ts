/*
 * Checks plant icons through the drawing operations they record, without a real canvas. A
 * PlantVisual paints into a recording context, and the cases pick shapes out of the record by
 * colour and compare their geometry. Icons are mostly 100 px wide, so a fraction in the painter
 * reads as a percentage here: 0.285 becomes 28.5. Time moves only when a case sets the clock and
 * flushes the frame scheduler, which makes each phase exact.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { PlantFrameTicker, PlantVisual } from './plant_visual';
import {
  RecordingCanvasContext,
  type RecordedOp,
  type RecordedPaint,
  type RecordedText,
} from './recording_canvas_test_support';

/**
 * The visual gets a new context for each paint, so the record holds the latest paint alone. `ops`
 * is a function because the context is replaced; read it again after every repaint.
 */
function paintedWith(kind: string, { animated = false, now = 0 } = {}) {
  const frames = new ManualFrameScheduler();
  const clock = { now };
  const ticker = new PlantFrameTicker(frames, () => clock.now);
  let context = new RecordingCanvasContext();
  const visual = new PlantVisual(ticker, () => (context = new RecordingCanvasContext()));
  visual.setInput({ kind, size: 100, animated });
  return { visual, frames, clock, ticker, ops: () => context.ops };
}

const texts = (ops: readonly RecordedOp[]) =>
  ops.filter((op): op is RecordedText => op.op === 'text').map((op) => op.text);
/**
 * Matches the colour without its alpha, so a pulsing opacity does not matter.
 */
const paints = (ops: readonly RecordedOp[], op: 'fill' | 'stroke', rgb: number) =>
  ops.filter((p): p is RecordedPaint => p.op === op && 'rgb' in p.style && p.style.rgb === rgb);

/** The blade lines of a turbine: three strokes in 0xE2E8F0, each from the hub at (50, 29.5). */
function bladeEnds(ops: readonly RecordedOp[]) {
  return paints(ops, 'stroke', 0xe2e8f0).map((p) => {
    const shape = p.shapes[0];
    if (shape.type !== 'poly') throw new Error('not a line');
    // The first point is the hub, the second the blade's tip.
    return shape.points[1];
  });
}

describe('the power plant icon', () => {
  it('draws a small generator as the wind turbine, with no badge and no label', () => {
    const ops = paintedWith('SMALL_GENERATOR').ops();
    expect(texts(ops)).toEqual([]);
    expect(bladeEnds(ops)).toHaveLength(3);
    expect(paints(ops, 'fill', 0x374151)).toEqual([]);
  });

  it('draws gas as the oil picture with the label OIL', () => {
    const ops = paintedWith('GAS').ops();
    expect(texts(ops)).toEqual(['OIL']);
    const drop = paints(ops, 'fill', 0x1e40af);
    expect(drop).toHaveLength(1);
    // The middle of the drop's box: (0.37 + 0.64) / 2 = 0.505 and (0.27 + 0.68) / 2 = 0.475.
    expect(drop[0].shapes[0]).toMatchObject({ type: 'ellipse', x: 50.5, y: 47.5 });
  });

  it('draws an unlisted kind as the turbine in green', () => {
    const ops = paintedWith('HAMSTER_WHEEL').ops();
    expect(texts(ops)).toEqual([]);
    const base = paints(ops, 'fill', 0x22c55e);
    expect(base[0].style).toMatchObject({ alpha: expect.closeTo(175 / 255, 3) as number });
  });

  it('draws the large nuclear plant with wider, thicker orbits than the small one, labelled NUK L', () => {
    const orbits = (kind: string) =>
      paints(paintedWith(kind).ops(), 'stroke', 0x22d3ee).filter((p) => p.shapes[0].type === 'ellipse');
    const [large, small] = [orbits('LARGE_NUCLEAR_PLANT'), orbits('NUCLEAR_PLANT')];
    const radii = (list: RecordedPaint[]) =>
      list.map((p) => {
        const shape = p.shapes[0];
        return shape.type === 'ellipse'
          ? [Math.round(shape.rx * 100) / 100, Math.round(shape.ry * 100) / 100]
          : null;
      });
    expect(radii(large)).toEqual([
      [20, 9],
      [20, 9],
      [20, 9],
    ]);
    // A long radius of 0.16 gives 16 px, and the short one is 0.45 of it, 7.2 px.
    expect(radii(small)[0]).toEqual([16, 7.2]);
    expect(large[0].lineWidth).toBeCloseTo(4, 9);
    expect(small[0].lineWidth).toBeCloseTo(3.5, 9);
    expect(texts(paintedWith('LARGE_NUCLEAR_PLANT').ops())).toEqual(['NUK L']);
  });
});

describe('the moving plant icon', () => {
  it('keeps the phase-0 pose and runs no frame callbacks with the animation off', () => {
    // At 350 ms an animated rotor would stand a quarter turn on, so a blade still pointing right
    // shows that the clock is ignored.
    const { frames, ops, ticker } = paintedWith('WIND', { now: 350 });
    expect(frames.pending).toBe(0);
    expect(ticker.listening).toBe(0);
    const [first] = bladeEnds(ops());
    expect(first.x).toBeCloseTo(50 + 28.5, 6);
    expect(first.y).toBeCloseTo(29.5, 6);
  });

  it('turns the rotor with the shared ticker, and starts and stops without a new view', () => {
    const { visual, frames, clock, ops, ticker } = paintedWith('WIND');
    visual.setInput({ kind: 'WIND', size: 100, animated: true });
    expect(frames.pending).toBe(1);
    // Three whole periods drop out: 4550 % 1400 = 350, and 350 / 1400 is phase 0.25.
    clock.now = 1400 * 3 + 350;
    frames.flush();
    // A quarter period: the first blade points straight down from the hub.
    const [first] = bladeEnds(ops());
    expect(first.x).toBeCloseTo(50, 6);
    expect(first.y).toBeCloseTo(29.5 + 28.5, 6);
    // The callback books the next frame itself while an icon still listens.
    expect(frames.pending).toBe(1);
    visual.setInput({ kind: 'WIND', size: 100, animated: false });
    // Switching off repaints the phase-0 pose at once but leaves the booked frame in place. The
    // flush lets it run, find no listener and book no other.
    frames.flush();
    expect([frames.pending, ticker.listening]).toEqual([0, 0]);
    expect(bladeEnds(ops())[0].y).toBeCloseTo(29.5, 6);
  });

  it('drives many icons with one frame callback and stops when the last is gone', () => {
    const frames = new ManualFrameScheduler();
    const ticker = new PlantFrameTicker(frames, () => 0);
    const visuals = [1, 2, 3].map(() => new PlantVisual(ticker, () => new RecordingCanvasContext()));
    for (const v of visuals) v.setInput({ kind: 'SOLAR', size: 40, animated: true });
    // The first listener books the frame; the other two find it booked already.
    expect(frames.pending).toBe(1);
    for (const v of visuals) v.dispose();
    // Disposing cancels no frame, so the last one has to run out before the count reaches zero.
    frames.flush();
    expect(frames.pending).toBe(0);
  });
});
