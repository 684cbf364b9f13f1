import { resolve } from 'node:path';

import type { ServiceOptions } from './server';
import { DEV_STAFF_PASSWORD } from './staff';

/** Where the service listens and what it serves; see README.md for each variable. */
export type Settings = ServiceOptions & { host: string; port: number };

/** The data file when `ROVANTA_DB` is not set: under local-service/data/, which git ignores. */
export const DEFAULT_DB = resolve(__dirname, 'data', 'rovanta.sqlite');

/** The web build the service serves, as the build helper writes it. */
export const DEFAULT_WEB_DIR = resolve(__dirname, '..', 'dist-web');

/** The port the demo opens when `PORT` is not set. */
export const DEFAULT_PORT = 8787;

/** Reads the settings from the environment; the test setting and the simulated GPS are each on only when set to "1". */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: "${env.PORT}"`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbFile: env.ROVANTA_DB || DEFAULT_DB,
    testMode: env.ROVANTA_TEST_MODE === '1',
    demoGps: env.ROVANTA_DEMO_GPS === '1',
    staffPassword: env.ROVANTA_STAFF_PASSWORD || DEV_STAFF_PASSWORD,
    webDir: env.ROVANTA_WEB_DIR || DEFAULT_WEB_DIR,
    publicUrl: env.ROVANTA_PUBLIC_URL || undefined,
  };
}
