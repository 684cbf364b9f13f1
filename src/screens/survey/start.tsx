import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { BottomBar, Button, Choice, Field, HelperText, Note, P, radius, Screen, Step } from '../../ui';
import type { SurveyDraft } from '../../store/types';
import { CARD_BLOCKED } from '../shared/card-blocked';
import { LeaveForRide } from '../shared/live-ride';
import { useCardBlocked } from '../shared/use-card-blocked';
import { BatteryNote } from './start-parts/BatteryNote';
import { checkNote } from './start-parts/check-note';
import { GO_HINT, goMissing } from './start-parts/go-missing';
import { openDraft } from './start-parts/open-draft';
import { RankPicker } from './start-parts/RankPicker';
import { STORAGE_NOT_KEPT, useStorageRefused } from './start-parts/use-kept-storage';
import { chosenDetail } from './start-parts/start-rank';
import { useStartRank } from './start-parts/use-start-rank';
import { useStart } from './start-parts/use-start';

/** The way to Android's "Use precise location" switch, under the note that asks for it. */
export const PRECISE_BUTTON = "Open Rovanta's settings";

/**
 * "At the rank": origin, rank photo, destination and fare, then GO NOW once the taxi has left. A draft that cannot be
 * read for the moment is said so, with a way to try again, and nothing is changed.
 */
export default function Start() {
  const [opened, setOpened] = useState(openDraft);
  // A ride being recorded is the ride screen's alone: GO NOW or "Cancel survey" here would move or delete it.
  if ('draft' in opened && opened.draft.goAt !== undefined) return <LeaveForRide />;
  if ('draft' in opened) return <StartForm initial={opened.draft} />;
  return (
    <Screen>
      <Note tone="error">{opened.error}</Note>
      <Button title="Try again" kind="main" onPress={() => setOpened(openDraft())} />
    </Screen>
  );
}

function StartForm({ initial }: { initial: SurveyDraft }) {
  const router = useRouter();
  const s = useStart(initial, {
    toRide: () => router.replace('/survey/ride'),
    // Opened on its own (a reload of this address), there is nothing to go back to but home.
    back: () => (router.canGoBack() ? router.back() : router.replace('/')),
  });
  const { draft } = s;
  const note =
    s.check !== null
      ? checkNote(s.check)
      : s.checkFailure !== null
        ? { tone: 'warn' as const, text: s.checkFailure }
        : null;
  const blocked = useCardBlocked();
  const storageRefused = useStorageRefused();
  const missing = goMissing(draft);
  const start = useStartRank({
    from: draft.from,
    near: s.near,
    check: s.check,
    pickFrom: s.pickFrom,
    clearFrom: s.clearFrom,
  });

  return (
    <Screen
      footer={
        // In view from the first screenful on, and in the same place however long the steps above grow.
        <BottomBar testID="go-bar">
          {/* Told by the same readiness that holds GO NOW, so the bar never says "tap" under a button that waits. */}
          <HelperText text={s.ready ? GO_HINT : missing} />
          <Button title="GO NOW" kind="go" big disabled={!s.ready} busy={s.busy} onPress={s.go} />
        </BottomBar>
      }
    >
      {s.error !== null ? (
        <Note tone="error" reveal>
          {s.error}
        </Note>
      ) : null}
      {s.needsPrecise ? <Button title={PRECISE_BUTTON} kind="outline" onPress={s.openSettings} /> : null}
      {/* Told before the ride; GO NOW stays possible, since the service may lift the block. */}
      {blocked ? <Note tone="error">{CARD_BLOCKED}</Note> : null}
      {storageRefused ? <Note tone="warn">{STORAGE_NOT_KEPT}</Note> : null}

      <Step n={1} title="Which rank are you at?" done={draft.from !== undefined}>
        {draft.from !== undefined ? (
          <>
            <Choice
              selected
              title={draft.from.name}
              detail={start.chosen ? chosenDetail(start.distanceM) : 'Tap to change'}
              onPress={start.change}
            />
            {start.chosen ? <Button title="Change" kind="outline" onPress={start.change} /> : null}
            {start.warning !== null ? <Note tone="warn">{start.warning}</Note> : null}
          </>
        ) : (
          <RankPicker
            near={s.near}
            pos={s.pos}
            nearFailure={s.nearFailure}
            onRetryNear={s.retryNear}
            seen={s.seen}
            label="Type to search, or pick a rank near you"
            placeholder="e.g. Thembalethu"
            onPick={start.pickFrom}
          />
        )}
      </Step>

      <Step n={2} title="Photo of the rank number" done={draft.photo !== undefined}>
        <P muted>Photograph the rank or bay sign only, not people or number plates.</P>
        {draft.photoUri !== undefined ? (
          <Image
            source={{ uri: draft.photoUri }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel="Photo of the rank number"
            accessible
          />
        ) : null}
        <Button
          title={draft.photo !== undefined ? 'Take it again' : 'Take the photo'}
          kind={draft.photo !== undefined ? 'outline' : 'main'}
          onPress={s.takePhoto}
        />
      </Step>

      <Step n={3} title="Where is this taxi going?" done={draft.to !== undefined}>
        {draft.to !== undefined ? (
          <Choice selected title={draft.to.name} detail="Tap to change" onPress={s.clearTo} />
        ) : (
          <RankPicker
            near={s.nearTo}
            pos={s.pos}
            nearFailure={s.nearFailure}
            onRetryNear={s.retryNear}
            seen={s.seen}
            exclude={draft.from?.id}
            wanted={start.wanted}
            label="Type to search the destination"
            placeholder="e.g. Cradock Street"
            onPick={s.pickTo}
          />
        )}
      </Step>

      {note !== null ? <Note tone={note.tone}>{note.text}</Note> : null}

      <Step n={4} title="What does it cost?" done={s.fareValid}>
        <Field
          label={`Fare to ${draft.to?.name ?? 'the destination'}, in rand`}
          value={draft.fare ?? ''}
          onChangeText={s.editFare}
          keyboardType="decimal-pad"
          placeholder="e.g. 14"
          error={s.fareNote}
        />
      </Step>

      {s.notice !== null ? <Note tone="warn">{s.notice}</Note> : null}
      <BatteryNote />
      <Button title="Cancel this survey" kind="quiet" onPress={s.cancel} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 180, borderRadius: radius.control },
});
