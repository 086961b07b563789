/*
 * Checks how built chunks are added up and held against the two size budgets, first on plain file
 * lists and then through the bundler hook. The report cases pass a measure that returns the
 * content's length, so the numbers in a case are the numbers in its report. They cover which
 * chunks count as first, which as later, and what a later chunk is not charged for because it is
 * loaded already. The build step cases use real gzip, so their code is made to compress badly or
 * very well on purpose.
 */
import { describe, expect, it } from 'vitest';
import { budgetReport, packageOf, sizeBudgetPlugin, type BuiltFile } from './size_budget';

/** Chunks whose "code" is as many bytes as the size they stand for, so that size is length. */
const bytes = (n: number) => 'x'.repeat(n);
/**
 * A chunk made without flags is neither an entry nor a page. It counts only where another chunk's
 * imports or dynamicImports name it.
 */
const chunk = (fileName: string, size: number, more: Partial<BuiltFile> = {}): BuiltFile => ({
  fileName,
  code: bytes(size),
  kind: 'chunk',
  ...more,
});
/**
 * Stands in for gzip, which would shrink a run of one letter to almost nothing and keep every case
 * within budget.
 */
const lengthOf = (content: string | Uint8Array) => content.length;

describe('the size budget of the build', () => {
  // A size equal to the budget passes and one byte more fails. The message for 160,001 bytes still
  // reads 160.0 kB on both sides, because sizes are rounded to one decimal. In the map case
  // react.js is left out as part of the first chunk, so the page weighs 90 + 40 = 130 kB. The
  // texts.js case has no isDynamicEntry: being named in dynamicImports is enough to make it a
  // later chunk.
  it.each<[string, BuiltFile[], string[]]>([
    ['a first chunk of exactly 160 kB', [chunk('index.js', 160_000, { isEntry: true })], []],
    [
      'a first chunk one byte over 160 kB',
      [chunk('index.js', 160_001, { isEntry: true })],
      ['first chunk 160.0 kB exceeds 160.0 kB'],
    ],
    [
      'a large library the entry imports statically, which counts as first chunk',
      [chunk('index.js', 100_000, { isEntry: true, imports: ['sqlite.js'] }), chunk('sqlite.js', 95_000)],
      ['first chunk 195.0 kB exceeds 160.0 kB'],
    ],
    [
      'a page chunk of exactly 120 kB',
      [chunk('index.js', 150_000, { isEntry: true }), chunk('map.js', 120_000, { isDynamicEntry: true })],
      [],
    ],
    [
      'a page chunk that, with the shared chunk it imports, is over 120 kB',
      [
        chunk('index.js', 150_000, { isEntry: true, imports: ['react.js'] }),
        chunk('react.js', 5_000),
        chunk('map.js', 90_000, {
          isDynamicEntry: true,
          imports: ['leaflet.js', 'react.js'],
          facadeModuleId: 'src/map.tsx',
        }),
        chunk('leaflet.js', 40_000),
      ],
      ['later chunk src/map.tsx 130.0 kB exceeds 120.0 kB'],
    ],
    [
      'a shared chunk of no entry that the first chunk loads later, over 120 kB',
      [
        chunk('index.js', 150_000, { isEntry: true, dynamicImports: ['texts.js'] }),
        chunk('texts.js', 121_000),
      ],
      ['later chunk texts.js 121.0 kB exceeds 120.0 kB'],
    ],
  ])('judges %s', (_what, files, failures) => {
    expect(budgetReport(files, lengthOf).failures).toEqual(failures);
  });

  it('does not count what the code asking for a page has loaded already towards the page', () => {
    const report = budgetReport(
      [
        chunk('index.js', 150_000, { isEntry: true, dynamicImports: ['shell.js'] }),
        chunk('shell.js', 100_000, {
          isDynamicEntry: true,
          imports: ['frame.js'],
          dynamicImports: ['map.js'],
        }),
        chunk('frame.js', 15_000),
        chunk('map.js', 110_000, { isDynamicEntry: true, imports: ['frame.js'] }),
      ],
      lengthOf,
    );
    expect(report.failures).toEqual([]);
    // The shell costs 100 + 15 = 115 kB with its frame. The map is asked for by the shell, which
    // holds frame.js by then, so it costs 110 kB; charged for the frame again it would reach 125
    // kB and fail.
    expect(report.largestLaterChunkBytes).toBe(115_000);
  });

  it('does not count what the first chunk already holds towards a page, nor a worker towards the first chunk', () => {
    const report = budgetReport(
      [
        chunk('index.js', 150_000, { isEntry: true, imports: ['mui.js'] }),
        chunk('mui.js', 9_000),
        chunk('market.js', 119_000, { isDynamicEntry: true, imports: ['mui.js'] }),
        { fileName: 'gzip_json_worker.js', code: bytes(50_000), kind: 'asset' },
      ],
      lengthOf,
    );
    // Charging mui.js to the market page would give 128 kB, and adding the worker to the first
    // chunk 209 kB; either would fail.
    expect(report.failures).toEqual([]);
    expect(report.firstChunkBytes).toBe(159_000);
    expect(report.largestLaterChunkBytes).toBe(119_000);
    expect(report.lines).toContain('  mui.js: 9.0 kB');
  });

  // The last node_modules in the path decides, so a nested dependency is counted under its own
  // name and not its parent's. A scoped package keeps two path segments.
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/w/node_modules/@mui/material/esm/Button/Button.mjs', '@mui/material'],
    ['/w/node_modules/a/node_modules/@emotion/react/dist/x.js', '@emotion/react'],
    ['/w/src/main.tsx', 'app: src'],
    ['/w/l10n/app_localizations.ts', 'app: l10n'],
  ])('names the package of %s as %s', (id, owner) => {
    expect(packageOf(id)).toBe(owner);
  });

  describe('as a build step', () => {
    // A xorshift generator's bytes do not compress, so their gzip size is about their length.
    const noise = (n: number) => {
      // A fixed start makes the text the same on every run. It must not be zero, since shifts and
      // xors of zero stay zero.
      let seed = 7;
      let text = '';
      for (let i = 0; i < n; i++) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        // The xors leave a signed 32-bit number, so >>> 0 makes it unsigned before the remainder.
        // The codes then run from 33 to 122, which are single bytes in UTF-8.
        text += String.fromCharCode(33 + ((seed >>> 0) % 90));
      }
      return text;
    };
    const warningsFor = (bundle: Record<string, unknown>) => {
      const warnings: string[] = [];
      // The hook reports through this.warn, so it is called with a context that only collects the
      // messages.
      sizeBudgetPlugin().generateBundle.call(
        { warn: (message: string) => warnings.push(message) },
        {},
        bundle,
      );
      return warnings;
    };
    // The plugin looks for a bundle key ending in .html; this entry is what makes it check the
    // bundle at all.
    const page = { type: 'asset', fileName: 'index.html', source: '<!doctype html>' };

    it('warns about a page whose first chunk is over budget, and is quiet within it', () => {
      const over = { type: 'chunk', fileName: 'index.js', code: noise(200_000), isEntry: true, imports: [] };
      // Minified far past the bundler's own 500 kB warning, and small over the wire.
      const within = { ...over, code: 'x'.repeat(600_000) };
      // The pattern leaves the measured size open, because it depends on how well gzip does, and
      // fixes only the budget.
      expect(warningsFor({ 'index.html': page, 'index.js': over })).toEqual([
        expect.stringMatching(/^size budget: first chunk \d+\.\d kB exceeds 160\.0 kB$/),
      ]);
      expect(warningsFor({ 'index.html': page, 'index.js': within })).toEqual([]);
    });

    it('leaves a build of a script entry without a page alone', () => {
      // The code is as large as in the case that warns, so the silence comes from the missing page
      // and not from the size.
      const bench = { type: 'chunk', fileName: 'bench.js', code: noise(200_000), isEntry: true, imports: [] };
      expect(warningsFor({ 'bench.js': bench })).toEqual([]);
    });
  });
});
