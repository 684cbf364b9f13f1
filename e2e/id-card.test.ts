/*
 * Takes one surveyor's ID card from a photo taken on the phone, through approval on the staff
 * page, to the check page its QR code leads to. One test walks all the stages on one phone page,
 * and each stage needs the one before it: without the approval there is no active card to read a
 * code from. The code is read from a screenshot, as a scanner would see it, and compared with the
 * address the service gives for the same surveyor.
 */
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { takePhoto } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { serviceCall } from './support/service';
import { signInSurveyor } from './support/session';
import { onStaffPage } from './support/staff';

const NAME = 'Lindiwe Khumalo';

const phone = setUpPhone();

/**
 * Returns only once the staff page has reached its photos anchor, so the phone's reload afterwards
 * cannot overtake the approval.
 */
async function approvePhotoOnStaffPage(): Promise<void> {
  await onStaffPage(phone.browser, phone.service.url, async (staff) => {
    await staff.locator('section', { hasText: NAME }).getByRole('button', { name: 'Approve photo' }).click();
    await staff.waitForURL(/\/staff#photos$/);
  });
}

/**
 * pngjs unpacks the screenshot to four bytes per pixel, the layout jsQR reads. With no code in the
 * picture the result is null, which then fails the comparison with the card's address.
 */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

it('takes the card photo, which the staff approve, then shows an active card whose QR code opens its check page', async () => {
  const token = await signInSurveyor(phone.context, phone.service.url, '0825550101', NAME);
  await phone.page.goto(`${phone.service.url}/id-card?welcome=1`);
  await phone.page.getByText(/^Welcome! Last step: take the photo/).waitFor();
  await phone.page.getByText('Add your photo', { exact: true }).waitFor();

  await takePhoto(phone.page, () =>
    phone.page.getByRole('button', { name: 'Agree and take my photo' }).click(),
  );
  await phone.page.getByRole('button', { name: 'Use this photo' }).click();
  await phone.page.getByText('Photo waiting for approval', { exact: true }).waitFor();
  await phone.page
    .getByText('Your photo is locked to your card. If it needs changing, contact Rovanta.')
    .waitFor();
  // count() reads at once without waiting, so these two checks stand after the waits that show the
  // page has changed.
  expect(await phone.page.getByRole('button', { name: 'Agree and take my photo' }).count()).toBe(0);
  expect(await phone.page.getByText(/^Welcome!/).count()).toBe(0);

  await approvePhotoOnStaffPage();
  await phone.page.reload();
  await phone.page.getByText('Active surveyor', { exact: true }).waitFor();
  await phone.page.getByRole('img', { name: `Photo of ${NAME}` }).waitFor();
  await phone.page.screenshot({ path: join(SHOTS, 'id-card-active.png') });

  const qr = phone.page.getByLabel('QR code to check this card');
  const address = decodeQr(await qr.screenshot());
  const card = await serviceCall(phone.service.url, '/v1/survey/me/card', undefined, token);
  expect(address).toBe(card.checkUrl);
  expect(address?.startsWith(`${phone.service.url}/check/`)).toBe(true);

  // String() only satisfies the type: the expectations above have already ruled out null.
  await phone.page.goto(String(address));
  await phone.page.getByText('Valid: an active Rovanta surveyor.').waitFor();
  expect(await phone.page.getByRole('heading', { name: NAME }).count()).toBe(1);
});
