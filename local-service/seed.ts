import type Database from 'better-sqlite3';

import { DAY_MS, HOUR_MS } from './clock';
import { RULES } from './rules';
import { newCheckId } from './tokens';

/** Taxi ranks and stops in and around George, Western Cape: name, latitude, longitude. */
export const RANKS: readonly (readonly [string, number, number])[] = [
  ['Cradock Street Taxi Rank', -33.96185, 22.45834],
  ['York Street', -33.9627, 22.4619],
  ['Thembalethu Square', -33.9893, 22.4942],
  ['Thembalethu Zone 9', -33.9965, 22.5038],
  ['Pacaltsdorp Taxi Rank', -34.0132, 22.4558],
  ['Blanco Main Road', -33.9463, 22.4255],
  ['Rosedale', -33.9738, 22.4842],
  ['Conville', -33.9723, 22.443],
  ['Borcherds', -33.9786, 22.4491],
  ['Lawaaikamp', -33.9638, 22.4312],
  ['George Airport', -34.0056, 22.3789],
  ['Garden Route Mall', -33.9793, 22.4761],
  ['Parkdene', -33.9771, 22.4633],
  ['Rosemoor', -33.9698, 22.4502],
  ['Heatherlands', -33.9548, 22.4757],
  ['George Hospital', -33.9682, 22.4569],
  ['Denneoord', -33.9523, 22.4663],
  ['Protea Park', -33.9836, 22.4869],
  ['Wilderness', -33.9933, 22.5786],
  ["Herold's Bay", -34.0525, 22.3913],
  ['Victoria Bay', -34.0074, 22.5513],
];

/** Routes the team wants surveyed, offered as open routes: origin and destination by rank name. */
export const WANTED_ROUTES: readonly (readonly [string, string])[] = [
  ['Cradock Street Taxi Rank', 'Thembalethu Square'],
  ['Thembalethu Square', 'Cradock Street Taxi Rank'],
  ['Cradock Street Taxi Rank', 'Pacaltsdorp Taxi Rank'],
  ['Pacaltsdorp Taxi Rank', 'York Street'],
  ['York Street', 'Blanco Main Road'],
  ['Cradock Street Taxi Rank', 'Rosedale'],
  ['Cradock Street Taxi Rank', 'Conville'],
  ['Cradock Street Taxi Rank', 'Borcherds'],
  ['Cradock Street Taxi Rank', 'Lawaaikamp'],
  ['Garden Route Mall', 'Thembalethu Zone 9'],
  ['George Airport', 'Cradock Street Taxi Rank'],
  ['York Street', 'Garden Route Mall'],
  ['Cradock Street Taxi Rank', 'Wilderness'],
  ['Pacaltsdorp Taxi Rank', "Herold's Bay"],
];

/** The surveyor who exists from the first start: sign in with 082 123 4567 to see a history. */
export const KNOWN_SURVEYOR = { name: 'Thandi Mokoena', phone: '+27821234567' } as const;

type HistoryRide = {
  from: string;
  to: string;
  daysAgo: number;
  status: 'qualified' | 'review' | 'not_paid';
  reason: string;
  fareCents: number;
  paidOut?: boolean;
  known?: boolean;
};

