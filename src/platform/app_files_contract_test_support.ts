/** The behaviour every `AppFiles` implementation owes its callers; run by each implementation's tests. */
import { describe, expect, it } from 'vitest';
import { InvalidFileNameError, type AppDirectory, type AppFiles } from './app_files';

/**
 * Null passes through, so an assertion can tell a missing file from an empty one, which gives ''.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));
const bytesOf = (value: string) => new TextEncoder().encode(value);

/**
 * Each name breaks a rule of `checkedFileName`. The last is 256 UTF-8 bytes, one over the limit of
 * 255.
 */
const badNames = ['', '.', '..', '../x', 'a/b', '/abs', 'a\\b', 'nul\u0000', 'line\nbreak', 'x'.repeat(256)];

export function describeAppFilesContract(label: string, make: () => Promise<AppFiles>): void {
  describe(`${label} app files`, () => {
    // Separate `make()` calls may reach the same storage, so the random directory name is what
    // keeps one case's files out of another's listing.
    async function freshSupport(): Promise<AppDirectory> {
      const support = await (await make()).applicationSupport();
      const dir = support.directory(`case-${crypto.randomUUID()}`);
      await dir.create();
      return dir;
    }

    it('reads back what was written, lists only files and deletes them', async () => {
      const dir = await freshSupport();
      await dir.writeBytes('a.bin', bytesOf('first'));
      // Shorter than the first content on purpose: a write that did not cut off the old tail would
      // read back as "2ndst".
      await dir.writeBytes('a.bin', bytesOf('2nd'));
      // An empty file must come back as zero bytes, since null is kept for a missing one.
      await dir.writeBytes('b.json.gz', new Uint8Array(0));
      await dir.directory('sub').create();

      expect(text(await dir.readBytes('a.bin'))).toBe('2nd');
      expect(await dir.readBytes('b.json.gz')).toEqual(new Uint8Array(0));
      expect((await dir.list()).sort()).toEqual(['a.bin', 'b.json.gz']);
      expect([await dir.exists('a.bin'), await dir.exists('sub'), await dir.exists('nope')]).toEqual([
        true,
        false,
        false,
      ]);

      await dir.delete('a.bin');
      // The second delete meets a missing file and must still resolve.
      await dir.delete('a.bin');
      expect(await dir.readBytes('a.bin')).toBeNull();
      expect(await dir.list()).toEqual(['b.json.gz']);
    });

    it('deletes a child directory with what it holds, and leaves a file of that name', async () => {
      const dir = await freshSupport();
      const child = dir.directory('old.json.gz');
      await child.create();
      await child.writeBytes('inner', bytesOf('x'));
      await dir.writeBytes('keep', bytesOf('k'));
      await dir.deleteDirectory('keep');
      await dir.deleteDirectory('missing');
      await dir.deleteDirectory('old.json.gz');
      // `child` outlives its directory. It must answer as an empty one, not fail on handles it
      // kept from the write.
      expect([await child.list(), await child.readBytes('inner')]).toEqual([[], null]);
      // Succeeds only if the directory is really gone, since a file cannot take a name a directory
      // still holds.
      await dir.writeBytes('old.json.gz', bytesOf('file'));
      expect([text(await dir.readBytes('old.json.gz')), text(await dir.readBytes('keep'))]).toEqual([
        'file',
        'k',
      ]);
    });

    it('sees a directory deleted through its parent and made again through another object', async () => {
      const parent = await freshSupport();
      const kept = parent.directory('cache');
      await kept.create();
      await kept.writeBytes('f', bytesOf('f'));
      // By now `kept` may hold handles for both the directory and `f`, which the deletion through
      // `parent` makes stale without telling it.
      expect(text(await kept.readBytes('f'))).toBe('f');
      await parent.deleteDirectory('cache');
      expect([await kept.readBytes('f'), await kept.list(), await kept.fileInfo('f')]).toEqual([
        null,
        [],
        null,
      ]);
      // A write never brings back a missing directory; only `create()` does.
      await expect(kept.writeBytes('f', bytesOf('again'))).rejects.toThrow();
      const other = parent.directory('cache');
      await other.create();
      await other.writeBytes('g', bytesOf('g'));
      // `kept` did not call `create()` again, so it must find the new directory by looking the
      // path up afresh.
      expect([await kept.list(), text(await kept.readBytes('g'))]).toEqual([['g'], 'g']);
      await kept.writeBytes('h', bytesOf('h'));
      await kept.rename('h', 'i');
      expect((await other.list()).sort()).toEqual(['g', 'i']);
      // A file another object deleted is gone for this one too.
      await other.delete('i');
      // The rename may have left `kept` a handle for `i`. Holding one proves nothing, so existence
      // has to be checked in storage.
      expect([await kept.exists('i'), await kept.readBytes('i'), await kept.fileInfo('i')]).toEqual([
        false,
        null,
        null,
      ]);
      await expect(kept.rename('i', 'j')).rejects.toThrow();
      await kept.writeBytes('g', bytesOf('g2'));
      await other.delete('g');
      // The handle used for "g2" now points to a deleted file. The write must look `g` up again
      // and create it, where `other` can see it.
      await kept.writeBytes('g', bytesOf('g3'));
      expect(text(await other.readBytes('g'))).toBe('g3');
    });

    it('treats a directory that was never created as empty, and refuses writes into it', async () => {
      // `directory()` touches no storage, so two missing levels can be chained. The later
      // `create()` has to make both.
      const dir = (await freshSupport()).directory('never').directory('made');
      expect([await dir.exists('x'), await dir.readBytes('x'), await dir.list()]).toEqual([false, null, []]);
      await dir.delete('x');
      await expect(dir.writeBytes('x', bytesOf('x'))).rejects.toThrow();
      await dir.create();
      await dir.create();
      await dir.writeBytes('x', bytesOf('x'));
      expect(text(await dir.readBytes('x'))).toBe('x');
    });

    it('moves a file over another in one step and replaces it', async () => {
      const dir = await freshSupport();
      await dir.writeBytes('target', bytesOf('old'));
      await dir.writeBytes('target.tmp.1', bytesOf('new'));
      await dir.rename('target.tmp.1', 'target');
      expect(text(await dir.readBytes('target'))).toBe('new');
      expect(await dir.list()).toEqual(['target']);
      // A missing source must fail before the target is changed, which the next read confirms.
      await expect(dir.rename('gone', 'target')).rejects.toThrow();
      expect(text(await dir.readBytes('target'))).toBe('new');
    });

    it('writes atomically through a temporary file that does not stay behind', async () => {
      const dir = await freshSupport();
      await dir.writeBytesAtomic('f', bytesOf('one'));
      // The first write used the default temporary name and this one passes its own, so both ways
      // are covered.
      await dir.writeBytesAtomic('f', bytesOf('two'), 'f.tmp.7');
      expect(text(await dir.readBytes('f'))).toBe('two');
      expect(await dir.list()).toEqual(['f']);
    });

    it('removes the temporary file when the move fails', async () => {
      const dir = await freshSupport();
      // A directory holds the target's name, so writing `taken.tmp` succeeds and the move is what
      // fails. The empty list then proves the clean-up; `taken` is not listed because it is a
      // directory.
      await dir.directory('taken').create();
      await expect(dir.writeBytesAtomic('taken', bytesOf('x'), 'taken.tmp')).rejects.toThrow();
      expect(await dir.list()).toEqual([]);
    });

    it.each(badNames)('refuses the name %j everywhere before touching storage', async (name) => {
      const dir = await freshSupport();
      // With `ok` in place, the renames and the atomic write below can fail only because of the
      // bad name, and its content shows whether anything was touched.
      await dir.writeBytes('ok', bytesOf('ok'));
      const attempts: (() => unknown)[] = [
        () => dir.directory(name),
        () => dir.exists(name),
        () => dir.readBytes(name),
        () => dir.writeBytes(name, bytesOf('x')),
        () => dir.delete(name),
        () => dir.rename('ok', name),
        () => dir.rename(name, 'ok'),
        () => dir.writeBytesAtomic(name, bytesOf('x')),
        () => dir.writeBytesAtomic('ok', bytesOf('x'), name),
      ];
      for (const attempt of attempts) {
        // `directory()` throws at once while the others reject. Calling each inside `then` turns
        // both into a rejection.
        await expect(Promise.resolve().then(attempt)).rejects.toBeInstanceOf(InvalidFileNameError);
      }
      expect(await dir.list()).toEqual(['ok']);
      expect(text(await dir.readBytes('ok'))).toBe('ok');
    });

    it('tells size and modification time, and sets the time where the platform can', async () => {
      const dir = await freshSupport();
      const before = Date.now();
      await dir.writeBytes('f', bytesOf('12345'));
      await dir.directory('sub').create();
      const info = await dir.fileInfo('f');
      expect(info?.size).toBe(5);
      // The 2000 ms of slack accepts a time that storage rounded down to before the write began.
      expect(info!.modifiedMs).toBeGreaterThanOrEqual(before - 2000);
      expect([await dir.fileInfo('missing'), await dir.fileInfo('sub')]).toEqual([null, null]);
      expect(await dir.directory('never').fileInfo('f')).toBeNull();
      const set = await dir.setModificationTime('f', 1_600_000_000_000);
      const after = (await dir.fileInfo('f'))!.modifiedMs;
      // Compared in whole seconds, so storage that drops milliseconds passes: 1,600,000,000,000 ms
      // is 1,600,000,000 s. Where the answer is false, the time must not have moved.
      if (set) expect(Math.round(after / 1000)).toBe(1_600_000_000);
      else expect(after).toBe(info!.modifiedMs);
    });

    it('keeps application support and temporary files apart', async () => {
      const files = await make();
      // This case writes straight into the shared top folders, not a fresh directory, so it needs
      // a unique name and deletes its file at the end.
      const name = `apart-${crypto.randomUUID()}`;
      await (await files.temporary()).writeBytes(name, bytesOf('tmp'));
      expect(await (await files.applicationSupport()).exists(name)).toBe(false);
      expect(text(await (await files.temporary()).readBytes(name))).toBe('tmp');
      await (await files.temporary()).delete(name);
    });
  });
}
