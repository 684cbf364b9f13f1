/*
 * Tests the sign-in flow without a screen: the rules read from its state, the reducer that changes
 * that state, and the steps that call the service. The steps get a store and a set of fake service
 * functions; the store runs the real reducer, so a step is judged by the state it leaves and the
 * calls it makes. A press on the number looks it up, then either requests a code or opens the form
 * of a new surveyor; signing in verifies the code, saves the session and goes home. Held promises
 * let a test edit a field while a request is still running.
 */
import { ApiError, NO_CONNECTION } from '../../service/api-error';
import type { VerifyRequest } from '../../service/records';
import { digitCount } from '../shared/local-phone';
import {
  askForCode,
  askForNewCode,
  canAskForCode,
  canSignIn,
  initialSignIn,
  keptText,
  resendLeftS,
  signInFromKept,
  nameProblem,
  phaseOf,
  phoneProblem,
  signIn,
  signInReducer,
  type SignInDeps,
  type SignInEvent,
  type SignInState,
  type SignInStore,
} from './flow';

/**
 * Starts from the initial state, so a row names only the fields that matter to it.
 */
const state = (over: Partial<SignInState> = {}): SignInState => ({ ...initialSignIn, ...over });
/**
 * A form that may ask for a code as it stands: ten digits, a name and both ticks. A row that
 * expects a refusal spoils one of these, so the refusal can have no other cause.
 */
const newForm = (over: Partial<SignInState> = {}) =>
  state({ phone: '082 123 4567', status: 'new', name: 'Thandi', adult: true, consent: true, ...over });
/**
 * Ready to sign in: a known number with six digits typed. Rows about a new surveyor set the status
 * and the form values themselves.
 */
const codeEntry = (over: Partial<SignInState> = {}) =>
  state({ phone: '082 123 4567', status: 'known', codeStep: true, code: '123456', ...over });

