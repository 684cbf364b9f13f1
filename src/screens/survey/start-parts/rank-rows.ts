import type { RankRecord } from '../../../service/records';
import type { RankRef } from '../../../shapes/places';
import { plainText } from '../../../shapes/readable-text';
import { km } from '../../../ui';
import { charCount } from '../../shared/limits';

/** Rows listed while the surveyor searches: the matching near ranks, then the service's finds. */
export const SEARCH_ROWS = 8;

/** Near ranks listed before anything is typed. */
export const NEAR_ROWS = 6;

/**
 * What is searched for, and added as a rank's name: the typed text as a reader sees it (no invisible or direction
 * characters, line breaks as spaces), without white space at either end.
 */
export function queryOf(text: string): string {
  return plainText(text).trim();
}

/** The most characters searched for, or added as a rank: no rank's name is longer, and the address stays small. */
export const QUERY_LIMIT = 100;

/** Whether the query is longer than any search or rank name may be: it is told, and neither searched nor added. */
export function queryTooLong(query: string): boolean {
  return charCount(query) > QUERY_LIMIT;
}

/**
 * Whether the query is searched: 2 UTF-16 code units once every white-space character is gone, and not too long.
 */
export function isSearching(query: string): boolean {
  return query.replace(/\s/g, '').length >= 2 && !queryTooLong(query);
}

/**
 * The words a rank name is matched by: lower-cased, accents split off by NFKD, and everything but a–z, 0–9 and the
 * space turned into a space. A combining mark therefore splits its word, so "Piñon" gives "pin" and "on".
 */
export function nameTokens(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((token) => token !== '');
}

/** Whether every word of the query lies inside a word of the rank's name; a query without words matches nothing. */
export function matchesQuery(name: string, query: string): boolean {
  const wanted = nameTokens(query);
  if (wanted.length === 0) return false;
  const words = nameTokens(name);
  return wanted.every((token) => words.some((word) => word.includes(token)));
}

/**
 * The inputs the rows are made from; `near` is null while the near ranks are still being fetched. `wanted` are the
 * destinations the team wants from the start rank, listed before all others.
 */
export type RowInputs = {
  near: readonly RankRecord[] | null;
  remote: readonly RankRecord[];
  exclude: unknown;
  query: string;
  wanted?: readonly RankRecord[];
};

// A rank without an id is neither the excluded one nor a copy of another: nothing can be compared.
function hasId(rank: RankRecord): boolean {
  return rank.id !== undefined && rank.id !== null;
}

/**
 * The ranks the picker lists. Searching: the wanted ranks that match, the matching near ranks in their order, then
 * the service's finds, without the excluded rank and without later copies of an id, at most 8. Otherwise the wanted
 * ranks, then the near ranks without the excluded one, at most 6 of those. A wanted rank known only by its name keeps
 * later rows of the same name out.
 */
export function pickerRows({ near, remote, exclude, query, wanted = [] }: RowInputs): RankRecord[] {
  // A query too long to search has no answer: the near ranks are not one.
  if (queryTooLong(query)) return [];
  const excluded = (rank: RankRecord) => exclude !== undefined && exclude !== null && rank.id === exclude;
  const searching = isSearching(query);
  const first = searching ? wanted.filter((r) => matchesQuery(r.name, query)) : wanted;
  const rest = searching
    ? [...(near ?? []).filter((r) => matchesQuery(r.name, query)), ...remote]
    : (near ?? []).filter((rank) => !excluded(rank)).slice(0, NEAR_ROWS);
  const seen = new Set<unknown>();
  const named = new Set<string>();
  const rows: RankRecord[] = [];
  for (const rank of [...first, ...rest]) {
    if (excluded(rank)) continue;
    if (hasId(rank)) {
      if (seen.has(rank.id)) continue;
      seen.add(rank.id);
    }
    const name = nameTokens(rank.name).join(' ');
    if (named.has(name)) continue;
    if (!hasId(rank) && first.includes(rank)) named.add(name);
    rows.push(rank);
    if (searching && rows.length === SEARCH_ROWS) break;
  }
  return rows;
}

/**
 * A row's second line: how far the rank is and whether it still needs a survey, e.g. "350 m away · not surveyed
 * yet"; undefined when there is nothing to say.
 */
export function rowDetail(rank: RankRecord): string | undefined {
  const distance = rank.distanceM === undefined ? '' : `${km(rank.distanceM)} away`;
  const survey = rank.visited === true ? '' : distance === '' ? 'Not surveyed yet' : ' · not surveyed yet';
  return distance + survey || undefined;
}

/**
 * The draft's reference to a listed rank: `id` then `name`. A rank the service sent without an id is named alone,
 * so the stored draft never holds a null.
 */
export function rankRefOf(rank: RankRecord): RankRef {
  return hasId(rank) ? { id: rank.id, name: rank.name } : { name: rank.name };
}

/** The label of the button that adds the typed name as a rank, the quotation marks included. */
export function addLabel(query: string): string {
  return `Add "${query}" as a new rank`;
}
