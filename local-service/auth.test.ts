import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CODE_LIFE_MS, CODES_PER_MINUTE, MAX_CODES_PER_HOUR, MAX_TRIES } from './auth';
import { HOUR_MS } from './clock';
import { BAD_PHONE } from './phone';
import { KNOWN_SURVEYOR } from './seed';
import { startKit, type Kit } from './test-kit';
import { sha256 } from './tokens';

const NEW_PHONE = '073 555 0101';

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  await kit.app.close();
});

describe('known', () => {
  it.each(['082 123 4567', '+27821234567', '0821234567', '+27 82 123 4567', '27821234567', '082-123-4567'])(
    'finds the seeded surveyor typed as %s',
    async (phone) => {
      expect((await kit.call('POST', '/v1/auth/known', { phone })).body).toEqual({ known: true });
    },
  );

  it('says a number nobody registered is not known', async () => {
    expect((await kit.call('POST', '/v1/auth/known', { phone: NEW_PHONE })).body).toEqual({ known: false });
  });

  it.each([['12345'], ['021 123 4567'], ['082 123 456a'], ['+44 7700 900123'], [''], [821234567]])(
    'refuses %p as a mobile number',
    async (phone) => {
      const answer = await kit.call('POST', '/v1/auth/known', { phone });
      expect(answer).toMatchObject({ status: 400, body: { error: BAD_PHONE } });
    },
  );
});

describe('code', () => {
  it('gives the code back as devCode in the test setting', async () => {
    const answer = await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ devCode: expect.stringMatching(/^\d{6}$/), issued: false, resendInS: 30 });
  });

  it('outside the test setting keeps the code for the staff to hand over', async () => {
    await kit.app.close();
    kit = await startKit({ testMode: false });
    const answer = await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE });
    expect(answer.body).toEqual({ issued: true, resendInS: 30 });
    const page = await kit.staff('/staff');
    const code = /\+27735550101<\/strong>: (\d{6})/.exec(page.text)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    const verified = await kit.call('POST', '/v1/auth/verify', {
      phone: NEW_PHONE,
      code,
      name: 'Sipho Ndlovu',
      consent: true,
      adult: true,
    });
    expect(verified.body.token).toEqual(expect.any(String));
    expect((await kit.staff('/staff')).text).not.toContain(code);
  });

  it('takes a code off the staff page when it expires', async () => {
    await kit.app.close();
    kit = await startKit({ testMode: false });
    await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE });
    kit.clock.now += CODE_LIFE_MS;
    expect((await kit.staff('/staff')).text).toContain('+27735550101');
    kit.clock.now += 1;
    expect((await kit.staff('/staff')).text).not.toContain('+27735550101');
  });

  it(`hands out at most ${CODES_PER_MINUTE} codes a minute across all numbers`, async () => {
    // A script cycling numbers: each number is well inside its own hourly limit.
    const phones = Array.from(
      { length: CODES_PER_MINUTE + 1 },
      (_, i) => `0735${String(i).padStart(6, '0')}`,
    );
    for (const phone of phones.slice(0, CODES_PER_MINUTE)) {
      expect((await kit.call('POST', '/v1/auth/code', { phone })).status).toBe(200);
    }
    const refused = await kit.call('POST', '/v1/auth/code', { phone: phones[CODES_PER_MINUTE] });
    expect(refused).toMatchObject({
      status: 429,
      body: { error: 'Too many sign-in codes are being asked for. Try again in a minute.' },
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other sign-in steps are not held up by it.
    expect((await kit.call('POST', '/v1/auth/known', { phone: phones[0] })).status).toBe(200);
  });

  it(`allows ${MAX_CODES_PER_HOUR} codes per number an hour`, async () => {
    for (let i = 0; i < MAX_CODES_PER_HOUR; i += 1) {
      expect((await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE })).status).toBe(200);
    }
    const refused = await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE });
    expect(refused).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('Too many codes') },
    });
    expect((await kit.call('POST', '/v1/auth/code', { phone: '074 000 0000' })).status).toBe(200);
    kit.clock.now += HOUR_MS;
    expect((await kit.call('POST', '/v1/auth/code', { phone: NEW_PHONE })).status).toBe(200);
  });
});

