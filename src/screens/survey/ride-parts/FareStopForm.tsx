import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Card, Choice, colors, controlSize, Field, H2, P, space, typeScale } from '../../../ui';
import { stopFare } from '../../../store/draft';
import { fareNote, fareToType } from '../../shared/fare-text';
import { nameNote } from '../../shared/name-rule';
import { OLD_POSITION } from './ride-flow';
import { PLACE_LIMIT } from './ride-machine';

/**
 * Inputs of `FareStopForm`: the texts the screen keeps between openings, the places and fares offered, and what its
 * buttons do. Save stands in the screen's bottom bar, above the keyboard. `naming` is the number (from 1) of a saved
 * stop whose place is being named, which asks for the place alone.
 */
export type FareStopFormProps = {
  from: string;
  place: string;
  fare: string;
  places: readonly string[];
  fares: readonly string[];
  naming: number | null;
  /** How many minutes old the newest fix is, while the form asks whether to take it; null otherwise. */
  oldMinutes: number | null;
  onPlace: (text: string) => void;
  onFare: (text: string) => void;
  onWait: () => void;
  onCancel: () => void;
};

/** The place and the fare from the origin where the fare changes, at the place Fare stop was pressed. */
export function FareStopForm({
  from,
  place,
  fare,
  places,
  fares,
  naming,
  oldMinutes,
  onPlace,
  onFare,
  onWait,
  onCancel,
}: FareStopFormProps) {
  return (
    <Card style={styles.card} keptAboveKeyboard>
      <H2>{naming === null ? 'Fare stop' : `Place of fare stop ${naming}`}</H2>
      {oldMinutes !== null ? (
        <View style={styles.question}>
          <P>{OLD_POSITION.text(oldMinutes)}</P>
          <Button title={OLD_POSITION.wait} kind="outline" onPress={onWait} />
        </View>
      ) : null}
      {places.length > 0 ? (
        <View style={styles.choices} accessibilityRole="radiogroup" aria-label="Near here">
          <P muted>Near here</P>
          {places.map((name) => (
            <Choice key={name} title={name} selected={name === place} onPress={() => onPlace(name)} />
          ))}
        </View>
      ) : null}
      <Field
        label="Place"
        value={place}
        onChangeText={onPlace}
        placeholder={naming === null ? 'e.g. Pacaltsdorp, or name it later' : 'e.g. Pacaltsdorp'}
        autoCapitalize="words"
        error={nameNote(place, PLACE_LIMIT)}
      />
      {naming === null ? (
        <>
          {fares.length > 0 ? (
            <View style={styles.chips}>
              {fares.map((amount) => (
                <FareChip
                  key={amount}
                  amount={amount}
                  chosen={stopFare(fare) === amount}
                  onPress={() => onFare(fareToType(amount))}
                />
              ))}
            </View>
          ) : null}
          <Field
            label={`Fare from ${from}, in rand`}
            value={fare}
            onChangeText={onFare}
            placeholder="e.g. 10"
            keyboardType="decimal-pad"
            error={fareNote(fare)}
          />
        </>
      ) : null}
      <Button title="Cancel" kind="quiet" onPress={onCancel} />
    </Card>
  );
}

/** A fare already entered on this ride (as stored, "14.50"), chosen with one tap. */
function FareChip({ amount, chosen, onPress }: { amount: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Fare R${amount}`}
      aria-pressed={chosen}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={styles.chipText}>{`R${amount}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
  question: { gap: space.s },
  choices: { gap: space.s },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  chip: {
    minHeight: controlSize.touch,
    minWidth: controlSize.amount,
    paddingHorizontal: space.l,
    borderRadius: controlSize.touch / 2,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  pressed: { opacity: 0.8 },
  chipText: { ...typeScale.label, color: colors.ink },
});