describe('phase and enable rules', () => {
  // The code step outranks the status: with `codeStep` set, both "new" and "unasked" show the
  // code. Without it, "new" shows the form, and "known" still shows the number.
  it.each<[string, Partial<SignInState>, ReturnType<typeof phaseOf>]>([
    ['fresh', {}, 'number'],
    ['known number', { status: 'known' }, 'number'],
    ['new number', { status: 'new' }, 'newSurveyor'],
    ['code step of a new number', { status: 'new', codeStep: true }, 'code'],
    ['code step after the number was reset', { status: 'unasked', codeStep: true }, 'code'],
  ])('%s shows %s', (_name, over, phase) => {
    expect(phaseOf(state(over))).toBe(phase);
  });

  // Digits are counted, whatever stands between them: "+27 82 12345" has nine and passes, "+27 82
  // 1234" has eight and does not. The upper limit depends on how the number begins: eleven digits
  // after a 0 are refused, while "+27 82 123 4567", also eleven, is sent further down. The name is
  // measured without the spaces around it, so 82 typed characters with 80 letters inside pass and
  // "  T  " counts as one. For a known number neither name nor ticks are needed.
  it.each<[string, SignInState, boolean]>([
    ['ten digits with spaces', state({ phone: '082 123 4567' }), true],
    ['eight digits', state({ phone: '082 123 45' }), false],
    ['+27 and seven more digits', state({ phone: '+27 82 12345' }), true],
    ['+27 and six more digits', state({ phone: '+27 82 1234' }), false],
    ['nine digits among letters', state({ phone: 'tel 0a8b2c1d2e3f4g5h6' }), true],
    ['new: a complete form', newForm(), true],
    ['new: one letter inside spaces', newForm({ name: '  T  ' }), false],
    ['new: two letters', newForm({ name: 'Ti' }), true],
    ['new: adult not ticked', newForm({ adult: false }), false],
    ['new: consent not ticked', newForm({ consent: false }), false],
    ['new: short number', newForm({ phone: '0821' }), false],
    ['known: the form values do not count', state({ phone: '0821234567', status: 'known' }), true],
    ['a pasted number with too many digits', state({ phone: '+27 82 123 45678999' }), false],
    ['eleven digits after a 0', state({ phone: '082 123 45678' }), false],
    ['new: a name of 80 letters', newForm({ name: 'T'.repeat(80) }), true],
    ['new: 80 letters inside spaces', newForm({ name: ` ${'T'.repeat(80)} ` }), true],
    ['new: a name of 81 letters', newForm({ name: 'T'.repeat(81) }), false],
  ])('asking for a code with %s: %p', (_name, s, enabled) => {
    expect(canAskForCode(s)).toBe(enabled);
  });

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
  ])('signing in with code %p: %p', (code, enabled) => {
    expect(canSignIn(codeEntry({ code }))).toBe(enabled);
  });

  // The last two columns are the texts for the number and for the name, null meaning no complaint.
  // A name may block the request without a text here: one letter is too short but gives null.
  // Length alone would let some of these names through: three zero-width spaces have length 3, and
  // the emoji and "-5" have length 2, yet none holds a letter. An empty name is not complained
  // about.
  it.each<[string, SignInState, string | null, string | null]>([
    ['a number as the placeholder shows it', state({ phone: '082 123 4567' }), null, null],
    [
      'a number with too many digits',
      state({ phone: '+27 82 123 45678999' }),
      'That number has too many digits.',
      null,
    ],
    ['a name of 81 letters', newForm({ name: 'T'.repeat(81) }), null, 'At most 80 characters.'],
    ['a name of one letter, left to the line under the button', newForm({ name: 'T' }), null, null],
    [
      'a name of three zero-width spaces',
      newForm({ name: '\u200B\u200B\u200B' }),
      null,
      'Write the name in letters.',
    ],
    ['a name of one emoji', newForm({ name: '😀' }), null, 'Write the name in letters.'],
    ['a number for a name', newForm({ name: '-5' }), null, 'Write the name in letters.'],
    ['a name not yet typed', newForm({ name: '' }), null, null],
  ])('tells the reason on the form for %s', (_name, s, phone, name) => {
    expect(phoneProblem(s)).toBe(phone);
    expect(nameProblem(s)).toBe(name);
  });

  // Two, two, three and four digits make 11, country code included. Digits of another script count
  // as none, so a pattern that takes any Unicode digit would break this.
  it('counts only decimal digits', () => {
    expect(digitCount('+27 (82) 123-4567')).toBe(11);
    expect(digitCount('٠٨٢')).toBe(0);
  });
});

