/*
 * Runs the snapshot cache on the browser's real parts: files in the origin private file system and
 * gzip work in a worker. Each test looks at the folder directly, beside the cache, to see which
 * files are really there. That storage outlives a test run, so every test uses a fresh random
 * player id.
 */
import { describe, expect, it } from 'vitest';
import { GameSnapshot } from './game_snapshot';
import { OpfsAppFiles } from '../../platform/app_files_browser';
import { WorkerBackgroundWork } from '../../platform/background_work_browser';
import { SnapshotCache, sha256Hex } from './snapshot_cache';

/**
 * Handles are asked for without the create option, so a folder the cache did not make rejects
 * here.
 */
async function opfsFolder(...path: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name);
  return dir;
}

async function namesIn(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const handle of dir.values()) {
    names.push(handle.name);
  }
  // Sorted, because the directory iterator promises no order.
  return names.sort();
}

describe('SnapshotCache in the browser', () => {
  const files = new OpfsAppFiles();
  const cache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: new WorkerBackgroundWork(),
  });
  const snapshot = (id: string, credits: number) =>
    GameSnapshot.fromJson({
      player: { id, name: 'Grube Süd', industrialCredits: credits },
      mines: Array.from({ length: 500 }, (_, n) => ({ id: `m${n}`, resourceType: 'CLAY', lat: 50, lng: 8 })),
    });

  it('saves through a worker into OPFS and loads the same snapshot back', async () => {
    const id = `browser-${crypto.randomUUID()}`;
    const saved = snapshot(id, 12.5);
    // Both saves start together, one with a padded id. They must count as the same player, and the
    // later call must win.
    await Promise.all([cache.save(` ${id} `, snapshot(id, 1)), cache.save(id, saved)]);

    const folder = await opfsFolder('support', 'vantorr', 'snapshots');
    const name = `${await sha256Hex(id)}.v1.json.gz`;
    // The first 64 characters are the hex SHA-256, so files of other players are left out, but a
    // leftover starting with this player's hash would fail the check.
    expect((await namesIn(folder)).filter((n) => n.startsWith(name.slice(0, 64)))).toEqual([name]);

    const loaded = await cache.load(id);
    expect(loaded?.raw).toEqual(saved.raw);
    expect(loaded?.player.id).toBe(id);
    expect(loaded?.mines.length).toBe(500);

    await cache.clear(id);
    expect(await namesIn(folder)).not.toContain(name);
    expect(await cache.load(id)).toBeNull();
  });

  it('deletes a corrupt file that the worker refuses to decode', async () => {
    const id = `corrupt-${crypto.randomUUID()}`;
    const dir = (await files.applicationSupport()).directory('vantorr').directory('snapshots');
    await dir.create();
    const name = `${await sha256Hex(id)}.v1.json.gz`;
    // Starts with the gzip signature but ends after seven bytes, short of the ten-byte header, so
    // decoding must fail.
    await dir.writeBytes(name, new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3]));
    expect(await cache.load(id)).toBeNull();
    expect(await dir.exists(name)).toBe(false);
  });
});
