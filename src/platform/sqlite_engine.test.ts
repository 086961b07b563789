/*
 * Checks the engine's write paths through procedures called by name on an in-memory database. One
 * group of tests follows grouped writes through failures, a transaction and a close; the other
 * sends values of each storage type through the binder and back. The procedures return what they
 * saw as plain data, and the assertions are made on the caller's side.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from './sqlite';
import { NodeMemorySqlite } from './sqlite_node';

const procedures = {
  roundTrip: (db: SqlDatabase, values: SqlValue[]) => {
    // In a table that is not STRICT, `ANY` gives numeric affinity: a text such as '12' would come
    // back as a number, so the text cases must not look numeric.
    db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER PRIMARY KEY, v ANY, w ANY)');
    db.run('DELETE FROM t');
    // Two values per statement, so texts of one statement sit side by side in the bind buffer.
    values.forEach((value, n) => db.run('INSERT INTO t (n, v, w) VALUES (?, ?, ?)', [n, value, value]));
    return db.all('SELECT v, w, typeof(v) AS type FROM t ORDER BY n');
  },
  // Returns the caught message together with the rows, since a raised error would carry only the
  // former. All the inserts share one SQL text and so one kept prepared statement. Null means the
  // duplicate was accepted.
  failing: (db: SqlDatabase, _args: null) => {
    db.exec('CREATE TABLE u (id TEXT PRIMARY KEY)');
    db.run('INSERT INTO u (id) VALUES (?)', ['a']);
    try {
      db.run('INSERT INTO u (id) VALUES (?)', ['a']);
    } catch (error) {
      // The statement is usable again after its failure.
      db.run('INSERT INTO u (id) VALUES (?)', ['b']);
      return { message: String(error), ids: db.column('SELECT id FROM u ORDER BY id') };
    }
    return null;
  },
  groupedWrites: (db: SqlDatabase, writes: { id: string; fail?: boolean; ungrouped?: boolean }[]) => {
    db.exec('CREATE TABLE IF NOT EXISTS g (id TEXT PRIMARY KEY)');
    const failures: string[] = [];
    for (const write of writes) {
      const body = () => {
        db.run('INSERT INTO g (id) VALUES (?)', [write.id]);
        if (write.fail) throw new Error(`refused ${write.id}`);
      };
      // Each write is caught on its own so that the ones after a failure still run.
      try {
        if (write.ungrouped) db.transaction('IMMEDIATE', body);
        else db.groupedWrite(body);
      } catch (error) {
        failures.push(String(error));
      }
    }
    return { failures, ids: db.column('SELECT id FROM g ORDER BY id') };
  },
  ids: (db: SqlDatabase, _args: null) => db.column('SELECT id FROM g ORDER BY id'),
};

describe('grouped writes', () => {
  it('each takes effect whole or not at all, reads at once, and reaches the file by the close', async () => {
    const access = new NodeMemorySqlite(procedures);
    const db = await access.open('/databases/grouped.sqlite');
    // `a` opens the group and `b` is undone alone. `d` runs as a savepoint inside that group, so
    // its failure neither commits nor discards `a` and `c`, and `e` follows them.
    const first = await db.call('groupedWrites', [
      { id: 'a' },
      { id: 'b', fail: true },
      { id: 'c' },
      { id: 'd', ungrouped: true, fail: true },
      { id: 'e' },
    ]);
    expect(first).toEqual({ failures: ['Error: refused b', 'Error: refused d'], ids: ['a', 'c', 'e'] });
    // A write that breaks a constraint is undone alone, like one that throws.
    const second = await db.call('groupedWrites', [{ id: 'a' }, { id: 'f', ungrouped: true }, { id: 'g' }]);
    expect(second.failures).toHaveLength(1);
    expect(second.failures[0]).toContain('UNIQUE constraint failed');
    expect(second.ids).toEqual(['a', 'c', 'e', 'f', 'g']);
    await db.close();

    // `f` commits the group it finds open, so `g` begins another, far below the size that commits
    // by itself. Reopening shows that the close did not lose it.
    const reopened = await access.open('/databases/grouped.sqlite');
    expect(await reopened.call('ids', null)).toEqual(['a', 'c', 'e', 'f', 'g']);
    await reopened.close();
  });
});

describe('bound values of writes', () => {
  it('come back exactly as written, with their storage type', async () => {
    const access = new NodeMemorySqlite(procedures);
    const db = await access.open('/databases/bind.sqlite');
    // Each repeat is 16 UTF-16 units, and the binder reserves three bytes per unit: two copies
    // need 2 × 6400 × 3 + 1 = 38401 bytes, which forces its 4096-byte buffer to grow.
    const long = 'Förderturm ⛏ 🏭 '.repeat(400);
    // The integers straddle the 32-bit limit: 2 ** 31 - 1 is bound directly, while 2 ** 40 + 3
    // becomes 3 under `| 0` and sends its statement down the wrapped path.
    const cases: [SqlValue, string][] = [
      ['', 'text'],
      ['plain', 'text'],
      ['Grüße aus dem Schacht – 鉱山 🪨', 'text'],
      [long, 'text'],
      ['with\u0000nul', 'text'],
      [0, 'integer'],
      [-7, 'integer'],
      [2 ** 31 - 1, 'integer'],
      [2 ** 40 + 3, 'integer'],
      [-(2 ** 53 - 1), 'integer'],
      [12.34, 'real'],
      [1e-300, 'real'],
      [null, 'null'],
    ];
    const rows = await db.call(
      'roundTrip',
      cases.map(([value]) => value),
    );
    expect(rows.map((row) => [row.v, row.type])).toEqual(cases);
    expect(rows.map((row) => row.w)).toEqual(cases.map(([value]) => value));
    await db.close();
  });

  it('a failed write raises the engine error and leaves the statement usable', async () => {
    const access = new NodeMemorySqlite(procedures);
    const db = await access.open('/databases/fail.sqlite');
    const result = await db.call('failing', null);
    expect(result?.message).toContain('UNIQUE constraint failed');
    expect(result?.ids).toEqual(['a', 'b']);
    await db.close();
  });
});
