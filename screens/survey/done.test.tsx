import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RideResult } from '../../service/records';
import { markFailed, openSurveyDb, queue, unqueue } from '../../store/db';
import { sendAll } from '../../store/sender';
import Done from './done';

const ID = 'm7x1k2p0-4f9q2z1a';
const mockRouter = { dismissTo: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'm7x1k2p0-4f9q2z1a' }),
}));
jest.mock('../../store/sender', () => ({ sendAll: jest.fn() }));
const send = jest.mocked(sendAll);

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
  let answer: (results: RideResult[]) => void = () => undefined;
  send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return async (results) => {
    await act(async () => answer(results));
  };
}

beforeEach(() => {
  openSurveyDb();
  queue(ID, { clientId: ID, kind: 'full' });
});

it('sends at once, shows "Sending the ride…" with "Done" usable, then the paid result', async () => {
  const answer = heldSend();
  render(<Done />);
  expect(screen.getByText('Sending the ride…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');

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

it('without a connection says "Ride saved"; "Try again" sends again and shows the result once it is back', async () => {
  const offline = heldSend();
  render(<Done />);
  await offline([]);
  expect(screen.getByText('Ride saved')).toBeTruthy();
  expect(
    screen.getByText(
      'There is no connection now. The ride is kept on your phone and sent automatically later.',
    ),
  ).toBeTruthy();

  const back = heldSend();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Sending the ride…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await back([paid]);
  expect(screen.getByText('Paid ride: R25')).toBeTruthy();
});

it('a ride gone from the outbox without a result for it stays "Ride saved" after "Try again"', async () => {
  send.mockResolvedValue([]);
  unqueue(ID);
  render(<Done />);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => undefined);
  expect(screen.getByText('Ride saved')).toBeTruthy();
  expect(send).toHaveBeenCalledTimes(2);
});

it('a refusal shows "Ride not accepted" with exactly the stored text and no "Try again"', async () => {
  send.mockImplementationOnce(async () => {
    markFailed(ID, 'The photo does not show a rank number.');
    return [];
  });
  render(<Done />);
  await act(async () => undefined);
  expect(screen.getByText('Ride not accepted')).toBeTruthy();
  expect(screen.getByText('The photo does not show a rank number.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
});
