import { useEffect, useState } from 'react';

import { checkRoute } from '../../../service/endpoints';
import type { RouteCheck } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';
import { held, settled } from '../../shared/held';
import { useNewest } from '../../shared/use-newest';
import { checkFailure, keepChecked } from './last-seen';

/** How long origin, destination and position must stay unchanged before the route is checked, in ms. */
export const CHECK_WAIT_MS = 600;

type Shown = { key: string; check: RouteCheck } | { key: string; failure: string };

/** The route check as the screen shows it: the service's answer, or why there is none (null while neither). */
export type RouteCheckState = { check: RouteCheck | null; failure: string | null };

/**
 * The service's answer on whether this route would be paid, asked 600 ms after the origin, the destination or the
 * position last changed, once all three are known, or what kept it from answering. A change hides either at once.
 * Only the newest check's outcome is shown: an older one arriving late would speak of another route. A route the
 * service answered is kept on the phone, so the destination picker offers it offline.
 */
export function useRouteCheckState(
  from: RankRef | undefined,
  to: RankRef | undefined,
  pos: Position | null,
): RouteCheckState {
  // The photo, the fare and the error text are not part of the route, so they do not start a check.
  const key = JSON.stringify([from?.id, from?.name, to?.id, to?.name, pos?.lat, pos?.lon]);
  const [shown, setShown] = useState<Shown | null>(null);
  const checks = useNewest();

  useEffect(() => {
    const timer =
      from === undefined || to === undefined || pos === null
        ? undefined
        : setTimeout(() => {
            held(
              checks.run(
                async () => {
                  try {
                    return await checkRoute(from, to, pos);
                  } catch (failure) {
                    throw new Error(checkFailure(failure));
                  }
                },
                {
                  took: (check) => {
                    keepChecked(from, to);
                    setShown({ key, check });
                  },
                  failed: (failure) => setShown({ key, failure }),
                },
              ),
              settled,
            );
          }, CHECK_WAIT_MS);
    return () => {
      clearTimeout(timer);
      checks.drop();
      // Each change drops the answer shown, so coming back to the same route waits for a fresh one: its hold time
      // may have run out meanwhile.
      setShown(null);
    };
    // The key holds every value the check is made of; the draft object itself changes with every keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (shown === null || shown.key !== key) return { check: null, failure: null };
  return 'check' in shown ? { check: shown.check, failure: null } : { check: null, failure: shown.failure };
}

/** The service's answer on whether this route would be paid; null while there is none (also after a failure). */
export function useRouteCheck(from: RankRef | undefined, to: RankRef | undefined, pos: Position | null) {
  return useRouteCheckState(from, to, pos).check;
}
