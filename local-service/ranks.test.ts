/*
 * Checks the splitting and matching of rank names by direct calls, then drives the near list, the
 * search and the route check through a signed-in surveyor's requests. Both endpoint groups start a
 * new kit before a test and close it afterwards, so holds made by one check cannot reach the next
 * test. Expected distances are recomputed with `haversineM` or are 0 at the rank itself, while
 * limits come from `RULES`. The ranks, routes and surveys relied on are those a new kit already
 * holds.
 */
import { haversineM } from './geo';
import { matchesName, nameTokens } from './names';
import { RULES } from './rules';
import { CRADOCK, THEMBALETHU, startKit, type Kit } from './test-kit';

describe('name tokens', () => {
  // An apostrophe or a hyphen ends a token, and so does an accent in the middle of a word: "Piñon"
  // becomes "pin" and "on". On a last letter the accent just disappears, so "Café" stays one
  // token.
  it.each([
    ['Cradock Street Taxi Rank', ['cradock', 'street', 'taxi', 'rank']],
    ["Herold's Bay", ['herold', 's', 'bay']],
    ['  Café  du Parc ', ['cafe', 'du', 'parc']],
    ['Piñon', ['pin', 'on']],
    ['--', []],
    ['ZONE-9', ['zone', '9']],
  ])('%p gives %p', (text, tokens) => {
    expect(nameTokens(text)).toEqual(tokens);
  });

  // Every query token must occur somewhere inside a word of the name, in any order: "ethu" is
  // enough, but "mall" fails the whole query. A query without tokens matches nothing, which keeps
  // an empty search from listing every rank.
  it.each([
    ['thembalethu', 'Thembalethu Square', true],
    ['thembalet squ', 'Thembalethu Square', true],
    ['ethu', 'Thembalethu Square', true],
    ['square thembalethu', 'Thembalethu Square', true],
    ['thembalethu mall', 'Thembalethu Square', false],
    ['cafe', 'Café', true],
    ['--', 'Café', false],
  ])('%p matches %p: %p', (query, name, expected) => {
    expect(matchesName(nameTokens(query), name)).toBe(expected);
  });
});

describe('rank endpoints', () => {
  let kit: Kit;
  let token: string;
  beforeEach(async () => {
    kit = await startKit();
    token = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
  });
  afterEach(async () => {
    await kit.app.close();
  });

  type Rank = { id: number; name: string; distanceM?: number; visited?: boolean };
  // Asserts the status here, so a refused request fails at this point and not later on a missing
  // list.
  const ranks = async (path: string): Promise<Rank[]> => {
    const answer = await kit.call('GET', path, undefined, token);
    expect(answer.status).toBe(200);
    return answer.body.ranks as Rank[];
  };

  it('lists ranks near a position nearest first, with whole metres and whether they were surveyed', async () => {
    // The position is that of rank 1 itself, hence distance 0 and first place. `visited` is true
    // for a rank at either end of a qualified ride.
    const near = await ranks(`/v1/survey/ranks?lat=${CRADOCK.lat}&lon=${CRADOCK.lon}`);
    expect(near[0]).toEqual({ id: 1, name: 'Cradock Street Taxi Rank', distanceM: 0, visited: true });
    const distances = near.map((r) => r.distanceM as number);
    // `sort` works in place, so the copy is needed: without it the list would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every(Number.isInteger)).toBe(true);
    expect(near.length).toBeLessThanOrEqual(RULES.nearMax);
    expect(near.find((r) => r.name === 'Lawaaikamp')).toMatchObject({ visited: false });
    const york = near.find((r) => r.name === 'York Street') as Rank;
    // These coordinates must stay equal to those the kit stores for York Street, or the rounded
    // metres differ.
    expect(york.distanceM).toBe(Math.round(haversineM(CRADOCK, { lat: -33.9627, lon: 22.4619 })));
  });

  // This position is roughly 1,000 km away. Nothing within `nearRadiusM` is an empty list with
  // status 200, not an error.
  it('has no near ranks far from George', async () => {
    expect(await ranks('/v1/survey/ranks?lat=-26.2041&lon=28.0473')).toEqual([]);
  });

  // No position, half of one, a latitude that is no number and one below -90 all get the same
  // answer.
  it.each([
    '/v1/survey/ranks',
    '/v1/survey/ranks?lat=-33.9',
    '/v1/survey/ranks?lat=abc&lon=22.4',
    '/v1/survey/ranks?lat=-91&lon=22.4',
  ])('%s is refused without a usable position', async (path) => {
    expect(await kit.call('GET', path, undefined, token)).toMatchObject({
      status: 400,
      body: { error: 'A position is needed to find ranks near you.' },
    });
  });

  it('searches by name words, alphabetically without a position', async () => {
    const found = await ranks('/v1/survey/ranks/search?q=thembalethu');
    // `toEqual` also fails on a defined `distanceM`, so this proves that the field is left out
    // when no position is sent.
    expect(found).toEqual([
      { id: 3, name: 'Thembalethu Square', visited: true },
      { id: 4, name: 'Thembalethu Zone 9', visited: false },
    ]);
  });

  it('searches nearest first with distances when the position is given', async () => {
    // Standing at Zone 9 reverses the alphabetical order of the test above, so only sorting by
    // distance can pass.
    const zone9 = { lat: -33.9965, lon: 22.5038 };
    const found = await ranks(`/v1/survey/ranks/search?q=Thembalethu&lat=${zone9.lat}&lon=${zone9.lon}`);
    expect(found.map((r) => r.name)).toEqual(['Thembalethu Zone 9', 'Thembalethu Square']);
    expect(found[0].distanceM).toBe(0);
    expect(found[1].distanceM).toBe(Math.round(haversineM(zone9, THEMBALETHU)));
  });

  // %20 is a space and %27 an apostrophe. "cradock st" finds the rank because "st" lies inside
  // "street".
  it.each([
    ['cradock%20st', ['Cradock Street Taxi Rank']],
    ['HEROLD%27S', ["Herold's Bay"]],
    ['%20%20bay%20', ["Herold's Bay", 'Victoria Bay']],
    ['--', []],
    ['', []],
    ['nowhere', []],
  ])('q=%s finds %p', async (q, names) => {
    expect((await ranks(`/v1/survey/ranks/search?q=${q}`)).map((r) => r.name)).toEqual(names);
  });

  // The position is optional in a search, but `lat` without `lon` is refused instead of being
  // treated as no position.
  it('refuses half a position in a search', async () => {
    expect(await kit.call('GET', '/v1/survey/ranks/search?q=york&lat=-33.9', undefined, token)).toMatchObject(
      { status: 400, body: { error: 'The position is not valid.' } },
    );
  });
});

