/**
 * The badge of an agriculture field on the map: a turned square with a green (or, where the spot is taken, red)
 * gradient, a ring that shows the field's life, a dark disc with the crop and, for a taken spot, a red corner
 * badge with a cross. The build preview draws the same badge a little larger and stronger.
 */
import { agriFieldRingColor } from '../../core/map/map_marker_sizes';
import { clamp } from '../../core/values/numbers';
import { cssColor, WHITE, type MapCanvasContext } from './map_canvas_context';

export interface AgriFieldMarkerLook {
  /** The crop's emoji. */
  readonly symbol: string;
  readonly lifePercent: number;
  /** Side of the square the badge fills, in CSS pixels. */
  readonly size: number;
  readonly preview: boolean;
  readonly blocked: boolean;
}

const BLOCKED = 0xffef4444;
const FREE = 0xff16a34a;
const DEEP_GREEN = 0xff14532d;
const SLATE = 0xff0f172a;
const TAU = Math.PI * 2;
const NO_SHADOW = 'rgba(0,0,0,0)';

/** Paints the badge centred on (cx, cy); it stays inside its square except for the diamond's shadow. */
export function paintAgriFieldMarker(
  c: MapCanvasContext,
  cx: number,
  cy: number,
  look: AgriFieldMarkerLook,
): void {
  const { size: s, preview } = look;
  const base = look.blocked ? BLOCKED : FREE;

  // The diamond: the square turned by 45°, its gradient and border turning with it; the shadow falls straight down.
  const side = s * (preview ? 0.65 : 0.63);
  const border = preview ? 2.4 : 2;
  c.save();
  c.translate(cx, cy);
  c.rotate(Math.PI / 4);
  const gradient = c.createLinearGradient(-side / 2, -side / 2, side / 2, side / 2);
  gradient.addColorStop(0, cssColor(base, preview ? 0.8 : 0.7));
  gradient.addColorStop(1, cssColor(DEEP_GREEN, preview ? 0.58 : 0.46));
  c.beginPath();
  c.roundRect(-side / 2, -side / 2, side, side, Math.min(9, side / 2));
  c.shadowColor = cssColor(0xff000000, 0.38);
  c.shadowBlur = 8;
  c.shadowOffsetX = 0;
  c.shadowOffsetY = 3;
  c.fillStyle = gradient;
  c.fill();
  c.shadowColor = NO_SHADOW;
  c.shadowBlur = 0;
  c.shadowOffsetY = 0;
  // The border lies inside the square's edge.
  const inner = side - border;
  c.beginPath();
  c.roundRect(-inner / 2, -inner / 2, inner, inner, Math.max(0, Math.min(9, side / 2) - border / 2));
  c.lineWidth = border;
  c.strokeStyle = cssColor(base, 0.98);
  c.stroke();
  c.restore();

  // The life ring, its stroke inside its circle, filled clockwise from the top.
  const ring = Math.max(1, s * (preview ? 0.06 : 0.055));
  const ringRadius = (Math.max(0, s - 5) - ring) / 2;
  if (ringRadius > 0) {
    const life = clamp(look.lifePercent, 0, 100);
    c.lineWidth = ring;
    c.beginPath();
    c.arc(cx, cy, ringRadius, 0, TAU);
    c.strokeStyle = cssColor(SLATE, 0.68);
    c.stroke();
    if (life > 0) {
      c.beginPath();
      c.arc(cx, cy, ringRadius, -Math.PI / 2, -Math.PI / 2 + (TAU * life) / 100);
      c.strokeStyle = cssColor(agriFieldRingColor(life));
      c.stroke();
    }
  }

  // The centre disc with the crop.
  const disc = s * (preview ? 0.6 : 0.58);
  const discBorder = Math.max(0.5, s * 0.022);
  c.beginPath();
  c.arc(cx, cy, disc / 2, 0, TAU);
  c.fillStyle = cssColor(SLATE, preview ? 0.86 : 0.78);
  c.fill();
  c.beginPath();
  c.arc(cx, cy, Math.max(0, (disc - discBorder) / 2), 0, TAU);
  c.lineWidth = discBorder;
  c.strokeStyle = cssColor(base, 0.72);
  c.stroke();
  c.font = `${Math.max(5, disc * 0.58)}px sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = cssColor(WHITE);
  c.fillText(look.symbol, cx, cy);

  if (look.blocked) paintBlockedBadge(c, cx + s / 2, cy - s / 2, s);
}

/** The red corner badge of a taken spot, 1 px in from the top-right corner (right, top) of the badge's square. */
function paintBlockedBadge(c: MapCanvasContext, right: number, top: number, s: number): void {
  const d = Math.max(6, s * 0.3);
  const x = right - 1 - d / 2;
  const y = top + 1 + d / 2;
  c.beginPath();
  c.arc(x, y, d / 2, 0, TAU);
  c.fillStyle = cssColor(BLOCKED);
  c.fill();
  // The close glyph: two bars across 14/24 of its icon box, 2/24 thick.
  const icon = Math.max(4, s * 0.22);
  const arm = (icon * 7) / 24;
  c.beginPath();
  c.moveTo(x - arm, y - arm);
  c.lineTo(x + arm, y + arm);
  c.moveTo(x + arm, y - arm);
  c.lineTo(x - arm, y + arm);
  c.lineWidth = (icon * 2) / 24;
  c.strokeStyle = cssColor(WHITE);
  c.stroke();
}
