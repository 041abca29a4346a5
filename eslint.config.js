import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import quillora from './lint-rules/index.js';

// Imports point downward only: screens -> features -> platform interfaces.
// Only www/platform/web touches browser facilities; the server never reaches into the app.
const restrict = (patterns) => ['error', { patterns }];
// The feature folders of www/; each stands beside the others, above www/common.
const FEATURES = ['reader', 'store', 'library', 'downloads', 'account', 'dashboard', 'bookmark-lists'];
// Everything that stands above the platform layer.
const ABOVE_PLATFORM = ['**/common/**', '**/screens/**', ...FEATURES.map((folder) => `**/${folder}/**`)];

// The reader stands in sub-folders by capability; each is reached through its one entry module, `index.ts`.
// A file of another sub-folder (or of www/screens, or the reader's own wiring) that names an inner file of a
// sub-folder is refused, whether by import, re-export or `import()`.
const READER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), 'www', 'reader');
const readerFolderOf = (file) => {
  const inside = relative(READER_ROOT, file);
  if (inside.startsWith('..') || !inside.includes(sep)) return null;
  return inside.split(sep)[0];
};
const readerEntries = {
  meta: {
    type: 'problem',
    messages: {
      inner: "Reach the reader's {{folder}}/ through its entry module, {{folder}}/index.ts.",
    },
    schema: [],
  },
  create(context) {
    const importer = context.filename;
    const own = readerFolderOf(importer);
    const check = (node, source) => {
      const specifier =
        source?.type === 'Literal'
          ? source.value
          : source?.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : null;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(dirname(importer), specifier);
      const folder = readerFolderOf(target);
      if (folder === null || folder === own) return;
      if (relative(resolve(READER_ROOT, folder), target) === 'index.ts') return;
      context.report({ node: source, messageId: 'inner', data: { folder } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
// Boundaries that no-restricted-imports cannot see: dynamic `import()`, a screen module importing another,
// the app and the server reaching into each other past common-rules, and browser facilities reached from
// outside the web platform. Each file falls in exactly one group below, so its boundaries are all listed there.
const SCREEN_MODULES = readdirSync('www')
  .filter((name) => name.endsWith('.html'))
  .map((name) => `www/screens/${name.replace(/\.html$/, '.ts')}`)
  .filter((path) => readdirSync('www/screens').includes(path.slice('www/screens/'.length)));
// Outside common-rules, its entry module is the one door.
const SHARED_RULES_INSIDE = readdirSync('common-rules')
  .filter((name) => name !== 'index.ts')
  .map((name) => `common-rules/${name}`);
const ABOVE_PLATFORM_FOLDERS = ['www/common', 'www/screens', ...FEATURES.map((folder) => `www/${folder}`)];
const appBoundaries = [
  {
    targets: ['server', 'tests', 'bench', 'scripts'],
    message:
      'The app imports nothing of the server or the tests; what app and server share lives in common-rules.',
  },
  { targets: SHARED_RULES_INSIDE, message: 'Import the shared rules through common-rules/index.ts.' },
];
const IMPORT_GROUPS = [
  {
    files: ['www/platform/web/**/*.ts'],
    boundaries: [
      {
        targets: ABOVE_PLATFORM_FOLDERS,
        dynamicOnly: true,
        message: 'Platform implementations depend on nothing above them.',
      },
    ],
  },
  {
    files: ['www/platform/*.ts'],
    boundaries: [
      {
        targets: ABOVE_PLATFORM_FOLDERS,
        dynamicOnly: true,
        message: 'Platform interfaces depend on nothing above them.',
      },
      {
        targets: ['www/platform/web'],
        dynamicOnly: true,
        message: 'Interfaces do not know their implementations.',
      },
    ],
  },
  ...['common', ...FEATURES].map((folder) => ({
    files: [`www/${folder}/**/*.ts`],
    boundaries: [
      {
        targets: [
          'www/screens',
          'www/platform/web',
          ...FEATURES.filter((other) => other !== folder).map((other) => `www/${other}`),
        ],
        dynamicOnly: true,
        message:
          folder === 'common'
            ? 'The shared layer imports no feature, screen or web platform, not even lazily.'
            : 'Features import no other feature, screen or web platform, not even lazily.',
      },
    ],
  })),
  {
    files: ['www/screens/**/*.ts'],
    boundaries: [
      {
        targets: SCREEN_MODULES,
        message:
          'A screen never reaches into another screen: screens hand state over through parameters and storage.',
      },
    ],
  },
  { files: ['www/*.ts'], boundaries: [] },
  {
    files: ['server/**/*.ts'],
    boundaries: [
      { targets: ['www'], dynamicOnly: true, message: 'The server never imports from the app.' },
      { targets: SHARED_RULES_INSIDE, message: 'Import the shared rules through common-rules/index.ts.' },
    ],
  },
  {
    files: ['common-rules/**/*.ts'],
    boundaries: [
      {
        targets: ['www', 'server', 'tests', 'bench', 'scripts'],
        message: 'The shared rules import neither side.',
      },
    ],
  },
];
// Browser facilities: storage, network, other tabs and windows, the browser's own dialogs.
const DEVICE_GLOBALS = [
  'navigator',
  'fetch',
  'caches',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'BroadcastChannel',
  'SharedWorker',
  'Worker',
  'Notification',
  'alert',
  'confirm',
  'prompt',
  'open',
  'postMessage',
];
// What screens and features may use of `window`: the page's own layout and events, as they use `document`.
const PAGE_WINDOW_MEMBERS = [
  'innerWidth',
  'innerHeight',
  'scrollX',
  'scrollY',
  'scrollTo',
  'devicePixelRatio',
  'matchMedia',
  'getComputedStyle',
  'addEventListener',
  'removeEventListener',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  // The deployment's settings, set by the page before the screen loads: the app's own configuration.
  'QUILLORA_SETTINGS',
];
const boundaryConfigs = [
  ...IMPORT_GROUPS.map(({ files, boundaries }) => ({
    files,
    plugins: { quillora },
    rules: {
      'quillora/no-import-into': [
        'error',
        { boundaries: files[0].startsWith('www/') ? [...boundaries, ...appBoundaries] : boundaries },
      ],
    },
  })),
  {
    files: ['common-rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^[^.]', message: 'The shared rules run in the browser and in Node: no packages.' },
          ],
        },
      ],
    },
  },
  {
    files: ['www/**/*.ts'],
    ignores: ['www/platform/web/**', 'www/sw.ts'],
    plugins: { quillora },
    rules: {
      'quillora/no-device-globals': [
        'error',
        {
          globals: DEVICE_GLOBALS,
          windowMembers: PAGE_WINDOW_MEMBERS,
          message: 'Only www/platform/web touches browser facilities; reach them through the platform.',
        },
      ],
    },
  },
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
  // The reader's sub-folders meet only at their entry modules.
  {
    files: ['www/**/*.ts'],
    plugins: { reader: { rules: { entries: readerEntries } } },
    rules: { 'reader/entries': 'error' },
  },
  ...boundaryConfigs,
);
