import { useEffect, useRef, useState } from 'react';

import { checkRoute } from '../../../service/endpoints';
import type { RouteCheck } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';

/** How long origin, destination and position must stay unchanged before the route is checked, in ms. */
export const CHECK_WAIT_MS = 600;

type Held = { key: string; check: RouteCheck };

/**
 * The service's answer on whether this route would be paid, asked 600 ms after the origin, the destination or the
 * position last changed, once all three are known. A change hides the answer at once. Only the answer to the newest
 * check is shown: an older one arriving late would speak of another route. Failures leave no answer.
 */
export function useRouteCheck(from: RankRef | undefined, to: RankRef | undefined, pos: Position | null) {
  // The photo, the fare and the error text are not part of the route, so they do not start a check.
  const key = JSON.stringify([from?.id, from?.name, to?.id, to?.name, pos?.lat, pos?.lon]);
  const [held, setHeld] = useState<Held | null>(null);
  const sequence = useRef(0);

  useEffect(() => {
    const mine = ++sequence.current;
    const timer =
      from === undefined || to === undefined || pos === null
        ? undefined
        : setTimeout(() => {
            checkRoute(from, to, pos).then(
              (check) => {
                if (sequence.current === mine) setHeld({ key, check });
              },
              () => undefined,
            );
          }, CHECK_WAIT_MS);
    return () => {
      clearTimeout(timer);
      // Each change drops the answer held, so coming back to the same route waits for a fresh one: its hold time
      // may have run out meanwhile.
      setHeld(null);
    };
    // The key holds every value the check is made of; the draft object itself changes with every keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(
    () => () => {
      sequence.current = -1;
    },
    [],
  );

  return held !== null && held.key === key ? held.check : null;
}
