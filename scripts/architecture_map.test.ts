/*
 * Holds ARCHITECTURE.md and the source tree together in both directions: folders on disk must be
 * named in the document, and source paths in the document must exist on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const map = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');

function folders(dir: string): string[] {
  // Looks one level deep and returns paths relative to the root with forward slashes, the form the
  // document uses.
  return readdirSync(join(root, dir))
    .filter((name) => statSync(join(root, dir, name)).isDirectory())
    .map((name) => `${dir}/${name}`);
}

/** Folders the map must name: every top folder of src/ and every area folder under core/ and screens/. */
function mappedFolders(): string[] {
  return [...folders('src'), ...folders('src/core'), ...folders('src/screens')].sort();
}

/** "`src/core/`" names itself; "`snapshot/`" inside the core area list names src/core/snapshot. */
function named(folder: string): boolean {
  const leaf = folder.slice(folder.lastIndexOf('/') + 1);
  return map.includes(`\`${folder}/\``) || map.includes(`\`${leaf}/\``);
}

describe('ARCHITECTURE.md folder map', () => {
  it("is read in one sitting: at most 200 lines, the detail in each file's opening comment", () => {
    expect(map.trimEnd().split('\n').length).toBeLessThanOrEqual(200);
  });

  it('names every folder of the source tree', () => {
    expect(mappedFolders().filter((folder) => !named(folder))).toEqual([]);
  });

  it('names no source folder that does not exist', () => {
    // The lazy group leaves out a trailing slash, so `src/core/` yields src/core. A path with a
    // dot, such as a file name with its extension, does not match.
    const claimed = [...map.matchAll(/`(src\/[a-z_/]+?)\/?`/g)].map((m) => m[1]);
    const missing = claimed.filter((path) => {
      try {
        return !statSync(join(root, path)).isDirectory() && !statSync(join(root, path)).isFile();
      } catch {
        // statSync throws when nothing exists at the path, which counts as missing.
        return true;
      }
    });
    expect(missing).toEqual([]);
  });
});
