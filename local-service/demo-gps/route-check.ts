// The control learns where the ride goes from the app's own route check, the one request that names the destination
// before GO NOW. Reading the request leaves the app and its seams untouched. The origin is not taken from it: the app
// has read its position by then, so moving the phone there would pay a ride whose check said it would not be paid.
import { nameKey } from '../names';
import type { DemoRank } from './road';

/** The destination a route check names, null when it is a typed name the service does not know. */
export type CheckedRoute = { to: DemoRank | null };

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
  return { to: rankOf((parsed as Record<string, unknown>).to, ranks) };
}