describe('route check', () => {
  let kit: Kit;
  let token: string;
  beforeEach(async () => {
    kit = await startKit();
    token = await kit.signIn('073 555 0101', 'Sipho Ndlovu');
  });
  afterEach(async () => {
    await kit.app.close();
  });

  // `from` and `to` are `unknown` so that tests can send typed names without an id; `at` is where
  // the surveyor stands.
  const check = (from: unknown, to: unknown, at: { lat: number; lon: number }) =>
    kit.call('POST', '/v1/survey/check', { from, to, lat: at.lat, lon: at.lon }, token);
  const cradock = { id: 1, name: 'Cradock Street Taxi Rank' };
  const thembalethu = { id: 3, name: 'Thembalethu Square' };

  it('pays a route that needs surveys and holds it for half an hour', async () => {
    const answer = await check(thembalethu, cradock, THEMBALETHU);
    expect(answer.body).toEqual({
      paid: true,
      message: 'Thembalethu Square → Cradock Street Taxi Rank needs 3 more surveys.',
      holdUntil: new Date(kit.clock.now + RULES.holdMs).toISOString(),
    });
  });

  it('does not pay a route surveyed enough and offers open routes near the surveyor', async () => {
    // The reverse of the route paid above: surveys are counted per direction, so one can be full
    // while the other still needs three.
    const answer = await check(cradock, thembalethu, CRADOCK);
    expect(answer.body).toMatchObject({
      paid: false,
      message: 'Cradock Street Taxi Rank → Thembalethu Square has been surveyed enough for now.',
    });
    const open = answer.body.open as { from: string; to: string; needs: number }[];
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThanOrEqual(RULES.openMax);
    expect(open).toContainEqual({ from: 'Cradock Street Taxi Rank', to: 'Rosedale', needs: 3 });
    expect(open).not.toContainEqual(
      expect.objectContaining({ to: 'Thembalethu Square', from: 'Cradock Street Taxi Rank' }),
    );
    expect(open.every((r) => r.needs > 0)).toBe(true);
  });

  it('does not pay when the surveyor is far from the origin', async () => {
    // This route still needs surveys, as the offer in the test above shows, so the distance alone
    // causes the refusal. The surveyor stands at Thembalethu, 4,5 km from the origin.
    const answer = await check(cradock, { id: 7, name: 'Rosedale' }, THEMBALETHU);
    expect(answer.body).toMatchObject({
      paid: false,
      message: 'You are 4,5 km from Cradock Street Taxi Rank. Start the survey at the rank.',
      open: expect.any(Array),
    });
  });

  it('does not pay a ride to the rank the surveyor is at', async () => {
    expect((await check(cradock, cradock, CRADOCK)).body).toMatchObject({
      paid: false,
      message: 'The destination is the rank you are at.',
    });
  });

  it('accepts a rank typed by name, to be checked by the team, without holding anything', async () => {
    const answer = await check(cradock, { name: 'Blanco Spar' }, CRADOCK);
    // The exact match also proves that `holdUntil` is absent: a hold is stored under two rank ids,
    // and a typed name has none.
    expect(answer.body).toEqual({
      paid: true,
      message: '"Blanco Spar" is a new rank name: the team checks the ride before it is paid.',
    });
  });

  it('knows a rank typed with the name of a listed one', async () => {
    // Other capitals and a double space give the same name key, so `resolveRank` finds the listed
    // rank and the message shows its stored name.
    const answer = await check({ name: 'thembalethu  SQUARE' }, cradock, THEMBALETHU);
    expect(answer.body).toMatchObject({
      paid: true,
      message: 'Thembalethu Square → Cradock Street Taxi Rank needs 3 more surveys.',
    });
  });

  // A reference with an id but no name counts as not picked. Coordinates in the JSON body must be
  // numbers, so the text '1' is refused although a query string carries its numbers as text.
  it.each([
    [{ from: cradock, lat: 1, lon: 1 }, 'Pick the rank you are at and the destination first.'],
    [{ from: cradock, to: { id: 3 }, lat: 1, lon: 1 }, 'Pick the rank you are at and the destination first.'],
    [{ from: cradock, to: thembalethu, lat: '1', lon: 1 }, 'A position is needed to check the route.'],
  ])('refuses %p', async (body, error) => {
    expect(await kit.call('POST', '/v1/survey/check', body, token)).toMatchObject({
      status: 400,
      body: { error },
    });
  });
});
