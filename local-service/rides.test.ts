/*
 * Follows a ride from its fare text and GPS points to the surveyor's pay. The first half calls the
 * fare, distance, reading, measuring and judging functions directly; the second posts rides to a
 * running kit, decides some of them through the staff pages and reads back totals and lists. Cases
 * start from the good record of `rideRecord` and override what they are about. Within a submission
 * test the order of requests matters, because surveys, holds, blocks and payments build on one
 * another. The last group relies on the rides a new kit already contains.
 */
import { fareCents } from './fare';
import { haversineM, pathLengthM } from './geo';
import { judge, WELL_RECORDED, type RankRow, type RideContext } from './judge';
import { measure, readRide } from './ride-record';
import { RULES } from './rules';
import {
  CRADOCK,
  THEMBALETHU,
  hidden,
  rideRecord,
  rowWith,
  sectionWith,
  startKit,
  type Kit,
} from './test-kit';

describe('fare texts', () => {
  // Comma and dot both separate the cents, and digits may be missing on either side of them. One
  // decimal stands for tens of cents, so "14,5" is 1450, and a third decimal is rounded: 14.555
  // gives 1456.
  it.each([
    ['14,50', 1450],
    ['14.50', 1450],
    ['14', 1400],
    ['14,5', 1450],
    ['5.', 500],
    ['.5', 50],
    ['05', 500],
    ['14.555', 1456],
    ['0.01', 1],
  ])('reads %s as %i cents', (text, cents) => {
    expect(fareCents(text)).toBe(cents);
  });

  // Plain `Number()` would take several of these, such as "-5", "1e3" and the empty text as 0.
  // Zero is refused too, so a ride cannot be recorded as free.
  it.each(['', '.', '0', '0.0', '1.2.3', '1,5,0', '-5', 'R14', '14 50', '1e3'])('refuses %p', (text) => {
    expect(fareCents(text)).toBeNull();
  });
});

