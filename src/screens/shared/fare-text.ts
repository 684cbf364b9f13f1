import { validFare } from '../../store/draft';
import { keptEdit, type NumberRule } from './kept-edit';
import { atMost, charCount } from './limits';

/** The fare fields' note for a text that is no fare as it stands: kept as typed, and GO NOW or Save waits. */
export const FARE_HELP = 'Type the fare in rand, like 14,50.';

/** The most characters of a fare text. */
export const FARE_LIMIT = 7;

const FARE: NumberRule = {
  keeps: (char) => /^[0-9.,]$/.test(char),
  // A minus, a dash or the minus sign: "-5" is no fare of R5.
  signs: (char) => /^[-\u2010-\u2015\u2212\uFE63\uFF0D]$/.test(char),
};

/** What a fare field (the start screen's, the fare stop's) holds after an edit from `previous` to `next`. */
export function editFare(previous: string, next: string): string {
  return keptEdit(previous, next, FARE);
}

/** Why a fare text cannot be used as it stands, or null; an empty field has nothing to say yet. */
export function fareNote(text: string): string | null {
  if (text === '') return null;
  if (!validFare(text)) return FARE_HELP;
  return charCount(text) > FARE_LIMIT ? atMost(FARE_LIMIT) : null;
}

/**
 * A stored fare ("14.50") as the fare fields show one ("14,50", as their hint writes it), for a fare put into a field
 * by a tap; saving turns the comma back into the stored point.
 */
export function fareToType(stored: string): string {
  return stored.replace('.', ',');
}

/** Whether a fare text may be saved and sent: a valid fare within the limit. */
export function fareAccepted(text: string): boolean {
  return text !== '' && fareNote(text) === null;
}
