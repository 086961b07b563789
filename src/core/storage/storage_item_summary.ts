/** One item storage of the game snapshot. */
import { i, s, type JsonObject } from '../values/formatters';
import { firstPresent } from '../values/json_fields';
import { finiteReal } from '../snapshot/game_snapshot_readers';

export class StorageItemSummary {
  private constructor(
    readonly itemType: string,
    readonly quantity: number,
    /** 0 or less: no capacity is known. */
    readonly capacity: number,
    readonly level: number,
    readonly free: number,
    /** 0 or less: no cost is given. */
    readonly nextUpgradeCost: number,
    readonly reservedByBuyRequests: number,
    readonly effectiveUsed: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StorageItemSummary {
    // "NaN" and "Infinity" texts read as missing: a storage row must stay computable.
    // Read in this order: the defaults of effectiveUsed and free build on the fields before them.
    const quantity = finiteReal(firstPresent(json, ['quantity', 'amount', 'used', 'stock', 'stored']), 0);
    const capacity = finiteReal(firstPresent(json, ['capacity']), 0);
    const reserved = finiteReal(
      firstPresent(json, ['reservedByBuyRequests', 'reservedByMarketRequests', 'reserved', 'blocked']),
      0,
    );
    const effectiveUsed = finiteReal(
      firstPresent(json, ['effectiveUsed', 'usedWithReservations']),
      quantity + reserved,
    );
    const itemType = s(firstPresent(json, ['itemType', 'type']));
    const level = i(firstPresent(json, ['level']), { fallback: 1 });
    const free = finiteReal(firstPresent(json, ['free']), Math.max(0, capacity - effectiveUsed));
    const nextUpgradeCost = finiteReal(
      firstPresent(json, ['nextUpgradeCost', 'upgradeCost', 'nextUpgradeCostCredits']),
      0,
    );
    return new StorageItemSummary(
      itemType,
      quantity,
      capacity,
      level,
      free,
      nextUpgradeCost,
      reserved,
      effectiveUsed,
    );
  }
}
