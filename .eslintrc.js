module.exports = {
  root: true,
  extends: ['@react-native', 'plugin:@tanstack/eslint-plugin-query/recommended'],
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
  overrides: [
    {
      files: ['*.mts'],
      parser: '@typescript-eslint/parser',
    },
    {
      files: ['*.mjs'],
      parserOptions: { sourceType: 'module', ecmaVersion: 2022 },
    },
    {
      files: ['src/ui/**'],
      rules: { 'no-restricted-imports': 'off' },
    },
    {
      files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.{js,mts,ts}'],
      env: { node: true },
      // pixel and hash code in the service works on bits
      rules: { 'react-native/no-inline-styles': 'off', 'no-bitwise': 'off' },
    },
  ],
};
