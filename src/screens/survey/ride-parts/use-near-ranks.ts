import { useEffect, useState } from 'react';

import type { RanksAnswer } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import type { NearRanks } from './stop-choices';

/**
 * The ranks near `at` as the service lists them, asked once per position while the fare stop form needs them; while
 * that answer has not come, or did not come, the ranks of the last answer that came on this screen. Null before any.
 */
export function useNearRanks(
  at: Position | null,
  ask: (pos: Position) => Promise<RanksAnswer>,
): NearRanks | null {
  // The last answer that came, for whichever position it was asked.
  const [near, setNear] = useState<{ key: string; ranks: NearRanks['ranks'] } | null>(null);
  const key = at === null ? null : `${at.lat},${at.lon}`;

  useEffect(() => {
    if (at === null || key === null) return;
    let current = true;
    ask(at).then(
      (answer) => {
        if (current) setNear({ key, ranks: answer.ranks });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // Asked again only for another position: the same one's answer stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (key === null || near === null) return null;
  return { from: near.key === key ? 'here' : 'lastSeen', ranks: near.ranks };
}
