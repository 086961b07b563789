/**
 * Server rows reconciled with entities the player has just created locally: a pending entity hides the server
 * row of its key until a server row confirms it, and stays listed while no server row has its key yet.
 */

export interface PendingEntityMerge<T> {
  /** One row per key: server rows in their order, then pending entities no server row has. */
  readonly rows: readonly T[];
  /** Keys whose server row confirmed the pending entity. */
  readonly confirmedKeys: ReadonlySet<string>;
}

export function reconcilePendingEntities<T>(args: {
  serverRows: readonly T[];
  pendingByKey: ReadonlyMap<string, T>;
  keyOf: (row: T) => string;
  isConfirmedBy: (serverRow: T, pending: T) => boolean;
}): PendingEntityMerge<T> {
  const { pendingByKey, keyOf, isConfirmedBy } = args;
  // A Map keeps a key's first position while a later server row with the same key replaces its value.
  const merged = new Map<string, T>();
  const confirmedKeys = new Set<string>();
  for (const row of args.serverRows) {
    const key = keyOf(row);
    if (!pendingByKey.has(key)) {
      merged.set(key, row);
      continue;
    }
    const pending = pendingByKey.get(key) as T;
    if (isConfirmedBy(row, pending)) {
      merged.set(key, row);
      confirmedKeys.add(key);
    } else {
      merged.set(key, pending);
    }
  }
  for (const [key, pending] of pendingByKey) if (!merged.has(key)) merged.set(key, pending);
  return { rows: [...merged.values()], confirmedKeys };
}
