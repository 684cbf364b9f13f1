import type { Card } from '../../service/records';

/** Told before a ride, on home and at the rank, so no one records a whole ride the service will refuse. */
export const CARD_BLOCKED = 'Your card is blocked, so rides are not accepted. Message Rovanta to ask why.';

/** Whether the latest card answer says rides are not accepted; an unknown card is not taken for a blocked one. */
export function cardBlocked(card: Card | null | undefined): boolean {
  return card?.state === 'blocked';
}

// The card as last answered to any screen, so the rank, often without a connection, still knows what home learnt.
let latest: Card | undefined;

/** Keeps the latest card answer for the life of the app. */
export function rememberCard(card: Card): void {
  latest = card;
}

/** The latest card answer this run of the app has seen, if any. */
export function lastCard(): Card | undefined {
  return latest;
}
