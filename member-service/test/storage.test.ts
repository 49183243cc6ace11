/*
 * Checks how the service answers when it has no room to store something. Three causes are set up
 * in turn: a free-space floor no disk can meet, a member's upload quota, and a write that fails
 * midway, in a file or in the database. Each must give the same 507 envelope, while requests that
 * need no new space go on working. Limits that are not under test are set wide, so that a refusal
 * has one possible cause.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';
import { buildMemberService } from '../src/server';
import { basic, client, DEMO, freshService, PNG, registrationForm, tempDir } from './http';

const OUT_OF_SPACE = { success: 0, msg: 'The service is out of storage space', data: {} };
const demoAuth = basic(DEMO.id, DEMO.password);

const registration = registrationForm({
  email: 'storage.member@example.com',
  phone: '9000000003',
});

/** A picture form of about `kilobytes` KB. */
function picture(kilobytes: number): FormData {
  const form = new FormData();
  // The PNG comes first and filler bytes follow, so the size can be chosen while the data still
  // begins as a picture.
  const bytes = Buffer.concat([PNG, Buffer.alloc(kilobytes * 1024, 1)]);
  form.append('profile_pic', new Blob([bytes], { type: 'image/png' }), 'me.png');
  return form;
}

function kycForm(): FormData {
  const form = new FormData();
  // The file fields come before the text fields, so the service receives the pictures ahead of the
  // member's details.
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

  // Each case holds a function, so its request is sent inside the test and not while the table is
  // being built.
  test.each<[string, () => ReturnType<typeof api.get>]>([
    ['a registration', () => api.post('register', registration)],
    [
      'a ticket',
      () =>
        api.post(
          'raise_support',
          [
            ['subject', 'other'],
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

  // These requests mostly read, and sign-in must work too, so a full disk does not lock members
  // out of their accounts.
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
  // The quota is 102,400 bytes within a minute, and a floor of zero keeps free disk space out of
  // the result.
  const service = freshService({
    limits: {
      storage: { memberBytes: 100 * 1024, memberWindowMs: 60_000, freeFloorBytes: 0 },
    },
  });
  const api = client(() => service.url);

  test('is counted over uploads: the one that goes beyond it answers 507, others go on', async () => {
    const first = await api.multipart('user_images', picture(60), demoAuth);
    expect(first.body.success).toBe(1);
    // 60 KB fits in the quota of 100 KB, but a second 60 KB would bring the sum to 120 KB.
    const second = await api.multipart('user_images', picture(60), demoAuth);
    expect(second.status).toBe(507);
    expect(second.body).toEqual(OUT_OF_SPACE);
    // The member still reads; another member still uploads.
    expect((await api.get('member_data', demoAuth)).body.success).toBe(1);
    // The same size from another member passes, which shows that the sum is kept per member and
    // not for the whole service.
    const other = await api.multipart('user_images', picture(60), basic('100003', DEMO.password));
    expect(other.body.success).toBe(1);
  });
});

describe('a disk that fills up during a write', () => {
  // A wide quota and a floor of zero let the upload past the checks made beforehand, so the
  // failure comes from the write itself.
  const service = freshService({
    limits: {
      storage: { memberBytes: 100 * 1024 * 1024, memberWindowMs: 60_000, freeFloorBytes: 0 },
    },
  });
  const api = client(() => service.url);

  test('a picture whose file cannot be written answers 507, not a malformed form, and the next one goes', async () => {
    // The mock below still opens its streams with this function; calling through fs there would
    // call the mock again without end.
    const real = fs.createWriteStream;
    // Every file written from here on finds no room.
    const full = jest.spyOn(fs, 'createWriteStream').mockImplementation(((
      ...args: Parameters<typeof fs.createWriteStream>
    ) => {
      const stream = real(...args);
      // Passing the error to the callback makes the stream fail as it would on a full disk, with
      // the ENOSPC code that Node reports.
      stream._write = (_chunk, _encoding, done) =>
        done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
      return stream;
    }) as typeof fs.createWriteStream);
    try {
      const answer = await api.multipart('user_images', picture(20), demoAuth);
      expect(answer.status).toBe(507);
      expect(answer.body).toEqual(OUT_OF_SPACE);
    } finally {
      // Put back even when an expectation fails, so that later uploads write to disk again.
      full.mockRestore();
    }
    // The failed upload must leave neither the member nor the service stuck.
    expect((await api.multipart('user_images', picture(20), demoAuth)).body.success).toBe(1);
  });

  test('a ticket the database has no room for answers 507', async () => {
    const dataDir = tempDir();
    // The database is opened here and handed to the service, so the test keeps the handle it needs
    // to limit the file's size.
    const db = openDatabase(dataDir);
    // Seeding has to come before the page limit, since it needs room to write.
    await seedDatabase(db, {
      assetsDir: path.resolve(__dirname, '..', 'assets'),
      uploadsDir: path.join(dataDir, 'uploads'),
    });
    const app = await buildMemberService(db, {
      uploadsDir: path.join(dataDir, 'uploads'),
      webRoot: tempDir(),
      dataDir,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // No free pages, and the file may grow no more: a long ticket needs pages it cannot have.
      db.exec('VACUUM');
      // Setting the limit to the present page count stops SQLite from adding a page, and VACUUM
      // has just removed the free ones it could have reused.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const port = (app.server.address() as AddressInfo).port;
      const answer = await client(() => `http://127.0.0.1:${port}`).post(
        'raise_support',
        [
          ['subject', 'other'],
          ['brief_discription', 'x'.repeat(4_900)],
        ],
        demoAuth,
      );
      // The account is still read for the credentials; only the insert of the ticket runs out of
      // room.
      expect(answer.status).toBe(507);
      expect(answer.body).toEqual(OUT_OF_SPACE);
    } finally {
      // The service is closed before the database it uses.
      await app.close();
      db.close();
    }
  });
});
