/*
 * Checks what a registration must contain, which member IDs it hands out, and how control
 * characters in passwords are treated. The first group restarts its service on one data directory,
 * so members outlive a restart unless `reset` is asked for, and its tests must allow for earlier
 * registrations. The second group runs on a service of its own and covers sign-in, Basic
 * credentials and password changes.
 */
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, freshService, raw, signIn, tempDir, type Pairs } from './http';

jest.setTimeout(60_000);

/**
 * E-mail addresses must be unique among members, so each form gets the next number: kavya.menon1,
 * kavya.menon2 and so on. An override still wins, because it is spread last.
 */
let count = 0;
const newcomer = (overrides: Record<string, string> = {}): Pairs =>
  Object.entries({
    sponsor_id: DEMO.id,
    position: 'right',
    first_name: 'Kavya',
    last_name: 'Menon',
    email: `kavya.menon${++count}@example.com`,
    phone: '9123456780',
    dob: '07/21/1992',
    gender: 'Female',
    password: 'kavya-pass',
    tpassword: 'kavya-trans',
    pan: 'PQRST6789K',
    adhar: '987654321098',
    ...overrides,
  });

describe('registration', () => {
  let service: RunningMemberService | undefined;
  const dataDir = tempDir();
  const api = client(() => service!.url);
  // Closes the running service before the next one opens the same data directory. The new one may
  // listen on another port, which is why `api` looks up the URL through a function.
  const start = async (options: { reset?: boolean; teamSize?: number } = {}) => {
    await service?.close();
    service = await startMemberService({ port: 0, dataDir, webRoot: tempDir(), ...options });
  };
  beforeAll(() => start({ reset: true, teamSize: 2 }));
  afterAll(() => service?.close());

  test.each<[string, Record<string, string>, string]>([
    ['a phone with a letter', { phone: '91234x6780' }, 'Phone Number is not in the correct format'],
    ['a phone of 11 digits', { phone: '91234567801' }, 'Phone Number is not in the correct format'],
    ['a PAN of ten letters', { pan: 'ABCDEFGHIJ' }, 'Pan Card No is not in the correct format'],
    [
      'a PAN with its digits first',
      { pan: '6789PQRSTK' },
      'Pan Card No is not in the correct format',
    ],
    [
      'an Aadhaar of 11 digits',
      { adhar: '98765432109' },
      'Aadhar Card No is not in the correct format',
    ],
    [
      'an Aadhaar with spaces',
      { adhar: '9876 5432 1098' },
      'Aadhar Card No is not in the correct format',
    ],
    [
      'a first name that turns the text',
      { first_name: 'Kav\u202Eya' },
      'First Name must not contain control or text direction characters',
    ],
    [
      'a last name with a NUL',
      { last_name: 'Me\u0000non' },
      'Last Name must not contain control or text direction characters',
    ],
    [
      'a password ending in NUL',
      { password: 'kavya-pass\u0000' },
      'Password must not contain control characters',
    ],
    [
      'a transaction password with a tab',
      { tpassword: 'kavya\ttrans' },
      'Transaction Password must not contain control characters',
    ],
    ['a bench member as sponsor', { sponsor_id: '900000' }, 'Invalid Sponsor ID'],
  ])('refuses %s, naming the field', async (_case, overrides, msg) => {
    // The other fields are valid, so the refusal can only come from the overridden one. Comparing
    // the whole body also shows that `data` stays empty.
    const { body } = await api.post('register', newcomer(overrides));
    expect(body).toEqual({ success: 0, msg, data: {} });
  });

  test("refuses another member's e-mail address, in any case", async () => {
    const account = await api.get('member_data', basic(DEMO.id, DEMO.password));
    const email = String(account.body.data.member.email);
    // The upper-case form proves that the comparison ignores case, not just that identical text is
    // found.
    for (const taken of [email, email.toUpperCase()]) {
      const { body } = await api.post('register', newcomer({ email: taken }));
      expect(body.msg).toBe('Email is already registered');
    }
  });

  test('new members get IDs from 200001, apart from the demo and bench members; a new bench team leaves them', async () => {
    // The reset makes the numbering start afresh, whatever the tests above have registered.
    await start({ reset: true, teamSize: 5 });
    const ids: string[] = [];
    for (let n = 0; n < 3; n++) {
      const { body } = await api.post('register', newcomer());
      expect(body.success).toBe(1);
      ids.push(body.data.member_id);
    }
    expect(ids).toEqual(['200001', '200002', '200003']);
    // Neither restart resets, so the bench team is first enlarged and then shrunk around the three
    // new members.
    await start({ teamSize: 10 });
    await start({ teamSize: 3 });
    expect((await signIn(service!.url, '200002', 'kavya-pass')).success).toBe(1);
    const team = await api.get('team_summary', basic('900000', DEMO.password));
    // Three rows match the last start, with nothing left over from the teams of 5 and 10.
    expect(team.body.data.team_summary).toHaveLength(3);
    // Numbering goes on after 200003, so replacing the bench team neither restarts it nor uses up
    // IDs.
    expect((await api.post('register', newcomer())).body.data.member_id).toBe('200004');
  });
});

describe('passwords with control characters', () => {
  const service = freshService();
  const api = client(() => service.url);

  // NULs deserve their own cases: HMAC pads a short key with zero bytes, so a hash keyed by the
  // password, such as PBKDF2, gives the same result with NULs appended. The four cases make eight
  // wrong attempts at most, fewer than the ten that memo.test.ts sees answered before the limit
  // applies.
  test.each(['\u0000', '\u0000\u0000\u0000', '\u0007', '\u007f'])(
    'the demo password followed by %j is a wrong password at sign-in and in Basic credentials',
    async (tail) => {
      expect((await signIn(service.url, DEMO.id, `${DEMO.password}${tail}`)).msg).toBe(
        'Invalid Member ID or Password',
      );
      const answer = await raw(service.url, '/api/member_data', {
        headers: { Authorization: basic(DEMO.id, `${DEMO.password}${tail}`) },
      });
      expect(answer.status).toBe(401);
    },
  );

  test.each([
    ['password', 'password_text', 'conf_pass', 'Password must not contain control characters'],
    [
      'transaction_pass',
      'transaction_password_text',
      'conf_trans_pass',
      'Transaction Password must not contain control characters',
    ],
  ])('a new %s with a NUL is refused', async (event, field, confirmation, msg) => {
    // Both fields carry the same text, so a mismatch between them cannot be the reason for the
    // refusal.
    const { body } = await api.post(
      'change_password',
      [
        [field, 'new-pass\u0000'],
        [confirmation, 'new-pass\u0000'],
        ['event', event],
      ],
      basic('100002', DEMO.password),
    );
    expect(body).toEqual({ success: 0, msg, data: {} });
    // The old password still signs in, so the refused change stored nothing in its place.
    expect((await signIn(service.url, '100002', DEMO.password)).success).toBe(1);
  });
});
