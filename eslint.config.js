const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Whole folders, so that ESLint does not even read them (some are rebuilt while it runs).
    ignores: [
      'dist/',
      'data/',
      'node_modules/',
      'scripts/iconfont/node_modules/',
      '.expo/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package's index and its locale index bring every function and every language along.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function: 'date-fns/formatDistance'." },
            { name: 'date-fns/locale', message: "Import each locale: 'date-fns/locale/zh-CN'." },
          ],
        },
      ],
    },
  },
  {
    // The icon font generator keeps its own dependencies, installed only when it runs.
    files: ['scripts/iconfont/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Browser journeys run in Node: Playwright's fixtures are not React hooks.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
]);
