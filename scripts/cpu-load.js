/* global __dirname, __filename */
// A CPU load on half the machine's cores (or as many as asked), to run the browser suite on a busy machine as it
// will be run: beside builds, other suites and a phone emulator.
//
//   node scripts/cpu-load.js start [cores]   starts it in the background (its pid in .expo/cpu-load.pid)
//   node scripts/cpu-load.js stop            stops the one started here
//   node scripts/cpu-load.js run [cores] -- command args…   runs the command beside the load, then stops it
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const { join } = require('node:path');
const { Worker } = require('node:worker_threads');

const PID_FILE = join(__dirname, '..', '.expo', 'cpu-load.pid');

function cores(arg) {
  const asked = arg === undefined ? Math.floor(availableParallelism() / 2) : Number(arg);
  if (!Number.isInteger(asked) || asked < 1) throw new Error(`not a number of cores: ${arg}`);
  return asked;
}

// One thread per core, each spinning until the process is stopped.
function spin(count) {
  for (let i = 0; i < count; i++) new Worker('for (;;) {}', { eval: true });
}

function start(count) {
  if (existsSync(PID_FILE))
    throw new Error(`a load is running already (pid ${readFileSync(PID_FILE, 'utf8')})`);
  const child = spawn(process.execPath, [__filename, 'spin', String(count)], {
    detached: true,
    stdio: 'ignore',
  });
  child.unref();
  mkdirSync(join(PID_FILE, '..'), { recursive: true });
  writeFileSync(PID_FILE, String(child.pid));
  return child.pid;
}

function stop() {
  if (!existsSync(PID_FILE)) return false;
  const pid = Number(readFileSync(PID_FILE, 'utf8'));
  rmSync(PID_FILE);
  try {
    process.kill(pid);
    return true;
  } catch {
    return false;
  }
}

const [verb, ...rest] = process.argv.slice(2);
if (verb === 'spin') {
  spin(cores(rest[0]));
} else if (verb === 'start') {
  const count = cores(rest[0]);
  process.stdout.write(`CPU load on ${count} cores started (pid ${start(count)}).\n`);
} else if (verb === 'stop') {
  process.stdout.write(stop() ? 'CPU load stopped.\n' : 'No CPU load was running.\n');
} else if (verb === 'run' && rest.includes('--')) {
  const split = rest.indexOf('--');
  const count = cores(split === 0 ? undefined : rest[0]);
  const [command, ...args] = rest.slice(split + 1);
  start(count);
  let status = 1;
  try {
    status = spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
  } finally {
    stop();
  }
  process.exit(status);
} else {
  process.stderr.write('usage: node scripts/cpu-load.js start [cores] | stop | run [cores] -- command…\n');
  process.exit(2);
}
