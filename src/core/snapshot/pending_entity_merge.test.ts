/*
 * Runs the reconciliation on small rows whose v tells which side a result came from. One case
 * mixes all outcomes for pending entities, the other covers duplicate server keys.
 */
import { describe, expect, it } from 'vitest';
import { reconcilePendingEntities } from './pending_entity_merge';

interface Row {
  key: string;
  v: string;
  level?: number;
}

const merge = (serverRows: Row[], pending: Row[]) =>
  reconcilePendingEntities<Row>({
    serverRows,
    pendingByKey: new Map(pending.map((row) => [row.key, row])),
    keyOf: (row) => row.key,
    // A missing level counts as 0, so a server row confirms once its level reaches the local one.
    isConfirmedBy: (server, local) => (server.level ?? 0) >= (local.level ?? 0),
  });

describe('reconcilePendingEntities', () => {
  it('confirms, hides and appends pending entities around the server rows', () => {
    const result = merge(
      [
        { key: 'a', v: 'server a', level: 2 },
        { key: 'b', v: 'server b', level: 0 },
        { key: 'c', v: 'server c' },
      ],
      [
        { key: 'd', v: 'pending d' },
        { key: 'b', v: 'pending b', level: 1 },
        { key: 'a', v: 'pending a', level: 1 },
      ],
    );
    // Key a is confirmed as 2 >= 1, b stays pending as 0 < 1 but keeps the server's place, and d,
    // unknown to the server, goes last.
    expect(result.rows.map((row) => row.v)).toEqual(['server a', 'pending b', 'server c', 'pending d']);
    expect([...result.confirmedKeys]).toEqual(['a']);
  });

  it('keeps one row per key, the later server row, at the first one’s place', () => {
    const result = merge(
      [
        { key: 'x', v: 'first' },
        { key: 'y', v: 'y' },
        { key: 'x', v: 'later' },
      ],
      [],
    );
    expect(result.rows.map((row) => row.v)).toEqual(['later', 'y']);
  });
});
