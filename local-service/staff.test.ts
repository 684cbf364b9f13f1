import { LOOPBACK } from './staff-auth';
import { STAFF_PASSWORD, startKit, type Kit } from './test-kit';

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  await kit.app.close();
});

const basic = (password: string) => `Basic ${Buffer.from(`anyone:${password}`).toString('base64')}`;

it.each([
  ['no password', {}],
  ['a wrong password', { Authorization: basic('guess') }],
  ['a bearer token', { Authorization: `Bearer ${STAFF_PASSWORD}` }],
])('asks for the password when given %s', async (_case, headers) => {
  const reply = await fetch(`${kit.base}/staff`, { headers });
  expect(reply.status).toBe(401);
  expect(reply.headers.get('www-authenticate')).toContain('Basic');
  expect(await reply.text()).not.toContain('Rovanta staff');
});

it('shows the page to the password, under any user name', async () => {
  const reply = await fetch(`${kit.base}/staff`, { headers: { Authorization: basic(STAFF_PASSWORD) } });
  expect(reply.status).toBe(200);
  const html = await reply.text();
  for (const heading of [
    'Photos waiting for approval',
    'Rides being checked',
    'Pay to send',
    'Messages',
    'Surveyors',
  ]) {
    expect(html).toContain(heading);
  }
  expect(html).toContain('Thandi Mokoena');
});

it('refuses a form sent from another site', async () => {
  const reply = await kit.staff(
    '/staff/block',
    { surveyor: '1', blocked: '1' },
    { Origin: 'http://evil.example' },
  );
  expect(reply.status).toBe(403);
  const lookalike = await kit.staff(
    '/staff/block',
    { surveyor: '1', blocked: '1' },
    { Origin: `${kit.base}0` },
  );
  expect(lookalike.status).toBe(403);
  const thandi = await kit.signIn('082 123 4567');
  expect((await kit.call('GET', '/v1/survey/me/card', undefined, thandi)).body.state).toBe('no_photo');
  expect(
    (await kit.staff('/staff/block', { surveyor: '1', blocked: '1' }, { Origin: kit.base })).status,
  ).toBe(303);
  expect((await kit.call('GET', '/v1/survey/me/card', undefined, thandi)).body.state).toBe('blocked');
});

it.each([
  ['/staff/photo', { surveyor: '1', decision: 'approve' }],
  ['/staff/block', { surveyor: '999', blocked: '1' }],
  ['/staff/reply', { surveyor: '1', body: '  ' }],
  ['/staff/ride', { ride: 'abc', status: 'qualified' }],
  ['/staff/paid', { surveyor: '' }],
])('refuses %s with %p', async (path, form) => {
  expect((await kit.staff(path, form)).status).toBe(400);
});

it('keeps the page to this machine', () => {
  expect(['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.1.2.3'].every((ip) => LOOPBACK.test(ip))).toBe(true);
  expect(['10.0.2.2', '192.168.1.5', '::ffff:10.0.0.1', '1.127.0.0.1'].some((ip) => LOOPBACK.test(ip))).toBe(
    false,
  );
});

it('shows what surveyors typed as text, never as markup', async () => {
  const name = '<b onmouseover="x()">Sipho</b> & Co';
  const token = await kit.signIn('073 555 0101', name);
  await kit.call('POST', '/v1/survey/messages', { body: "<script>alert('pay')</script>" }, token);
  const html = (await kit.staff('/staff')).text;
  expect(html).not.toContain('<b onmouseover');
  expect(html).not.toContain('<script>');
  expect(html).toContain('&#60;b onmouseover=&#34;x()&#34;&#62;Sipho&#60;/b&#62; &#38; Co');
  expect(html).toContain('&#60;script&#62;alert(&#39;pay&#39;)&#60;/script&#62;');
});
