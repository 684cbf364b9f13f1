import { useEffect, useState } from 'react';

import { searchRanks } from '../../../service/endpoints';
import type { RankRecord } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import { held, settled } from '../../shared/held';
import { useNewest } from '../../shared/use-newest';
import { searchFailure } from './last-seen';
import { isSearching } from './rank-rows';

/** How long typing must pause before a search is sent, in ms. */
export const SEARCH_WAIT_MS = 250;

/**
 * Where the search for the query stands: nothing to search, on its way (also during the pause before it is sent),
 * answered with the service's finds, or failed with the text to show.
 */
export type SearchState =
  | { kind: 'idle'; ranks: readonly RankRecord[] }
  | { kind: 'searching'; ranks: readonly RankRecord[] }
  | { kind: 'answered'; ranks: RankRecord[] }
  | { kind: 'failed'; ranks: readonly RankRecord[]; failure: string };

type Applied =
  { key: string; kind: 'answered'; ranks: RankRecord[] } | { key: string; kind: 'failed'; failure: string };

const none: readonly RankRecord[] = [];

/**
 * The search for the query, sent 250 ms after the query or the position last changed, and `retry` to send it again.
 * Only the outcome of the newest search is kept, whatever order answers arrive in; one that arrives after the picker
 * has gone lands nowhere.
 */
export function useRankSearchState(query: string, pos: Position | null): SearchState & { retry: () => void } {
  const lat = pos?.lat;
  const lon = pos?.lon;
  // Finds belong to the query and position they were asked for, so a change empties them in the same render.
  const key = `${query}\u0000${lat}\u0000${lon}`;
  const [applied, setApplied] = useState<Applied | null>(null);
  const [tries, setTries] = useState(0);
  // An answer that arrives once the picker has gone must not land anywhere.
  const searches = useNewest();
  const searching = isSearching(query);

  useEffect(() => {
    if (!searching) return;
    const timer = setTimeout(() => {
      const at = lat === undefined || lon === undefined ? undefined : { lat, lon };
      held(
        searches.run(
          async () => {
            try {
              return await searchRanks(query, at);
            } catch (failure) {
              // The text is made here, where the failure itself is still known.
              throw new Error(searchFailure(failure));
            }
          },
          {
            took: (answer) => setApplied({ key, kind: 'answered', ranks: answer.ranks }),
            failed: (failure) => setApplied({ key, kind: 'failed', failure }),
          },
        ),
        settled,
      );
    }, SEARCH_WAIT_MS);
    return () => {
      clearTimeout(timer);
      // Dropped at every change, not only by a newer search: an answer that lands after the query went below two
      // characters would otherwise come back when the same query is typed again, before its new search is answered.
      searches.drop();
      setApplied(null);
    };
  }, [key, query, lat, lon, searches, searching, tries]);

  const retry = () => setTries((n) => n + 1);
  if (!searching) return { kind: 'idle', ranks: none, retry };
  if (applied === null || applied.key !== key) return { kind: 'searching', ranks: none, retry };
  if (applied.kind === 'failed') return { kind: 'failed', ranks: none, failure: applied.failure, retry };
  return { kind: 'answered', ranks: applied.ranks, retry };
}

/** The service's finds for the query; empty while none has arrived, and after a failed search. */
export function useRankSearch(query: string, pos: Position | null): readonly RankRecord[] {
  return useRankSearchState(query, pos).ranks;
}
