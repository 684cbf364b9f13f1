import { dropDraft, getDraft, saveDraft } from './db';
import type { SurveyDraft } from './types';

/**
 * Keys a screen may change; a key given with the value `undefined` is removed from the draft. The identity keys are
 * not here: `clientId` and `openedAt` never change after the draft is made.
 */
export type DraftChange = Partial<Omit<SurveyDraft, 'clientId' | 'openedAt'>>;

/**
 * How a screen stores its change: the start screen always stores; the ride screen stores only while its own draft
 * (the same `clientId`) is still stored, so a change arriving after the ride was finished or deleted can neither
 * bring the draft back nor land on the next survey's draft.
 */
export type UpdateForm = 'always' | 'ifStored';

// Keys without which the draft is no longer a draft; a change can replace them but never remove them.
const KEPT: ReadonlySet<string> = new Set(['clientId', 'openedAt', 'fareStops']);
const FIXED: ReadonlySet<string> = new Set(['clientId', 'openedAt']);

/** The draft with the change merged in: given keys take their value, absent ones go, the rest stay. */
export function mergeDraft(draft: SurveyDraft, change: DraftChange): SurveyDraft {
  const merged: Record<string, unknown> = { ...draft };
  for (const [key, value] of Object.entries(change) as [string, unknown][]) {
    if (FIXED.has(key)) continue;
    if (value === undefined || value === null) {
      if (!KEPT.has(key)) delete merged[key];
    } else {
      merged[key] = value;
    }
  }
  return merged as SurveyDraft;
}

/**
 * The draft change: merges into the screen's copy and stores the result at once, which becomes the new copy. In the
 * `ifStored` form a change made when the copy's draft is no longer the stored one is dropped, and the copy comes back
 * unchanged.
 */
export function update(copy: SurveyDraft, change: DraftChange, form: UpdateForm = 'always'): SurveyDraft {
  const stored = getDraft();
  if (form === 'ifStored' && stored?.clientId !== copy.clientId) return copy;
  // A ride being recorded is changed only by a screen that knows its GO time: a copy made before it (a start screen
  // left open elsewhere) would store its own GO time over the ride's, or none.
  if (stored?.goAt !== undefined && (stored.clientId !== copy.clientId || stored.goAt !== copy.goAt))
    return copy;
  const next = mergeDraft(copy, change);
  saveDraft(next);
  return next;
}

/**
 * "Cancel survey": deletes the draft `clientId` with its fixes and photo, unless it is no longer the stored one or a
 * ride is being recorded on it; that ride is deleted only from the ride screen.
 */
export function dropPrepared(clientId: string): void {
  const stored = getDraft();
  if (stored === null || stored.clientId !== clientId || stored.goAt !== undefined) return;
  dropDraft();
}

/** Whether a typed fare reads as a decimal number above 0, a first "," counting as the decimal point. */
export function validFare(text: string): boolean {
  const decimal = text.replace(',', '.');
  if (!/^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(decimal)) return false;
  return Number(decimal) > 0;
}

/** A fare stop's fare as stored and sent: its first "," becomes "."; the start screen's fare is kept as typed. */
export function stopFare(text: string): string {
  return text.replace(',', '.');
}
