/**
 * SQLite behind one small contract. The engine runs where the platform keeps it (a module Worker in the browser,
 * in memory in Node), and callers never send it statements one by one: they name a procedure from a table both
 * sides know, the procedure runs whole next to the engine and only its arguments and result cross. So one store
 * operation is one round trip, and operations on one connection run one after the other.
 */

/** A value SQLite stores: what statements bind and what they read back. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** The statements a procedure runs, synchronously, next to the engine. Every value is bound, never spliced. */
export interface SqlDatabase {
  /** Runs fixed SQL text without bound values, one or more statements (schema, pragmas). */
  exec(sql: string): void;
  /** Runs one statement; returns the number of rows it changed. */
  run(sql: string, bind?: readonly SqlValue[]): number;
  /** All rows of one statement, by column name. */
  all(sql: string, bind?: readonly SqlValue[]): SqlRow[];
  /** The first column of every row of one statement. */
  column(sql: string, bind?: readonly SqlValue[]): SqlValue[];
  /** The first row of one statement, or null. */
  first(sql: string, bind?: readonly SqlValue[]): SqlRow | null;
  /**
   * Runs `body` in one transaction begun with `BEGIN <mode>`; any failure rolls it back and is raised. It
   * commits, with it, every grouped write still waiting.
   */
  transaction<T>(mode: 'IMMEDIATE' | 'EXCLUSIVE', body: () => T): T;
  /**
   * Runs `body` as one write of a group that commits together: the write takes effect whole or not at all
   * (a failure undoes it alone and is raised), and this connection reads it at once, but it reaches the file
   * only with the group's commit. The group commits once it holds enough writes, with the next `transaction`,
   * when the connection closes, and when the engine's side finds the connection idle. A crash before then
   * loses the group's writes, never a part of one, so only writes that a later run can make again belong here.
   */
  groupedWrite<T>(body: () => T): T;
  /** Memory of this connection for procedures: values derived from their inputs that are costly to rebuild. */
  readonly memo: Map<string, unknown>;
}

/**
 * The procedures that may run next to the engine: each takes the connection and one argument and returns a
 * result. Arguments and results cross by structured clone, so they are plain data: class instances arrive as
 * plain objects.
 */
export type SqliteProcedure = (db: SqlDatabase, args: never) => unknown;
export type SqliteProcedures = Readonly<Record<string, SqliteProcedure>>;

export type ProcedureArgs<P extends SqliteProcedures, K extends keyof P> = Parameters<P[K]>[1];
export type ProcedureResult<P extends SqliteProcedures, K extends keyof P> = ReturnType<P[K]>;

/** One open database file. */
export interface SqliteConnection<P extends SqliteProcedures> {
  /** False once `close` was called or the engine behind it is gone. */
  readonly isOpen: boolean;
  /** Runs one procedure, after every call made before it on this connection has ended. */
  call<K extends keyof P & string>(name: K, args: ProcedureArgs<P, K>): Promise<ProcedureResult<P, K>>;
  /** Closes the file after the calls made before; later calls fail. */
  close(): Promise<void>;
}

/** The platform's SQLite access layer. */
export interface SqliteAccess<P extends SqliteProcedures> {
  /** The app's databases directory as the layer names it; a database's path is this, "/" and its file name. */
  databasesDirectory(): Promise<string>;
  /** Opens the database file at `path`, creating a missing one. */
  open(path: string): Promise<SqliteConnection<P>>;
  /** Deletes the database file at `path` with its journal; a missing file is no error, an open one is. */
  deleteDatabase(path: string): Promise<void>;
}

/** An error as it crosses from the engine's side: its class name, text and, for argument errors, the name. */
export interface ProcedureFailure {
  name: string;
  message: string;
  argumentName?: string;
}

export function procedureFailure(error: unknown): ProcedureFailure {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  const argumentName = (error as { argumentName?: unknown } | null)?.argumentName;
  return typeof argumentName === 'string' ? { name, message, argumentName } : { name, message };
}

/**
 * The error a caller gets for a failure on the engine's side: a plain Error with the original's name, text and
 * argument name, whatever thread it came from. The caller's own layer turns the names it knows back into its
 * classes.
 */
export function procedureError(failure: ProcedureFailure): Error {
  const error = new Error(failure.message) as Error & { argumentName?: string };
  error.name = failure.name;
  if (failure.argumentName !== undefined) error.argumentName = failure.argumentName;
  return error;
}

/** The journal files SQLite may keep beside a database. */
export function journalPaths(path: string): string[] {
  return [`${path}-journal`, `${path}-wal`, `${path}-shm`];
}
