// Prints, as a JSON list of paths relative to the project root given as the argument, the project's own files that
// its build configuration reads when it loads: metro.config.js with what it requires and reads (the scripts it
// builds into the web bundle among them), babel.config.js, and the app config with its local plugins. The web
// build's staleness check (scripts/web-build-lib.ts) counts them as inputs; they are found by loading the
// configuration, not listed by hand, so a script the configuration starts to read is an input from then on.
/* global __filename */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { fileURLToPath } = require('node:url');

const root = path.resolve(process.argv[2] ?? process.cwd());
const read = new Set();
const readFileSync = fs.readFileSync;
fs.readFileSync = function (file, ...rest) {
  if (typeof file === 'string') read.add(path.resolve(file));
  else if (file instanceof URL) read.add(fileURLToPath(file));
  return readFileSync.call(this, file, ...rest);
};

process.chdir(root);
for (const name of ['metro.config.js', 'babel.config.js']) {
  const file = path.join(root, name);
  if (fs.existsSync(file)) require(file);
}
const { getConfig } = require(require.resolve('expo/config', { paths: [root] }));
getConfig(root, { skipSDKVersionRequirement: true });
fs.readFileSync = readFileSync;

const own = [...read, ...Object.keys(require.cache)]
  .filter((file) => file.startsWith(root + path.sep) && !file.includes(`${path.sep}node_modules${path.sep}`))
  .filter((file) => file !== __filename && fs.existsSync(file) && fs.statSync(file).isFile())
  .map((file) => path.relative(root, file).split(path.sep).join('/'));
process.stdout.write(JSON.stringify([...new Set(own)].sort()));
