/**
 * The window of held rows of one expanded kind on the progressive mines tab: chunks of 200 rows read later or
 * earlier in the group's query order, merged without a mine twice and cut to 400 at the far end.
 */
import type { MinePageRow } from '../../core/mines/progressive_mine_models';

export const MINE_CHUNK_ROWS = 200;
export const MINE_WINDOW_ROWS = 400;

export const LocalPageDirection = { earlier: 'earlier', later: 'later' } as const;
export type LocalPageDirection = (typeof LocalPageDirection)[keyof typeof LocalPageDirection];

/** The query offset of the next chunk in that direction, from the window's start and end. */
export function chunkOffset(direction: LocalPageDirection, start: number, end: number): number {
  if (direction === LocalPageDirection.later) return end;
  return start <= MINE_CHUNK_ROWS ? 0 : start - MINE_CHUNK_ROWS;
}

export interface MineWindow {
  readonly rows: readonly MinePageRow[];
  readonly start: number;
  readonly end: number;
  readonly hasEarlier: boolean;
  readonly hasMore: boolean;
}

/**
 * Merges a chunk read at `offset` into the held rows (starting at `start`). `count` is the kind's aggregate
 * count, none when it has no aggregate.
 */
export function mergeMineWindow(args: {
  held: readonly MinePageRow[];
  start: number;
  read: readonly MinePageRow[];
  direction: LocalPageDirection;
  offset: number;
  count: number | null;
}): MineWindow {
  const { held, read, direction } = args;
  const ordered = direction === LocalPageDirection.earlier ? [...read, ...held] : [...held, ...read];
  const seen = new Set<string>();
  let rows: MinePageRow[] = [];
  for (const row of ordered) {
    if (seen.has(row.summary.id)) continue;
    seen.add(row.summary.id);
    rows.push(row);
  }
  let start = direction === LocalPageDirection.earlier ? args.offset : args.start;
  if (rows.length > MINE_WINDOW_ROWS) {
    if (direction === LocalPageDirection.earlier) rows = rows.slice(0, MINE_WINDOW_ROWS);
    else {
      const cut = rows.length - MINE_WINDOW_ROWS;
      rows = rows.slice(cut);
      start += cut;
    }
  }
  const end = start + rows.length;
  const total = args.count ?? end;
  return { rows, start, end, hasEarlier: start > 0, hasMore: read.length > 0 && end < total };
}
