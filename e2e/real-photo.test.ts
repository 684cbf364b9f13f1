import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';

import { takePhoto } from './support/browser';
import { cameraLikeJpeg } from './support/camera-photo';
import { jpegFacts, type JpegFacts } from './support/jpeg-facts';
import { SHOTS, setUpPhone } from './support/phone';
import { prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { isOn, shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// A 12-megapixel phone photo of about 4 MB whose EXIF holds its GPS position and the phone's make: the size at which
// the store's synchronous calls once timed out, and the data a photo must not carry to the service.
let photo: string;
beforeAll(async () => {
  photo = await cameraLikeJpeg();
});

const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
let errors: string[];
beforeEach(() => {
  errors = [];
  phone.page.on('pageerror', (error) => errors.push(error.message));
});

/** The Base64 photo of the next POST to `path`, as it leaves the page. */
function postedPhoto(page: Page, path: string): Promise<Buffer> {
  return page
    .waitForRequest(
      (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path,
    )
    .then((request) => Buffer.from(String((request.postDataJSON() as { photo?: unknown }).photo), 'base64'));
}

/** The bytes behind the image the screen shows under `label`: the photo as the app keeps it. */
async function shownPhoto(page: Page, label: string): Promise<Buffer> {
  const source = await visible(page.getByRole('img', { name: label })).evaluate((element) =>
    element instanceof HTMLImageElement ? element.src : (element.querySelector('img')?.src ?? ''),
  );
  // No async function inside: Babel would turn it into a helper call the page does not have.
  const bytes = await page.evaluate(
    (address) =>
      fetch(address)
        .then((reply) => reply.arrayBuffer())
        .then((buffer) => Array.from(new Uint8Array(buffer))),
    source,
  );
  return Buffer.from(bytes);
}

// The size of a noisy 1600 × 1200 photo at quality 0.4 and of a 1024 × 1024 one at 0.5; a real scene is smaller.
const expected: Record<'rank' | 'card', Omit<JpegFacts, 'bytes'> & { under: number }> = {
  rank: { width: 1600, height: 1200, quality: 40, exif: false, under: 600 * 1024 },
  card: { width: 1024, height: 1024, quality: 50, exif: false, under: 450 * 1024 },
};

function expectWritten(bytes: Buffer, kind: 'rank' | 'card'): void {
  const { under, ...facts } = expected[kind];
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  const read = jpegFacts(bytes);
  expect({ ...read, bytes: undefined }).toEqual({ ...facts, bytes: undefined });
  expect(read.bytes).toBeLessThan(under);
}

it('a 4 MB phone photo of the rank sign is kept and sent as a small JPEG without EXIF, and the survey goes on', async () => {
  await signInSurveyor(phone.context, phone.service.url, '0825550111', 'Sipho Dlamini');
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page, photo);
  await shows(phone.page.getByRole('img', { name: 'Photo of the rank number' }));
  expectWritten(await shownPhoto(phone.page, 'Photo of the rank number'), 'rank');
  await expect(isOn(phone.page.getByRole('button', { name: 'GO NOW' }))).resolves.toBe(true);
  await phone.page.screenshot({ path: join(SHOTS, 'real-photo-rank.png') });

  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  const sent = postedPhoto(phone.page, '/v1/survey/rides');
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  expectWritten(await sent, 'rank');
  await phone.page.waitForURL(/\/survey\/done/);
  expect(errors).toEqual([]);
});

it('a 4 MB phone photo for the card is sent cropped square, as a JPEG without EXIF', async () => {
  await signInSurveyor(phone.context, phone.service.url, '0825550112', 'Thandi Mokoena');
  await phone.page.goto(`${phone.service.url}/id-card?welcome=1`);
  const sent = postedPhoto(phone.page, '/v1/survey/me/photo');
  await takePhoto(
    phone.page,
    () => phone.page.getByRole('button', { name: 'Agree and take my photo' }).click(),
    photo,
  );
  await phone.page.getByRole('button', { name: 'Use this photo' }).click();
  expectWritten(await sent, 'card');
  await shows(phone.page.getByText('Photo waiting for approval', { exact: true }));
  expect(errors).toEqual([]);
});

it('a file named as a JPEG that is not an image is refused with a message, and no photo is kept', async () => {
  const notAPhoto = join(mkdtempSync(join(tmpdir(), 'rovanta-')), 'IMG_0002.jpg');
  writeFileSync(notAPhoto, 'This is a shopping list, not a photo.');
  await signInSurveyor(phone.context, phone.service.url, '0825550113', 'Ayanda Zulu');
  await phone.page.goto(phone.service.url);
  await visible(phone.page.getByRole('button', { name: 'Start a survey' })).click();
  await phone.page.waitForURL(/\/survey\/start$/);
  await takePhoto(
    phone.page,
    () => visible(phone.page.getByRole('button', { name: 'Take the photo' })).click(),
    notAPhoto,
  );
  await shows(
    phone.page.getByText('The camera could not open: The chosen file is not a photo.', { exact: true }),
  );
  await shows(phone.page.getByRole('button', { name: 'Take the photo' }));
  expect(errors).toEqual([]);
});
