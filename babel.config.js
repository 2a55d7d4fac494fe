module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // The app's one setting is fixed when the bundle is built.
    ['transform-inline-environment-variables', { include: ['VESTRA_API_BASE_URL'] }],
  ],
};
