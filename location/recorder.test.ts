import { startUpdates, stopUpdates, updatesRunning } from './device';
import { colors } from '../ui/colors';
import { RECORDING, startRecording, stopRecording } from './recorder';

jest.mock('./device', () => ({ updatesRunning: jest.fn(), startUpdates: jest.fn(), stopUpdates: jest.fn() }));

// The location service as the recorder sees it: it alone knows whether updates run.
let running: boolean;
let question: 'answers' | 'fails';

beforeEach(() => {
  running = false;
  question = 'answers';
  jest.mocked(updatesRunning).mockImplementation(async () => {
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
  it("wears the palette's brand colour, of which location/ keeps its own copy", () => {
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

  it('starts the updates when the question whether they run fails', async () => {
    question = 'fails';
    await startRecording();
    expect(startUpdates).toHaveBeenCalled();
  });

  it("fails with the location service's error when the start fails", async () => {
    const refused = new Error('Foreground service cannot be started from the background');
    jest.mocked(startUpdates).mockRejectedValue(refused);
    await expect(startRecording()).rejects.toBe(refused);
  });
});

describe('stopRecording', () => {
  it('does nothing when nothing runs, or when the question fails', async () => {
    await stopRecording();
    question = 'fails';
    running = true;
    await stopRecording();
    expect(stopUpdates).not.toHaveBeenCalled();
  });

  it('stops running updates, after which a start starts them again', async () => {
    await startRecording();
    await stopRecording();
    expect(stopUpdates).toHaveBeenCalledWith('rovanta-ride');
    expect(running).toBe(false);

    await startRecording();
    expect(running).toBe(true);
  });

  it("fails with the location service's error when the stop fails", async () => {
    running = true;
    const failure = new Error('Task not found');
    jest.mocked(stopUpdates).mockRejectedValue(failure);
    await expect(stopRecording()).rejects.toBe(failure);
  });
});
