import { ApiError, failureText } from '../../service/api-error';
import type { CodeAnswer, KnownAnswer, VerifyRequest } from '../../service/records';
import { plainName } from '../../shapes/readable-text';
import { digitCount, TOO_MANY_DIGITS, tooManyPhoneDigits } from '../shared/local-phone';
import { nameAccepted, nameNote } from '../shared/name-rule';

/** What the service said about the phone text: not asked yet, a registered surveyor, or a number to register. */
export type NumberStatus = 'unasked' | 'known' | 'new';

/** The three phases of the screen; the phase follows from `codeStep` and `status`. */
export type SignInPhase = 'number' | 'newSurveyor' | 'code';

/** Everything the sign-in screen holds; memory only, lost when the screen goes. */
export type SignInState = {
  phone: string;
  status: NumberStatus;
  name: string;
  adult: boolean;
  consent: boolean;
  codeStep: boolean;
  devCode?: string;
  issued: boolean;
  code: string;
  busy: boolean;
  error?: string;
  /** The service said the code has had too many wrong tries: only a new code can sign in now. */
  newCodeOffered: boolean;
  /** When "Send the code again" may be pressed, in ms since the epoch: the service's wait after the last code. */
  resendAt?: number;
};

/** Every change the screen can go through; answers carry the phone text they were asked for. */
export type SignInEvent =
  | { type: 'phoneEdited'; text: string }
  | { type: 'nameEdited'; text: string }
  | { type: 'ticked'; box: 'adult' | 'consent'; value: boolean }
  | { type: 'codeEdited'; text: string }
  | { type: 'requestStarted' }
  | { type: 'knownAnswered'; phone: string; known: boolean }
  | { type: 'codeIssued'; phone: string; answer: CodeAnswer; nowMs: number }
  | { type: 'failed'; message: string; offerNewCode?: boolean }
  | { type: 'requestEnded' }
  | { type: 'anotherNumber' }
  | { type: 'stepBack' }
  | { type: 'privacyFailed'; address: string };

/** The state each time the screen is created: number entry, nothing asked. */
export const initialSignIn: SignInState = {
  phone: '',
  status: 'unasked',
  name: '',
  adult: false,
  consent: false,
  codeStep: false,
  issued: false,
  code: '',
  busy: false,
  newCodeOffered: false,
};

/** The most characters of a name, white space at the ends and invisible characters aside, as the service counts. */
export const NAME_LIMIT = 80;

/** How long to wait before "Send the code again" when the service names no wait, in seconds. */
export const RESEND_WAIT_S = 30;

/** The longest wait the phone believes, in seconds: a larger one would leave the surveyor without a way on. */
export const RESEND_MOST_S = 600;

/** The seconds until "Send the code again" may be pressed, rounded up; 0 once it may. */
export function resendLeftS(state: SignInState, nowMs: number): number {
  if (state.resendAt === undefined) return 0;
  return Math.max(0, Math.ceil((state.resendAt - nowMs) / 1000));
}

/** What a reload keeps of the screen: the number and the registration form as typed, never the code. */
export type KeptSignIn = Pick<SignInState, 'phone' | 'status' | 'name' | 'adult' | 'consent'>;

/** The part of the state a reload keeps, as the text it is kept in. */
export function keptText(state: SignInState): string {
  const { phone, status, name, adult, consent } = state;
  const kept: KeptSignIn = { phone, status, name, adult, consent };
  return JSON.stringify(kept);
}

/**
 * The screen as a reload finds it: the number and the form as they were typed, the form shown again for a number
 * the service called new; a known number is asked about again. Anything unreadable starts afresh.
 */
export function signInFromKept(text: string | null): SignInState {
  if (text === null) return initialSignIn;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return initialSignIn;
  }
  if (typeof kept !== 'object' || kept === null) return initialSignIn;
  const { phone, status, name, adult, consent } = kept as Record<string, unknown>;
  return {
    ...initialSignIn,
    phone: typeof phone === 'string' ? phone : '',
    status: status === 'new' && typeof phone === 'string' && phone !== '' ? 'new' : 'unasked',
    name: typeof name === 'string' ? name : '',
    adult: adult === true,
    consent: consent === true,
  };
}

/** Which phase the screen shows. */
export function phaseOf(state: SignInState): SignInPhase {
  if (state.codeStep) return 'code';
  return state.status === 'new' ? 'newSurveyor' : 'number';
}

/** Why the number as typed cannot be asked about, or null: more digits than a mobile number holds. */
export function phoneProblem(state: SignInState): string | null {
  return tooManyPhoneDigits(state.phone) ? TOO_MANY_DIGITS : null;
}

/**
 * Why the name as typed cannot be registered, or null: told under the field as it is typed, rather than after the
 * code has been sent.
 */
export function nameProblem(state: SignInState): string | null {
  return nameNote(state.name, NAME_LIMIT);
}

/** Whether "Continue" (number entry) or "Send me a code" (new-surveyor form) can be pressed, busy aside. */
export function canAskForCode(state: SignInState): boolean {
  if (digitCount(state.phone) < 9 || phoneProblem(state) !== null) return false;
  if (phaseOf(state) !== 'newSurveyor') return true;
  return nameAccepted(state.name, NAME_LIMIT) && state.adult && state.consent;
}

/** Whether "Sign in" can be pressed, busy aside. */
export function canSignIn(state: SignInState): boolean {
  return state.code.length === 6;
}

/** The code field keeps only digits, and of those the first six, whatever is typed or pasted. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The text of the note shown when the browser will not open the privacy notice. */
export function privacyFallback(address: string): string {
  return `Open ${address} in your browser.`;
}

