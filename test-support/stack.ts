type StackState = { routes: { name: string; state?: StackState }[] };

/** The route names of the app's stack, bottom first, from a router state as renderRouter reports it. */
export function stackOf(state: unknown): string[] {
  const root = state as StackState | undefined;
  const outer = root?.routes ?? [];
  const inner = outer.length === 1 ? outer[0].state : undefined;
  return (inner ?? root)?.routes.map((route) => route.name) ?? [];
}
