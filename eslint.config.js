// Lint of the app, the API stand-in, the end-to-end flows and the scripts.
// Besides the TypeScript and React hooks rules, it holds the one-way layers:
//   platform -> services (and care/api_client) -> widgets, care/components, responsive, hooks -> pages
// app_navigator, page_registry and config may be imported from anywhere; the stand-in stays apart from
// src/ (only src/testing and tests reach into it); pages are loaded with import() only by src/pages.ts.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const TS = ['**/*.ts', '**/*.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** A no-restricted-imports rule from [regex, why] pairs, matched against the import's text. */
function forbid(...rules) {
  return ['error', { patterns: rules.map(([regex, message]) => ({ regex, message })) }];
}

// Import texts as written from a file one folder below src/ (src/<folder>/x.ts); nested folders
// reach the same modules with more "../".
const UP = '^(\\.\\./)+';
const PAGES = [`${UP}(screens|testing)(/|$)`, 'pages and test helpers sit above this layer'];
const ROOT = [`${UP}(pages|main|main_home|app_root)$`, 'the root and the page table sit above this layer'];
const STAND_IN = ['(^|/)mock-api(/|$)', 'the API stand-in is reached only by src/testing and tests'];
const KITS = [`${UP}(widgets|responsive|hooks)(/|$)`, 'widgets and kits sit above this layer'];
const CARE_PAGES = [
  `${UP}care/(?!(api_client|design|json)$|components/)`,
  'care pages sit above this layer (the care kit is api_client, design, json and components/)',
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'e2e/screenshots/**', '*.config.*', 'vite.config.ts'] },
  {
    files: ['src/**', 'mock-api/**', 'e2e/**', 'scripts/**'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module' },
  },
  {
    files: TS,
    extends: [tseslint.configs.recommended],
    rules: {
      // The TypeScript compiler checks names; the core rule does not know type-only globals.
      'no-undef': 'off',
      // Arguments and bindings named with a leading underscore are unused on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  { files: ['mock-api/**'], languageOptions: { globals: { ...globals.node } } },
  // Flows and scripts run in Node and hand functions to the browser page (page.evaluate).
  { files: ['e2e/**', 'scripts/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: TESTS, languageOptions: { globals: { ...globals.node, ...globals.vitest } } },
  {
    // The stand-in's route tests read its JSON replies untyped; their assertions check the shape.
    files: ['mock-api/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // ---- layers ----
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': forbid(
        [`${UP}(services|care)(/|$)`, 'the platform layer is the ground: services and care sit above it'],
        KITS,
        PAGES,
        ROOT,
        STAND_IN,
      ),
    },
  },
  {
    files: ['src/services/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': forbid([`${UP}care/(?!api_client$)`, 'services sit below the care kit and pages'], KITS, PAGES, ROOT, STAND_IN) },
  },
  {
    files: ['src/care/api_client.ts'],
    rules: { 'no-restricted-imports': forbid(['^\\./', 'the care client sits below the care kit and pages'], KITS, PAGES, ROOT, STAND_IN) },
  },
  {
    files: ['src/widgets/**', 'src/responsive/**', 'src/hooks/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': forbid(CARE_PAGES, PAGES, ROOT, STAND_IN) },
  },
  {
    files: ['src/care/components/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': forbid(
        ['^\\.\\./(?!(api_client|design|json)$|\\.\\./)', 'care pages sit above the care kit'],
        [`^\\.\\./\\.\\./(widgets|responsive|hooks)(/|$)`, 'the care kit does not lean on the other kits'],
        PAGES,
        ROOT,
        STAND_IN,
      ),
    },
  },
  {
    // Pages: anything below them, but never the stand-in.
    files: ['src/**'],
    ignores: [...TESTS, 'src/testing/**', 'src/platform/**', 'src/services/**', 'src/care/api_client.ts', 'src/widgets/**', 'src/responsive/**', 'src/hooks/**', 'src/care/components/**'],
    rules: { 'no-restricted-imports': forbid(STAND_IN) },
  },
  {
    // Pages open pages through the registry; only the page table loads them.
    files: ['src/**'],
    ignores: [...TESTS, 'src/pages.ts', 'src/main.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A relative module without an extension or query (assets such as "x.json?raw" are fine).
          selector: "ImportExpression[source.type='Literal'][source.value=/^\\.\\.?\\x2F([^\\x2F?]+\\x2F)*[^\\x2F.?]+$/]",
          message: 'Open pages with openPage/replacePage/resetToPage from page_registry; only src/pages.ts loads them.',
        },
      ],
    },
  },
  {
    files: ['mock-api/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': forbid([
        '(^|/)src/(?!care/wound_vocabulary$)',
        'the stand-in stays apart from the app (it shares only the wound vocabulary of the care API contract)',
      ]),
    },
  },
);
