/*
 * Runs the ride screen over the survey store and checks the sketch of the route it draws from the
 * stored fixes. The tests save a draft and perhaps some fixes, set a fake clock and then render;
 * from there the clock drives the screen, and the sketch is read back as SVG path text. The
 * store's read is wrapped in a spy that still does the real work, so a test can tell after which
 * row each read began.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { startRecording, stopRecording } from '../../location/recorder';
import { addPoints, openSurveyDb, pointsFrom, saveDraft } from '../../store/db';
import { ridingDraft } from '../../../test-support/fixtures';
import Ride from './ride';

jest.mock('../../location/recorder', () => ({ startRecording: jest.fn(), stopRecording: jest.fn() }));
jest.mock('../../location/here', () => ({ here: jest.fn() }));
jest.mock('../../device/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../device/back-button', () => ({ holdBackButton: () => () => undefined }));
// The real reads, watched: which rows each tick asks for.
jest.mock('../../store/db', () => {
  const actual = jest.requireActual<typeof import('../../store/db')>('../../store/db');
  return { ...actual, pointsFrom: jest.fn(actual.pointsFrom) };
});

const GO = '2026-03-02T06:14:00.000Z';
const goMs = Date.parse(GO);
const stop = { name: 'Rosedale', fare: '10.00', lat: -33.955, lon: 22.47, at: '2026-03-02T06:20:00.000Z' };

/** Fixes `s` seconds after GO NOW, heading north-east out of town and bending east. */
function fixesAt(...seconds: number[]): void {
  // Latitude grows evenly and longitude with the square of the time, which makes the bend: 100 s
  // adds 0.002 degrees to both, 200 s adds 0.004 and 0.008.
  addPoints(
    seconds.map((s) => ({ ts: goMs + s * 1000, lat: -33.96 + s / 50000, lon: 22.46 + (s * s) / 5e6 })),
  );
}

function lineData(): string {
  return String(screen.getByTestId('route-sketch-line', { includeHiddenElements: true }).props.d);
}

async function passSeconds(seconds: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

beforeEach(() => {
  openSurveyDb();
  jest.mocked(startRecording).mockResolvedValue(undefined);
  jest.mocked(stopRecording).mockResolvedValue(undefined);
  jest.mocked(pointsFrom).mockClear();
});
afterEach(() => jest.useRealTimers());

it('draws the route so far and grows with each new fix, reading only the new rows', async () => {
  saveDraft(ridingDraft({ goAt: GO, askedMoving: true, fareStops: [stop] }));
  // The 120 fixes run from 0 to 476 s, so the newest is 5 s old when the clock is set to 481 s.
  fixesAt(...Array.from({ length: 120 }, (_, i) => i * 4));
  jest.useFakeTimers({ now: goMs + 481_000 });
  renderRouter({ 'survey/ride': Ride }, { initialUrl: '/survey/ride' });
  await passSeconds(0);

  const before = lineData();
  expect(before).toMatch(/^M[\d.]+ [\d.]+(L[\d.]+ [\d.]+)+$/);
  expect(screen.getByLabelText(/^Route so far: .* from the start, 1 fare stop$/)).toBeTruthy();
  expect(jest.mocked(pointsFrom).mock.calls[0]).toEqual([0]);

  // Forgets the reads made on opening, so the calls looked at below belong to the new fixes alone.
  jest.mocked(pointsFrom).mockClear();
  fixesAt(484, 488, 600);
  await passSeconds(1);
  const after = lineData();
  expect(after).not.toBe(before);
  // The 112 s without a fix before the newest one is drawn dashed.
  expect(screen.getByTestId('route-sketch-gaps', { includeHiddenElements: true }).props.d).toMatch(
    /^M[\d.]+ [\d.]+L[\d.]+ [\d.]+$/,
  );
  const later = jest.mocked(pointsFrom).mock.calls.map(([from]) => from);
  // Each read goes on from the last row read before: the 120th, then the newest.
  expect(later.length).toBeGreaterThan(0);
  // Reading the whole route again would ask from 0 and pull the minimum down.
  expect(Math.min(...later)).toBe(120);
});

it('before the first fix there is no line, only the text alternative', async () => {
  saveDraft(ridingDraft({ goAt: GO, askedMoving: true }));
  jest.useFakeTimers({ now: goMs + 5000 });
  renderRouter({ 'survey/ride': Ride }, { initialUrl: '/survey/ride' });
  await passSeconds(0);
  expect(screen.queryByTestId('route-sketch-line', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByLabelText('Route so far: 0 m from the start, 0 fare stops')).toBeTruthy();
});