// Enough recent surveys of Cradock Street → Thembalethu Square that a route check for it is not paid, a paid ride
// of 185 days ago that is now kept for the known surveyor, money owed, one ride in review and one not paid.
const HISTORY: readonly HistoryRide[] = [
  {
    from: 'Cradock Street Taxi Rank',
    to: 'Thembalethu Square',
    daysAgo: 4,
    status: 'qualified',
    reason: 'The route and fares were recorded well.',
    fareCents: 1500,
  },
  {
    from: 'Cradock Street Taxi Rank',
    to: 'Thembalethu Square',
    daysAgo: 9,
    status: 'qualified',
    reason: 'The route and fares were recorded well.',
    fareCents: 1500,
  },
  {
    from: 'Cradock Street Taxi Rank',
    to: 'Thembalethu Square',
    daysAgo: 20,
    status: 'qualified',
    reason: 'The route and fares were recorded well.',
    fareCents: 1400,
  },
  {
    from: 'Pacaltsdorp Taxi Rank',
    to: 'York Street',
    daysAgo: 185,
    status: 'qualified',
    reason: 'The route and fares were recorded well.',
    fareCents: 1450,
    paidOut: true,
    known: true,
  },
  {
    from: 'York Street',
    to: 'Blanco Main Road',
    daysAgo: 3,
    status: 'qualified',
    reason: 'The route and fares were recorded well.',
    fareCents: 1200,
    known: true,
  },
  {
    from: 'Garden Route Mall',
    to: 'Thembalethu Zone 9',
    daysAgo: 1,
    status: 'review',
    reason: 'The ride did not start near Garden Route Mall; the team checks it.',
    fareCents: 1300,
    known: true,
  },
  {
    from: 'Cradock Street Taxi Rank',
    to: 'Conville',
    daysAgo: 2,
    status: 'not_paid',
    reason: 'Too few GPS points were recorded (4). Keep location on for the whole ride.',
    fareCents: 1100,
    known: true,
  },
];

/** Fills an empty database with ranks, wanted routes, the known surveyor and some history; a filled one is left. */
export function seed(db: Database.Database, now: number): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM ranks').get() as { n: number };
  if (seeded.n > 0) return;
  db.transaction(() => {
    const addRank = db.prepare('INSERT INTO ranks (name, lat, lon) VALUES (?, ?, ?)');
    for (const [name, lat, lon] of RANKS) addRank.run(name, lat, lon);
    const rankId = (name: string): number =>
      (db.prepare('SELECT id FROM ranks WHERE name = ?').get(name) as { id: number }).id;
    const addRoute = db.prepare('INSERT INTO wanted_routes (from_id, to_id) VALUES (?, ?)');
    for (const [from, to] of WANTED_ROUTES) addRoute.run(rankId(from), rankId(to));

    const since = now - 200 * DAY_MS;
    const surveyor = db
      .prepare('INSERT INTO surveyors (phone, name, card_number, check_id, since) VALUES (?, ?, ?, ?, ?)')
      .run(KNOWN_SURVEYOR.phone, KNOWN_SURVEYOR.name, 'RS-10001', newCheckId(), since);
    const knownId = Number(surveyor.lastInsertRowid);
    db.prepare('INSERT INTO messages (surveyor_id, from_team, body, at) VALUES (?, 1, ?, ?)').run(
      knownId,
      'Welcome to Rovanta, Thandi! Write to us here about a payment or a route.',
      since,
    );

    const addRide = db.prepare(`INSERT INTO rides (client_id, surveyor_id, from_id, from_name, to_id, to_name,
      fare_text, fare_cents, opened_at, go_at, arrived_at, distance_m, duration_s, wait_s, fare_stops, status, reason,
      pay_cents, received_at, paid_out_at, record)
      VALUES (@clientId, @surveyorId, @fromId, @from, @toId, @to, @fareText, @fareCents, @openedAt, @goAt, @arrivedAt,
      @distanceM, @durationS, @waitS, @fareStops, @status, @reason, @payCents, @receivedAt, @paidOutAt, '{}')`);
    HISTORY.forEach((ride, index) => {
      const goAt = now - ride.daysAgo * DAY_MS - 2 * HOUR_MS;
      const durationS = 1080 + index * 120;
      addRide.run({
        clientId: `seed-${index + 1}`,
        surveyorId: ride.known ? knownId : null,
        fromId: rankId(ride.from),
        from: ride.from,
        toId: rankId(ride.to),
        to: ride.to,
        fareText: (ride.fareCents / 100).toFixed(2),
        fareCents: ride.fareCents,
        openedAt: goAt - 540_000,
        goAt,
        arrivedAt: goAt + durationS * 1000,
        distanceM: 4200 + index * 650,
        durationS,
        waitS: 540,
        fareStops: 1 + (index % 3),
        status: ride.status,
        reason: ride.reason,
        payCents: ride.status === 'qualified' ? ride.fareCents + RULES.bonusCents : 0,
        receivedAt: goAt + durationS * 1000 + 60_000,
        paidOutAt: ride.paidOut ? goAt + DAY_MS : null,
      });
    });
  })();
}
