/*
 * Builds the lint setup as one flat list, in which a later entry overrides an earlier one for
 * files that both match. Shared presets and the promise and regular expression rules come first,
 * then exceptions for plain JavaScript and for src/ui, and last one import rule per folder. Those
 * import rules are derived from LAYERS, so moving a folder there changes what it may import.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import regexp from 'eslint-plugin-regexp';
import reactHooks from 'eslint-plugin-react-hooks';

// The layer order, lowest first: a folder imports only from the folders before it (and itself).
// The four rule folders of one level do not import each other.
const LAYERS = [['platform'], ['store'], ['agenda'], ['capture', 'notify', 'drafts', 'io'], ['ui']];
const ALL = LAYERS.flat();
const OUTSIDE_UI = ['react', 'react-dom', 'react/*', 'react-dom/*'];
const OUTSIDE_PLATFORM = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', 'chrono-node', 'chrono-node/*'];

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
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // screens only call actions: every store change lives in a rule module below ui/
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(mutate|commit)$/]',
          message: 'Change the store through an action module outside ui/.',
        },
      ],
    },
  },
  ...ALL.map(layerRules),
);
