// Records several tests start from, written once so a change to their shape is made in one place.
import type { ApprovedRide, RideResult } from '../src/service/records';
import type { RideRecord } from '../src/shapes/ride';
import type { SurveyDraft } from '../src/store/types';

/** A draft on the road: from the rank to the destination, photo taken, GO pressed at `goAt`, no fare stop yet. */
export function ridingDraft(change: Partial<SurveyDraft> & { goAt: string }): SurveyDraft {
  return {
    clientId: 'm7x1k2p0-4f9q2z1a',
    openedAt: '2026-03-02T05:50:00.000Z',
    fareStops: [],
    from: { id: 3, name: 'Thembalethu Rank' },
    to: { id: 9, name: 'Cradock Street' },
    fare: '14',
    photo: 'AAAA',
    ...change,
  };
}

/**
 * A finished ride's record as the outbox keeps it: a GO at 06:00 and arrival 15 minutes later, no route, no fare stop,
 * and the keys of `change` in the places the builder gives them (an undefined one is left out of the stored text).
 */
export function rideRecord(clientId: string, change: Partial<RideRecord> = {}): RideRecord {
  return {
    clientId,
    kind: 'full',
    from: undefined,
    to: undefined,
    fare: undefined,
    photo: undefined,
    rankAt: undefined,
    openedAt: '2026-03-02T05:50:00.000Z',
    goAt: '2026-03-02T06:00:00.000Z',
    arrivedAt: '2026-03-02T06:15:00.000Z',
    points: [],
    fareStops: [],
    ...change,
  };
}

/** The service's answer to an accepted ride: qualified, R25.00 to the surveyor for a R14.50 fare. */
export function acceptedRide(clientId: string): RideResult {
  return {
    clientId,
    status: 'qualified',
    payCents: 2500,
    fareCents: 1450,
    reason: 'Route matches.',
    from: 'Thembalethu',
    to: 'Cradock Street',
    distanceM: 5200,
    durationS: 900,
    fareStops: 0,
    waitS: 120,
  };
}

/** An approved ride as my rides lists it: Bree Street to Soweto, R45.00 pay, 18.25 km in 42 min, three fare stops. */
export function approvedRide(change: Partial<ApprovedRide> = {}): ApprovedRide {
  return {
    id: 1,
    from: 'Bree Street',
    to: 'Soweto',
    payCents: 4500,
    goAt: '2026-03-07T06:05:00.000Z',
    distanceM: 18250,
    durationS: 2520,
    fareStops: 3,
    fareCents: 1550,
    ...change,
  };
}
