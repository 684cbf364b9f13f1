import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

const mockOrder: string[] = [];
const mockOpen = { fails: null as Error | null };
const mockRoots: ComponentType[] = [];

jest.mock('./store/db', () => ({
  openSurveyDb: () => {
    if (mockOpen.fails) throw mockOpen.fails;
    mockOrder.push('open survey.db');
  },
}));
jest.mock('./location/task', () => ({ registerRideTask: () => mockOrder.push('define rovanta-ride') }));
jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockOrder.push('show the failure');
    mockRoots.push(root);
  },
}));
jest.mock('expo-router/entry', () => {
  mockOrder.push('load expo-router');
  return {};
});

beforeEach(() => {
  jest.resetModules();
  mockOrder.length = 0;
  mockRoots.length = 0;
  mockOpen.fails = null;
});

it('opens the database and defines the recording task before expo-router loads', () => {
  const { startApp } = require('./start-app');
  expect(mockOrder).toEqual([]);
  startApp();
  expect(mockOrder).toEqual(['open survey.db', 'define rovanta-ride', 'load expo-router']);
});

it('shows why when survey.db cannot be opened, instead of crashing at every launch', () => {
  mockOpen.fails = new Error('database or disk is full');
  const { startApp } = require('./start-app');
  expect(() => startApp()).not.toThrow();
  expect(mockOrder).toEqual(['define rovanta-ride', 'show the failure']);
  render(createElement(mockRoots[0]));
  expect(
    screen.getByText('Rovanta Survey cannot open its storage on this phone: database or disk is full'),
  ).toBeOnTheScreen();
});
