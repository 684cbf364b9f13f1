// Starts the service from the environment: `npx tsx local-service/main.ts` (the demo script does this for you).
import { runProgram, serveFromEnvironment, staffLine } from './run';

runProgram(async () => {
  const serving = await serveFromEnvironment();
  const { address, settings } = serving;
  const lines = [
    `Rovanta local service at ${address}`,
    `  data file: ${settings.dbFile}`,
    `  test setting: ${settings.testMode ? 'on (sign-in codes are shown in the app)' : 'off (codes are on the staff page)'}`,
    `  staff page: ${staffLine(serving)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
