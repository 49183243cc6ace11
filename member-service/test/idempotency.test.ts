/*
 * Repeats writes against a running member service under one Idempotency-Key header and checks that
 * they take effect once, while later sends get the stored answer back. A table of cases pairs a
 * write with a count of what it leaves behind, read from the service's SQLite file through a
 * second, read-only connection or from its uploads folder. The table test compares that count
 * before and after three sends; the other tests take one write and vary the key, the timing, the
 * member or the age of the stored result. Each test has its own service and data folder, so the
 * cases reach them through functions called while the test runs.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE } from '../src/db';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, DEMO, PNG, registrationForm, tempDir, type Answer } from './http';

let service: RunningMemberService;
let dataDir: string;
let db: Database.Database;

// The service has to start first: it creates the database file, and a read-only connection cannot
// open a file that does not exist.
beforeEach(async () => {
  dataDir = tempDir();
  service = await startMemberService({ port: 0, dataDir, webRoot: tempDir(), reset: true });
  db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
});

afterEach(async () => {
  // Both handles are closed before the afterAll of tempDir removes the folder; on some systems an
  // open file would block that.
  db.close();
  await service.close();
});

/**
 * pluck() makes get() return the first column instead of a row object, so this serves COUNT(*) and
 * a single id alike. A query that finds no row gives 0.
 */
const count = (sql: string, ...params: unknown[]) =>
  (db
    .prepare(sql)
    .pluck()
    .get(...params) as number) ?? 0;

