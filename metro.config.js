const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { releaseApiUrlProblem } = require('./scripts/release-api-url');
const { withWebModuleGraph } = require('./scripts/web-serializer');

const config = getDefaultConfig(__dirname);
// Web SQLite ships its engine as a .wasm asset; Metro must know the extension to bundle it.
config.resolver.assetExts.push('wasm');

// Installed only as peers of expo-router's drawer, which the app does not use, and react-navigation's masked view,
// which the Android header never needs; react-native.config.js keeps their native code out of the phone build, so
// their JavaScript must stay out too. Every import of them in the app's graph is optional (inside a try): it runs
// without them when they cannot resolve.
const unused = new Set([
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@react-native-masked-view/masked-view',
]);
// Imported unconditionally by expo-router's Android toolbar and native tabs, which the app never shows: @expo/ui
// (Jetpack Compose views, whose native code package.json's expo.autolinking keeps out) and expo-symbols (with its
// 976 kB Material Symbols font). A stand-in takes their place, so neither their code nor the font is bundled.
const standIns = new Set(['@expo/ui', 'expo-symbols']);
const standIn = path.join(__dirname, 'scripts/left-out-module.js');
// expo-sqlite's devtools client, required only behind __DEV__: a release bundle gets an empty module instead of its
// WebSocket client. Development bundles keep it for the devtools plugin.
const devOnly = new Set(['expo/devtools', '@expo/devtools']);
config.resolver.resolveRequest = (context, name, platform) => {
  const pkg = name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];
  if (unused.has(pkg)) throw new Error(`${name} is left out of the app's bundles (see metro.config.js)`);
  if (standIns.has(pkg)) return { type: 'sourceFile', filePath: standIn };
  if (!context.dev && (devOnly.has(name) || pkg === '@expo/devtools')) return { type: 'empty' };
  return context.resolveRequest(context, name, platform);
};

// Metro asks for the transform options of every bundle it builds, with its platform and whether it is a development
// one: the one place that sees both for `expo export`, `expo export:embed` (Gradle's release task) and EAS alike.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const problem = releaseApiUrlProblem(process.env, options);
  if (problem !== null) throw new Error(problem);
  return transformOptions(entryPoints, options, ...rest);
};

// The web bundle alone carries the module graph its start runs in short tasks (scripts/web-serializer.js); the
// phone's bundles are serialized as before.
config.serializer.customSerializer = withWebModuleGraph(config.serializer.customSerializer);

module.exports = config;
