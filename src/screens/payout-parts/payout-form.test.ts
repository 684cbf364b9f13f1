/*
 * Pins down the rules of the payout form as plain functions, with no screen rendered. The tests
 * follow a form's life: filled from a load, judged for saving, edited in its number fields, turned
 * into a request, and explained while Save has to wait. Most are tables in which one complete form
 * per method is spread and a single field changed, so a failing row points at one rule. The last
 * table also ties the explanation to the save rule and the number check, so the three cannot drift
 * apart.
 */
import type { PayoutAnswer, User } from '../../service/records';
import {
  accountNoEdit,
  canSave,
  emptyForm,
  formFromLoad,
  numberProblem,
  payoutRequest,
  saveWaitsFor,
  type PayoutForm,
} from './payout-form';

const banks = ['Capitec', 'FNB', 'Standard Bank'];
const user: User = { name: 'Thandi Mokoena', phone: '+27821234567' };

describe('filling the form from a load', () => {
  it('with nothing stored takes the user name and number and chooses no method', () => {
    // `toEqual` treats an undefined `method` like a missing one, so this shows that nothing is
    // chosen, not that the key exists. The number also changes form: +27821234567 is shown as 082
    // 123 4567.
    expect(formFromLoad({ banks }, user)).toEqual({
      method: undefined,
      holder: 'Thandi Mokoena',
      bankChoice: '',
      otherBank: '',
      accountNo: '',
      phone: '082 123 4567',
    });
  });

  it('takes the stored details over the user record', () => {
    // Each stored text differs from the user record, so a value taken from the wrong source would
    // show.
    const payout: PayoutAnswer = {
      banks,
      details: {
        method: 'eft',
        holder: 'S. Mokoena',
        bank: 'FNB',
        accountNo: '62001234567',
        phone: '+27730000000',
      },
    };
    expect(formFromLoad(payout, user)).toEqual({
      method: 'eft',
      holder: 'S. Mokoena',
      bankChoice: 'FNB',
      otherBank: '',
      accountNo: '62001234567',
      phone: '073 000 0000',
    });
  });

  it('falls back to the user where stored texts are empty', () => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'ewallet', holder: '', bank: '', accountNo: '', phone: '' },
    };
    // An empty stored text counts as absent for the name and phone. The empty bank must stay "no
    // choice yet": it is not on the list either, and without its own check it would open "Other"
    // with a blank name.
    expect(formFromLoad(payout, user)).toMatchObject({
      holder: 'Thandi Mokoena',
      phone: '082 123 4567',
      bankChoice: '',
    });
  });

  // The third column is the expected `otherBank`; an empty one means the bank was found on the
  // list.
  it.each<[string, string, string]>([
    ['one of the banks', 'Capitec', ''],
    ['a bank not on the list', 'Tyme Bank', 'Tyme Bank'],
  ])('a stored bank that is %s', (_case, bank, otherBank) => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'payshap', holder: 'T', bank, accountNo: '', phone: '0821234567' },
    };
    const form = formFromLoad(payout, user);
    // A bank missing from the list selects "Other" and moves its name to the text field, so a
    // stored choice survives when the list does not offer it.
    expect(form.bankChoice).toBe(otherBank ? 'Other' : bank);
    expect(form.otherBank).toBe(otherBank);
  });

  it('shows a stored number without +27 unchanged, and copes without a user record', () => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'payshap', holder: '', bank: '', accountNo: '', phone: '0027 82 123 4567' },
    };
    expect(formFromLoad(payout, undefined)).toMatchObject({ holder: '', phone: '0027 82 123 4567' });
    // Without details or a user, the result equals the form as it is before anything is loaded.
    expect(formFromLoad({ banks }, undefined)).toEqual(emptyForm);
  });
});