const demoAuth = basic(DEMO.id, DEMO.password);
const tickets = () => count('SELECT COUNT(*) FROM tickets');
/** Files of an uploads folder (none before the first upload into it). */
const files = (folder: string) => {
  const dir = path.join(dataDir, 'uploads', folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

/** One write as the app sends it; a new body (and multipart boundary) for every send. */
type Write = { endpoint: string; auth?: string; body: () => BodyInit };

/**
 * Without a key the header is left out altogether. A key is sent exactly as given, quotes
 * included, so that tests can pass malformed ones.
 */
async function send(write: Write, key?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (write.auth) headers.Authorization = write.auth;
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const body = write.body();
  // Only string bodies get a content type here. For FormData, fetch writes the header itself,
  // because it must name the boundary it has just chosen.
  if (typeof body === 'string') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const response = await fetch(`${service.url}/api/${write.endpoint}`, {
    method: 'POST',
    headers,
    body,
  });
  return {
    status: response.status,
    replayed: response.headers.get('idempotent-replayed'),
    body: (await response.json()) as Answer,
  };
}

/**
 * Takes a list of pairs, not an object, because a password change sends the field event twice.
 */
const form = (pairs: [string, string][]) => () => new URLSearchParams(pairs).toString();

const ticket: Write = {
  endpoint: 'raise_support',
  auth: demoAuth,
  body: form([
    ['subject', 'payment'],
    ['brief_discription', 'My payout of May is missing'],
  ]),
};

const picture = () => new Blob([PNG], { type: 'image/png' });

/** A claimable reward of the demo member, read when the case runs. */
const claimableReward = () =>
  count(
    'SELECT r.id FROM rewards r JOIN members m ON m.id = r.member WHERE m.member_id = ? AND r.status = 0 ORDER BY r.id LIMIT 1',
    DEMO.id,
  );

/**
 * The test calls write once and reuses the result for all sends; effect is read before and after
 * them, so rows or files already present cancel out.
 */
type Case = {
  name: string;
  write: () => Write;
  /** A count of stored effects, and how much one write adds to it. */
  effect: () => number;
  once: number;
};

const cases: Case[] = [
  {
    name: 'support ticket',
    write: () => ticket,
    effect: tickets,
    once: 1,
  },
  {
    name: 'reward claim',
    // The id is read here, once per test, and not inside body. Read at every send, it would name
    // the next claimable reward after the first claim, and the repeat would be a different
    // request.
    write: () => {
      const id = String(claimableReward());
      return {
        endpoint: 'rewards',
        auth: demoAuth,
        body: form([
          ['claim_type', 'reward'],
          ['claimed_id', id],
        ]),
      };
    },
    effect: () =>
      count(
        "SELECT COUNT(*) FROM rewards WHERE status = 1 AND claimed_date != '' AND remark = 'claimed as reward' AND claim_type = 'reward'",
      ),
    once: 1,
  },
  {
    name: 'registration',
    write: () => ({
      endpoint: 'register',
      body: form(
        registrationForm({
          sponsor_id: DEMO.id,
          first_name: 'Kiran',
          last_name: 'Rao',
          email: 'kiran.rao@example.com',
          phone: '9876543210',
          dob: '01/02/1990',
          gender: 'Male',
          password: 'secret12',
          tpassword: 'secret34',
        }),
      ),
    }),
    // Registration refuses an e-mail already taken, so a repeat that really acted would not raise
    // this count to 2. It would show as an answer differing from the first.
    effect: () => count("SELECT COUNT(*) FROM members WHERE email = 'kiran.rao@example.com'"),
    once: 1,
  },
  {
    name: 'password change',
    write: () => ({
      endpoint: 'change_password',
      auth: demoAuth,
      body: form([
        ['password_text', 'fresh-pass-1'],
        ['conf_pass', 'fresh-pass-1'],
        ['event', 'password'],
        ['transaction_password_text', 'fresh-pass-2'],
        ['conf_trans_pass', 'fresh-pass-2'],
        ['event', 'transaction_pass'],
      ]),
    }),
    // Its effect shows in what signs in: checked on its own below.
    effect: () => count('SELECT COUNT(*) FROM idempotent_results'),
    once: 1,
  },
  {
    name: 'KYC form',
    write: () => ({
      endpoint: 'kyc',
      auth: basic('100002', DEMO.password),
      // Runs at every send, so the three requests carry the same fields and pictures under
      // different multipart boundaries. They must still count as the same request.
      body: () => {
        const kyc = new FormData();
        for (const [name, value] of [
          ['name', 'Meera Nair'],
          ['bank', 'State Bank of India'],
          ['account_number', '12345678901'],
          ['ifsc', 'SBIN0001234'],
          ['pan', 'ABCDE1234F'],
          ['adhar', '123456789012'],
        ])
          kyc.append(name, value);
        for (const name of ['bank_proof', 'pan_proof', 'adhar_proof', 'adhar_proof_back'])
          kyc.append(name, picture(), `${name}.png`);
        return kyc;
      },
    }),
    // One submission stores four proofs as four files, hence 4; a repeat that stored them again
    // would leave more.
    effect: () => files('kyc'),
    once: 4,
  },
  {
    name: 'profile picture',
    write: () => ({
      endpoint: 'user_images',
      auth: basic('100002', DEMO.password),
      body: () => {
        const picked = new FormData();
        picked.append('profile_pic', picture(), 'me.png');
        return picked;
      },
    }),
    // The new picture replaces the old one: one file more for a member without one.
    effect: () => files('profile'),
    once: 1,
  },
];

describe('writes repeated under one Idempotency-Key', () => {
  test.each(cases)('a $name sent three times with one key acts once', async (c) => {
    const write = c.write();
    const before = c.effect();
    const key = randomUUID();
    const answers = [];
    // The sends go one after another, so each repeat meets a finished result. The key is in double
    // quotes here and bare in most other tests: both forms are accepted.
    for (let i = 0; i < 3; i++) answers.push(await send(write, `"${key}"`));

    expect(answers[0]).toMatchObject({ status: 200, replayed: null, body: { success: 1 } });
    for (const repeat of answers.slice(1)) {
      expect(repeat.replayed).toBe('true');
      expect({ status: repeat.status, body: repeat.body }).toEqual({
        status: answers[0].status,
        body: answers[0].body,
      });
    }
    // The stored effects are compared as a difference. For the reward claim, for example, rewards
    // already claimed before the test do not count.
    expect(c.effect() - before).toBe(c.once);
  });

  // The counterpart of the table test: it shows that the key, not the equal content, is what makes
  // a repeat.
  test('the same ticket sent without a key is stored each time', async () => {
    const before = tickets();
    const first = await send(ticket);
    const second = await send(ticket);
    expect(first.body.data.ticket_no).not.toBe(second.body.data.ticket_no);
    expect(tickets() - before).toBe(2);
  });

  test('two parallel sends with one key store one ticket and answer the same number', async () => {
    const before = tickets();
    const key = randomUUID();
    // Both requests are under way before either has answered, so neither can rely on a stored
    // result being there at the start.
    const answers = await Promise.all([send(ticket, key), send(ticket, key)]);
    expect(tickets() - before).toBe(1);
    expect(answers.map((a) => a.body.data.ticket_no)).toEqual([
      answers[0].body.data.ticket_no,
      answers[0].body.data.ticket_no,
    ]);
  });

  test('a repeat sent while the first is still at work waits for its answer', async () => {
    // A password change hashes for a while before it writes: the repeat comes meanwhile.
    const change = cases.find((c) => c.name === 'password change')!.write();
    const key = randomUUID();
    const answers = await Promise.all([send(change, key), send(change, key)]);
    expect(answers.map((a) => [a.status, a.body.msg])).toEqual([
      [200, 'Password changed successfully'],
      [200, 'Password changed successfully'],
    ]);
    // One stored row means that the repeat took over the first result and did not add its own.
    expect(count('SELECT COUNT(*) FROM idempotent_results')).toBe(1);
  });

  test('a key used for another request answers 422 in the envelope and acts not', async () => {
    const before = tickets();
    const key = randomUUID();
    await send(ticket, key);
    // Same member, endpoint and key; only the form fields differ, and that alone makes it another
    // request.
    const other = await send(
      {
        ...ticket,
        body: form([
          ['subject', 'kyc'],
          ['brief_discription', 'Another problem'],
        ]),
      },
      key,
    );
    expect(other).toMatchObject({
      status: 422,
      body: { success: 0, msg: 'This Idempotency-Key was already used for another request' },
    });
    expect(tickets() - before).toBe(1);
  });

  test('keys belong to their member: another member’s same key acts for that member', async () => {
    const before = tickets();
    const key = randomUUID();
    await send(ticket, key);
    // Only the credentials differ from the first send, so a lookup by key alone would wrongly
    // replay the first member's answer.
    const theirs = await send({ ...ticket, auth: basic('100003', DEMO.password) }, key);
    expect(theirs).toMatchObject({ status: 200, replayed: null, body: { success: 1 } });
    expect(tickets() - before).toBe(2);
  });

  test('a result is kept for a day, then the key acts again', async () => {
    const before = tickets();
    const key = randomUUID();
    await send(ticket, key);
    // Ages the result instead of waiting: 86,400,000 ms for the day plus 1,000 ms puts it one
    // second past its time. This needs a connection of its own, since db is read-only.
    const writable = new Database(path.join(dataDir, DB_FILE));
    writable
      .prepare('UPDATE idempotent_results SET created = created - ?')
      .run(24 * 60 * 60 * 1000 + 1000);
    writable.close();
    const later = await send(ticket, key);
    expect(later.replayed).toBeNull();
    expect(tickets() - before).toBe(2);
    // The result past its time is replaced, not kept beside the new one.
    expect(count('SELECT COUNT(*) FROM idempotent_results')).toBe(1);
  });

  // Each key is wrong in one way. fetch lets a tab through in a header value, so the refusal of
  // the control character comes from the service.
  test.each([
    ['empty', '""'],
    ['too long', 'k'.repeat(256)],
    ['with a control character', '"a\tb"'],
    ['unclosed', '"abc'],
  ])('a key that is %s is refused with 400 before acting', async (_name, key) => {
    const before = tickets();
    const answer = await send(ticket, key);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(0);
    expect(tickets()).toBe(before);
  });

  // The repeat carries the old password, which the first send has just replaced. A client that
  // lost the answer is in this position and cannot know the change went through.
  test('a lost password change repeated with the replaced passwords gets its answer', async () => {
    const change = cases.find((c) => c.name === 'password change')!.write();
    const key = randomUUID();
    const first = await send(change, key);
    const repeat = await send(change, key);
    // Status and body must match the first answer in full; only the replay mark differs.
    expect(repeat).toEqual({ ...first, replayed: 'true' });
    // Those passwords no longer sign in anywhere else, and a new request with them is refused.
    const fresh = await send(change, randomUUID());
    // The same old credentials under a new key find no stored result, so they are checked like any
    // others and fail.
    expect(fresh.status).toBe(401);
    const changed = await send({ ...ticket, auth: basic(DEMO.id, 'fresh-pass-1') });
    expect(changed.body.success).toBe(1);
  });

  test('a repeated profile picture gives back the password the answer carries, never stores it', async () => {
    const write = cases.find((c) => c.name === 'profile picture')!.write();
    const key = randomUUID();
    const first = await send(write, key);
    const repeat = await send(write, key);
    // Makes sure the answer does carry the password; otherwise the check of the stored bodies
    // below would prove nothing.
    expect(first.body.data[0].user_data.password_text).toBe(DEMO.password);
    expect(repeat.body).toEqual(first.body);
    // Reads every stored body straight from the database, so the password has to be put back into
    // the answer at replay.
    const kept = db.prepare('SELECT body FROM idempotent_results').pluck().all() as string[];
    expect(kept.join('\n')).not.toContain(DEMO.password);
  });
});
