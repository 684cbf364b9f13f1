import { failureText } from '../../service/api-error';

/**
 * Where the outcome of a load goes: the answer, or the text of its failure. Without `failed` a failure is dropped and
 * what was shown stays.
 */
export type LoadOutcome<T> = { took: (value: T) => void; failed?: (text: string) => void };

/**
 * Runs one load and hands on its outcome, answer or failure, as it arrives. Never rejects, also when `load` throws
 * before it returns a promise.
 */
export async function loadOnce<T>(load: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void> {
  await newestOnly().run(load, outcome);
}

/**
 * Loads of which only the newest counts: an older answer arriving late would put back what the screen has already
 * moved past, or speak of a question no longer on screen.
 */
export type Newest = {
  /**
   * Runs `load` and hands on its outcome only when no later load was started and nothing was dropped meanwhile.
   * Never rejects.
   */
  run: <T>(load: () => Promise<T>, outcome: LoadOutcome<T>) => Promise<void>;
  /** Drops the outcome of every load started so far: the question they answer has changed, or the screen has gone. */
  drop: () => void;
};

/** A fresh set of loads, one per question the screen asks again and again (its list, its search, its check). */
export function newestOnly(): Newest {
  let started = 0;
  const run = async <T>(load: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void> => {
    const mine = ++started;
    let value: T;
    try {
      value = await load();
    } catch (failure) {
      if (mine === started) outcome.failed?.(failureText(failure));
      return;
    }
    if (mine === started) outcome.took(value);
  };
  return {
    run,
    drop: () => {
      started++;
    },
  };
}
