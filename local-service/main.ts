// Starts the service from the environment: `npx tsx local-service/main.ts` (the demo script does this for you).
import { buildService } from './server';
import { readSettings } from './settings';
import { DEV_STAFF_PASSWORD } from './staff';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildService({ ...settings, logErrors: true });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const lines = [
    `Rovanta local service at ${address}`,
    `  data file: ${settings.dbFile}`,
    `  test setting: ${settings.testMode ? 'on (sign-in codes are shown in the app)' : 'off (codes are on the staff page)'}`,
    `  staff page: ${address}/staff${settings.staffPassword === DEV_STAFF_PASSWORD ? ` (password "${DEV_STAFF_PASSWORD}")` : ''}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
