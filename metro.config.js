const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { releaseApiUrlProblem } = require('./scripts/release-api-url');

const config = getDefaultConfig(__dirname);
// Web SQLite ships its engine as a .wasm asset; Metro must know the extension to bundle it.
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

// Metro asks for the transform options of every bundle it builds, with its platform and whether it is a development
// one: the one place that sees both for `expo export`, `expo export:embed` (Gradle's release task) and EAS alike.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const problem = releaseApiUrlProblem(process.env, options);
  if (problem !== null) throw new Error(problem);
  return transformOptions(entryPoints, options, ...rest);
};

// The web bundle alone keeps each module's dependency map in sight, for the web start's short tasks
// (scripts/web-module-graph.js), with the dependencies each module's body requires as it runs where they are not
// simply all of them in order (scripts/web-module-order.js). It goes in as one more script right after Metro's
// module system, before the first module is defined; the phone's bundles are serialized as before.
const moduleGraphScript = fs.readFileSync(path.join(__dirname, 'scripts/web-module-graph.js'), 'utf8');
const { eagerRequires } = require('./scripts/web-module-order');

function eagerDependencies(graph, createModuleId) {
  // Asked as Expo's serializer asks, so each module gets the id it will have in the bundle.
  const context = {
    platform: graph.transformOptions.platform,
    environment: graph.transformOptions.customTransformOptions?.environment ?? 'client',
  };
  const table = {};
  for (const module of graph.dependencies.values()) {
    const output = module.output.find((one) => one.type.startsWith('js/module'));
    if (output === undefined) continue;
    // Unreadable code counts as requiring nothing early: its body then requires its dependencies itself.
    const eager = eagerRequires(output.data.code) ?? [];
    const all = [...module.dependencies.keys()].map((_, index) => index);
    if (eager.length !== all.length || eager.some((index, at) => index !== at)) {
      table[createModuleId(module.path, context)] = eager;
    }
  }
  return table;
}

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  const system = preModules.findIndex((module) => /[/\\]polyfills[/\\]require\.js$/.test(module.path));
  if (graph.transformOptions.platform !== 'web' || system === -1) {
    return serialize(entryPoint, preModules, graph, options);
  }
  const table = JSON.stringify(eagerDependencies(graph, options.createModuleId));
  const code = `(function (global, eagerDependencies) {\n${moduleGraphScript}})(globalThis, ${table});\n`;
  const script = {
    dependencies: new Map(),
    inverseDependencies: new preModules[system].inverseDependencies.constructor(),
    path: '__web_module_graph__',
    getSource: () => Buffer.from(code),
    output: [{ type: 'js/script/virtual', data: { code, lineCount: code.split('\n').length, map: [] } }],
  };
  const withScript = [...preModules.slice(0, system + 1), script, ...preModules.slice(system + 1)];
  return serialize(entryPoint, withScript, graph, options);
}, serialize);

module.exports = config;
