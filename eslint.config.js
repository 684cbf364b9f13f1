/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layer arrows: each folder of the app (under src/) and the folders of the app it may import; anything not listed
// is refused. Shapes, and the plain helpers (no imports) that two layers share, live in shapes/, outside every layer.
const APP = ['app', 'screens', 'service', 'store', 'location', 'ui', 'device', 'shapes'];
const MAY_IMPORT = {
  app: ['screens'],
  screens: ['service', 'store', 'location', 'ui', 'device', 'shapes'],
  service: ['device', 'shapes'],
  // service/ only from the outbox sender; the zone below holds the rest of store/ to that.
  store: ['service', 'shapes'],
  location: ['store', 'device', 'shapes'],
  ui: ['shapes'],
  device: ['shapes'],
  shapes: [],
};

function layerZones() {
  const zones = APP.map((layer) => ({
    target: `./src/${layer}`,
    from: [
      ...APP.filter((other) => other !== layer && !MAY_IMPORT[layer].includes(other)).map(
        (other) => `./src/${other}`,
      ),
      './local-service',
    ],
    message: `${layer}/ may import ${MAY_IMPORT[layer].map((other) => `${other}/`).join(', ') || 'nothing of the app'}.`,
  }));
  zones.push(
    {
      target: './src/store/!(sender).ts',
      from: './src/service',
      message: 'Only store/sender.ts may import service/.',
    },
    {
      target: './src/*.ts',
      from: './local-service',
      message: 'The app shares nothing with the stand-in service.',
    },
    {
      target: './local-service',
      from: './src',
      message: 'The stand-in service shares nothing with the app.',
    },
  );
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-*/',
      'dist-web*',
      '.ci-out/',
      'node_modules/',
      '.expo/',
      'android/',
      'ios/',
      'local-service/data/',
      // Named like a web form, but a type-check project, not a script.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // The layer arrows. Tests are left out on purpose: a fault or protocol test assembles several layers at once.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    // A promise dropped by a press or an effect fails where nobody hears it: in a release build an unhandled
    // rejection closes the app. Type information tells which calls give promises.
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    // Tests leave promises pending on purpose (a camera that never answers, two presses in one act).
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
