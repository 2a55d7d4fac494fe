const path = require('path');

/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/contract'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A screen test types whole forms through userEvent: on a loaded CI machine (the suites run
  // twice, on two Nodes) one can take more than Jest's default 5 s without hanging.
  testTimeout: 15_000,
  transform: {
    '^.+\\.(js|mjs|ts|tsx)$': 'babel-jest',
    '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$':
      require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  // msw's own dependencies ship ES modules only
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-native-.*|lucide-react-native|rettime|until-async|@mswjs|@open-draft|outvariant|strict-event-emitter|headers-polyfill|is-node-process)/)',
  ],
  moduleNameMapper: {
    // lucide's react-native entry points at untranspiled .mjs; its CommonJS build works as is
    '^lucide-react-native$': path.join(
      __dirname,
      'node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    ),
  },
  // msw/node must resolve to its Node build, not the browser one
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
};
