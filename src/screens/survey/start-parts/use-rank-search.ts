import { useEffect, useRef, useState } from 'react';

import { searchRanks } from '../../../service/endpoints';
import type { RankRecord } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import { isSearching } from './rank-rows';

/** How long typing must pause before a search is sent, in ms. */
export const SEARCH_WAIT_MS = 250;

type Applied = { key: string; ranks: RankRecord[] };

/**
 * The service's finds for the query, searched 250 ms after the query or the position last changed. Only the answer
 * to the newest search is kept, whatever order answers arrive in; a failed search, or one answered after the picker
 * has gone, leaves nothing.
 */
export function useRankSearch(query: string, pos: Position | null): RankRecord[] {
  const lat = pos?.lat;
  const lon = pos?.lon;
  // Finds belong to the query and position they were asked for, so a change empties them in the same render.
  const key = `${query}\u0000${lat}\u0000${lon}`;
  const [applied, setApplied] = useState<Applied>({ key: '', ranks: [] });
  const sequence = useRef(0);

  useEffect(() => {
    // Counted for every change, not only for searches: an answer that lands after the query went below two
    // characters would otherwise come back when the same query is typed again, before its new search is answered.
    const mine = ++sequence.current;
    if (!isSearching(query)) return;
    const timer = setTimeout(() => {
      const at = lat === undefined || lon === undefined ? undefined : { lat, lon };
      searchRanks(query, at).then(
        (answer) => {
          if (sequence.current === mine) setApplied({ key, ranks: answer.ranks });
        },
        () => undefined,
      );
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [key, query, lat, lon]);

  // An answer that arrives once the picker has gone must not land anywhere.
  useEffect(
    () => () => {
      sequence.current = -1;
    },
    [],
  );

  return applied.key === key ? applied.ranks : [];
}
