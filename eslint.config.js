import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import regexp from 'eslint-plugin-regexp';
import reactHooks from 'eslint-plugin-react-hooks';

// The layer order, lowest first: a folder imports only from the folders before it (and itself).
// The four rule folders of one level do not import each other.
const LAYERS = [['platform'], ['store'], ['agenda'], ['capture', 'notify', 'drafts', 'io', 'sync'], ['ui']];
const ALL = LAYERS.flat();
const OUTSIDE_UI = ['react', 'react-dom', 'react/*', 'react-dom/*'];
const OUTSIDE_PLATFORM = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  'chrono-node',
  'chrono-node/*',
  '@hocuspocus/*',
  'y-indexeddb',
];

const SRC = path.join(import.meta.dirname, 'src');

/** The layer folder of src/ that holds `file`, or null outside them. */
function layerOf(file) {
  const top = path.relative(SRC, file).split(path.sep)[0];
  return ALL.includes(top) ? top : null;
}

/** The folders `folder` may import from: itself and the layers below it. */
function reachableFrom(folder) {
  const level = LAYERS.findIndex((names) => names.includes(folder));
  return [folder, ...LAYERS.slice(0, level).flat()];
}

const matchesPackage = (specifier, pattern) =>
  pattern.endsWith('/*') ? specifier.startsWith(pattern.slice(0, -1)) : specifier === pattern;

// no-restricted-imports sees only static imports; this is the same order for import() and for
// `typeof import()`, with the path resolved from the importing file, as the bundler does.
const layerPlugin = {
  rules: {
    'dynamic-import': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          layer:
            '{{from}}/ imports only from the layers below it ({{below}}): this import() reaches {{to}}/, which is {{where}}.',
          package: '{{message}} (this import() loads {{specifier}})',
        },
      },
      create(context) {
        const from = layerOf(context.filename);
        if (!from) return {};
        const reachable = reachableFrom(from);
        const packageBans = [
          ...(from === 'ui' ? [] : [{ group: OUTSIDE_UI, message: 'Only ui/ imports React.' }]),
          ...(from === 'platform'
            ? []
            : [{ group: OUTSIDE_PLATFORM, message: 'Reach phone and browser services through src/platform.' }]),
        ];
        function check(node, specifier) {
          if (typeof specifier !== 'string') return;
          if (!specifier.startsWith('.')) {
            const ban = packageBans.find(({ group }) => group.some((pattern) => matchesPackage(specifier, pattern)));
            if (ban) context.report({ node, messageId: 'package', data: { message: ban.message, specifier } });
            return;
          }
          const to = layerOf(path.resolve(path.dirname(context.filename), specifier));
          if (!to || reachable.includes(to)) return;
          const above =
            LAYERS.findIndex((names) => names.includes(to)) > LAYERS.findIndex((names) => names.includes(from));
          context.report({
            node,
            messageId: 'layer',
            data: {
              from,
              to,
              below: reachable.slice(1).join(', ') || 'none',
              where: above ? 'above it' : 'beside it, on the same level',
            },
          });
        }
        return {
          ImportExpression: (node) =>
            check(node, node.source.type === 'Literal' ? node.source.value : staticText(node.source)),
          TSImportType: (node) => check(node, node.source.value),
        };
      },
    },
  },
};

/** The text of a template literal with no expressions in it, else null. */
function staticText(node) {
  return node.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0].value.cooked : null;
}

/**
 * Returns the entry that limits imports in one folder. For 'notify' the level is 3, so platform,
 * store and agenda stay open, while capture, drafts, io and ui are banned.
 */
function layerRules(folder) {
  const level = LAYERS.findIndex((names) => names.includes(folder));
  const above = ALL.filter((name) => name !== folder && !LAYERS.slice(0, level).flat().includes(name));
  const groups = [];
  // ui/ is the top level, so nothing is left above it and this group is skipped.
  if (above.length > 0) {
    groups.push({
      group: above.flatMap((name) => [`../${name}`, `../${name}/*`, `../../${name}`, `../../${name}/*`]),
      message: `${folder}/ imports only from the layers below it (${LAYERS.flat().slice(0, ALL.indexOf(folder)).join(', ') || 'none'}).`,
    });
  }
  if (folder !== 'ui') groups.push({ group: OUTSIDE_UI, message: 'Only ui/ imports React.' });
  if (folder !== 'platform') {
    groups.push({ group: OUTSIDE_PLATFORM, message: 'Reach phone and browser services through src/platform.' });
  }
  // The groups share one rule entry because a second no-restricted-imports setting for the same
  // files would replace the first, not add to it.
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: groups }] },
  };
}

