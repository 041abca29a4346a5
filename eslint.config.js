import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point downward only: screens -> features -> platform interfaces.
// Only www/platform/web touches browser facilities; the server never reaches into the app.
const restrict = (patterns) => ['error', { patterns }];
// Everything that stands above the platform layer.
const ABOVE_PLATFORM = [
  '**/common/**',
  '**/reader/**',
  '**/screens/**',
  '**/store/**',
  '**/library/**',
  '**/downloads/**',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/data/**',
      'server/content/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['www/platform/*.ts'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ABOVE_PLATFORM,
          message: 'Platform interfaces depend on nothing above them.',
        },
        {
          group: ['./web/**', '**/platform/web/**'],
          message: 'Interfaces do not know their implementations.',
        },
      ]),
    },
  },
  {
    files: ['www/platform/web/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ABOVE_PLATFORM,
          message: 'Platform implementations depend on nothing above them.',
        },
      ]),
    },
  },
  {
    files: [
      'www/common/**/*.ts',
      'www/reader/**/*.ts',
      'www/store/**/*.ts',
      'www/library/**/*.ts',
      'www/downloads/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/screens/**'], message: 'Features never import screens.' },
        {
          group: ['**/platform/web/**'],
          message: 'Features get the platform passed in; only the screen boot creates the web platform.',
        },
      ]),
    },
  },
  {
    files: ['www/**/*.ts'],
    ignores: ['www/platform/web/**', 'www/sw.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences service.' },
        { name: 'indexedDB', message: 'Use the platform layer.' },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/www/**'], message: 'The server never imports from the app.' },
      ]),
    },
  },
);
