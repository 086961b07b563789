/*
 * Applies prospect replies to snapshots parsed from small raw maps and checks both the new raw map
 * and the models parsed from it. Many checks use toBe, because object identity is part of the
 * contract: unreadable balances give back the same snapshot, and untouched rows and lists are not
 * copied. Others make sure that the input objects keep their old values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { GameSnapshot } from './game_snapshot';
import { applyProspectBalances } from './prospect_snapshot_update';

const snap = (raw: JsonObject) => GameSnapshot.fromJson(raw);

describe('applyProspectBalances', () => {
  it.each<[string, JsonValue, JsonObject]>([
    ['a decimal text', ' 1234.5 ', { id: 'p', credits: 1234.5 }],
    ['a number', 10, { id: 'p', credits: 10 }],
  ])('sets the credits from %s', (_name, creditsRemaining, expected) => {
    // The padded text ' 1234.5 ' has to be stored as the number 1234.5, not as the text the reply
    // sent.
    const merged = applyProspectBalances({ creditsRemaining }, snap({ player: { id: 'p', credits: 1 } }));
    expect(merged.raw.player).toEqual(expected);
    expect(merged.player.credits).toBe(expected.credits);
  });

  it.each<JsonValue>(['NaN', 'Infinity', '-Infinity', 'abc', null, true])(
    'leaves the snapshot itself for a balance of %j',
    (value) => {
      const snapshot = snap({ player: { id: 'p', credits: 1 }, inventory: [] });
      // Both balances are unreadable, so nothing is rebuilt and the very same object returns,
      // which lets a caller see by identity that nothing changed.
      expect(applyProspectBalances({ creditsRemaining: value, helicopterRemaining: value }, snapshot)).toBe(
        snapshot,
      );
    },
  );

  it.each<[string, JsonObject, JsonObject]>([
    ['credits and ic both', { credits: 1, ic: 2, name: 'A' }, { credits: 77, ic: 77, name: 'A' }],
    ['industrialCredits only', { industrialCredits: 1 }, { industrialCredits: 77 }],
    ['none of the keys', { name: 'A' }, { name: 'A', credits: 77 }],
  ])('sets every credit key the player holds: %s', (_name, player, expected) => {
    const raw = { player };
    const merged = applyProspectBalances({ creditsRemaining: 77 }, snap(raw));
    expect(merged.raw.player).toEqual(expected);
    // The new credits go into a copy of the player; the raw map handed in must still hold its old
    // player with its old values.
    expect(raw.player).toBe(player);
    expect(player).not.toHaveProperty('credits', 77);
  });

  it('copies a player that lives only in state to the top level and leaves the state alone', () => {
    const statePlayer = { id: 'p', ic: 5 };
    const state = { me: statePlayer };
    const merged = applyProspectBalances({ creditsRemaining: 6 }, snap({ state }));
    // The player is found under state.me, so the write uses the same key, me, at the top level,
    // where it hides the state's entry on the next parse.
    expect(merged.raw.me).toEqual({ id: 'p', ic: 6 });
    expect(merged.raw.state).toBe(state);
    expect(statePlayer).toEqual({ id: 'p', ic: 5 });
    expect(merged.player.credits).toBe(6);
  });

  it('adds the helicopter row to an inventory built from the parsed rows when the raw map has no list', () => {
    // The list sits under data, where the parser finds it but the update does not look, so the
    // rows are rebuilt from the parsed items and amount turns into quantity.
    const snapshot = snap({ data: { inventory: [{ itemType: 'CLAY', amount: 4 }] } });
    expect(snapshot.inventory.map((item) => item.itemType)).toEqual(['CLAY']);
    const merged = applyProspectBalances({ helicopterRemaining: '3' }, snapshot);
    expect(merged.raw.inventory).toEqual([
      { itemType: 'CLAY', quantity: 4 },
      { itemType: 'HELICOPTER', quantity: 3 },
    ]);
  });

  it('replaces the helicopter row in the inventory and in every storage list, leaving other rows as they are', () => {
    const clay = { itemType: 'CLAY', quantity: 1 };
    const heli = { type: 'helicopter', quantity: 9, capacity: 20 };
    const capacities = [{ itemType: 'CLAY', capacity: 5 }];
    // The helicopter is named by id, type or itemType and in different letter cases; all three
    // rows must be recognised.
    const raw: JsonObject = {
      items: [clay, { id: 'Helicopter', quantity: 9 }],
      storageItems: [clay, heli],
      capacities,
      state: { storage: [{ itemType: 'HELICOPTER', quantity: 1 }] },
    };
    const merged = applyProspectBalances({ helicopterRemaining: 2 }, snap(raw));
    expect(merged.raw.items).toEqual([clay, { id: 'Helicopter', quantity: 2 }]);
    expect((merged.raw.items as JsonValue[])[0]).toBe(clay);
    expect(merged.raw.storageItems).toEqual([clay, { type: 'helicopter', quantity: 2, capacity: 20 }]);
    // This list existed only in state; the updated one is written to the top level, while the
    // state's own row still says 1.
    expect(merged.raw.storage).toEqual([{ itemType: 'HELICOPTER', quantity: 2 }]);
    // Without a helicopter row the list gets no new one and stays the same object.
    expect(merged.raw.capacities).toBe(capacities);
    expect(heli.quantity).toBe(9);
    expect(merged.inventory.find((item) => item.itemType === 'Helicopter')?.quantity).toBe(2);
  });
});
