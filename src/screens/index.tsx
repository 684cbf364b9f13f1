import { useRouter } from 'expo-router';
import { Button, H2, Note, P, Screen } from '../ui';
import { foreignDraftNote, foreignOwner, othersNote, splitByAccount } from './shared/owners';
import { MessagesCard, PayoutReminder, PhotoReminder } from './home-parts/Reminders';
import { RideCard } from './home-parts/RideCard';
import { messagesHeading, notYetPaid, photoHeading, surveyButton } from './home-parts/texts';
import { TotalsCard } from './home-parts/TotalsCard';
import { useHome } from './home-parts/use-home';
import { WaitingCard } from './home-parts/WaitingCard';

function rideKey(id: unknown, index: number): string {
  // Ids are only compared, never read; the index keeps two equal ones apart.
  return `${index}:${JSON.stringify(id) ?? ''}`;
}

/** The screen at "/": the survey button, money, waiting and unpaid rides, reminders and the way to every screen. */
export default function Home() {
  const router = useRouter();
  const { state, refresh, remove } = useHome();
  const survey = surveyButton(state.draft);
  const account = state.account ?? null;
  // Another account's survey is neither resumed nor replaced here: its ride and pay are that surveyor's.
  const otherSurvey = foreignOwner(state.draft, account);
  const { mine, others } = splitByAccount(state.waiting, account);
  const unread = messagesHeading(state.card);
  const photo = photoHeading(state.card);
  const unpaid = notYetPaid(state.rides);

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
      {state.rides?.totals ? <TotalsCard totals={state.rides.totals} /> : null}
      {state.error !== undefined ? <Note tone="warn">{state.error}</Note> : null}
      {unread !== null ? <MessagesCard heading={unread} onRead={() => router.push('/messages')} /> : null}
      {state.payout && !state.payout.details ? <PayoutReminder onAdd={() => router.push('/payout')} /> : null}
      {photo !== null ? <PhotoReminder heading={photo} onOpen={() => router.push('/id-card')} /> : null}
      {mine.length > 0 ? (
        <WaitingCard rows={mine} busy={state.busy} onRemove={remove} onSendNow={refresh} />
      ) : null}
      {others.map((other) => (
        <Note key={other.owner}>{othersNote(other)}</Note>
      ))}
      {unpaid.length > 0 ? <H2>Being checked or not paid</H2> : null}
      {unpaid.map((ride, index) => (
        <RideCard key={rideKey(ride.id, index)} ride={ride} />
      ))}
      <Button kind="outline" title="My rides" onPress={() => router.push('/my-rides')} />
      <Button kind="outline" title="Messages" onPress={() => router.push('/messages')} />
      <Button kind="outline" title="My profile" onPress={() => router.push('/profile')} />
    </Screen>
  );
}
