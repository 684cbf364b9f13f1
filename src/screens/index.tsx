import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, H2, NavBar, Note, P, Screen, space } from '../ui';
import { foreignDraftNote, foreignOwner, othersNote, splitByAccount } from './shared/owners';
import { MessagesCard, PayoutReminder, PhotoReminder } from './home-parts/Reminders';
import { RideCard } from './home-parts/RideCard';
import { messagesHeading, notYetPaid, photoHeading, sentLine, surveyButton } from './home-parts/texts';
import { totalsReadAt } from './home-parts/refresh';
import { TotalsCard } from './home-parts/TotalsCard';
import { useHome } from './home-parts/use-home';
import { useNewestMessage } from './home-parts/use-newest-message';
import { WaitingCard } from './home-parts/WaitingCard';
import { CARD_BLOCKED, cardBlocked } from './shared/card-blocked';
import { FailureNote } from './shared/FailureNote';
import { updatedLine } from './shared/kept-answers';
import { keyed } from './shared/list-keys';

/**
 * The screen at "/": the one main action (the survey), what to do next right under it (rides to send, a new
 * message, payout and photo), then the money and the rides not paid yet; the other screens in the bar at the foot.
 */
export default function Home() {
  const router = useRouter();
  const { state, refresh, remove, closeSent } = useHome();
  const survey = surveyButton(state.draft);
  const account = state.account ?? null;
  // Another account's survey is neither resumed nor replaced here: its ride and pay are that surveyor's.
  const otherSurvey = foreignOwner(state.draft, account);
  const { mine, others } = splitByAccount(state.waiting, account);
  const newest = useNewestMessage(state.card);
  // The new message told until the messages screen has shown it, though the card stops counting it once home listed it.
  const unread = messagesHeading({ unreadMessages: newest.count });
  const photo = photoHeading(state.card);
  // Drawn once the reminders above them are known, so their arrival moves nothing already drawn.
  const above = state.extrasSettled === true && newest.settled;
  const unpaid = above ? notYetPaid(state.rides) : [];
  const totalsAt = totalsReadAt(state);

  // My rides, messages and profile sit in the bar at the foot: always in the same place, under the thumb, whatever
  // arrives above; the unread count rides on Messages.
  const nav = (
    <NavBar
      label="Other screens"
      items={[
        { title: 'My rides', onPress: () => router.push('/my-rides') },
        {
          title: 'Messages',
          onPress: () => router.push('/messages'),
          badge: newest.count > 0 ? newest.count : undefined,
        },
        { title: 'My profile', onPress: () => router.push('/profile') },
      ]}
    />
  );

  return (
    <Screen refreshing={state.busy} onRefresh={refresh} footer={nav}>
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
      {/* What to do next, right under the one main action: the rides still to send, then the reminders. */}
      {state.error !== undefined ? (
        <FailureNote text={state.error} onRetry={refresh} busy={state.busy} />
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
      {unread !== null ? (
        <MessagesCard heading={unread} line={newest.line} onRead={() => router.push('/messages')} />
      ) : null}
      {/* The message card stands above them and waits for its line: they wait with it, or it would push them down. */}
      {newest.settled && state.payout && !state.payout.details ? (
        <PayoutReminder onAdd={() => router.push('/payout')} />
      ) : null}
      {newest.settled && photo !== null ? (
        <PhotoReminder heading={photo} onOpen={() => router.push('/id-card')} />
      ) : null}
      {state.sent !== undefined && state.sent.length > 0 ? (
        <View style={styles.sent}>
          <Note tone="good">{state.sent.map(sentLine).join('\n')}</Note>
          <Button kind="quiet" title="Close this note" onPress={closeSent} />
        </View>
      ) : null}
      {/* Drawn once the reminders above are known, waiting for its numbers if they are not in yet; an answer without
          totals is the only one that drops it. */}
      {above && (state.rides === undefined || state.rides.totals) ? (
        <TotalsCard totals={state.rides?.totals} />
      ) : null}
      {above && totalsAt !== undefined ? <P muted>{updatedLine(totalsAt)}</P> : null}
      {unpaid.length > 0 ? <H2>Being checked or not paid</H2> : null}
      {keyed(unpaid, (ride) => ride.id).map(({ key, item: ride }) => (
        <RideCard key={key} ride={ride} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({ sent: { gap: space.xs } });