describe('the save rule', () => {
  // Passes every check, so each row below that spreads it fails or passes through its changed
  // field alone.
  const payshap: PayoutForm = {
    method: 'payshap',
    holder: 'Thandi',
    bankChoice: 'Capitec',
    otherBank: '',
    accountNo: '',
    phone: '082 123 4567',
  };
  // The phone is emptied so that only the account number can satisfy the digit rule.
  const eft: PayoutForm = { ...payshap, method: 'eft', accountNo: '123456', phone: '' };
  // No bank is chosen, and the form is still complete because this method's layout asks for none.
  const ewallet: PayoutForm = { ...payshap, method: 'ewallet', bankChoice: '' };

  // The rows sit on both sides of each limit: names of 1 and 2 letters, phones of 8 and 9 digits,
  // account numbers of 5, 6, 16 and 17. Digits are counted without separators, so "12-34-5" is 5
  // and refused while "12 34-56" is 6 and accepted. Nine phone digits suffice because a number may
  // be written without its leading 0. Fields that the chosen method does not use must not affect
  // the result, whether they are filled, empty or too long.
  it.each<[string, PayoutForm, boolean]>([
    ['a complete PayShap form', payshap, true],
    ['no method', { ...payshap, method: undefined }, false],
    ['a holder of one letter', { ...payshap, holder: 'T' }, false],
    ['a holder of one letter in spaces', { ...payshap, holder: '  T  ' }, false],
    ['a holder of two letters', { ...payshap, holder: 'Th' }, true],
    ['PayShap without a bank', { ...payshap, bankChoice: '' }, false],
    ['"Other" with no name', { ...payshap, bankChoice: 'Other', otherBank: '' }, false],
    ['"Other" with only spaces', { ...payshap, bankChoice: 'Other', otherBank: '   ' }, false],
    ['"Other" with a name', { ...payshap, bankChoice: 'Other', otherBank: 'Tyme' }, true],
    ['a phone of 8 digits', { ...payshap, phone: '082 123 45' }, false],
    ['a phone of 9 digits', { ...payshap, phone: '821 234 567' }, true],
    ['an account number of 6 digits', eft, true],
    ['an account number of 5 digits with dashes', { ...eft, accountNo: '12-34-5' }, false],
    ['an account number of 6 digits with spaces and dashes', { ...eft, accountNo: '12 34-56' }, true],
    ['a bank account form that has only a phone', { ...eft, accountNo: '', phone: '0821234567' }, false],
    ['eWallet without a bank', ewallet, true],
    ['eWallet with "Other" and no name', { ...ewallet, bankChoice: 'Other' }, true],
    ['eWallet with only an account number', { ...ewallet, phone: '', accountNo: '123456789' }, false],
    ['an account number of 16 digits', { ...eft, accountNo: '1234567890123456' }, true],
    ['an account number of 17 digits', { ...eft, accountNo: '12345678901234567' }, false],
    ['a PayShap phone of 11 digits after a 0', { ...payshap, phone: '082 123 45678' }, false],
    ['an eWallet phone of 15 digits after +27', { ...ewallet, phone: '+27 82 123 45678999' }, false],
    [
      'an account number too long, on a phone form, is not looked at',
      { ...payshap, accountNo: '1'.repeat(20) },
      true,
    ],
  ])('%s', (_case, form, enabled) => {
    expect(canSave(form)).toBe(enabled);
  });
});

describe('the number fields keep every digit', () => {
  // What the account number field holds after the text is typed or pasted: separators gone, nothing cut.
  it.each<[string, string]>([
    ['1234-5678-9012-34', '12345678901234'],
    ['1234 5678 9012 3456', '1234567890123456'],
    [' 62 0000 1111 ', '6200001111'],
    ['1234\t5678', '12345678'],
    ['12345678901234567', '12345678901234567'],
    ['12345A7', '12345A7'],
  ])('an account number entered as %j is kept as %j', (typed, kept) => {
    // The previous text is empty, so each entry acts as one paste into a blank field. A 17-digit
    // number comes back whole, since length is judged later by `numberProblem`, and a letter
    // between digits keeps the entry as it came.
    expect(accountNoEdit('', typed)).toBe(kept);
  });

  // No method is set here; each row adds one, except the last, which needs none.
  const form: PayoutForm = { ...emptyForm, holder: 'Thandi', bankChoice: 'Capitec' };
  // The first row joins both steps: four groups of four lose their spaces in the edit, leaving 16
  // digits, which equals the limit and is therefore allowed. In the last row an overlong phone
  // gives no problem, because without a method it is not known which number counts.
  it.each<[string, PayoutForm, string | null]>([
    [
      '16 digits in groups',
      { ...form, method: 'eft', accountNo: accountNoEdit('', '1234 5678 9012 3456') },
      null,
    ],
    [
      '17 digits',
      { ...form, method: 'eft', accountNo: '12345678901234567' },
      'That number has too many digits.',
    ],
    [
      'a pasted phone with 15 digits',
      { ...form, method: 'payshap', phone: '+27 82 123 45678999' },
      'That number has too many digits.',
    ],
    ['a phone in local form', { ...form, method: 'ewallet', phone: '082 123 4567' }, null],
    ['no method yet', { ...form, phone: '+27 82 123 45678999' }, null],
  ])('%s: %j', (_case, shown, problem) => {
    expect(numberProblem(shown)).toBe(problem);
  });
});

