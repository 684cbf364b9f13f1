import type {
  Card,
  CardState,
  RideStatus,
  RideSummary,
  RideResult,
  RidesAnswer,
  RideTotals,
} from '../../service/records';
import type { Dialog } from '../../device/dialog-types';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { colors, countOf, hourMinute, rands } from '../../ui';
import { routeLine } from '../shared/ride-lines';
import { withoutStop } from '../shared/sentence';

/** What the survey button at the top of home says and where it leads; `hint` adds the line under it. */
export type SurveyButton = {
  title: string;
  kind: 'go' | 'main';
  route: '/survey/ride' | '/survey/start';
  hint: boolean;
};

/** A ride being recorded takes the surveyor back to it; otherwise to the rank, fresh or resumed. */
export function surveyButton(draft: SurveyDraft | null): SurveyButton {
  if (draft?.goAt !== undefined) {
    return { title: 'Back to the ride being recorded', kind: 'go', route: '/survey/ride', hint: false };
  }
  const title = draft?.from !== undefined ? 'Continue at the rank' : 'Start a survey';
  return { title, kind: 'main', route: '/survey/start', hint: true };
}

/**
 * The line under the two amounts; the verb agrees with the paid rides, the noun with all rides. A new account has
 * nothing to count, and says so rather than "0 of your 0".
 */
export function totalsSentence({ paid, rides }: RideTotals): string {
  if (rides === 0) return 'No rides yet.';
  const verb = paid === 1 ? 'is' : 'are';
  return `${paid} of your ${countOf(rides, 'ride')} ${verb} paid. Pay is usually sent the next day.`;
}

/** The heading of the messages card, or null when there is nothing unread to point at. */
export function messagesHeading(card: Pick<Card, 'unreadMessages'> | undefined): string | null {
  const count = card?.unreadMessages;
  // A count below 1 cannot be unread messages, whatever the service sent.
  if (count === undefined || !(count > 0)) return null;
  return count === 1 ? 'A new message from Rovanta' : `${countOf(count, 'new message')} from Rovanta`;
}

const photoHeadings: Partial<Record<CardState, string>> = {
  refused: 'Your ID photo needs to be taken again',
  no_photo: 'Add your photo to your ID card',
};

/** The heading of the photo reminder, or null when the card needs no new photo (or is not known yet). */
export function photoHeading(card: Card | undefined): string | null {
  return card?.state !== undefined ? (photoHeadings[card.state] ?? null) : null;
}

/** How a ride that is not paid yet is labelled, and in which colour. */
export type StatusLabel = { label: string; color: string };

const statusLabels: Partial<Record<RideStatus, StatusLabel>> = {
  review: { label: 'Being checked', color: colors.amberInk },
  not_paid: { label: 'Not paid', color: colors.muted },
};

// A status the app does not know says so without promising pay or refusing it; the reason line says the rest.
const unknownStatus: StatusLabel = { label: 'Status unknown', color: colors.muted };

/** The label of a listed ride; a status outside the known ones gets a neutral label. */
export function statusLabel(status: RideStatus | undefined): StatusLabel {
  return (status !== undefined ? statusLabels[status] : undefined) ?? unknownStatus;
}

/** The rides the service is still checking or will not pay, in the service's order; paid rides stay off home. */
export function notYetPaid(answer: RidesAnswer | undefined): RideSummary[] {
  return (answer?.rides ?? []).filter((ride) => ride.status !== 'qualified');
}

/** The route of a waiting ride, from the rank names the outbox summary picked out of its record. */
export function waitingRoute(ride: Pick<OutboxSummary, 'from' | 'to'>): string {
  return routeLine(ride.from ?? undefined, ride.to ?? undefined);
}

/**
 * One line of home's note after a send, in the words of the ride sent screen: the pay of a paid ride, or what the
 * service made of it. Any status it does not know is not money to count on, as there.
 */
export function sentLine(result: RideResult): string {
  const route = routeLine(result.from, result.to);
  if (result.status === 'qualified') return `Sent: ${route}, paid ${rands(result.payCents)}.`;
  if (result.status === 'review') return `Sent: ${route}, being checked.`;
  return `Sent: ${route}, not paid.`;
}

/**
 * What a waiting ride says of itself: refused (the service's reason, with a way to remove it), tried (posts that
 * came back without the service's judgement: how often, when last, and what came back), or waiting for a connection.
 */
export type WaitingLine = { kind: 'refused' | 'tried' | 'waiting'; text: string };

/** The line under a waiting ride's route. */
export function waitingLine(
  ride: Pick<OutboxSummary, 'error' | 'tries' | 'triedAt' | 'failure'>,
): WaitingLine {
  if (ride.error !== null) return { kind: 'refused', text: `Not accepted: ${ride.error}` };
  if (ride.failure !== null && ride.tries > 0 && ride.triedAt !== null) {
    return {
      kind: 'tried',
      text: `Tried ${countOf(ride.tries, 'time')}, last at ${hourMinute(ride.triedAt)}: ${withoutStop(ride.failure)}. It will be tried again.`,
    };
  }
  return { kind: 'waiting', text: 'Sent automatically when you have a connection.' };
}

/** The line at the foot of the waiting card: when the phone last tried to send, as "Last tried 09:01". */
export function lastTriedLine(at: string | null | undefined): string | null {
  return at ? `Last tried ${hourMinute(at)}` : null;
}

/** The dialog "Remove this ride" asks first: the ride's pay goes with it. */
export function removeDialog(ride: Pick<OutboxSummary, 'from' | 'to'>, remove: () => void): Dialog {
  return {
    title: 'Remove this ride?',
    message: `${waitingRoute(ride)} will not be sent, and its pay is lost.`,
    buttons: [
      { label: 'Keep it', style: 'cancel' },
      { label: 'Remove', style: 'destructive', action: remove },
    ],
  };
}
