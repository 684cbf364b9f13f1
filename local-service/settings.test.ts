import { readSettings } from './settings';

// `npm run service` reads only these; the demo's simulated GPS must never ride along with the test setting, or a
// person or test using the browser's own position gets simulated ones.
it.each([
  ['nothing set', {}, { testMode: false, demoGps: false }],
  ['the test setting', { ROVANTA_TEST_MODE: '1' }, { testMode: true, demoGps: false }],
  ['the simulated GPS', { ROVANTA_DEMO_GPS: '1' }, { testMode: false, demoGps: true }],
  ['both', { ROVANTA_TEST_MODE: '1', ROVANTA_DEMO_GPS: '1' }, { testMode: true, demoGps: true }],
  [
    'a value other than 1',
    { ROVANTA_TEST_MODE: 'true', ROVANTA_DEMO_GPS: 'yes' },
    { testMode: false, demoGps: false },
  ],
])('with %s in the environment', (_case, env, expected) => {
  const { testMode, demoGps } = readSettings(env as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv);
  expect({ testMode, demoGps }).toEqual(expected);
});
