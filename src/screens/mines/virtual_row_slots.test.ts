import { describe, expect, it } from 'vitest';
import { VirtualRowSlots } from './virtual_row_slots';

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
