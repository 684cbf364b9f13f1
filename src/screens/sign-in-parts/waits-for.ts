import { digitCount } from '../shared/local-phone';
import { canAskForCode, canSignIn, nameProblem, phaseOf, phoneProblem, type SignInState } from './flow';

/** Under "Continue" while the number field is empty. */
export const ENTER_NUMBER = 'Enter your mobile number to go on.';
/** Under "Continue" or "Send me a code" while the number is too short to ask about. */
export const NUMBER_DIGITS = 'A mobile number has 10 digits, like 082 123 4567.';
/** Under "Send me a code" while the name is too short. */
export const ENTER_NAME = 'Enter your name: at least 2 letters.';
/** Under "Send me a code" while a box is not ticked. */
export const TICK_BOTH = 'Tick both boxes to go on.';
/** Under "Sign in" while no digit of the code is typed. */
export const ENTER_CODE = 'Enter the 6-digit code.';
/** Under "Sign in" while the code is only partly typed. */
export const CODE_DIGITS = 'The code has 6 digits.';

// A number that passes every rule, to ask the rules about the name and the ticks alone.
const A_GOOD_NUMBER = '082 123 4567';

/**
 * Why "Continue" or "Send me a code" cannot be pressed yet, for the line under it, or null when it can (or when the
 * field at fault already says why in red: a number with too many digits, a name too long). The first thing missing
 * in the screen's order is named, so the line reads as the next thing to do.
 */
export function askWaitsFor(state: SignInState): string | null {
  if (canAskForCode(state) || phoneProblem(state) !== null) return null;
  if (digitCount(state.phone) < 9) return state.phone.trim() === '' ? ENTER_NUMBER : NUMBER_DIGITS;
  if (phaseOf(state) !== 'newSurveyor' || nameProblem(state) !== null) return null;
  // The name rule is the one "Send me a code" uses, asked with the ticks done: whatever it counts, both agree.
  const nameAlone = { ...state, phone: A_GOOD_NUMBER, adult: true, consent: true };
  if (!canAskForCode(nameAlone)) return ENTER_NAME;
  return TICK_BOTH;
}

/** Why "Sign in" cannot be pressed yet, for the line under it, or null when it can. */
export function signInWaitsFor(state: SignInState): string | null {
  if (canSignIn(state)) return null;
  return state.code === '' ? ENTER_CODE : CODE_DIGITS;
}

/**
 * Why "Send the code again" cannot be pressed yet, with the time left ("in 45 s", "in 1:05"), or null once it can.
 */
export function resendWaitsFor(leftS: number): string | null {
  if (leftS <= 0) return null;
  const left = leftS < 60 ? `${leftS} s` : `${Math.floor(leftS / 60)}:${String(leftS % 60).padStart(2, '0')}`;
  return `You can ask for another code in ${left}.`;
}
