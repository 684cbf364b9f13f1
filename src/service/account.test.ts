/*
 * Checks how the phone learns and remembers whose session it holds, running the real identify and
 * session code over a fake secure storage and a mocked getMe. A session begins with saveSession,
 * which has only a token, or with saveSignIn, which also has the number typed. The account is then
 * looked for in memory through sessionAccount and in storage through secureEntries. Calling
 * loadSession within a test plays the next start of the app. Memory and storage both outlast a
 * test, so clearSession runs before each.
 */
import { secureEntries } from '../../test-support/fake-secure-storage';
import { identify } from './account';
import { getMe } from './endpoints';
import {
  ACCOUNT_KEY,
  clearSession,
  loadSession,
  SESSION_KEY,
  saveSession,
  saveSignIn,
  sessionAccount,
} from './session';

jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
jest.mock('./endpoints', () => ({ getMe: jest.fn() }));
const me = jest.mocked(getMe);

const THANDI = { name: 'Thandi', phone: '+27821234567' };

beforeEach(async () => {
  await clearSession();
  // The reset drops call counts and unused one-time answers, but the standing answer too, so that
  // is set again after it.
  me.mockReset();
  me.mockResolvedValue({ user: THANDI });
});

describe('whose the session is', () => {
  it('is asked of the service once, kept beside the token, and read back at the next start', async () => {
    await saveSession('tok-1');
    await expect(identify()).resolves.toEqual({ phone: THANDI.phone });
    await identify();
    expect(me).toHaveBeenCalledTimes(1);
    // The exact text shows that the name in the service's answer is not stored.
    expect(secureEntries.get(ACCOUNT_KEY)).toBe('{"phone":"+27821234567"}');

    await loadSession();
    expect(sessionAccount()).toEqual({ phone: THANDI.phone });
  });

  it('is forgotten, also in storage, before a new token is kept, so the next account never inherits it', async () => {
    await saveSession('tok-1');
    await identify();
    await saveSession('tok-b');
    // identify returns a known account without asking, so one left here would be taken for the new
    // token's.
    expect(sessionAccount()).toBeNull();
    expect(secureEntries.has(ACCOUNT_KEY)).toBe(false);
    expect(secureEntries.get(SESSION_KEY)).toBe('tok-b');
  });

  it('is not kept when the token changed while the service was asked', async () => {
    await saveSession('tok-1');
    let answer: (value: { user: typeof THANDI }) => void = () => undefined;
    me.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // identify runs up to its wait for getMe at once, so it has noted tok-1 before the next line
    // stores tok-b. The late answer then belongs to a token no longer in use.
    const asked = identify();
    await saveSession('tok-b');
    answer({ user: THANDI });
    await expect(asked).resolves.toBeNull();
    expect(secureEntries.has(ACCOUNT_KEY)).toBe(false);
  });

  // In the signed-out case the service would name a user, so null shows that identify stopped
  // before using that answer.
  it.each([
    ['signed out', null, { user: THANDI }],
    ['an answer without a user', 'tok-1', {}],
    ['a user without a number', 'tok-1', { user: { name: 'Thandi', phone: '' } }],
  ])('is unknown when %s', async (_case, token, answer) => {
    if (token !== null) await saveSession(token);
    me.mockResolvedValue(answer);
    await expect(identify()).resolves.toBeNull();
    expect(sessionAccount()).toBeNull();
  });

  it('an entry that cannot be read counts as unknown, and the token still loads', async () => {
    secureEntries.set(SESSION_KEY, 'tok-1');
    // Cut off in the middle, so it cannot be parsed as JSON. It is put straight into storage, past
    // the code that writes whole entries.
    secureEntries.set(ACCOUNT_KEY, '{"phone":');
    await expect(loadSession()).resolves.toBe('tok-1');
    expect(sessionAccount()).toBeNull();
  });
});

describe('the account verified at sign-in', () => {
  // Four ways of typing one number: with a leading 0, with +27, with 0027 and with a bare 27.
  // Spaces, brackets and dashes drop out, and all end in the same +27 form.
  it.each([
    ['082 123 4567', '+27821234567'],
    ['+27 82 123 4567', '+27821234567'],
    ['0027 (82) 123-4567', '+27821234567'],
    ['27821234567', '+27821234567'],
  ])(
    '%s is known as %s at once, kept beside the token, and the service is never asked',
    async (typed, phone) => {
      await saveSignIn('tok-1', typed);
      await expect(identify()).resolves.toEqual({ phone });
      expect(me).not.toHaveBeenCalled();
      expect(secureEntries.get(ACCOUNT_KEY)).toBe(JSON.stringify({ phone }));
      await loadSession();
      expect(sessionAccount()).toEqual({ phone });
    },
  );

  it('replaces the last account, and a number the phone cannot read is asked of the service', async () => {
    await saveSignIn('tok-b', '073 555 0101');
    // 12345 gives no usable number, so the account of the sign-in before must go without a new one
    // taking its place.
    await saveSignIn('tok-1', '12345');
    expect(sessionAccount()).toBeNull();
    expect(secureEntries.has(ACCOUNT_KEY)).toBe(false);
    await expect(identify()).resolves.toEqual({ phone: THANDI.phone });
  });

  it('a token stored without its number (a process that died between the two writes) is asked of the service', async () => {
    const writes = jest.spyOn(secureEntries, 'set');
    await saveSignIn('tok-1', '082 123 4567');
    // The token goes first, so a process that dies in between leaves a token without an account,
    // which identify can still ask about.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([SESSION_KEY, ACCOUNT_KEY]);
    writes.mockRestore();
    // The spy let both writes through, so the account is removed by hand to leave storage as such
    // a death would.
    secureEntries.delete(ACCOUNT_KEY);
    await loadSession();
    expect(sessionAccount()).toBeNull();
    await identify();
    expect(me).toHaveBeenCalledTimes(1);
  });
});
