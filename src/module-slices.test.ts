/*
 * Checks that requiring modules one by one in the order `sliceOrder` gives runs the same bodies,
 * with the same view of their dependencies, as plain nested requires. The first tests run one
 * graph twice, each time through a fresh fake module system, and compare the two logs. The later
 * ones pin exact orders, the `done` set carried between calls, and how `requireInSlices` spends
 * its budget and passes a failing body.
 */
import { requireInSlices, sliceOrder } from './module-slices';

// A small module system that behaves as Metro's does: a body runs on first require, requires its dependencies in
// map order before its own work (as compiled imports do), and a module already begun (in a cycle) is handed back
// as it stands. Each body logs its own work with what it saw of its dependencies, so a different order shows as a
// different log.
function moduleSystem(graph: Record<number, number[]>, throws: ReadonlySet<number> = new Set()) {
  // No entry means the body has not begun. An `Error` is the body's final state: later requires
  // throw that same object without running it again.
  const state = new Map<number, 'running' | 'done' | Error>();
  const log: string[] = [];
  const require = (id: number): unknown => {
    const now = state.get(id);
    if (now instanceof Error) throw now;
    if (now !== undefined) return now;
    state.set(id, 'running');
    try {
      // What each dependency returned goes into the log. In a cycle 1 → 2 → 1, body 2 logs "1
      // running" and body 1 then logs "2 done"; entered from 2, the words would swap.
      const seen = (graph[id] ?? []).map((dep) => `${dep} ${String(require(dep))}`);
      // Thrown after the dependencies have run, so they keep their log entries while the failing
      // body gets none.
      if (throws.has(id)) throw new Error(`module ${id} failed`);
      log.push(`${id} runs, seeing [${seen.join(', ')}]`);
    } catch (error) {
      // A module whose dependency throws lands here too, so one error object marks the whole chain
      // of modules that needed it.
      state.set(id, error as Error);
      throw error;
    }
    state.set(id, 'done');
    return 'done';
  };
  return { require, log, deps: (id: number) => graph[id] };
}

function naturalLog(graph: Record<number, number[]>, roots: number[], throws?: ReadonlySet<number>) {
  const system = moduleSystem(graph, throws);
  for (const root of roots) {
    try {
      system.require(root);
    } catch {
      // as the sliced run does
    }
  }
  return system.log;
}

function slicedLog(graph: Record<number, number[]>, roots: number[], throws?: ReadonlySet<number>) {
  const system = moduleSystem(graph, throws);
  // The order is complete before the first require, as `sliceOrder` reads the graph and runs no
  // body.
  for (const id of sliceOrder(roots, system.deps)) {
    try {
      system.require(id);
    } catch {
      // kept by the system
    }
  }
  return system.log;
}

describe('sliceOrder', () => {
  it.each<[string, Record<number, number[]>, number[]]>([
    ['a chain', { 1: [2], 2: [3], 3: [] }, [1]],
    ['a diamond, shared dependency required once', { 1: [2, 3], 2: [4], 3: [4], 4: [] }, [1]],
    ['a cycle entered from its head', { 1: [2], 2: [3], 3: [1, 4], 4: [] }, [1]],
    [
      'a cycle entered part-way, the order deciding who sees whom half-made',
      { 1: [3, 2], 2: [3], 3: [2], 4: [] },
      [1],
    ],
    ['two cycles sharing a module', { 1: [2, 5], 2: [3], 3: [2, 4], 4: [3], 5: [4, 1] }, [1]],
    ['a self-require', { 1: [1, 2], 2: [] }, [1]],
    ['several roots with shared parts', { 1: [3], 2: [3, 4], 3: [], 4: [2] }, [1, 2]],
  ])('%s: every body sees its dependencies as a plain require would', (_name, graph, roots) => {
    expect(slicedLog(graph, roots)).toEqual(naturalLog(graph, roots));
  });

  it('gives each require nothing but its own body or its own cycle', () => {
    const graph = { 1: [2, 3], 2: [4], 3: [4, 5], 4: [], 5: [3] };
    const order = sliceOrder([1], (id) => graph[id as keyof typeof graph]);
    // Modules 3 and 5 require each other and 3 is entered first, so 5 is absent: requiring 3 runs
    // it. Module 4 is reached by both 2 and 3 but listed once, ahead of 2.
    expect(order).toEqual([4, 2, 3, 1]);
  });

  it('leaves out what an earlier order reached, and adds what this one reaches', () => {
    const graph: Record<number, number[]> = { 1: [2], 2: [3], 3: [], 4: [2, 5], 5: [] };
    // Both calls share and change this set. The first adds 1, 2 and 3, so the second drops
    // dependency 2 of module 4 and lists 5 and 4 alone.
    const done = new Set<number>();
    expect(sliceOrder([1], (id) => graph[id], done)).toEqual([3, 2, 1]);
    expect(sliceOrder([4], (id) => graph[id], done)).toEqual([5, 4]);
    expect([...done].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('skips what is no module id in a map (a dependency left out of the bundle)', () => {
    const graph: Record<number, unknown[]> = { 1: [null, 2], 2: [] };
    expect(sliceOrder([1], (id) => graph[id])).toEqual([2, 1]);
  });

  it('walks a chain deeper than the call stack', () => {
    const depth = 50_000;
    const deps = (id: number) => (id < depth ? [id + 1] : []);
    const order = sliceOrder([1], deps);
    expect(order).toHaveLength(depth);
    // The last module of the chain has no dependencies, so it is the first to be finished.
    expect(order[0]).toBe(depth);
  });
});

describe('requireInSlices', () => {
  it('yields only once a slice has used its budget, and requires everything in order', async () => {
    let clock = 0;
    const seen: string[] = [];
    const runtime = {
      require: (id: number) => {
        seen.push(`require ${id}`);
        // With a budget of 25 the clock reads 10, 20, then 60. The budget is checked before a
        // require, not during one, so module 3 overruns and the yield comes before 4. The new
        // slice starts at 60 and has used 10 when 5 is checked.
        clock += id === 3 ? 40 : 10;
      },
      now: () => clock,
      yieldToPage: async () => void seen.push('yield'),
    };
    await requireInSlices([1, 2, 3, 4, 5], runtime, 25);
    expect(seen).toEqual(['require 1', 'require 2', 'require 3', 'yield', 'require 4', 'require 5']);
  });

  it('goes on past a body that throws, whose error is met again where it would have been', async () => {
    const graph = { 1: [2, 3], 2: [], 3: [] };
    const throws = new Set([2]);
    const system = moduleSystem(graph, throws);
    const order = sliceOrder([1], system.deps);
    // A clock that stands still uses no budget, so failure handling is tested apart from yielding.
    // The order is 2, 3, 1: both 2 and 1 throw, and 3 still runs between them.
    await requireInSlices(order, { require: system.require, now: () => 0, yieldToPage: async () => {} }, 25);
    expect(system.log).toEqual(['3 runs, seeing []']);
    // The module that needs it fails with the very error a plain require would have raised.
    expect(() => system.require(1)).toThrow('module 2 failed');
  });
});
