import { JPEG_BASE64, hidden, sectionWith, rowWith, startKit, type Kit } from './test-kit';

const PHONE = '073 555 0101';

let kit: Kit;
let token: string;
beforeEach(async () => {
  kit = await startKit();
  token = await kit.signIn(PHONE, 'Sipho Ndlovu');
});
afterEach(async () => {
  await kit.app.close();
});

const card = async (as = token) => (await kit.call('GET', '/v1/survey/me/card', undefined, as)).body;
const upload = (photo: unknown = JPEG_BASE64, consent: unknown = true) =>
  kit.call('POST', '/v1/survey/me/photo', { photo, consent }, token);
const surveyorId = async () => hidden(rowWith((await kit.staff('/staff')).text, '+27735550101'), 'surveyor');

it('starts without a photo, with an absolute check address on the request origin', async () => {
  const fresh = await card();
  expect(fresh).toEqual({
    name: 'Sipho Ndlovu',
    number: expect.stringMatching(/^RS-1\d{4}$/),
    since: new Date(kit.clock.now).toISOString(),
    state: 'no_photo',
    hasPhoto: false,
    checkUrl: expect.stringMatching(new RegExp(`^${kit.base}/check/[A-Za-z0-9_-]{16}$`)),
    unreadMessages: 0,
  });
});

it('uses the public address for check links when one is set', async () => {
  await kit.app.close();
  kit = await startKit({ publicUrl: 'https://survey.rovanta.example' });
  token = await kit.signIn(PHONE, 'Sipho Ndlovu');
  expect(String((await card()).checkUrl)).toMatch(/^https:\/\/survey\.rovanta\.example\/check\//);
});

it('takes a photo once: pending, served to its owner only, then locked', async () => {
  const answer = await upload();
  expect(answer.body).toMatchObject({ state: 'pending', hasPhoto: true });
  expect(await card()).toMatchObject({ state: 'pending', hasPhoto: true });

  const mine = await fetch(`${kit.base}/v1/survey/me/photo?v=1767000000000`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(mine.status).toBe(200);
  expect(mine.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await mine.arrayBuffer()).toString('base64')).toBe(JPEG_BASE64);

  const other = await kit.signIn('082 123 4567');
  expect(await kit.call('GET', '/v1/survey/me/photo?v=1', undefined, other)).toMatchObject({
    status: 404,
    body: { error: 'No photo is stored for this card.' },
  });
  expect((await kit.call('GET', '/v1/survey/me/photo?v=1')).status).toBe(401);

  expect(await upload()).toMatchObject({
    status: 409,
    body: { error: 'Your photo is locked to your card. If it needs changing, contact Rovanta.' },
  });
});

it.each([
  ['without consent', JPEG_BASE64, false, 400, 'Agree to the use of your photo on the card first.'],
  ['with no photo', '', true, 400, 'The photo is missing. Take it again.'],
  ['that is not Base64', 'not base64!', true, 400, 'The photo could not be read. Take it again.'],
  [
    'that is not an image',
    Buffer.from('GIF89a').toString('base64'),
    true,
    400,
    'The photo could not be read. Take it again.',
  ],
])('refuses an upload %s', async (_case, photo, consent, status, error) => {
  expect(await upload(photo, consent)).toMatchObject({ status, body: { error } });
  expect(await card()).toMatchObject({ state: 'no_photo', hasPhoto: false });
});

it('takes a photo with a data-URI prefix as the bare Base64', async () => {
  expect((await upload(`data:image/jpeg;base64,${JPEG_BASE64}`)).body).toMatchObject({ state: 'pending' });
});

it('takes a photo of almost 5 MB, the size a phone camera makes', async () => {
  const big = Buffer.alloc(4 * 1024 * 1024, 7);
  big.set([0xff, 0xd8, 0xff, 0xe0]);
  expect((await upload(big.toString('base64'))).body).toMatchObject({ state: 'pending' });
});

it('goes active when the team approves, and the public check page says valid with the photo', async () => {
  await upload();
  const id = hidden(sectionWith((await kit.staff('/staff')).text, 'Approve photo'), 'surveyor');
  expect((await kit.staff('/staff/photo', { surveyor: id, decision: 'approve' })).status).toBe(303);
  const active = await card();
  expect(active).toMatchObject({ state: 'active', hasPhoto: true });

  const page = await fetch(String(active.checkUrl));
  const html = await page.text();
  expect(page.status).toBe(200);
  expect(html).toContain('Sipho Ndlovu');
  expect(html).toContain('Valid: an active Rovanta surveyor.');
  const src = /<img class="photo" src="([^"]+)"/.exec(html)?.[1] as string;
  const photo = await fetch(kit.base + src);
  expect(Buffer.from(await photo.arrayBuffer()).toString('base64')).toBe(JPEG_BASE64);
});

it('on refusal keeps the note, drops the photo and lets the surveyor take a new one', async () => {
  await upload();
  const id = await surveyorId();
  await kit.staff('/staff/photo', { surveyor: id, decision: 'refuse', note: 'Your face is not clear' });
  expect(await card()).toMatchObject({
    state: 'refused',
    hasPhoto: false,
    photoNote: 'Your face is not clear',
  });
  const check = await (await fetch(String((await card()).checkUrl))).text();
  expect(check).toContain('Not valid');
  expect(check).not.toContain('<img');
  expect((await kit.call('GET', '/v1/survey/me/photo?v=2', undefined, token)).status).toBe(404);
  expect((await upload()).body).toMatchObject({ state: 'pending', hasPhoto: true });
  expect(await card()).not.toHaveProperty('photoNote');
});

it('refuses without a note and sends no photoNote', async () => {
  await upload();
  await kit.staff('/staff/photo', { surveyor: await surveyorId(), decision: 'refuse', note: '  ' });
  const refused = await card();
  expect(refused.state).toBe('refused');
  expect(refused).not.toHaveProperty('photoNote');
});

it('shows a blocked card as not valid everywhere and refuses a photo for it', async () => {
  const id = await surveyorId();
  await kit.staff('/staff/block', { surveyor: id, blocked: '1' });
  expect(await card()).toMatchObject({ state: 'blocked' });
  expect(await upload()).toMatchObject({
    status: 403,
    body: { error: 'This card is not valid. Contact Rovanta.' },
  });
  expect(await (await fetch(String((await card()).checkUrl))).text()).toContain(
    'Not valid: not an active Rovanta surveyor.',
  );
  await kit.staff('/staff/block', { surveyor: id, blocked: '0' });
  expect(await card()).toMatchObject({ state: 'no_photo' });
});

it('answers an unknown check address with a page that says so', async () => {
  const page = await fetch(`${kit.base}/check/nobody-has-this`);
  expect(page.status).toBe(404);
  expect(await page.text()).toContain('This card is not known to Rovanta.');
});

it('counts unread staff messages until the surveyor reads the list', async () => {
  const id = await surveyorId();
  await kit.staff('/staff/reply', { surveyor: id, body: 'Your pay went out today.' });
  await kit.staff('/staff/reply', { surveyor: id, body: 'Please check your bank details.' });
  expect((await card()).unreadMessages).toBe(2);
  await kit.call('GET', '/v1/survey/messages', undefined, token);
  expect((await card()).unreadMessages).toBe(0);
});
