/*
 * Checks the phone's background-task seam against mocked Expo modules: the handler passed to the
 * task manager is taken from the mock's calls and run by hand, and scheduling is judged by the
 * arguments that reach the library.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { defineBackgroundTask, registerBackgroundTask, unregisterBackgroundTask } from './background-task';

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

function definedHandler(): () => Promise<unknown> {
  // The mock keeps every definition's call, so the latest is read; its second argument, after the
  // name, is the handler.
  const calls = (TaskManager.defineTask as jest.Mock).mock.calls;
  return calls[calls.length - 1][1];
}

it('tells the system whether the work succeeded', async () => {
  // The handler reads this at each run, so one definition yields both results.
  let fail = false;
  defineBackgroundTask('t', async () => {
    if (fail) throw new Error('no');
  });
  await expect(definedHandler()()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  fail = true;
  await expect(definedHandler()()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
});

it('asks for the shortest interval Android allows, and cancels by name', async () => {
  await registerBackgroundTask('t');
  expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('t', { minimumInterval: 15 });
  await unregisterBackgroundTask('t');
  expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('t');
});
