/** The trash spot icon: a bin with a recycling sign on a green-ringed disc. It has no inputs. */
import { boldFont, cssColor, type MapCanvasContext } from './map_canvas_context';

export function paintTrashIcon(c: MapCanvasContext, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the shorter side, so the icon stays round and centred in an oblong box: 40 × 30 gives r =
  // 15 around (20, 15). Every later size is a fraction of r.
  const r = Math.min(w, h) / 2;
  c.beginPath();
  c.arc(cx, cy, 0.92 * r, 0, Math.PI * 2);
  c.fillStyle = cssColor(0xdc0f172a);
  c.fill();
  c.beginPath();
  c.arc(cx, cy, 0.84 * r, 0, Math.PI * 2);
  // A stroke lies half on each side of its radius, so this ring runs from 0.76 r to 0.92 r and
  // ends flush with the disc. Below r = 6.25 the minimum width of 1 applies.
  c.lineWidth = Math.max(1, 0.16 * r);
  c.strokeStyle = cssColor(0xff22c55e);
  c.stroke();
  c.beginPath();
  c.roundRect(cx - 0.48 * r, cy - 0.36 * r, 0.96 * r, 0.88 * r, 0.2 * r);
  c.fillStyle = cssColor(0xff78716c);
  c.fill();
  c.beginPath();
  c.roundRect(cx - 0.36 * r, cy - 0.62 * r, 0.72 * r, 0.3 * r, 0.16 * r);
  c.fillStyle = cssColor(0xff52525b);
  c.fill();
  c.beginPath();
  c.arc(cx + 0.32 * r, cy + 0.16 * r, 0.14 * r, 0, Math.PI * 2);
  c.fillStyle = cssColor(0xfffacc15);
  c.fill();
  c.font = boldFont(0.68 * r);
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = cssColor(0xffffffff);
  c.fillText('♻', cx, cy + 0.13 * r);
}
