import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import regexp from 'eslint-plugin-regexp';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  regexp.configs['flat/recommended'],
  {
    rules: {
      // every pattern that sees user text must run in linear time
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // only ui/ may import React; only platform/ may import Capacitor
    files: ['src/store/**', 'src/agenda/**', 'src/capture/**', 'src/notify/**', 'src/drafts/**', 'src/io/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', 'react/*', '@capacitor/*', '@capacitor-community/*', 'chrono-node', '../ui/*'], message: 'Rules stay plain TypeScript; reach services through src/platform.' }] },
      ],
    },
  },
);
