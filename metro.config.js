// Web SQLite ships its engine as a .wasm asset; Metro must know the extension to bundle it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
