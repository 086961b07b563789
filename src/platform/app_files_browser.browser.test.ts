/*
 * Runs the shared contract on the origin private file system, then adds a case for engines whose
 * file handles lack `move()`. That case deletes the method from a prototype the whole page shares,
 * so it has to be put back even when an assertion fails.
 */
import { describe, expect, it } from 'vitest';
import { OpfsAppFiles } from './app_files_browser';
import { describeAppFilesContract } from './app_files_contract_test_support';

describeAppFilesContract('OPFS', async () => new OpfsAppFiles());

describe('OPFS app files', () => {
  it('replaces the target through the copy path when the engine has no move()', async () => {
    // `delete` removes only an own property, so the loop finds the prototype that really holds
    // `move`.
    let owner: object | null = FileSystemFileHandle.prototype;
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'move'))
      owner = Object.getPrototypeOf(owner) as object;
    const saved = owner && Object.getOwnPropertyDescriptor(owner, 'move');
    if (owner) delete (owner as { move?: unknown }).move;
    try {
      expect('move' in FileSystemFileHandle.prototype).toBe(false);
      const dir = (await new OpfsAppFiles().applicationSupport()).directory(`nomove-${crypto.randomUUID()}`);
      await dir.create();
      await dir.writeBytes('f', new TextEncoder().encode('old'));
      await dir.writeBytesAtomic('f', new TextEncoder().encode('new'), 'f.tmp.1');
      expect(new TextDecoder().decode((await dir.readBytes('f'))!)).toBe('new');
      expect(await dir.list()).toEqual(['f']);
    } finally {
      if (owner && saved) Object.defineProperty(owner, 'move', saved);
    }
  });
});
