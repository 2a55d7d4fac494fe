import { fixupConfigRules } from '@eslint/compat';
import reactNative from '@react-native/eslint-config/flat';
import pluginQuery from '@tanstack/eslint-plugin-query';
import tsParser from '@typescript-eslint/parser';
import globals from 'globals';

export default [
  {
    ignores: [
      'node_modules/',
      'android/',
      'dist/',
      'dist-floor/',
      'coverage/',
      '.data/',
      'server/.data/',
      'server/build/',
      'test-results/',
      'playwright-report/',
    ],
  },
  // Some of its plugins still call rule-context methods that ESLint 9 dropped.
  ...fixupConfigRules(reactNative),
  ...pluginQuery.configs['flat/recommended'],
  {
    rules: {
      // Screens take their texts and fields from the kit, which applies the theme's fonts.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use Text, Input and Button from src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mts'],
    languageOptions: { parser: tsParser },
  },
  {
    files: ['src/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.{js,mjs,mts,ts}'],
    languageOptions: { globals: globals.node },
    // pixel and hash code in the service works on bits
    rules: { 'react-native/no-inline-styles': 'off', 'no-bitwise': 'off' },
  },
];
