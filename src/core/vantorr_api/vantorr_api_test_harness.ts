// Shared set-up of the client tests: a real development back end on 127.0.0.1 and a client over in-memory stores.
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { AuthStore } from '../auth_store';
import { VantorrApi } from './vantorr_api';

export interface ApiHarness {
  backend: FakeBackend;
  auth: AuthStore;
  api: VantorrApi;
  /** What the language callback answers. */
  language: string;
  /** Headers of the recorded API requests to `path`, oldest first. */
  requestsTo(path: string): FakeBackend['requests'];
  /** Starts a session that the back end knows under `serverAccess`, the client holding `clientAccess`. */
  signIn(tokens?: { serverAccess?: string; clientAccess?: string; refresh?: string }): Promise<void>;
  /** Forgets faults, requests, the session and the hook between tests. */
  reset(): Promise<void>;
}

export async function startApiHarness(): Promise<ApiHarness> {
  const backend = await createFakeBackend({ port: 0 });
  const harness: ApiHarness = {
    backend,
    auth: new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore()),
    api: null as unknown as VantorrApi,
    language: 'en',
    requestsTo: (path) => backend.requests.filter((r) => r.path === path),
    async signIn({ serverAccess = 'at-1', clientAccess = serverAccess, refresh = 'rt-1' } = {}) {
      backend.world.auth = { accessToken: serverAccess, refreshToken: refresh, refreshCalls: 0 };
      await harness.auth.saveSession(clientAccess, 'a@b.de', 'p1', refresh, 'Anna');
    },
    async reset() {
      backend.faults.clear();
      backend.requests.length = 0;
      backend.world.auth = { accessToken: '', refreshToken: '', refreshCalls: 0 };
      await harness.auth.clear();
      harness.language = 'en';
      VantorrApi.updateRequiredHandler = null;
    },
  };
  harness.api = new VantorrApi(harness.auth, () => harness.language, backend.url);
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
