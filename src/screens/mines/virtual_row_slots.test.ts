import { describe, expect, it } from 'vitest';
import { VirtualRowSlots, steadyRowWindow } from './virtual_row_slots';

const mine = (n: number) => ({ key: `m:${n}`, type: 'mine' });
const group = (kind: string) => ({ key: `g:${kind}`, type: 'group' });

describe('the children a virtual mine list draws its rows into', () => {
  it('keeps a row in its child while it stays in view and gives a card coming in the child a card left', () => {
    const slots = new VirtualRowSlots();
    const first = slots.assign([group('CLAY'), mine(0), mine(1), mine(2)]);
    expect(new Set(first).size).toBe(4);
    // One card leaves at the top and one comes in below: the others stay where they are.
    const next = slots.assign([group('CLAY'), mine(1), mine(2), mine(3)]);
    expect(next.slice(0, 3)).toEqual([first[0], first[2], first[3]]);
    expect(next[3]).toBe(first[1]);
    // The group card leaves and a card comes in: the card takes the group's child, no new one is made.
    const last = slots.assign([mine(1), mine(2), mine(3), mine(4)]);
    expect(last.slice(0, 3)).toEqual(next.slice(1));
    expect(last[3]).toBe(next[0]);
  });

  it('prefers a child a card left over one another row left, for a card coming in', () => {
    const slots = new VirtualRowSlots();
    const first = slots.assign([group('CLAY'), mine(0), group('IRON')]);
    const next = slots.assign([mine(1), mine(2), group('STONE')]);
    expect(next[0]).toBe(first[1]);
    expect(new Set(next)).toEqual(new Set(first));
  });

  it('never puts two drawn rows into one child, however the window moves', () => {
    // A list of groups with their cards; the window jumps and grows and shrinks at random.
    const rows = Array.from({ length: 400 }, (_, n) => (n % 50 === 0 ? group(`K${n}`) : mine(n)));
    const slots = new VirtualRowSlots();
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    let before = new Map<string, number>();
    for (let step = 0; step < 2000; step++) {
      const from = random(390);
      const window = rows.slice(from, from + 1 + random(12));
      const given = slots.assign(window);
      expect(new Set(given).size).toBe(window.length);
      expect(Math.max(...given)).toBeLessThan(24);
      window.forEach((row, n) => {
        if (before.has(row.key)) expect(given[n]).toBe(before.get(row.key));
      });
      before = new Map(window.map((row, n) => [row.key, given[n]]));
    }
  });
});

describe('the window of rows a scrolling list draws', () => {
  /** The rows in view of a list of 282 px rows in a 915 px frame scrolled to `top`, as the virtualizer sees them. */
  const inView = (top: number, count = 1000) => ({
    startIndex: Math.floor(top / 282),
    endIndex: Math.min(count - 1, Math.floor((top + 915 - 1) / 282)),
    overscan: 3,
    count,
  });
  const span = (rows: number[]) => [rows[0], rows[rows.length - 1]];

  it('keeps its length while the list scrolls, so a card comes in whenever one leaves', () => {
    const window = steadyRowWindow();
    const lengths = new Set<number>();
    let before: number[] = [];
    for (let top = 0; top < 40_000; top += 120) {
      const range = inView(top);
      const rows = window(range);
      // Never fewer than the rows in view and three more on each side.
      expect(rows[0]).toBe(Math.max(0, range.startIndex - 3));
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(range.endIndex + 3);
      rows.forEach((row, n) => n > 0 && expect(row).toBe(rows[n - 1] + 1));
      // Once the window has left the top of the list.
      if (before.length > 0 && before[0] > 0) {
        lengths.add(rows.length);
        // As many rows came in at the bottom as left at the top.
        const left = rows[0] - before[0];
        expect(rows[rows.length - 1] - before[before.length - 1]).toBe(left);
      }
      before = rows;
    }
    expect(lengths.size).toBe(1);
  });

  it('follows a window that shrinks by more than a row, and stops at the ends of the list', () => {
    const window = steadyRowWindow();
    expect(span(window({ startIndex: 10, endIndex: 20, overscan: 3, count: 100 }))).toEqual([7, 23]);
    // One row fewer in view: the row stays drawn.
    expect(span(window({ startIndex: 11, endIndex: 20, overscan: 3, count: 100 }))).toEqual([8, 24]);
    // Far fewer rows in view (taller rows): the window shrinks with them.
    expect(span(window({ startIndex: 30, endIndex: 33, overscan: 3, count: 100 }))).toEqual([27, 36]);
    expect(span(window({ startIndex: 96, endIndex: 99, overscan: 3, count: 100 }))).toEqual([93, 99]);
    expect(span(window({ startIndex: 0, endIndex: 2, overscan: 3, count: 3 }))).toEqual([0, 2]);
  });
});
