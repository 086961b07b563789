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
