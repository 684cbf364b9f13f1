import type { SurveyDraft } from '../../store/types';
import { foreignOwner } from '../shared/owners';

/** Where start-up sends the user once the token is read. */
export type StartRoute = 'sign-in' | 'home' | 'ride' | 'start';

/**
 * Start-up routing: no token (or an empty one) → sign-in; a draft with a GO time → the ride screen; a draft with an
 * origin → the start screen; else home. A draft that cannot be read routes as no draft, so one damaged row never
 * locks the surveyor out of the app; the row itself is left for the survey screens. Another account's survey
 * (`account` is the signed-in number, null while the phone does not know it) is not resumed: home says whose it is.
 */
export function startRoute(
  token: string | null,
  readDraft: () => SurveyDraft | null,
  account: string | null = null,
): StartRoute {
  if (token === null || token === '') return 'sign-in';
  let draft: SurveyDraft | null;
  try {
    draft = readDraft();
  } catch {
    draft = null;
  }
  if (foreignOwner(draft, account) !== null) return 'home';
  if (draft?.goAt !== undefined) return 'ride';
  if (draft?.from !== undefined) return 'start';
  return 'home';
}
