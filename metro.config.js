const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads a wasm module
config.resolver.assetExts.push('wasm');

// The HTML renderer's libraries ship both a CommonJS and an ESM build, and Metro
// picks one per import statement: the renderer's TypeScript sources (which its
// "react-native" field sends the phone builds to) import them, the compiled code
// and our own modules require them, so each landed in the bundle twice. They
// always resolve to their CommonJS build here.
const ONE_BUILD = /^(?:entities|ramda|htmlparser2|domhandler|domutils|dom-serializer)(?:\/|$)/;

// dom-serializer still asks for entities 4; it only uses the encoders that
// entities 7 (htmlparser2's, the one that decodes every page) keeps as they
// were, so it takes htmlparser2's copy rather than a second version.
const fromHtmlparser2 = require.resolve('htmlparser2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!ONE_BUILD.test(moduleName)) return context.resolveRequest(context, moduleName, platform);
  const cjs = { ...context, isESMImport: false };
  if (moduleName === 'entities' || moduleName.startsWith('entities/')) cjs.originModulePath = fromHtmlparser2;
  return context.resolveRequest(cjs, moduleName, platform);
};

module.exports = config;

// The EXPO_PUBLIC_ values are inlined into each transformed file, so a build
// with other values must not reuse the transforms cached by an earlier one.
config.cacheVersion = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
