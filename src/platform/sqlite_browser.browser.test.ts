/*
 * Exercises the mine store through real Workers and OPFS files, which needs a browser. Each test
 * takes a pool directory with a random name, so tests cannot see each other's files. The helpers
 * note every Worker and directory they hand out, and the cleanup after each test works from those
 * two lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSqliteWorker, WorkerSqlite } from './sqlite_browser';
import { ProgressiveMineLocalStore } from '../core/mines/local_store/local_mine_store';
import type { LocalMineStoreProcedures } from '../core/mines/local_store/local_mine_store_procedures';
import { bootstrap, mineRow, PLAYER } from '../core/mines/local_store/local_mine_store_test_support';

const workers: WorkerSqlite<LocalMineStoreProcedures>[] = [];
const directories: string[] = [];

function poolDirectory(): string {
  const directory = `databases-test-${crypto.randomUUID()}`;
  directories.push(directory);
  return directory;
}

function storeOn(directory: string): ProgressiveMineLocalStore {
  const sqlite = new WorkerSqlite<LocalMineStoreProcedures>(appSqliteWorker, directory);
  workers.push(sqlite);
  return new ProgressiveMineLocalStore(sqlite);
}

afterEach(async () => {
  // Workers end first because their open file handles would block removing the directories.
  // `splice(0)` also empties the list, so the next test starts with none.
  for (const worker of workers.splice(0)) worker.terminate();
  const root = await navigator.storage.getDirectory();
  for (const directory of directories.splice(0)) {
    // A directory that was never created, or is still held, must not fail the test that has just
    // run.
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }
});

/** The next message a frame of this page posts. */
function nextFrameMessage(): Promise<{ ok: boolean; result?: unknown; error?: string }> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) => {
      window.removeEventListener('message', listen);
      resolve(event.data);
    };
    window.addEventListener('message', listen);
  });
}

const ids = async (store: ProgressiveMineLocalStore) =>
  (await store.queryRows({ playerId: PLAYER, sort: 'level', direction: 'asc', limit: 100, offset: 0 })).map(
    (row) => row.summary.id,
  );

describe('the local mine store in a Worker on OPFS', () => {
  it('keeps a three-page bootstrap across a page reload', async () => {
    const directory = poolDirectory();
    const frame = document.createElement('iframe');
    const page = new URL('./sqlite_reload_page_test_support.html', import.meta.url);
    page.searchParams.set('dir', directory);
    page.searchParams.set('step', 'write');
    // Listening starts before the frame loads, so its message cannot be missed.
    let message = nextFrameMessage();
    frame.src = page.href;
    document.body.append(frame);
    const written = await message;
    expect(written.error).toBeUndefined();
    expect(written.result).toMatchObject({ state: { activeRevision: '21', activeRowCount: 6 } });

    message = nextFrameMessage();
    page.searchParams.set('step', 'read');
    // The changed `step` loads a new document, which shares no memory with the first; equal
    // results therefore have to come from the stored files.
    frame.contentWindow!.location.replace(page.href);
    const read = await message;
    frame.remove();
    expect(read.error).toBeUndefined();
    expect(read.result).toEqual(written.result);
  });

  it('lets a second Worker on the same pool open nothing and delete nothing', async () => {
    const directory = poolDirectory();
    const first = storeOn(directory);
    await bootstrap(first, [mineRow('m1'), mineRow('m2', { kind: 'IRON' })], '30');
    const before = await first.syncState(PLAYER);

    const second = storeOn(directory);
    // The first Worker still holds the pool here, so both reading and recreating must fail without
    // touching its rows.
    await expect(second.syncState(PLAYER)).rejects.toThrow();
    await expect(second.recreateCache()).rejects.toThrow();

    expect(await first.syncState(PLAYER)).toEqual(before);
    expect(await ids(first)).toEqual(['m1', 'm2']);
    await first.close();
    // This ends the second Worker as well as the first, leaving the pool free for `later`.
    for (const worker of workers.splice(0)) worker.terminate();

    const later = storeOn(directory);
    expect(await later.syncState(PLAYER)).toEqual(before);
    expect(await ids(later)).toEqual(['m1', 'm2']);
  });
});
