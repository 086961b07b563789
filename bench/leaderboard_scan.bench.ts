/**
 * The rank search's page scan over loopback HTTP: a level board of 70 pages (3,500 seeded rivals) on which the
 * own row stands below the 60 pages the search reads, so it reads all 60 and gives up. Against 60 plain
 * sequential GETs of the same pages with the same headers (the physical limit of reading them one after another).
 * Both run against an in-process development back end, in interleaved rounds after a warm-up; each figure is the
 * median over the rounds.
 * Usage: npx tsx bench/leaderboard_scan.bench.ts
 */
import { createFakeBackend } from '../fake-backend/server';
import { setCurrentUiLanguageCode } from '../src/core/language/app_language';
import { leaderboardPath } from '../src/core/profiles/leaderboard_rules';
import { AuthStore } from '../src/core/session/auth_store';
import { VantorrApi } from '../src/core/vantorr_api';
import { MemoryCredentialStore } from '../src/platform/credential_store';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { LeaderboardScreenState } from '../src/screens/profiles/leaderboard_screen_state';

const ROUNDS = 9;
const PAGES = 60;

setCurrentUiLanguageCode('de');
const backend = await createFakeBackend({ port: 0 });
const { playerId } = backend.world.game.addAccount('scan@example.org', 'Schlusslicht AG', null);
Object.assign(backend.world.game.estate(playerId)!.player, { level: 1, xp: 0 });
backend.world.auth = { accessToken: 'at-bench', refreshToken: 'rt-bench', refreshCalls: 0, playerId };
const auth = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
await auth.saveSession('at-bench', 'scan@example.org', playerId, 'rt-bench', 'Schlusslicht AG');
const api = new VantorrApi(auth, () => 'de', backend.url);
const headers = api.requestHeaders({ auth: true });
const level = { mode: 'level', period: 'ALL_TIME', resourceKind: 'ALL', factoryKind: 'ALL' };

async function scan(): Promise<number> {
  const state = new LeaderboardScreenState({ api, onOpenPrivateChat: () => undefined });
  // Shown, but without its first load: the search alone is measured.
  state.initState = () => undefined;
  state.mount();
  state.selection = level;
  const started = performance.now();
  await state.jumpToMyRank();
  const ms = performance.now() - started;
  if (!state.statusText.startsWith('Dein Eintrag wurde')) throw new Error(`unexpected: ${state.statusText}`);
  state.dispose();
  return ms;
}

async function plainGets(): Promise<number> {
  const started = performance.now();
  for (let page = 0; page < PAGES; page++) {
    const reply = await fetch(`${backend.url}${leaderboardPath(level, page)}`, { headers });
    await reply.json();
  }
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

try {
  const total = (await (await fetch(`${backend.url}${leaderboardPath(level, 0)}`, { headers })).json()) as {
    total: number;
  };
  await plainGets();
  await scan();
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      baseline.push(await plainGets());
      subject.push(await scan());
    } else {
      subject.push(await scan());
      baseline.push(await plainGets());
    }
    backend.requests.length = 0;
  }
  const s = median(subject);
  const b = median(baseline);
  console.log(
    `leaderboard rank scan, ${PAGES} of ${Math.ceil(total.total / 50)} pages on loopback: ${s.toFixed(1)} ms (ratio ${(s / b).toFixed(3)} vs 60 plain sequential GETs ${b.toFixed(1)} ms; target <= 1.2)`,
  );
} finally {
  await backend.close();
}
