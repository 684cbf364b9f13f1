// Runs in the web bundle only, after Metro's module system and before the first module is defined. It keeps the
// dependencies each module's body requires as it runs, in order, which the production module system keeps out of
// sight, so the web start can run the big libraries' module bodies dependency first in short tasks
// (src/module-slices.ts) instead of inside one long require. `eagerDependencies` (from metro.config.js) holds, by
// module id, the map indexes required as the body runs, for each module where that is not every dependency in
// order. Defining a module works exactly as before.
/* global eagerDependencies */
'use strict';

const define = global.__d;
const dependencies = new Map();
global.__moduleDependencies = dependencies;
global.__d = function (factory, moduleId, dependencyMap) {
  if (dependencyMap !== null && typeof dependencyMap === 'object') {
    const eager = eagerDependencies[moduleId];
    const ids = [];
    if (eager !== undefined) for (const index of eager) ids.push(dependencyMap[index]);
    else for (let index = 0; index in dependencyMap; index++) ids.push(dependencyMap[index]);
    dependencies.set(moduleId, ids);
  }
  return define.apply(this, arguments);
};
