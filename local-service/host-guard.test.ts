import { MISDIRECTED } from './host-guard';
import { buildService } from './server';
import { STAFF_AUTH, STAFF_PASSWORD, rawRequest, rowWith, startKit, type Kit } from './test-kit';

let kit: Kit;
afterEach(async () => {
  await kit.app.close();
});

const portOf = (base: string): number => Number(new URL(base).port);

const knownCall = (host: string) =>
  rawRequest(kit.base, '/v1/auth/known', {
    method: 'POST',
    headers: { Host: host, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '082 123 4567' }),
  });

describe('a page that reaches the service under another name', () => {
  beforeEach(async () => {
    // Outside the test setting a code waits on the staff page: what a rebinding page would be after.
    kit = await startKit({ testMode: false });
  });

  // A site re-pointed at 127.0.0.1 gets its own name in Host, with or without the service's port.
  const strangers = (port: number): string[] => [
    'attacker.example',
    `attacker.example:${port}`,
    `127.0.0.1.attacker.example:${port}`,
    `localhost.:${port}`,
    `user@localhost:${port}`,
    `localhost:${port + 1}`,
    '127.0.0.1',
  ];

  it('is refused the staff page, which would show a waiting sign-in code', async () => {
    await kit.call('POST', '/v1/auth/code', { phone: '073 555 0101' });
    expect((await kit.staff('/staff')).text).toContain('+27735550101');
    for (const host of strangers(portOf(kit.base))) {
      const reply = await rawRequest(kit.base, '/staff', {
        headers: { Host: host, Authorization: STAFF_AUTH },
      });
      expect({ host, status: reply.status }).toEqual({ host, status: MISDIRECTED });
      expect(reply.text).not.toContain('+27735550101');
      expect(reply.text).not.toContain('Rovanta staff');
    }
  });

  it('cannot carry out a staff action', async () => {
    const host = `attacker.example:${portOf(kit.base)}`;
    const reply = await rawRequest(kit.base, '/staff/block', {
      method: 'POST',
      headers: {
        Host: host,
        Origin: `http://${host}`,
        Authorization: STAFF_AUTH,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'surveyor=1&blocked=1',
    });
    expect(reply.status).toBe(MISDIRECTED);
    expect(rowWith((await kit.staff('/staff')).text, 'RS-10001')).toContain('>Block</button>');
  });

  it('is refused on /v1 alike', async () => {
    for (const host of strangers(portOf(kit.base))) {
      const reply = await knownCall(host);
      expect({ host, status: reply.status }).toEqual({ host, status: MISDIRECTED });
      expect(reply.text).not.toContain('known');
    }
  });
});

describe('the names the service answers to', () => {
  it.each([
    ['127.0.0.1', (port: number) => `127.0.0.1:${port}`],
    ['localhost', (port: number) => `localhost:${port}`],
    ['localhost in capitals', (port: number) => `LOCALHOST:${port}`],
    ['IPv6 loopback', (port: number) => `[::1]:${port}`],
    ["the Android emulator's name for this machine", (port: number) => `10.0.2.2:${port}`],
  ])('answers %s at its own port', async (_case, host) => {
    kit = await startKit();
    const reply = await knownCall(host(portOf(kit.base)));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ known: true });
  });

  it.each([
    ['its public name', 'survey.example.org', 200],
    ['its public name with the default port', 'survey.example.org:443', 200],
    ['its public name in capitals', 'Survey.Example.Org', 200],
    ['its public name at another port', 'survey.example.org:8443', MISDIRECTED],
    ['a name under its public name', 'evil.survey.example.org', MISDIRECTED],
    ['another name', 'example.org', MISDIRECTED],
  ])('behind a public address, answers %s (%s) with %d', async (_case, host, status) => {
    kit = await startKit({ publicUrl: 'https://survey.example.org' });
    expect((await knownCall(host)).status).toBe(status);
  });

  it('still answers its loopback name behind a public address', async () => {
    kit = await startKit({ publicUrl: 'https://survey.example.org' });
    expect((await knownCall(`127.0.0.1:${portOf(kit.base)}`)).status).toBe(200);
  });
});

describe('calls from inside the process', () => {
  it('answers inject while the service listens nowhere, since no page can reach it then', async () => {
    kit = await startKit();
    const app = buildService({ dbFile: ':memory:', testMode: true, staffPassword: STAFF_PASSWORD });
    try {
      const reply = await app.inject({
        method: 'POST',
        url: '/v1/auth/known',
        payload: { phone: '082 123 4567' },
      });
      expect(reply.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('holds inject to the listening port once the service listens', async () => {
    kit = await startKit();
    const call = (host?: string) =>
      kit.app.inject({
        method: 'POST',
        url: '/v1/auth/known',
        payload: { phone: '082 123 4567' },
        headers: host === undefined ? {} : { host },
      });
    expect((await call()).statusCode).toBe(MISDIRECTED);
    expect((await call(`localhost:${portOf(kit.base)}`)).statusCode).toBe(200);
  });
});
