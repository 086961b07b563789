// Draws the app's own pictures as small PNGs: the map's building pictures (headquarters by level, water buildings)
// into public/assets/map-buildings/, and the item icons that have no drawn source under native-icons/svg/ into
// public/assets/native-icons/. Run with `node scripts/draw_map_building_assets.mjs` after changing a shape.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { ITEM_ICONS } from './item_icon_shapes.mjs';

/**
 * Edge of a finished picture in pixels. `png` builds its header and row length from it, so a
 * larger canvas must be averaged down before it is encoded.
 */
const SIZE = 128;

/**
 * Four bytes per pixel in the order red, green, blue, alpha. A new array is zero-filled, so the
 * canvas starts fully transparent.
 */
function canvas(size = SIZE) {
  return new Uint8Array(size * size * 4);
}

/**
 * Recovers the edge from the byte count, which works only for square canvases: 65536 bytes / 4 =
 * 16384 pixels, and the root is 128.
 */
const sizeOf = (px) => Math.sqrt(px.length / 4);

/**
 * Lays a colour over the pixel by its alpha, with colours stored unmultiplied. An opaque colour
 * replaces what is there; on an empty pixel the colour and alpha are stored unchanged. x and y
 * must be whole numbers, as they go straight into the byte index.
 */
function blend(px, x, y, [r, g, b, a]) {
  const size = sizeOf(px);
  // Shapes may reach past the canvas. Without this check x = 128 would land on the first pixel of
  // the next row.
  if (x < 0 || y < 0 || x >= size || y >= size) return;
  const i = (y * size + x) * 4;
  const alpha = a / 255;
  const under = px[i + 3] / 255;
  const out = alpha + under * (1 - alpha);
  // Both layers are fully transparent here, and the division below would be 0 / 0.
  if (out === 0) return;
  for (const [k, v] of [
    [0, r],
    [1, g],
    [2, b],
  ])
    px[i + k] = Math.round((v * alpha + px[i + k] * under * (1 - alpha)) / out);
  px[i + 3] = Math.round(out * 255);
}

/**
 * The right and bottom edges are excluded, so rectangles that share an edge neither overlap nor
 * leave a gap: 63 to 65 fills columns 63 and 64.
 */
function rect(px, x0, y0, x1, y1, colour) {
  for (let y = Math.round(y0); y < Math.round(y1); y++)
    for (let x = Math.round(x0); x < Math.round(x1); x++) blend(px, x, y, colour);
}

/**
 * Tests pixel centres, hence the 0.5. A radius of 2 around 58 takes in the centres 56.5 to 59.5,
 * four pixels across.
 */
function disc(px, cx, cy, r, colour) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++)
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) blend(px, x, y, colour);
}

function triangle(px, ax, ay, bx, by, cx, cy, colour) {
  // Twice the signed area of a triangle; its sign tells on which side of the first two points the
  // third one lies.
  const area = (x0, y0, x1, y1, x2, y2) => (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  const size = sizeOf(px);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const p = [x + 0.5, y + 0.5];
      const s1 = area(ax, ay, bx, by, ...p);
      const s2 = area(bx, by, cx, cy, ...p);
      const s3 = area(cx, cy, ax, ay, ...p);
      // A centre is inside when it lies on the same side of all three edges. Accepting both signs
      // lets callers give the corners in either turning direction.
      if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) blend(px, x, y, colour);
    }
}

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit with the reflected polynomial
 * that PNG prescribes. `>>> 0` keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  // PNG's CRC starts with all bits set and is inverted at the end; readers reject a chunk whose
  // sum leaves out either step.
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, four-letter type, data and CRC, so 12 bytes surround the data. The length
 * counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Encodes a finished 128 × 128 canvas as a PNG. A canvas of another size would not match the
 * header.
 */
