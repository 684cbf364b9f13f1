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
// By module id, the web chunk of each module it imports on demand (module id to the chunk's URL), so a chunk can be
// fetched ahead and its modules run in short tasks like the rest.
const chunks = new Map();
global.__moduleChunks = chunks;
global.__d = function (factory, moduleId, dependencyMap) {
  if (dependencyMap !== null && typeof dependencyMap === 'object') {
    if (dependencyMap.paths !== null && typeof dependencyMap.paths === 'object')
      chunks.set(moduleId, dependencyMap.paths);
    const eager = eagerDependencies[moduleId];
    const ids = [];
    if (eager !== undefined) for (const index of eager) ids.push(dependencyMap[index]);
    else for (let index = 0; index in dependencyMap; index++) ids.push(dependencyMap[index]);
    dependencies.set(moduleId, ids);
  }
  return define.apply(this, arguments);
};
