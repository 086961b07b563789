/**
 * A forced light refresh of the home shell on a 20,000-mine estate: the light reply (no mine list) arrives
 * parsed, as the client holds it, and the shell carries the change tracking and the sections it lacks over from
 * the snapshot it holds, then applies it. The baseline is `GameSnapshot.fromJson` of a fresh deep copy of the
 * full reply, timed in the same turn; the copy itself is not timed.
 * Usage: npx tsx bench/shell_light_refresh.bench.ts
 */
import { AuthStore } from '../src/core/session/auth_store';
import type { JsonObject } from '../src/core/values/formatters';
import { ProgressiveMineCoordinator } from '../src/core/mines/progressive_mine_coordinator';
import type { SessionApi, SessionMineSync } from '../src/core/shell/snapshot_session';
import { SnapshotSession } from '../src/core/shell/snapshot_session';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { MemoryCredentialStore } from '../src/platform/credential_store';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { dataAsOf, line, median, reply, RUNS, WARM_UP } from './snapshot_bench_fixture';

const MINES = 20_000;
const full = reply(MINES);
const tracked: JsonObject = {
  ...full,
  changeScopes: { mines: '7', player: '7', inventory: '7' },
  changeEntityVersions: { mines: '9007199254740993' },
  factories: Array.from({ length: 28 }, (_, n) => ({ id: `f-${n}`, recipeKey: `R${n}`, level: 1 })),
  buildings: Array.from({ length: 12 }, (_, n) => ({ id: `b-${n}`, type: 'WAREHOUSE', level: 2 })),
};

function light(turn: number): GameSnapshot {
  const { player, inventory, storageItems, powerPlants } = tracked;
  return GameSnapshot.fromJson({
    syncMode: 'light',
    serverTime: dataAsOf,
    player: { ...(player as JsonObject), industrialCredits: 98_765.5 + turn },
    inventory,
    storageItems,
    powerPlants,
    factories: tracked.factories,
    buildings: tracked.buildings,
  });
}

async function main(): Promise<void> {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await authStore.saveSession('access', 'bench@example.org', 'p0001', 'refresh', 'Bench AG');
  let next: GameSnapshot = GameSnapshot.fromJson(tracked);
  const api = { syncLight: () => Promise.resolve(next), syncFull: () => Promise.resolve(next) };
  const mineSync = {
    coordinator: new ProgressiveMineCoordinator(),
    selectionActive: false,
    ownerReady: false,
    stop: () => undefined,
    ensureLocalSync: () => Promise.resolve(null),
    restoreLocalDatasetEvidence: () => Promise.resolve(),
  } as unknown as SessionMineSync;
  const session = new SnapshotSession({
    host: { mounted: true, setState: (mutator) => mutator?.() },
    api: api as unknown as SessionApi,
    authStore,
    preferences: new MemoryPreferenceStore(),
    // The cache write runs after the reply is applied and is not waited for; it is not what is measured here.
    snapshotCache: { load: () => Promise.resolve(null), save: () => Promise.resolve() },
    mineSync,
    takeOverRefreshError: () => Promise.resolve(false),
    showUpdateRequired: () => Promise.resolve(),
  });
  await session.refresh({ full: true, force: true });
  const held = session.snapshot;

  const times: number[] = [];
  const baseTimes: number[] = [];
  const ratios: number[] = [];
  for (let turn = 0; turn < WARM_UP + RUNS; turn++) {
    next = light(turn);
    const start = performance.now();
    await session.refresh({ force: true });
    const ms = performance.now() - start;
    if (
      session.snapshot.mines.length !== MINES ||
      session.snapshot.raw.changeVersion !== held.raw.changeVersion
    ) {
      throw new Error('The light reply lost the mines or the change tracking it should have kept.');
    }
    const copy = structuredClone(full);
    const baseStart = performance.now();
    GameSnapshot.fromJson(copy);
    const baseMs = performance.now() - baseStart;
    if (turn < WARM_UP) continue;
    times.push(ms);
    baseTimes.push(baseMs);
    ratios.push(ms / baseMs);
  }
  line(
    `GameSnapshot.fromJson of a fresh copy of the full reply, ${MINES} mines (baseline)`,
    median(baseTimes),
    'ms',
    1,
  );
  line(
    `light reply applied by the shell's refresh over ${MINES} mines (target 0.10)`,
    median(times),
    'ms',
    median(ratios),
  );
}

void main();
