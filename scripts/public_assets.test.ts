// Every picture the app can ask for is a file under public/: a missing one is a 404 on the player's device.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ITEM_DISPLAY_NAMES_DE, ITEM_DISPLAY_NAMES_EN } from '../src/core/language/app_language_item_names';
import { allianceHqMapAssetPath, corporateHqMapAssetPath } from '../src/core/map/map_marker_sizes';
import { waterBuildingMapAssetPath } from '../src/core/map/map_object_sheet_rules';
import { resourceAsset } from '../src/core/map/map_presentation';
import { FACTORY_RECIPE_CATALOGUE } from '../src/core/production/factory_recipes';
import { ITEM_GROUP_MEMBERS } from '../src/core/storage/item_groups';
import { nativeItemIconAsset } from '../src/widgets/native_item_icon_asset';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

/**
 * Walks the tree recursively and leaves out tests and _test_support files, so a path written only
 * in a test is not taken for one the app asks for.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|_test_support\./.test(entry.name) ? [path] : [];
  });
}
const PRODUCT = [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'index.html')];

/**
 * Takes paths with or without a leading slash and strips it before looking under public/. The
 * result keeps the paths as they were written, so a failing toEqual([]) prints the ones to look
 * for.
 */
const missing = (paths: Iterable<string>) =>
  [...new Set(paths)].filter((path) => !existsSync(join(PUBLIC, path.replace(/^\//, ''))));

/** Every item key the client knows by name, by group or from a recipe. */
function knownItemKeys(): string[] {
  return [
    ...ITEM_DISPLAY_NAMES_DE.keys(),
    ...ITEM_DISPLAY_NAMES_EN.keys(),
    ...[...ITEM_GROUP_MEMBERS.values()].flat(),
    ...FACTORY_RECIPE_CATALOGUE.flatMap((recipe) => [recipe.outputItem, ...recipe.inputs.keys()]),
  ];
}

describe('the pictures the app asks for', () => {
  it('exist for every item key under the item icon rule, and for every mine resource', () => {
    const keys = knownItemKeys();
    // Without these sample keys an emptied catalogue would pass, since an empty list of pictures
    // has none missing.
    expect(keys).toEqual(
      expect.arrayContaining(['BRICK', 'ANIMAL_FEED', 'MINE_OPT_MODULE_MK5', 'FURNITURE']),
    );
    // A key for which the rule gives no path drops out through the empty array, so only pictures
    // that would be requested are looked up.
    const items = keys.flatMap((key) => nativeItemIconAsset(key) ?? []);
    const resources = keys.flatMap((key) => resourceAsset(key) ?? []);
    expect(missing([...items, ...resources])).toEqual([]);
  });

  it('exist for the headquarters of every level and every water building kind', () => {
    // Levels 0 to 16: the index itself is the level.
    const levels = Array.from({ length: 17 }, (_, i) => i);
    const paths = [
      ...levels.flatMap((level) => [corporateHqMapAssetPath(level), allianceHqMapAssetPath(level)]),
      ...['CISTERN', 'WELL', 'WATERWORK', 'UNKNOWN'].map(waterBuildingMapAssetPath),
    ];
    expect(missing(paths)).toEqual([]);
  });

  it('exist for every asset path written out in the product code and the page', () => {
    // Matches a quoted path that starts with assets/, app_icon or favicon, with or without a
    // leading slash. Assets and favicon paths stop at a $, so a template such as
    // `assets/x/${key}.png` does not match here and is left to the last case.
    const literal = /["'`](\/?(?:assets\/[^"'`$\s]+|app_icon\.(?:svg|png)|favicon[^"'`$\s]*))["'`]/g;
    const paths = PRODUCT.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => m[1]),
    );
    // Shows that the pattern still finds paths both with and without the leading slash; a pattern
    // that matched nothing would pass the next check.
    expect(paths).toEqual(expect.arrayContaining(['/app_icon.svg', 'assets/map-buildings/water/well.png']));
    expect(missing(paths)).toEqual([]);
  });

  it('include the page icon that index.html links, so the browser does not ask for /favicon.ico', () => {
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
    // Needs rel before href in the link tag. With the attributes the other way round there is no
    // match, and the toBeDefined check fails.
    const icon = /<link\s+rel="icon"[^>]*href="([^"]+)"/.exec(page)?.[1];
    expect(icon).toBeDefined();
    expect(missing([icon!])).toEqual([]);
  });

  it('are built from a template only where the cases above enumerate them', () => {
    // Two shapes count as a template: assets/ followed by a substitution, or a substitution
    // followed by a picture extension, both inside one pair of backticks.
    const templated = /`[^`]*(assets\/[^`]*\$\{|\$\{[^`]*\.(png|svg|webp))[^`]*`/;
    const builders = PRODUCT.filter((file) => templated.test(readFileSync(file, 'utf8'))).map((file) =>
      relative(ROOT, file),
    );
    // Sorted because the order comes from the directory walk. A new file that builds picture paths
    // fails here until it is listed, and its paths then need a case above that enumerates them.
    expect(builders.sort()).toEqual([
      'src/core/map/map_marker_sizes.ts',
      'src/core/map/map_presentation.ts',
      'src/widgets/native_item_icon_asset.ts',
    ]);
  });
});
