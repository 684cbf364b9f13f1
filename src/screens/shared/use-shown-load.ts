import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { held } from './held';
import { useNewest } from './use-newest';
import { failureText } from '../../service/api-error';
import type { Fields } from '../../shapes/fields';
import { keepLast, lastSeen } from './kept-answers';
import { instant } from '../../store/instant';

/**
 * Where a screen's last answer is kept on the phone, and how a kept text is read back (the service's own reader), so
 * the screen shows it offline rather than nothing.
 */
export type Kept<T> = { key: string; read: (reply: Fields) => T };

/** One piece of the service's data as a screen shows it, with the screen's own ways to change it. */
export type ShownLoad<T> = {
  /** The newest answer taken; undefined until the first load succeeds, kept when a later load fails. */
  value?: T;
  /** The note of the newest failure; a load that succeeds clears it. */
  error?: string;
  /**
   * The instant the value shown was read, when it is the answer kept on the phone or a fresh one that a later load
   * could not replace (screens that keep their answers only).
   */
  readAt?: string;
  /** Loads again now; this load wins over every one started before it. */
  reload: () => Promise<void>;
  /**
   * Shows an answer the screen got itself (an upload) and clears the note. It answers another question than a load,
   * so a load still running is not dropped: whichever arrives last is shown.
   */
  show: (value: T) => void;
  /** Sets the note for a failure of the screen's own (a save, the camera), or clears it; the value stays. */
  setError: (error: string | undefined) => void;
};

/**
 * Loads each time the screen comes into view (the service's data is never kept between showings), keeps what was
 * shown when a load fails, and takes only the newest answer. `load` and `took` are expected to stay the same for
 * the life of the screen; `took` also sees each loaded answer, for state the screen derives from it (a form).
 */
export function useShownLoad<T>(
  load: () => Promise<T>,
  took?: (value: T) => void,
  kept?: Kept<T>,
): ShownLoad<T> {
  // The answer kept from an earlier showing stands until a fresh one arrives, marked with when it was read.
  // `takenAt`: when the fresh answer shown arrived, so that once a later load fails, it is told like a kept one.
  const [shown, setShown] = useState<{ value?: T; error?: string; readAt?: string; takenAt?: string }>(() => {
    const seen = kept === undefined ? null : lastSeen(kept.key, kept.read);
    return seen === null ? {} : { value: seen.value, readAt: seen.readAt };
  });
  const loads = useNewest();

  const reload = useCallback(
    () =>
      loads.run(load, {
        took: (value) => {
          if (kept !== undefined) keepLast(kept.key, value);
          setShown({ value, error: undefined, takenAt: instant() });
          took?.(value);
        },
        failed: (error) =>
          setShown((current) => ({
            ...current,
            error,
            readAt: current.readAt ?? (kept === undefined ? undefined : current.takenAt),
          })),
      }),
    // `kept` names a key and a reader that stay the same for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [load, took, loads],
  );

  const show = useCallback((value: T) => setShown({ value, error: undefined, takenAt: instant() }), []);

  const setError = useCallback(
    (error: string | undefined) => setShown((current) => ({ ...current, error })),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      held(reload(), (failure) => setError(failureText(failure)));
    }, [reload, setError]),
  );

  const { value, error, readAt } = shown;
  return { value, error, readAt, reload, show, setError };
}
