const mockOrder: string[] = [];

jest.mock('./store/db', () => ({ openSurveyDb: () => mockOrder.push('open survey.db') }));
jest.mock('./location/task', () => ({ registerRideTask: () => mockOrder.push('define rovanta-ride') }));
jest.mock('expo-router/entry', () => {
  mockOrder.push('load expo-router');
  return {};
});

it('opens the database and defines the recording task before expo-router loads', () => {
  const { startApp } = require('./start-app');
  expect(mockOrder).toEqual([]);
  startApp();
  expect(mockOrder).toEqual(['open survey.db', 'define rovanta-ride', 'load expo-router']);
});
