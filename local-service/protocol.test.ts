// The app's own request code (paths, query encoding, bodies, the ride record it builds) against this service on a
// real port. The app's readers turn a field of the wrong type into "" or 0 without a sound, so every answer is also
// checked as it arrived, before any reader saw it.
import type { Fields } from '../src/shapes/fields';
import { ApiError } from '../src/service/api-error';
import {
  checkRoute,
  deleteAccount,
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
} from '../src/service/endpoints';
import { authHeaders, clearSession, saveSession } from '../src/service/session';
import { signOut } from '../src/service/sign-out';
import { compactJson } from '../src/shapes/compact-json';
import type { RideRecord } from '../src/shapes/ride';
import { buildRideRecord } from '../src/store/ride-record';
import type { GpsFix, SurveyDraft } from '../src/store/types';
import { haversineM } from './geo';
import { BAD_PHONE } from './phone';
import { CRADOCK, JPEG_BASE64, THEMBALETHU, startKit, type Kit } from './test-kit';

// A record posted as the outbox keeps and sends it: its compact text.
function sendRide(record: RideRecord): ReturnType<typeof postRide> {
  return postRide({ clientId: record.clientId, text: compactJson(record) });
}

let mockBase = '';
let mockReplies: Fields[] = [];

jest.mock('../src/device/secure-storage', () => jest.requireActual('../test-support/fake-secure-storage'));
jest.mock('../src/service/settings', () => ({
  get API_URL() {
    return mockBase;
  },
  get PRIVACY_URL() {
    return `${mockBase}/privacy`;
  },
}));
// Keeps each answer exactly as it arrived, for the checks below.
jest.mock('../src/service/api', () => {
  const actual = jest.requireActual('../src/service/api');
  return {
    ...actual,
    api: async (path: string, body?: object) => {
      const reply = await actual.api(path, body);
      mockReplies.push(reply);
      return reply;
    },
    // The ride post reads its answer whole, strictly, outside `api`.
    exchange: async (path: string, bodyText?: string, timeOutMs?: number) => {
      const answer = await actual.exchange(path, bodyText, timeOutMs);
      mockReplies.push(JSON.parse(answer.text) as Fields);
      return answer;
    },
  };
});

/** The seeded surveyor, who has rides of every standing, an approved ride that is paid out and a message. */
const THANDI = '082 123 4567';

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
  mockBase = kit.base;
  mockReplies = [];
  await clearSession();
});
afterEach(async () => {
  await kit.app.close();
});

async function signInAs(phone: string, name?: string): Promise<void> {
  const { devCode } = await requestCode(phone);
  const registration = name === undefined ? {} : { name, consent: true, adult: true };
  await saveSession(await verify({ phone, code: devCode ?? '', ...registration }));
}

function tokenHeld(): string {
  return (authHeaders().Authorization ?? '').replace(/^Bearer /, '');
}

// What a field must be as the service sends it.
type Kind = 'text' | 'boolean' | 'instant' | 'whole' | 'id' | 'text or number';
type Shape = Kind | `${Kind}?` | { [field: string]: Shape } | [Shape];

const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

function kindProblem(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value !== 'string';
    case 'boolean':
      return typeof value !== 'boolean';
    case 'instant':
      return typeof value !== 'string' || !INSTANT.test(value);
    case 'whole':
      return !Number.isSafeInteger(value) || (value as number) < 0;
    case 'id':
      return typeof value !== 'number' && typeof value !== 'string';
    case 'text or number':
      return typeof value !== 'string' && typeof value !== 'number';
  }
}

