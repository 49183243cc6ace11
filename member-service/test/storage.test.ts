import { basic, client, DEMO, freshService, PNG, type Pairs } from './http';

const OUT_OF_SPACE = { success: 0, msg: 'The service is out of storage space', data: {} };
const demoAuth = basic(DEMO.id, DEMO.password);

const registration: Pairs = [
  ['sponsor_id', '100001'],
  ['position', 'left'],
  ['first_name', 'New'],
  ['last_name', 'Member'],
  ['email', 'storage.member@example.com'],
  ['phone', '9000000003'],
  ['dob', '03/05/1990'],
  ['gender', 'Female'],
  ['password', 'first-pass'],
  ['tpassword', 'first-trans'],
  ['pan', 'ABCDE1234F'],
  ['adhar', '123456789012'],
];

/** A picture form of about `kilobytes` KB. */
function picture(kilobytes: number): FormData {
  const form = new FormData();
  const bytes = Buffer.concat([PNG, Buffer.alloc(kilobytes * 1024, 1)]);
  form.append('profile_pic', new Blob([bytes], { type: 'image/png' }), 'me.png');
  return form;
}

function kycForm(): FormData {
  const form = new FormData();
  for (const name of ['bank_proof', 'pan_proof', 'adhar_proof', 'adhar_proof_back'])
    form.append(name, new Blob([PNG], { type: 'image/png' }), `${name}.png`);
  for (const [name, value] of [
    ['name', 'Ananya Iyer'],
    ['bank', 'Bank'],
    ['account_number', '12345678'],
    ['ifsc', 'ABCD0123456'],
    ['pan', 'ABCDE1234F'],
    ['adhar', '123456789012'],
  ])
    form.append(name, value);
  return form;
}

describe('a data folder whose disk is below its free-space floor', () => {
  // No disk has this much free: every write finds the floor reached.
  const service = freshService({
    limits: {
      storage: {
        memberBytes: 100 * 1024 * 1024,
        memberWindowMs: 60_000,
        freeFloorBytes: Number.MAX_SAFE_INTEGER,
      },
    },
  });
  const api = client(() => service.url);

  test.each<[string, () => ReturnType<typeof api.get>]>([
    ['a registration', () => api.post('register', registration)],
    [
      'a ticket',
      () =>
        api.post(
          'raise_support',
          [
            ['subject', 'S'],
            ['brief_discription', 'B'],
          ],
          demoAuth,
        ),
    ],
    ['a picture', () => api.multipart('user_images', picture(1), demoAuth)],
    ['a KYC form', () => api.multipart('kyc', kycForm(), demoAuth)],
    [
      'a claim',
      () =>
        api.post(
          'rewards',
          [
            ['claim_type', 'reward'],
            ['claimed_id', '1'],
          ],
          demoAuth,
        ),
    ],
  ])('refuses %s with 507 in the envelope', async (_case, send) => {
    const answer = await send();
    expect(answer.status).toBe(507);
    expect(answer.body).toEqual(OUT_OF_SPACE);
  });

  test.each<[string, () => ReturnType<typeof api.get>]>([
    [
      'sign-in',
      () =>
        api.post('login', [
          ['member_id', DEMO.id],
          ['pass', DEMO.password],
        ]),
    ],
    ['the sponsor lookup', () => api.post('sponsor', [['sponsor_id', '100001']])],
    ['the account', () => api.get('member_data', demoAuth)],
    ['the team', () => api.get('team_summary', demoAuth)],
    ['the KYC details', () => api.get('kyc', demoAuth)],
    ['the products', () => api.get('products')],
  ])('keeps %s working', async (_case, send) => {
    const answer = await send();
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(1);
  });
});

describe('the upload quota of a member', () => {
  const service = freshService({
    limits: {
      storage: { memberBytes: 100 * 1024, memberWindowMs: 60_000, freeFloorBytes: 0 },
    },
  });
  const api = client(() => service.url);

  test('is counted over uploads: the one that goes beyond it answers 507, others go on', async () => {
    const first = await api.multipart('user_images', picture(60), demoAuth);
    expect(first.body.success).toBe(1);
    const second = await api.multipart('user_images', picture(60), demoAuth);
    expect(second.status).toBe(507);
    expect(second.body).toEqual(OUT_OF_SPACE);
    // The member still reads; another member still uploads.
    expect((await api.get('member_data', demoAuth)).body.success).toBe(1);
    const other = await api.multipart('user_images', picture(60), basic('100003', DEMO.password));
    expect(other.body.success).toBe(1);
  });
});
