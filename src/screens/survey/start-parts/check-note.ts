import type { RouteCheck } from '../../../service/records';
import { hourMinute, type NoteTone } from '../../../ui';

/** What the route check note says and how it looks. */
export type CheckNote = { tone: NoteTone; text: string };

/** How many more surveys an open route needs, in words: only 1 is told apart. */
export function needsText(needs: number): string {
  return needs === 1 ? 'needs 1 more survey' : 'needs 2 surveys';
}

/**
 * The note under the destination step: the service's message, whether the ride can be paid, and either until when
 * the route is kept for this surveyor or which routes nearby still need a survey.
 */
export function checkNote(check: RouteCheck): CheckNote {
  if (check.paid) {
    let text = `${check.message} This ride can be paid.`;
    const until = check.holdUntil === undefined ? '' : hourMinute(check.holdUntil);
    // A hold time the phone cannot read would leave "until ." on screen; the rest of the note still stands.
    if (until !== '') {
      text += `\n\nThis route is kept for you until ${until}. Press GO NOW before then, once the taxi leaves.`;
    }
    return { tone: 'good', text };
  }
  let text = `${check.message} This ride would not be paid.`;
  if (check.open.length > 0) {
    text += '\n\nRoutes near you that need a survey:';
    for (const route of check.open) text += `\n• ${route.from} → ${route.to}: ${needsText(route.needs)}`;
  }
  return { tone: 'warn', text };
}
