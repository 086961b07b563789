/**
 * Storage upgrades of the development back end: 1 to 50 levels per request, each step priced by the level it
 * starts from, the capacity growing with the square of the level (both rules in storage_rules.ts).
 */
import type { Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { storageCapacityAt, storageStepCost } from '../storage_rules';
import { action, fail, isText, isWhole } from './game_route_helpers';

const MAX_LEVELS_PER_UPGRADE = 50;

/**
 * Item types are compared in upper case on both sides, so the spelling in the stored rows does not
 * matter.
 */
const upper = (value: unknown) => String(value).toUpperCase();

/**
 * The item must already be in upper case; the upgrade route converts it before it calls this.
 */
function storageRowOf(estate: Estate, item: string): Row | undefined {
  return estate.storageItems.find((r) => upper(r.itemType) === item);
}

/** A held item without a storage gets one at level 1 with its first upgrade. */
function newStorageRow(estate: Estate, item: string): Row {
  // The new storage takes over the quantity held in the inventory, or 0 when that is missing or
  // not a number.
  const held = estate.inventory.find((r) => upper(r.itemType) === item);
  const row: Row = {
    itemType: item,
    quantity: Number(held?.quantity) || 0,
    capacity: storageCapacityAt(1),
    level: 1,
    nextUpgradeCost: storageStepCost(1),
  };
  estate.storageItems.push(row);
  return row;
}

export function registerStorageRoutes(router: Router, world: World): void {
  const game = world.game;

  router.post(
    '/api/v1/storage/upgrade',
    action(world, 'client_action_id', (_req, estate, body) => {
      const item = isText(body.itemType) ? body.itemType.trim().toUpperCase() : '';
      const amount = body.amount;
      if (item === '') return fail(400, 'ITEM_TYPE_REQUIRED', 'The item is missing.', 'Der Artikel fehlt.');
      // The upper limit also bounds the pricing loop below to 50 rounds.
      if (!isWhole(amount) || amount < 1 || amount > MAX_LEVELS_PER_UPGRADE) {
        return fail(
          400,
          'AMOUNT_INVALID',
          'Storages take 1 to 50 levels at once.',
          'Lager lassen sich um 1 bis 50 Level auf einmal ausbauen.',
        );
      }
      const existing = storageRowOf(estate, item);
      if (!existing && !estate.inventory.some((r) => upper(r.itemType) === item)) {
        return fail(
          404,
          'STORAGE_NOT_FOUND',
          'There is no storage for this item.',
          'Kein Lager für diesen Artikel.',
        );
      }
      // A missing, zero or unreadable level counts as 1, the level at which a new storage starts.
      const level = Math.max(1, Number(existing?.level) || 1);
      let cost = 0;
      // Adds up the price of each level passed through. From level 3 with an amount of 2, the
      // steps 3 and 4 are paid and the storage ends at level 5.
      for (let step = level; step < level + amount; step++) cost += storageStepCost(step);
      const credits = Number(estate.player.industrialCredits ?? 0);
      if (cost > credits) return fail(409, 'NOT_ENOUGH_CREDITS', 'Not enough IC.', 'Nicht genug IC.');
      // The row is created only once the credits are known to suffice, so a refused upgrade leaves
      // no new storage behind.
      const row = existing ?? newStorageRow(estate, item);
      estate.player.industrialCredits = credits - cost;
      const target = level + amount;
      row.level = target;
      // Capacity and next price are worked out from the level reached, not added to the old
      // values, and so replace the level 1 figures of a new row.
      row.capacity = storageCapacityAt(target);
      row.nextUpgradeCost = storageStepCost(target);
      const playerId = String(estate.player.id);
      // Both parts are touched because the upgrade changes the storage row and the player's
      // credits.
      game.touch(playerId, 'storageItems');
      game.touch(playerId, 'player');
      return { body: { ok: true, itemType: item, level: target, capacity: row.capacity, cost } };
    }),
  );
}