describe('verify', () => {
  async function codeFor(phone: string): Promise<string> {
    return String((await kit.call('POST', '/v1/auth/code', { phone })).body.devCode);
  }
  const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('signs the known surveyor in with phone and code alone', async () => {
    const code = await codeFor('082 123 4567');
    const verified = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(verified.status).toBe(200);
    const me = await kit.call('GET', '/v1/survey/me', undefined, String(verified.body.token));
    expect(me.body).toEqual({ user: { name: KNOWN_SURVEYOR.name, phone: '+27821234567' } });
  });

  it.each([
    ['no name', { consent: true, adult: true }, 'Enter your name: at least 2 letters.'],
    [
      'a one-letter name',
      { name: ' T ', consent: true, adult: true },
      'Enter your name: at least 2 letters.',
    ],
    ...[
      ['three zero-width spaces', '\u200B\u200B\u200B'],
      ['one emoji', '😀'],
      ['a number', '-5'],
      ['a number written with an e', '1e9'],
      ['a phone number', '082 123 4567'],
      ['one letter among control characters', '\u0000T\u0007\u202E'],
    ].map(([what, name]): [string, Record<string, unknown>, string] => [
      `a name of ${what}`,
      { name, consent: true, adult: true },
      'Enter your name: at least 2 letters.',
    ]),
    ['no age confirmation', { name: 'Sipho Ndlovu', consent: true }, 'Confirm that you are 18 or older.'],
    [
      'no consent',
      { name: 'Sipho Ndlovu', adult: true, consent: false },
      'Agree to what the survey records and to the privacy notice.',
    ],
  ])('refuses to register a new number with %s and keeps the code', async (_case, extra, error) => {
    const code = await codeFor(NEW_PHONE);
    const refused = await kit.call('POST', '/v1/auth/verify', { phone: NEW_PHONE, code, ...extra });
    expect(refused).toMatchObject({ status: 400, body: { error } });
    expect((await kit.call('POST', '/v1/auth/known', { phone: NEW_PHONE })).body.known).toBe(false);
    const registered = await kit.call('POST', '/v1/auth/verify', {
      phone: NEW_PHONE,
      code,
      name: 'Sipho Ndlovu',
      consent: true,
      adult: true,
    });
    expect(registered.status).toBe(200);
    expect((await kit.call('POST', '/v1/auth/known', { phone: NEW_PHONE })).body.known).toBe(true);
  });

  it('registers a new surveyor with the name trimmed and a card without photo', async () => {
    const token = await kit.signIn(NEW_PHONE, '  Sipho Ndlovu ');
    expect((await kit.call('GET', '/v1/survey/me', undefined, token)).body).toEqual({
      user: { name: 'Sipho Ndlovu', phone: '+27735550101' },
    });
    expect((await kit.call('GET', '/v1/survey/me/card', undefined, token)).body).toMatchObject({
      state: 'no_photo',
      hasPhoto: false,
    });
  });

  it('stores a name as a reader sees it, so the staff page shows what was checked', async () => {
    const token = await kit.signIn(NEW_PHONE, '\u202ESipho\u0000 \u200BNdlovu\u2069');
    expect((await kit.call('GET', '/v1/survey/me', undefined, token)).body.user).toMatchObject({
      name: 'Sipho Ndlovu',
    });
    await kit.call('POST', '/v1/survey/messages', { body: 'Hello' }, token);
    expect((await kit.staff('/staff')).text).toContain('Sipho Ndlovu');
  });

  it('uses a code once', async () => {
    const code = await codeFor('082 123 4567');
    expect((await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code })).status).toBe(200);
    const again = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(again).toMatchObject({ status: 400, body: { error: 'Ask for a code first.' } });
  });

  it.each([['12345'], ['1234567'], ['12a456'], [123456]])('refuses %p as a code', async (code) => {
    await codeFor('082 123 4567');
    const answer = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Enter the 6-digit code.' } });
  });

  it('forgets a code nobody used an hour after it expired', async () => {
    const code = await codeFor('082 123 4567');
    kit.clock.now += CODE_LIFE_MS + HOUR_MS + 1;
    // Another number asking for a code is what sweeps the old one out of the data file.
    await codeFor(NEW_PHONE);
    const answer = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Ask for a code first.' } });
  });

  it('refuses an expired code', async () => {
    const code = await codeFor('082 123 4567');
    kit.clock.now += CODE_LIFE_MS + 1;
    const answer = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'This code has expired. Ask for a new one.' },
    });
  });

  it(`counts wrong codes and stops after ${MAX_TRIES}, even for the right one`, async () => {
    const code = await codeFor('082 123 4567');
    const first = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code: wrong(code) });
    expect(first).toMatchObject({
      status: 400,
      body: { error: `That code is not right. ${MAX_TRIES - 1} tries left.` },
    });
    for (let i = 1; i < MAX_TRIES - 1; i += 1)
      await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code: wrong(code) });
    const last = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code: wrong(code) });
    expect(last).toMatchObject({ status: 429, body: { error: 'Too many wrong codes. Ask for a new code.' } });
    const right = await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code });
    expect(right.status).toBe(429);
    const fresh = await codeFor('082 123 4567');
    expect((await kit.call('POST', '/v1/auth/verify', { phone: '082 123 4567', code: fresh })).status).toBe(
      200,
    );
  });

  it("never lets one number's code sign in another", async () => {
    const code = await codeFor('082 123 4567');
    const answer = await kit.call('POST', '/v1/auth/verify', {
      phone: NEW_PHONE,
      code,
      name: 'Sipho Ndlovu',
      consent: true,
      adult: true,
    });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Ask for a code first.' } });
  });
});