// The two ways out of code entry differ. `anotherNumber` puts the status back to "unasked" but
// leaves the typed code and the test code in the state; `stepBack` empties the code and keeps the
// status, so a new surveyor lands on the filled form and a known one on the number. A second
// `stepBack`, from the form, gives up the status too.
describe('transitions', () => {
  // Names no wait, so rows using it get the default of 30 s: issued at 1 000 000 ms, another code
  // may be asked for at 1 030 000.
  const answer = { devCode: '654321', issued: true };
  // Each row gives the state before, the event, and only the fields that change. Answers carry the
  // number they were asked for, and one that no longer matches the field changes nothing. Waits
  // arrive in seconds and are stored as an instant in milliseconds: 90 s from 1 000 000 gives 1
  // 090 000, 86 400 s is held to 600 s and gives 600 000 from zero, and -5 falls back to 30 s. In
  // the pasted code "12a34 5678" the digits are 12345678, of which the first six stay.
  it.each<[string, SignInState, SignInEvent, Partial<SignInState>]>([
    [
      'editing the number in the form hides it and keeps name and ticks',
      newForm({ error: 'Bad number' }),
      { type: 'phoneEdited', text: '082 123 456' },
      {
        phone: '082 123 456',
        status: 'unasked',
        name: 'Thandi',
        adult: true,
        consent: true,
        error: 'Bad number',
      },
    ],
    [
      'editing a known number forgets it was known',
      state({ status: 'known' }),
      { type: 'phoneEdited', text: '1' },
      { phone: '1', status: 'unasked' },
    ],
    [
      'a pasted code keeps its first six digits',
      codeEntry({ code: '' }),
      { type: 'codeEdited', text: 'code: 12a34 5678' },
      { code: '123456' },
    ],
    [
      'a press clears the error and sets busy',
      state({ error: 'x' }),
      { type: 'requestStarted' },
      {
        busy: true,
        error: undefined,
      },
    ],
    [
      'known answer for the number in the field',
      state({ phone: '0821' }),
      { type: 'knownAnswered', phone: '0821', known: true },
      {
        status: 'known',
      },
    ],
    [
      'new answer for the number in the field',
      state({ phone: '0821' }),
      { type: 'knownAnswered', phone: '0821', known: false },
      {
        status: 'new',
      },
    ],
    [
      'an answer about a number edited since is dropped',
      state({ phone: '08212' }),
      { type: 'knownAnswered', phone: '0821', known: false },
      { status: 'unasked' },
    ],
    [
      'a code answer opens code entry with an empty code, another code only after the default wait',
      newForm({ code: '999999' }),
      { type: 'codeIssued', phone: '082 123 4567', answer, nowMs: 1_000_000 },
      { codeStep: true, code: '', devCode: '654321', issued: true, resendAt: 1_030_000 },
    ],
    [
      'a later code answer replaces the test code and issued, and waits as long as the service says',
      newForm({ devCode: '111111', issued: true }),
      {
        type: 'codeIssued',
        phone: '082 123 4567',
        answer: { issued: false, resendInS: 90 },
        nowMs: 1_000_000,
      },
      { codeStep: true, devCode: undefined, issued: false, resendAt: 1_090_000 },
    ],
    [
      'a wait longer than ten minutes is held to ten',
      newForm(),
      { type: 'codeIssued', phone: '082 123 4567', answer: { issued: true, resendInS: 86_400 }, nowMs: 0 },
      { codeStep: true, code: '', issued: true, devCode: undefined, resendAt: 600_000 },
    ],
    [
      'a wait below zero is the default one',
      newForm(),
      { type: 'codeIssued', phone: '082 123 4567', answer: { issued: true, resendInS: -5 }, nowMs: 0 },
      { codeStep: true, code: '', issued: true, devCode: undefined, resendAt: 30_000 },
    ],
    [
      'a code sent to a number edited since does not open code entry',
      newForm({ phone: '082 123 45678' }),
      { type: 'codeIssued', phone: '082 123 4567', answer, nowMs: 0 },
      { codeStep: false },
    ],
    [
      'another number keeps every value but the step, status and error',
      codeEntry({ status: 'new', name: 'Thandi', devCode: '1', issued: true, error: 'Wrong code' }),
      { type: 'anotherNumber' },
      {
        codeStep: false,
        status: 'unasked',
        error: undefined,
        phone: '082 123 4567',
        name: 'Thandi',
        code: '123456',
        devCode: '1',
        issued: true,
      },
    ],
    [
      'back from the code of a new number is its form as it was, without the code',
      codeEntry({ status: 'new', name: 'Thandi', adult: true, consent: true, error: 'Wrong code' }),
      { type: 'stepBack' },
      { codeStep: false, code: '', error: undefined, status: 'new', name: 'Thandi' },
    ],
    [
      'back from the code of a known number is the number',
      codeEntry({ status: 'known' }),
      { type: 'stepBack' },
      { codeStep: false, code: '', status: 'known' },
    ],
    [
      'back from the form of a new number is the number, the name and ticks kept',
      newForm(),
      { type: 'stepBack' },
      { status: 'unasked' },
    ],
    ['back from the number does nothing', state({ phone: '0821' }), { type: 'stepBack' }, {}],
    ['back while a request runs does nothing', codeEntry({ busy: true }), { type: 'stepBack' }, {}],
    [
      'a closed browser says where to go',
      newForm(),
      { type: 'privacyFailed', address: 'https://rovanta.test/privacy' },
      { error: 'Open https://rovanta.test/privacy in your browser.' },
    ],
  ])('%s', (_name, before, event, after) => {
    // Spreading `before` under `after` also proves that the fields a row leaves out stay as they
    // were. `toEqual` treats an undefined field as an absent one, so a row may write `error:
    // undefined` whether or not the reducer leaves the key.
    expect(signInReducer(before, event)).toEqual({ ...before, ...after });
  });
});

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * The promise's executor runs before the constructor returns, so both functions are assigned by
 * the time they are handed out; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the screen's state. The flow reads through `get` after each wait and so sees edits
 * a test dispatched meanwhile; a copied state would hide them.
 */
