import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RankRecord } from '../../../service/records';
import type { Position, RankRef } from '../../../shapes/places';
import { Button, Choice, Field, P, space } from '../../../ui';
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
import { useRankSearch } from './use-rank-search';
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
};

/** Names a taxi rank: one near the surveyor, one the service finds by name, or a new one by its name alone. */
export function RankPicker({ near, pos, exclude, wanted = [], label, placeholder, onPick }: RankPickerProps) {
  const [text, setText] = useState('');
  const query = queryOf(text);
  const searching = isSearching(query);
  const remote = useRankSearch(query, pos);
  const rows = pickerRows({ near, remote, exclude, query, wanted: wanted.map((w) => w.rank) });
  const detailOf = (rank: RankRecord) => {
    const want = wanted.find((w) => w.rank === rank);
    return want === undefined ? rowDetail(rank) : wantedDetail(want);
  };

  const pick = (rank: RankRef, distanceM?: number) => {
    setText('');
    onPick(rank, distanceM);
  };

  return (
    <View style={styles.column}>
      {!searching && near === null ? <P muted>Finding ranks near you…</P> : null}
      <Field
        label={label}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        autoCapitalize="words"
        autoCorrect={false}
        error={queryTooLong(query) ? atMost(QUERY_LIMIT) : null}
      />
      {keyed(rows, (rank) => rank.id).map(({ key, item: rank }) => (
        <Choice
          key={key}
          title={rank.name}
          detail={detailOf(rank)}
          onPress={() => pick(rankRefOf(rank), rank.distanceM)}
        />
      ))}
      {searching ? (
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

const styles = StyleSheet.create({ column: { gap: space.sm } });
