import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const routeTableImport = {
  group: ['**/routes'],
  message: 'Only the app root imports the route table; open screens with navigate().',
};

// Native plugins are reached through the platform facilities, which tests replace with fakes.
const pluginImport = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', '@capgo/*', '@aparajita/*', '@capacitor-mlkit/*'],
  message: 'Reach a native plugin through platform (src/platform/), never directly.',
};
// The same for a plugin loaded on demand with import(), which no-restricted-imports misses.
const pluginDynamicImport = {
  selector:
    'ImportExpression[source.value=/^@(capacitor|capacitor-firebase|capawesome|capgo|aparajita|capacitor-mlkit)\\//]',
  message: pluginImport.message,
};

const screenImport = {
  group: ['**/*Screen'],
  message: 'Open another screen with navigate(route, params), never by importing it.',
};

// Screens read the store and write through the data layer (src/data/), which tells the
// store what changed under the session it was asked in; a request of their own would
// leave the other screens, the phone's copy and the owner check out of it.
const apiClientImport = {
  group: ['**/services/apiClient'],
  message: 'Read and write through the data layer (src/data/), never with the request routine.',
};

// Requests go through ApiClient, which adds the session, the device id and the Spanish
// failure messages (its wire part, `transport.ts`, is shared with the start's loads sent
// before the app runs); the update check and its download are the only others.
const fetchGlobal = {
  name: 'fetch',
  message: 'Send requests with ApiClient (src/services/apiClient.ts).',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Both programs: the app's, and the backend's with the scripts and browser tests.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody awaits loses its failure; `void` marks one dropped on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A new status or kind must be handled wherever its union is switched over, even
      // where a default case would quietly take it.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // Only the app's root imports the route table; everything else opens screens by name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/App.tsx', '**/*.test.{ts,tsx}', 'src/screens/screenTestHarness.tsx', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImport, pluginImport] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/screenTestHarness.tsx', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', pluginDynamicImport] },
  },
  {
    // The app's root may import the route table, but no plugin either.
    files: ['src/App.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginImport] }] },
  },
  {
    // A screen opens another by route name through navigate(): importing it would pull
    // its code into the opener's chunk and bring back import circles.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/screenTestHarness.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [routeTableImport, pluginImport, screenImport, apiClientImport] }],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImport, pluginImport, apiClientImport] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/testSetup.ts',
      'src/testing/**',
      'src/services/apiClient.ts',
      'src/services/transport.ts',
      'src/services/updateManifest.ts',
      'src/services/appUpdateService.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', fetchGlobal],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: fetchGlobal.message },
        { object: 'globalThis', property: 'fetch', message: fetchGlobal.message },
        { object: 'self', property: 'fetch', message: fetchGlobal.message },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