function png(px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, then colour type 6, which is RGB with alpha. The last three header
  // bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  // PNG puts a filter byte before each row, so a row takes 513 bytes and the copy below starts one
  // byte in. The zero left by `alloc` means the row is unfiltered.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++)
    Buffer.from(px.subarray(y * SIZE * 4, (y + 1) * SIZE * 4)).copy(raw, y * (SIZE * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A headquarters tower: taller and wider with the level, windows lit, a flag in the accent colour on top. */
function headquarters(level, { body, trim, flag }) {
  const px = canvas();
  disc(px, 64, 118, 40, [0, 0, 0, 60]);
  // Side towers come with the level: one tower up to level 4, two from 5, three from 10.
  const towers = level >= 10 ? 3 : level >= 5 ? 2 : 1;
  // Together with the width below, level 1 gives a main tower of 39.2 by 31.6 pixels and level 15
  // one of 112 by 54.
  const height = 34 + level * 5.2;
  const width = 30 + level * 1.6;
  const base = 116;
  for (let t = 0; t < towers; t++) {
    // The first tower stands in the middle, the second to its left, the third to its right.
    const side = t === 0 ? 0 : t === 1 ? -1 : 1;
    const h = t === 0 ? height : height * 0.62;
    const w = t === 0 ? width : width * 0.6;
    // The 4 makes a side tower overlap the main one. At level 5 the widths are 38 and 22.8, so the
    // left tower is centred on 37.6 and ends at 49, while the main one begins at 45.
    const cx = 64 + side * (width / 2 + w / 2 - 4);
    rect(px, cx - w / 2, base - h, cx + w / 2, base, body);
    rect(px, cx - w / 2, base - h, cx + w / 2, base - h + 4, trim);
    // Windows are 4 pixels square, 8 apart down and 7 across, and start below the 4-pixel trim. A
    // level 1 tower gets three rows of four.
    for (let y = base - h + 9; y < base - 8; y += 8)
      for (let x = cx - w / 2 + 4; x < cx + w / 2 - 5; x += 7)
        rect(px, x, y, x + 4, y + 4, [254, 240, 138, 235]);
  }
  const top = base - height;
  rect(px, 63, top - 16, 65, top, trim);
  triangle(px, 65, top - 16, 65, top - 7, 78, top - 11.5, flag);
  // The door comes after the windows so that it covers those behind it.
  rect(px, 54, base - 12, 74, base, trim);
  // Level pips under the door: one per five levels.
  for (let i = 0; i < Math.ceil(level / 5); i++) disc(px, 58 + i * 6, base + 5, 2, flag);
  return png(px);
}

/**
 * The ground shadow must be drawn before the building, or it would darken the walls.
 */
function waterBase(px) {
  disc(px, 64, 112, 40, [0, 0, 0, 60]);
}

function cistern() {
  const px = canvas();
  waterBase(px);
  rect(px, 30, 48, 98, 108, [148, 163, 184, 255]);
  disc(px, 64, 48, 34, [203, 213, 225, 255]);
  // Painted after the lid's disc, which reaches down to 82, to mark the rim across the tank's full
  // width.
  rect(px, 30, 48, 98, 52, [203, 213, 225, 255]);
  rect(px, 34, 70, 94, 98, [56, 189, 248, 230]);
  // Five bars, at x = 40, 52, 64, 76 and 88, drawn last so that they run across the water.
  for (let x = 40; x < 92; x += 12) rect(px, x, 56, x + 3, 108, [100, 116, 139, 255]);
  return png(px);
}

function well() {
  const px = canvas();
  waterBase(px);
  triangle(px, 26, 48, 102, 48, 64, 18, [180, 83, 9, 255]);
  rect(px, 34, 48, 38, 84, [120, 53, 15, 255]);
  rect(px, 90, 48, 94, 84, [120, 53, 15, 255]);
  rect(px, 38, 58, 90, 61, [120, 53, 15, 255]);
  rect(px, 62, 61, 66, 74, [71, 85, 105, 255]);
  rect(px, 28, 84, 100, 110, [156, 163, 175, 255]);
  for (let x = 28; x < 100; x += 12) rect(px, x, 84, x + 1, 110, [107, 114, 128, 255]);
  // The water follows the joints, so it hides their top five pixels.
  rect(px, 34, 84, 94, 89, [56, 189, 248, 255]);
  return png(px);
}

function waterwork() {
  const px = canvas();
  waterBase(px);
  rect(px, 20, 60, 108, 110, [71, 85, 105, 255]);
  triangle(px, 16, 60, 112, 60, 64, 36, [51, 65, 85, 255]);
  for (let x = 28; x < 104; x += 16) rect(px, x, 72, x + 9, 84, [186, 230, 253, 240]);
  rect(px, 56, 92, 72, 110, [30, 41, 59, 255]);
  disc(px, 64, 30, 13, [56, 189, 248, 255]);
  // Completes the drop: the triangle's 24-pixel base sits where the disc below is almost equally
  // wide, so the outlines meet without a step.
  triangle(px, 52, 26, 76, 26, 64, 6, [56, 189, 248, 255]);
  return png(px);
}

/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory.
 */
const root = new URL('../public/assets/map-buildings/', import.meta.url);
const write = (path, bytes) => {
  const file = new URL(path, root);
  // The paths contain subfolders such as hq/, which are created on demand; with `recursive` an
  // existing folder is no error.
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, bytes);
};
for (let level = 1; level <= 15; level++) {
  // Two digits in the file name: level 3 becomes "03".
  const n = String(level).padStart(2, '0');
  write(
    `hq/konzern_zentrale_lvl_${n}.png`,
    headquarters(level, {
      body: [30, 58, 138, 255],
      trim: [202, 138, 4, 255],
      flag: [250, 204, 21, 255],
    }),
  );
  // Same geometry as the tower above; only the colours tell the two kinds apart.
  write(
    `alliance_hq/allianz_zentrale_v1_lvl_${n}.png`,
    headquarters(level, {
      body: [76, 29, 149, 255],
      trim: [167, 139, 250, 255],
      flag: [124, 58, 237, 255],
    }),
  );
}
write('water/cistern.png', cistern());
write('water/well.png', well());
write('water/waterwork.png', waterwork());

// Item icons: drawn on the 64-unit grid of the icon sources at four times the final size, then averaged down so
// that edges come out smooth like the other icons.
const OVER = 4;
/**
 * Oversized pixels per grid unit: 128 × 4 / 64 = 8, which is 2 in the finished icon.
 */
const UNIT = (SIZE * OVER) / 64;

/**
 * Splits "#rrggbb" into channels: "#334155" becomes 51, 65, 85 with alpha 255.
 */
function hex(colour, alpha = 255) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Fills every pixel whose centre, in grid units, passes `inside`, within the given bounds. */
function fill(px, [x0, y0, x1, y1], inside, colour) {
  const c = typeof colour === 'string' ? hex(colour) : colour;
  // The bounds are widened to whole pixels and clamped to the oversized canvas. They must enclose
  // the shape, because pixels outside them are not tested.
  for (let y = Math.max(0, Math.floor(y0 * UNIT)); y < Math.min(SIZE * OVER, Math.ceil(y1 * UNIT)); y++)
    for (let x = Math.max(0, Math.floor(x0 * UNIT)); x < Math.min(SIZE * OVER, Math.ceil(x1 * UNIT)); x++)
      if (inside((x + 0.5) / UNIT, (y + 0.5) / UNIT)) blend(px, x, y, c);
}

/**
 * Builds the drawing tools for one oversized canvas, all in grid units and all going through
 * `fill`. The `rect` and `disc` inside shadow the pixel-based functions of the same names.
 */
function iconPainter(px) {
  const roundRect = (x0, y0, x1, y1, r, colour) =>
    fill(
      px,
      [x0, y0, x1, y1],
      (x, y) => {
        // How far the point lies beyond the inner box that is r smaller on each side; 0 within it.
        // Only near a corner are dx and dy both positive, which gives the rounding. With r = 0
        // this is a plain rectangle.
        const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
        const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
        return dx * dx + dy * dy <= r * r;
      },
      colour,
    );
  const ellipse = (cx, cy, rx, ry, colour) =>
    fill(
      px,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      colour,
    );
  // The width is centred on the radius: r = 15 and width 5 cover the distances 12.5 to 17.5.
  const ring = (cx, cy, r, width, colour) =>
    fill(
      px,
      [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
      colour,
    );
  const line = (ax, ay, bx, by, width, colour) =>
    fill(
      px,
      [
        Math.min(ax, bx) - width,
        Math.min(ay, by) - width,
        Math.max(ax, bx) + width,
        Math.max(ay, by) + width,
      ],
      (x, y) => {
        const lx = bx - ax;
        const ly = by - ay;
        // Position of the nearest point on the segment, 0 at the start and 1 at the end. The clamp
        // gives the line round ends, and `|| 1` avoids 0 / 0 when both ends coincide, which then
        // draws a dot.
        const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / (lx * lx + ly * ly || 1)));
        return Math.hypot(x - ax - t * lx, y - ay - t * ly) <= width / 2;
      },
      colour,
    );
  const poly = (points, colour) => {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    fill(
      px,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        // Even-odd test: each edge crossed by a ray to the right flips the result. Starting j at
        // the last point closes the outline, so callers need not repeat the first.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first condition skips horizontal edges, so yj - yi is not 0 in the division.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      colour,
    );
  };
  const rect = (x0, y0, x1, y1, colour) => roundRect(x0, y0, x1, y1, 0, colour);
  const disc = (cx, cy, r, colour) => ellipse(cx, cy, r, r, colour);
  return { roundRect, ellipse, ring, line, poly, rect, disc };
}

/** The shared tile of every item icon (as in the icon sources), then the item's own shapes, at 128 × 128. */
function itemIcon(draw) {
  const big = canvas(SIZE * OVER);
  const paint = iconPainter(big);
  paint.roundRect(1, 1, 63, 63, 15, '#334155');
  // Two units inside the outer tile with a radius two smaller, which keeps the border evenly wide
  // around the corners.
  paint.roundRect(3, 3, 61, 61, 13, '#1E293B');
  draw(paint);
  const px = canvas();
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < OVER; dy++)
        for (let dx = 0; dx < OVER; dx++) {
          const i = ((y * OVER + dy) * SIZE * OVER + x * OVER + dx) * 4;
          const a = big[i + 3];
          // Colours are weighted by alpha so that transparent samples do not darken the edges.
          // With 8 of 16 samples opaque at 200 and the rest empty, the result is still 200, with
          // alpha 128.
          for (let k = 0; k < 3; k++) sum[k] += big[i + k] * a;
          sum[3] += a;
        }
      const i = (y * SIZE + x) * 4;
      // A block without any coverage has no weight to divide by.
      for (let k = 0; k < 3; k++) px[i + k] = sum[3] === 0 ? 0 : Math.round(sum[k] / sum[3]);
      px[i + 3] = Math.round(sum[3] / (OVER * OVER));
    }
  return png(px);
}

const icons = new URL('../public/assets/native-icons/', import.meta.url);
// The keys become file names: `brick` is written as icon_brick.png.
for (const [name, draw] of Object.entries(ITEM_ICONS))
  writeFileSync(new URL(`icon_${name}.png`, icons), itemIcon(draw));
