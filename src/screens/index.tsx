import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, H2, Note, P, Screen, space } from '../ui';
import { foreignDraftNote, foreignOwner, othersNote, splitByAccount } from './shared/owners';
import { MessagesCard, PayoutReminder, PhotoReminder } from './home-parts/Reminders';
import { RideCard } from './home-parts/RideCard';
import { messagesHeading, notYetPaid, photoHeading, sentLine, surveyButton } from './home-parts/texts';
import { TotalsCard } from './home-parts/TotalsCard';
import { useHome } from './home-parts/use-home';
import { WaitingCard } from './home-parts/WaitingCard';
import { CARD_BLOCKED, cardBlocked } from './shared/card-blocked';
import { FailureNote } from './shared/FailureNote';
import { updatedLine } from './shared/kept-answers';
import { keyed } from './shared/list-keys';

/** The screen at "/": the survey button, money, waiting and unpaid rides, reminders and the way to every screen. */
export default function Home() {
  const router = useRouter();
  const { state, refresh, remove, closeSent } = useHome();
  const survey = surveyButton(state.draft);
  const account = state.account ?? null;
  // Another account's survey is neither resumed nor replaced here: its ride and pay are that surveyor's.
  const otherSurvey = foreignOwner(state.draft, account);
  const { mine, others } = splitByAccount(state.waiting, account);
  const unread = messagesHeading(state.card);
  const photo = photoHeading(state.card);
  // Listed once the reminders above them are known, so their arrival moves nothing already drawn.
  const unpaid = state.extrasSettled ? notYetPaid(state.rides) : [];

  return (
    <Screen refreshing={state.busy} onRefresh={refresh}>
      {state.draftError !== undefined ? (
        <>
          <Note tone="error">{state.draftError}</Note>
          <Button big kind="main" title="Try again" busy={state.busy} onPress={refresh} />
        </>
      ) : otherSurvey !== null ? (
        <Note>{foreignDraftNote(otherSurvey)}</Note>
      ) : (
        <>
          <Button big kind={survey.kind} title={survey.title} onPress={() => router.push(survey.route)} />
          {survey.hint ? <P muted>Start at the rank, before you get in the taxi.</P> : null}
        </>
      )}
      {cardBlocked(state.card) ? <Note tone="error">{CARD_BLOCKED}</Note> : null}
      {/* Drawn from the first frame, waiting for its numbers; an answer without totals is the only one that drops it. */}
      {state.rides === undefined || state.rides.totals ? <TotalsCard totals={state.rides?.totals} /> : null}
      {/*
        The ways to the other screens stand above everything that arrives later, so no answer moves them under a
        finger; what is told only once an answer is in follows them.
      */}
      <Button kind="outline" title="My rides" onPress={() => router.push('/my-rides')} />
      <Button kind="outline" title="Messages" onPress={() => router.push('/messages')} />
      <Button kind="outline" title="My profile" onPress={() => router.push('/profile')} />
      {/* Below the ways to the other screens, so neither the failure nor its going moves them under a finger. */}
      {state.error !== undefined ? (
        <FailureNote text={state.error} onRetry={refresh} busy={state.busy} />
      ) : null}
      {state.ridesReadAt !== undefined ? <P muted>{updatedLine(state.ridesReadAt)}</P> : null}
      {state.sent !== undefined && state.sent.length > 0 ? (
        <View style={styles.sent}>
          <Note tone="good">{state.sent.map(sentLine).join('\n')}</Note>
          <Button kind="quiet" title="Close this note" onPress={closeSent} />
        </View>
      ) : null}
      {mine.length > 0 ? (
        <WaitingCard
          rows={mine}
          busy={state.busy}
          lastTried={state.lastTried}
          onRemove={remove}
          onSendNow={refresh}
        />
      ) : null}
      {others.map((other) => (
        <Note key={other.owner}>{othersNote(other)}</Note>
      ))}
      {unread !== null ? <MessagesCard heading={unread} onRead={() => router.push('/messages')} /> : null}
      {state.payout && !state.payout.details ? <PayoutReminder onAdd={() => router.push('/payout')} /> : null}
      {photo !== null ? <PhotoReminder heading={photo} onOpen={() => router.push('/id-card')} /> : null}
      {unpaid.length > 0 ? <H2>Being checked or not paid</H2> : null}
      {keyed(unpaid, (ride) => ride.id).map(({ key, item: ride }) => (
        <RideCard key={key} ride={ride} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({ sent: { gap: space.xxs } });
