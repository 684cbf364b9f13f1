// The background-task seam for tests: `jest.mock('<path>/device/background-task', () =>
// require('<path>/test-support/fake-background-task'))`, then look at `tasks` and run one with `runTask`.

/** The tasks defined, by name, and the names the system is asked to run now. */
export const tasks: { defined: Map<string, () => Promise<void>>; registered: Set<string> } = {
  defined: new Map(),
  registered: new Set(),
};

export const defineBackgroundTask = jest.fn((name: string, run: () => Promise<void>): void => {
  tasks.defined.set(name, run);
});

export const registerBackgroundTask = jest.fn(async (name: string): Promise<void> => {
  // The real library refuses a task that was not defined first.
  if (!tasks.defined.has(name)) throw new Error(`Task '${name}' is not defined.`);
  tasks.registered.add(name);
});

export const unregisterBackgroundTask = jest.fn(async (name: string): Promise<void> => {
  tasks.registered.delete(name);
});

/** Runs the task as the system would when it wakes the app: resolves true when the work succeeded. */
export async function runTask(name: string): Promise<boolean> {
  const run = tasks.defined.get(name);
  if (run === undefined) throw new Error(`No task '${name}'.`);
  return run().then(
    () => true,
    () => false,
  );
}
