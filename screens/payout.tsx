import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureText } from '../service/api-error';
import { getMe, getPayout, savePayout } from '../service/endpoints';
import type { PayoutDetails } from '../service/records';
import { Button, Card, Choice, H2, Note, P, Screen } from '../ui';
import { PayoutFields } from './payout-parts/PayoutFields';
import { canSave, emptyForm, METHODS, type PayoutForm } from './payout-parts/payout-form';
import { loadPayout, submitPayout } from './payout-parts/payout-flow';

const deps = { getPayout, getMe, savePayout };

/** The screen at "/payout": how the surveyor's pay is sent, loaded from and saved to the service. */
export default function Payout() {
  const router = useRouter();
  const [banks, setBanks] = useState<string[]>([]);
  const [stored, setStored] = useState<PayoutDetails | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [form, setForm] = useState<PayoutForm>(emptyForm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState(false);

  useFocusEffect(
    useCallback(() => {
      loadPayout(deps).then(
        (load) => {
          setBanks(load.banks);
          setStored(load.stored);
          setForm(load.form);
          setLoaded(true);
          setError(undefined);
        },
        (failure: unknown) => setError(failureText(failure)),
      );
    }, []),
  );

  const change = (patch: Partial<PayoutForm>) => setForm((now) => ({ ...now, ...patch }));

  const save = async () => {
    const { method } = form;
    if (!method) return;
    setBusy(true);
    setError(undefined);
    setSaved(false);
    try {
      setStored(await submitPayout(deps, { ...form, method }));
      setSaved(true);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen>
      <P>
        Tell us where to send your pay. Only the Rovanta team sees this. We pay daily if we can, and weekly at
        most.
      </P>
      {!loaded && error === undefined ? <P muted>Loading…</P> : null}
      {error !== undefined ? <Note tone="error">{error}</Note> : null}
      {saved ? (
        <Note tone="good">
          Saved. Your next pay goes here. If you changed it, the team may phone you to check it was you.
        </Note>
      ) : null}
      {loaded ? (
        <>
          <Card style={styles.gap}>
            <H2>How do you want to be paid?</H2>
            {METHODS.map((row) => (
              <Choice
                key={row.id}
                title={row.title}
                detail={row.detail}
                selected={form.method === row.id}
                onPress={() => {
                  change({ method: row.id });
                  setSaved(false);
                }}
              />
            ))}
          </Card>
          {form.method ? (
            <Card style={styles.gap}>
              <PayoutFields method={form.method} form={form} banks={banks} onChange={change} />
            </Card>
          ) : null}
          <Button
            title={stored ? 'Save changes' : 'Save'}
            busy={busy}
            disabled={!canSave(form)}
            onPress={() => void save()}
          />
          {saved ? <Button title="Back home" kind="outline" onPress={() => router.back()} /> : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
});
