import { letterCount, plainName } from '../../shapes/readable-text';
import { atMost, charCount } from './limits';

/** Under a name, place or bank that a reader would not take for one: only digits, signs or nothing visible. */
export const NEEDS_LETTERS = 'Type at least 2 letters.';

/**
 * Why a name (a person's, a place's, a bank's) cannot be used as it stands, or null. It needs two letters as a reader
 * counts them, and at most `limit` characters once the invisible ones are gone; a longer one is kept as typed and told.
 * An empty field has nothing to say yet.
 */
export function nameNote(text: string, limit: number): string | null {
  if (text === '') return null;
  if (letterCount(text) < 2) return NEEDS_LETTERS;
  return charCount(plainName(text)) > limit ? atMost(limit) : null;
}

/** Whether a name may be saved and sent as `plainName` gives it. */
export function nameAccepted(text: string, limit: number): boolean {
  return text !== '' && nameNote(text, limit) === null;
}
