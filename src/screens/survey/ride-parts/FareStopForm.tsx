import { StyleSheet } from 'react-native';

import { Button, Card, Field, H2, P, space } from '../../../ui';
import { fareNote } from '../../shared/fare-text';
import { nameNote } from '../../shared/name-rule';
import { OLD_POSITION } from './ride-flow';
import { canSaveStop, PLACE_LIMIT } from './ride-machine';

/** Inputs of `FareStopForm`: the two texts the screen keeps between openings, and what its buttons do. */
export type FareStopFormProps = {
  from: string;
  place: string;
  fare: string;
  saving: boolean;
  /** How many minutes old the newest fix is, while the form asks whether to take it; null otherwise. */
  oldMinutes: number | null;
  onPlace: (text: string) => void;
  onFare: (text: string) => void;
  onSave: () => void;
  onSaveThere: () => void;
  onWait: () => void;
  onCancel: () => void;
};

/** The place and the fare from the origin where the fare changes. */
export function FareStopForm({
  from,
  place,
  fare,
  saving,
  oldMinutes,
  onPlace,
  onFare,
  onSave,
  onSaveThere,
  onWait,
  onCancel,
}: FareStopFormProps) {
  return (
    <Card style={styles.card} keptAboveKeyboard>
      <H2>Fare stop</H2>
      <Field
        label="Place"
        value={place}
        onChangeText={onPlace}
        placeholder="e.g. Pacaltsdorp"
        autoCapitalize="words"
        autoFocus
        error={nameNote(place, PLACE_LIMIT)}
      />
      <Field
        label={`Fare from ${from}, in rand`}
        value={fare}
        onChangeText={onFare}
        placeholder="e.g. 10"
        keyboardType="decimal-pad"
        error={fareNote(fare)}
      />
      {oldMinutes !== null ? (
        <>
          <P>{OLD_POSITION.text(oldMinutes)}</P>
          <Button
            title={OLD_POSITION.take}
            kind="main"
            disabled={!canSaveStop(place, fare)}
            busy={saving}
            onPress={onSaveThere}
          />
          <Button title={OLD_POSITION.wait} kind="outline" onPress={onWait} />
        </>
      ) : (
        <Button
          title="Save fare stop"
          kind="main"
          disabled={!canSaveStop(place, fare)}
          busy={saving}
          onPress={onSave}
        />
      )}
      <Button title="Cancel" kind="quiet" onPress={onCancel} />
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: space.m } });
