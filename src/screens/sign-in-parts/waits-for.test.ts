/*
 * Checks the lines that say why a button still waits, by passing hand-built states to the
 * `waits-for` functions without drawing a screen. `state` lays a few fields over the blank sign-in
 * state and `newForm` does so over a finished registration form, so a case lists just what it
 * changes. The expected sentences are written out in full, so a changed wording fails here too.
 */
import { initialSignIn, type SignInState } from './flow';
import { askWaitsFor, resendWaitsFor, signInWaitsFor } from './waits-for';

const state = (over: Partial<SignInState> = {}): SignInState => ({ ...initialSignIn, ...over });
const newForm = (over: Partial<SignInState> = {}) =>
  state({ phone: '082 123 4567', status: 'new', name: 'Thandi', adult: true, consent: true, ...over });

describe('why "Continue" and "Send me a code" wait', () => {
  // The threshold is nine digits: "082 123 45" has eight and gets the digits line. The eleven
  // digits of "082 123 45678" and the 81 letters, one above `NAME_LIMIT`, give null because the
  // field itself shows the reason. Order matters as well: the number is judged before the name,
  // and the name before the ticks.
  it.each<[string, SignInState, string | null]>([
    ['an empty number', state(), 'Enter your mobile number to go on.'],
    ['only spaces', state({ phone: '   ' }), 'Enter your mobile number to go on.'],
    ['"12345"', state({ phone: '12345' }), 'A mobile number has 10 digits, like 082 123 4567.'],
    ['eight digits', state({ phone: '082 123 45' }), 'A mobile number has 10 digits, like 082 123 4567.'],
    ['a whole number', state({ phone: '082 123 4567' }), null],
    ['too many digits, told under the field', state({ phone: '082 123 45678' }), null],
    ['a complete new-surveyor form', newForm(), null],
    ['no name', newForm({ name: '' }), 'Enter your name: at least 2 letters.'],
    ['one letter in spaces', newForm({ name: ' T ' }), 'Enter your name: at least 2 letters.'],
    [
      'no name and no ticks: the name comes first',
      newForm({ name: '', adult: false, consent: false }),
      'Enter your name: at least 2 letters.',
    ],
    ['a name too long, told under the field', newForm({ name: 'T'.repeat(81) }), null],
    ['no tick', newForm({ adult: false, consent: false }), 'Tick both boxes to go on.'],
    ['only the age ticked', newForm({ consent: false }), 'Tick both boxes to go on.'],
    ['only the consent ticked', newForm({ adult: false }), 'Tick both boxes to go on.'],
    [
      'a short number in the form',
      newForm({ phone: '0821' }),
      'A mobile number has 10 digits, like 082 123 4567.',
    ],
  ])('%s: %p', (_case, s, reason) => {
    expect(askWaitsFor(s)).toBe(reason);
  });
});

describe('why "Sign in" waits', () => {
  it.each([
    ['', 'Enter the 6-digit code.'],
    ['12345', 'The code has 6 digits.'],
    ['123456', null],
  ])('with the code %p: %p', (code, reason) => {
    expect(signInWaitsFor(state({ codeStep: true, code }))).toBe(reason);
  });
});

describe('why "Send the code again" waits', () => {
  // From 60 the text changes from seconds to minutes: 65 gives 1 whole minute and a remainder of
  // 5, padded to "1:05". 600 equals `RESEND_MOST_S`, the longest wait the flow accepts.
  it.each([
    [0, null],
    [-3, null],
    [1, 'You can ask for another code in 1 s.'],
    [45, 'You can ask for another code in 45 s.'],
    [60, 'You can ask for another code in 1:00.'],
    [65, 'You can ask for another code in 1:05.'],
    [600, 'You can ask for another code in 10:00.'],
  ])('with %i s left: %p', (left, text) => {
    expect(resendWaitsFor(left)).toBe(text);
  });
});
