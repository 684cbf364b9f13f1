/*
 * Drives the survey's done screen through a test router, from the send it starts on opening to the
 * text, sketch and buttons it ends with. The sender and its timer are faked, while rides go
 * through the `store/db` functions, so a test sets up a refusal, a failed try or a removed ride by
 * changing the outbox row. The order matters: the row must be in its intended state before the
 * send is answered, because the screen's send step reads the outbox after that. The sketch and the
 * ride's facts are instead read as the screen opens.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { RideResult } from '../../service/records';
import { markFailed, markTried, openSurveyDb, outbox, queue, unqueue } from '../../store/db';
import { runStop, sendAll, sentResult } from '../../store/sender';
import Done, { SENT_BEFORE } from './done';
import type { RoutePoint } from '../../shapes/ride';
import { rideRecord } from '../../../test-support/fixtures';

const ID = 'm7x1k2p0-4f9q2z1a';
// Each run the screen starts or joins had its ride in its list.
jest.mock('../../store/sender', () => ({
  sendAll: jest.fn(),
  runStop: jest.fn(),
  runListed: jest.fn(() => true),
  sentResult: jest.fn(() => undefined),
}));
// The screen's send goes through the app's send timer; here straight to the faked sender.
jest.mock('../../store/send-timer', () => ({
  sendTimer: { sendNow: () => require('../../store/sender').sendAll() },
}));
/**
 * Typed handles on the mocked functions. `runStop` returns undefined unless a test says otherwise,
 * which together with no result and a plain waiting row counts as no connection.
 */
const send = jest.mocked(sendAll);
const stop = jest.mocked(runStop);

const paid: RideResult = {
  clientId: ID,
  status: 'qualified',
  payCents: 2500,
  fareCents: 1450,
  reason: 'The route matches an open route.',
  from: 'Thembalethu Rank',
  to: 'Cradock Street',
  distanceM: 5240,
  durationS: 930,
  fareStops: 2,
  waitS: 45,
};

// A send the test answers when it chooses, so it can look at the screen while the ride is being sent.
function heldSend(): (results: RideResult[]) => Promise<void> {
  // The real resolver is put here when the screen calls `sendAll`, so a test must open the screen,
  // or press "Try again", before it answers. Until then answering does nothing.
  let answer: (results: RideResult[]) => void = () => undefined;
  // Covers one send, so a test that sends twice calls `heldSend` again before the second.
  send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return async (results) => {
    // `act` lets the state updates that follow the answer finish before the test looks at the
    // screen.
    await act(async () => answer(results));
  };
}

