// The web bundle defines every module up front and runs a module's body the first time it is required, so one
// require of a large library runs hundreds of bodies in one task. Running the same bodies one by one, dependencies
// first, with a yield whenever a slice has used its budget, does the same work without a task long enough to block
// a tap. The order must be the one a plain require would have taken, or a module in a require cycle could see
// another's exports before or after they exist, unlike on every other load.

/** A module's dependencies by their ids, in the order its body requires them (Metro's dependency map). */
export type DependenciesOf = (id: number) => readonly unknown[] | undefined;

/**
 * The modules to require one at a time, in order, so that each require runs its own body (and those of the
 * cycles it heads) and nothing else, exactly as a plain require of `roots` in turn would have ordered them. The
 * walk is the one the module system takes: depth first, dependencies in their map's order, a module already begun
 * not entered again. A module in a cycle is left to the cycle's first-entered member, whose require runs the whole
 * cycle as it would have run. Modules in `done` (required by an earlier order) are left out with what they
 * reached, and every module this order reaches is added to it.
 */
export function sliceOrder(
  roots: readonly number[],
  dependenciesOf: DependenciesOf,
  done: Set<number> = new Set(),
): number[] {
  const order: number[] = [];
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  let next = 0;
  const deps = (id: number): number[] =>
    (dependenciesOf(id) ?? []).filter((dep): dep is number => typeof dep === 'number' && !done.has(dep));

  for (const root of roots) {
    if (done.has(root) || index.has(root)) continue;
    // An explicit stack: a library's require chain can be deeper than the engine's call stack allows.
    const walk: { id: number; deps: number[]; at: number }[] = [];
    const enter = (id: number) => {
      index.set(id, next);
      low.set(id, next);
      next += 1;
      stack.push(id);
      onStack.add(id);
      walk.push({ id, deps: deps(id), at: 0 });
    };
    enter(root);
    while (walk.length > 0) {
      const frame = walk[walk.length - 1];
      if (frame.at < frame.deps.length) {
        const dep = frame.deps[frame.at];
        frame.at += 1;
        if (!index.has(dep)) enter(dep);
        else if (onStack.has(dep)) low.set(frame.id, Math.min(low.get(frame.id)!, index.get(dep)!));
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent !== undefined) low.set(parent.id, Math.min(low.get(parent.id)!, low.get(frame.id)!));
      if (low.get(frame.id) === index.get(frame.id)) {
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
        } while (member !== frame.id);
        order.push(frame.id);
      }
    }
  }
  for (const id of index.keys()) done.add(id);
  return order;
}

/** What `requireInSlices` needs from the page: the module system's require, a clock (ms) and a way to yield. */
export type SliceRuntime = {
  require: (id: number) => unknown;
  now: () => number;
  yieldToPage: () => Promise<void>;
};

/**
 * Requires `order` in turn, yielding to the page whenever a slice has run for `budgetMs` (a task under 50 ms never
 * blocks input). A module whose body throws keeps its error, which the module system throws again, unchanged, at
 * the require that would have met it; so does the require of anything that needs it.
 */
export async function requireInSlices(
  order: readonly number[],
  runtime: SliceRuntime,
  budgetMs: number,
): Promise<void> {
  let start = runtime.now();
  for (const id of order) {
    if (runtime.now() - start >= budgetMs) {
      await runtime.yieldToPage();
      start = runtime.now();
    }
    try {
      runtime.require(id);
    } catch {
      // Kept by the module system for the require that meets it.
    }
  }
}
