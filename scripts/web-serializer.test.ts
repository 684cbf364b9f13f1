import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { withWebModuleGraph } from './web-serializer';

// A bundle as Metro hands it to the serializer: the pre-modules (its module system among them) and the graph of
// modules in Metro's built form, with the ids Expo's serializer gives them.
type Output = { type: string; data: { code: string } };
type Fake = { path: string; output: Output[]; inverseDependencies?: Set<string> };

const SYSTEM = '/app/node_modules/metro-runtime/src/polyfills/require.js';
// The module system as Metro's source has it, and as the export minifies it.
const SOURCE = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
const MINIFIED =
  '!(function(e){"use strict";e.__r=i,e[`${__METRO_GLOBAL_PREFIX__}__d`]=function(e,n,o){t.set(n,{factory:e,' +
  'dependencyMap:o})};var t=new Map;function i(e){}})(globalThis);';

const pre = (path: string, code: string): Fake => ({
  path,
  output: [{ type: 'js/script', data: { code } }],
  inverseDependencies: new Set(),
});
const preModules = (system: string | null): Fake[] => [
  pre('__prelude__', 'var __DEV__=false;'),
  ...(system === null ? [] : [pre(SYSTEM, system)]),
  pre('/app/node_modules/@react-native/js-polyfills/error-guard.js', 'var guard;'),
];
const module = (path: string, code: string, dependencies: number) => ({
  path,
  output: [{ type: 'js/module', data: { code } }],
  dependencies: new Map(Array.from({ length: dependencies }, (_, index) => [`dep${index}`, {}])),
});
const graph = (
  platform: string,
  modules = [module('/app/src/index.ts', '__d(function(g,r,i,a,m,e,d){r(d[0])});', 1)],
) => ({
  transformOptions: { platform, customTransformOptions: {} },
  dependencies: new Map(modules.map((one) => [one.path, one])),
});
const options = { createModuleId: (path: string) => (path.endsWith('index.ts') ? 0 : 1) };

const serialized = (preModulesGiven: Fake[], graphGiven: ReturnType<typeof graph>) => {
  const serialize = jest.fn((..._args: unknown[]) => 'bundle');
  const result = withWebModuleGraph(serialize)('/app/src/index.ts', preModulesGiven, graphGiven, options);
  return { result, serialize, preModules: serialize.mock.calls[0]?.[1] as Fake[] };
};

describe('the web bundle', () => {
  it.each([
    ['as Metro writes it', SOURCE],
    ['minified, as the export builds it', MINIFIED],
  ])('with the module system %s carries the module graph right after it', (_form, system) => {
    const { result, preModules: given } = serialized(preModules(system), graph('web'));
    expect(result).toBe('bundle');
    expect(given.map((one) => one.path)).toEqual([
      '__prelude__',
      SYSTEM,
      '__web_module_graph__',
      '/app/node_modules/@react-native/js-polyfills/error-guard.js',
    ]);
  });

  it('keeps, by module id, what each module body requires as it runs, where that is not every dependency in order', () => {
    const modules = [
      module('/app/src/index.ts', '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])});', 2),
      module('/app/src/later.ts', '__d(function(g,r,i,a,m,e,d){r(d[1]);function f(){r(d[0])}});', 2),
    ];
    const { preModules: given } = serialized(preModules(MINIFIED), graph('web', modules));
    const script = given[2]?.output[0]?.data.code ?? '';
    // The script run as the bundle runs it: after the module system, before the first module is defined.
    const defined: unknown[][] = [];
    const global: Record<string, unknown> = {
      __d: (...args: unknown[]) => defined.push(args),
    };
    runInNewContext(script, { globalThis: global });
    (global.__d as (...args: unknown[]) => void)(() => undefined, 0, { 0: 7, 1: 8 });
    (global.__d as (...args: unknown[]) => void)(() => undefined, 1, { 0: 7, 1: 9, paths: { 9: '/c.js' } });
    // Read across the script's own realm.
    const entries = (map: unknown) =>
      JSON.parse(JSON.stringify([...(map as Map<unknown, unknown>)])) as unknown;
    expect(entries(global.__moduleDependencies)).toEqual([
      [0, [7, 8]],
      [1, [9]],
    ]);
    expect(entries(global.__moduleChunks)).toEqual([[1, { 9: '/c.js' }]]);
    expect(defined).toHaveLength(2);
  });

  it.each([
    ['without Metro’s module system', preModules(null), graph('web'), /polyfills\/require\.js.*__prelude__/],
    [
      'whose module system defines __d with other parameters',
      preModules('global.__d = function (factory, moduleId) {};'),
      graph('web'),
      /does not define __d\(factory, moduleId, dependencyMap\)/,
    ],
    [
      'whose module system defines no __d',
      preModules('global.define = function (factory, moduleId, dependencyMap) {};'),
      graph('web'),
      /does not define __d\(factory, moduleId, dependencyMap\)/,
    ],
    [
      'with a module in another form',
      preModules(MINIFIED),
      graph('web', [module('/app/src/odd.ts', 'define(0, function (require) {});', 0)]),
      /\/app\/src\/odd\.ts is not in Metro's module form __d\(function \(global, require/,
    ],
  ])('%s is refused, saying what was looked for', (_case, given, graphGiven, message) => {
    const serialize = jest.fn();
    expect(() => withWebModuleGraph(serialize)('/app/src/index.ts', given, graphGiven, options)).toThrow(
      message,
    );
    expect(serialize).not.toHaveBeenCalled();
  });
});

it('without a serializer of Expo’s to wrap, the config itself does not load', () => {
  expect(() => withWebModuleGraph(undefined as never)).toThrow(/set no serializer\.customSerializer/);
});

it('a phone bundle is serialized as it comes, whatever its module system', () => {
  const given = preModules(null);
  const { preModules: passed } = serialized(given, graph('android', [module('/app/x.ts', 'odd', 0)]));
  expect(passed).toBe(given);
});