// Every timer and idle callback is set through src/platform/idleWork.ts, which gives each a cancel
// and a fallback where the browser has no idle callbacks. Tests drive their own clocks.
const SCHEDULER = 'src/platform/idleWork.ts';
const TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestIdleCallback',
  'cancelIdleCallback',
].map((name) => ({
  name,
  message: `Schedule work with whenIdle or afterDelay from ${SCHEDULER} (each gives a cancel), not ${name}.`,
}));
// The stored state is reached through the storage adapter, which keeps the app running when storage
// throws; the reload hand-over keeps typed words in the tab's session storage, and kept drafts
// have their own entries beside the state.
const STORAGE_FILES = ['src/platform/storage.ts', 'src/platform/pageReload.ts', 'src/platform/draftStorage.ts'];
const STORAGES = ['localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: `Reach ${name} through the storage adapter (src/platform/storage.ts), given to the code that needs it.`,
}));
// The sync server's socket and the local copy of the shared circle are browser services too.
const SERVICES = ['WebSocket', 'indexedDB'].map((name) => ({
  name,
  message: `Reach ${name} through an adapter of src/platform, given to the code that needs it.`,
}));
const ONLY = { property: 'only', message: '.only skips every other test: remove it before committing.' };
const SRC_TESTS = ['src/**/*.test.{ts,tsx}'];
const OTHER_TESTS = ['scripts/**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'];

/** Bans of these globals, whether written bare or as a property of the global object. */
function bannedGlobals(globals, ...properties) {
  const asProperties = globals.flatMap(({ name, message }) =>
    ['window', 'globalThis', 'self'].map((object) => ({ object, property: name, message })),
  );
  // 'off' for none: a severity alone would keep the options of an earlier object
  const ban = (entries) => (entries.length > 0 ? ['error', ...entries] : 'off');
  return {
    'no-restricted-globals': ban(globals),
    'no-restricted-properties': ban([...asProperties, ...properties]),
  };
}

// For a file two objects match, the later one's options for a rule replace the earlier one's: so
// each group below names every ban that holds in it. After the first, the groups share no file.
const bans = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: bannedGlobals([...TIMERS, ...STORAGES, ...SERVICES]),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [SCHEDULER, ...STORAGE_FILES, ...SRC_TESTS],
    rules: bannedGlobals([...TIMERS, ...STORAGES]),
  },
  { files: [SCHEDULER], rules: bannedGlobals(STORAGES) },
  { files: STORAGE_FILES, rules: bannedGlobals(TIMERS) },
  { files: SRC_TESTS, rules: bannedGlobals(STORAGES, ONLY) },
  { files: OTHER_TESTS, rules: bannedGlobals([], ONLY) },
];

// Screens only call actions: every store change lives in a rule module below ui/. Caught however
// the change is reached: a.mutate(), a?.mutate?.(), a['mutate'](), or taken apart from anything.
const STORE_CHANGES = '/^(mutate|commit|commitInStages)$/';
const STORE_CHANGE = 'Change the store through an action module outside ui/: screens call actions.';
const storeChangeBans = [
  `MemberExpression[computed=false][property.name=${STORE_CHANGES}]`,
  `MemberExpression[computed=true][property.value=${STORE_CHANGES}]`,
  `MemberExpression[computed=true][property.type="TemplateLiteral"][property.quasis.0.value.cooked=${STORE_CHANGES}]`,
  `ObjectPattern > Property[key.name=${STORE_CHANGES}]`,
  `ObjectPattern > Property[key.value=${STORE_CHANGES}]`,
].map((selector) => ({ selector, message: STORE_CHANGE }));

export default tseslint.config(
  {
    ignores: [
      '.prof',
      'dist',
      'dist-e2e',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  regexp.configs['flat/recommended'],
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // every pattern that sees user text must run in linear time
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // `== null` too: the code says which of null and undefined it means
      eqeqeq: ['error', 'always'],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // the sync server runs in Node
  {
    files: ['server/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...storeChangeBans],
    },
  },
  ...ALL.map(layerRules),
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layerPlugin },
    rules: { 'layers/dynamic-import': 'error' },
  },
  ...bans,
);
