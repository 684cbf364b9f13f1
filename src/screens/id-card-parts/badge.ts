import type { Card, CardState } from '../../service/records';
import { colors } from '../../ui';

/** The state pill on the card: its label and colours. */
export type Badge = { label: string; background: string; text: string };

const waiting = { background: colors.warnSoft, text: colors.warnInk };

/** The badge of each card state. */
export const BADGES: Record<CardState, Badge> = {
  active: { label: 'Active surveyor', background: colors.goBadge, text: colors.goInk },
  pending: { label: 'Photo waiting for approval', ...waiting },
  refused: { label: 'New photo needed', ...waiting },
  no_photo: { label: 'Add your photo', ...waiting },
  blocked: { label: 'Not an active surveyor', background: colors.errorSoft, text: colors.error },
};

/**
 * The badge of a card, or null for a state the app does not know: claiming any standing (even "not active") for a
 * card the service described otherwise could mislead whoever is shown the card, so none is shown.
 */
export function badgeOf(card: Card): Badge | null {
  return card.state ? BADGES[card.state] : null;
}

/** The warn note of a refused photo, with the service's reason when it gave one. */
export function refusedText(photoNote: string | undefined): string {
  return `Your photo was not approved${photoNote ? `: ${photoNote}` : ''}. Please take a new one.`;
}
