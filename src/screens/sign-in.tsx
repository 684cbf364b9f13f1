/*
 * Draws the sign-in screen as one component whose layout follows `phase`, while the state, the
 * requests and the resend countdown come from `useSignIn`. Typing and ticking go out as dispatched
 * actions, and the fields and tick boxes show what comes back in `state`, so the screen keeps no
 * copy of its own. The same state feeds the checks that enable the main button and the helper text
 * under it. Both the button and the keyboard's submit key call the handlers from the hook, so a
 * change to one of those handlers affects both ways of submitting.
 */
import { StyleSheet, View } from 'react-native';

import {
  BottomBar,
  Button,
  Card,
  colors,
  Field,
  fontWeight,
  H1,
  HelperText,
  Note,
  P,
  radius,
  Screen,
  space,
} from '../ui';
import { canAskForCode, canSignIn, nameProblem, phoneProblem } from './sign-in-parts/flow';
import { phoneShown } from './shared/local-phone';
import { Tick } from './sign-in-parts/Tick';
import { useSignIn } from './sign-in-parts/use-sign-in';
import { askWaitsFor, resendWaitsFor, signInWaitsFor } from './sign-in-parts/waits-for';

/** The screen at "/sign-in": number, then the new-surveyor form when the number is new, then the code. */
export default function SignIn() {
  // `phase` chooses what is drawn, and `state` fills it in. Edits, ticks and "Use another number"
  // go through `dispatch`; asking for a code, signing in and opening the privacy notice have
  // handlers of their own. `resendLeftS` stands apart from `state` and holds back only the "Send
  // the code again" button: at 20 it is disabled, at 0 it can be pressed.
  const { state, phase, dispatch, askForCode, signIn, askForNewCode, readPrivacy, resendLeftS } = useSignIn();
  // Worked out from `state` on each render rather than stored, so the message under the number
  // cannot lag behind the text typed.
  const badPhone = phoneProblem(state);
  // Computed in every phase but drawn only under the name field, which exists only while `phase`
  // is `newSurveyor`.
  const badName = nameProblem(state);

  // Built once because both branches below place it: above the resend button in the code phase,
  // and last in the phone and new-surveyor phases. The test is against `undefined`, so an empty
  // string would still draw a note.
  const errorNote =
    state.error !== undefined ? (
      <Note tone="error" reveal>
        {state.error}
      </Note>
    ) : null;

  // The main button and what it still waits for stand in the bar above the keyboard, in view while the surveyor types.
  const bar =
    phase === 'code' ? (
      <BottomBar>
        <Button title="Sign in" busy={state.busy} disabled={!canSignIn(state)} onPress={signIn} />
        <HelperText text={signInWaitsFor(state)} />
      </BottomBar>
    ) : (
      <BottomBar>
        <Button
          title={phase === 'newSurveyor' ? 'Send me a code' : 'Continue'}
          busy={state.busy}
          disabled={!canAskForCode(state)}
          onPress={askForCode}
        />
        <HelperText text={askWaitsFor(state)} />
      </BottomBar>
    );

  // Any phase other than `code` takes the second branch. There the number field stays the first
  // child whether or not the new-surveyor form follows it, so React keeps the same field mounted
  // when the form opens beneath it. In the code phase, `newCodeOffered` swaps the resend button
  // for one that ignores the countdown; both call `askForNewCode`.
  return (
    <Screen footer={bar}>
      {phase !== 'newSurveyor' ? (
        <View style={styles.banner}>
          <H1 style={styles.bannerTitle}>Map the taxi routes</H1>
          <P style={styles.bannerText}>
            Ride a route, record where the fare changes, and get paid for each qualified ride.
          </P>
        </View>
      ) : null}

      {phase === 'code' ? (
        <>
          <P>
            {state.issued
              ? `Enter the 6-digit code Rovanta gave you for ${phoneShown(state.phone)}.`
              : `Enter the 6-digit code we sent to ${phoneShown(state.phone)} by SMS.`}
          </P>
          {state.devCode ? <Note tone="warn">{`Test mode: your code is ${state.devCode}.`}</Note> : null}
          <Field
            label="Code"
            value={state.code}
            onChangeText={(text) => dispatch({ type: 'codeEdited', text })}
            keyboardType="number-pad"
            // The kind both platforms know: Android reads it as its SMS code hint, a browser as one-time-code
            // (its autofill does not know "sms-otp").
            autoComplete="one-time-code"
            placeholder="123456"
            onSubmitEditing={signIn}
            // No native maxLength: it would cut pasted text such as "123 456" or a whole SMS before the digits
            // are picked out; the change handler already keeps the field to six digits.
          />
          {errorNote}
          {state.newCodeOffered ? (
            <Button title="Ask for a new code" kind="outline" busy={state.busy} onPress={askForNewCode} />
          ) : (
            <>
              <Button
                title="Send the code again"
                kind="outline"
                busy={state.busy}
                disabled={resendLeftS > 0}
                onPress={askForNewCode}
              />
              <HelperText text={resendWaitsFor(resendLeftS)} />
            </>
          )}
          <Button
            title="Use another number"
            kind="quiet"
            onPress={() => dispatch({ type: 'anotherNumber' })}
          />
        </>
      ) : (
        <>
          <Field
            label="Mobile number"
            value={state.phone}
            onChangeText={(text) => dispatch({ type: 'phoneEdited', text })}
            keyboardType="phone-pad"
            autoComplete="tel"
            placeholder="082 123 4567"
            onSubmitEditing={askForCode}
            error={badPhone}
          />
          {phase === 'newSurveyor' ? (
            <>
              <Note tone="good">
                New here? Two more steps: enter your name, tick both boxes below, then tap “Send me a code”.
                The code comes by SMS after that.
              </Note>
              <Field
                label="Your name"
                value={state.name}
                onChangeText={(text) => dispatch({ type: 'nameEdited', text })}
                autoComplete="name"
                placeholder="First name and surname"
                onSubmitEditing={askForCode}
                error={badName}
              />
              <Card style={styles.consentCard}>
                <P style={styles.bold}>What the survey records</P>
                <P>
                  During a survey ride only: the taxi&apos;s route (your phone&apos;s GPS), the rank names, a
                  photo of the rank number, and the fares.
                </P>
                <P>
                  Never: drivers, taxi owners, number plates or other passengers. Photograph the rank sign
                  only, not people.
                </P>
                <P>
                  Your name, number and payout details are used to run the survey and pay you. Your approved
                  rides are listed under My rides. The public never sees which surveyor rode a route, and if
                  you delete your account the rides stay without your name.
                </P>
                <Button title="Read the privacy notice" kind="outline" onPress={readPrivacy} />
                <Tick
                  label="I am 18 or older"
                  value={state.adult}
                  onChange={(value) => dispatch({ type: 'ticked', box: 'adult', value })}
                />
                <Tick
                  label="I agree to this and to the privacy notice"
                  value={state.consent}
                  onChange={(value) => dispatch({ type: 'ticked', box: 'consent', value })}
                />
              </Card>
            </>
          ) : null}
          {errorNote}
        </>
      )}
    </Screen>
  );
}

/**
 * Created once when the module loads, so renders share the same style objects. The banner's two
 * text colours are paired with its `brand` background, so change them together to keep the words
 * readable.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: colors.brand, borderRadius: radius.large, padding: space.xl, gap: space.s },
  bannerTitle: { color: colors.onBrand },
  bannerText: { color: colors.onBrandMuted },
  consentCard: { gap: space.m },
  bold: { fontWeight: fontWeight.bold },
});
