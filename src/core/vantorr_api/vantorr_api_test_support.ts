// Shared set-up of the client tests: a real development back end on 127.0.0.1 and a client over in-memory stores.
import { expect, vi } from 'vitest';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from '../../../fake-backend/server';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { AuthStore } from '../session/auth_store';
import type { JsonValue } from '../values/formatters';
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

export interface ApiHarness {
  backend: FakeBackend;
  auth: AuthStore;
  api: VantorrApi;
  /** What the language callback answers. */
  language: string;
  /** Every call that reached the transport's core request, oldest first. */
  bound: BoundCall[];
  playerId(): string;
  last(): RecordedRequest;
  /** The recorded API requests to `path`, oldest first. */
  requestsTo(path: string): RecordedRequest[];
  /** Starts a session that the back end knows under `serverAccess`, the client holding `clientAccess`. */
  signIn(tokens?: { serverAccess?: string; clientAccess?: string; refresh?: string }): Promise<void>;
  /** Registers a new account through the client, which signs it in. */
  signUp(name?: string): Promise<string>;
  /** Forgets faults, requests, the session and the hook between tests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A session store over in-memory platform stores. */
export const memoryAuthStore = () => new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());

let accounts = 0;

export async function startApiHarness(): Promise<ApiHarness> {
  const backend = await createFakeBackend({ port: 0 });
  const auth = memoryAuthStore();
  const bound: BoundCall[] = [];
  const harness: ApiHarness = {
    backend,
    auth,
    api: new VantorrApi(auth, () => harness.language, backend.url),
    language: 'en',
    bound,
    playerId: () => auth.playerId,
    last: () => {
      const request = backend.requests.at(-1);
      if (!request) throw new Error('no request recorded');
      return request;
    },
    requestsTo: (path) => backend.requests.filter((r) => r.path === path),
    async signIn({ serverAccess = 'at-1', clientAccess = serverAccess, refresh = 'rt-1' } = {}) {
      backend.world.auth = { accessToken: serverAccess, refreshToken: refresh, refreshCalls: 0 };
      await auth.saveSession(clientAccess, 'a@b.de', 'p1', refresh, 'Anna');
    },
    async signUp(name = `Firma ${++accounts}`) {
      await harness.api.register(
        `owner${accounts}-${Date.now()}@example.org`,
        name,
        'correct horse battery',
        '',
      );
      // The tests read a grown estate; a registration alone gives a newcomer's.
      backend.world.game.growEstate(auth.playerId);
      return auth.playerId;
    },
    async reset() {
      backend.faults.clear();
      backend.requests.length = 0;
      backend.world.auth = { accessToken: '', refreshToken: '', refreshCalls: 0 };
      await auth.clear();
      harness.language = 'en';
      harness.api.updateRequiredHandler = null;
    },
    close: () => backend.close(),
  };
  const original = harness.api.requestJsonBound.bind(harness.api);
  vi.spyOn(harness.api, 'requestJsonBound').mockImplementation(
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
  return harness;
}

/** A route whose answer the test releases: resolves `arrived` when the request is in, answers on `release`. */
export function gatedRoute(backend: FakeBackend, method: string, path: string) {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: (answer: { status: number; body?: unknown }) => void;
  const answer = new Promise<{ status: number; body?: unknown }>((resolve) => (release = resolve));
  backend.router.add(method, path, async () => {
    arrive();
    return answer;
  });
  return { arrived, release };
}

/**
 * Holds the next request to an existing route (the real refresh, say) until the test releases it, then lets
 * the route answer as usual: resolves `arrived` when the request is in.
 */
export function heldRequest(backend: FakeBackend, method: string, path: string) {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.faults.add({ kind: 'delay', method, path, gate, onTake: () => arrive() });
  return { arrived, release };
}

/**
 * Mounts `state` and resolves, once `arrived` has, with how often it asked to be drawn meanwhile: a page built in
 * its opening state asks for nothing before its first reply.
 */
export async function drawsUntil(
  state: { subscribe(listener: () => void): () => void; mount(): void },
  arrived: Promise<unknown>,
): Promise<number> {
  let draws = 0;
  const stop = state.subscribe(() => draws++);
  state.mount();
  await arrived;
  stop();
  return draws;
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
  h: ApiHarness,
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
