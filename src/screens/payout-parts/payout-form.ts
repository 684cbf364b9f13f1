import type { PayoutAnswer, PayoutDetails, PayoutMethod, PayoutRequest, User } from '../../service/records';
import { plainName } from '../../shapes/readable-text';
import { keptEdit, type NumberRule } from '../shared/kept-edit';
import { digitCount, phoneShown, TOO_MANY_DIGITS, tooManyPhoneDigits } from '../shared/local-phone';
import { nameAccepted, nameNote } from '../shared/name-rule';

/** The bank choice offered after the service's banks, which opens "Which bank?". */
export const OTHER_BANK = 'Other';

/** One row of the method choices. */
export type MethodRow = { id: PayoutMethod; title: string; detail: string };

/** The ways to be paid, in the order they are offered. */
export const METHODS: readonly MethodRow[] = [
  {
    id: 'payshap',
    title: 'PayShap',
    detail: 'Paid in seconds to the cellphone number linked to your bank account.',
  },
  { id: 'eft', title: 'Bank account', detail: 'A normal bank transfer. It can take a day to arrive.' },
  {
    id: 'ewallet',
    title: 'eWallet (cash send)',
    detail: 'No bank account needed. You get an SMS and take the cash out at an ATM.',
  },
];

/** How the form of one method is laid out: which number it asks for, and how. */
export type MethodForm = {
  holderLabel: string;
  banks: boolean;
  number: 'phone' | 'accountNo';
  numberLabel: string;
  keyboard: 'phone-pad' | 'number-pad';
  hint?: string;
};

const CELLPHONE_HOLDER = 'Name of the person with this cellphone';

/** The form of each method. */
export const FORMS: Record<PayoutMethod, MethodForm> = {
  payshap: {
    holderLabel: CELLPHONE_HOLDER,
    banks: true,
    number: 'phone',
    numberLabel: 'Cellphone number linked to PayShap',
    keyboard: 'phone-pad',
    hint: 'Your bank app shows if PayShap is on for this number (ShapID).',
  },
  eft: {
    holderLabel: 'Name on the bank account',
    banks: true,
    number: 'accountNo',
    numberLabel: 'Account number',
    keyboard: 'number-pad',
    hint: 'Check it on your banking app. A wrong number sends your pay to someone else.',
  },
  ewallet: {
    holderLabel: CELLPHONE_HOLDER,
    banks: false,
    number: 'phone',
    numberLabel: 'Cellphone number for the cash',
    keyboard: 'phone-pad',
  },
};

/** What the form holds, as typed; `bankChoice` is a bank name, "Other", or "" for no choice yet. */
export type PayoutForm = {
  method?: PayoutMethod;
  holder: string;
  bankChoice: string;
  otherBank: string;
  accountNo: string;
  phone: string;
};

/** The form before anything is loaded. */
export const emptyForm: PayoutForm = { holder: '', bankChoice: '', otherBank: '', accountNo: '', phone: '' };

function bankFields(stored: string, banks: readonly string[]): Pick<PayoutForm, 'bankChoice' | 'otherBank'> {
  if (stored === '') return { bankChoice: '', otherBank: '' };
  return banks.includes(stored)
    ? { bankChoice: stored, otherBank: '' }
    : { bankChoice: OTHER_BANK, otherBank: stored };
}

/**
 * The form filled from the stored details, with the surveyor's own name and number where the details have none, so a
 * first-timer who is paid to their own phone only has to pick a method and a bank.
 */
export function formFromLoad(payout: PayoutAnswer, user: User | undefined): PayoutForm {
  const details: PayoutDetails | undefined = payout.details;
  const phone = details?.phone ? details.phone : (user?.phone ?? '');
  return {
    method: details?.method,
    holder: details?.holder ? details.holder : (user?.name ?? ''),
    ...bankFields(details?.bank ?? '', payout.banks),
    accountNo: details?.accountNo ?? '',
    phone: phoneShown(phone),
  };
}

/** The most digits of an account number; separators are not counted, so a number written in groups still fits. */
export const ACCOUNT_DIGITS = 16;

/** Under an account number that holds anything but digits once its spaces and dashes are gone: kept as typed. */
export const ACCOUNT_HELP = 'An account number has only digits, like 1234567890.';

const ACCOUNT_NO: NumberRule = {
  keeps: (char) => /^[0-9]$/.test(char),
  grouping: (char) => /^[\s-]$/.test(char),
};

