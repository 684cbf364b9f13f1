// The control learns the ride the surveyor is setting up from the app's own route check, the one request that names
// both the origin and the destination before GO NOW. Reading the request leaves the app and its seams untouched.
import { nameKey } from '../names';
import type { DemoRank } from './road';

/** The ranks a route check names, each null when it is a typed name the service does not know. */
export type CheckedRoute = { from: DemoRank | null; to: DemoRank | null };

/** The path the app's route check is posted to. */
export const ROUTE_CHECK_PATH = '/v1/survey/check';

function rankOf(ref: unknown, ranks: readonly DemoRank[]): DemoRank | null {
  if (typeof ref !== 'object' || ref === null) return null;
  const { id, name } = ref as Record<string, unknown>;
  const byId =
    typeof id === 'number' || typeof id === 'string'
      ? ranks.find((r) => String(r.id) === String(id))
      : undefined;
  if (byId !== undefined) return byId;
  if (typeof name !== 'string') return null;
  const key = nameKey(name);
  return ranks.find((r) => nameKey(r.name) === key) ?? null;
}

/**
 * The route of a request the page makes, when it is a route check (POST to `ROUTE_CHECK_PATH` with a JSON body),
 * else null. `url` is the request's address, resolved against the page's.
 */
export function checkedRoute(
  url: string,
  method: string | undefined,
  body: unknown,
  ranks: readonly DemoRank[],
): CheckedRoute | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  if (path !== ROUTE_CHECK_PATH || (method ?? 'GET').toUpperCase() !== 'POST' || typeof body !== 'string')
    return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { from, to } = parsed as Record<string, unknown>;
  return { from: rankOf(from, ranks), to: rankOf(to, ranks) };
}
