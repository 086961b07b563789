/**
 * One full sync as a player waits for it: a reply of about 5 MB fetched, decoded and parsed into a GameSnapshot
 * through the one client, against fetch and JSON.parse of the same reply, the least any client could do.
 */
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { benchSession } from './bench_page_session';
import { runBench } from './bench_page';

/** About 5 MB of sync reply at the back end's 750 bytes or so per mine. */
const MINES = 7_000;
const ROUNDS = 7;
const TARGET = 2.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const collect = () => (globalThis as { gc?: () => void }).gc?.();

async function main(): Promise<void> {
  await window.__benchSlowCpu?.();
  const { api, authStore } = await benchSession(window.__benchPlayer!, MINES);

  const plain = async () => {
    const reply = await fetch(`${location.origin}/api/v1/sync`, {
      method: 'POST',
      headers: { authorization: `Bearer ${authStore.accessToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    return (await reply.json()) as unknown;
  };
  const bytes = new TextEncoder().encode(JSON.stringify(await plain())).length;
  let mines = 0;
  const client = async () => {
    const snapshot: GameSnapshot = await api.syncFull();
    mines = snapshot.mines.length;
  };
  // One of each first, so that neither side pays for compiling code.
  await plain();
  await client();

  const times = { client: [] as number[], plain: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of round % 2 === 0 ? (['plain', 'client'] as const) : (['client', 'plain'] as const)) {
      collect();
      const started = performance.now();
      await (side === 'plain' ? plain() : client());
      times[side].push(performance.now() - started);
    }
  }
  if (mines !== MINES) throw new Error(`the sync brought ${mines} mines, not ${MINES}`);
  const base = median(times.plain);
  const size = `${(bytes / 1024 / 1024).toFixed(1)} MB, ${MINES} mines`;
  const lines = [
    `full sync, fetch + JSON.parse baseline (${size}): ${base.toFixed(1)} ms (ratio 1.00 vs baseline)`,
    `full sync, fetch + decode + GameSnapshot.fromJson (${size}, target at most ${TARGET.toFixed(2)}): ` +
      `${median(times.client).toFixed(1)} ms (ratio ${(median(times.client) / base).toFixed(2)} vs baseline)`,
  ];
  for (const line of lines) await window.__benchReport?.(line);
}

runBench(main);
