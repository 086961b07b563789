// Draws the map's building pictures (headquarters by level, water buildings) as small PNGs into
// public/assets/map-buildings/. Run with `node scripts/draw_map_building_assets.mjs` after changing a shape.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 128;

function canvas() {
  return new Uint8Array(SIZE * SIZE * 4);
}

function blend(px, x, y, [r, g, b, a]) {
  if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
  const i = (y * SIZE + x) * 4;
  const alpha = a / 255;
  const under = px[i + 3] / 255;
  const out = alpha + under * (1 - alpha);
  if (out === 0) return;
  for (const [k, v] of [
    [0, r],
    [1, g],
    [2, b],
  ])
    px[i + k] = Math.round((v * alpha + px[i + k] * under * (1 - alpha)) / out);
  px[i + 3] = Math.round(out * 255);
}

function rect(px, x0, y0, x1, y1, colour) {
  for (let y = Math.round(y0); y < Math.round(y1); y++)
    for (let x = Math.round(x0); x < Math.round(x1); x++) blend(px, x, y, colour);
}

function disc(px, cx, cy, r, colour) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++)
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) blend(px, x, y, colour);
}

function triangle(px, ax, ay, bx, by, cx, cy, colour) {
  const area = (x0, y0, x1, y1, x2, y2) => (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const p = [x + 0.5, y + 0.5];
      const s1 = area(ax, ay, bx, by, ...p);
      const s2 = area(bx, by, cx, cy, ...p);
      const s3 = area(cx, cy, ax, ay, ...p);
      if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) blend(px, x, y, colour);
    }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8;
  header[9] = 6;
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
  const towers = level >= 10 ? 3 : level >= 5 ? 2 : 1;
  const height = 34 + level * 5.2;
  const width = 30 + level * 1.6;
  const base = 116;
  for (let t = 0; t < towers; t++) {
    const side = t === 0 ? 0 : t === 1 ? -1 : 1;
    const h = t === 0 ? height : height * 0.62;
    const w = t === 0 ? width : width * 0.6;
    const cx = 64 + side * (width / 2 + w / 2 - 4);
    rect(px, cx - w / 2, base - h, cx + w / 2, base, body);
    rect(px, cx - w / 2, base - h, cx + w / 2, base - h + 4, trim);
    for (let y = base - h + 9; y < base - 8; y += 8)
      for (let x = cx - w / 2 + 4; x < cx + w / 2 - 5; x += 7)
        rect(px, x, y, x + 4, y + 4, [254, 240, 138, 235]);
  }
  const top = base - height;
  rect(px, 63, top - 16, 65, top, trim);
  triangle(px, 65, top - 16, 65, top - 7, 78, top - 11.5, flag);
  rect(px, 54, base - 12, 74, base, trim);
  // Level pips under the door: one per five levels.
  for (let i = 0; i < Math.ceil(level / 5); i++) disc(px, 58 + i * 6, base + 5, 2, flag);
  return png(px);
}

function waterBase(px) {
  disc(px, 64, 112, 40, [0, 0, 0, 60]);
}

function cistern() {
  const px = canvas();
  waterBase(px);
  rect(px, 30, 48, 98, 108, [148, 163, 184, 255]);
  disc(px, 64, 48, 34, [203, 213, 225, 255]);
  rect(px, 30, 48, 98, 52, [203, 213, 225, 255]);
  rect(px, 34, 70, 94, 98, [56, 189, 248, 230]);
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
  triangle(px, 52, 26, 76, 26, 64, 6, [56, 189, 248, 255]);
  return png(px);
}

const root = new URL('../public/assets/map-buildings/', import.meta.url);
const write = (path, bytes) => {
  const file = new URL(path, root);
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, bytes);
};
for (let level = 1; level <= 15; level++) {
  const n = String(level).padStart(2, '0');
  write(
    `hq/konzern_zentrale_lvl_${n}.png`,
    headquarters(level, {
      body: [30, 58, 138, 255],
      trim: [202, 138, 4, 255],
      flag: [250, 204, 21, 255],
    }),
  );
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
