// The users' zone: date formats are checked as a surveyor in South Africa sees them.
process.env.TZ = 'Africa/Johannesburg';

const expoPreset = require('jest-expo/android/jest-preset');

const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test-support/sqlite-node.ts',
  },
  setupFiles: ['<rootDir>/test-support/setup.ts'],
  clearMocks: true,
  // The app's tests that meet the stand-in service run it in-process; its static files need these two ES modules
  // compiled, as in the service's own project below.
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', '(?!(content-disposition|cookie|'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};

const localService = {
  displayName: 'local-service',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/local-service/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  transform: {
    '^.+\\.tsx?$': 'babel-jest',
    '/node_modules/(content-disposition|cookie)/.+\\.js$': 'babel-jest',
  },
  // @fastify/static and inject need content-disposition and cookie, which ship as ES modules only; Node loads them, jest needs them compiled.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};

module.exports = { projects: [app, localService] };
