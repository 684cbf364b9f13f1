import fs from 'node:fs';
import path from 'node:path';

// metro.config.js puts a stand-in where expo-router's Android toolbar and native tabs import @expo/ui and
// expo-symbols. Those modules load at start-up (Metro's requires are not inlined), so each must load with the
// stand-in, including what it prepares as it loads.
const router = path.dirname(require.resolve('expo-router/package.json'));
for (const name of ['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers', 'expo-symbols']) {
  // As expo-router's own files find them (@expo/ui is installed inside expo-router).
  jest.doMock(require.resolve(name, { paths: [router] }), () =>
    jest.requireActual('../scripts/left-out-module'),
  );
}
const LEFT_OUT = /require\("(@expo\/ui[^"]*|expo-symbols)"\)/;

function importers(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.android.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => LEFT_OUT.test(fs.readFileSync(file, 'utf8')));
}

const files = importers(path.join(router, 'build'));

it('finds the Android modules of expo-router that import what is left out', () => {
  // A new expo-router that imports them elsewhere, or another name, shows here first.
  expect(files.length).toBeGreaterThanOrEqual(8);
  const imported = new Set(
    files.flatMap((file) => fs.readFileSync(file, 'utf8').match(/"(@expo\/ui[^"]*|expo-symbols)"/g)),
  );
  expect([...imported].sort()).toEqual([
    '"@expo/ui/jetpack-compose"',
    '"@expo/ui/jetpack-compose/modifiers"',
    '"expo-symbols"',
  ]);
});

it.each(files.map((file) => [path.relative(router, file)]))('%s loads with the stand-in', (file) => {
  expect(() => jest.requireActual(path.join(router, file))).not.toThrow();
});

it('gives every name as a function that draws nothing, and is neither an ES module nor a promise', () => {
  const standIn = jest.requireActual('../scripts/left-out-module') as Record<string, unknown>;
  expect(typeof standIn.Host).toBe('function');
  expect((standIn.fillMaxHeight as () => unknown)()).toBeNull();
  expect(standIn.__esModule).toBeUndefined();
  expect(standIn.then).toBeUndefined();
});
