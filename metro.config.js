const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads a wasm module
config.resolver.assetExts.push('wasm');

module.exports = config;

// The EXPO_PUBLIC_ values are inlined into each transformed file, so a build
// with other values must not reuse the transforms cached by an earlier one.
config.cacheVersion = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
