import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BANKS } from './banks';
import { BAD_PHONE } from './phone';
import { RULES } from './rules';
import { JPEG_BASE64, hidden, rideRecord, sectionWith, startKit, type Kit } from './test-kit';

let kit: Kit;
let token: string;
beforeEach(async () => {
  kit = await startKit();
  token = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
});
afterEach(async () => {
  await kit.app.close();
});

describe('payout details', () => {
  const save = (details: Record<string, unknown>) => kit.call('POST', '/v1/survey/me/payout', details, token);
  const all = { holder: 'Sipho Ndlovu', bank: 'Capitec', accountNo: '1234 567 890', phone: '073 555 0101' };

  it('offers the South African banks and no details before the surveyor gives them', async () => {
    const answer = await kit.call('GET', '/v1/survey/me/payout', undefined, token);
    expect(answer.body).toEqual({ banks: BANKS });
    for (const bank of [
      'ABSA',
      'Capitec',
      'FNB',
      'Nedbank',
      'Standard Bank',
      'TymeBank',
      'African Bank',
      'Discovery Bank',
      'Investec',
      'Bank Zero',
    ]) {
      expect(BANKS).toContain(bank);
    }
  });

  it.each([
    ['payshap', { method: 'payshap', holder: 'Sipho Ndlovu', bank: 'Capitec', phone: '+27735550101' }],
    ['eft', { method: 'eft', holder: 'Sipho Ndlovu', bank: 'Capitec', accountNo: '1234567890' }],
    ['ewallet', { method: 'ewallet', holder: 'Sipho Ndlovu', phone: '+27735550101' }],
  ])('keeps for %s only the fields it uses, the phone in +27 form', async (method, details) => {
    const saved = await save({ method, ...all });
    expect(saved).toMatchObject({ status: 200, body: { details } });
    expect((await kit.call('GET', '/v1/survey/me/payout', undefined, token)).body).toEqual({
      banks: BANKS,
      details,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a holder of digits',
      { holder: '-5' },
      'Enter the name of the person who gets the money: at least 2 letters.',
    ],
    [
      'a holder of zero-width spaces',
      { holder: '\u200B\u200B\u200B' },
      'Enter the name of the person who gets the money: at least 2 letters.',
    ],
    [
      'a holder of 81 characters',
      { holder: 'A'.repeat(81) },
      'Enter the name of the person who gets the money: at least 2 letters.',
    ],
    ['another bank that is a number', { bank: '1e9' }, 'Choose the bank.'],
    ['another bank that is a phone number', { bank: '082 123 4567' }, 'Choose the bank.'],
  ])('refuses %s', async (_case, change, error) => {
    expect(await save({ method: 'eft', ...all, ...change })).toMatchObject({ status: 400, body: { error } });
  });

  it('keeps the holder and bank as a reader sees them', async () => {
    const saved = await save({
      method: 'eft',
      ...all,
      holder: 'pay me \u202E05.41R',
      bank: '\u0000Ubank\u200B',
    });
    expect(saved.body.details).toMatchObject({ holder: 'pay me 05.41R', bank: 'Ubank' });
  });

  it('keeps a bank that is not in the list, and replaces earlier details', async () => {
    await save({ method: 'ewallet', ...all });
    const saved = await save({ method: 'eft', ...all, holder: '  N. Ndlovu ', bank: 'Ubank' });
    expect(saved.body.details).toEqual({
      method: 'eft',
      holder: 'N. Ndlovu',
      bank: 'Ubank',
      accountNo: '1234567890',
    });
  });

  it.each([
    ['no method', { ...all }, 'Choose how you want to be paid.'],
    ['an unknown method', { method: 'cash', ...all }, 'Choose how you want to be paid.'],
    [
      'a one-letter holder',
      { method: 'ewallet', ...all, holder: ' S ' },
      'Enter the name of the person who gets the money: at least 2 letters.',
    ],
    ['no bank for PayShap', { method: 'payshap', ...all, bank: ' ' }, 'Choose the bank.'],
    ['no bank for a transfer', { method: 'eft', ...all, bank: '' }, 'Choose the bank.'],
    [
      'an account number of 5 digits',
      { method: 'eft', ...all, accountNo: '12-345' },
      'Enter the account number: 6 to 16 digits.',
    ],
    [
      'letters in the account number',
      { method: 'eft', ...all, accountNo: '12345A7' },
      'Enter the account number: 6 to 16 digits.',
    ],
    ['a landline for PayShap', { method: 'payshap', ...all, phone: '044 801 9111' }, BAD_PHONE],
    ['no phone for an eWallet', { method: 'ewallet', ...all, phone: '' }, BAD_PHONE],
    [
      'a holder that is no text',
      { method: 'ewallet', ...all, holder: 42 },
      'The payout details are not complete.',
    ],
  ])('refuses %s', async (_case, details, error) => {
    expect(await save(details)).toMatchObject({ status: 400, body: { error } });
  });

  it('needs no bank for an eWallet', async () => {
    expect((await save({ method: 'ewallet', ...all, bank: '' })).status).toBe(200);
  });
});

describe('messages', () => {
  it("lists the conversation oldest first, the surveyor's own trimmed", async () => {
    const sent = await kit.call('POST', '/v1/survey/messages', { body: '  When is my pay sent?\n' }, token);
    expect(sent.status).toBe(200);
    kit.clock.now += 60_000;
    const id = hidden(sectionWith((await kit.staff('/staff')).text, 'When is my pay sent?'), 'surveyor');
    await kit.staff('/staff/reply', { surveyor: id, body: 'Tomorrow morning.' });
    const list = await kit.call('GET', '/v1/survey/messages', undefined, token);
    expect(list.body.messages).toEqual([
      {
        id: expect.anything(),
        fromTeam: false,
        body: 'When is my pay sent?',
        at: new Date(kit.clock.now - 60_000).toISOString(),
      },
      {
        id: expect.anything(),
        fromTeam: true,
        body: 'Tomorrow morning.',
        at: new Date(kit.clock.now).toISOString(),
      },
    ]);
  });

  it.each([
    ['empty', '', 400],
    ['only white space', ' \n\t ', 400],
    ['601 characters', 'a'.repeat(601), 400],
    ['600 characters', 'a'.repeat(600), 200],
    ['600 characters with spaces around them', `  ${'a'.repeat(600)}  `, 200],
    ['only invisible characters', '\u200B\u202E\u0000', 400],
    ['600 emoji, counted as characters', '😀'.repeat(600), 200],
    ['not a text', 5, 400],
  ])('answers a message of %s with %i', async (_case, body, status) => {
    const answer = await kit.call('POST', '/v1/survey/messages', { body }, token);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toBe('Write a message of 1 to 600 characters.');
  });

  it('keeps a message as a reader sees it, its line breaks kept', async () => {
    const sent = await kit.call(
      'POST',
      '/v1/survey/messages',
      { body: 'pay me \u202E05.41R\r\nthanks\u0000' },
      token,
    );
    expect(sent.body.message).toMatchObject({ body: 'pay me 05.41R\nthanks' });
  });

  it("keeps each surveyor's messages to themselves", async () => {
    await kit.call('POST', '/v1/survey/messages', { body: 'Private question' }, token);
    const thandi = await kit.signIn('082 123 4567');
    const theirs = (await kit.call('GET', '/v1/survey/messages', undefined, thandi)).body.messages as {
      body: string;
    }[];
    expect(theirs.map((m) => m.body)).not.toContain('Private question');
  });
});

describe('account deletion', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'rovanta-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('needs confirm true', async () => {
    for (const body of [{}, { confirm: 'true' }, { confirm: false }]) {
      expect(await kit.call('POST', '/v1/survey/me/delete', body, token)).toMatchObject({
        status: 400,
        body: { error: 'Confirm that you want to delete your account.' },
      });
    }
    expect((await kit.call('GET', '/v1/survey/me', undefined, token)).status).toBe(200);
  });

  it("removes the surveyor's data, keeps the rides without the name and what was paid for tax", async () => {
    const file = join(dir, 'service.sqlite');
    await kit.app.close();
    kit = await startKit({ dbFile: file });
    token = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
    const otherDevice = await kit.signIn('073 555 0101');
    await kit.call('POST', '/v1/survey/me/photo', { photo: JPEG_BASE64, consent: true }, token);
    await kit.call(
      'POST',
      '/v1/survey/me/payout',
      { method: 'ewallet', holder: 'Sipho Ndlovu', bank: '', accountNo: '', phone: '0735550101' },
      token,
    );
    await kit.call('POST', '/v1/survey/messages', { body: 'Hello team' }, token);
    await kit.call('POST', '/v1/survey/rides', rideRecord({ clientId: 'kept-1' }), token);
    await kit.call('POST', '/v1/survey/rides', rideRecord({ clientId: 'kept-2' }), token);
    const id = hidden(
      sectionWith((await kit.staff('/staff')).text, 'Sipho Ndlovu</strong> +27735550101: R'),
      'surveyor',
    );
    await kit.staff('/staff/paid', { surveyor: id });
    const checkUrl = String((await kit.call('GET', '/v1/survey/me/card', undefined, token)).body.checkUrl);

    expect((await kit.call('POST', '/v1/survey/me/delete', { confirm: true }, token)).status).toBe(200);

    for (const gone of [token, otherDevice])
      expect((await kit.call('GET', '/v1/survey/me', undefined, gone)).status).toBe(401);
    expect((await kit.call('POST', '/v1/auth/known', { phone: '073 555 0101' })).body.known).toBe(false);
    expect((await fetch(checkUrl)).status).toBe(404);
    await kit.app.close();

    const raw = new Database(file, { readonly: true });
    const count = (sql: string): number => (raw.prepare(sql).get() as { n: number }).n;
    try {
      expect(count("SELECT COUNT(*) AS n FROM surveyors WHERE phone = '+27735550101'")).toBe(0);
      expect(count('SELECT COUNT(*) AS n FROM payout')).toBe(0);
      expect(count("SELECT COUNT(*) AS n FROM messages WHERE body = 'Hello team'")).toBe(0);
      expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
      expect(raw.prepare("SELECT surveyor_id AS who FROM rides WHERE client_id LIKE 'kept-%'").all()).toEqual(
        [{ who: null }, { who: null }],
      );
      expect(
        raw.prepare('SELECT name, paid_out_cents AS cents, paid_rides AS n FROM tax_records').all(),
      ).toEqual([{ name: 'Sipho Ndlovu', cents: 2 * (1450 + RULES.bonusCents), n: 2 }]);
    } finally {
      raw.close();
    }
    kit = await startKit({ dbFile: file });
  });

  it('lets the same number register again afresh', async () => {
    await kit.call('POST', '/v1/survey/me/delete', { confirm: true }, token);
    const again = await kit.signIn('073 555 0101', 'Sipho N');
    expect((await kit.call('GET', '/v1/survey/rides', undefined, again)).body.totals).toEqual({
      owedCents: 0,
      paidOutCents: 0,
      paid: 0,
      rides: 0,
    });
    expect((await kit.call('GET', '/v1/survey/me/card', undefined, again)).body).toMatchObject({
      name: 'Sipho N',
      state: 'no_photo',
    });
  });
});
