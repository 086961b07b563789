/**
 * How rich the ground is in each resource, everywhere: smooth value noise from a seed and the kind, 0 to 100.
 * The heatmap tiles draw it, and a prospect reads the same field.
 */
const RICHNESS_SEED = 0x5eed_4a7;

/** The twelve mine resources, in the game's order. */
export const RESOURCE_KINDS: readonly string[] = [
  'CLAY',
  'STONE',
  'IRON',
  'COAL',
  'COPPER',
  'OIL',
  'SILVER',
  'GOLD',
  'TITANIUM',
  'DIAMOND',
  'RARE_EARTHS',
  'URANIUM',
];

function hash(seed: number, i: number, j: number): number {
  let h = Math.imul(seed ^ Math.imul(i, 0x27d4eb2d), 0x165667b1) ^ Math.imul(j, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function kindSeed(kind: string): number {
  let h = RICHNESS_SEED;
  for (let i = 0; i < kind.length; i++) h = Math.imul(h ^ kind.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

/** Value noise on a grid of `cellDeg` degrees. */
function noise(seed: number, lat: number, lng: number, cellDeg: number): number {
  const u = lng / cellDeg;
  const v = lat / cellDeg;
  const i = Math.floor(u);
  const j = Math.floor(v);
  const fu = smooth(u - i);
  const fv = smooth(v - j);
  const top = hash(seed, i, j) * (1 - fu) + hash(seed, i + 1, j) * fu;
  const bottom = hash(seed, i, j + 1) * (1 - fu) + hash(seed, i + 1, j + 1) * fu;
  return top * (1 - fv) + bottom * fv;
}

/** Richness of `kind` at a point, 0 to 100; an empty kind reads as clay. */
export function resourceRichness(kind: string, lat: number, lng: number): number {
  const seed = kindSeed(kind === '' ? 'CLAY' : kind.toUpperCase());
  // Broad areas of a few kilometres with patches of a few hundred metres inside.
  const broad = noise(seed, lat, lng, 0.03);
  const patch = noise(seed ^ 0x9e37, lat, lng, 0.004);
  return Math.round(Math.min(1, Math.max(0, broad * 0.65 + patch * 0.55 - 0.1)) * 100);
}
