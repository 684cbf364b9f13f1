import { letterCount, plainName } from '../../shapes/readable-text';
import { atMost, charCount } from './limits';

/** Under a name, place or bank that a reader would not take for one: only digits, signs or nothing visible. */
export const NO_LETTERS = 'Write the name in letters.';

/**
 * Why a name (a person's, a place's, a bank's) cannot be used as it stands, or null: one without a letter a reader
 * would count, and one over `limit` characters once the invisible ones are gone, kept as typed and told. A name still
 * short of two letters, or nothing but spaces, has nothing wrong in it yet: the line under the button asks for more.
 */
export function nameNote(text: string, limit: number): string | null {
  if (text.trim() === '') return null;
  if (letterCount(text) === 0) return NO_LETTERS;
  return charCount(plainName(text)) > limit ? atMost(limit) : null;
}

/** Whether a name may be saved and sent as `plainName` gives it: two letters as a reader counts them, within `limit`. */
export function nameAccepted(text: string, limit: number): boolean {
  return letterCount(text) >= 2 && nameNote(text, limit) === null;
}