/** One step of the screen's state machine. */
export function signInReducer(state: SignInState, event: SignInEvent): SignInState {
  switch (event.type) {
    case 'phoneEdited':
      // Name and ticks stay for a return to the form; the answer about the old text no longer holds.
      return { ...state, phone: event.text, status: 'unasked' };
    case 'nameEdited':
      return { ...state, name: event.text };
    case 'ticked':
      return { ...state, [event.box]: event.value };
    case 'codeEdited':
      return { ...state, code: codeDigits(event.text) };
    case 'requestStarted':
      return { ...state, busy: true, error: undefined };
    case 'knownAnswered':
      // An answer about a number that has since been edited would mark the new text without asking about it.
      if (event.phone !== state.phone) return state;
      return { ...state, status: event.known ? 'known' : 'new' };
    case 'codeIssued':
      // A code sent to an earlier number cannot sign in the number now in the field.
      if (event.phone !== state.phone) return state;
      return {
        ...state,
        devCode: event.answer.devCode,
        issued: event.answer.issued,
        codeStep: true,
        code: '',
        newCodeOffered: false,
        resendAt: event.nowMs + resendWaitS(event.answer.resendInS) * 1000,
      };
    case 'failed':
      return { ...state, error: event.message, newCodeOffered: event.offerNewCode ?? state.newCodeOffered };
    case 'requestEnded':
      return { ...state, busy: false };
    case 'anotherNumber':
      return { ...state, codeStep: false, status: 'unasked', error: undefined, newCodeOffered: false };
    case 'stepBack':
      // Back from the code: the step before it, the form of a new number as it was; back from the form: the number.
      if (state.busy) return state;
      if (state.codeStep)
        return { ...state, codeStep: false, code: '', error: undefined, newCodeOffered: false };
      return state.status === 'new' ? { ...state, status: 'unasked', error: undefined } : state;
    case 'privacyFailed':
      return { ...state, error: privacyFallback(event.address) };
  }
}

function resendWaitS(named: number | undefined): number {
  if (named === undefined || !Number.isFinite(named) || named < 0) return RESEND_WAIT_S;
  return Math.min(named, RESEND_MOST_S);
}

/** What the two request buttons need from outside the screen; tests pass fakes. */
export type SignInDeps = {
  isKnown: (phone: string) => Promise<KnownAnswer>;
  requestCode: (phone: string) => Promise<CodeAnswer>;
  verify: (request: VerifyRequest) => Promise<string>;
  /** Keeps the token with the number as typed, which the code has just verified as the account's. */
  saveSession: (token: string, phone: string) => Promise<void>;
  /** Leaves the screen for home, with the ID card on top for a surveyor who has just registered. */
  goHome: (registered: boolean) => void;
  /** Ms since the epoch, for the wait before another code. */
  now: () => number;
};

/** Reads the screen's latest state (after answers that arrived while waiting) and applies events to it. */
export type SignInStore = { get: () => SignInState; dispatch: (event: SignInEvent) => void };

/**
 * "Continue" and "Send me a code": asks whether the number is known when that is not settled, then requests the
 * code, except for a new number, whose form is shown first. Values are taken as they are at the press.
 */
export async function askForCode({ get, dispatch }: SignInStore, deps: SignInDeps): Promise<void> {
  const pressed = get();
  if (pressed.busy || pressed.codeStep || !canAskForCode(pressed)) return;
  const { phone } = pressed;
  dispatch({ type: 'requestStarted' });
  try {
    if (pressed.status === 'unasked') {
      const { known } = await deps.isKnown(phone);
      dispatch({ type: 'knownAnswered', phone, known });
      if (!known || get().phone !== phone) return;
    }
    const answer = await deps.requestCode(phone);
    dispatch({ type: 'codeIssued', phone, answer, nowMs: deps.now() });
  } catch (failure) {
    dispatch({ type: 'failed', message: failureText(failure) });
  } finally {
    dispatch({ type: 'requestEnded' });
  }
}

/** "Sign in": exchanges the code for a token, keeps it and leaves for home. */
export async function signIn({ get, dispatch }: SignInStore, deps: SignInDeps): Promise<void> {
  const pressed = get();
  if (pressed.busy || !pressed.codeStep || !canSignIn(pressed)) return;
  const registering = pressed.status === 'new';
  const { phone, code, name, consent, adult } = pressed;
  dispatch({ type: 'requestStarted' });
  try {
    const token = await deps.verify(
      registering ? { phone, code, name: plainName(name), consent, adult } : { phone, code },
    );
    await deps.saveSession(token, phone);
  } catch (failure) {
    // The service answers 429 to a code that has had too many wrong tries; no other answer of verify needs a new one.
    const offerNewCode = failure instanceof ApiError && failure.status === 429;
    dispatch({ type: 'failed', message: failureText(failure), offerNewCode });
    dispatch({ type: 'requestEnded' });
    return;
  }
  deps.goHome(registering);
  dispatch({ type: 'requestEnded' });
}

/**
 * "Ask for a new code", offered after too many wrong codes, and "Send the code again" once the service's wait is
 * over: a new code for the same number, the code field emptied.
 */
export async function askForNewCode({ get, dispatch }: SignInStore, deps: SignInDeps): Promise<void> {
  const pressed = get();
  if (pressed.busy || !pressed.codeStep) return;
  if (!pressed.newCodeOffered && resendLeftS(pressed, deps.now()) > 0) return;
  const { phone } = pressed;
  dispatch({ type: 'requestStarted' });
  try {
    const answer = await deps.requestCode(phone);
    dispatch({ type: 'codeIssued', phone, answer, nowMs: deps.now() });
  } catch (failure) {
    dispatch({ type: 'failed', message: failureText(failure) });
  } finally {
    dispatch({ type: 'requestEnded' });
  }
}
