// The web bundle alone keeps each module's dependency map in sight, for the web start's short tasks
// (scripts/web-module-graph.js), with the dependencies each module's body requires as it runs where they are not
// simply all of them in order (scripts/web-module-order.js). It goes in as one more script right after Metro's
// module system, before the first module is defined; the phone's bundles are serialized as before.
//
// It leans on how Metro builds a bundle: its module system is the pre-module polyfills/require.js, which defines
// `__d(factory, moduleId, dependencyMap)`, and each module is `__d(function (global, require, importDefault,
// importAll, module, exports, dependencyMap) {...})`. When a Metro upgrade changes any of that, the web export stops
// here, saying what it looked for, instead of building a page whose start runs in one long task.
/* global __dirname, Buffer */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { eagerRequires } = require('./web-module-order');

const moduleGraphScript = fs.readFileSync(path.join(__dirname, 'web-module-graph.js'), 'utf8');

/** Where Metro's module system is among a bundle's pre-modules, matched on its path. */
const MODULE_SYSTEM = /[/\\]polyfills[/\\]require\.js$/;
// Its definition of `__d` with the three parameters scripts/web-module-graph.js passes on: a function assigned as it
// is (minified), or one named and defined apart (as the source has it).
const THREE_PARAMETERS = String.raw`\(\s*[\w$]+\s*,\s*[\w$]+\s*,\s*[\w$]+\s*\)`;
const ASSIGNS_D = /__d`?\]?\s*=\s*(?:function\b([^(]*)|([\w$]+)\s*[;,)])/;
// A module as Metro wraps it: a call of `__d` with the factory function first.
const MODULE_FORM = /^\s*(?:[\w$]+\.)?__d\(\s*function\s*\(/;

/** Why the web bundle's module system is not as scripts/web-module-graph.js needs it, or null when it is. */
function moduleSystemProblem(preModules) {
  const system = preModules.find((module) => MODULE_SYSTEM.test(module.path));
  if (system === undefined) {
    const names = preModules.map((module) => module.path).join(', ');
    return `Metro's module system (a pre-module named polyfills/require.js) is not among the web bundle's pre-modules: ${names}`;
  }
  const code = system.output.map((output) => output.data.code).join('\n');
  const assigned = ASSIGNS_D.exec(code);
  const defined =
    assigned !== null &&
    (assigned[2] === undefined
      ? new RegExp(`^\\s*${THREE_PARAMETERS}`).test(code.slice(assigned.index + assigned[0].length))
      : new RegExp(`function\\s+${assigned[2].replace(/\$/g, '\\$')}\\s*${THREE_PARAMETERS}`).test(code));
  if (!defined) {
    return `Metro's module system (${system.path}) does not define __d(factory, moduleId, dependencyMap) as it did`;
  }
  return null;
}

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
    const eager = MODULE_FORM.test(output.data.code) ? eagerRequires(output.data.code) : null;
    if (eager === null) {
      throw new Error(
        `${module.path} is not in Metro's module form __d(function (global, require, importDefault, importAll, ` +
          `module, exports, dependencyMap) {...}), which the web start reads (scripts/web-serializer.js)`,
      );
    }
    const all = [...module.dependencies.keys()].map((_, index) => index);
    if (eager.length !== all.length || eager.some((index, at) => index !== at)) {
      table[createModuleId(module.path, context)] = eager;
    }
  }
  return table;
}

/**
 * Expo's serializer (`config.serializer.customSerializer`) wrapped so that a web bundle carries the module graph
 * script right after Metro's module system; it throws for a web bundle whose module system it cannot find, and when
 * there is no serializer of Expo's to wrap.
 */
function withWebModuleGraph(serialize) {
  // Expo's own serializer, which writes the web's chunks, is what gets wrapped.
  if (typeof serialize !== 'function') {
    throw new Error(
      "expo/metro-config's getDefaultConfig set no serializer.customSerializer to wrap (scripts/web-serializer.js)",
    );
  }
  return Object.assign((entryPoint, preModules, graph, options) => {
    if (graph.transformOptions.platform !== 'web') return serialize(entryPoint, preModules, graph, options);
    const problem = moduleSystemProblem(preModules);
    if (problem !== null) throw new Error(`${problem} (scripts/web-serializer.js)`);
    const system = preModules.findIndex((module) => MODULE_SYSTEM.test(module.path));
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
}

module.exports = { withWebModuleGraph };
