/*
 * Checks the member service over HTTP as a client sees it, from sign-in, account data and uploads
 * to password changes, KYC and a restart, looking into the database only for what no endpoint
 * shows. The tests of the main block share one service and one data folder, so what they write
 * stays for the tests after them. Tests that need an untouched account register a new member and
 * sign in with the password first-pass. The restart test replaces the shared service, which works
 * because the client asks for the address at every call. The last block has a service of its own,
 * since its failed sign-ins leave the demo member held.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { verifyPassword } from '../src/passwords';
import { LEVELS } from '../src/seed';
import { startMemberService, type RunningMemberService } from '../src/server';
import {
  basic,
  client,
  DEMO,
  freshService,
  PNG,
  registrationForm,
  tempDir,
  type Pairs,
} from './http';

jest.setTimeout(60_000);

// Seeded 100003 has an approved KYC; every seeded member has the demo password.
const APPROVED_KYC_MEMBER = '100003';
/**
 * Checks the shape only, such as 2001-02-03 04:05:06, not whether the date exists.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let registered = 0;
function registration(
  sponsor: string,
  position: string,
  overrides: Record<string, string> = {},
): Pairs {
  // The overrides come last, so a case can blank or replace any field, the generated e-mail
  // included.
  return registrationForm({
    sponsor_id: sponsor,
    position,
    first_name: 'Test',
    // Each member an address of its own: registration refuses one already taken.
    email: `test.member${++registered}@example.com`,
    phone: '9000000001',
    ...overrides,
  });
}

describe('member service over HTTP', () => {
  // Assigned in beforeAll and again by the restart test, so helpers must read it when they run and
  // not keep a copy.
  let service: RunningMemberService;
  // Kept in a variable because two tests come back to it: one opens the database file in it, the
  // other starts a second service on it.
  const dataDir = tempDir();
  // Takes a function, not a string: the service has not started when this line runs, and port 0
  // can give a different port after the restart.
  const api = client(() => service.url);
  const demoAuth = basic(DEMO.id, DEMO.password);

  beforeAll(async () => {
    // Registrations here outnumber what one address may make in a while.
    service = await startMemberService({
      port: 0,
      dataDir,
      webRoot: tempDir(),
      reset: true,
      limits: { register: { max: 1000, windowMs: 60_000 } },
    });
  });
  // Reads the variable at the end, so it closes the service that the restart test put in place.
  afterAll(() => service.close());

  /** Registers a member and answers its new member ID. */
  async function register(
    sponsor: string,
    position: string,
    overrides: Record<string, string> = {},
  ): Promise<string> {
    // Goes through the API like any client, so the new member can sign in at once with basic(id,
    // 'first-pass').
    const { body } = await api.post('register', registration(sponsor, position, overrides));
    expect(body).toMatchObject({ success: 1 });
    // The new ID is read out of the message text: "Member ID is 100020" gives 100020. If the
    // wording changed, the check below would fail first, before an undefined ID could reach other
    // tests.
    const memberId = /Member ID is (\w+)/.exec(body.msg)?.[1];
    expect(memberId).toBeDefined();
    return memberId as string;
  }

  describe('sign-in', () => {
    // In the second case VM100001 is typed, and the answer must still name the member as 100001.
    test.each([
      ['the right password', DEMO.id, DEMO.password, 1],
      ['the ID with the VM prefix typed', `VM${DEMO.id}`, DEMO.password, 1],
      ['a wrong password', DEMO.id, 'wrong-password', 0],
      ['an unknown member', '999999', DEMO.password, 0],
    ])('with %s', async (_case, memberId, pass, success) => {
      const { body } = await api.post('login', [
        ['member_id', memberId],
        ['pass', pass],
      ]);
      expect(body.success).toBe(success);
      expect(body.msg).toEqual(expect.any(String));
      if (success) {
        // toMatchObject allows further fields; the ones listed here have to be present.
        expect(body.data.user_data).toMatchObject({
          id: expect.any(String),
          member_id: DEMO.id,
          password_text: DEMO.password,
          first_name: expect.any(String),
          last_name: expect.any(String),
          profile_image: expect.any(String),
        });
      }
    });
  });

  test('member_data carries the account, a known level and the payouts', async () => {
    const { status, body } = await api.get('member_data', demoAuth);
    expect(status).toBe(200);
    expect(body.success).toBe(1);
    expect(LEVELS).toContain(body.data.level);
    expect(typeof body.data.profile_image_url).toBe('string');
    const member = body.data.member;
    expect(member).toMatchObject({
      member_id: DEMO.id,
      first_name: expect.any(String),
      dob: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
    for (const figure of ['bv_left', 'bv_right', 'bv_total', 'self_bv', 'bv_rewards']) {
      expect(['number', 'string']).toContain(typeof member[figure]);
    }
    expect(member.payouts.length).toBeGreaterThanOrEqual(3);
    for (const payout of member.payouts) {
      expect(payout.created).toMatch(TIMESTAMP);
      expect([0, 1]).toContain(payout.status);
    }
    // Comparing sets requires both statuses to occur among the payouts; the loop above only rules
    // out other values.
    expect(new Set(member.payouts.map((p: { status: number }) => p.status))).toEqual(
      new Set([0, 1]),
    );
  });

  // Each case uses a different endpoint, so the check is not shown for one route alone.
  test.each([
    ['no Authorization header', 'member_data', undefined],
    ['a wrong password', 'kyc', basic(DEMO.id, 'not-it')],
    ['an unknown member', 'team_summary', basic('424242', DEMO.password)],
    ['a header that is not Basic', 'rewards', 'Bearer abc'],
  ])('a credentialed endpoint answers 401 for %s', async (_case, endpoint, auth) => {
    const { status, body } = await api.get(endpoint, auth);
    expect(status).toBe(401);
    // The whole body is compared. A wrong password and an unknown member get the same one, so the
    // answer does not tell which IDs exist.
    expect(body).toEqual({ success: 0, msg: 'Invalid credentials', data: {} });
  });

  test('an unknown endpoint answers a 404 envelope', async () => {
    const { status, body } = await api.get('no_such_endpoint', demoAuth);
    expect(status).toBe(404);
    expect(body.success).toBe(0);
  });

  test.each([
    ['a broken JSON body', 'login', 'application/json', '{"member_id": '],
    [
      'a truncated multipart body',
      'user_images',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="profile_pic"; filename="a.png"\r\n\r\nabc',
    ],
  ])('%s gets an envelope, not a stack trace', async (_case, endpoint, type, body) => {
    // Uses fetch directly because the client helper can only build well-formed bodies. The
    // multipart one breaks off after abc, without its closing boundary.
    const response = await fetch(`${service.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: demoAuth },
      body,
    });
    expect(response.status).toBe(400);
    const answer = await response.json();
    expect(answer).toEqual({ success: 0, msg: expect.any(String), data: {} });
    // Neither a source position, such as "at x.ts", nor the word Error may show in the message.
    expect(answer.msg).not.toMatch(/at .*\.ts|Error/);
  });

  describe('profile picture upload', () => {
    // A Blob goes as a file part with a name, a string as a plain text field.
    const form = (part: Blob | string, filename = 'me.png') => {
      const data = new FormData();
      if (typeof part === 'string') data.append('profile_pic', part);
      else data.append('profile_pic', part, filename);
      return data;
    };

    test('a PNG is stored and served at the address the answer gives', async () => {
      const { body } = await api.multipart(
        'user_images',
        form(new Blob([PNG], { type: 'image/png' }), '../../evil.png'),
        demoAuth,
      );
      expect(body).toMatchObject({ success: 1, msg: 'Profile picture updated' });
      const record = body.data[0].user_data;
      expect(record).toMatchObject({ member_id: DEMO.id, password_text: DEMO.password });
      // The file was sent as ../../evil.png, yet the address holds 32 hex digits and an extension:
      // the stored name owes nothing to the folders or the name the client gave.
      expect(record.profile_image).toMatch(
        new RegExp(`^${service.url}/uploads/profile/[0-9a-f]{32}\\.png$`),
      );
      // Fetched without credentials: profile pictures are open, unlike the KYC pictures further
      // down.
      const served = await fetch(record.profile_image);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
      const { body: account } = await api.get('member_data', demoAuth);
      expect(account.data.profile_image_url).toBe(record.profile_image);
    });

    // The cases are functions, so each builds its form only when it runs. Refused content answers
    // 200 with success 0, a file that is too large 413. That file is a real PNG followed by
    // 5,242,880 zero bytes, so it exceeds 5 MB by the length of the PNG.
    test.each([
      [
        'text bytes declared as image/png',
        () => form(new Blob(['not a picture at all'], { type: 'image/png' })),
        200,
      ],
      [
        'a PNG over 5 MB',
        () => form(new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)], { type: 'image/png' })),
        413,
      ],
      ['a text field instead of a file', () => form('nothing picked'), 200],
    ])('refuses %s', async (_case, build, status) => {
      // Read before the upload, because an earlier test may have set a picture; a refused one must
      // leave whatever was there.
      const before = (await api.get('member_data', demoAuth)).body.data.profile_image_url;
      const answer = await api.multipart('user_images', build(), demoAuth);
      expect(answer.status).toBe(status);
      expect(answer.body.success).toBe(0);
      expect(answer.body.msg).toEqual(expect.any(String));
      expect((await api.get('member_data', demoAuth)).body.data.profile_image_url).toBe(before);
    });
  });

  describe('registration', () => {
    test.each(['left', 'right'])(
      'places newcomers at the bottom of the %s outer line',
      async (leg) => {
        // A new sponsor starts with an empty tree, so the places of the next two members are
        // known. For left, the first goes directly under the sponsor, and the second under the
        // first, again on the left.
        const sponsor = await register(DEMO.id, leg);
        const first = await register(sponsor, leg);
        const second = await register(sponsor, leg);
        const sponsorAuth = basic(sponsor, 'first-pass');

        const team = (await api.get('team_summary', sponsorAuth)).body.data.team_summary;
        expect(
          team.map((m: { member_id: string; position: string }) => [m.member_id, m.position]),
        ).toEqual([
          [first, leg],
          [second, leg],
        ]);
        const below = (await api.get('team_summary', basic(first, 'first-pass'))).body.data
          .team_summary;
        // The second member stands in the team of the first although the sponsor brought it in:
        // the place in the tree and referer_id are separate things.
        expect(below).toEqual([
          expect.objectContaining({
            member_id: second,
            position: leg,
            referer_id: sponsor,
            activated: 0,
          }),
        ]);
        expect(below[0].created).toMatch(TIMESTAMP);

        const direct = (await api.get('direct_member', sponsorAuth)).body.data.direct_members;
        // Both count as direct members of the sponsor, including the second, which sits one level
        // further down.
        expect(direct.map((m: { member_id: string }) => m.member_id)).toEqual([first, second]);
        const login = await api.post('login', [
          ['member_id', second],
          ['pass', 'first-pass'],
        ]);
        expect(login.body.success).toBe(1);
      },
    );

    // Each case spoils one field of an otherwise complete form. 02/30/1990 has the right format
    // but is no day of the calendar, so checking the pattern alone would let it pass.
    test.each<[string, Record<string, string>]>([
      ['an unknown sponsor', { sponsor_id: '999999' }],
      ['no sponsor', { sponsor_id: '' }],
      ['a position other than left or right', { position: 'middle' }],
      ['a malformed e-mail', { email: 'someone@example.info' }],
      ['a 9-character phone', { phone: '900000000' }],
      ['a date of birth not MM/DD/YYYY', { dob: '1990-03-05' }],
      ['an impossible date of birth', { dob: '02/30/1990' }],
      ['no transaction password', { tpassword: '' }],
    ])('refuses %s', async (_case, overrides) => {
      const { body } = await api.post(
        'register',
        registration(DEMO.id, overrides.position ?? 'left', overrides),
      );
      expect(body.success).toBe(0);
      // The text "Member ID is" announces a new member, so it must not appear in a refusal.
      expect(body.msg).not.toMatch(/Member ID is/);
    });

    test('a sponsor lookup answers the name, or a message for an unknown ID', async () => {
      expect((await api.post('sponsor', [['sponsor_id', DEMO.id]])).body).toMatchObject({
        success: 1,
        data: { sponsor: { first_name: expect.any(String), last_name: expect.any(String) } },
      });
      expect((await api.post('sponsor', [['sponsor_id', '99']])).body).toMatchObject({
        success: 0,
        msg: 'Invalid Sponsor ID',
      });
    });
  });

  test('a reward claim moves a claimable reward to processing, once', async () => {
    const list = async () => (await api.get('rewards', demoAuth)).body.data.claimed_list as any[];
    const rewards = await list();
    // The list has to hold all three statuses and no other, which also makes sure that there is a
    // claimable reward to work with.
    expect(new Set(rewards.map((r) => r.status))).toEqual(new Set([0, 1, 2]));
    const claimable = rewards.find((r) => r.status === 0);

    // Both calls claim the same reward by its id, so the second one meets a reward that is already
    // in processing.
    const claim = () =>
      api.post(
        'rewards',
        [
          ['claim_type', 'cash'],
          ['claimed_id', String(claimable.id)],
        ],
        demoAuth,
      );
    expect((await claim()).body.success).toBe(1);
    // The list is fetched anew, so this checks what was stored and not what the claim answered.
    const after = (await list()).find((r) => r.id === claimable.id);
    expect(after).toMatchObject({
      status: 1,
      remark: 'claimed as cash',
      claimed_date: expect.stringMatching(TIMESTAMP),
    });

    const again = await claim();
    expect(again.body.success).toBe(0);
    expect(again.body.msg).toMatch(/already/i);
  });

  describe('genealogy page', () => {
    let token: string;
    beforeAll(async () => {
      // The page puts short-lived tokens into its own links.
      const response = await fetch(`${service.url}/api/api_genology/${DEMO.id}`, {
        headers: { Authorization: demoAuth },
      });
      // The link may write its ampersand as &amp;amp;, so a semicolon can also stand before token.
      // The value is still URL-encoded there; it is decoded once here, and the cases encode it
      // again.
      token = /[?&;]token=([^"&]+)/.exec(await response.text())?.[1] ?? '';
      token = decodeURIComponent(token);
      // Without this check a page that holds no link would let the cases run with an empty token
      // and fail for reasons hard to see.
      expect(token).not.toBe('');
    });

    // The addresses are functions because Jest builds this table before beforeAll has fetched the
    // token. 401 stands for credentials or a token that prove nothing, 403 for a valid sign-in to
    // a tree or part that is not the member's own. The tampered token ends in 0, or in 1 if it
    // ended in 0 before, so it always differs from the real one.
    test.each([
      ['Basic credentials for the own tree', 200, () => `/api/api_genology/${DEMO.id}`, demoAuth],
      ['Basic credentials for another tree', 403, () => '/api/api_genology/100002', demoAuth],
      ['no credentials', 401, () => `/api/api_genology/${DEMO.id}`, undefined],
      ['wrong credentials', 401, () => `/api/api_genology/${DEMO.id}`, basic(DEMO.id, 'nope')],
      [
        'a token for the own tree',
        200,
        () => `/api/api_genology/${DEMO.id}?token=${encodeURIComponent(token)}`,
        undefined,
      ],
      [
        'a token used on another tree',
        403,
        () => `/api/api_genology/100002?token=${encodeURIComponent(token)}`,
        undefined,
      ],
      [
        'a tampered token',
        401,
        () =>
          `/api/api_genology/${DEMO.id}?token=${encodeURIComponent(`${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`)}`,
        undefined,
      ],
      [
        'a part outside the own downline',
        403,
        () => `/api/api_genology/${DEMO.id}?root=100000&token=${encodeURIComponent(token)}`,
        undefined,
      ],
    ])('with %s answers %d', async (_case, status, address, auth) => {
      const response = await fetch(`${service.url}${address()}`, {
        headers: auth ? { Authorization: auth } : {},
      });
      expect(response.status).toBe(status);
      // Refusals are HTML too: this address answers with a page, not with the JSON envelope.
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      if (status === 200) {
        expect(html).toContain(DEMO.id);
        expect(html).not.toMatch(/<script/i);
      }
    });
  });

  test('change_password with event sent twice sets both passwords', async () => {
    // Uses a member of its own, since changing the demo password would break the tests that sign
    // in with it.
    const memberId = await register(DEMO.id, 'right');
    const auth = basic(memberId, 'first-pass');
    // Holds characters with a meaning in form encoding. The plus must not turn into a space, and
    // %20 has to stay three characters of text.
    const newPassword = 'n&w=pa+ss %20word';
    // The field event comes twice, once for each password, which is why the fields go as a list of
    // pairs.
    const change = (confirmation: string, credentials: string) =>
      api.post(
        'change_password',
        [
          ['password_text', newPassword],
          ['conf_pass', confirmation],
          ['event', 'password'],
          ['transaction_password_text', 'new-trans'],
          ['conf_trans_pass', 'new-trans'],
          ['event', 'transaction_pass'],
        ],
        credentials,
      );

    expect((await change('something else', auth)).body.success).toBe(0);
    // The old password still works, so the mismatched confirmation changed nothing.
    expect((await api.get('member_data', auth)).status).toBe(200);

    expect((await change(newPassword, auth)).body).toMatchObject({
      success: 1,
      msg: 'Password changed successfully',
    });
    expect((await api.get('member_data', auth)).status).toBe(401);
    const login = await api.post('login', [
      ['member_id', memberId],
      ['pass', newPassword],
    ]);
    // The answer gives the password back character for character, which shows that it survived the
    // encoding.
    expect(login.body).toMatchObject({
      success: 1,
      data: { user_data: { password_text: newPassword } },
    });
    expect((await api.get('member_data', basic(memberId, newPassword))).body.success).toBe(1);

    // The transaction password has no endpoint of its own: look at the stored hash.
    const db = new Database(path.join(dataDir, 'member-service.sqlite'), { readonly: true });
    try {
      const row = db
        .prepare('SELECT tpassword_hash FROM members WHERE member_id = ?')
        .get(memberId) as { tpassword_hash: string };
      expect(row.tpassword_hash).not.toContain('new-trans');
      // The hash is checked with the service's own function; merely differing from the plain text
      // would not prove that the new password was the one stored.
      expect(await verifyPassword('new-trans', row.tpassword_hash)).toBe(true);
    } finally {
      db.close();
    }
  });

  describe('KYC', () => {
    // With 'files' the four pictures go as PNG files, with 'text' as empty text fields; the other
    // fields are the same either way.
    const kycForm = (pictures: 'files' | 'text') => {
      const form = new FormData();
      const picture = (name: string) =>
        pictures === 'files'
          ? form.append(name, new Blob([PNG], { type: 'image/png' }), `${name}.png`)
          : form.append(name, '');
      form.append('name', 'Test Member');
      form.append('bank', 'State Bank of India');
      form.append('ifsc', 'SBIN0001234');
      form.append('account_number', '12345678901');
      picture('bank_proof');
      form.append('pan', 'ABCDE1234F');
      picture('pan_proof');
      form.append('adhar', '123456789012');
      picture('adhar_proof');
      picture('adhar_proof_back');
      return form;
    };

    test('pictures are required once, then kept when the parts come as text', async () => {
      const auth = basic(await register(DEMO.id, 'left'), 'first-pass');
      const empty = (await api.get('kyc', auth)).body.data.member;
      // Before the first form the values are empty strings, not null or absent.
      expect(empty).toMatchObject({ kyc_status: '', bank_proof: '', name: '' });

      // The text form is refused while no pictures are stored. The same form succeeds at the end
      // of this test, after the files have gone in.
      expect((await api.multipart('kyc', kycForm('text'), auth)).body.success).toBe(0);
      expect((await api.multipart('kyc', kycForm('files'), auth)).body).toMatchObject({
        success: 1,
      });
      const stored = (await api.get('kyc', auth)).body.data.member;
      expect(stored).toMatchObject({
        kyc_status: 'Pending',
        ifsc: 'SBIN0001234',
        account_number: '12345678901',
      });
      for (const slot of ['bank_proof', 'pan_proof', 'adhar_proof', 'adhar_proof_back']) {
        expect(stored[slot]).toMatch(/^\/uploads\/kyc\/[0-9a-f]{32}\.png$/);
      }
      // Tries the last of the four pictures, with and without credentials: the member gets the
      // bytes back, a request without credentials gets 401.
      const picture = (credentials?: string) =>
        fetch(`${service.url}${stored.adhar_proof_back}`, {
          headers: credentials ? { Authorization: credentials } : {},
        });
      expect(Buffer.from(await (await picture(auth)).arrayBuffer())).toEqual(PNG);
      expect((await picture()).status).toBe(401);

      expect((await api.multipart('kyc', kycForm('text'), auth)).body.success).toBe(1);
      // The path is unchanged, so the empty text field kept the earlier picture and neither
      // removed nor replaced it.
      expect((await api.get('kyc', auth)).body.data.member.bank_proof).toBe(stored.bank_proof);
    });

    test('an approved KYC cannot be changed', async () => {
      const auth = basic(APPROVED_KYC_MEMBER, DEMO.password);
      expect((await api.get('kyc', auth)).body.data.member.kyc_status).toBe('Approved');
      // Sends a complete form with pictures, the same one a new member gets accepted, so the
      // refusal is due to the approved status.
      const { body } = await api.multipart('kyc', kycForm('files'), auth);
      expect(body.success).toBe(0);
    });
  });

  test('a support ticket gets a number', async () => {
    const { body } = await api.post(
      'raise_support',
      [
        ['subject', 'kyc'],
        ['brief_discription', 'My KYC is pending'],
      ],
      demoAuth,
    );
    expect(body.success).toBe(1);
    expect(body.msg).toMatch(/Ticket No\. \d+/);
    // An empty description is refused, and in that case no ticket number is expected.
    expect(
      (
        await api.post(
          'raise_support',
          [
            ['subject', 'kyc'],
            ['brief_discription', ''],
          ],
          demoAuth,
        )
      ).body.success,
    ).toBe(0);
  });

  test('product images are site paths the app can put the origin in front of', async () => {
    // The catalogue is read without credentials, the member's own products with them.
    const catalogue = (await api.get('products')).body.data.products;
    const owned = (await api.get('member_products', demoAuth)).body.data.member_products;
    expect(catalogue).toHaveLength(12);
    expect(owned.length).toBeGreaterThan(0);
    for (const product of [...catalogue, ...owned]) {
      // Either no picture at all or a path that starts with a slash. A full address would break
      // once the app puts the origin in front.
      expect(product.image === '' || product.image.startsWith('/uploads/products/')).toBe(true);
      expect(['number', 'string']).toContain(typeof product.price);
    }
    expect(owned[0].qty).toEqual(expect.any(Number));
  });

  test.each([
    ['a loopback origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'https://example.com', null],
  ])('a preflight from %s', async (_case, origin, allowed) => {
    const response = await fetch(`${service.url}/api/member_data`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    // A foreign origin gets 204 as well; what keeps the browser from going on is the absent
    // header, which get() reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  test('a restart on the same data keeps what was written', async () => {
    const memberId = await register(DEMO.id, 'left', { first_name: 'Persistent' });
    // The first service is closed before the second one opens the same folder, so the new member
    // can only come from what was written to disk.
    await service.close();
    // Starts without reset: true, unlike beforeAll, which would begin with a fresh database. The
    // shared variable is reassigned, so the client and afterAll use this service from here on.
    service = await startMemberService({ port: 0, dataDir, webRoot: tempDir() });
    const { body } = await api.post('login', [
      ['member_id', memberId],
      ['pass', 'first-pass'],
    ]);
    expect(body).toMatchObject({ success: 1, data: { user_data: { first_name: 'Persistent' } } });
  });
});

describe('sign-in attempts', () => {
  // The address is a getter that throws until the service has started, so it is read inside the
  // function below and not copied here.
  const service = freshService();
  const api = client(() => service.url);

  test('are refused for a while after ten failures, even with the right password', async () => {
    const attempt = (pass: string) =>
      api.post('login', [
        ['member_id', DEMO.id],
        ['pass', pass],
      ]);
    // The failures come one after another here, and each has to be answered before the next is
    // sent. The eleventh attempt has the right password and is refused all the same.
    for (let i = 0; i < 10; i++) expect((await attempt(`wrong-${i}`)).body.success).toBe(0);
    const blocked = await attempt(DEMO.password);
    expect(blocked.body).toMatchObject({ success: 0, msg: 'Too many attempts, try again later' });
  });
});
