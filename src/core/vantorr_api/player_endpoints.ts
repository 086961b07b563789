/** Achievements with pins, the own profile, buildings with recycling and the mine cost adjustment. */
import {
  AchievementsResponse,
  AchievementSummary,
  achievementSummaryJson,
} from '../progression/achievement_models';
import { ArgumentError } from '../errors/argument_error';
import type { JsonObject } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

/**
 * Applies to the ids left after trimming and removing duplicates. The error text in
 * updateAchievementPins spells out the number, so both have to change together.
 */
const MAX_PINS = 3;

declare module './vantorr_api' {
  interface VantorrApi {
    achievements(): Promise<AchievementsResponse>;
    updateAchievementPins(ids: readonly string[]): Promise<AchievementSummary>;
    playerProfile(): Promise<JsonObject>;
    buildings(): Promise<JsonObject>;
    recycleTrash(
      trash: string,
      batches: number,
      options?: { clientActionId?: string | null },
    ): Promise<JsonObject>;
    mineCostAdjustmentState(): Promise<JsonObject>;
    repayMineCostAdjustment(amount: string): Promise<JsonObject>;
  }
}

const proto = VantorrApi.prototype;

proto.achievements = async function (this: VantorrApi) {
  return AchievementsResponse.fromJson(await this.getJson('/api/v1/achievements', { auth: true }));
};
// Keeps the first occurrence of each id in the caller's order: [" a ", "a", "", "b"] is sent as
// ["a", "b"]. Four entries can therefore pass the limit of three, and an empty list is still sent,
// as an empty array.
proto.updateAchievementPins = async function (this: VantorrApi, ids) {
  const unique: string[] = [];
  for (const id of ids) {
    const trimmed = id.trim();
    if (trimmed !== '' && !unique.includes(trimmed)) unique.push(trimmed);
  }
  if (unique.length > MAX_PINS) throw new ArgumentError('At most 3 unique IDs are allowed', 'ids');
  const reply = await this.requestJson('PUT', '/api/v1/achievements/pins', true, {
    body: { achievementIds: unique },
  });
  // The reply goes through achievementSummaryJson first, and only its result is parsed into the
  // summary.
  return AchievementSummary.fromJson(achievementSummaryJson(reply));
};
proto.playerProfile = function (this: VantorrApi) {
  return this.getJson('/api/v1/player/profile', { auth: true });
};
proto.buildings = function (this: VantorrApi) {
  return this.getJson('/api/v1/buildings', { auth: true });
};
// Only null and undefined count as no id; an empty string would be sent as it is. The batch count
// is passed on without a range check.
proto.recycleTrash = function (this: VantorrApi, trash, batches, { clientActionId = null } = {}) {
  const body: JsonObject = { trash, batches };
  // A caller's own id keeps a retried recycle recognisable; without one the building action makes one.
  if (clientActionId !== null && clientActionId !== undefined) body.client_action_id = clientActionId;
  return this.buildingAction('/api/v1/buildings/recycle', body);
};
proto.mineCostAdjustmentState = function (this: VantorrApi) {
  return this.getJson('/api/v1/mines/cost-adjustment', { auth: true });
};
// The amount stays text from caller to body, so nothing is rounded on the way. The action id is
// requested on each call, and unlike recycleTrash there is no way for a caller to supply one.
proto.repayMineCostAdjustment = function (this: VantorrApi, amount) {
  return this.postJson(
    '/api/v1/mines/cost-adjustment/repay',
    { amount, client_action_id: this.clientActionId('mine-cost-adjustment-repay') },
    { auth: true },
  );
};
