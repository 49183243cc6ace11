/*
 * Starts member services with different origin and proxy settings and checks what they make of
 * request headers. Picture addresses must come from the configured or listening origin and not
 * from the Host header, and a malformed origin must stop the start. X-Forwarded-For may separate
 * clients only when the proxy setting is on. Services started through the shared helper are closed
 * after each test.
 */
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, DEMO, raw, signIn, tempDir, type Answer } from './http';

jest.setTimeout(60_000);

/**
 * The quote and angle bracket would show up in a picture address if the header were copied into
 * it, and the pattern below looks for them.
 */
const EVIL_HOST = 'evil.example"><x';

/** Sign-in and account answers, sent with a forged Host header. */
async function addresses(url: string) {
  const login = await raw(url, '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Host: EVIL_HOST },
    body: `member_id=${DEMO.id}&pass=${DEMO.password}`,
  });
  const account = await raw(url, '/api/member_data', {
    headers: { Authorization: basic(DEMO.id, DEMO.password), Host: EVIL_HOST },
  });
  return [
    (JSON.parse(login.text) as Answer).data.user_data.profile_image as string,
    (JSON.parse(account.text) as Answer).data.profile_image_url as string,
  ];
}

describe('the public origin', () => {
  let services: RunningMemberService[] = [];
  afterEach(async () => {
    for (const service of services) await service.close();
    services = [];
  });
  const start = async (options: { publicOrigin?: string; trustProxy?: boolean }) => {
    const service = await startMemberService({
      port: 0,
      dataDir: tempDir(),
      webRoot: tempDir(),
      reset: true,
      ...options,
    });
    // Reached only when the start succeeds, so a refused origin leaves nothing in the list to
    // close.
    services.push(service);
    return service;
  };

  test.each([
    ['the address listened on by default', undefined, undefined],
    ['the setting when given', 'https://members.example.com/', 'https://members.example.com'],
  ])('picture addresses start with %s, whatever Host says', async (_case, setting, expected) => {
    const service = await start({ publicOrigin: setting });
    for (const address of await addresses(service.url)) {
      // The setting ends in a slash but the expected origin does not, so a doubled slash before
      // uploads fails the comparison.
      const prefix = `${expected ?? service.url}/uploads/`;
      expect(address.slice(0, prefix.length)).toBe(prefix);
      expect(address).not.toMatch(/evil|["<>]/);
    }
  });

  test.each(['members.example.com', 'ftp://members.example.com', 'javascript:alert(1)'])(
    'a public origin of "%s" is refused at start',
    async (setting) => {
      await expect(start({ publicOrigin: setting })).rejects.toThrow(/public origin/);
    },
  );

  const guessFrom = (url: string, forwarded: string) =>
    raw(url, '/api/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Forwarded-For': forwarded,
      },
      body: `member_id=${DEMO.id}&pass=wrong`,
    }).then((answer) => (JSON.parse(answer.text) as Answer).msg);

  test.each([
    // Behind a proxy the client's address is the forwarded one: another client is not held.
    ['on', true, 'Invalid Member ID or Password'],
    // Without it a forged header changes nothing: the guesser is held, whatever it claims.
    ['off', false, 'Too many attempts, try again later'],
  ])('with trustProxy %s, ten guesses forwarded for one client', async (_case, trustProxy, msg) => {
    const service = await start({ trustProxy });
    for (let i = 0; i < 10; i++) await guessFrom(service.url, '203.0.113.5');
    expect(await guessFrom(service.url, '203.0.113.5')).toBe('Too many attempts, try again later');
    expect(await guessFrom(service.url, '203.0.113.6')).toBe(msg);
    // Another member still signs in, so the hold does not cover the whole address.
    expect((await signIn(service.url, '100002', DEMO.password)).success).toBe(1);
  });
});
