/*
 * Checks how a ride's recording is started, stopped and restarted, against a fake location service
 * whose whole state is the flag `running`. The mocked device calls read and change that flag, and
 * `question` decides whether asking for it succeeds, so a test sets the two, calls the recorder
 * and looks at the flag or the calls made. The last group makes the start land late, to show that
 * a stop or a second start waits its turn.
 */
import { startUpdates, stopUpdates, updatesRunning } from './device';
import { colors } from '../ui/colors';
import { RECORDING, restartRecording, startRecording, stopRecording } from './recorder';

// Jest hoists this above the imports, so the recorder already loads with the fakes. `defineTask`
// can be left out because the task module calls it only inside `registerRideTask`, which no test
// here runs.
jest.mock('./device', () => ({ updatesRunning: jest.fn(), startUpdates: jest.fn(), stopUpdates: jest.fn() }));

// The location service as the recorder sees it: it alone knows whether updates run.
let running: boolean;
let question: 'answers' | 'fails';

// Installing the three fakes afresh also undoes a `mockRejectedValue` or a special implementation
// left by the test before.
beforeEach(() => {
  running = false;
  question = 'answers';
  jest.mocked(updatesRunning).mockImplementation(async () => {
    // Both variables are read at the time of the call, so a test can change the answer between two
    // questions of a single stop.
    if (question === 'fails') throw new Error('Task manager not ready');
    return running;
  });
  jest.mocked(startUpdates).mockImplementation(async () => {
    running = true;
  });
  jest.mocked(stopUpdates).mockImplementation(async () => {
    running = false;
  });
});

describe('the recording notification', () => {
  it("wears the palette's brand colour", () => {
    expect(RECORDING.notification.color).toBe(colors.brand);
  });
});

describe('startRecording', () => {
  it('starts the updates once when called twice, under the ride task', async () => {
    await startRecording();
    await startRecording();

    expect(jest.mocked(startUpdates).mock.calls.map(([task]) => task)).toEqual(['rovanta-ride']);
    expect(updatesRunning).toHaveBeenLastCalledWith('rovanta-ride');
  });

  // A failed question counts as "not running" for a start: a needless start is preferred to a ride
  // without a recording.
  it('starts the updates when the question whether they run fails', async () => {
    question = 'fails';
    await startRecording();
    expect(startUpdates).toHaveBeenCalled();
  });

  it("fails with the location service's error when the start fails", async () => {
    const refused = new Error('Foreground service cannot be started from the background');
    jest.mocked(startUpdates).mockRejectedValue(refused);
    // `toBe` compares identity, so the error must arrive as the same object, not wrapped or
    // copied.
    await expect(startRecording()).rejects.toBe(refused);
  });
});

describe('stopRecording', () => {
  it('does nothing when nothing runs', async () => {
    await stopRecording();
    expect(stopUpdates).not.toHaveBeenCalled();
  });

  // Only a clear "no" lets a stop return early; a failed question is held as null and goes on to
  // `stopUpdates`.
  it('asks the location service to stop when the question whether it runs fails', async () => {
    running = true;
    question = 'fails';
    await stopRecording();
    expect(stopUpdates).toHaveBeenCalledWith('rovanta-ride');
    expect(running).toBe(false);
  });

  it('stops running updates, after which a start starts them again', async () => {
    await startRecording();
    await stopRecording();
    expect(stopUpdates).toHaveBeenCalledWith('rovanta-ride');
    expect(running).toBe(false);

    await startRecording();
    expect(running).toBe(true);
  });

  it("fails with the location service's error when the stop fails and the updates still run", async () => {
    running = true;
    const failure = new Error('Task not found');
    jest.mocked(stopUpdates).mockRejectedValue(failure);
    await expect(stopRecording()).rejects.toBe(failure);
  });

  // The two rows reach the failing stop by different ways: the first with an unknown answer
  // (null), the second with true.
  it.each<[string, () => void]>([
    ['the question whether they run fails first', () => (question = 'fails')],
    ['the question says they run', () => (running = true)],
  ])(
    'counts a stop that fails with nothing running afterwards as stopped, when %s',
    async (_case, before) => {
      before();
      // As Android answers for a task it does not hold; the question after it says nothing runs.
      jest.mocked(stopUpdates).mockImplementation(async () => {
        // Both variables are set before the throw because the recorder asks again in its catch: it
        // needs an answer, and that answer must be false, for the failure to be dropped.
        running = false;
        question = 'answers';
        throw new Error("Task 'rovanta-ride' not found for app ID 'mainApplication'.");
      });
      await expect(stopRecording()).resolves.toBeUndefined();
    },
  );

  // With no answer to the second question nothing proves the recording ended, so the stop's own
  // error is thrown, not the question's.
  it('passes the failure on when the question after a failed stop fails too', async () => {
    question = 'fails';
    const failure = new Error('Location service gone');
    jest.mocked(stopUpdates).mockRejectedValue(failure);
    await expect(stopRecording()).rejects.toBe(failure);
  });
});