function storeFrom(start: SignInState): SignInStore & { events: SignInEvent['type'][] } {
  let current = start;
  const events: SignInEvent['type'][] = [];
  return {
    events,
    get: () => current,
    dispatch: (event) => {
      // Noted before the reducer runs, so an event that changes nothing is still on the list. An
      // empty list therefore proves that a step stopped before dispatching.
      events.push(event.type);
      current = signInReducer(current, event);
    },
  };
}

/**
 * By default things go well: the number is known, a code request is answered, the code verifies to
 * a token and the clock stands still at 1 000 000 ms. Overrides are wrapped in `jest.fn` as well,
 * so their calls can be counted. An override of `goHome` has no effect; it is only recorded.
 */
function fakeDeps(over: Partial<SignInDeps> = {}) {
  return {
    isKnown: jest.fn(over.isKnown ?? (async (_phone: string) => ({ known: true }))),
    requestCode: jest.fn(over.requestCode ?? (async (_phone: string) => ({ issued: false }))),
    verify: jest.fn(over.verify ?? (async (_request: VerifyRequest) => 'tok')),
    saveSession: jest.fn(over.saveSession ?? (async (_token: string, _phone: string) => undefined)),
    goHome: jest.fn((_registered: boolean) => undefined),
    now: over.now ?? (() => 1_000_000),
  };
}

