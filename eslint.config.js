import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of the app, lowest last: each may import only from those below it.
const app = (folder) => `./src/app/${folder}`;
const above = {
  models: ['controllers', 'services', 'registry', 'routing', 'forms', 'feedback', 'widgets', 'pages'],
  services: ['controllers', 'registry', 'routing', 'forms', 'widgets', 'pages'],
  controllers: ['registry', 'routing', 'forms', 'widgets', 'pages'],
  widgets: ['routing', 'pages'],
};
const lowest = ['platform', 'config', 'format', 'i18n', 'feedback', 'navigation'];
const layerZones = [
  ...Object.entries(above).map(([layer, higher]) => ({
    target: app(layer),
    from: higher.map(app),
    message: `${layer}/ sits below these folders and must not import from them.`,
  })),
  ...lowest.map((layer) => ({
    target: app(layer),
    from: ['models', 'services', 'controllers', 'registry', 'routing', 'forms', 'widgets', 'pages'].map(app),
    message: `${layer}/ is a base layer and must not import from the app's upper layers.`,
  })),
  {
    // Screens are reached through the route table alone; a screen may host another (the tabs), and
    // main.tsx shows the start-up error screen when there is no app to route.
    target: ['./src/app/!(pages)/**', './src/app/!(AppRoot).tsx', './src/app/*.ts'],
    from: app('pages'),
    message: 'Only the route table (AppRoot.tsx) imports screens.',
  },
];

export default defineConfig([
  globalIgnores([
    'dist',
    'node_modules',
    'public',
    'android',
    'ios',
    'test-results',
    'playwright-report',
    '.data',
    '.e2e-dist',
  ]),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens never reach past the adapters: storage, network and device facilities have one home each.
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Fastify plugins are async by contract, whether or not they await.
    files: ['service/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixtures': it fails a test on the page errors it meets.",
            },
          ],
        },
      ],
    },
  },
]);
