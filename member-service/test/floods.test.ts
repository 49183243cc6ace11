/*
 * Checks the limits on what a signed-in member can make the service do: password changes and
 * tickets per member, and password hashing across members. The hashing limit is set low, at one
 * running and two waiting, so four requests are enough to pass it. Tests spend the same member's
 * allowance, which is why `eachTest` is set.
 */
import { basic, client, DEMO, freshService, signIn, type Pairs } from './http';

jest.setTimeout(60_000);

/**
 * Text and confirmation match, so the change gets as far as the hashing. The sign-in password is
 * not touched, and the same credentials keep working.
 */
const transactionChange = (password: string): Pairs => [
  ['transaction_password_text', password],
  ['conf_trans_pass', password],
  ['event', 'transaction_pass'],
];
const ticket = (n: number): Pairs => [
  ['subject', 'other'],
  ['brief_discription', `Problem number ${n}`],
];

describe('floods by a signed-in member', () => {
  const service = freshService(
    { limits: { hashing: { atOnce: 1, waiting: 2 } } },
    { eachTest: true },
  );
  const api = client(() => service.url);

  test.each([
    [
      'password changes',
      'change_password',
      5,
      (n: number) => transactionChange(`trans-${n}`),
      'Too many password changes, please try again later',
      600,
    ],
    [
      'support tickets',
      'raise_support',
      10,
      ticket,
      'Too many tickets, please try again later',
      3600,
    ],
  ])(
    '%s (%s): %d per member, then 429 with Retry-After; another member goes on',
    async (_case, endpoint, max, body, msg, windowSeconds) => {
      const auth = basic(DEMO.id, DEMO.password);
      // With a maximum of 5, the bodies 0 to 4 succeed and body 5, sent below, is the sixth
      // request and refused.
      for (let n = 0; n < max; n++) {
        expect((await api.post(endpoint, body(n), auth)).body.success).toBe(1);
      }
      const refused = await fetch(`${service.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body(max)).toString(),
      });
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({ success: 0, msg, data: {} });
      const seconds = Number(refused.headers.get('retry-after'));
      // The window began with the first request, so some of it has passed: for 600 seconds, a
      // value above 570 and up to 600 is accepted.
      expect(seconds).toBeGreaterThan(windowSeconds - 30);
      expect(seconds).toBeLessThanOrEqual(windowSeconds);

      const other = basic('100002', DEMO.password);
      expect((await api.post(endpoint, body(0), other)).body.success).toBe(1);
    },
  );

  test('password changes refused before a hashing do not count', async () => {
    const auth = basic(DEMO.id, DEMO.password);
    // Eight is more than the five allowed, so if these refusals counted, the later ones would
    // answer with the limit's message.
    for (let n = 0; n < 8; n++) {
      const { body } = await api.post(
        'change_password',
        [
          ['transaction_password_text', `a-${n}`],
          ['conf_trans_pass', `b-${n}`],
          ['event', 'transaction_pass'],
        ],
        auth,
      );
      expect(body.msg).toBe('Transaction password and its confirmation differ');
    }
    expect((await api.post('change_password', transactionChange('fine'), auth)).body.success).toBe(
      1,
    );
  });

  test('new passwords are hashed one at a time for all members; beyond those waiting, 503', async () => {
    // One is hashed, two wait and the fourth is turned away.
    const members = ['100002', '100004', '100005', '100007'];
    // Signed in first, so the changes reach the hashing together.
    for (const id of members)
      expect((await signIn(service.url, id, DEMO.password)).success).toBe(1);
    const answers = await Promise.all(
      members.map((id) =>
        api.post('change_password', transactionChange(`new-${id}`), basic(id, DEMO.password)),
      ),
    );
    // Which member is refused depends on arrival, so the statuses are sorted before comparing.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 200, 200, 503]);
    expect(answers.find((answer) => answer.status === 503)?.body).toEqual({
      success: 0,
      msg: 'The service is busy, please try again shortly',
      data: {},
    });
  });
});
