/** Player progress and the tutorial, level-up acknowledgements and supporter badge. */
import { PlayerProgressState } from '../progression/player_progress';
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * Declaration merging gives the class type these signatures, while the assignments below put the
 * functions on its prototype when the module is evaluated. A signature without its assignment
 * would compile and fail at the call.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    playerProgress(): Promise<PlayerProgressState>;
    updateTutorialProgress(completed: boolean, step: number): Promise<PlayerProgressState>;
    restartTutorial(): Promise<PlayerProgressState>;
    acknowledgeLevelUp(levelUpId: string): Promise<void>;
    recordStarterNavigationUsed(): Promise<JsonObject>;
    updateSupporterBadgeVisibility(visible: boolean): Promise<JsonObject>;
  }
}

VantorrApi.prototype.playerProgress = async function (this: VantorrApi) {
  return PlayerProgressState.fromJson(await this.getJson('/api/v1/player-progress', { auth: true }));
};

VantorrApi.prototype.updateTutorialProgress = async function (
  this: VantorrApi,
  completed: boolean,
  step: number,
) {
  // The reply is decoded as a complete progress state, so the caller gets the server's view after
  // the change and not an echo of the arguments.
  const reply = await this.postJson(
    '/api/v1/player-progress/tutorial',
    { version: 1, step, completed },
    { auth: true },
  );
  return PlayerProgressState.fromJson(reply);
};

VantorrApi.prototype.restartTutorial = async function (this: VantorrApi) {
  return PlayerProgressState.fromJson(
    await this.postJson('/api/v1/player-progress/tutorial/restart', {}, { auth: true }),
  );
};

VantorrApi.prototype.acknowledgeLevelUp = async function (this: VantorrApi, levelUpId: string) {
  // pathSegment throws for "", "." and ".." before anything is posted; as the function is async,
  // the caller sees a rejected promise. An id such as "a/b" travels as "a%2Fb" and stays one
  // segment.
  await this.postJson(`/api/v1/player-progress/level-up/${pathSegment(levelUpId)}/ack`, {}, { auth: true });
};

VantorrApi.prototype.recordStarterNavigationUsed = function (this: VantorrApi) {
  return this.postJson(
    '/api/v1/quests/starter/navigation-used',
    { client_action_id: this.clientActionId('quest-navigation') },
    { auth: true },
  );
};

VantorrApi.prototype.updateSupporterBadgeVisibility = function (this: VantorrApi, visible: boolean) {
  return this.postJson('/api/v1/player/profile/supporter-badge', { visible }, { auth: true });
};
