/** Heatmap payloads built by hand for the decoder and loader tests. */

/** A payload of `w` × `h` cells; `cell` gives (value, alpha) of each, by default value 50 at alpha 200. */
export function heatmapPayloadBytes(
  w: number,
  h: number,
  cell: (c: number, r: number) => readonly [number, number] = () => [50, 200],
  { magic = 'VTRHMV3', version = 2, extra = 0 }: { magic?: string; version?: number; extra?: number } = {},
): Uint8Array {
  const bytes = new Uint8Array(32 + 2 * w * h + extra);
  bytes.set(new TextEncoder().encode(magic).subarray(0, 7), 0);
  bytes[9] = version;
  bytes[10] = w >> 8;
  bytes[11] = w & 0xff;
  bytes[12] = h >> 8;
  bytes[13] = h & 0xff;
  for (let r = 0; r < h; r++)
    for (let c = 0; c < w; c++) {
      const [value, alpha] = cell(c, r);
      bytes[32 + 2 * (c + w * r)] = value;
      bytes[33 + 2 * (c + w * r)] = alpha;
    }
  return bytes;
}

export async function gzipped(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The RGBA of pixel (px, py) of a decoded 256 × 256 tile. */
export function pixelAt(pixels: Uint8ClampedArray, px: number, py: number): number[] {
  const at = (py * 256 + px) * 4;
  return [...pixels.subarray(at, at + 4)];
}
