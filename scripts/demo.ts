// `npm run demo`: the whole app on this machine. Builds the web app when its sources changed, then serves it from the
// local service with the test setting on, so the sign-in page shows the code.
import { buildService } from '../local-service/server';
import { readSettings } from '../local-service/settings';
import { DEV_STAFF_PASSWORD } from '../local-service/staff';
import { ensureWebBuild, WEB_DIR } from './web-build-lib';

const say = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

async function demo(): Promise<void> {
  await ensureWebBuild(say);
  const settings = {
    ...readSettings(process.env),
    testMode: process.env.ROVANTA_TEST_MODE !== '0',
    webDir: WEB_DIR,
  };
  const app = buildService({ ...settings, logErrors: true });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const password = settings.staffPassword === DEV_STAFF_PASSWORD ? ` (password "${DEV_STAFF_PASSWORD}")` : '';
  say('');
  say(`Rovanta Survey is running. Open ${address} in a browser.`);
  say('');
  say(
    '  Sign in with 082 123 4567 (Thandi Mokoena, who has rides and a message) or any other mobile number to',
  );
  say(
    `  register; ${settings.testMode ? 'the code shows on the sign-in page (test setting).' : 'codes are on the staff page.'}`,
  );
  say(`  Staff page: ${address}/staff${password}: approve photos, decide rides, mark pay sent, reply.`);
  say(`  Data file: ${settings.dbFile} (delete it to start again from the seed).`);
  say('  Press Ctrl+C to stop.');
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
