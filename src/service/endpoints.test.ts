/*
 * Pins down what each service call puts on the wire: its path, method, query and exact body text.
 * Before each test fetch is replaced by one that records the request in `sent` and answers 200
 * with whatever `replyText` holds at that moment, so a test sets `replyText` before it makes its
 * call. Further tests cover the encoding of query values, what counts as a usable token and the
 * address of the card photo. The session is cleared each time because the photo's headers depend
 * on it.
 */
import { secureEntries } from '../../test-support/fake-secure-storage';
import { ApiError, SOMETHING_WRONG } from './api-error';
import {
  checkRoute,
  deleteAccount,
  encodeQueryNumber,
  encodeQueryText,
  getCard,
  getMe,
  getMessages,
  getMyRides,
  getPayout,
  getRides,
  isKnown,
  nearRanks,
  photoSource,
  postRide,
  requestCode,
  savePayout,
  searchRanks,
  sendMessage,
  uploadPhoto,
  verify,
} from './endpoints';
import { clearSession, saveSession } from './session';

// `requireActual` inside the factory gives the same fake that `secureEntries` is imported from, so
// clearing it here empties what the session code uses.
jest.mock('../device/secure-storage', () => jest.requireActual('../../test-support/fake-secure-storage'));

const BASE = 'https://api.rovanta.test';
type Sent = { url: string; method: string; body?: string };
let sent: Sent[];
let replyText: string;

beforeEach(async () => {
  secureEntries.clear();
  await clearSession();
  sent = [];
  replyText = '{}';
  // Every request succeeds with status 200, so a failure seen in these tests comes from how the
  // reply's content was read.
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), method: String(init?.method), body: init?.body as string | undefined });
    return { status: 200, text: async () => replyText } as Response;
  }) as typeof fetch;
});

describe('request bodies carry exactly the documented keys, in order', () => {
  // Each row holds a function rather than a promise, so nothing is sent until its own test runs
  // with the recording fetch in place. Bodies are compared as texts, which makes key order and
  // spacing count: the payout row lists its fields in another order than it expects, and the
  // stored ride must keep its spaces and its null.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['known', () => isKnown('082 123 4567'), '/v1/auth/known', '{"phone":"082 123 4567"}'],
    ['code', () => requestCode('+27821234567'), '/v1/auth/code', '{"phone":"+27821234567"}'],
    [
      'verify for a known number',
      () => verify({ phone: '082 123 4567', code: '123456' }),
      '/v1/auth/verify',
      '{"phone":"082 123 4567","code":"123456"}',
    ],
    [
      'verify for a new surveyor, name as typed',
      () => verify({ adult: true, consent: true, name: ' Thandi ', code: '123456', phone: '0821234567' }),
      '/v1/auth/verify',
      '{"phone":"0821234567","code":"123456","name":" Thandi ","consent":true,"adult":true}',
    ],
    ['photo', () => uploadPhoto('/9j/4AAQ'), '/v1/survey/me/photo', '{"photo":"/9j/4AAQ","consent":true}'],
    [
      'payout, whatever order the caller holds the fields in',
      () =>
        savePayout({
          phone: '0821234567',
          accountNo: '',
          bank: 'Capitec',
          holder: 'T Mokoena',
          method: 'payshap',
        }),
      '/v1/survey/me/payout',
      '{"method":"payshap","holder":"T Mokoena","bank":"Capitec","accountNo":"","phone":"0821234567"}',
    ],
    ['delete', () => deleteAccount(), '/v1/survey/me/delete', '{"confirm":true}'],
    ['message, trimmed', () => sendMessage('  Hello\n'), '/v1/survey/messages', '{"body":"Hello"}'],
    [
      'route check, a rank added by name keeps its name alone',
      () => checkRoute({ id: 7, name: 'Bara' }, { name: 'Cradock Street' }, { lat: -26.2, lon: 27.9 }),
      '/v1/survey/check',
      '{"from":{"id":7,"name":"Bara"},"to":{"name":"Cradock Street"},"lat":-26.2,"lon":27.9}',
    ],
    [
      'ride, the record unchanged',
      () => postRide({ clientId: 'c-1', text: '{"clientId":"c-1","z":1,"a":[2,{"b":"x"}]}' }),
      '/v1/survey/rides',
      '{"clientId":"c-1","z":1,"a":[2,{"b":"x"}]}',
    ],
    [
      'ride, a text stored by an older version with its spaces and nulls, byte for byte',
      () => postRide({ clientId: 'c-1', text: '{ "clientId": "c-1", "fare": null, "1": "é" }' }),
      '/v1/survey/rides',
      '{ "clientId": "c-1", "fare": null, "1": "é" }',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Enough for every reader here, the ride's result among them.
    replyText = '{"token":"t","clientId":"c-1","status":"review"}';
    await call();
    // Comparing the whole list also shows that one call makes exactly one request.
    expect(sent).toEqual([{ url: BASE + path, method: 'POST', body }]);
  });
});

