/*
 * Runs the shared `AppFiles` contract against both the disk and the memory implementation, then
 * checks what is particular to each. The disk tests work in fresh temporary folders, which are
 * collected in one list and removed after the last test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeAppFilesContract } from './app_files_contract_test_support';
import { MemoryAppFiles } from './app_files_memory';
import { NodeAppFiles } from './app_files_node';

const folders: string[] = [];
async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'app-files-'));
  folders.push(folder);
  return folder;
}
afterAll(async () => {
  // `force` keeps the cleanup from failing on a folder that is already gone.
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
});

describeAppFilesContract('node', async () => new NodeAppFiles(await tempFolder()));
describeAppFilesContract('memory', async () => new MemoryAppFiles());

describe('node app files', () => {
  it('keeps each directory as a plain folder under the root', async () => {
    const root = await tempFolder();
    const files = new NodeAppFiles(root);
    const dir = (await files.applicationSupport()).directory('vantorr').directory('snapshots');
    await dir.create();
    await dir.writeBytesAtomic('x.v1.json.gz', new Uint8Array([1, 2, 3]));
    expect([...(await readFile(join(root, 'support', 'vantorr', 'snapshots', 'x.v1.json.gz')))]).toEqual([
      1, 2, 3,
    ]);
    // "tmp" shows up on disk only once `temporary()` has been asked for.
    expect((await readdir(root)).sort()).toEqual(['support']);
    await files.temporary();
    expect((await readdir(root)).sort()).toEqual(['support', 'tmp']);
  });
});

describe('memory app files', () => {
  it('lets a hook fail an operation without touching the stored files', async () => {
    const files = new MemoryAppFiles();
    const dir = await files.applicationSupport();
    // No `create()` is needed first, because the top directory is the stored root itself.
    await dir.writeBytes('f', new Uint8Array([1]));
    files.onOperation = (op) => {
      if (op === 'rename') throw new Error('disk full');
    };
    await expect(dir.writeBytesAtomic('f', new Uint8Array([2]))).rejects.toThrow('disk full');
    expect([...((await dir.readBytes('f')) ?? [])]).toEqual([1]);
    // Only 'f' is listed, so the failed atomic write left no temp file behind.
    expect(await dir.list()).toEqual(['f']);
  });
});