/**
 * An account number as the field keeps it after an edit from `previous` to `next`: spaces and dashes, typed or pasted,
 * are dropped; a dot, comma or letter between the digits keeps the paste as it came, refused by its note; nothing is
 * cut, so no digit is ever lost to a limit without a word.
 */
export function accountNoEdit(previous: string, next: string): string {
  return keptEdit(previous, next, ACCOUNT_NO);
}

/** Why the number of the chosen method cannot be saved as it stands, or null; it is kept as typed. */
export function numberProblem(form: PayoutForm): string | null {
  if (!form.method) return null;
  if (FORMS[form.method].number === 'phone') return tooManyPhoneDigits(form.phone) ? TOO_MANY_DIGITS : null;
  // Spaces and dashes are grouping, as the field drops them; anything else between the digits is refused.
  if (/[^0-9\s-]/.test(form.accountNo)) return ACCOUNT_HELP;
  return digitCount(form.accountNo) > ACCOUNT_DIGITS ? TOO_MANY_DIGITS : null;
}

/** The most characters of the holder's name and of another bank's, as the service takes them. */
export const HOLDER_LIMIT = 80;
export const BANK_LIMIT = 40;

/** The save rule: a method, a holder's name, a bank where one is needed, and enough digits. */
export function canSave(form: PayoutForm): boolean {
  const { method } = form;
  if (!method) return false;
  if (!nameAccepted(form.holder, HOLDER_LIMIT)) return false;
  if (FORMS[method].banks) {
    if (form.bankChoice === '') return false;
    if (form.bankChoice === OTHER_BANK && !nameAccepted(form.otherBank, BANK_LIMIT)) return false;
  }
  if (numberProblem(form) !== null) return false;
  return method === 'eft' ? digitCount(form.accountNo) >= 6 : digitCount(form.phone) >= 9;
}

/** Under "Save" while no way to be paid is chosen. */
export const CHOOSE_METHOD = 'Choose how you want to be paid.';
/** Under "Save" while the name is too short. */
export const ENTER_HOLDER = 'Write the name: at least 2 letters.';
/** Under "Save" while the method needs a bank and none is chosen. */
export const CHOOSE_BANK = 'Choose the bank.';
/** Under "Save" while "Other" is chosen and no bank is named. */
export const NAME_BANK = 'Write which bank.';
/** Under "Save" while the account number is too short. */
export const ACCOUNT_NO_DIGITS = 'An account number has at least 6 digits.';

const shortNumber: Record<'payshap' | 'ewallet', string> = {
  payshap: 'A PayShap number is a mobile number.',
  ewallet: 'A mobile number has 10 digits, like 082 123 4567.',
};

// A name or bank whose own field says in red why it cannot be used (no letters, too long).
function fieldSaysWhy(form: PayoutForm): boolean {
  if (nameNote(form.holder, HOLDER_LIMIT) !== null) return true;
  return form.bankChoice === OTHER_BANK && nameNote(form.otherBank, BANK_LIMIT) !== null;
}

/**
 * Why "Save" cannot be pressed yet, for the line under it, or null when it can (or when a field's own note says why
 * in red: too many digits, a name without letters). The first thing missing, top to bottom, is named.
 */
export function saveWaitsFor(form: PayoutForm): string | null {
  const { method } = form;
  if (canSave(form) || numberProblem(form) !== null || fieldSaysWhy(form)) return null;
  if (!method) return CHOOSE_METHOD;
  // The name asked on its own, in a form whose other fields pass, so this line and the save rule never disagree.
  const nameAlone: PayoutForm = {
    ...emptyForm,
    method: 'ewallet',
    holder: form.holder,
    phone: '082 123 4567',
  };
  if (!canSave(nameAlone)) return ENTER_HOLDER;
  if (FORMS[method].banks) {
    if (form.bankChoice === '') return CHOOSE_BANK;
    if (form.bankChoice === OTHER_BANK && !nameAccepted(form.otherBank, BANK_LIMIT)) return NAME_BANK;
  }
  return method === 'eft' ? ACCOUNT_NO_DIGITS : shortNumber[method];
}

/**
 * The body of the save: all five fields whatever the method, since the service keeps the five together; the names
 * as a reader sees them. Fields the chosen method hides go as they are held.
 */
export function payoutRequest(form: PayoutForm & { method: PayoutMethod }): PayoutRequest {
  return {
    method: form.method,
    holder: plainName(form.holder),
    bank: form.bankChoice === OTHER_BANK ? plainName(form.otherBank) : form.bankChoice,
    accountNo: form.accountNo,
    phone: form.phone,
  };
}
