/** One item storage of the game snapshot. */
import { d, i, s, type JsonObject } from '../core/formatters';
import { firstPresent } from '../core/json_fields';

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
    // Read in this order: the defaults of effectiveUsed and free build on the fields before them.
    const quantity = d(firstPresent(json, ['quantity', 'amount', 'used', 'stock', 'stored']));
    const capacity = d(firstPresent(json, ['capacity']));
    const reserved = d(
      firstPresent(json, ['reservedByBuyRequests', 'reservedByMarketRequests', 'reserved', 'blocked']),
    );
    const effectiveUsed = d(firstPresent(json, ['effectiveUsed', 'usedWithReservations']), {
      fallback: quantity + reserved,
    });
    const itemType = s(firstPresent(json, ['itemType', 'type']));
    const level = i(firstPresent(json, ['level']), { fallback: 1 });
    const free = d(firstPresent(json, ['free']), { fallback: Math.max(0, capacity - effectiveUsed) });
    const nextUpgradeCost = d(
      firstPresent(json, ['nextUpgradeCost', 'upgradeCost', 'nextUpgradeCostCredits']),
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
