/**
 * How ids and values get into request paths and queries: an id is always one whole path segment, a query
 * value is form-encoded (a space becomes "+").
 */
import { ArgumentError } from '../errors/argument_error';
import { textForm, type JsonObject } from '../values/formatters';
import { realText } from '../values/numbers';

/**
 * One percent-encoded path segment. An empty, "." or ".." segment would address another endpoint once the
 * path is normalised, so it is refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ArgumentError('must be a non-empty path segment other than "." and ".."', 'id');
  }
  return encodedComponent(id, 'id');
}

/** Form encoding of one query component: unreserved marks stay, a space becomes "+". */
export function queryComponent(value: string): string {
  return encodedComponent(value, 'value').replaceAll('%20', '+');
}

/** A lone surrogate has no UTF-8 form: the caller gets the argument error of any other bad id, not a URIError. */
function encodedComponent(text: string, argumentName: string): string {
  try {
    return encodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) throw new ArgumentError('must be well-formed text', argumentName);
    throw error;
  }
}

/** "?a=1&b=2" from pairs in the given order; the empty text when there are none. */
export function queryString(pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`).join('&')}`;
}

/**
 * A real number as the map queries want it: the shortest text that reads back to the same number, with ".0"
 * on whole values. Encoded as a query value too, which changes nothing for ordinary numbers but keeps the "+"
 * of an exponent ("1e+21") from reading as a blank.
 */
export function realQueryValue(value: number): string {
  return queryComponent(realText(value));
}

/** A fresh object holding `entries` in order, then a new action id under `key` (replacing one among them). */
export function withActionIdLast(entries: JsonObject, key: string, actionId: string): JsonObject {
  // fromEntries defines keys, so even "__proto__" stays a plain member of the body.
  return Object.fromEntries([...Object.entries(entries).filter(([k]) => k !== key), [key, actionId]]);
}

/** A fresh object with a new action id under `key` first, then `entries` in order. */
export function withActionIdFirst(key: string, actionId: string, entries: JsonObject): JsonObject {
  return Object.fromEntries([[key, actionId], ...Object.entries(entries).filter(([k]) => k !== key)]);
}

/** A map's entries in order as query pairs, each value in its text form. */
export function proofQueryPairs(proof: JsonObject): [string, string][] {
  return Object.entries(proof).map(([k, v]) => [k, textForm(v)]);
}
