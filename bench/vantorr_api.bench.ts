/**
 * The REST client's own cost per call over loopback HTTP, against a bare fetch of the same route with the same
 * headers and body (the physical limit of one exchange). Both run against an in-process development back end,
 * in interleaved rounds after a warm-up; each figure is the median over the rounds.
 * Usage: npx tsx bench/vantorr_api.bench.ts
 */
import { createFakeBackend } from '../fake-backend/server';
import { AuthStore } from '../src/core/session/auth_store';
import { VantorrApi } from '../src/core/vantorr_api';
import { MemoryCredentialStore } from '../src/platform/credential_store';
import { MemoryPreferenceStore } from '../src/platform/preference_store';

const ROUNDS = 21;
const CALLS_PER_ROUND = 400;
const WARM_UP_CALLS = 1_500;

const backend = await createFakeBackend({ port: 0 });
backend.world.auth = { accessToken: 'at-bench', refreshToken: 'rt-bench', refreshCalls: 0 };
const auth = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
await auth.saveSession('at-bench', 'bench@example.com', 'p1', 'rt-bench', 'Bench');
const api = new VantorrApi(auth, () => 'de', backend.url);

// The client's own headers, built once: the baseline sends exactly what the client sends.
const plainHeaders = api.requestHeaders();
const bearerHeaders = api.requestHeaders({ auth: true });

interface Case {
  name: string;
  client: () => Promise<unknown>;
  baseline: () => Promise<unknown>;
}

const body = { resource: 'CLAY', amount: 12, client_action_id: 'bench-1' };
const cases: Case[] = [
  {
    name: 'getJson unauthenticated GET',
    client: () => api.getJson('/api/v1/app/status'),
    baseline: () =>
      fetch(`${backend.url}/api/v1/app/status`, { headers: plainHeaders }).then((r) => r.json()),
  },
  {
    name: 'postJson authenticated POST',
    client: () => api.postJson('/api/v1/test/echo', body, { auth: true }),
    baseline: () =>
      fetch(`${backend.url}/api/v1/test/echo`, {
        method: 'POST',
        headers: bearerHeaders,
        body: JSON.stringify(body),
      }).then((r) => r.json()),
  },
];

async function perCallMicros(call: () => Promise<unknown>, calls: number): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < calls; n++) await call();
  return ((performance.now() - started) * 1000) / calls;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

try {
  for (const c of cases) {
    await perCallMicros(c.baseline, WARM_UP_CALLS);
    await perCallMicros(c.client, WARM_UP_CALLS);
    const client: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a warmer connection pool or collector.
      if (round % 2 === 0) {
        baseline.push(await perCallMicros(c.baseline, CALLS_PER_ROUND));
        client.push(await perCallMicros(c.client, CALLS_PER_ROUND));
      } else {
        client.push(await perCallMicros(c.client, CALLS_PER_ROUND));
        baseline.push(await perCallMicros(c.baseline, CALLS_PER_ROUND));
      }
      backend.requests.length = 0;
    }
    const [value, base] = [median(client), median(baseline)];
    console.log(
      `vantorr_api ${c.name}: ${value.toFixed(1)} µs/call (ratio ${(value / base).toFixed(2)} vs baseline)`,
    );
    console.log(`bare fetch ${c.name}: ${base.toFixed(1)} µs/call (ratio 1.00 vs baseline)`);
  }
} finally {
  await backend.close();
}
