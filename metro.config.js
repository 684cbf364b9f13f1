// Web SQLite ships its engine as a .wasm asset; Metro must know the extension to bundle it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Installed only as peers of expo-router's drawer, which the app does not use; react-native.config.js keeps their
// native code out of the phone build, so their JavaScript must stay out too. The one import of them in the app's
// graph (expo-router's Android toolbar, through @expo/ui) is optional: it runs without them when it cannot resolve.
const unused = new Set(['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets']);
config.resolver.resolveRequest = (context, name, platform) => {
  const pkg = name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];
  if (unused.has(pkg)) throw new Error(`${name} is left out of the app's bundles (see metro.config.js)`);
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
