/*
 * Tests the rule on the service address at two levels. The table calls `releaseApiUrlProblem`
 * directly with made-up environments; the last test runs the project's Metro config in a separate
 * Node process and reads what it prints, which shows that the config applies the rule.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { releaseApiUrlProblem } from './release-api-url';

describe('the service address of a release bundle', () => {
  // The last column is the expected answer: null where the bundle may be built, otherwise a
  // pattern that the message must match.
  it.each<[string, string | undefined, { dev: boolean; platform: string | null }, RegExp | null]>([
    ['https for the phone', 'https://api.example.co.za', { dev: false, platform: 'android' }, null],
    ['unset for the phone', undefined, { dev: false, platform: 'android' }, /needs EXPO_PUBLIC_API_URL/],
    ['empty for the phone', '', { dev: false, platform: 'android' }, /needs EXPO_PUBLIC_API_URL/],
    ['http to loopback for the phone', 'http://localhost:8787', { dev: false, platform: 'android' }, /https/],
    ['http to the emulator host', 'http://10.0.2.2:8787', { dev: false, platform: 'android' }, /https/],
    ['not an address', 'api.example.co.za', { dev: false, platform: 'android' }, /not an absolute address/],
    ['an iPhone release too', 'http://api.example.co.za', { dev: false, platform: 'ios' }, /https/],
    ['unset in a development bundle', undefined, { dev: true, platform: 'android' }, null],
    ['unset for the web, which takes its origin', undefined, { dev: false, platform: 'web' }, null],
  ])('%s', (_case, url, bundle, problem) => {
    // An unset address leaves the key out altogether; the empty string has a row of its own.
    const env = url === undefined ? {} : { EXPO_PUBLIC_API_URL: url };
    const found = releaseApiUrlProblem(env, bundle);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // Metro's config loads as Expo's CLI loads it, in Node itself: the transform options of one bundle, or its error.
  function transformOptions(dev: boolean, platform: string, url?: string): string {
    // A copy, with the variable removed, so an address set in the shell that runs the tests cannot
    // decide the result.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_API_URL;
    if (url !== undefined) env.EXPO_PUBLIC_API_URL = url;
    // A rejected promise is printed as its message, and Node still exits with 0, so `execFileSync`
    // returns the refusal as text and does not throw.
    const script =
      "require('./metro.config.js').transformer" +
      `.getTransformOptions(['src/index.ts'], { dev: ${dev}, hot: false, platform: '${platform}' }, async () => [])` +
      '.then((o) => console.log(JSON.stringify(o)), (e) => console.log(e.message))';
    return execFileSync('node', ['-e', script], { cwd: join(__dirname, '..'), env, encoding: 'utf8' }).trim();
  }

  it('Metro refuses to build an Android release bundle without an https address, and passes the rest on', () => {
    expect(transformOptions(false, 'android')).toMatch(/needs EXPO_PUBLIC_API_URL/);
    expect(transformOptions(false, 'android', 'http://localhost:8787')).toMatch(/needs an https/);
    // The web bundle needs no address, so its options serve as the reference: the two accepted
    // Android bundles below must print exactly the same text.
    const expoOwn = transformOptions(false, 'web');
    expect(JSON.parse(expoOwn)).toHaveProperty('transform');
    expect(transformOptions(false, 'android', 'https://api.example.co.za')).toBe(expoOwn);
    expect(transformOptions(true, 'android')).toBe(expoOwn);
  });
});
