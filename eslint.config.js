import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point downward only: screens -> features -> platform interfaces.
// Only www/platform/web touches browser facilities; the server never reaches into the app.
const restrict = (patterns) => ['error', { patterns }];
// The feature folders of www/; each stands beside the others, above www/common.
const FEATURES = ['reader', 'store', 'library', 'downloads'];
// Everything that stands above the platform layer.
const ABOVE_PLATFORM = ['**/common/**', '**/screens/**', ...FEATURES.map((folder) => `**/${folder}/**`)];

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
  // Features and the shared layer: never a screen, never the web platform, never another feature. What two
  // features share lives in www/common, which imports no feature at all.
  ...['common', ...FEATURES].map((folder) => ({
    files: [`www/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['**/screens/**'], message: 'Features never import screens.' },
        {
          group: ['**/platform/web/**'],
          message: 'Features get the platform passed in; only the screen boot creates the web platform.',
        },
        {
          group: FEATURES.filter((other) => other !== folder).map((other) => `**/${other}/**`),
          message:
            folder === 'common'
              ? 'The shared layer never imports a feature.'
              : 'Features never import each other: move what both need into www/common.',
        },
      ]),
    },
  })),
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
