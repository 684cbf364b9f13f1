// The background send through the fakes at its seams: defined at start, scheduled exactly while rides wait, and its
// run the same one run of the sender that a screen's send is.
import { tasks, runTask } from '../test-support/fake-background-task';
import { acceptedRide, rideRecord } from '../test-support/fixtures';
import { postRide } from './service/endpoints';
import type { RideResult } from './service/records';
import { loadSession } from './service/session';
import { openSurveyDb, outbox, queue, waitingTries } from './store/db';
import { makeSendTimer, type SendTimer } from './store/send-timer';
import { runStop, sendAll } from './store/sender';
import { defineSendTask, SEND_TASK } from './send-task';

// The factory gives the same module as the import above, so tasks shows what defineSendTask
// defined and registered.
jest.mock('./device/background-task', () => require('../test-support/fake-background-task'));
jest.mock('./service/endpoints', () => ({ postRide: jest.fn() }));
jest.mock('./service/account', () => ({ identify: jest.fn(async () => ({ phone: '+27821234567' })) }));
jest.mock('./service/session', () => ({ loadSession: jest.fn(async () => 'tok-1') }));

const post = postRide as jest.MockedFunction<typeof postRide>;
let timer: SendTimer;

beforeEach(() => {
  openSurveyDb();
  // These collections are shared by the whole file; a registration left from one test would count
  // in the next.
  tasks.defined.clear();
  tasks.registered.clear();
  post.mockImplementation(async (ride) => acceptedRide(ride.clientId));
  timer = makeSendTimer({
    sendAll,
    runStop,
    waiting: waitingTries,
    now: () => Date.now(),
    // No timer ever fires, so a send happens only when a test asks for it.
    setTimer: () => null,
    clearTimer: () => undefined,
  });
  // Comes after the new timer is made, since it subscribes to that timer and starts with no
  // schedule known.
  defineSendTask(timer);
});

afterEach(() => timer.stop());

/**
 * setImmediate runs after the pending promise callbacks, so work that nobody awaits has had its
 * turn.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it('is defined at start, scheduled while rides wait and unscheduled once the outbox is empty', async () => {
  expect([...tasks.defined.keys()]).toEqual([SEND_TASK]);
  expect(tasks.registered.size).toBe(0);

  queue('A', rideRecord('A'), '+27821234567');
  timer.check();
  await settle();
  expect([...tasks.registered]).toEqual([SEND_TASK]);

  await expect(runTask(SEND_TASK)).resolves.toBe(true);
  // The task does not wait for its own unscheduling, so its result can arrive first.
  await settle();
  expect(loadSession).toHaveBeenCalled();
  expect(outbox()).toEqual([]);
  expect(tasks.registered.size).toBe(0);
});

it('joins a send a screen has going on: one post of the ride, not two', async () => {
  queue('A', rideRecord('A'), '+27821234567');
  // Does nothing until postRide is called and puts the promise's resolve here.
  let answer: (result: RideResult) => void = () => undefined;
  post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

  const fromScreen = timer.sendNow();
  const fromTask = runTask(SEND_TASK);
  // Needed before answering: the send must have reached postRide, or the answer would go to the
  // empty function and both runs would wait forever.
  await settle();
  answer(acceptedRide('A'));

  await expect(fromScreen).resolves.toHaveLength(1);
  await expect(fromTask).resolves.toBe(true);
  expect(post).toHaveBeenCalledTimes(1);
});

it('tells the system the work failed when the run cannot read the outbox', async () => {
  const failing = makeSendTimer({
    sendAll: () => Promise.reject(new Error('disk I/O error')),
    runStop: () => undefined,
    waiting: () => [],
    now: () => Date.now(),
    setTimer: () => null,
    clearTimer: () => undefined,
  });
  // beforeEach has already defined a task under this name with the working timer. Clearing it
  // leaves the failing timer's task as the one that runs, and its rejection becomes false.
  tasks.defined.clear();
  defineSendTask(failing);
  await expect(runTask(SEND_TASK)).resolves.toBe(false);
});
