import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, DEMO, raw, signIn, tempDir } from './http';

jest.setTimeout(60_000);

const TOO_MANY = 'Too many attempts, try again later';
const REFUSED = 'Invalid Member ID or Password';

/** Each test gets a service of its own, so that its counters start at zero. */
let service: RunningMemberService;
beforeEach(async () => {
  // The 100 connections per address are just enough for the largest batch here, a hundred guesses
  // at once from one address.
  service = await startMemberService({
    port: 0,
    dataDir: tempDir(),
    webRoot: tempDir(),
    reset: true,
    // Guesses go all at once, each on a connection of its own.
    limits: { connections: { total: 2_000, perAddress: 100 } },
  });
});
afterEach(() => service.close());

/**
 * Starts all guesses before waiting for any, and keeps only their messages.
 */
const guesses = (count: number, guess: (i: number) => Promise<{ msg: string }>) =>
  Promise.all(Array.from({ length: count }, (_, i) => guess(i).then((answer) => answer.msg)));

/**
 * Counts equal messages: ['a', 'b', 'a'] becomes { a: 2, b: 1 }.
 */
const tally = (messages: string[]) =>
  messages.reduce<Record<string, number>>(
    (counts, msg) => ({ ...counts, [msg]: (counts[msg] ?? 0) + 1 }),
    {},
  );

describe('sign-in attempts', () => {
  test('a hundred parallel guesses at one member get ten password checks, then the member is held', async () => {
    // All hundred can arrive before the first password check ends. Counting failures only once a
    // check is over would let more than ten through.
    const messages = await guesses(100, (i) => signIn(service.url, DEMO.id, `wrong-${i}`));
    expect(tally(messages)).toEqual({ [REFUSED]: 10, [TOO_MANY]: 90 });
    expect((await signIn(service.url, DEMO.id, DEMO.password)).msg).toBe(TOO_MANY);
  });

  test.each([
    ['the sign-in form', '/api/login', 'POST'],
    ['Basic credentials', '/api/member_data', 'GET'],
    ['the genealogy page', `/api/api_genology/${DEMO.id}`, 'GET'],
  ])('a held member is told by %s when to try again', async (_case, target, method) => {
    await guesses(10, (i) => signIn(service.url, DEMO.id, `wrong-${i}`));
    // The credentials are right this time, so a 429 can only come from the hold left by the ten
    // guesses.
    const answer = await raw(service.url, target, {
      method,
      headers:
        method === 'POST'
          ? { 'Content-Type': 'application/x-www-form-urlencoded' }
          : { Authorization: basic(DEMO.id, DEMO.password) },
      body: method === 'POST' ? `member_id=${DEMO.id}&pass=${DEMO.password}` : undefined,
    });
    expect(answer.status).toBe(429);
    const seconds = Number(answer.headers['retry-after']);
    // Ten minutes' window, just begun.
    expect(seconds).toBeGreaterThan(590);
    // The wait is at most the full 600 seconds; the lower bound allows ten seconds for the guesses
    // themselves.
    expect(seconds).toBeLessThanOrEqual(600);
  });

  test('parallel Basic credentials and genealogy page loads share the same ten checks', async () => {
    const wrong = (i: number) => ({ Authorization: basic(DEMO.id, `wrong-${i}`) });
    // Even numbers load the genealogy page and odd ones member_data, 20 each. Separate counters
    // would let 20 checks through; a shared one gives 10 times 401 and 30 times 429.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        raw(service.url, i % 2 ? '/api/member_data' : `/api/api_genology/${DEMO.id}`, {
          headers: wrong(i),
        }).then((answer) => answer.status),
      ),
    );
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);
  });

  test('strangers elsewhere do not lock a member out of their own address', async () => {
    await guesses(12, (i) => signIn(service.url, DEMO.id, `wrong-${i}`, '127.0.0.2'));
    expect((await signIn(service.url, DEMO.id, 'wrong', '127.0.0.2')).msg).toBe(TOO_MANY);
    expect((await signIn(service.url, DEMO.id, DEMO.password)).success).toBe(1);
  });

  test('one address gets fifty failed checks, whatever member IDs it tries', async () => {
    // The guesses go to 55 different IDs, 100002 to 100056, one each, so no member comes near its
    // own ten and only the count of the address can refuse.
    const messages = await guesses(55, (i) => signIn(service.url, String(100002 + i), 'wrong'));
    expect(tally(messages)).toEqual({ [REFUSED]: 50, [TOO_MANY]: 5 });
    // No guess named the demo member, so this refusal is due to the address; the next line signs
    // in from another one.
    expect((await signIn(service.url, DEMO.id, DEMO.password)).msg).toBe(TOO_MANY);
    expect((await signIn(service.url, DEMO.id, DEMO.password, '127.0.0.2')).success).toBe(1);
  });

  test('a member ID gets a hundred failed checks from all addresses together; the own address stays open', async () => {
    expect((await signIn(service.url, DEMO.id, DEMO.password)).success).toBe(1);
    // Ten addresses with ten guesses each make exactly 100. None exceeds its own ten, so every
    // guess is still checked and refused as wrong.
    for (let address = 2; address <= 11; address++) {
      const messages = await guesses(10, (i) =>
        signIn(service.url, DEMO.id, `wrong-${i}`, `127.0.0.${address}`),
      );
      expect(messages.every((msg) => msg === REFUSED)).toBe(true);
    }
    expect((await signIn(service.url, DEMO.id, DEMO.password, '127.0.0.12')).msg).toBe(TOO_MANY);
    // The same address gets in as another member, so the refusal above belongs to the member ID
    // and not to 127.0.0.12.
    expect((await signIn(service.url, '100002', DEMO.password, '127.0.0.12')).success).toBe(1);
    expect((await signIn(service.url, DEMO.id, DEMO.password)).success).toBe(1);
  });

  test('right passwords take no slot: a member signs in again and again', async () => {
    // Fifteen is more than the ten allowed failures. The batch after it still gets its full ten
    // checks, so the successes used none.
    for (let i = 0; i < 15; i++) {
      expect((await signIn(service.url, DEMO.id, DEMO.password)).success).toBe(1);
    }
    const messages = await guesses(12, (i) => signIn(service.url, DEMO.id, `wrong-${i}`));
    expect(tally(messages)).toEqual({ [REFUSED]: 10, [TOO_MANY]: 2 });
  });
});

describe('lookups and registrations per address', () => {
  const form = (endpoint: string, pairs: Record<string, string>, from = '127.0.0.1') =>
    raw(service.url, `/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(pairs).toString(),
      from,
    });

  test.each([
    ['sponsor', 60, { sponsor_id: DEMO.id }],
    // An incomplete registration costs a request all the same.
    ['register', 20, { sponsor_id: DEMO.id }],
  ])('%s answers %d times per address, then 429 in the envelope', async (endpoint, max, pairs) => {
    const answers = await Promise.all(Array.from({ length: max }, () => form(endpoint, pairs)));
    // Only the HTTP status counts here: an incomplete registration also answers 200.
    expect(answers.every((answer) => answer.status === 200)).toBe(true);

    const refused = await form(endpoint, pairs);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toEqual({ success: 0, msg: TOO_MANY, data: {} });
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);

    // The same request from another address still goes through, so the count belongs to the
    // address and not to the endpoint as a whole.
    expect((await form(endpoint, pairs, '127.0.0.2')).status).toBe(200);
  });
});
