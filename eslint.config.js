// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const reactish = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  '@mui/*',
  'jotai',
  'jotai/*',
  'motion',
  'motion/*',
  'react-router',
];
const features = ['auth', 'user', 'shared', 'admin'];

/** Builds a no-restricted-imports entry from pattern groups with their messages. */
function restrict(...groups) {
  return ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }];
}

const noFocused = ['it', 'test', 'describe'].map((object) => ({
  object,
  property: 'only',
  message: 'Focused tests hide the rest of the suite.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'supabase/functions/**/index.ts',
      '.ci',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'no-restricted-properties': ['error', ...noFocused],
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [['@/demo', '@/demo/*'], 'Only start-up and the state cells know the demo store.'],
        [['**/index', '@/*/index'], 'No barrel files.'],
      ),
    },
  },
  // The demo itself, start-up, the state cells and tests may reach the demo store.
  {
    files: [
      'src/demo/**',
      'src/main.tsx',
      'src/prerender.tsx',
      'src/providers/**',
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'supabase/**',
    ],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [['**/index', '@/*/index'], 'No barrel files.'],
      ),
    },
  },
  // Data and pure utilities stay free of React and the UI toolkit.
  {
    files: ['src/data/**', 'src/core/utils/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [reactish, 'Data and utilities never import React or the UI toolkit.'],
        [
          ['@/features/*', '@/core/components/*', '@/providers/*'],
          'Dependencies flow downwards only.',
        ],
      ),
    },
  },
  // The demo backend stays free of React and the UI; only its repositories know the cells they replace.
  {
    files: ['src/demo/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [reactish.filter((p) => !p.startsWith('jotai')), 'The demo backend never imports React or the UI toolkit.'],
        [['@/features/*', '@/core/components/*'], 'Dependencies flow downwards only.'],
      ),
    },
  },
  {
    files: ['src/demo/**'],
    ignores: ['src/demo/demo-repositories.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [reactish, 'The demo backend never imports React or the UI toolkit.'],
        [['@/features/*', '@/core/components/*', '@/providers/*'], 'Dependencies flow downwards only.'],
      ),
    },
  },
  // The core serves every screen and knows none of them; the route table above it does.
  {
    files: ['src/core/**'],
    ignores: ['src/core/utils/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [['@/demo', '@/demo/*'], 'Only start-up and the state cells know the demo store.'],
        [['@/features/*', '@/features/**'], 'The core never imports a screen.'],
      ),
    },
  },
  // Features never import each other.
  ...features.map((name) => ({
    files: [`src/features/${name}/**`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [['../*', '../**'], 'Import through the @/ alias.'],
        [['@/demo', '@/demo/*'], 'Only start-up and the state cells know the demo store.'],
        [
          features.filter((f) => f !== name).map((f) => `@/features/${f}/**`),
          'Features never import each other: move shared pieces to core/components.',
        ],
      ),
    },
  })),
  // The browser tests read the build's own facts through the scripts that make them.
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-imports': restrict(
        [['../src', '../src/**'], 'Import through the @/ alias.'],
        [['**/index', '@/*/index'], 'No barrel files.'],
      ),
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
