/** The messages between the page and the SQLite Worker; free of the engine, so the page's bundle stays small. */
import type { ProcedureFailure } from './sqlite';

/** The databases directory as the Worker names it: every database path starts with it. */
export const DATABASES_DIRECTORY = '/databases';

export type ProcedureOutcome = { ok: true; value: unknown } | ({ ok: false } & ProcedureFailure);

type Body =
  | { op: 'open'; path: string }
  | { op: 'call'; handle: number; name: string; args: unknown }
  | { op: 'close'; handle: number }
  | { op: 'delete'; path: string };

export type SqliteWorkerRequestBody = Body;

/** Every request names the pool it is meant for. */
export type SqliteWorkerRequest = Body & { id: number; poolDirectory: string };

export type SqliteWorkerReply = { id: number } & ProcedureOutcome;
