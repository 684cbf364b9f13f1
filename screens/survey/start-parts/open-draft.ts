import { getDraft, newDraft } from '../../../store/db';
import type { SurveyDraft } from '../../../store/types';

/**
 * The draft the start screen works on: the stored one, or a new one when none is stored. A stored text that cannot
 * be read is replaced by a new draft: nothing in it can be recovered, and keeping it would stop every survey from
 * starting again.
 */
export function openDraft(): SurveyDraft {
  let stored: SurveyDraft | null;
  try {
    stored = getDraft();
  } catch {
    stored = null;
  }
  return stored ?? newDraft();
}
