import type { SurveyDraft } from '../../../store/types';
import { fareAccepted } from '../../shared/fare-text';

/** The hint under GO NOW once everything is in: GO NOW is for a taxi already on its way. */
export const GO_HINT = 'Tap GO NOW only once the taxi has left the rank and is moving.';

/**
 * What GO NOW still waits for, in the order of the steps, or null once it can be pressed. Only the first thing is
 * named: the bar has room for one line, and each step done brings the next one up.
 */
export function goMissing(draft: Pick<SurveyDraft, 'from' | 'photo' | 'to' | 'fare'>): string | null {
  if (draft.from === undefined) return 'Pick the rank you are at first';
  if (draft.photo === undefined) return 'Take the photo of the rank sign first';
  if (draft.to === undefined) return 'Pick where the taxi is going first';
  if (draft.fare === undefined || draft.fare === '') return 'Enter the fare first';
  // The field itself says in red what is wrong with the fare as typed; the bar names the step.
  if (!fareAccepted(draft.fare)) return 'Enter the fare as a number of rand, like 14 or 14,50';
  return null;
}
