/*
 * Sends correct passwords to a test service, many at a time, and checks that the limits on wrong
 * guesses do not turn them away. The first group overlaps requests for one member, and the second
 * signs in several members under a lowered address limit. The last group leaves the service aside
 * and drives the credential cache with a clock set by hand.
 */
import { DEFAULT_LIMITS } from '../src/limits';
import { CredentialCache } from '../src/security';
import { basic, DEMO, freshService, raw, signIn } from './http';

jest.setTimeout(60_000);

/** One request with the right password, by the sign-in form or by Basic credentials. */
const ways = {
  form: (base: string, id: string, password: string) =>
    raw(base, '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ member_id: id, pass: password }).toString(),
    }),
  basic: (base: string, id: string, password: string) =>
    raw(base, '/api/member_data', { headers: { Authorization: basic(id, password) } }),
};
type Way = keyof typeof ways;

/**
 * Every request is started before the first answer is awaited, so they overlap. Answers keep the
 * order of their index.
 */
const parallel = <T>(count: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => make(i)));

describe('parallel requests with the right password', () => {
  const service = freshService({}, { eachTest: true });

  test.each<[string, (i: number) => Way]>([
    ['the sign-in form', () => 'form'],
    ['Basic credentials', () => 'basic'],
    ['both at once', (i) => (i % 2 ? 'form' : 'basic')],
  ])('twelve for a member not seen yet all answer 200, by %s', async (_case, way) => {
    // In the mixed case odd indexes use the form and even ones Basic, six of each.
    const answers = await parallel(12, (i) => ways[way(i)](service.url, DEMO.id, DEMO.password));
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
    expect(answers.map((answer) => JSON.parse(answer.text).success)).toEqual(Array(12).fill(1));
  });

  test('share one check: with nine wrong guesses beside them, the member is not held', async () => {
    // If each right password counted while its check ran, these 21 requests would pass the
    // allowance of ten and some would be held.
    const [wrong, right] = await Promise.all([
      parallel(9, (i) => signIn(service.url, DEMO.id, `wrong-${i}`)),
      parallel(12, () => ways.basic(service.url, DEMO.id, DEMO.password)),
    ]);
    expect(wrong.map((answer) => answer.msg)).toEqual(
      Array(9).fill('Invalid Member ID or Password'),
    );
    expect(right.map((answer) => answer.status)).toEqual(Array(12).fill(200));
    // The tenth wrong guess is the last one allowed.
    expect((await signIn(service.url, DEMO.id, 'wrong-9')).msg).toBe(
      'Invalid Member ID or Password',
    );
    expect((await signIn(service.url, DEMO.id, 'wrong-10')).msg).toBe(
      'Too many attempts, try again later',
    );
  });
});

describe('first sign-ins of many members from one address', () => {
  // Five checks per address, so that eight members at once fill the counter with checks
  // that are still under way, none of them wrong.
  const service = freshService({
    limits: { signInAddress: { ...DEFAULT_LIMITS.signInAddress, max: 5 } },
  });

  test('all get in: checks under way are no wrong guesses', async () => {
    const ids = Array.from({ length: 8 }, (_, i) => String(100001 + i));
    const answers = await Promise.all(ids.map((id) => signIn(service.url, id, DEMO.password)));
    expect(answers.map((answer) => answer.success)).toEqual(Array(8).fill(1));
  });
});

describe('remembered credentials in use', () => {
  test('stay remembered while they are used, and lapse once unused for the lifetime', () => {
    let now = 0;
    const cache = new CredentialCache(1000, 10, () => now);
    cache.remember('100001', 'hash', 'demo1234');
    // The uses are 900 apart, within the lifetime of 1000. At 1800 the entry is already older than
    // that, so it must be renewed by each use.
    for (const at of [900, 1800, 2700]) {
      now = at;
      expect(cache.has('100001', 'hash', 'demo1234')).toBe(true);
    }
    // 1001 after the last use at 2700, just past the lifetime.
    now = 3701;
    expect(cache.has('100001', 'hash', 'demo1234')).toBe(false);
  });
});
