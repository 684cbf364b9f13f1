import { useEffect, useState } from 'react';

import { searchRanks } from '../../../service/endpoints';
import type { RankRecord } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import { held, settled } from '../../shared/held';
import { useNewest } from '../../shared/use-newest';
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
  // An answer that arrives once the picker has gone must not land anywhere.
  const searches = useNewest();

  useEffect(() => {
    if (!isSearching(query)) return;
    const timer = setTimeout(() => {
      const at = lat === undefined || lon === undefined ? undefined : { lat, lon };
      held(
        searches.run(() => searchRanks(query, at), {
          took: (answer) => setApplied({ key, ranks: answer.ranks }),
        }),
        settled,
      );
    }, SEARCH_WAIT_MS);
    return () => {
      clearTimeout(timer);
      // Dropped at every change, not only by a newer search: an answer that lands after the query went below two
      // characters would otherwise come back when the same query is typed again, before its new search is answered.
      searches.drop();
    };
  }, [key, query, lat, lon, searches]);

  return applied.key === key ? applied.ranks : [];
}
