import { useEffect, useState } from 'react';

import { checkRoute } from '../../../service/endpoints';
import type { RouteCheck } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';
import { held, settled } from '../../shared/held';
import { useNewest } from '../../shared/use-newest';

/** How long origin, destination and position must stay unchanged before the route is checked, in ms. */
export const CHECK_WAIT_MS = 600;

type Shown = { key: string; check: RouteCheck };

/**
 * The service's answer on whether this route would be paid, asked 600 ms after the origin, the destination or the
 * position last changed, once all three are known. A change hides the answer at once. Only the answer to the newest
 * check is shown: an older one arriving late would speak of another route. Failures leave no answer.
 */
export function useRouteCheck(from: RankRef | undefined, to: RankRef | undefined, pos: Position | null) {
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
              checks.run(() => checkRoute(from, to, pos), { took: (check) => setShown({ key, check }) }),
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

  return shown !== null && shown.key === key ? shown.check : null;
}
