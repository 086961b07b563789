/** One production job as the game snapshot carries it. */
import { i, s, type JsonObject } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { firstPresent, ownValue } from '../values/json_fields';
import { timestamp } from '../snapshot/game_snapshot_readers';

export class ProductionJobSummary {
  constructor(
    readonly id: string,
    readonly recipeKey: string,
    readonly quantity: number,
    readonly status: string,
    readonly finishesAt: IsoTimestamp | null,
  ) {}

  static fromJson(json: JsonObject): ProductionJobSummary {
    // First present means not null: a blank "recipeKey" still wins over "itemType".
    return new ProductionJobSummary(
      s(ownValue(json, 'id')),
      s(firstPresent(json, ['recipeKey', 'itemType'])),
      i(ownValue(json, 'quantity'), { fallback: 1 }),
      s(ownValue(json, 'status')),
      timestamp(firstPresent(json, ['finishesAt', 'endsAt'])),
    );
  }
}
