import { failureText } from '../../service/api-error';

/** Counts the loads a screen has started, so that only the answer to the newest one is taken. */
export type LoadCount = { started: number };

/** Where the outcome of a load goes: the answer, or the text of its failure; what was shown stays on failure. */
export type LoadOutcome<T> = { took: (value: T) => void; failed: (text: string) => void };

/**
 * Runs one load of the service's data. Its outcome, answer or failure, is handed on only when no later load was
 * started meanwhile: an older answer arriving late would put back what the screen has already moved past. Never
 * rejects.
 */
export async function loadNewest<T>(
  load: () => Promise<T>,
  outcome: LoadOutcome<T>,
  loads: LoadCount = { started: 0 },
): Promise<void> {
  const mine = ++loads.started;
  let value: T;
  try {
    value = await load();
  } catch (failure) {
    if (mine === loads.started) outcome.failed(failureText(failure));
    return;
  }
  if (mine === loads.started) outcome.took(value);
}