// Reached as the ride screen reaches it: pushed over home with the ride's id in the address.
async function showDone() {
  // Two routes are enough: home lies under the pushed screen, so "Done" has somewhere to return
  // to.
  const app = renderRouter(
    {
      index: () => <Text>home screen</Text>,
      'survey/done': Done,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push(`/survey/done?id=${ID}`));
  return app;
}

beforeEach(() => {
  openSurveyDb();
  // Every test starts with this ride waiting. Without the row, a send with no result would read as
  // a ride sent before, not as one kept on the phone.
  queue(ID, rideRecord(ID));
});

it('sends at once, shows "Sending the ride…", then the paid result for this ride', async () => {
  const answer = heldSend();
  await showDone();
  expect(screen.getByText('Sending the ride…')).toBeTruthy();

  // Another ride's result comes first, with R99, so a screen that took the first result instead of
  // matching the id would fail here.
  await answer([{ ...paid, clientId: 'another-ride', payCents: 9900 }, paid]);
  expect(screen.getByText('Paid ride: R25')).toBeTruthy();
  expect(
    screen.getByText('Your fare of R14.50 back, plus the bonus. The route matches an open route.'),
  ).toBeTruthy();
  expect(screen.getByText('Thembalethu Rank → Cradock Street')).toBeTruthy();
  expect(screen.getByText('5.2 km · 16 min · 2 fare stops · waited 45 s at the rank')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(send).toHaveBeenCalledTimes(1);
});

it('"Done" while the ride is sending goes home at once; the send goes on, once, and the ride stays queued', async () => {
  const answer = heldSend();
  const app = await showDone();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('home screen')).toBeTruthy();
  expect(screen.queryByText('Sending the ride…')).toBeNull();

  // The answer arrives after the screen has gone, and it must not navigate or start another send.
  await answer([paid]);
  expect(app.getPathname()).toBe('/');
  expect(send).toHaveBeenCalledTimes(1);
  // The faked sender does not touch the outbox, so the row would be missing only if leaving the
  // screen had removed it.
  expect(outbox().map((row) => row.clientId)).toEqual([ID]);
});

it('without a connection says "Ride saved"; "Try again" sends again and shows the result once it is back', async () => {
  const offline = heldSend();
  await showDone();
  await offline([]);
  expect(screen.getByText('Ride saved')).toBeTruthy();
  expect(
    screen.getByText(
      'There is no connection now. The ride is kept on your phone and sent automatically later.',
    ),
  ).toBeTruthy();

  // Set up before the press, because pressing "Try again" calls the sender straight away.
  const back = heldSend();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Sending the ride…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await back([paid]);
  expect(screen.getByText('Paid ride: R25')).toBeTruthy();
});

it('says what the service answered when it was no judgement of the ride, not that there is no connection', async () => {
  const unreadable = heldSend();
  await showDone();
  // Written while the send is still held, as the sender would do during its run, so the row
  // carries the failure when the send step reads it.
  markTried(ID, "The service's answer could not be read.");
  // The row's failure alone is not enough: with no stop, or an offline one, the send step reports
  // a missing connection and ignores the earlier answer.
  stop.mockReturnValueOnce({
    kind: 'tried',
    clientId: ID,
    message: "The service's answer could not be read.",
  });
  await unreadable([]);
  expect(screen.getByText('Ride saved')).toBeTruthy();
  expect(
    screen.getByText(
      "The service's answer could not be read. The ride is kept on your phone and sent again later.",
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/There is no connection now/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});

it('a refusal shows "Ride not accepted" with exactly the stored text and no "Try again"', async () => {
  send.mockImplementationOnce(async () => {
    // Marks the row from inside the send and returns no results, so the refusal can reach the
    // screen through the outbox alone.
    markFailed(ID, 'The photo does not show a rank number.');
    return [];
  });
  await showDone();
  // An empty `act` flushes the updates left from a send that settled by itself.
  await act(async () => undefined);
  expect(screen.getByText('Ride not accepted')).toBeTruthy();
  expect(screen.getByText('The photo does not show a rank number.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
});

it('shows the sketch of the ride just queued, and keeps it once the service has taken the ride', async () => {
  const go = Date.parse('2026-03-02T06:14:00.000Z');
  // Queues the same id again with a record that has a route; the label checked below comes from
  // this one, not from the record in `beforeEach`.
  queue(
    ID,
    rideRecord(ID, {
      goAt: new Date(go).toISOString(),
      points: Array.from({ length: 60 }, (_, i): RoutePoint => [
        i * 4000,
        -33.989 + i * 0.0005,
        22.494 - i * 0.0006,
      ]),
      fareStops: [
        { name: 'Rosedale', fare: '10.00', lat: -33.975, lon: 22.478, at: '2026-03-02T06:18:00.000Z' },
      ],
    }),
  );
  const answer = heldSend();
  await showDone();
  // Straight line from first to last of the 60 fixes: 59 × 0.0005° of latitude is about 3.3 km and
  // 59 × 0.0006° of longitude about 3.3 km here, which together make 4.6 km.
  const label = 'Route: 4.6 km from the start, 1 fare stop';
  expect(screen.getByLabelText(label)).toBeTruthy();
  // The sender removes an accepted ride from the outbox; the sketch was read before.
  unqueue(ID);
  await answer([paid]);
  expect(screen.getByText('Paid ride: R25')).toBeTruthy();
  expect(screen.getByLabelText(label)).toBeTruthy();
  // The path must move to a point and then draw a line, so an empty path fails. The option is
  // there to let the query reach elements hidden from accessibility.
  expect(String(screen.getByTestId('route-sketch-line', { includeHiddenElements: true }).props.d)).toMatch(
    /^M[\d.]+ [\d.]+L/,
  );
});

it('draws no sketch for a record without a route', async () => {
  send.mockResolvedValue([]);
  await showDone();
  await act(async () => undefined);
  // A missing sketch leaves the rest of the screen working: the outcome of the send is still told.
  expect(screen.getByText('Ride saved')).toBeTruthy();
  expect(screen.queryByTestId('route-sketch')).toBeNull();
});

describe('reached again for a ride no longer waiting (Back, then Forward)', () => {
  it.each<[string, RideResult | undefined, string]>([
    ['with what came back still on the phone', paid, 'Paid ride: R25'],
    ['after a restart, when only the service knows', undefined, SENT_BEFORE],
  ])('%s: says the ride was sent, never that there is no connection', async (_case, earlier, shown) => {
    // Removed before the screen opens, which is what separates this from a ride taken while the
    // screen is showing.
    unqueue(ID);
    jest.mocked(sentResult).mockReturnValue(earlier);
    send.mockResolvedValue([]);
    // An offline stop is the tempting wrong answer here: the send step must notice the missing row
    // first and ask `sentResult` what came back.
    stop.mockReturnValue({ kind: 'offline' });
    await showDone();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(/There is no connection now/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the title and the facts of a ride not yet with the service', () => {
  // Three fixes 1 km apart, going north; 14 minutes from GO NOW to Arrived; one fare stop.
  const record = rideRecord(ID, {
    points: [
      [0, -33.99, 22.49],
      [60_000, -33.981, 22.49],
      [120_000, -33.972, 22.49],
    ] as RoutePoint[],
    goAt: '2026-03-02T06:00:00.000Z',
    arrivedAt: '2026-03-02T06:14:00.000Z',
    fareStops: [{ name: 'Blanco', fare: '12.50', lat: -33.98, lon: 22.49, at: '2026-03-02T06:05:00.000Z' }],
    from: { id: 3, name: 'Thembalethu Square' },
    to: { id: 1, name: 'Cradock Street Taxi Rank' },
  });

  // The summary comes from the stored record: two steps of 0.009° of latitude are about 1.0 km
  // each, giving 2.0 km, and 06:00 to 06:14 gives 14 min. It must already stand while the send is
  // running and remain after it fails.
  it('says "Ride saved" with the stored distance, duration and fare stops until the service has it, then "Ride sent"', async () => {
    queue(ID, record);
    const offline = heldSend();
    await showDone();
    // The words may appear more than once, as title and as heading, so the test accepts several
    // matches.
    expect(screen.getAllByText('Ride saved').length).toBeGreaterThan(0);
    expect(screen.queryByText('Ride sent')).toBeNull();
    expect(screen.getByText('2.0 km · 14 min · 1 fare stop')).toBeTruthy();
    await offline([]);
    expect(screen.getAllByText('Ride saved').length).toBeGreaterThan(0);
    expect(screen.getByText('Thembalethu Square → Cradock Street Taxi Rank')).toBeTruthy();
    expect(screen.getByText('2.0 km · 14 min · 1 fare stop')).toBeTruthy();

    const sent = heldSend();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await sent([paid]);
    // Once a result is in, no copy of the saved wording may remain, in the title or the heading.
    expect(screen.queryByText('Ride saved')).toBeNull();
    expect(screen.getByText('Paid ride: R25')).toBeTruthy();
  });
});
