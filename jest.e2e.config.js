// The browser tests: the web build in Debian's Chromium against a fresh local service per test file.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: {
    '^.+\\.tsx?$': 'babel-jest',
    '/node_modules/(content-disposition|cookie)/.+\\.js$': 'babel-jest',
  },
  // @fastify/static and inject need content-disposition and cookie, which ship as ES modules only; Node loads them, jest needs them compiled.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  // A browser start and a first page load need more than jest's default 5 s on a busy machine; no test times itself.
  testTimeout: 90_000,
  maxWorkers: 2,
};
