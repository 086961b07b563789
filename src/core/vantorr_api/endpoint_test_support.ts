// Set-up of the endpoint tests: the development back end, a client over in-memory stores, a registered player.
import { expect, vi } from 'vitest';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from '../../../fake-backend/server';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { AuthStore } from '../auth_store';
import type { JsonValue } from '../formatters';
import './index';
import { VantorrApi } from './vantorr_api';

export interface BoundCall {
  method: string;
  path: string;
  auth: boolean;
  timeout: number;
  hook: boolean;
  contract: boolean;
}

export interface EndpointHarness {
  backend: FakeBackend;
  auth: AuthStore;
  api: VantorrApi;
  /** Every call that reached the transport's core request, oldest first. */
  bound: BoundCall[];
  playerId(): string;
  last(): RecordedRequest;
  requestsTo(path: string): RecordedRequest[];
  /** Registers a new account through the client, which signs it in. */
  signUp(name?: string): Promise<string>;
  close(): Promise<void>;
}

let accounts = 0;

export async function startEndpointHarness(): Promise<EndpointHarness> {
  const backend = await createFakeBackend({ port: 0 });
  const auth = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  const api = new VantorrApi(auth, () => 'en', backend.url);
  const bound: BoundCall[] = [];
  const original = api.requestJsonBound.bind(api);
  vi.spyOn(api, 'requestJsonBound').mockImplementation(
    (method, path, isAuth, body, timeout, hook, options) => {
      bound.push({
        method,
        path,
        auth: isAuth,
        timeout,
        hook,
        contract: options?.progressiveMineSync === true,
      });
      return original(method, path, isAuth, body, timeout, hook, options);
    },
  );
  const harness: EndpointHarness = {
    backend,
    auth,
    api,
    bound,
    playerId: () => auth.playerId,
    last: () => {
      const request = backend.requests.at(-1);
      if (!request) throw new Error('no request recorded');
      return request;
    },
    requestsTo: (path) => backend.requests.filter((r) => r.path === path),
    async signUp(name = `Firma ${++accounts}`) {
      await api.register(`owner${accounts}-${Date.now()}@example.org`, name, 'correct horse battery', '');
      return auth.playerId;
    },
    close: () => backend.close(),
  };
  return harness;
}

/** The failure of a call that must fail, or an error when it succeeds. */
export function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

/** An action id with this prefix: "prefix-" and a UUID v4. */
export class ActionId {
  constructor(readonly prefix: string) {}
}
export const actionId = (prefix: string) => new ActionId(prefix);

export interface ExpectedRequest {
  method: string;
  path: string;
  /** The raw query as sent, without "?"; "@" stands for the session's player id. */
  query?: string;
  /** Body members in the order they must be sent; none for a request without a body. */
  body?: [string, JsonValue | ActionId][];
  timeout?: number;
  hook?: boolean;
  contract?: boolean;
  auth?: boolean;
}

export type RequestRow = [string, (api: VantorrApi, playerId: string) => Promise<unknown>, ExpectedRequest];

const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/** Makes the call and checks the one request it sent against the back end's record and the transport's options. */
export async function expectRequest(
  h: EndpointHarness,
  call: RequestRow[1],
  expected: ExpectedRequest,
): Promise<void> {
  const playerId = h.playerId();
  h.bound.length = 0;
  const before = h.backend.requests.length;
  // Many calls answer with an error on the seeded world; only the request matters here.
  await call(h.api, playerId).catch(() => undefined);
  expect(h.backend.requests.length).toBe(before + 1);
  const sent = h.last();

  expect(sent.method).toBe(expected.method);
  expect(sent.path).toBe(expected.path);
  expect(sent.rawQuery).toBe((expected.query ?? '').replace('@', playerId));

  if (expected.body === undefined) {
    expect(sent.rawBody).toBe('');
  } else {
    const body = JSON.parse(sent.rawBody) as Record<string, JsonValue>;
    expect(Object.keys(body)).toEqual(expected.body.map(([key]) => key));
    for (const [key, value] of expected.body) {
      if (value instanceof ActionId) expect(body[key]).toMatch(new RegExp(`^${value.prefix}-${UUID_V4}$`));
      else expect(body[key]).toEqual(value);
    }
  }

  const auth = expected.auth ?? true;
  expect(sent.headers.authorization !== undefined).toBe(auth);
  expect(sent.headers['x-mine-sync-contract']).toBe(expected.contract ? 'grouped-cache-delta-v1' : undefined);
  expect(h.bound).toHaveLength(1);
  expect(h.bound[0]).toMatchObject({
    auth,
    timeout: expected.timeout ?? 15_000,
    hook: expected.hook ?? true,
    contract: expected.contract ?? false,
  });
}