describe('haversine', () => {
  it('measures a degree of latitude as about 111.2 km and a path as the sum of its legs', () => {
    // A precision of -1 allows a difference of less than 5 m.
    expect(haversineM({ lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeCloseTo(111195, -1);
    const legs = [CRADOCK, THEMBALETHU, CRADOCK];
    // There and back is twice the single leg; six decimals leave room for floating-point error
    // only.
    expect(pathLengthM(legs)).toBeCloseTo(2 * haversineM(CRADOCK, THEMBALETHU), 6);
    // One point has no leg, so its path is 0 and not an error.
    expect(pathLengthM([CRADOCK])).toBe(0);
  });
});

describe('judging a ride', () => {
  const thembalethu: RankRow = { id: 3, name: 'Thembalethu Square', ...THEMBALETHU };
  const cradock: RankRow = { id: 1, name: 'Cradock Street Taxi Rank', ...CRADOCK };
  // The context of a ride that gets paid: both ranks are listed, the route is still open and
  // nobody needs a hold. Cases replace single fields of it.
  const known: RideContext = { from: thembalethu, to: cradock, routeFull: false, held: false };

  // The record passes through `readRide` first, so overrides must still be valid input; a
  // malformed one would throw a `Refusal` before `judge` is reached. A null in `ctx` replaces the
  // known rank, which is how a rank that is not listed yet reaches `judge`.
  const decide = (overrides: Record<string, unknown>, ctx: Partial<RideContext> = {}) => {
    const ride = readRide(rideRecord(overrides));
    return judge(ride, measure(ride), { ...known, ...ctx });
  };
  // Must stay equal to the `goAt` of `rideRecord`, since the short ride below is timed from it.
  // `Date.UTC` counts months from 0.
  const goAt = Date.UTC(2026, 2, 2, 6, 0);
  // Gives `n` points one second apart at a single spot: the count can be made sufficient while the
  // distance stays 0 m.
  const still = (n: number) =>
    Array.from({ length: n }, (_, i) => [i * 1000, THEMBALETHU.lat, THEMBALETHU.lon]);

  // The fare of the good record is 1450 cents.
  it('pays a well recorded ride its fare back plus the bonus', () => {
    expect(decide({})).toEqual({
      status: 'qualified',
      reason: WELL_RECORDED,
      payCents: 1450 + RULES.bonusCents,
    });
  });

  // The columns are the case, the record overrides, the context overrides, the status and the
  // reason. Nine still points are too few and also go nowhere, yet the reason names the count, so
  // that check has to come before the one on distance. The short ride lasts 119 s, one second
  // under the limit. Fares come in with a comma or a dot, but the reason writes both with a comma.
  it.each<[string, Record<string, unknown>, Partial<RideContext>, string, string]>([
    [
      'too few points',
      { points: still(RULES.minPoints - 1) },
      {},
      'not_paid',
      'Too few GPS points were recorded (9). Keep location on for the whole ride.',
    ],
    [
      'a route that hardly moved',
      { points: still(30) },
      {},
      'not_paid',
      'The recorded route is only 0 m long, too short for a taxi ride.',
    ],
    [
      'a ride under two minutes',
      { arrivedAt: new Date(goAt + 119_000).toISOString() },
      {},
      'not_paid',
      'The ride lasted less than 2 minutes.',
    ],
    [
      'the same rank at both ends',
      { to: { id: 3, name: 'Thembalethu Square' } },
      { to: thembalethu },
      'not_paid',
      'The ride started and ended at the same rank.',
    ],
    [
      'a destination typed by name',
      { to: { name: 'Blanco Spar' } },
      { to: null },
      'review',
      '"Blanco Spar" is a new rank name; the team checks it before the ride is paid.',
    ],
    [
      'a route surveyed enough',
      {},
      { routeFull: true },
      'review',
      'Thembalethu Square → Cradock Street Taxi Rank had enough surveys already; the team checks whether this one is needed.',
    ],
    [
      'a start far from the origin',
      {},
      { from: { ...thembalethu, lat: -33.9, lon: 22.3 } },
      'review',
      'The ride did not start near Thembalethu Square; the team checks it.',
    ],
    ['a fare too low', { fare: '4,99' }, {}, 'review', 'A fare of R4,99 is unusual; the team checks it.'],
    [
      'a fare too high',
      { fare: '150.01' },
      {},
      'review',
      'A fare of R150,01 is unusual; the team checks it.',
    ],
  ])('%s', (_case, overrides, ctx, status, reason) => {
    // Review pays 0 just as `not_paid` does: nothing is owed until the team approves the ride.
    expect(decide(overrides, ctx)).toEqual({ status, reason, payCents: 0 });
  });

  // The same full route goes to review in the table above, where `held` stays false; the hold
  // alone turns it into a paid ride.
  it('pays a full route when the surveyor held it', () => {
    expect(decide({}, { routeFull: true, held: true }).status).toBe('qualified');
  });

  it('measures distance along the points, the ride from GO to arrival and the wait from opening to GO', () => {
    const ride = readRide(rideRecord());
    const straight = haversineM(THEMBALETHU, CRADOCK);
    const m = measure(ride);
    // The recorded points lie on the straight line between the two ranks, so the summed legs must
    // come to its length. The 2 m cover the rounding to whole metres and small deviations of the
    // points.
    expect(Math.abs(m.distanceM - straight)).toBeLessThan(2);
    // 900 s is the quarter of an hour from GO to arrival, 420 s the seven minutes from opening to
    // GO.
    expect(m).toMatchObject({ durationS: 900, waitS: 420, fareStops: 1 });
  });
});

describe('ride submission', () => {
  let kit: Kit;
  let token: string;
  beforeEach(async () => {
    kit = await startKit();
    token = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
  });
  afterEach(async () => {
    await kit.app.close();
  });

  // A default value is evaluated at each call, so `as` picks up the token that `beforeEach` has
  // just set.
  const post = (record: unknown, as = token) => kit.call('POST', '/v1/survey/rides', record, as);

  it('answers a ride result for the clientId, with what it measured', async () => {
    // No route check comes first: a ride on a route that still needs surveys is paid without a
    // hold.
    const answer = await post(rideRecord());
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      clientId: 'mabc123-k2j4h5g6',
      status: 'qualified',
      payCents: 1450 + RULES.bonusCents,
      fareCents: 1450,
      reason: WELL_RECORDED,
      from: 'Thembalethu Square',
      to: 'Cradock Street Taxi Rank',
      distanceM: Math.round(measure(readRide(rideRecord())).distanceM),
      durationS: 900,
      fareStops: 1,
      waitS: 420,
    });
  });

  it('answers a second post of the same clientId with the same result and counts the ride once', async () => {
    const first = await post(rideRecord());
    // The repeat carries another fare, yet the answer and the totals keep the first one. The
    // `clientId` alone decides that it is the same ride, so sending again cannot change the pay or
    // add a second ride.
    const second = await post(rideRecord({ fare: '99' }));
    expect(second).toMatchObject({ status: 200, body: first.body });
    const rides = await kit.call('GET', '/v1/survey/rides', undefined, token);
    expect(rides.body.totals).toEqual({
      owedCents: 1450 + RULES.bonusCents,
      paidOutCents: 0,
      paid: 1,
      rides: 1,
    });
    expect(rides.body.rides).toHaveLength(1);
  });

  it('answers a repeat with the ride as the team has decided it since', async () => {
    await post(rideRecord({ to: { name: 'Blanco Spar' } }));
    // The surveyor's answer carries no ride id, so it is taken from the section of the staff page
    // that mentions the typed rank.
    const rideId = hidden(sectionWith((await kit.staff('/staff')).text, 'Blanco Spar'), 'ride');
    // The staff form answers with a redirect, 303, when the decision is taken. The empty reason is
    // replaced by the standard approval text expected below.
    expect((await kit.staff('/staff/ride', { ride: rideId, status: 'qualified', reason: '' })).status).toBe(
      303,
    );
    // The repeat reads the ride's present state and does not replay the first answer, which was a
    // review with no pay.
    const again = await post(rideRecord({ to: { name: 'Blanco Spar' } }));
    expect(again.body).toMatchObject({
      status: 'qualified',
      payCents: 1450 + RULES.bonusCents,
      reason: 'Checked by the team and approved.',
    });
  });

  // A `clientId` is unique across all accounts, not per surveyor. The second account gets a
  // conflict and none of the first one's ride.
  it('refuses a clientId that another account already sent', async () => {
    await post(rideRecord());
    const other = await kit.signIn('082 123 4567');
    expect(await post(rideRecord(), other)).toMatchObject({
      status: 409,
      body: { error: 'This ride was already sent from another account.' },
    });
  });

  // As in the judging tests, this has to match the record's own `goAt`: one millisecond to either
  // side is what puts the times out of order below.
  const goAt = Date.UTC(2026, 2, 2, 6, 0);
  // `readRide` stops at the first fault it meets, so the rest of the record must be good for the
  // expected sentence to appear. An override of `undefined` stands for a field that was not sent.
  // The point with four numbers fails on its length alone, and fare stops are numbered from 1 in
  // the message.
  it.each([
    ['no clientId', { clientId: '' }, 'The ride has no client id.'],
    ['another kind', { kind: 'quick' }, 'Only full rides can be sent.'],
    ['no origin', { from: { id: 3 } }, 'The ride has no origin rank.'],
    ['no destination', { to: 'Cradock' }, 'The ride has no destination.'],
    ['a fare that is no amount', { fare: '1,5,0' }, 'The fare "1,5,0" is not an amount in rand.'],
    ['no photo', { photo: undefined }, 'The ride has no photo of the rank sign.'],
    [
      'a photo that is not an image',
      { photo: Buffer.from('hello').toString('base64') },
      'The photo of the rank sign is not a JPEG image.',
    ],
    ['a bad photo position', { rankAt: { lat: 'x', lon: 1 } }, 'The photo position is not valid.'],
    ['a time that is not an instant', { goAt: 'yesterday' }, "The ride's times are missing or not valid."],
    [
      'arrival before GO',
      { arrivedAt: new Date(goAt - 1).toISOString() },
      "The ride's times are out of order.",
    ],
    [
      'GO before opening',
      { openedAt: new Date(goAt + 1).toISOString() },
      "The ride's times are out of order.",
    ],
    [
      'points that are not triples',
      { points: [[0, -33.9, 22.4, 5]] },
      "The route's GPS points are not valid.",
    ],
    ['a point off the globe', { points: [[0, -95, 22.4]] }, "The route's GPS points are not valid."],
    ['a negative offset', { points: [[-1, -33.9, 22.4]] }, "The route's GPS points are not valid."],
    [
      'an incomplete fare stop',
      { fareStops: [{ name: 'Rosedale', fare: '10' }] },
      'Fare stop 1 is not valid.',
    ],
    ['no fare stop list', { fareStops: undefined }, 'The fare stops are missing.'],
  ])('refuses a ride with %s', async (_case, overrides, error) => {
    const answer = await post(rideRecord(overrides));
    expect(answer).toMatchObject({ status: 400, body: { error } });
    // A refused ride must leave nothing behind, or it would show up in the surveyor's count.
    expect((await kit.call('GET', '/v1/survey/rides', undefined, token)).body.totals).toMatchObject({
      rides: 0,
    });
  });

  // An array is also of type object in JavaScript, so `bodyObject` has to turn it away explicitly.
  it('refuses a body that is not a ride record object', async () => {
    expect(await post([1, 2])).toMatchObject({
      status: 400,
      body: { error: 'The request must be a JSON object.' },
    });
  });

  // The recorded points in the opposite direction, for a ride from Cradock Street. The times are
  // numbered anew, 45 s apart, because `readPoints` sorts by time: with the old ones the points
  // would fall back into their first order and the ride would start at the wrong rank. The copy is
  // there because `reverse` works in place.
  const outbound = (rideRecord().points as number[][])
    .slice()
    .reverse()
    .map((p, i) => [i * 45_000, p[1], p[2]]);

  // The kit starts with enough surveys in this direction, and the surveyor has made no check that
  // could hold the route.
  it('puts a ride on a route surveyed enough into review', async () => {
    const answer = await post(
      rideRecord({
        from: { id: 1, name: 'Cradock Street Taxi Rank' },
        to: { id: 3, name: 'Thembalethu Square' },
        points: outbound,
      }),
    );
    expect(answer.body).toMatchObject({
      status: 'review',
      payCents: 0,
      reason: expect.stringContaining('had enough surveys already'),
    });
  });

  it('keeps a held route for the surveyor who checked it, even when others fill it meanwhile', async () => {
    const others = [
      await kit.signIn('074 000 0001', 'Ayanda Zulu'),
      await kit.signIn('074 000 0002', 'Lerato Mokoena'),
    ];
    const check = {
      from: { id: 3, name: 'Thembalethu Square' },
      to: { id: 1, name: 'Cradock Street Taxi Rank' },
      ...THEMBALETHU,
    };
    // The route needs three surveys. These two leave one open, and the steps below depend on that
    // count.
    await post(rideRecord({ clientId: 'a-1' }), others[0]);
    await post(rideRecord({ clientId: 'a-2' }), others[0]);
    // This check takes the last open survey and stores a hold for the signed-in surveyor.
    const mine = await kit.call('POST', '/v1/survey/check', check, token);
    expect(mine.body).toMatchObject({
      paid: true,
      message: 'Thembalethu Square → Cradock Street Taxi Rank needs 1 more survey.',
    });
    // Three needed, less two done, less one held by someone else, leaves 0, so the check is
    // refused although only two surveys exist.
    const theirs = await kit.call('POST', '/v1/survey/check', check, others[1]);
    expect(theirs.body).toMatchObject({
      paid: false,
      message: 'Other surveyors are doing Thembalethu Square → Cradock Street Taxi Rank right now.',
    });
    // Another surveyor's hold closes the route check but does not stop a finished ride: only two
    // surveys count so far, so this one is paid and becomes the third.
    expect((await post(rideRecord({ clientId: 'b-1' }), others[1])).body.status).toBe('qualified');
    // The route is full by now, and it is the hold that gets this fourth ride paid.
    expect((await post(rideRecord({ clientId: 'mine' }))).body.status).toBe('qualified');
    // The same full route without a hold goes to review, even for someone whose earlier rides on
    // it were paid.
    expect((await post(rideRecord({ clientId: 'late' }), others[0])).body.status).toBe('review');
  });

  it('refuses rides from a blocked surveyor but still answers a repeat of an earlier one', async () => {
    const first = await post(rideRecord());
    // The staff page shows the number in international form, with the country code in place of the
    // leading 0 used at sign-in.
    const id = hidden(rowWith((await kit.staff('/staff')).text, '+27735550101'), 'surveyor');
    expect((await kit.staff('/staff/block', { surveyor: id, blocked: '1' })).status).toBe(303);
    // The repeat must be recognised before the block is looked at; otherwise a surveyor could no
    // longer learn the result of a ride already accepted.
    expect(await post(rideRecord())).toMatchObject({ status: 200, body: first.body });
    expect(await post(rideRecord({ clientId: 'new-one' }))).toMatchObject({
      status: 403,
      body: { error: expect.stringContaining('blocked') },
    });
  });

  it('keeps totals, approved rides and the pay sent apart', async () => {
    await post(rideRecord({ clientId: 'paid-1' }));
    // Five points are below the minimum of ten, so this ride is stored but not paid. It counts in
    // `rides` and not in `paid`.
    await post(rideRecord({ clientId: 'short', points: (rideRecord().points as number[][]).slice(0, 5) }));
    const id = hidden(
      sectionWith((await kit.staff('/staff')).text, 'Sipho Ndlovu</strong> +27735550101: R'),
      'surveyor',
    );
    // The clock moves before the payment, so the time expected for `paidOutAt` is the later one
    // and not that of the first posts.
    kit.clock.now += 3_600_000;
    expect((await kit.staff('/staff/paid', { surveyor: id })).status).toBe(303);
    // Posted after the payment, this ride stays owed. That is why `owedCents` and `paidOutCents`
    // below are each the pay of one ride.
    await post(rideRecord({ clientId: 'paid-2' }));

    const rides = await kit.call('GET', '/v1/survey/rides', undefined, token);
    const pay = 1450 + RULES.bonusCents;
    expect(rides.body.totals).toEqual({ owedCents: pay, paidOutCents: pay, paid: 2, rides: 3 });
    // Sorted because the test makes no claim about the order in which rides are listed.
    const statuses = (rides.body.rides as { status: string; reason: string }[]).map((r) => r.status).sort();
    expect(statuses).toEqual(['not_paid', 'qualified', 'qualified']);

    const mine = await kit.call('GET', '/v1/survey/my-rides', undefined, token);
    const approved = mine.body.rides as Record<string, unknown>[];
    // This list holds approved rides, paid out or still owed, so the short one is missing.
    expect(approved).toHaveLength(2);
    expect(approved.filter((r) => r.paidOutAt !== undefined).map((r) => r.paidOutAt)).toEqual([
      new Date(kit.clock.now).toISOString(),
    ]);
    expect(approved[0]).toMatchObject({
      from: 'Thembalethu Square',
      to: 'Cradock Street Taxi Rank',
      payCents: pay,
      fareCents: 1450,
      fareStops: 1,
      durationS: 900,
    });
    // A route is kept for its last surveyor only once that survey has stopped counting, and these
    // are still fresh.
    expect(approved.every((r) => r.keptUntil === undefined)).toBe(true);
  });

  it('lets the team decide a ride under review either way', async () => {
    // Two different grounds for review, a typed destination and an unusually low fare, also give
    // each ride its own text to be found by on the staff page.
    await post(rideRecord({ clientId: 'r-1', to: { name: 'Blanco Spar' } }));
    await post(rideRecord({ clientId: 'r-2', fare: '2' }));
    const page = (await kit.staff('/staff')).text;
    const ids = [
      hidden(sectionWith(page, 'Blanco Spar'), 'ride'),
      hidden(sectionWith(page, 'R 2,00'), 'ride'),
    ];
    await kit.staff('/staff/ride', { ride: ids[0], status: 'qualified', reason: '' });
    await kit.staff('/staff/ride', { ride: ids[1], status: 'not_paid', reason: 'The fare photo shows R12.' });
    // A second decision on the same ride, sent without a reason, is answered with 400, and the
    // list below shows that the first one stands.
    expect((await kit.staff('/staff/ride', { ride: ids[1], status: 'qualified' })).status).toBe(400);
    const rides = (await kit.call('GET', '/v1/survey/rides', undefined, token)).body.rides as Record<
      string,
      unknown
    >[];
    // Without a comparer, `sort` compares the pairs as joined text, which puts `not_paid` before
    // `qualified`.
    expect(rides.map((r) => [r.status, r.reason]).sort()).toEqual([
      ['not_paid', 'The fare photo shows R12.'],
      ['qualified', 'Checked by the team and approved.'],
    ]);
  });
  it('draws a ride under review on the staff page: its route, its fare stop and the line between its ranks', async () => {
    // The low fare is only there to bring the ride into review.
    await post(rideRecord({ clientId: 'r-drawn', fare: '2' }));
    const section = sectionWith((await kit.staff('/staff')).text, 'R 2,00');
    // The `s` flag lets the dot run across line breaks, and the lazy match stops at the first
    // closing tag. Without a drawing the text is empty, so the expectations below fail with a
    // readable message.
    const svg = /<svg\s[^>]*class="route"[^>]*>.*?<\/svg>/s.exec(section)?.[0] ?? '';
    expect(svg).toContain(
      'aria-label="Route of the ride from Thembalethu Square to Cradock Street Taxi Rank: 1 fare stop"',
    );
    // The 20 recorded points lie on one straight line: two are left to draw it.
    expect(svg).toMatch(/<path class="route" d="M[\d.]+ [\d.]+L[\d.]+ [\d.]+"/);
    // With the `g` flag `match` returns every hit, so the length is the number of circles drawn:
    // one for the single fare stop.
    expect(svg.match(/<circle class="stop"/g)).toHaveLength(1);
    expect(svg.match(/<rect class="rank"/g)).toHaveLength(2);
    expect(svg).toMatch(/<line class="ranks" /);
  });
});

describe('the seeded history', () => {
  let kit: Kit;
  afterEach(async () => {
    await kit.app.close();
  });

  it('shows the known surveyor a paid ride whose route is kept for them, and refuses it to others', async () => {
    // Started inside the test because this group has no `beforeEach`; `afterEach` still closes it.
    kit = await startKit();
    const thandi = await kit.signIn('082 123 4567');
    const mine = (await kit.call('GET', '/v1/survey/my-rides', undefined, thandi)).body.rides as Record<
      string,
      unknown
    >[];
    // The survey behind this ride is old enough to have stopped counting, but its time of first
    // chance is still running, so `keptUntil` has to lie ahead of the kit's clock.
    const kept = mine.find((r) => r.from === 'Pacaltsdorp Taxi Rank');
    expect(kept).toMatchObject({ paidOutAt: expect.any(String), keptUntil: expect.any(String) });
    expect(Date.parse(String(kept?.keptUntil))).toBeGreaterThan(kit.clock.now);

    // The position of the origin rank, so that distance cannot be the ground for the refusal
    // below.
    const pacaltsdorp = { lat: -34.0132, lon: 22.4558 };
    const check = {
      from: { id: 5, name: 'Pacaltsdorp Taxi Rank' },
      to: { id: 2, name: 'York Street' },
      ...pacaltsdorp,
    };
    expect((await kit.call('POST', '/v1/survey/check', check, thandi)).body).toMatchObject({ paid: true });
    const other = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
    // The first surveyor's check has just been paid, yet the message speaks of a kept route and
    // not of others doing it: first chance is looked at before holds.
    const refused = (await kit.call('POST', '/v1/survey/check', check, other)).body;
    expect(refused).toMatchObject({
      paid: false,
      message: 'Pacaltsdorp Taxi Rank → York Street is kept for the surveyor who did it last.',
    });

    const totals = (await kit.call('GET', '/v1/survey/rides', undefined, thandi)).body.totals;
    // Counts of the rides a new kit holds for this surveyor; the checks above add none. They have
    // to follow any change to that starting data.
    expect(totals).toMatchObject({ paid: 2, rides: 4 });
  });
});
