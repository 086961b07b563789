/** Quests and the rewarded-ad calls. */
import type { JsonObject } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

/** Agreed with the back end: the app saw the reward earned before the ad network's server confirmation came. */
export const CLIENT_FALLBACK_AD_REWARD_REASON = 'CLIENT_REWARD_EARNED_BEFORE_SERVER_CONFIRMATION';

declare module './vantorr_api' {
  interface VantorrApi {
    quests(): Promise<JsonObject>;
    claimQuest(questKey: string): Promise<JsonObject>;
    adsStatus(): Promise<JsonObject>;
    createAdRewardSession(): Promise<JsonObject>;
    completeClientFallbackAdReward(nonce: string): Promise<JsonObject>;
    completeTestAdReward(nonce: string): Promise<JsonObject>;
  }
}

/**
 * An alias for the same object, not a copy: what is assigned through it reaches existing instances
 * too. The parameters below need no type annotations because the merged interface supplies them.
 */
const proto = VantorrApi.prototype;

proto.quests = function (this: VantorrApi) {
  return this.getJson('/api/v1/quests', { auth: true });
};
proto.claimQuest = function (this: VantorrApi, questKey) {
  return this.postJson(
    '/api/v1/quests/claim',
    { questKey, client_action_id: this.clientActionId('quest') },
    { auth: true },
  );
};
proto.adsStatus = function (this: VantorrApi) {
  // A GET has no body here, so the platform goes into the query; createAdRewardSession sends the
  // same value as a body field.
  return this.getJson('/api/v1/ads/status?platform=android', { auth: true });
};
proto.createAdRewardSession = function (this: VantorrApi) {
  return this.postJson(
    '/api/v1/ads/reward-session',
    { client_action_id: this.clientActionId('ad'), platform: 'android' },
    { auth: true, timeout: 10_000 },
  );
};
// The nonce is passed on exactly as given. Nothing here keeps one from createAdRewardSession, so
// the caller has to hold it between the calls.
proto.completeClientFallbackAdReward = function (this: VantorrApi, nonce) {
  return this.postJson(
    '/api/v1/ads/client-fallback-reward',
    { nonce, reason: CLIENT_FALLBACK_AD_REWARD_REASON },
    { auth: true, timeout: 12_000 },
  );
};
proto.completeTestAdReward = function (this: VantorrApi, nonce) {
  // Unlike the client fallback call, this body carries the nonce alone, with no reason; both use
  // the same 12_000 timeout.
  return this.postJson('/api/v1/ads/test-reward', { nonce }, { auth: true, timeout: 12_000 });
};
