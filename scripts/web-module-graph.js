// Runs in the web bundle only, after Metro's module system and before the first module is defined. It keeps each
// module's dependency map (the ids its body requires, in order), which the production module system drops from
// sight, so the web start can run the big libraries' module bodies dependency first in short tasks
// (src/module-slices.ts) instead of inside one long require. Defining a module works exactly as before.
'use strict';

const define = global.__d;
const dependencies = new Map();
global.__moduleDependencies = dependencies;
global.__d = function (factory, moduleId, dependencyMap) {
  if (Array.isArray(dependencyMap)) dependencies.set(moduleId, dependencyMap);
  return define.apply(this, arguments);
};
