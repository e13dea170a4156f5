const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Code outside a folder reaches it through its entry (`@/database`, never `@/database/merge`).
// useAppTheme is the one documented file beside an entry. Route files are not a folder's API,
// but the screen tests render them, so `@/app/...` stays open.
const FOLDER_ENTRIES_ONLY = {
  group: ['@/*/**', '!@/app/**', '!@/components/useAppTheme'],
  message: "Import the folder's entry (for example '@/database'), not a file inside it.",
};
// The same rule for relative paths that climb out of a folder into another one.
const NO_RELATIVE_ESCAPES = {
  regex: '^(\\.\\./)+(backend|bindings|components|database|definitions|testing|utils)/',
  message: "Import the folder's entry, not a file inside it.",
};
// Inside components/, an area uses another area through that area's own entry ('../layout').
const AREA_ENTRIES_ONLY = {
  regex: '^\\.\\./[^./]+/',
  message: "Import the area's entry ('../layout'), not a file inside it.",
};

// Each layer imports only the layers after it: app → components → bindings → database and
// backend → definitions → utils. Screens reach data only through the bindings, so neither app/
// nor components/ import database/ or backend/; the reference backend shares only the pure
// definitions/ and utils/ with the app. Tests and tools (test files, testing/, e2e/, bench/,
// scripts/, configuration) may reach any layer.
const LAYERS = ['app', 'components', 'bindings', 'database', 'backend', 'definitions', 'utils'];
const MAY_IMPORT = {
  app: ['components', 'bindings', 'definitions', 'utils'],
  components: ['bindings', 'definitions', 'utils'],
  bindings: ['database', 'backend', 'definitions', 'utils'],
  database: ['definitions', 'utils'],
  backend: ['definitions', 'utils'],
  definitions: ['utils'],
  utils: [],
  server: ['definitions', 'utils'],
};
const PRODUCTION_FOLDERS = [...LAYERS, 'server', 'testing'];
const LAYER_ZONES = Object.entries(MAY_IMPORT).map(([layer, allowed]) => ({
  target: `./${layer}`,
  from: PRODUCTION_FOLDERS.filter((folder) => folder !== layer && !allowed.includes(folder)).map(
    (folder) => `./${folder}`,
  ),
  message: `${layer}/ may import only ${allowed.length ? allowed.map((f) => `${f}/`).join(', ') : 'its own files'} of the app's layers.`,
}));
const TESTS_AND_TOOLS = [
  '**/*.test.{ts,tsx}',
  '**/*Fixtures.ts',
  '**/fixtures/**',
  'server/testing/**',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'server/data/*',
      'generated/*',
    ],
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FOLDER_ENTRIES_ONLY, NO_RELATIVE_ESCAPES] }],
    },
  },
  {
    files: ['components/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [FOLDER_ENTRIES_ONLY, NO_RELATIVE_ESCAPES, AREA_ENTRIES_ONLY] },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: [...LAYERS, 'server'].map((layer) => `${layer}/**/*.{js,jsx,ts,tsx}`),
    ignores: TESTS_AND_TOOLS,
    settings: {
      // The `@/` alias resolves as the compiler resolves it, so the rule sees which folder an
      // import lands in.
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
    },
  },
]);
