/**
 * The import boundaries between our own modules, checked in the lint stage (`npm run lint`). Type imports count:
 * a circle through types alone still ties the modules together. ESLint keeps only the UI libraries out of core.
 */
const tests = '(\\.test\\.tsx?|_test_support\\.(ts|tsx|html))$';
const browserAdapters = '^src/platform/([^/]+_browser[^/]*|[^/]+_worker)\\.ts$';

/** The pure codecs and rules the platform's workers and adapters run; platform reaches no other core module. */
const coreServedByPlatform = [
  '^src/core/values/gzip_json_codec\\.ts$',
  '^src/core/values/formatters\\.ts$',
  '^src/core/values/json_source_bytes\\.ts$',
  '^src/core/mines/local_store/local_mine_store_procedures\\.ts$',
];

export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles: a page never imports the table that loads it, a part never its owner.',
      from: { path: '^(src|fake-backend)/' },
      to: { circular: true },
    },
    {
      name: 'core-below-views',
      severity: 'error',
      comment: 'core holds no views and gets adapters from the composition root.',
      from: { path: '^src/core/', pathNot: '\\.browser\\.test\\.tsx?$' },
      to: { path: ['^src/screens/', '^src/widgets/', '^src/theme/', browserAdapters] },
    },
    {
      name: 'views-get-adapters-from-root',
      severity: 'error',
      comment: "Views get adapters from the composition root, never an adapter's browser implementation.",
      from: { path: '^src/(screens|widgets|theme)/', pathNot: tests },
      to: { path: browserAdapters },
    },
    {
      name: 'platform-below-core',
      severity: 'error',
      comment: 'Adapters stand below core: they reach only the pure codecs and rules they run.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/core/', pathNot: coreServedByPlatform },
    },
    {
      name: 'no-test-support-in-product',
      severity: 'error',
      comment: 'Test support stays out of the product.',
      from: { path: '^src/', pathNot: tests },
      to: { path: ['_test_support', '^fake-backend/', '(^|/)node_modules/(vitest|@vitest)/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
