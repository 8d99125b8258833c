import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-*/**', 'app/android/**', 'e2e/test-results/**', 'bench/out/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Run inside the measured page.
    files: ['bench/app/page-probe.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // The service worker, written out as it is beside the built app.
    files: ['app/build-tools/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker, BUILD: 'readonly' } },
  },
  {
    // Tests run on a bare clone: nothing beside the repository may be read (only bench/ reads the datasets).
    files: ['**/*.test.{ts,tsx}', '**/test-*.ts', 'server/test/**', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/shared.datasets|\\.\\.\\Wshared\\b|GARAGE_BILLS_DIR/]', 'TemplateElement[value.raw=/shared.datasets|\\.\\.\\Wshared\\b/]', "Identifier[name='GARAGE_BILLS_DIR']"].map(
          (selector) => ({ selector, message: 'Tests must not read ../shared: make the fixture in the test (see docs/DEVELOPING.md).' }),
        ),
      ],
    },
  },
  {
    // Test helpers stay out of the build: a build includes whatever the shipped code imports.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'catalogue/**/*.{ts,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test-*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/test-*', '**/test/*'], message: 'Test helpers are for tests only.' }] }],
    },
  },
);
