/*
 * Draws map tiles in memory and encodes them as PNG, with zlib as the one import. A tile is
 * painted into an RGB buffer, cut into scanlines, deflated and wrapped in chunks, each closed by a
 * checksum from a table built at load. Finished tiles stay in a module-wide cache keyed by zoom
 * and coordinates, so a repeated request gets the same Buffer object.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // PNG's checksum covers the type and the data but not the length, so these two are joined first.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** Encodes an RGB image (3 bytes per pixel, row-major) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with a filter byte, 0 for unfiltered, so a row of a 256-px tile takes
    // 769 bytes.
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/**
 * A generated 256-px map tile: a muted land colour varying by tile, a street grid whose density follows the zoom,
 * and a darker tile border, so panning and zooming are visible without any outside tile server.
 */
export function mapTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const size = 256;
  const rgb = new Uint8Array(size * size * 3);
  const seed = ((x * 73856093) ^ (y * 19349663) ^ (z * 83492791)) >>> 0;
  const base = [34 + (seed % 10), 48 + ((seed >> 4) % 12), 40 + ((seed >> 8) % 10)];
  // Street spacing in pixels: zoom 15 and up gives 8 streets per axis, 12 to 14 gives 4, lower
  // zooms give 2.
  const step = z >= 15 ? 32 : z >= 12 ? 64 : 128;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const o = (py * size + px) * 3;
      const street = px % step < 2 || py % step < 2;
      const border = px === 0 || py === 0;
      const c = border ? [20, 28, 36] : street ? [70, 78, 88] : base;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  const png = encodePng(size, size, rgb);
  // Drops everything at once instead of evicting single tiles; the cache never holds more than
  // 2001 entries.
  if (cache.size > 2000) cache.clear();
  cache.set(key, png);
  return png;
}
