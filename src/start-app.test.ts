/*
 * Runs the phone's start against real SQLite files in a temporary folder, with the platform
 * modules around it mocked. The mocks push a word for what they stand for into one shared list, so
 * a test can compare the order of the steps. Modules are reset before each test, since the store
 * keeps state at module level; the tests therefore require what they use inside their own bodies,
 * after the reset.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ComponentType } from 'react';

/**
 * Jest hoists the mock calls above these lines and lets a factory use outside variables only when
 * their names begin with "mock". The arrays are emptied in place between tests because the mocks
 * hold on to them.
 */
const mockOrder: string[] = [];
const mockRoots: ComponentType[] = [];
const mockOpen = { fails: [] as Error[] };

jest.mock('./store/db', () => {
  const actual = jest.requireActual('./store/db');
  return {
    ...actual,
    // Errors are taken from the front, one per open; with none left the real open runs. The step
    // is logged after that open returns, so a damaged file, which makes it throw, leaves no entry.
    openSurveyDb: (directory?: string) => {
      const failure = mockOpen.fails.shift();
      if (failure) throw failure;
      actual.openSurveyDb(directory);
      mockOrder.push('open survey.db');
    },
    databaseDirectory: () => mockDirectory.current,
  };
});
const mockDirectory = { current: '' };
// The phone's rename, on the test's folder.
jest.mock('./device/file-aside', () => ({
  // Called for the file, "-wal" and "-shm" in turn; a name that is not there is passed over, since
  // renameSync would throw on it.
  keepAside: (directory: string, name: string, asName: string) => {
    const from = require('node:path').join(directory, name);
    if (require('node:fs').existsSync(from))
      require('node:fs').renameSync(from, require('node:path').join(directory, asName));
  },
}));
jest.mock('./location/recorder', () => ({
  stopRecording: jest.fn(async () => void mockOrder.push('stop recording')),
}));
jest.mock('./location/task', () => ({ registerRideTask: () => mockOrder.push('define rovanta-ride') }));
jest.mock('./send-task', () => ({ defineSendTask: () => mockOrder.push('define rovanta-send') }));
jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockOrder.push('show the failure');
    mockRoots.push(root);
  },
}));
// The factory runs when the module is first required after a reset, so its entry marks the moment
// the start loads the router.
jest.mock('expo-router/entry', () => {
  mockOrder.push('load expo-router');
  return {};
});
jest.mock('expo-router/build/qualified-entry', () => ({
  App: () => require('react').createElement(require('react-native').Text, null, 'the app'),
}));

let dir = '';

beforeEach(() => {
  jest.resetModules();
  mockOrder.length = 0;
  mockRoots.length = 0;
  mockOpen.fails = [];
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-start-'));
  mockDirectory.current = dir;
  // After the reset: the store's own copy of the adapter is the one to tell.
  require('../test-support/sqlite-node').setDefaultDatabaseDirectory(dir);
});
afterEach(() => {
  require('../test-support/sqlite-node').setDefaultDatabaseDirectory('');
  fs.rmSync(dir, { recursive: true, force: true });
});

it('opens the database and defines the recording and send tasks before expo-router loads', () => {
  const { startApp } = require('./start-app');
  expect(mockOrder).toEqual([]);
  startApp();
  expect(mockOrder).toEqual([
    'open survey.db',
    'define rovanta-ride',
    'define rovanta-send',
    'load expo-router',
  ]);
});

it('storage that cannot be opened shows why with "Try again", stops a recording left running, and opens the app once it can', async () => {
  // The start takes the first error and the first "Try again" the second; the second press finds
  // the list empty and opens for real.
  mockOpen.fails = [new Error('database or disk is full'), new Error('database or disk is full')];
  const { startApp } = require('./start-app');
  // The reset gave the app its own React: the test draws with the same one.
  const { act, fireEvent, render } = require('@testing-library/react-native/pure');
  const { createElement } = require('react');
  expect(() => startApp()).not.toThrow();
  expect(mockOrder).toEqual([
    'define rovanta-ride',
    'define rovanta-send',
    'stop recording',
    'show the failure',
  ]);
  const screen = render(createElement(mockRoots[0]));
  const text = 'Rovanta Survey cannot open its storage on this phone: database or disk is full';
  expect(screen.getByText(text)).toBeTruthy();

  // Still full: said again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText(text)).toBeTruthy();
  // Space freed.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('the app')).toBeTruthy();
});

it('a file that is not a database is kept aside under the date, a fresh one opened, and the surveyor told', () => {
  const damaged = Buffer.from('this is no SQLite file, only what was left of one after the phone lost power');
  fs.writeFileSync(path.join(dir, 'survey.db'), damaged);
  // The log must follow its file under the same new name, so it gets bytes that can be recognised
  // afterwards.
  fs.writeFileSync(path.join(dir, 'survey.db-wal'), Buffer.alloc(64, 1));
  const { startApp } = require('./start-app');
  const { getDraft, outbox } = require('./store/db');
  const { keptAside, DAMAGED_TEXT } = require('./store/damaged-file');

  startApp();

  // The fresh file is opened by the damaged-file road itself, not by a second plain open.
  expect(mockOrder).toEqual([
    'define rovanta-ride',
    'define rovanta-send',
    'stop recording',
    'load expo-router',
  ]);
  const as: string = keptAside();
  // The time loses its milliseconds and its colons become dashes: 05:00:00.000Z is written
  // 05-00-00Z.
  expect(as).toMatch(/^survey-damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/);
  expect(fs.readFileSync(path.join(dir, as))).toEqual(damaged);
  expect(fs.readFileSync(path.join(dir, `${as}-wal`))).toEqual(Buffer.alloc(64, 1));
  expect([getDraft(), outbox()]).toEqual([null, []]);
  expect(DAMAGED_TEXT).toBe(
    'The survey data on this phone was damaged. It was kept aside, and every ride that could still be read from it was moved to new storage.',
  );
});
