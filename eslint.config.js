// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Besides reporting formatting as lint errors, this preset switches off rules that clash with
 * Prettier, so it has to come after the Expo preset in the list.
 */
const prettier = require('eslint-plugin-prettier/recommended');

const a11y = require('./scripts/eslint_a11y.js');

// Layers of the app, top down, for the import rules below.
const shell = ['./src/main.tsx', './src/start.tsx', './src/app.tsx', './src/routers'];
const belowPages = ['./src/widget', './src/api', './src/providers', './src/models', './src/utils'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      // The source-mapped export that `npm run bench` and the profile script use.
      'dist-maps/*',
      // Scratch space of `npm run bench`: the blank reference app and its export.
      'tmp/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'demo-server/data/*',
    ],
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/*.testing.tsx'],
    plugins: { a11y },
    rules: { 'a11y/pressable-role-and-name': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // The login token must never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|_token)$/]",
          message: 'Never log the login token.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name='token']",
          message: 'Never log the login token.',
        },
      ],
    },
  },
  {
    // Layers import only downwards, so no module of the app may reach itself again.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Shell (main, app, routers) → pages → widget → api, providers, models, utils → platform.
    // A page area's records (pages/**/models) belong with the shared records, not to its pages.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testing.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/pages', from: shell },
            {
              target: belowPages,
              from: shell,
            },
            {
              target: belowPages,
              from: './src/pages/**/*',
              except: ['**/models/**'],
            },
            {
              target: ['./src/api', './src/providers', './src/models', './src/utils'],
              from: './src/widget',
            },
            {
              target: './src/pages/**/models/**',
              from: [...shell, './src/widget'],
            },
            {
              target: './src/platform',
              from: [...shell, './src/pages', './src/widget'],
            },
            {
              target: './src/platform',
              from: ['./src/providers', './src/models', './src/utils', './src/api'],
              // The platform's request body adapters take the form segment type of the client.
              except: ['./multipart.ts'],
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts and configs.
    files: ['scripts/**/*.js', '*.config.js', 'demo-server/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest/**/*', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react-hooks/refs': 'off' },
  },
]);
