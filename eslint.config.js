/*
 * Builds the ESLint flat configuration, in which every entry whose file patterns match a file
 * applies and a later one overrides an earlier one. Options of a rule set twice are replaced, not
 * merged, so the entry for src repeats the dangerouslySetInnerHTML selector beside the text size
 * selectors. The lists and selectors built first feed the entries for core and src. Type-aware
 * rules are switched on for all files and taken back for plain JavaScript by the last entry, which
 * therefore has to stay behind them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import boundaries between our own modules (layers, adapters, test support, circles) are held by
// dependency-cruiser (.dependency-cruiser.js); ESLint keeps the UI libraries out of core.
const uiLibraries = [
  { name: 'react', message: 'core and models stay free of UI code.' },
  { name: 'react-dom', message: 'core and models stay free of UI code.' },
  { name: 'leaflet', message: 'core and models stay free of map code.' },
];
const uiPatterns = [
  {
    group: ['@mui/*', '@emotion/*', 'react/*', 'react-dom/*'],
    message: 'core and models stay free of UI code.',
  },
];

// Text sizes go through the theme so that the player's text scale reaches them: a number or a px text as a font
// size would stay fixed. Icons in a fixed box take width and height; canvas fonts are not CSS and stay free.
const TEXT_SIZE_MESSAGE =
  "Font sizes go through the theme: textRem(px) or a typography variant, so the player's text scale reaches them.";
/**
 * Pasted into a selector as a regular expression: matches the texts 14 and 14px, but not 1.2rem.
 */
const PX_NUMBER = '/^[0-9.]+(px)?$/';
const NUMBER_TEXT = '/^[0-9.]+$/';
/**
 * An unquoted key carries its text in key.name, a quoted one in key.value, so both spellings are
 * covered for fontSize and font alike.
 */
const FONT_KEY =
  ":matches([key.name='fontSize'], [key.value='fontSize'], [key.name='font'], [key.value='font'])";
/**
 * The child combinator reports a value only where it stands directly under the key: fontSize: 14
 * is caught, while textRem(14) passes because the number's parent is the call. A number's raw text
 * is bare digits but a string's includes its quotes, so the raw tests find numbers and the value
 * tests find strings. The last two look inside CSS text and stop at a semicolon: font-size: 14px
 * is reported, font-size: 1rem; width: 8px is not.
 */
const textSizeSelectors = [
  `Property${FONT_KEY} > Literal[raw=/^[0-9.]+$/]`,
  `Property${FONT_KEY} > Literal[value=/[0-9.]px/]`,
  `Property${FONT_KEY} > Literal[value=${NUMBER_TEXT}]`,
  `Property${FONT_KEY} > TemplateLiteral > TemplateElement[value.raw=/px/]`,
  `Property${FONT_KEY} > BinaryExpression`,
  `Property${FONT_KEY} > ConditionalExpression > Literal[raw=/^[0-9.]+$/]`,
  "JSXAttribute[name.name='fontSize'] > JSXExpressionContainer > Literal[raw=/^[0-9.]+$/]",
  "JSXAttribute[name.name='fontSize'] > JSXExpressionContainer > BinaryExpression",
  `JSXAttribute[name.name='fontSize'] > Literal[value=${PX_NUMBER}]`,
  'TemplateElement[value.raw=/font(-size)?\\s*:[^;]*[0-9.]px/]',
  'Literal[value=/font(-size)?\\s*:[^;]*[0-9.]px/]',
].map((selector) => ({ selector, message: TEXT_SIZE_MESSAGE }));

/**
 * The first entry holds nothing but ignores, which takes those folders out of linting for all
 * entries below. A test file under src is left out of the src entry and so keeps just the general
 * entry's no-restricted-syntax selector.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'reports/**',
      '.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'max-lines': ['error', { max: 800, skipBlankLines: true, skipComments: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      'react/no-danger': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server texts are rendered as text.',
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    ignores: ['**/*.browser.test.*'],
    rules: { 'no-restricted-imports': ['error', { paths: uiLibraries, patterns: uiPatterns }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.*', '**/*_test_support.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server texts are rendered as text.',
        },
        ...textSizeSelectors,
      ],
    },
  },
  {
    // Every tooltip goes with the next tap or scroll; the app's wrapper holds that rule.
    files: ['src/screens/**', 'src/widgets/**', 'src/*.tsx'],
    ignores: ['src/widgets/tooltip.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Tooltip'],
              message: 'Use Tooltip from src/widgets/tooltip, which a tap or scroll closes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'fake-backend/**'],
    rules: { '@typescript-eslint/unbound-method': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Playwright fixtures are not React hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