describe('"Continue" and "Send me a code"', () => {
  // The two numbers at the end of a row count the lookups and the code requests. A known number
  // takes both in one press, while a new one stops after the lookup to show the form. When the
  // code request fails, the status stays "known", and the "already known" row shows what that
  // spares the next press: no second lookup.
  it.each<[string, SignInState, Partial<SignInDeps>, Partial<SignInState>, number, number]>([
    [
      'known number, code sent',
      state({ phone: '082 123 4567' }),
      {},
      { codeStep: true, status: 'known' },
      1,
      1,
    ],
    [
      'new number: the form, no code yet',
      state({ phone: '082 123 4567' }),
      { isKnown: async () => ({ known: false }) },
      { codeStep: false, status: 'new' },
      1,
      0,
    ],
    [
      'known number, code request fails: status stays known',
      state({ phone: '082 123 4567' }),
      { requestCode: async () => Promise.reject(new ApiError('Too many codes', 429)) },
      { codeStep: false, status: 'known', error: 'Too many codes' },
      1,
      1,
    ],
    [
      'known request fails: still not asked',
      state({ phone: '082 123 4567' }),
      { isKnown: async () => Promise.reject(new ApiError(NO_CONNECTION, 0)) },
      { status: 'unasked', error: NO_CONNECTION },
      1,
      0,
    ],
    [
      'already known: code request only',
      state({ phone: '082 123 4567', status: 'known' }),
      {},
      { codeStep: true },
      0,
      1,
    ],
    ['the form: code request only', newForm(), {}, { codeStep: true, status: 'new' }, 0, 1],
  ])('%s', async (_name, start, over, after, knownCalls, codeCalls) => {
    const store = storeFrom(start);
    const deps = fakeDeps(over);
    await askForCode(store, deps);
    // `busy: false` is checked for each row, failures included; a step that left it set would
    // block the next press, as the rows for a busy state show.
    expect(store.get()).toMatchObject({ ...after, busy: false });
    expect(deps.isKnown).toHaveBeenCalledTimes(knownCalls);
    expect(deps.requestCode).toHaveBeenCalledTimes(codeCalls);
  });

  // Both calls get the text exactly as typed, so the flow itself may not strip spaces or rewrite
  // the prefix.
  it('sends the number as typed at the press, spaces and "+27" included', async () => {
    const deps = fakeDeps();
    await askForCode(storeFrom(state({ phone: '+27 82 123 4567' })), deps);
    expect(deps.isKnown).toHaveBeenCalledWith('+27 82 123 4567');
    expect(deps.requestCode).toHaveBeenCalledWith('+27 82 123 4567');
  });

  it('does not request a code for a number edited while it was being looked up', async () => {
    const lookup = deferred<{ known: boolean }>();
    const deps = fakeDeps({ isKnown: () => lookup.promise });
    const store = storeFrom(state({ phone: '082 123 4567' }));
    // Not awaited yet: the call runs as far as the pending lookup and hands back its promise, so
    // the edit below falls between the question and its answer. The answer is then about 4567
    // while the field says 4568; it is dropped, the status stays "unasked" and no code goes to the
    // old number. `busy` must still be released.
    const run = askForCode(store, deps);
    store.dispatch({ type: 'phoneEdited', text: '082 123 4568' });
    lookup.resolve({ known: true });
    await run;
    expect(deps.requestCode).not.toHaveBeenCalled();
    expect(store.get()).toMatchObject({
      phone: '082 123 4568',
      status: 'unasked',
      busy: false,
      codeStep: false,
    });
  });

  // The thrown error's own message becomes the note, so an unexpected fault does not end the press
  // without a word.
  it('a failure that is not an ApiError still shows its message', async () => {
    const store = storeFrom(state({ phone: '082 123 4567' }));
    await askForCode(
      store,
      fakeDeps({ isKnown: async () => Promise.reject(new TypeError('Body is unusable')) }),
    );
    expect(store.get().error).toBe('Body is unusable');
  });

  it.each<[string, SignInState]>([
    ['busy', state({ phone: '082 123 4567', busy: true })],
    ['too few digits', state({ phone: '0821' })],
    ['form incomplete', newForm({ consent: false })],
  ])('sends nothing while %s', async (_name, start) => {
    const deps = fakeDeps();
    const store = storeFrom(start);
    await askForCode(store, deps);
    expect(deps.isKnown).not.toHaveBeenCalled();
    expect(deps.requestCode).not.toHaveBeenCalled();
    // Not even `requestStarted` is dispatched: the checks come first, so a refused press neither
    // sets `busy` nor clears a note on the screen.
    expect(store.events).toEqual([]);
  });
});

