/** One market price row of the game snapshot. */
import { d, s, type JsonObject } from '../core/formatters';

export class MarketPriceSummary {
  constructor(
    readonly itemType: string,
    readonly price: number,
  ) {}

  static fromJson(this: void, json: JsonObject): MarketPriceSummary {
    const price = d(json.price ?? json.currentPrice);
    // "NaN" and "Infinity" are real literals to the reader, but never a price.
    return new MarketPriceSummary(s(json.itemType ?? json.type), Number.isFinite(price) ? price : 0);
  }
}
