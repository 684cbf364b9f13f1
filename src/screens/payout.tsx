import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { BottomBar, Button, Card, Choice, H2, HelperText, Note, P, Screen, space } from '../ui';
import { PayoutFields } from './payout-parts/PayoutFields';
import { canSave, METHODS, saveWaitsFor } from './payout-parts/payout-form';
import { usePayout } from './payout-parts/use-payout';
import { held, settled } from './shared/held';
import { FailureNote } from './shared/FailureNote';

/**
 * The screen at "/payout": how the surveyor's pay is sent, loaded from and saved to the service. Opened from the first
 * run's ID card (`next` "survey"), a save leads on to the first survey.
 */
export default function Payout() {
  const router = useRouter();
  const { next } = useLocalSearchParams<{ next?: string }>();
  const firstRun = next === 'survey';
  // The first run came through the ID card: home is further down than one step back.
  const home = () => {
    if (router.canDismiss()) router.dismissAll();
  };
  const { banks, stored, loaded, form, busy, error, saved, change, choose, save, reload } = usePayout();

  // Save stands in the bar above the keyboard, in view while the lower fields are typed in.
  const bar = loaded ? (
    <BottomBar>
      <Button
        title={stored ? 'Save changes' : 'Save'}
        busy={busy}
        disabled={!canSave(form)}
        onPress={() => held(save(), settled)}
      />
      <HelperText text={saveWaitsFor(form)} keepsRoom />
    </BottomBar>
  ) : undefined;

  return (
    <Screen footer={bar}>
      <P>
        Tell us where to send your pay. Only the Rovanta team sees this. We pay daily if we can, and weekly at
        most.
      </P>
      {!loaded && error === undefined ? <P muted>Loading…</P> : null}
      {/* Until the form shows, a failed load is all there is; once it shows, notes follow the fields. */}
      {!loaded && error !== undefined ? (
        <FailureNote text={error} onRetry={() => held(reload(), settled)} />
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
                onPress={() => choose(row.id)}
              />
            ))}
          </Card>
          {form.method ? (
            <Card style={styles.gap}>
              <PayoutFields method={form.method} form={form} banks={banks} onChange={change} />
            </Card>
          ) : null}
          {error !== undefined ? (
            <Note tone="error" reveal>
              {error}
            </Note>
          ) : null}
          {saved ? (
            <Note
              tone="good"
              reveal
              after={
                <>
                  {firstRun ? (
                    <Button
                      title="Start your first survey"
                      onPress={() => {
                        // Home below the rank screen, as when a survey is started from home.
                        home();
                        router.push('/survey/start');
                      }}
                    />
                  ) : null}
                  <Button title="Back home" kind="outline" onPress={firstRun ? home : () => router.back()} />
                </>
              }
            >
              Saved. Your next pay goes here. If you changed it, the team may phone you to check it was you.
            </Note>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.m },
});
