const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  // The API base is inlined into the bundle by Babel: a cached transform made with another
  // base (or none) must not be reused, nor skip the release build's check of it.
  cacheVersion: `api-base:${process.env.VESTRA_API_BASE_URL ?? ''}`,
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
