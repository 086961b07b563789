/**
 * The last position of each text of a list, found by open addressing over typed arrays sized once. For
 * thousands of ids, looked up thousands of times, this is several times quicker than a `Map` of the texts,
 * which allocates its entries and rebuilds its table as it grows.
 */
export class TextPositions {
  /** Position + 1 of the text whose hash leads to the slot (by linear probing); 0 for a free slot. */
  private readonly slots: Int32Array;
  /** The hash of the slot's text: a text is compared only where its hash is the same. */
  private readonly hashes: Int32Array;
  private readonly mask: number;

  /** For positions in `texts`; at most half the slots are ever taken, as no more texts can be put. */
  constructor(private readonly texts: readonly string[]) {
    let size = 8;
    while (size < 2 * texts.length) size *= 2;
    this.slots = new Int32Array(size);
    this.hashes = new Int32Array(size);
    this.mask = size - 1;
  }

  /** Makes `at` the position of the text `texts[at]`; false where that text had a position already. */
  put(at: number): boolean {
    const text = this.texts[at];
    const { slots, hashes, mask } = this;
    const hash = textHash(text);
    let slot = hash & mask;
    for (;;) {
      const held = slots[slot];
      if (held === 0) {
        slots[slot] = at + 1;
        hashes[slot] = hash;
        return true;
      }
      if (hashes[slot] === hash && this.texts[held - 1] === text) {
        slots[slot] = at + 1;
        return false;
      }
      slot = (slot + 1) & mask;
    }
  }

  /** The last position put for the text, or −1. */
  get(text: string): number {
    const { slots, hashes, mask } = this;
    const hash = textHash(text);
    let slot = hash & mask;
    for (;;) {
      const held = slots[slot];
      if (held === 0) return -1;
      if (hashes[slot] === hash && this.texts[held - 1] === text) return held - 1;
      slot = (slot + 1) & mask;
    }
  }
}

/** FNV-1a over the code units, with a final mix so that texts alike but for their last units spread. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  return hash ^ (hash >>> 12);
}
