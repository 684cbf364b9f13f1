/*
 * Checks how a stored draft, its fixes and an arrival time become the ride record that is sent.
 * Most cases store fixes through addPoints and read them back with getPoints, so the stored order
 * is part of what is tested; the others pass the fixes in directly. Each point is expected as
 * milliseconds since GO, latitude and longitude, and the expected offsets and times never run
 * backwards, even where the clock did.
 */
import { addPoints, getPoints, openSurveyDb } from './db';
import { buildRideRecord } from './ride-record';
import type { GpsFix, SurveyDraft } from './types';

/**
 * Date.UTC counts months from zero, so 11 is December: GO is 05:10 UTC.
 */
const GO = Date.UTC(2026, 11, 30, 5, 10);
const ARRIVED = '2026-12-30T05:42:07.250Z';

/**
 * The destination has no id, and the fare's decimal comma must come through unchanged.
 */
const recording: SurveyDraft = {
  clientId: 'mjq1abcd-x1y2z3',
  openedAt: '2026-12-30T05:00:00.000Z',
  fareStops: [
    { name: 'Pacaltsdorp', fare: '10.50', lat: -34.01, lon: 22.42, at: '2026-12-30T05:20:00.000Z' },
  ],
  from: { id: 7, name: 'Thembalethu' },
  to: { name: 'Cradock Street' },
  photo: 'AAAA',
  photoUri: 'file:///cache/rank.jpg',
  rankAt: { lat: -33.97, lon: 22.46 },
  fare: '14,50',
  goAt: new Date(GO).toISOString(),
  askedMoving: true,
};

/**
 * The latitude shifts with the offset, so a point still shows which fix it came from after its
 * time has been altered.
 */
function fix(offsetMs: number, acc: number | null = 5): GpsFix {
  return { ts: GO + offsetMs, lat: -33.9 + offsetMs / 1e6, lon: 22.4, acc };
}

// The empty-route case adds no fixes and relies on none being left from an earlier test.
beforeEach(() => openSurveyDb());

describe('buildRideRecord', () => {
  it('carries the draft in the order the service reads, without the preview, the moving check or accuracies', () => {
    addPoints([fix(0), fix(4000, null)]);
    const record = buildRideRecord(recording, getPoints(), ARRIVED);

    // toEqual on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(record)).toEqual([
      'clientId',
      'kind',
      'from',
      'to',
      'fare',
      'photo',
      'rankAt',
      'openedAt',
      'goAt',
      'arrivedAt',
      'points',
      'fareStops',
    ]);
    expect(record).toEqual({
      clientId: recording.clientId,
      kind: 'full',
      from: recording.from,
      to: recording.to,
      fare: '14,50',
      photo: 'AAAA',
      rankAt: recording.rankAt,
      openedAt: recording.openedAt,
      goAt: recording.goAt,
      arrivedAt: ARRIVED,
      points: [
        [0, fix(0).lat, 22.4],
        [4000, fix(4000).lat, 22.4],
      ],
      fareStops: recording.fareStops,
    });
  });

  // The limit is inclusive: a fix up to 5000 ms before GO is kept with offset 0, and an earlier
  // one is dropped.
  it.each([
    { when: 'exactly 5000 ms before GO', offsetMs: -5000, sent: [0] },
    { when: '5001 ms before GO', offsetMs: -5001, sent: [] },
    { when: '2000 ms before GO', offsetMs: -2000, sent: [0] },
    { when: 'at GO', offsetMs: 0, sent: [0] },
    { when: '1234 ms after GO', offsetMs: 1234, sent: [1234] },
  ])('a fix taken $when is sent with the offsets $sent', ({ offsetMs, sent }) => {
    const record = buildRideRecord(recording, [fix(offsetMs)], ARRIVED);
    expect(record.points.map(([offset]) => offset)).toEqual(sent);
  });

  it('keeps the order the fixes were stored in, with offsets that never go down when the times do', () => {
    // The phone's clock was set back an hour while the app was not running, between the third fix and the fourth.
    const back = -3_600_000;
    // The fix at -6000 is dropped and the one at -3000 becomes 0. The fourth kept fix lies almost
    // an hour before GO yet stays, repeating 6500; the next, 4000 ms later, gives 10500.
    addPoints([fix(-6000), fix(-3000), fix(2500), fix(6500), fix(back + 10_500), fix(back + 14_500)]);
    const record = buildRideRecord(recording, getPoints(), ARRIVED);

    expect(record.points).toEqual([
      [0, fix(-3000).lat, 22.4],
      [2500, fix(2500).lat, 22.4],
      [6500, fix(6500).lat, 22.4],
      [6500, fix(back + 10_500).lat, 22.4],
      [10_500, fix(back + 14_500).lat, 22.4],
    ]);
  });

  it.each<[string, string, string, string, string]>([
    // The survey was opened on a clock an hour fast, which network time put right before GO NOW.
    ['opened after GO NOW', '2026-12-30T06:05:00.000Z', ARRIVED, recording.goAt!, ARRIVED],
    // Arrived on a clock set back after the last fix: the ride ends at its last fix.
    [
      'arrived before its last fix',
      recording.openedAt,
      '2026-12-30T05:10:05.000Z',
      recording.openedAt,
      '2026-12-30T05:10:09.000Z',
    ],
  ])('never gives times out of order: %s', (_case, openedAt, arrivedAt, sentOpened, sentArrived) => {
    addPoints([fix(0), fix(4000), fix(9000)]);
    const record = buildRideRecord({ ...recording, openedAt }, getPoints(), arrivedAt);
    expect([record.openedAt, record.goAt, record.arrivedAt]).toEqual([
      sentOpened,
      recording.goAt,
      sentArrived,
    ]);
  });

  it('gives an empty route when no fix was stored', () => {
    expect(buildRideRecord(recording, getPoints(), ARRIVED).points).toEqual([]);
  });

  it('leaves rankAt out when the photo had no position, and sends a destination added by name as its name alone', () => {
    const { rankAt: _dropped, ...withoutRankAt } = recording;
    const record = buildRideRecord(withoutRankAt, [], ARRIVED);

    // A key holding undefined would vanish in JSON, so its absence is checked on the object
    // itself.
    expect('rankAt' in record).toBe(false);
    expect(JSON.stringify(record)).not.toContain('rankAt');
    expect(JSON.parse(JSON.stringify(record)).to).toEqual({ name: 'Cradock Street' });
  });

  it.each([
    ['no GO time', undefined],
    ['a GO time that is not an instant', 'soon'],
  ])('refuses a draft with %s rather than queue a ride without its route', (_case, goAt) => {
    // The goAt after the spread replaces the valid one, even when it is undefined.
    expect(() => buildRideRecord({ ...recording, goAt }, [fix(0)], ARRIVED)).toThrow();
  });
});
