/**
 * Power plant icons, drawn from primitives: a badge with the kind's picture and short label, or the wind turbine
 * on its own. The phase t (0..1) turns the rotor, pulses the sun, drifts the smoke and spins the orbits.
 */
import {
  plantColor,
  powerPlantIndex,
  powerPlantNativeColor,
  powerPlantShortLabel,
} from '../../core/map/map_presentation';
import { boldFont, cssColor, type MapCanvasContext } from './map_canvas_context';

const TAU = Math.PI * 2;

export interface PlantIconInput {
  readonly kind: string;
  readonly phase: number;
}

/**
 * A null old input means nothing has been painted yet. Phases are compared exactly, so a tick with
 * a new phase repaints even if the picture barely changes. Size is not compared here; a caller
 * that resizes has to force the paint itself.
 */
export function plantIconNeedsRepaint(old: PlantIconInput | null, next: PlantIconInput): boolean {
  return (
    old === null ||
    old.kind !== next.kind ||
    plantColor(old.kind) !== plantColor(next.kind) ||
    old.phase !== next.phase
  );
}

/** Paints the icon of `kind` into a w × h box at the context's origin. */
export function paintPlantIcon(c: MapCanvasContext, w: number, h: number, kind: string, t: number): void {
  const index = powerPlantIndex(kind);
  const k = powerPlantNativeColor(index);
  const a = Math.min(w, h);
  const phi = t * TAU;
  // Swings between 0 and 1 once per period: 0.5 at phase 0, 1 at a quarter and 0 at three
  // quarters. Parts that pulse or drift with it rest at their middle position when the icon stands
  // still.
  const s = (Math.sin(phi) + 1) / 2;
  // Positions, radii and line widths are fractions of the shorter side: at a = 100, 0.47 becomes
  // 47. In a box that is not square the icon sits at the top left.
  const X = (u: number) => u * a;
  const kAt = (v: number) => cssColor(k, v / 255);

  const fillCircle = (x: number, y: number, r: number, style: string) => {
    c.beginPath();
    c.arc(X(x), X(y), X(r), 0, TAU);
    c.fillStyle = style;
    c.fill();
  };
  const strokeCircle = (x: number, y: number, r: number, width: number, style: string) => {
    c.beginPath();
    c.arc(X(x), X(y), X(r), 0, TAU);
    c.lineWidth = X(width);
    c.strokeStyle = style;
    c.stroke();
  };
  // Takes two opposite corners of the bounding box and turns them into the centre and radii that
  // ellipse wants.
  const fillOval = (x0: number, y0: number, x1: number, y1: number, style: string) => {
    c.beginPath();
    c.ellipse(X((x0 + x1) / 2), X((y0 + y1) / 2), X((x1 - x0) / 2), X((y1 - y0) / 2), 0, 0, TAU);
    c.fillStyle = style;
    c.fill();
  };
  const fillRound = (x0: number, y0: number, x1: number, y1: number, r: number, style: string) => {
    c.beginPath();
    c.roundRect(X(x0), X(y0), X(x1 - x0), X(y1 - y0), X(r));
    c.fillStyle = style;
    c.fill();
  };
  const line = (x0: number, y0: number, x1: number, y1: number, width: number, style: string) => {
    c.beginPath();
    c.moveTo(X(x0), X(y0));
    c.lineTo(X(x1), X(y1));
    c.lineWidth = X(width);
    c.strokeStyle = style;
    c.stroke();
  };
  const text = (label: string, x: number, y: number, size: number, style: string) => {
    c.font = boldFont(X(size));
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillStyle = style;
    c.fillText(label, X(x), X(y));
  };

  // The turbine branch returns with round caps set, and a context may be reused for the next
  // paint.
  c.lineCap = 'butt';
  fillOval(0.14, 0.78, 0.86, 0.96, cssColor(0x69000000));
  fillCircle(0.5, 0.5, 0.47, cssColor(0xf20f172a));

  if (index === 0) {
    strokeCircle(0.5, 0.5, 0.45, 0.055, cssColor(0xe8ffffff));
    strokeCircle(0.5, 0.5, 0.39, 0.027, kAt(238));
    fillCircle(0.5, 0.72, 0.18, kAt(175));
    fillCircle(0.5, 0.72, 0.12, cssColor(0x5fffffff));
    c.lineCap = 'round';
    line(0.52, 0.74, 0.52, 0.3, 0.055, cssColor(0xf560748b));
    line(0.494, 0.74, 0.494, 0.3, 0.043, cssColor(0xffecf2f8));
    const hub = { x: 0.5, y: 0.295 };
    // Canvas y grows downwards, so rising angles turn clockwise. The first blade points right at
    // phase 0 and straight down at 0.25.
    for (let i = 0; i < 3; i++) {
      const th = phi + (i * TAU) / 3;
      line(
        hub.x,
        hub.y,
        hub.x + 0.285 * Math.cos(th),
        hub.y + 0.285 * Math.sin(th),
        0.052,
        cssColor(0xffe2e8f0),
      );
    }
    // A thinner, darker line goes with each blade, 0.055 rad further round and 86 % as long.
    for (let i = 0; i < 3; i++) {
      const th = phi + (i * TAU) / 3 + 0.055;
      const r = 0.86 * 0.285;
      line(0.514, 0.309, hub.x + r * Math.cos(th), hub.y + r * Math.sin(th), 0.026, cssColor(0xd294a3b8));
    }
    // Painted after the blades to cover their inner ends.
    fillCircle(hub.x, hub.y, 0.065, cssColor(0xffffffff));
    fillCircle(hub.x, hub.y, 0.03, cssColor(0xff475569));
    // Skips the strip and the label that end the other icons.
    return;
  }

  fillCircle(0.5, 0.5, 0.42, kAt(42 + 34 * s));
  strokeCircle(0.5, 0.5, 0.45, 0.055, cssColor(0xe8ffffff));
  strokeCircle(0.5, 0.5, 0.39, 0.027, kAt(238));

  switch (index) {
    case 1:
      fillCircle(0.5, 0.25, 0.075 + 0.018 * s, cssColor(0xf5facc15));
      fillRound(0.24, 0.42, 0.76, 0.66, 0.045, cssColor(0xf52563eb));
      for (const i of [1, 2])
        line(0.24 + 0.173 * i, 0.43, 0.24 + 0.173 * i, 0.65, 0.018, cssColor(0xe6bfdbfe));
      line(0.25, 0.54, 0.75, 0.54, 0.018, cssColor(0xe6bfdbfe));
      // The glint's left edge moves between 0.28 and 0.5 and its right edge between 0.36 and 0.58,
      // so it stays within the panel.
      fillRound(
        0.28 + 0.22 * s,
        0.43,
        0.36 + 0.22 * s,
        0.65,
        0.02,
        cssColor(0xffffffff, (70 + 95 * s) / 255),
      );
      break;
    case 2:
      fillRound(0.25, 0.42, 0.75, 0.66, 0.07, kAt(235));
      fillRound(0.31, 0.47, 0.69, 0.51, 0.018, cssColor(0xa0ffffff));
      text('⚡', 0.5, 0.63, 0.23 + (0.035 * (Math.sin(1.35 * phi) + 1)) / 2, cssColor(0xfffacc15));
      break;
    case 3: {
      const puffs: [number, number, number, number][] = [
        [0.42, 0.55, 0.145, 0.118],
        [0.58, 0.56, 0.165, 0.136],
        [0.51, 0.43, 0.125, 0.098],
      ];
      // The light discs all go down before the first dark one. Drawn puff by puff, a later light
      // disc would cut into an earlier dark one and the cloud would lose its single outline.
      for (const [x, y, r] of puffs) fillCircle(x, y, r, cssColor(0xf5cbd5e1));
      for (const [x, y, , r] of puffs) fillCircle(x, y, r, cssColor(0xff334155));
      fillOval(0.59 + 0.04 * s, 0.16 - 0.04 * s, 0.79 + 0.04 * s, 0.31 - 0.04 * s, cssColor(0x96e2e8f0));
      fillOval(0.47 - 0.03 * s, 0.2 - 0.03 * s, 0.62 - 0.03 * s, 0.32 - 0.03 * s, cssColor(0x96e2e8f0));
      break;
    }
    case 4:
      fillOval(0.37, 0.27, 0.64, 0.68, cssColor(0xf51e40af));
      fillOval(0.43, 0.34 + 0.05 * s, 0.53, 0.48 + 0.05 * s, cssColor(0x82dbeafe));
      c.beginPath();
      {
        // The start moves between 200° and 228° and the arc spans 130°, so it ends at 358° at most
        // and stays on the upper half of its ellipse.
        const start = ((200 + 28 * s) * Math.PI) / 180;
        c.ellipse(X(0.5), X(0.665), X(0.16), X(0.095), 0, start, start + (130 * Math.PI) / 180);
      }
      c.lineCap = 'round';
      c.lineWidth = X(0.026);
      c.strokeStyle = cssColor(0xdc60a5fa);
      c.stroke();
      c.lineCap = 'butt';
      break;
    // Takes every index without a case of its own; 6 gets the wider, thicker orbits.
    default: {
      const large = index === 6;
      const d = large ? 0.2 : 0.16;
      c.lineCap = 'round';
      for (let i = 0; i < 3; i++) {
        c.beginPath();
        // An ellipse looks the same after half a turn, so steps of 60° spread the three orbits
        // evenly.
        c.ellipse(X(0.5), X(0.51), X(d), X(0.45 * d), 0.35 * phi + (i * Math.PI) / 3, 0, TAU);
        c.lineWidth = X(large ? 0.04 : 0.035);
        c.strokeStyle = cssColor(0xf522d3ee);
        c.stroke();
      }
      c.lineCap = 'butt';
      fillCircle(0.5, 0.51, 0.045, cssColor(0xfffacc15));
    }
  }

  // Comes after the picture because the lowest puff reaches y = 0.725 and would otherwise cover
  // part of the strip.
  fillRound(0.24, 0.69, 0.76, 0.77, 0.02, cssColor(0xf5374151));
  text(powerPlantShortLabel(index), 0.5, 0.92, 0.105, cssColor(0xffffffff));
}
