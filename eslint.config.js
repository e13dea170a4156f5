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
]);
