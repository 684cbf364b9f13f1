import { plainName } from '../../../shapes/readable-text';
import { fareNote } from '../../shared/fare-text';
import { nameNote } from '../../shared/name-rule';
import { canSaveFare, PLACE_LIMIT, placeNamed } from './ride-machine';

/** Above "Save fare stop" while the fare field is empty: the fare is what a fare stop cannot go without. */
export const ENTER_FARE = 'Enter the fare first';
/** Above "Save place" while the place of a saved stop is still empty. */
export const ENTER_PLACE = 'Enter the place first';
/** Above "Save place" while the place has fewer than two letters. */
export const PLACE_LETTERS = 'Enter the place: at least 2 letters.';
/** Above "Save fare stop" while a place is begun but short: it may also be left empty and named later. */
export const PLACE_OR_LATER = 'Place: at least 2 letters, or leave it empty.';

/** What the fare stop form holds, as far as its Save is concerned; `naming` while only a saved stop's place is asked. */
export type SaveForm = { naming: boolean; place: string; fare: string };

/**
 * Why the form's Save cannot be pressed yet, for the line above it in the ride bar, or null when it can. The first
 * thing missing top to bottom is named (the place is above the fare); a text the field's rule refuses is named in
 * that rule's own words, since the keyboard may hide the field's red note while the bar stays in view.
 */
export function saveWaitsFor({ naming, place, fare }: SaveForm): string | null {
  if (naming) {
    if (placeNamed(place)) return null;
    if (plainName(place) === '') return ENTER_PLACE;
    return nameNote(place, PLACE_LIMIT) ?? PLACE_LETTERS;
  }
  if (canSaveFare(place, fare)) return null;
  if (plainName(place) !== '' && !placeNamed(place)) return nameNote(place, PLACE_LIMIT) ?? PLACE_OR_LATER;
  return fare === '' ? ENTER_FARE : fareNote(fare);
}