describe('the save body', () => {
  // The name carries spaces and a right-to-left override, an invisible character that changes how
  // text is displayed. The bank and account number are filled although this method hides both.
  const form = {
    method: 'ewallet' as const,
    holder: ' Thandi\u202E ',
    bankChoice: 'Capitec',
    otherBank: 'Tyme',
    accountNo: '123456',
    phone: '082 123 4567',
  };

  // Hidden fields go out as held, so switching method does not blank the details stored for
  // another one. `otherBank` has no field of its own in the body and is dropped here, because a
  // listed bank is chosen.
  it('carries all five fields, the names as a reader sees them, hidden ones too', () => {
    expect(payoutRequest(form)).toEqual({
      method: 'ewallet',
      holder: 'Thandi',
      bank: 'Capitec',
      accountNo: '123456',
      phone: '082 123 4567',
    });
  });

  it('sends the typed name for "Other"', () => {
    // The name is wrapped in invisible direction marks and ends in a line break; only its readable
    // letters may reach the service.
    expect(payoutRequest({ ...form, bankChoice: 'Other', otherBank: '\u2066Tyme\u2069\n' }).bank).toBe(
      'Tyme',
    );
  });
});

describe('why Save waits', () => {
  const payshap: PayoutForm = {
    method: 'payshap',
    holder: 'Thandi',
    bankChoice: 'Capitec',
    otherBank: '',
    accountNo: '',
    phone: '082 123 4567',
  };
  const eft: PayoutForm = { ...payshap, method: 'eft', accountNo: '123456', phone: '' };
  const ewallet: PayoutForm = { ...payshap, method: 'ewallet', bankChoice: '' };

  // Each row expects the first thing missing from top to bottom: method, name, bank, then number.
  // A null has two meanings: the form can be saved, or the number field already shows its own
  // error. For example, a phone of 11 digits is too long and gives null here, while one of 5
  // digits is too short and gets its reason from this line.
  it.each<[string, PayoutForm, string | null]>([
    ['a complete form', payshap, null],
    ['nothing chosen yet', emptyForm, 'Choose how you want to be paid.'],
    ['no name', { ...payshap, holder: '' }, 'Write the name: at least 2 letters.'],
    ['one letter in spaces', { ...payshap, holder: ' T ' }, 'Write the name: at least 2 letters.'],
    [
      'no name and no bank: the name comes first',
      { ...payshap, holder: '', bankChoice: '' },
      'Write the name: at least 2 letters.',
    ],
    ['no bank', { ...payshap, bankChoice: '' }, 'Choose the bank.'],
    ['"Other" with only spaces', { ...payshap, bankChoice: 'Other', otherBank: '  ' }, 'Write which bank.'],
    ['a PayShap number "12345"', { ...payshap, phone: '12345' }, 'A PayShap number is a mobile number.'],
    [
      'an eWallet number of 8 digits',
      { ...ewallet, phone: '082 123 45' },
      'A mobile number has 10 digits, like 082 123 4567.',
    ],
    [
      'an account number of 5 digits',
      { ...eft, accountNo: '12345' },
      'An account number has at least 6 digits.',
    ],
    ['no account number', { ...eft, accountNo: '' }, 'An account number has at least 6 digits.'],
    ['a number with too many digits, told under its field', { ...payshap, phone: '082 123 45678' }, null],
    ['an account number of 17 digits, told under its field', { ...eft, accountNo: '1'.repeat(17) }, null],
  ])('%s: %p', (_case, form, reason) => {
    expect(saveWaitsFor(form)).toBe(reason);
    // A reason is named exactly while Save cannot be pressed, unless the field at fault says it already.
    expect(reason !== null).toBe(!canSave(form) && numberProblem(form) === null);
  });
});
