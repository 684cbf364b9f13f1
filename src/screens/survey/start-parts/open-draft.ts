import { sessionAccount } from '../../../service/session';
import { newDraft } from '../../../store/db';
import { DamagedDraft } from '../../../store/draft-text';
import { getLiveDraft } from '../../../store/finished-ride';
import type { SurveyDraft } from '../../../store/types';
import { foreignDraftNote, foreignOwner } from '../../shared/owners';
import { unreadableText } from '../../shared/unreadable-draft';

/** What opening the start screen came to: the draft to work on, or the reason it could not be read. */
export type OpenedDraft = { draft: SurveyDraft } | { error: string };

/**
 * The draft the start screen works on: the stored one, or a new one when none is stored. Only a stored text that is
 * not a draft at all is replaced: nothing in it can be recovered, and keeping it would stop every survey from
 * starting again. Any other failure changes nothing, since a new draft would delete a ride's fixes and its GO time
 * while it is being recorded. Another account's survey is neither taken over nor replaced: it is that surveyor's
 * ride. A new draft carries the signed-in account's number (`account`), when the phone knows it.
 */
export function openDraft(account: string | null = sessionAccount()?.phone ?? null): OpenedDraft {
  let stored: SurveyDraft | null;
  try {
    stored = getLiveDraft();
  } catch (failure) {
    if (!(failure instanceof DamagedDraft)) return { error: unreadableText(failure) };
    stored = null;
  }
  const other = foreignOwner(stored, account);
  if (other !== null) return { error: foreignDraftNote(other) };
  if (stored !== null) return { draft: stored };
  try {
    return { draft: newDraft(account ?? undefined) };
  } catch (failure) {
    return { error: unreadableText(failure) };
  }
}