describe('reads go out as GETs without a body', () => {
  // The search text is trimmed before it is encoded, so `  Bara taxi é ` becomes
  // `Bara%20taxi%20%C3%A9`. A position is sent whole or not at all: with NaN as `lat`, the valid
  // `lon` of 27.94 is left out too.
  it.each<[string, () => Promise<unknown>, string]>([
    ['me', getMe, '/v1/survey/me'],
    ['card', getCard, '/v1/survey/me/card'],
    ['payout', getPayout, '/v1/survey/me/payout'],
    ['rides', getRides, '/v1/survey/rides'],
    ['my rides', getMyRides, '/v1/survey/my-rides'],
    ['messages', getMessages, '/v1/survey/messages'],
    [
      'near ranks',
      () => nearRanks({ lat: -33.9249, lon: 18.4241 }),
      '/v1/survey/ranks?lat=-33.9249&lon=18.4241',
    ],
    [
      'search with a position',
      () => searchRanks('  Bara taxi é ', { lat: -26.25, lon: 27.94 }),
      '/v1/survey/ranks/search?q=Bara%20taxi%20%C3%A9&lat=-26.25&lon=27.94',
    ],
    ['search without a position', () => searchRanks('Bara'), '/v1/survey/ranks/search?q=Bara'],
    [
      'search with a position that holds no number',
      () => searchRanks('Bara', { lat: NaN, lon: 27.94 }),
      '/v1/survey/ranks/search?q=Bara',
    ],
  ])('%s', async (_name, call, path) => {
    await call();
    expect(sent).toEqual([{ url: BASE + path, method: 'GET', body: undefined }]);
  });
});

describe('query values', () => {
  // The characters that `encodeURIComponent` leaves as they are.
  const KEPT = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";

  it('keeps exactly the unreserved ASCII characters and writes every other byte as %XX in upper case', () => {
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      // The padding matters for codes below 16: a tab, code 9, must become `%09` and not `%9`.
      const expected = KEPT.includes(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      // The character is compared along with its encoding so that a failure names the one that
      // broke.
      expect([char, encodeQueryText(char)]).toEqual([char, expected]);
    }
  });

  // The combining tilde keeps its own bytes, `CC 83`, so the text is not composed into a single
  // letter first. Half a surrogate pair would make `encodeURIComponent` throw; it is sent as
  // U+FFFD, whose bytes are `EF BF BD`, so a badly cut paste still gives a search.
  it.each([
    ['a space and a letter outside ASCII', 'Église Street', '%C3%89glise%20Street'],
    ['a combining accent after its letter', 'Pin\u0303on', 'Pin%CC%83on'],
    ['characters that would break the query', 'a&b=c?d#e+f%g/h', 'a%26b%3Dc%3Fd%23e%2Bf%25g%2Fh'],
    ['a letter outside the basic plane', 'taxi 🚐', 'taxi%20%F0%9F%9A%90'],
    ['half of a surrogate pair, cut off by a paste', 'taxi \uD83D', 'taxi%20%EF%BF%BD'],
    ['a trailing surrogate on its own', '\uDE90x', '%EF%BF%BDx'],
  ])('encodes %s byte by byte', (_name, input, encoded) => {
    expect(encodeQueryText(input)).toBe(encoded);
  });

  it.each([
    [-33.9249, '-33.9249'],
    [0.1 + 0.2, '0.30000000000000004'],
    [18, '18'],
    [1e-7, '1e-7'],
  ])('writes %p as the shortest decimal that reads back the same', (value, written) => {
    expect(encodeQueryNumber(value)).toBe(written);
    // Checks the table itself: the written form must read back as the very same double, also in
    // exponent form as with `1e-7`.
    expect(Number(written)).toBe(value);
  });
});

describe('verify', () => {
  it('resolves with the token', async () => {
    replyText = '{"token":"tok-9"}';
    await expect(verify({ phone: '0821234567', code: '123456' })).resolves.toBe('tok-9');
  });

  // A missing, empty or non-text token and a body that is not JSON all arrive with status 200, so
  // `api` lets them pass and `verify` has to refuse them itself.
  it.each([['{}'], ['{"token":""}'], ['{"token":42}'], ['not json']])(
    'fails as something wrong when a success carries no usable token: %s',
    async (text) => {
      replyText = text;
      // Were `verify` to resolve, `failure` would hold its value instead of an error and the next
      // line would fail.
      const failure = await verify({ phone: '0821234567', code: '123456' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).message).toBe(SOMETHING_WRONG);
    },
  );
});

describe('card photo address', () => {
  // The version has 13 digits, more than 32 bits can hold, so cutting it down with a bitwise
  // operator would change the number.
  it('carries the version in decimal digits and the bearer header when signed in', async () => {
    await saveSession('tok-1');
    expect(photoSource(1767052800123)).toEqual({
      uri: `${BASE}/v1/survey/me/photo?v=1767052800123`,
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  // The fraction is cut off, not rounded: .7 rounded up would end in 124 instead of 123.
  it('has no header when signed out, and a version with a fraction keeps its whole part', () => {
    expect(photoSource(1767052800123.7)).toEqual({
      uri: `${BASE}/v1/survey/me/photo?v=1767052800123`,
      headers: {},
    });
  });
});