describe('"Sign in"', () => {
  // The last column is what `goHome` is told: true when the status was "new", so a registration,
  // false for a known surveyor. The first row has a name and a tick left over from an earlier
  // form; the status decides, and they are not sent.
  it.each<[string, SignInState, VerifyRequest, boolean]>([
    [
      'known surveyor: phone and code only',
      codeEntry({ name: 'Left over', adult: true }),
      {
        phone: '082 123 4567',
        code: '123456',
      },
      false,
    ],
    [
      'new surveyor: name as typed and both ticks',
      // Sent as a reader sees it: no invisible characters, no white space at the ends.
      codeEntry({ status: 'new', name: ' Tha\u0000ndi\u200B ', adult: true, consent: true }),
      { phone: '082 123 4567', code: '123456', name: 'Thandi', consent: true, adult: true },
      true,
    ],
  ])('%s', async (_name, start, request, registered) => {
    const deps = fakeDeps();
    await signIn(storeFrom(start), deps);
    expect(deps.verify.mock.calls).toEqual([[request]]);
    // `toEqual` above would accept a request with `name: undefined`, so the keys are compared as
    // well. They are compared as a list, which also fixes their order.
    expect(Object.keys(deps.verify.mock.calls[0][0])).toEqual(Object.keys(request));
    expect(deps.saveSession).toHaveBeenCalledWith('tok', '082 123 4567');
    expect(deps.goHome.mock.calls).toEqual([[registered]]);
  });

  // The two failures fall at different points: in the first the code is refused, in the second it
  // was accepted but the session could not be saved. Either way the surveyor stays on code entry,
  // so going home has to wait until saving has succeeded.
  it.each<[string, Partial<SignInDeps>, string]>([
    [
      'a refused code',
      { verify: async () => Promise.reject(new ApiError('That code is not right.', 400)) },
      'That code is not right.',
    ],
    [
      'secure storage failing',
      { saveSession: async () => Promise.reject(new Error('Keystore locked')) },
      'Keystore locked',
    ],
  ])('%s keeps code entry with the code and shows the message', async (_name, over, message) => {
    const deps = fakeDeps(over);
    const store = storeFrom(codeEntry());
    await signIn(store, deps);
    expect(store.get()).toMatchObject({ codeStep: true, code: '123456', error: message, busy: false });
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it('sends the code of the press even when it is edited while the request runs', async () => {
    const answer = deferred<string>();
    const deps = fakeDeps({ verify: () => answer.promise });
    const store = storeFrom(codeEntry());
    const run = signIn(store, deps);
    // Empties the field while `verify` is pending. The request must come from the state at the
    // press; reading the code again later would send an empty one.
    store.dispatch({ type: 'codeEdited', text: '' });
    answer.resolve('tok');
    await run;
    expect(deps.verify).toHaveBeenCalledWith({ phone: '082 123 4567', code: '123456' });
  });

  it.each<[string, SignInState]>([
    ['five digits', codeEntry({ code: '12345' })],
    ['busy', codeEntry({ busy: true })],
  ])('sends nothing with %s', async (_name, start) => {
    const deps = fakeDeps();
    await signIn(storeFrom(start), deps);
    expect(deps.verify).not.toHaveBeenCalled();
  });
});

describe('"Ask for a new code"', () => {
  const tooMany = new ApiError('Too many wrong codes. Ask for a new code.', 429);

  // Of the three failures only the one with status 429 turns the offer on. After a wrong code with
  // tries left, or without a connection, the offer stays off.
  it.each<[string, unknown, boolean]>([
    ['too many wrong codes', tooMany, true],
    ['a wrong code', new ApiError('That code is not right. 2 tries left.', 400), false],
    ['no connection', new ApiError(NO_CONNECTION, 0), false],
  ])('is offered after %s: %p', async (_name, failure, offered) => {
    const store = storeFrom(codeEntry());
    await signIn(store, fakeDeps({ verify: async () => Promise.reject(failure) }));
    expect(store.get().newCodeOffered).toBe(offered);
  });

  // The answer passes through the same event as a first code: the typed code is emptied, the new
  // test code is taken, and the offer and the old note go.
  it('asks for a new code for the same number, empties the code field and is offered no more', async () => {
    const store = storeFrom(codeEntry({ newCodeOffered: true, error: tooMany.message }));
    const deps = fakeDeps({ requestCode: async () => ({ issued: false, devCode: '654321' }) });
    await askForNewCode(store, deps);
    expect(deps.requestCode.mock.calls).toEqual([['082 123 4567']]);
    expect(store.get()).toMatchObject({
      codeStep: true,
      code: '',
      devCode: '654321',
      newCodeOffered: false,
      error: undefined,
      busy: false,
    });
  });

  // A failed request leaves both the offer and the typed code in place, so the same button can be
  // pressed again.
  it('keeps the offer with the failure shown when the new code cannot be had', async () => {
    const store = storeFrom(codeEntry({ newCodeOffered: true }));
    await askForNewCode(
      store,
      fakeDeps({ requestCode: async () => Promise.reject(new ApiError(NO_CONNECTION, 0)) }),
    );
    expect(store.get()).toMatchObject({
      newCodeOffered: true,
      error: NO_CONNECTION,
      busy: false,
      code: '123456',
    });
  });

  it('goes with "Use another number"', () => {
    expect(signInReducer(codeEntry({ newCodeOffered: true }), { type: 'anotherNumber' }).newCodeOffered).toBe(
      false,
    );
  });
});

describe('"Send the code again"', () => {
  // Seconds are rounded up: with 29 999 ms to go 30 is shown, with 999 ms still 1. Zero therefore
  // appears only once the wait is really over, and a later time gives zero too, not a negative
  // number.
  it.each([
    [1_000_000, 30],
    [1_000_001, 30],
    [1_029_001, 1],
    [1_030_000, 0],
    [2_000_000, 0],
  ])('at %i ms, with the wait over at 1 030 000, %i s are left', (nowMs, left) => {
    expect(resendLeftS(codeEntry({ resendAt: 1_030_000 }), nowMs)).toBe(left);
  });

  it('asks for no code before the wait is over, and for one after it', async () => {
    const store = storeFrom(codeEntry({ resendAt: 1_030_000 }));
    // Read through the closure in `now`, so moving it changes the time for the same store. At 1
    // 010 000 there are 20 s left and the press sends nothing; at exactly 1 030 000 the wait
    // counts as over. The new wait runs from that second press: 1 030 000 plus the default 30 s is
    // 1 060 000.
    let clock = 1_010_000;
    const deps = fakeDeps({ now: () => clock });
    await askForNewCode(store, deps);
    expect(deps.requestCode).not.toHaveBeenCalled();
    clock = 1_030_000;
    await askForNewCode(store, deps);
    expect(deps.requestCode).toHaveBeenCalledWith('082 123 4567');
    expect(store.get().resendAt).toBe(1_060_000);
  });

  it('after too many wrong codes asks at once, wait or none', async () => {
    // The full 30 s are still to run, as the clock stands at 1 000 000. The offer overrides the
    // wait; without it this press would be refused.
    const store = storeFrom(codeEntry({ resendAt: 1_030_000, newCodeOffered: true }));
    const deps = fakeDeps({ now: () => 1_000_000 });
    await askForNewCode(store, deps);
    expect(deps.requestCode).toHaveBeenCalledTimes(1);
  });
});

describe('what a reload keeps', () => {
  it('brings back the form of a new number as typed, without the code or the step', () => {
    // Typed up to code entry, with one tick missing and spaces around the name. The expected state
    // is built on the initial one, so the step and the code must be gone, while the name comes
    // back untrimmed.
    const typed = codeEntry({
      phone: '073 555 0101',
      status: 'new',
      name: ' Sipho ',
      adult: true,
      consent: false,
    });
    expect(signInFromKept(keptText(typed))).toEqual({
      ...initialSignIn,
      phone: '073 555 0101',
      status: 'new',
      name: ' Sipho ',
      adult: true,
      consent: false,
    });
  });

  // Whatever cannot be used falls back to the initial value instead of throwing. "known" is not
  // restored, so the next press looks the number up again. "new" comes back only together with a
  // number, as the form belongs to one. Wrong kinds are not converted: "yes" and 1 do not become
  // ticks, which must come from the surveyor.
  it.each<[string, string | null, Partial<SignInState>]>([
    [
      'a known number, to be asked about again',
      keptText(state({ phone: '082 123 4567', status: 'known' })),
      { phone: '082 123 4567' },
    ],
    ['nothing kept', null, {}],
    ['text that is not JSON', '{"phone":', {}],
    ['JSON of another shape', '[1,2]', {}],
    ['fields of the wrong kinds', '{"phone":5,"status":"new","name":null,"adult":"yes","consent":1}', {}],
    ['"new" without a number', '{"phone":"","status":"new"}', {}],
  ])('%s', (_case, text, over) => {
    expect(signInFromKept(text)).toEqual({ ...initialSignIn, ...over });
  });
});
