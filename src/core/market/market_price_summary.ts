/** One market price row of the game snapshot. */
import { s, type JsonObject } from '../values/formatters';
import { finiteReal } from '../snapshot/game_snapshot_readers';

export class MarketPriceSummary {
  constructor(
    readonly itemType: string,
    readonly price: number,
  ) {}

  /**
   * Typed with a void this, so it can be handed over as a bare callback.
   */
  static fromJson(this: void, json: JsonObject): MarketPriceSummary {
    // An empty text or a 0 counts as present and keeps the alternative key out.
    return new MarketPriceSummary(
      s(json.itemType ?? json.type),
      finiteReal(json.price ?? json.currentPrice, 0),
    );
  }
}