describe('tokens', () => {
  // Every row has three entries: jest would take a missing third argument for a done callback.
  const SURVEY_CALLS: [string, 'GET' | 'POST', unknown][] = [
    ['/v1/survey/me', 'GET', undefined],
    ['/v1/survey/me/card', 'GET', undefined],
    ['/v1/survey/me/photo', 'POST', { photo: 'x', consent: true }],
    ['/v1/survey/me/photo?v=1767000000000', 'GET', undefined],
    ['/v1/survey/me/payout', 'GET', undefined],
    ['/v1/survey/me/payout', 'POST', { method: 'eft' }],
    ['/v1/survey/me/delete', 'POST', { confirm: true }],
    ['/v1/survey/rides', 'GET', undefined],
    ['/v1/survey/rides', 'POST', { clientId: 'x' }],
    ['/v1/survey/my-rides', 'GET', undefined],
    ['/v1/survey/messages', 'GET', undefined],
    ['/v1/survey/messages', 'POST', { body: 'hi' }],
    ['/v1/survey/ranks?lat=-33.96&lon=22.46', 'GET', undefined],
    ['/v1/survey/ranks/search?q=york', 'GET', undefined],
    ['/v1/survey/check', 'POST', {}],
    ['/v1/survey/no-such-thing', 'GET', undefined],
  ];

  it.each(SURVEY_CALLS)(
    '%s (%s) answers 401 without a token, with a made-up one and with a revoked one',
    async (path, method, body) => {
      const token = await kit.signIn('082 123 4567');
      await kit.call('POST', '/v1/auth/logout', {}, token);
      for (const sent of [undefined, 'made-up-token', token]) {
        const answer = await kit.call(method, path, body, sent);
        expect(answer).toMatchObject({ status: 401, body: { error: 'Please sign in again.' } });
      }
    },
  );

  it('logout revokes only its own token and always succeeds', async () => {
    const phone = await kit.signIn('082 123 4567');
    const tablet = await kit.signIn('082 123 4567');
    expect(phone).not.toBe(tablet);
    expect((await kit.call('POST', '/v1/auth/logout', {}, phone)).status).toBe(200);
    expect((await kit.call('GET', '/v1/survey/me', undefined, phone)).status).toBe(401);
    expect((await kit.call('GET', '/v1/survey/me', undefined, tablet)).status).toBe(200);
    expect((await kit.call('POST', '/v1/auth/logout', {}, phone)).status).toBe(200);
    expect((await kit.call('POST', '/v1/auth/logout', {})).status).toBe(200);
  });
});

describe('the data file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'rovanta-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps surveyors and sessions across a restart, with tokens stored only as their hash', async () => {
    const file = join(dir, 'service.sqlite');
    await kit.app.close();
    kit = await startKit({ dbFile: file });
    const token = await kit.signIn(NEW_PHONE, 'Sipho Ndlovu');
    await kit.app.close();

    const raw = new Database(file, { readonly: true });
    const hashes = raw.prepare('SELECT token_hash AS hash FROM sessions').all() as { hash: string }[];
    raw.close();
    expect(hashes).toEqual([{ hash: sha256(token) }]);

    kit = await startKit({ dbFile: file });
    expect((await kit.call('GET', '/v1/survey/me', undefined, token)).body).toEqual({
      user: { name: 'Sipho Ndlovu', phone: '+27735550101' },
    });
    const ranks = await kit.call('GET', '/v1/survey/ranks/search?q=cradock', undefined, token);
    expect(ranks.body.ranks).toHaveLength(1);
  });
});
