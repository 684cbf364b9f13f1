import { useCallback, useState } from 'react';

import { failureText } from '../../service/api-error';
import { getMe, getPayout, savePayout } from '../../service/endpoints';
import type { PayoutDetails } from '../../service/records';
import { useShownLoad } from '../shared/use-shown-load';
import { emptyForm, type PayoutForm } from './payout-form';
import { loadPayout, submitPayout, type PayoutDeps, type PayoutLoad } from './payout-flow';

const payoutDeps: PayoutDeps = { getPayout, getMe, savePayout };

/** Everything the payout screen draws and presses. */
export type PayoutScreen = {
  /** The service's bank names, as last loaded. */
  banks: string[];
  /** The details as the service holds them; undefined while nothing is stored. */
  stored?: PayoutDetails;
  /** A load has succeeded, so the form can be shown. */
  loaded: boolean;
  form: PayoutForm;
  /** A save is running. */
  busy: boolean;
  error?: string;
  /** The last save succeeded and the form shows what it saved: nothing typed or chosen since, or a load put it back. */
  saved: boolean;
  /** Merges a change into the form. */
  change: (patch: Partial<PayoutForm>) => void;
  /** A press of a method: picks it and hides the saved note. */
  choose: (method: NonNullable<PayoutForm['method']>) => void;
  save: () => Promise<void>;
  /** Loads the details again after a failed load; bank details are never kept on the phone to show offline. */
  reload: () => Promise<void>;
};

/**
 * Loads the details and the user each time the screen comes into view, filling the form anew from each load, and
 * saves the form as it is at the press. `deps` is expected to be one object for the life of the screen.
 */
export function usePayout(deps: PayoutDeps = payoutDeps): PayoutScreen {
  const [form, setForm] = useState<PayoutForm>(emptyForm);
  const [stored, setStored] = useState<PayoutDetails | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  // "Saved" over details typed after the save would say they are stored when they are not.
  const [edited, setEdited] = useState(false);

  const load = useCallback(() => loadPayout(deps), [deps]);
  const took = useCallback((answer: PayoutLoad) => {
    setStored(answer.stored);
    setForm(answer.form);
    setEdited(false);
  }, []);
  const { value, error, setError, reload } = useShownLoad(load, took);

  const change = useCallback((patch: Partial<PayoutForm>) => {
    setForm((now) => ({ ...now, ...patch }));
    setEdited(true);
  }, []);

  const choose = useCallback((method: NonNullable<PayoutForm['method']>) => {
    setForm((now) => ({ ...now, method }));
    setSaved(false);
  }, []);

  const save = async () => {
    const { method } = form;
    if (!method) return;
    setBusy(true);
    setError(undefined);
    setSaved(false);
    // What is sent is the form at the press; a change typed while it goes makes the note untrue again.
    setEdited(false);
    try {
      setStored(await submitPayout(deps, { ...form, method }));
      setSaved(true);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return {
    reload,
    banks: value?.banks ?? [],
    stored,
    loaded: value !== undefined,
    form,
    busy,
    error,
    saved: saved && !edited,
    change,
    choose,
    save,
  };
}
