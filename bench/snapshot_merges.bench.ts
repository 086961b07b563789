/**
 * The two snapshot changes the shell makes most often on a large estate, each against parsing the result from
 * scratch: a merge-by-id delta of 2,000 mine rows into a 20,000-mine snapshot, and the second of two local mine
 * upserts on 50,000 mines. The baseline is `GameSnapshot.fromJson` of a fresh deep copy of the result's reply,
 * timed in the same turn; the copy itself is not timed.
 * Usage: npx tsx bench/snapshot_merges.bench.ts
 */
import type { JsonObject } from '../src/core/values/formatters';
import { dataAsOf, line, measure, mine, reply, timed } from './snapshot_bench_fixture';
import { upsertMineInSnapshot } from '../src/core/mines/mine_snapshot_state';
import { MineSummary } from '../src/core/mines/mine_summary';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { mergeSnapshotDelta } from '../src/core/snapshot/snapshot_delta_merge';

const DELTA_MINES = 20_000;
const DELTA_ROWS = 2_000;
const deltaBase = GameSnapshot.fromJson(reply(DELTA_MINES));
const delta = measure((turn) => {
  // 1,800 changed mines spread over the list and 200 new ones; the delta arrives parsed, as the client holds it.
  const rows: JsonObject[] = [];
  for (let n = 0; n < DELTA_ROWS - 200; n++) rows.push(mine(1 + ((n * 11 + turn) % DELTA_MINES), 10));
  for (let n = 0; n < 200; n++) rows.push(mine(DELTA_MINES + 1 + turn * 200 + n));
  const reply = GameSnapshot.fromJson({
    changeVersion: '101',
    serverTime: dataAsOf,
    delta: { baseChangeVersion: '100', mergeByIdSections: ['mines'] },
    mines: rows,
  });
  return timed(() => mergeSnapshotDelta(reply, deltaBase));
});

const UPSERT_MINES = 50_000;
const upsertBase = GameSnapshot.fromJson(reply(UPSERT_MINES));
const upsert = measure((turn) => {
  const first = upsertMineInSnapshot(upsertBase, MineSummary.fromJson(mine(UPSERT_MINES + 1 + 2 * turn)));
  const built = MineSummary.fromJson({
    ...mine(UPSERT_MINES + 2 + 2 * turn),
    resourceFieldId: `rf-${turn + 1}`,
  });
  return timed(() => upsertMineInSnapshot(first, built));
});

line(
  `GameSnapshot.fromJson of a fresh copy of the merged reply, ${DELTA_MINES} mines (baseline)`,
  delta.baseMs,
  'ms',
  1,
);
line(`mergeSnapshotDelta, ${DELTA_ROWS} mine rows by id (target 0.25)`, delta.ms, 'ms', delta.ratio);
line(
  `GameSnapshot.fromJson of a fresh copy of the upserted reply, ${UPSERT_MINES} mines (baseline)`,
  upsert.baseMs,
  'ms',
  1,
);
line('upsertMineInSnapshot, the second of two (target 0.10)', upsert.ms, 'ms', upsert.ratio);
