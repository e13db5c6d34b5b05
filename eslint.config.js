import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const routeTableImport = {
  group: ['**/routes'],
  message: 'Only the app root imports the route table; open screens with navigate().',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the app's root imports the route table; everything else opens screens by name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/App.tsx', '**/*.test.{ts,tsx}', 'src/screens/screenTestHarness.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routeTableImport] }] },
  },
  {
    // A screen opens another by route name through navigate(): importing it would pull
    // its code into the opener's chunk and bring back import circles.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/screenTestHarness.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeTableImport,
            { group: ['**/*Screen'], message: 'Open another screen with navigate(route, params), never by importing it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
