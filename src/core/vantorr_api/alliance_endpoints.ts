/** Alliance programmes (facilities, projects, logistics, research) and alliance quests. */
import type { JsonObject } from '../values/formatters';
import { pathSegment, withActionIdLast } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * This merging adds the methods to the type alone. Their bodies are put on the prototype when this
 * module is evaluated, so it must have been loaded before one of them is called.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    alliancePrograms(): Promise<JsonObject>;
    allianceQuests(): Promise<JsonObject>;
    upgradeAllianceFacility(facilityKey: string): Promise<JsonObject>;
    fundAllianceProject(
      kind: string,
      targetKey: string | null,
      itemType: string,
      quantity: number,
    ): Promise<JsonObject>;
    deliverAllianceLogistics(itemType: string, quantity: number): Promise<JsonObject>;
    startAllianceResearch(researchKey: string): Promise<JsonObject>;
    claimAllianceQuest(questKey: string): Promise<JsonObject>;
  }
}

const PROGRAMS = '/api/v1/alliances/programs';

/** Programme actions carry their action id under the camel-case key. */
function programPost(api: VantorrApi, path: string, prefix: string, entries: JsonObject) {
  // The prefix names the kind of action in the id, so each programme action passes its own.
  return api.postJson(path, withActionIdLast(entries, 'clientActionId', api.clientActionId(prefix)), {
    auth: true,
  });
}

/**
 * The methods are plain functions, not arrows, because `this` must be the instance they are called
 * on.
 */
const proto = VantorrApi.prototype;

proto.alliancePrograms = function (this: VantorrApi) {
  return this.getJson(PROGRAMS, { auth: true });
};
proto.allianceQuests = function (this: VantorrApi) {
  return this.getJson('/api/v1/alliances/quests', { auth: true });
};
proto.upgradeAllianceFacility = function (this: VantorrApi, facilityKey) {
  // The facility is named in the path alone; the empty entries leave the action id as the body's
  // content.
  return programPost(
    this,
    `${PROGRAMS}/facilities/${pathSegment(facilityKey)}/upgrade`,
    'alliance-facility',
    {},
  );
};
proto.fundAllianceProject = function (this: VantorrApi, kind, targetKey, itemType, quantity) {
  // A null targetKey is handed on as a null entry, not left out.
  return programPost(this, `${PROGRAMS}/projects/fund`, 'alliance-project-fund', {
    kind,
    targetKey,
    itemType,
    quantity,
  });
};
proto.deliverAllianceLogistics = function (this: VantorrApi, itemType, quantity) {
  return programPost(this, `${PROGRAMS}/logistics/deliver`, 'alliance-logistics', { itemType, quantity });
};
proto.startAllianceResearch = function (this: VantorrApi, researchKey) {
  return programPost(this, `${PROGRAMS}/research/${pathSegment(researchKey)}/start`, 'alliance-research', {});
};
proto.claimAllianceQuest = function (this: VantorrApi, questKey) {
  // Quest claims carry the id as client_action_id, unlike the programme actions, so this body is
  // built here; going through programPost would send it under clientActionId.
  const body = { client_action_id: this.clientActionId('alliance-quest') };
  return this.postJson(`/api/v1/alliances/quests/${pathSegment(questKey)}/claim`, body, { auth: true });
};