/** Every way `value` differs from `shape`, each as "where: what"; an empty list is never taken as a checked list. */
function problems(shape: Shape, value: unknown, at = 'answer'): string[] {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    if (optional && (value === undefined || value === null)) return [];
    const kind = (optional ? shape.slice(0, -1) : shape) as Kind;
    return kindProblem(kind, value) ? [`${at}: not ${kind}: ${JSON.stringify(value)}`] : [];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    if (value.length === 0) return [`${at}: empty, so nothing in it was checked`];
    return value.flatMap((item, i) => problems(shape[0], item, `${at}[${i}]`));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`];
  const fields = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, inner]) => problems(inner, fields[key], `${at}.${key}`));
}

const CARD: Shape = {
  name: 'text',
  number: 'text or number',
  since: 'instant',
  state: 'text',
  hasPhoto: 'boolean',
  photoNote: 'text?',
  checkUrl: 'text',
  unreadMessages: 'whole',
};
const DETAILS: Shape = { method: 'text', holder: 'text', bank: 'text?', accountNo: 'text?', phone: 'text?' };
const RANKS: Shape = { ranks: [{ id: 'id', name: 'text', distanceM: 'whole?', visited: 'boolean?' }] };
const RIDE_RESULT: Shape = {
  clientId: 'text',
  status: 'text',
  payCents: 'whole',
  fareCents: 'whole',
  reason: 'text',
  from: 'text',
  to: 'text',
  distanceM: 'whole',
  durationS: 'whole',
  fareStops: 'whole',
  waitS: 'whole',
};

const GO = Date.UTC(2026, 2, 2, 6, 0);
const PICKED_FROM = { id: 3, name: 'Thembalethu Square' };
const PICKED_TO = { id: 1, name: 'Cradock Street Taxi Rank' };

/** A draft as the survey screens leave it at Arrived, with GO seven minutes after opening. */
function draft(overrides: Partial<SurveyDraft> = {}): SurveyDraft {
  return {
    clientId: 'mm9x2k1a-4f7q0z3b',
    openedAt: new Date(GO - 7 * 60_000).toISOString(),
    fareStops: [
      {
        name: 'Rosedale',
        fare: '10.00',
        lat: -33.9738,
        lon: 22.4842,
        at: new Date(GO + 300_000).toISOString(),
      },
    ],
    from: PICKED_FROM,
    photo: JPEG_BASE64,
    photoUri: 'file:///data/user/0/za.rovanta.survey/cache/ImagePicker/rank.jpg',
    rankAt: THEMBALETHU,
    to: PICKED_TO,
    fare: '14,50',
    goAt: new Date(GO).toISOString(),
    askedMoving: true,
    ...overrides,
  };
}

/** Fixes every 45 s from Thembalethu Square to Cradock Street over 15 minutes, starting `lead` ms before GO. */
function drive(lead = 0): GpsFix[] {
  return Array.from({ length: 21 }, (_, i) => {
    const f = i / 20;
    return {
      ts: GO - lead + i * 45_000,
      lat: THEMBALETHU.lat + (CRADOCK.lat - THEMBALETHU.lat) * f,
      lon: THEMBALETHU.lon + (CRADOCK.lon - THEMBALETHU.lon) * f,
      acc: i % 2 === 0 ? 5 : null,
    };
  });
}

/** A rank added by name the way a surveyor may paste one: the picker sets no limit. */
const LONG_NAME =
  `Thembalethu Shops ${'next to the big blue container by the four-way stop, '.repeat(3)}`.trim();

const ARRIVED = new Date(GO + 15 * 60_000 + 2_000).toISOString();

describe("every answer the app reads, as the service sends it to the app's requests", () => {
  it.each<[string, () => Promise<unknown>, Shape]>([
    ['known (1)', () => isKnown(THANDI), { known: 'boolean' }],
    ['code (2)', () => requestCode('073 555 0101'), { devCode: 'text?', issued: 'boolean' }],
    ['verify of a new surveyor (3)', () => signInAs('073 555 0101', 'Sipho Ndlovu'), { token: 'text' }],
    ['me (5)', () => signInAs(THANDI).then(getMe), { user: { name: 'text', phone: 'text' } }],
    ['card (6)', () => signInAs(THANDI).then(getCard), CARD],
    ['photo upload (7)', () => signInAs(THANDI).then(() => uploadPhoto(JPEG_BASE64)), CARD],
    ['payout before any details (9)', () => signInAs(THANDI).then(getPayout), { banks: ['text'] }],
    [
      'payout once saved (9)',
      async () => {
        await signInAs(THANDI);
        await savePayout({
          method: 'eft',
          holder: 'T Mokoena',
          bank: 'Capitec',
          accountNo: '1234 5678',
          phone: '',
        });
        return getPayout();
      },
      { banks: ['text'], details: DETAILS },
    ],
    [
      'payout save (10)',
      () =>
        signInAs(THANDI).then(() =>
          savePayout({ method: 'payshap', holder: 'T Mokoena', bank: 'FNB', accountNo: '', phone: THANDI }),
        ),
      { details: DETAILS },
    ],
    [
      'rides and totals (12)',
      () => signInAs(THANDI).then(getRides),
      {
        rides: [
          {
            id: 'id',
            status: 'text',
            from: 'text',
            to: 'text',
            goAt: 'instant',
            distanceM: 'whole',
            durationS: 'whole',
            fareCents: 'whole',
            reason: 'text',
          },
        ],
        totals: { owedCents: 'whole', paidOutCents: 'whole', paid: 'whole', rides: 'whole' },
      },
    ],
    [
      'ride submission (13)',
      () => signInAs(THANDI).then(() => sendRide(buildRideRecord(draft(), drive(), ARRIVED))),
      RIDE_RESULT,
    ],
    [
      'approved rides (14)',
      () => signInAs(THANDI).then(getMyRides),
      {
        rides: [
          {
            id: 'id',
            from: 'text',
            to: 'text',
            payCents: 'whole',
            goAt: 'instant',
            distanceM: 'whole',
            durationS: 'whole',
            fareStops: 'whole',
            fareCents: 'whole',
            paidOutAt: 'instant?',
            keptUntil: 'instant?',
          },
        ],
      },
    ],
    [
      'messages (15)',
      () => signInAs(THANDI).then(getMessages),
      { messages: [{ id: 'id', fromTeam: 'boolean', body: 'text', at: 'instant' }] },
    ],
    ['near ranks (17)', () => signInAs(THANDI).then(() => nearRanks(CRADOCK)), RANKS],
    ['search with a position (18)', () => signInAs(THANDI).then(() => searchRanks('street', CRADOCK)), RANKS],
    ['search without a position (18)', () => signInAs(THANDI).then(() => searchRanks('street')), RANKS],
    [
      'route check that pays (19)',
      () =>
        signInAs(THANDI).then(() =>
          checkRoute(
            { id: 1, name: 'Cradock Street Taxi Rank' },
            { id: 4, name: 'Pacaltsdorp Taxi Rank' },
            CRADOCK,
          ),
        ),
      { paid: 'boolean', message: 'text', holdUntil: 'instant' },
    ],
    [
      'route check with a destination added by a long name (19)',
      () =>
        signInAs(THANDI).then(() =>
          checkRoute({ id: 1, name: 'Cradock Street Taxi Rank' }, { name: LONG_NAME }, CRADOCK),
        ),
      { paid: 'boolean', message: 'text' },
    ],
    [
      'route check that does not pay (19)',
      () =>
        signInAs(THANDI).then(() =>
          checkRoute(
            { id: 1, name: 'Cradock Street Taxi Rank' },
            { id: 3, name: 'Thembalethu Square' },
            CRADOCK,
          ),
        ),
      { paid: 'boolean', message: 'text', open: [{ from: 'text', to: 'text', needs: 'whole' }] },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    expect(problems(shape, mockReplies.at(-1))).toEqual([]);
  });
});

describe('calls whose answer the app ignores do what the app means by them', () => {
  it('logout (4) revokes the token the app held', async () => {
    await signInAs(THANDI);
    const held = (await kit.call('GET', '/v1/survey/me', undefined, tokenHeld())).status;
    const token = tokenHeld();
    await signOut();
    const after = (await kit.call('GET', '/v1/survey/me', undefined, token)).status;
    expect([held, after]).toEqual([200, 401]);
  });

  it('account deletion (11) succeeds and the number is then unknown', async () => {
    await signInAs('073 555 0101', 'Sipho Ndlovu');
    await expect(deleteAccount()).resolves.toBeUndefined();
    await expect(isKnown('073 555 0101')).resolves.toEqual({ known: false });
  });

  it('a message (16) is sent trimmed, as the conversation then shows it', async () => {
    await signInAs(THANDI);
    await expect(sendMessage('  Where is my pay?  ')).resolves.toBeUndefined();
    expect((await getMessages()).messages.at(-1)).toMatchObject({
      fromTeam: false,
      body: 'Where is my pay?',
    });
  });
});

describe('the card photo address (8)', () => {
  it('serves the uploaded photo to the image view, which sends only the Authorization header', async () => {
    await signInAs(THANDI);
    await uploadPhoto(JPEG_BASE64);
    const { uri, headers } = photoSource(Date.UTC(2026, 2, 2, 6, 31, 5, 123));
    expect(Object.keys(headers)).toEqual(['Authorization']);

    const image = await fetch(uri, { headers });
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(JPEG_BASE64);
  });
});

describe('the ride record the app builds is accepted as the phone made it', () => {
  it.each<[string, () => ReturnType<typeof buildRideRecord>, string, number]>([
    [
      'well recorded, the fare typed with a comma',
      () => buildRideRecord(draft(), drive(), ARRIVED),
      'qualified',
      1450,
    ],
    [
      'with fixes from up to 5 s before GO',
      () => buildRideRecord(draft(), drive(5000), ARRIVED),
      'qualified',
      1450,
    ],
    [
      'without a photo position',
      () => buildRideRecord(draft({ rankAt: undefined }), drive(), ARRIVED),
      'qualified',
      1450,
    ],
    [
      'without fare stops and with a whole fare',
      () => buildRideRecord(draft({ fareStops: [], fare: '14' }), drive(), ARRIVED),
      'qualified',
      1400,
    ],
    [
      'with a destination added by name',
      () => buildRideRecord(draft({ to: { name: 'Thembalethu Shops' } }), drive(), ARRIVED),
      'review',
      1450,
    ],
    [
      'with a destination added by a long name',
      () => buildRideRecord(draft({ to: { name: LONG_NAME } }), drive(), ARRIVED),
      'review',
      1450,
    ],
    ['without any GPS fix', () => buildRideRecord(draft(), [], ARRIVED), 'not_paid', 1450],
    [
      'with only fixes from before GO, left out',
      () => buildRideRecord(draft(), drive(60 * 60_000).slice(0, 3), ARRIVED),
      'not_paid',
      1450,
    ],
  ])('%s', async (_name, build, status, fareCents) => {
    await signInAs(THANDI);
    const result = await sendRide(build());
    expect(result).toMatchObject({ clientId: 'mm9x2k1a-4f7q0z3b', status, fareCents });
    expect(problems(RIDE_RESULT, mockReplies.at(-1))).toEqual([]);
  });

  it('measures the route the app sent: metres along the points, whole seconds of ride and wait', async () => {
    await signInAs(THANDI);
    const result = await sendRide(buildRideRecord(draft(), drive(), ARRIVED));
    expect(result).toMatchObject({
      distanceM: Math.round(haversineM(THEMBALETHU, CRADOCK)),
      durationS: 902,
      waitS: 420,
      fareStops: 1,
      payCents: 4450,
    });
  });
});

describe('rank names reach the service as the surveyor typed them', () => {
  it.each<[string, string, string[]]>([
    ['an apostrophe, kept as it is in the query', "  Herold's ", ["Herold's Bay"]],
    ['two words with a space', 'thembalethu sq', ['Thembalethu Square']],
    ['a letter with an accent', 'Thembalethú', ['Thembalethu Square', 'Thembalethu Zone 9']],
    ['characters that would break a query', 'york&q=cradock', []],
  ])('%s', async (_name, typed, names) => {
    await signInAs(THANDI);
    const { ranks } = await searchRanks(typed);
    expect(ranks.map((rank) => rank.name)).toEqual(names);
  });
});

describe('refusals reach the app as ApiError with the status and the text to show', () => {
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a number that is not South African', () => isKnown('+44 7700 900123'), 400, BAD_PHONE],
    [
      'a code that was never asked for',
      () => verify({ phone: THANDI, code: '000000' }),
      400,
      'Ask for a code first.',
    ],
    ['a call without a token', getCard, 401, 'Please sign in again.'],
    [
      'a ride without its origin',
      () =>
        signInAs(THANDI).then(() => sendRide(buildRideRecord(draft({ from: undefined }), drive(), ARRIVED))),
      400,
      'The ride has no origin rank.',
    ],
  ])('%s', async (_name, call, status, message) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect({ status: (failure as ApiError).status, message: (failure as ApiError).message }).toEqual({
      status,
      message,
    });
  });
});
