import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RankRecord } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';
import { Button, Choice, Field, Note, P, space } from '../../../ui';
import { keyed } from '../../shared/list-keys';
import { atMost } from '../../shared/limits';
import {
  addLabel,
  isSearching,
  pickerRows,
  QUERY_LIMIT,
  queryOf,
  queryTooLong,
  rankRefOf,
  rowDetail,
} from './rank-rows';
import { useRankSearchState } from './use-rank-search';
import { wantedDetail, type WantedRank } from './start-rank';

/**
 * Inputs of `RankPicker`; `near` is null while the near ranks are being fetched, `exclude` a rank id not offered,
 * `wanted` the destinations the team wants, listed first. `onPick` gets the distance its row showed, in metres, when
 * it showed one.
 */
export type RankPickerProps = {
  near: readonly RankRecord[] | null;
  pos: Position | null;
  exclude?: unknown;
  wanted?: readonly WantedRank[];
  label: string;
  placeholder: string;
  onPick: (rank: RankRef, distanceM?: number) => void;
  /** Why the near ranks could not be read; `near` then holds those last seen near here, if any. */
  nearFailure?: string | null;
  /** Reads the near ranks again, after a failure. */
  onRetryNear?: () => void;
  /** The second line of rows shown from the phone rather than from the service: when each was last seen. */
  seen?: ReadonlyMap<RankRecord, string>;
};

/** What the picker says while a search or the near-ranks read is on its way, and nothing else beside it. */
export const SEARCHING = 'Searching…';

/** Names a taxi rank: one near the surveyor, one the service finds by name, or a new one by its name alone. */
export function RankPicker({
  near,
  pos,
  exclude,
  wanted = [],
  label,
  placeholder,
  onPick,
  nearFailure = null,
  onRetryNear,
  seen,
}: RankPickerProps) {
  const [text, setText] = useState('');
  const query = queryOf(text);
  const searching = isSearching(query);
  const search = useRankSearchState(query, pos);
  // While an answer is on its way the list area says so and nothing else: rows that the answer then moves or
  // replaces would be pressed by mistake, and "no such rank" is only true once the service has said it.
  const waiting = searching ? search.kind === 'searching' : near === null;
  const rows = waiting
    ? []
    : pickerRows({ near, remote: search.ranks, exclude, query, wanted: wanted.map((w) => w.rank) });
  const detailOf = (rank: RankRecord) => {
    const want = wanted.find((w) => w.rank === rank);
    if (want !== undefined) return wantedDetail(want);
    return seen?.get(rank) ?? rowDetail(rank);
  };
  const failure = searching ? (search.kind === 'failed' ? search.failure : null) : nearFailure;
  const retry = searching ? search.retry : onRetryNear;

  const pick = (rank: RankRef, distanceM?: number) => {
    setText('');
    onPick(rank, distanceM);
  };

  return (
    <View style={styles.column}>
      <Field
        label={label}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        autoCapitalize="words"
        autoCorrect={false}
        error={queryTooLong(query) ? atMost(QUERY_LIMIT) : null}
      />
      {waiting ? <P muted>{SEARCHING}</P> : null}
      {failure !== null ? (
        <>
          <Note tone="error">{failure}</Note>
          {retry !== undefined ? <Button kind="outline" title="Try again" onPress={retry} /> : null}
        </>
      ) : null}
      {keyed(rows, (rank) => rank.id).map(({ key, item: rank }) => (
        <Choice
          key={key}
          title={rank.name}
          detail={detailOf(rank)}
          onPress={() => pick(rankRefOf(rank), rank.distanceM)}
        />
      ))}
      {searching && search.kind === 'answered' ? (
        <>
          <P muted>
            {rows.length > 0
              ? 'Not in the list? Only then add it as a new rank.'
              : 'No rank with that name yet. Check the spelling, or add it as a new rank.'}
          </P>
          <Button kind="outline" title={addLabel(query)} onPress={() => pick({ name: query })} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: space.m } });
