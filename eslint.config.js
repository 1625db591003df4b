import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', '.tmp', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Modules that import each other, however indirectly, are one module split in two;
    // screens open each other by name through the route table instead.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The layers: the platform knows nothing of the application; state and services
    // know no screen (the view layer hands them its navigation); the local cloud shares
    // only the application's pure modules (the database engine, records, text helpers).
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**/*.test.ts', 'server/database/testServer.ts', 'server/access/viewReads.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/data', './src/pages', './src/chat'],
              message: 'The platform layer knows nothing of the application.',
            },
            {
              target: ['./src/data', './src/services'],
              from: ['./src/pages', './src/chat/screens', './src/extention/routes.ts'],
              message: 'State and services open no screen: the view layer hands them navigation.',
            },
            {
              target: './server',
              from: './src',
              except: [
                './platform/database/engine',
                './platform/auth/emailAddress.ts',
                './platform/database/firebase/adapterCollections.ts',
                './platform/database/firebase/familySplit.ts',
                './platform/database/firebase/pickupFamilies.ts',
                './data/model',
                './utils',
              ],
              message: 'The local cloud shares only pure modules with the application.',
            },
          ],
        },
      ],
    },
  },
);
