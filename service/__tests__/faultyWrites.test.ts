import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE } from '../../member-service/src/db';
import { startMemberService, type RunningMemberService } from '../../member-service/src/server';
import { EMPTY_SLOTS, kycForm } from '../../screens/kyc/kycForm';
import { startFaultProxy, type Fault, type FaultProxy } from '../../test/faultProxy';
import { ApiService } from '../ApiService';
import { settlePasswordChange } from '../passwordChange';
import { FAILURE_MESSAGE, isSuccess, messageOf, type Answer } from '../envelope';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const DEMO = { id: '100001', password: 'demo1234' };
const NEWCOMER = { id: '100002', password: 'demo1234' };

/** The app's own limit, short here: the late answer comes long after it. */
const LIMIT_MS = 300;
/** For sends that must be answered: a first password check on a busy machine outlasts 300 ms. */
const ANSWERED_MS = 20_000;

let dataDir: string;
let service: RunningMemberService;
let proxy: FaultProxy;
let db: Database.Database;
/** The reward the member claims, read once the service has its data. */
let rewardId: number;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'faulty-writes-'));
  service = await startMemberService({
    port: 0,
    dataDir,
    webRoot: fs.mkdtempSync(path.join(os.tmpdir(), 'faulty-writes-web-')),
    reset: true,
  });
  proxy = await startFaultProxy({ upstream: service.url });
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = proxy.origin;
  db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  rewardId = claimable();
});

