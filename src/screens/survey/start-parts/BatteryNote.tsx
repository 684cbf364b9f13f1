import { Button, Note } from '../../../ui';
import { useBatteryNote } from './use-battery-note';

/** The texts of the battery note and its button. */
export const BATTERY_NOTE = {
  text: 'Your phone may stop the recording to save battery. Allow Rovanta to run in the background.',
  button: 'Open battery settings',
} as const;

/** At the rank, while Android's battery optimisation could stop the recording: how to keep it alive. */
export function BatteryNote() {
  const note = useBatteryNote();
  if (!note.shown) return null;
  return (
    <>
      <Note tone="warn">{BATTERY_NOTE.text}</Note>
      <Button title={BATTERY_NOTE.button} kind="outline" onPress={note.openSettings} />
    </>
  );
}
