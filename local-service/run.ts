// The service's start-up as a program, shared by `npm run service` (local-service/main.ts) and `npm run demo`, so the
// two differ only in what they set and say.
import type { ServiceOptions } from './server';
import { buildService } from './server';
import { readSettings, type Settings } from './settings';
import { DEV_STAFF_PASSWORD } from './staff';

/** A service listening: its address and the settings it runs with. */
export type Serving = { address: string; settings: Settings };

/**
 * Builds the service from the environment with `overrides` on top, listens, and closes it on Ctrl+C or SIGTERM.
 * Failures of the service itself are printed; requests, bodies and headers never are.
 */
export async function serveFromEnvironment(overrides: Partial<ServiceOptions> = {}): Promise<Serving> {
  const settings: Settings = { ...readSettings(process.env), ...overrides };
  const app = buildService({ ...settings, logErrors: true });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return { address, settings };
}

/** The staff page's address, with the password when it is still the well-known one of the development setting. */
export function staffLine({ address, settings }: Serving): string {
  const password = settings.staffPassword === DEV_STAFF_PASSWORD ? ` (password "${DEV_STAFF_PASSWORD}")` : '';
  return `${address}/staff${password}`;
}

/** Runs a program's start, printing only the message of a failure before exiting with 1. */
export function runProgram(start: () => Promise<void>): void {
  start().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
