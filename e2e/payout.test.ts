/*
 * Saves payout details through the screen, once for each payment method, and checks them twice: in
 * what the service returns for the surveyor's token, and in what the form shows after a fresh
 * load. The cases share one phone setup but sign in with different mobile numbers, so none finds
 * details saved by another. A case's `fill` runs after its method is chosen.
 */
import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { serviceCall } from './support/service';
import { signInSurveyor } from './support/session';
import { isOff } from './support/screen';

const phone = setUpPhone();

const field = (label: string) => phone.page.getByLabel(label, { exact: true });
/**
 * Matches the start of the radio's name, so more text may follow the title. Unescaped, the
 * parentheses of "eWallet (cash send)" would form a group and match no literal bracket.
 */
const choice = (title: string) =>
  phone.page.getByRole('radio', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });

type Case = {
  method: string;
  mobile: string;
  fill: () => Promise<void>;
  stored: Record<string, string>;
  shownAfterReload: [label: string, value: string];
};

const cases: Case[] = [
  {
    method: 'PayShap',
    mobile: '0825550201',
    // The sign-in number is already filled in: 0825550201 shows as 082 555 0201 and is stored as
    // +27825550201.
    fill: async () => {
      expect(await field('Cellphone number linked to PayShap').inputValue()).toBe('082 555 0201');
      await choice('Capitec').click();
    },
    stored: { method: 'payshap', holder: 'Ayanda Zulu', bank: 'Capitec', phone: '+27825550201' },
    shownAfterReload: ['Cellphone number linked to PayShap', '082 555 0201'],
  },
  {
    method: 'Bank account',
    mobile: '0825550202',
    // The account number is typed with spaces and stored without them. The holder is not typed: it
    // is the name given at sign-in.
    fill: async () => {
      await choice('Other').click();
      await field('Which bank?').fill('Access Bank');
      await field('Account number').fill('1234 567 890');
    },
    stored: { method: 'eft', holder: 'Ayanda Zulu', bank: 'Access Bank', accountNo: '1234567890' },
    shownAfterReload: ['Which bank?', 'Access Bank'],
  },
  {
    method: 'eWallet (cash send)',
    mobile: '0825550203',
    // Here the holder stored is the person typed in, not the surveyor.
    fill: async () => {
      await field('Name of the person with this cellphone').fill('Nomsa Zulu');
      await field('Cellphone number for the cash').fill('073 555 0199');
    },
    stored: { method: 'ewallet', holder: 'Nomsa Zulu', phone: '+27735550199' },
    shownAfterReload: ['Cellphone number for the cash', '073 555 0199'],
  },
];

it.each(cases)(
  'saves the payout details for $method',
  async ({ method, mobile, fill, stored, shownAfterReload }) => {
    const token = await signInSurveyor(phone.context, phone.service.url, mobile, 'Ayanda Zulu');
    await phone.page.goto(`${phone.service.url}/profile`);
    await phone.page.getByRole('button', { name: 'How I get paid' }).click();
    await phone.page.waitForURL(/\/payout$/);
    await phone.page.getByText('How do you want to be paid?').waitFor();
    expect(await isOff(phone.page.getByRole('button', { name: 'Save' }))).toBe(true);

    await choice(method).click();
    await fill();
    // Without `exact`, "Save" would also match "Save changes".
    await phone.page.getByRole('button', { name: 'Save', exact: true }).click();
    await phone.page.getByText(/^Saved\. Your next pay goes here\./).waitFor();
    await phone.page.getByRole('button', { name: 'Save changes' }).waitFor();
    await phone.page.screenshot({ path: join(SHOTS, `payout-${stored.method}.png`), fullPage: true });

    const { details } = await serviceCall(phone.service.url, '/v1/survey/me/payout', undefined, token);
    // `toEqual` fails on an extra value too, such as a bank kept with an eWallet.
    expect(details).toEqual(stored);

    await phone.page.getByRole('button', { name: 'Back home' }).click();
    await phone.page.waitForURL(/\/profile$/);
    // A full load, so the form cannot be showing what it still held in memory.
    await phone.page.goto(`${phone.service.url}/payout`);
    const [label, value] = shownAfterReload;
    // `inputValue` waits for the field, not for its value; this button shows that the saved
    // details have arrived.
    await phone.page.getByRole('button', { name: 'Save changes' }).waitFor();
    expect(await field(label).inputValue()).toBe(value);
    // The kit's choices report their selection as a radio does, with aria-checked.
    expect(await choice(method).getAttribute('aria-checked')).toBe('true');
  },
);
