import { isFields } from '../shapes/fields';
import type { SurveyDraft } from './types';

/**
 * The stored draft's text is not a draft at all (damaged or cut short): nothing in it can be recovered, so this one
 * failure, unlike a store that cannot be read for the moment, lets the start screen replace the draft.
 */
export class DamagedDraft extends Error {
  constructor() {
    super('The survey stored on this phone is damaged.');
    this.name = 'DamagedDraft';
  }
}

/** The draft a stored text holds; throws `DamagedDraft` for a text that is not JSON or lacks a draft's identity. */
export function parseDraft(json: string): SurveyDraft {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new DamagedDraft();
  }
  if (
    !isFields(value) ||
    typeof value.clientId !== 'string' ||
    typeof value.openedAt !== 'string' ||
    !Array.isArray(value.fareStops)
  ) {
    throw new DamagedDraft();
  }
  return value as SurveyDraft;
}