afterEach(async () => {
  db.close();
  await proxy.close();
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const count = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const files = (folder: string) => {
  const dir = path.join(dataDir, 'uploads', folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};
const picture = (name: string) => ({
  uri: `data:image/png;base64,${PNG.toString('base64')}`,
  fileName: name,
  type: 'image/png',
  file: new Blob([PNG], { type: 'image/png' }),
});

type Case = {
  name: string;
  endpoint: string;
  /** The member's submission, sent again as it was after a failure. */
  submit: (api: ApiService) => Promise<Answer>;
  /** A count of stored effects, and how much the submission adds to it. */
  effect: () => number;
  once: number;
  /** What the member is told once the answer comes. */
  told: RegExp;
};

const claimable = () =>
  count(
    `SELECT r.id FROM rewards r JOIN members m ON m.id = r.member
     WHERE m.member_id = ? AND r.status = 0 ORDER BY r.id LIMIT 1`,
    DEMO.id,
  );

const CASES: Case[] = [
  {
    name: 'support ticket',
    endpoint: '/api/raise_support',
    submit: (api) => api.Support('payment', 'My May payout is missing', DEMO.id, DEMO.password),
    effect: () => count('SELECT COUNT(*) FROM tickets'),
    once: 1,
    told: /^Your ticket has been raised\. Ticket No\. \d+$/,
  },
  {
    name: 'reward claim',
    endpoint: '/api/rewards',
    submit: (api) => api.PostReward('reward', rewardId, DEMO.id, DEMO.password),
    effect: () => count('SELECT COUNT(*) FROM rewards WHERE status = 1'),
    once: 1,
    told: /^Your claim has been received and is being processed$/,
  },
  {
    name: 'registration',
    endpoint: '/api/register',
    submit: (api) =>
      api.Signup(
        DEMO.id,
        'left',
        'Kiran',
        'Rao',
        'kiran.rao@example.com',
        '9876543210',
        '01/02/1990',
        'Male',
        'secret12',
        'secret34',
        'ABCDE1234F',
        '123456789012',
      ),
    effect: () => count("SELECT COUNT(*) FROM members WHERE email = 'kiran.rao@example.com'"),
    once: 1,
    told: /^Registration successful\. Your Member ID is \d+$/,
  },
  {
    name: 'password change',
    endpoint: '/api/change_password',
    submit: (api) =>
      api.ChangePassword('fresh-1', 'fresh-1', 'fresh-2', 'fresh-2', DEMO.id, DEMO.password),
    effect: () => count('SELECT COUNT(*) FROM idempotent_results'),
    once: 1,
    told: /^Password changed successfully$/,
  },
  {
    name: 'KYC form',
    endpoint: '/api/kyc',
    submit: (api) =>
      api.AddKyc(
        kycForm(
          {
            userName: 'Meera Nair',
            userBankName: 'State Bank of India',
            userAccountNo: '12345678901',
            userIfsccode: 'SBIN0001234',
            userPancard: 'ABCDE1234F',
            userAadharcard: '123456789012',
          },
          {
            ...EMPTY_SLOTS,
            bankproof: picture('bank.png'),
            pancardproof: picture('pan.png'),
            frontAadharproof: picture('front.png'),
            backAadharproof: picture('back.png'),
          },
        ),
        NEWCOMER.id,
        NEWCOMER.password,
      ),
    effect: () => files('kyc'),
    once: 4,
    told: /^KYC details submitted successfully$/,
  },
  {
    name: 'profile picture',
    endpoint: '/api/user_images',
    submit: (api) => {
      const form = new FormData();
      form.append('profile_pic', new Blob([PNG], { type: 'image/png' }), 'me.png');
      return api.EditProfilePic(form, NEWCOMER.id, NEWCOMER.password);
    },
    effect: () => files('profile'),
    once: 1,
    told: /^Profile picture updated$/,
  },
];

const FAULTS: [string, Fault][] = [
  ['its answer is lost after the service acted', 'lose'],
  ['its answer comes after the limit', { delayMs: 60_000 }],
];

describe.each(FAULTS)('a write whose first send fails because %s', (_fault, fault) => {
  test.each(CASES)('$name: sent again, it is stored once', async (c) => {
    // A form is built anew for each send, as the screens do; a new service instance too.
    const api = (timeLimitMs: number) => new ApiService({ timeLimitMs });
    const before = c.effect();
    proxy.plan({ method: 'POST', path: c.endpoint }, fault);

    const first = await c.submit(api(LIMIT_MS));
    await proxy.settled();
    expect(messageOf(first)).toBe(FAILURE_MESSAGE);
    // The service acted on the first send.
    expect(proxy.requests.map((r) => r.upstreamStatus)).toContain(200);
    expect(c.effect() - before).toBe(c.once);

    const again = await c.submit(api(ANSWERED_MS));
    expect(isSuccess(again)).toBe(true);
    expect(messageOf(again)).toMatch(c.told);
    expect(c.effect() - before).toBe(c.once);

    const sent = proxy.requests.filter((r) => r.path === c.endpoint);
    expect(sent).toHaveLength(2);
    expect(sent[0].headers['idempotency-key']).toMatch(/^"[0-9a-f]{32}"$/);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  });
});

test('a submission that was answered is settled: the same form again is a new submission', async () => {
  const api = new ApiService({ timeLimitMs: ANSWERED_MS });
  const before = count('SELECT COUNT(*) FROM tickets');
  for (let i = 0; i < 2; i++) await api.Support('payment', 'Same words', DEMO.id, DEMO.password);
  const keys = proxy.requests.map((r) => r.headers['idempotency-key']);
  expect(new Set(keys).size).toBe(2);
  expect(count('SELECT COUNT(*) FROM tickets') - before).toBe(2);
});

test('a changed form after a failure goes with a key of its own', async () => {
  const api = new ApiService({ timeLimitMs: LIMIT_MS });
  proxy.plan({ path: '/api/raise_support' }, 'down');
  await api.Support('payment', 'First words', DEMO.id, DEMO.password);
  await api.Support('payment', 'Other words', DEMO.id, DEMO.password);
  const [first, second] = proxy.requests.map((r) => r.headers['idempotency-key']);
  expect(first).not.toBe(second);
});

test.each<[string, Fault, string]>([
  ['its answer was lost after the change', 'lose', 'changed'],
  ['it came too late, the change made', { delayMs: 60_000 }, 'changed'],
  ['it never reached the service', 'down', 'unchanged'],
])(
  'a password change without an answer is settled by what signs in: %s',
  async (_name, fault, outcome) => {
    const api = new ApiService({ timeLimitMs: LIMIT_MS });
    proxy.plan({ path: '/api/change_password' }, fault);
    const answer = await api.ChangePassword(
      'fresh-1',
      'fresh-1',
      't-1',
      't-1',
      DEMO.id,
      DEMO.password,
    );
    expect(messageOf(answer)).toBe(FAILURE_MESSAGE);
    await proxy.settled();
    const checks = new ApiService({ timeLimitMs: ANSWERED_MS });
    expect(await settlePasswordChange(checks, DEMO.id, DEMO.password, 'fresh-1')).toBe(outcome);
  },
);
