/**
 * What the contacts page sends besides the calls it shares with the chat and the player sheet: the contacts
 * list, the answer to a contact request, hiding a contact and ending a friendship. Every id goes into the path
 * as one segment; the replies of the mutating calls are the caller's to ignore.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    contacts(): Promise<JsonObject>;
    /** Accepts or declines; refuses an empty, "." or ".." id before anything is sent. */
    respondContactRequest(requestId: string, accept: boolean): Promise<JsonObject>;
    /** Hides a chat contact from the list; its messages stay. */
    hideContact(playerId: string): Promise<JsonObject>;
    removeFriend(playerId: string): Promise<JsonObject>;
  }
}

const CONTACTS = '/api/v1/contacts';
const proto = VantorrApi.prototype;

proto.contacts = function (this: VantorrApi) {
  return this.getJson(CONTACTS, { auth: true });
};
// Async, so a refused id reaches the caller as a failed call like any other.
proto.respondContactRequest = async function (this: VantorrApi, requestId, accept) {
  const answer = accept ? 'accept' : 'reject';
  return this.postJson(`${CONTACTS}/requests/${pathSegment(requestId)}/${answer}`, {}, { auth: true });
};
proto.hideContact = async function (this: VantorrApi, playerId) {
  return this.requestJson('DELETE', `${CONTACTS}/${pathSegment(playerId)}`, true);
};
proto.removeFriend = async function (this: VantorrApi, playerId) {
  return this.requestJson('DELETE', `${CONTACTS}/friends/${pathSegment(playerId)}`, true);
};
