// `npm run demo`: the whole app on this machine. Builds the web app when its sources changed, then serves it from the
// local service with the test setting on, so the sign-in page shows the code, and with the simulated GPS.
import { runProgram, serveFromEnvironment, staffLine } from '../local-service/run';
import { ensureWebBuild, WEB_DIR } from './web-build-lib';

const say = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

runProgram(async () => {
  await ensureWebBuild(say);
  // A desk has no GPS: the demo alone gives the page the simulated one and its control.
  const serving = await serveFromEnvironment({
    testMode: process.env.ROVANTA_TEST_MODE !== '0',
    webDir: WEB_DIR,
    demoGps: true,
  });
  const { address, settings } = serving;
  say('');
  say(`Rovanta Survey is running. Open ${address} in a browser.`);
  say('');
  say(
    '  Sign in with 082 123 4567 (Thandi Mokoena, who has rides and a message) or any other mobile number to',
  );
  say(
    `  register; ${settings.testMode ? 'the code shows on the sign-in page (test setting).' : 'codes are on the staff page.'}`,
  );
  say(
    '  Simulated GPS: the control at the top right puts the phone at a rank and drives it (see README.md).',
  );
  say(`  Staff page: ${staffLine(serving)}: approve photos, decide rides, mark pay sent, reply.`);
  say(`  Data file: ${settings.dbFile} (delete it to start again from the seed).`);
  say('  Press Ctrl+C to stop.');
});
