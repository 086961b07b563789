/** The children of a virtual list that its drawn rows are put into. */

/**
 * Which drawn row sits in which child of the list. A row keeps its child while it stays in the window, and a
 * mine card coming in takes the child of one that went out, so that the page patches that card's texts instead
 * of removing one card and building another: a fling brings in a few cards every frame. The children never
 * change order, so nothing is moved either.
 */
export class VirtualRowSlots {
  private slotOf = new Map<string, number>();
  private mineSlots = new Set<number>();
  private size = 0;

  /** The child of each drawn row, in the rows' order. */
  assign(rows: readonly { key: string; type: string }[]): number[] {
    const slots: (number | undefined)[] = rows.map((row) => this.slotOf.get(row.key));
    const taken = new Set<number>();
    for (const slot of slots) if (slot !== undefined) taken.add(slot);
    // Mine cards come in first into the children mine cards have left.
    const freeMine: number[] = [];
    const freeOther: number[] = [];
    for (let slot = 0; slot < this.size; slot++) {
      if (!taken.has(slot)) (this.mineSlots.has(slot) ? freeMine : freeOther).push(slot);
    }
    const take = (mine: boolean) =>
      (mine ? freeMine.shift() : freeOther.shift()) ??
      (mine ? freeOther.shift() : freeMine.shift()) ??
      this.size++;
    const slotOf = new Map<string, number>();
    const mineSlots = new Set<number>();
    const result = rows.map((row, n) => {
      const slot = slots[n] ?? take(row.type === 'mine');
      slotOf.set(row.key, slot);
      if (row.type === 'mine') mineSlots.add(slot);
      return slot;
    });
    this.slotOf = slotOf;
    this.mineSlots = mineSlots;
    return result;
  }
}

/** What the virtualizer tells a range extractor: the rows in view and how many to draw beyond them. */
export interface VisibleRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows a scrolling list draws: those in view and `overscan` more on each side, in a window that keeps its
 * length while the list scrolls through rows of one height. The rows in view start and end at different offsets,
 * so the plain window grows by a row and shrinks again every few frames; this one draws that row a little
 * earlier and keeps it, so that a card leaves in the same frame as the next one comes in and the card coming in
 * takes the leaving card's child instead of a new one being built. The window follows the plain one's length as
 * soon as that grows, or shrinks by more than one row.
 */
export function steadyRowWindow(): (range: VisibleRange) => number[] {
  let length = 0;
  return ({ startIndex, endIndex, overscan, count }) => {
    const from = Math.max(0, startIndex - overscan);
    const to = Math.min(count - 1, endIndex + overscan);
    const plain = to - from + 1;
    if (plain > length || plain < length - 1) length = plain;
    const last = Math.min(count - 1, Math.max(to, from + length - 1));
    const rows: number[] = [];
    for (let n = from; n <= last; n++) rows.push(n);
    return rows;
  };
}