describe('restartRecording', () => {
  it('stops the registration that claims to run and starts the updates again', async () => {
    running = true;
    const calls: string[] = [];
    jest.mocked(stopUpdates).mockImplementation(async () => {
      calls.push('stop');
      running = false;
    });
    jest.mocked(startUpdates).mockImplementation(async (_task, settings) => {
      calls.push(`start ${settings.timeIntervalMs}`);
      running = true;
    });

    await restartRecording();

    // The order matters: the start must follow the stop, and it uses the same settings as an
    // ordinary start, hence the 4000 ms.
    expect(calls).toEqual(['stop', 'start 4000']);
    expect(running).toBe(true);
  });

  it("fails with the location service's error when the new start fails", async () => {
    const refused = new Error('Foreground service cannot be started from the background');
    jest.mocked(startUpdates).mockRejectedValue(refused);
    await expect(restartRecording()).rejects.toBe(refused);
  });

  it('a stop pressed meanwhile waits for the restart and leaves nothing running', async () => {
    running = true;
    const restart = restartRecording();
    // The restart has already set `starting` when it returns its promise, so this stop waits for
    // it without an await in between. The restart calls `stopUpdates` once and leaves updates
    // running, and the stop then calls it again, which makes two.
    const stop = stopRecording();
    await Promise.all([restart, stop]);
    expect(running).toBe(false);
    expect(jest.mocked(stopUpdates)).toHaveBeenCalledTimes(2);
  });
});

describe('a stop while a start is under way', () => {
  // A location service that answers the start late, as a phone does while it brings up the foreground service.
  function lateStart(fails?: Error) {
    // `land` gets its real function only when `startUpdates` is called, so the helper returns a
    // wrapper that looks it up late; returning `land` itself would hand out the empty one.
    let land: () => void = () => undefined;
    jest.mocked(startUpdates).mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          land = () => {
            if (fails) return reject(fails);
            running = true;
            resolve();
          };
        }),
    );
    return () => land();
  }

  it.each([
    ['the start lands', undefined],
    ['the start fails', new Error('Foreground service cannot be started from the background')],
  ])('waits until %s, and recording is not running afterwards', async (_case, fails) => {
    const land = lateStart(fails);
    // The catch is attached at once, so a refused start is not an unhandled rejection while the
    // test waits for the stop.
    const start = startRecording().catch(() => 'failed');
    const stop = stopRecording();
    // `setImmediate` fires after the pending promise steps, so by then the start has reached
    // `startUpdates` and `land` is usable, and a stop that did not wait would have shown itself.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stopUpdates).not.toHaveBeenCalled();

    land();
    await stop;

    expect(running).toBe(false);
    await expect(start).resolves.toBe(fails ? 'failed' : undefined);
  });

  it('two starts that overlap start the updates once', async () => {
    const land = lateStart();
    // The second start asks only after the first has landed and finds updates running, so one
    // `land` is enough for both.
    const both = Promise.all([startRecording(), startRecording()]);
    await new Promise((resolve) => setImmediate(resolve));
    land();
    await both;
    expect(startUpdates).toHaveBeenCalledTimes(1);
  });
});
