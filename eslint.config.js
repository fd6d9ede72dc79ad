// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The layers of the app, lowest first: a file imports its own layer and the layers before it, never
 * one after it. The README's "Project layout" draws the same list. Tests and the test kit stand
 * outside: they reach across the layers to build what they check.
 */
const LAYERS = [
  ['The records', ['src/data/models/**']],
  ['The backend port and the repositories', ['src/data/backend/**', 'src/data/repositories/**']],
  [
    'The core below the cells',
    [
      'src/core/config/**',
      'src/core/utils/**',
      'src/core/theme/**',
      'src/core/router/paths.*',
      'src/core/push/**',
    ],
  ],
  ['The state cells', ['src/providers/**']],
  ['The demo backend', ['src/demo/**']],
  [
    'The core above the cells',
    ['src/core/components/**', 'src/core/router/!(paths.*)', 'src/core/pwa/**'],
  ],
  ['The screens', ['src/features/**']],
  ['Start-up, the route table and the service worker', ['src/*.tsx', 'src/sw/**', 'src/dev/**']],
];
/** Only start-up builds the demo backend; the layers above it reach it through the cells. */
const DEMO = 'src/demo/**';
const FEATURES = ['auth', 'user', 'shared', 'admin'];
/** The UI toolkit and React: the records, the backend side, the utilities and the demo draw nothing. */
const UI = [
  'react',
  'react-dom',
  '@types/react',
  '@types/react-dom',
  '@mui',
  'motion',
  'framer-motion',
  'react-router',
].map((name) => `node_modules/${name}/**`);
const JOTAI = 'node_modules/jotai/**';

const layerZones = LAYERS.flatMap(([name, paths], i) => {
  const above = LAYERS.slice(i + 1).flatMap(([, p]) => p);
  return above.length === 0
    ? []
    : [
        {
          target: paths,
          from: above,
          message: `${name} import only the layers below them (LAYERS in eslint.config.js).`,
        },
      ];
});

const zones = [
  ...layerZones,
  {
    target: ['src/core/components/**', 'src/core/router/**', 'src/core/pwa/**', 'src/features/**'],
    from: [DEMO],
    message: 'Only start-up knows the demo backend.',
  },
  ...FEATURES.map((name) => ({
    target: [`src/features/${name}/**`],
    from: FEATURES.filter((f) => f !== name).map((f) => `src/features/${f}/**`),
    message: 'Screens never import each other: move shared pieces to core/components.',
  })),
  {
    target: ['src/**'],
    from: ['src/testing/**'],
    message: 'The test kit is for tests.',
  },
  {
    target: ['src/data/**', 'src/core/utils/**', 'src/demo/**'],
    from: UI,
    message: 'Records, the backend side, the utilities and the demo never import React or the UI.',
  },
  {
    // Only the demo's repositories build cells: the ones they put in place of the live ones.
    target: ['src/data/**', 'src/core/utils/**', 'src/demo/!(demo-repositories).ts'],
    from: [JOTAI],
    message: 'Records, the backend side, the utilities and the demo rules hold no cells.',
  },
];

const noFocused = ['it', 'test', 'describe'].map((object) => ({
  object,
  property: 'only',
  message: 'Focused tests hide the rest of the suite.',
}));

const noBarrels = { group: ['**/index', '@/*/index'], message: 'No barrel files.' };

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '../**'], message: 'Import through the @/ alias.' },
            noBarrels,
          ],
        },
      ],
    },
  },
  // Tests and the test kit may reach across the layers to build what they check.
  {
    files: ['src/**'],
    ignores: ['src/testing/**', 'src/demo/demo-test-kit.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  // The browser tests read the build's own facts through the scripts that make them, and the
  // scripts share their pieces.
  {
    files: ['e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../src', '../src/**'], message: 'Import through the @/ alias.' },
            noBarrels,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
