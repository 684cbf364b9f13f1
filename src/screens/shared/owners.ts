import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { countOf } from '../../ui/format';
import { local } from './local-phone';

// Rides and the survey in progress carry the number of the account they were recorded under. A phone may hold some of
// another account's (its token was refused, someone else signed in): those are neither sent nor touched by this
// account, only pointed at, so the surveyor who rode them can sign in and be paid for them. A ride stored before
// owners were kept (no owner) counts as the signed-in account's: the sender gives it to the first account the phone
// learns, which in the common case is the one signed in when the rides were recorded. While the phone does not yet
// know whose the session is, nothing is sent, and every ride is listed as the session's.

/** A number shown without its middle digits, in the local form: "+27821234567" as "082 ••• 4567". */
export function hiddenNumber(phone: string): string {
  const shown = local(phone);
  if (shown.length < 6) return '•••';
  const tail = shown.length >= 10 ? 4 : 2;
  return `${shown.slice(0, 3)} ••• ${shown.slice(-tail)}`;
}

/** Whether something recorded under `owner` belongs to the signed-in `account` (both numbers; null when unknown). */
export function isOwn(owner: string | null | undefined, account: string | null): boolean {
  return owner === null || owner === undefined || account === null || owner === account;
}

/** The signed-in account's waiting rides (oldest first), and how many wait for each other account. */
export type Split = { mine: OutboxSummary[]; others: { owner: string; count: number }[] };

/** Splits the waiting rides by account, each other account once, in the order its first ride was queued. */
export function splitByAccount(rows: readonly OutboxSummary[], account: string | null): Split {
  const mine: OutboxSummary[] = [];
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (isOwn(row.owner, account)) mine.push(row);
    else counts.set(row.owner as string, (counts.get(row.owner as string) ?? 0) + 1);
  }
  return { mine, others: [...counts].map(([owner, count]) => ({ owner, count })) };
}

/** The note for another account's rides waiting on this phone. */
export function othersNote({ owner, count }: { owner: string; count: number }): string {
  return `${countOf(count, 'ride')} recorded as ${hiddenNumber(owner)} wait on this phone. Sign in with that number to send them.`;
}

/** The number of the other account whose survey is stored, or null when it is this account's (or nobody's). */
export function foreignOwner(draft: SurveyDraft | null, account: string | null): string | null {
  const owner = draft?.owner;
  return owner !== undefined && !isOwn(owner, account) ? owner : null;
}

/** What home says in place of the survey button while another account's survey is stored. */
export function foreignDraftNote(owner: string): string {
  return `A survey recorded as ${hiddenNumber(owner)} is open on this phone. Sign in with that number to go on with it.`;
}
