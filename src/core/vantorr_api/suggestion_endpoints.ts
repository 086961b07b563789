/**
 * The suggestions board: the approved suggestions, a new submission, one suggestion's comments, a comment, and
 * the vote with its withdrawal. The suggestion's id goes into the path as one segment.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    suggestions(): Promise<JsonObject>;
    submitSuggestion(title: string, description: string): Promise<JsonObject>;
    /** Refuses an empty, "." or ".." id before anything is sent. */
    suggestionComments(suggestionId: string): Promise<JsonObject>;
    postSuggestionComment(suggestionId: string, message: string): Promise<JsonObject>;
    /** `value` 1 or -1 where the board counts both; null sends the plain up-vote, an empty object. */
    voteSuggestion(suggestionId: string, value: number | null): Promise<JsonObject>;
    unvoteSuggestion(suggestionId: string): Promise<JsonObject>;
  }
}

const REQUESTS = '/api/v1/features/requests';
const proto = VantorrApi.prototype;
const one = (id: string) => `${REQUESTS}/${pathSegment(id)}`;

proto.suggestions = function (this: VantorrApi) {
  return this.getJson(REQUESTS, { auth: true });
};
proto.submitSuggestion = function (this: VantorrApi, title, description) {
  return this.postJson(REQUESTS, { title, description }, { auth: true });
};
// Async, so a refused id reaches the caller as a failed call like any other.
proto.suggestionComments = async function (this: VantorrApi, suggestionId) {
  return this.getJson(`${one(suggestionId)}/comments`, { auth: true });
};
proto.postSuggestionComment = async function (this: VantorrApi, suggestionId, message) {
  return this.postJson(`${one(suggestionId)}/comments`, { message }, { auth: true });
};
proto.voteSuggestion = async function (this: VantorrApi, suggestionId, value) {
  const body: JsonObject = value === null ? {} : { value };
  return this.postJson(`${one(suggestionId)}/vote`, body, { auth: true });
};
proto.unvoteSuggestion = async function (this: VantorrApi, suggestionId) {
  return this.requestJson('DELETE', `${one(suggestionId)}/vote`, true);
};
