/*
 * Exercises what the member service keeps between requests: credentials already checked, values
 * tied to a version, the encoding chosen for a header, and the team and account answers built on
 * them. The first tests call the classes directly, with small bounds and a clock the test sets by
 * hand. The later ones talk to a running service over HTTP, filling what is kept with one request,
 * changing the data, then asking again. The last group shares one service and one database, so its
 * tests compare with answers they have just fetched instead of fixed counts.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { pickEncoding } from '../src/compression';
import { DB_FILE } from '../src/db';
import { VersionedMemo } from '../src/memo';
import { CredentialCache, parseBasicAuth } from '../src/security';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, freshService, PNG, raw, registrationForm, tempDir } from './http';

// Applies to hooks as well as tests, and some hooks here start a whole service.
jest.setTimeout(60_000);

const TOO_MANY = 'Too many attempts, try again later';

describe('Basic credentials', () => {
  // Gives the standard alphabet with padding, so the URL-safe and unpadded cases below have to be
  // written out as literals.
  const encoded = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  test.each<[string, string | undefined, { memberId: string; password: string } | null]>([
    ['ASCII', `Basic ${encoded('100001:demo1234')}`, { memberId: '100001', password: 'demo1234' }],
    [
      'any case, more spaces',
      `basic   ${encoded('100001:demo1234')}`,
      { memberId: '100001', password: 'demo1234' },
    ],
    [
      'UTF-8',
      `Basic ${encoded('100001:pässwörd ✓')}`,
      { memberId: '100001', password: 'pässwörd ✓' },
    ],
    [
      'the URL-safe alphabet',
      'Basic MTAwMDAxOj4-Pj8_Pw',
      { memberId: '100001', password: '>>>???' },
    ],
    ['no padding', 'Basic MTAwMDAxOmRlbW8xMjM', { memberId: '100001', password: 'demo123' }],
    [
      'a colon in the password',
      `Basic ${encoded('100001:a:b')}`,
      { memberId: '100001', password: 'a:b' },
    ],
    ['no colon', `Basic ${encoded('100001')}`, null],
    ['no member ID', `Basic ${encoded(':demo1234')}`, null],
    ['another scheme', `Bearer ${encoded('100001:demo1234')}`, null],
    ['no header', undefined, null],
  ])('%s', (_case, header, expected) => {
    // Only the first colon separates: `100001:a:b` gives the ID 100001 and the password `a:b`. A
    // header without a usable ID and password yields null instead of throwing.
    expect(parseBasicAuth(header)).toEqual(expected);
  });
});

describe('remembered credentials', () => {
  test('are found only by the same member ID, password and stored hash, for a while', () => {
    // The cache reads this variable as its clock, so time stands still until the test assigns it
    // and expiry needs no waiting.
    let now = 0;
    const cache = new CredentialCache(1000, 2, () => now);
    cache.remember('100001', 'hash-a', 'demo1234');
    expect(cache.has('100001', 'hash-a', 'demo1234')).toBe(true);
    expect(cache.has('100001', 'hash-a', 'demo12345')).toBe(false);
    expect(cache.has('100001', 'hash-b', 'demo1234')).toBe(false);
    expect(cache.has('100011', 'hash-a', 'demo1234')).toBe(false);
    // The texts are not simply joined: moving a character between them finds nothing.
    expect(cache.has('10000', 'hash-a', '1demo1234')).toBe(false);
    // One past the lifetime of 1000, counted from the 0 at which the entry was remembered.
    now = 1001;
    expect(cache.has('100001', 'hash-a', 'demo1234')).toBe(false);
  });

  test('keep at most their capacity, the least recently used forgotten first', () => {
    const cache = new CredentialCache(60_000, 2);
    cache.remember('1', 'h', 'p');
    cache.remember('2', 'h', 'p');
    // This lookup counts as a use. It leaves '2' as the oldest entry, so adding '3' to a cache of
    // two pushes out '2' and not '1'.
    expect(cache.has('1', 'h', 'p')).toBe(true);
    cache.remember('3', 'h', 'p');
    expect(cache.size).toBe(2);
    expect(cache.has('2', 'h', 'p')).toBe(false);
    expect(cache.has('1', 'h', 'p')).toBe(true);
    expect(cache.has('3', 'h', 'p')).toBe(true);
  });

  describe('over HTTP', () => {
    // The first test ends with the member held back by the limit and the second changes the
    // password, yet both begin by expecting 200, so they cannot share a service.
    const service = freshService({}, { eachTest: true });
    const api = client(() => service.url);

    const memberData = (password: string) =>
      raw(service.url, '/api/member_data', {
        headers: { Authorization: basic(DEMO.id, password) },
      }).then((answer) => ({ status: answer.status, msg: JSON.parse(answer.text).msg }));

    test('a wrong password is never taken for them, counts towards the limit, and the limit holds the right one back', async () => {
      // Two accepted requests come first, so the right password has had its chance to be
      // remembered before the wrong ones arrive.
      expect((await memberData(DEMO.password)).status).toBe(200);
      expect((await memberData(DEMO.password)).status).toBe(200);
      // All 14 are sent at once, so the limit must count correctly while checks overlap: 10 are
      // answered as wrong and the other 4 are turned away. Which ones get which answer is left
      // open.
      const wrong = await Promise.all(
        Array.from({ length: 14 }, (_, i) => memberData(`${DEMO.password}${i}`)),
      );
      expect(wrong.filter((answer) => answer.status === 401)).toHaveLength(10);
      expect(wrong.filter((answer) => answer.status === 429)).toHaveLength(4);
      // Having been accepted before does not get the right password past the limit.
      expect(await memberData(DEMO.password)).toEqual({ status: 429, msg: TOO_MANY });
    });

    test('a password change voids them at once', async () => {
      // Lets the old password be remembered; without this the 401 after the change would not show
      // that anything was voided.
      expect((await memberData(DEMO.password)).status).toBe(200);
      const changed = await api.post(
        'change_password',
        [
          ['password_text', 'brand-new-pass'],
          ['conf_pass', 'brand-new-pass'],
          ['event', 'password'],
        ],
        basic(DEMO.id, DEMO.password),
      );
      expect(changed.body.success).toBe(1);
      expect(await memberData(DEMO.password)).toEqual({ status: 401, msg: 'Invalid credentials' });
      expect((await memberData('brand-new-pass')).status).toBe(200);
    });
  });
});

describe('versioned memo', () => {
  test('answers a value only at the version it was kept at', () => {
    const memo = new VersionedMemo<string>(10);
    memo.set('a', '1', 'first');
    expect(memo.get('a', '1')).toBe('first');
    expect(memo.get('a', '2')).toBeUndefined();
    // An outdated value is gone, even for its old version.
    expect(memo.get('a', '1')).toBeUndefined();
  });

  test.each([
    ['entries', new VersionedMemo<string>(2), [0, 0, 0]],
    ['size', new VersionedMemo<string>(100, 10), [4, 4, 4]],
  ])('drops the least recently used beyond its %s', (_bound, memo, sizes) => {
    // Each row reaches one bound only. With two entries allowed, the third is one too many; with a
    // total size of 10, two entries of 4 make 8 and the third would make 12, so one must go.
    memo.set('a', '1', 'A', sizes[0]);
    memo.set('b', '1', 'B', sizes[1]);
    // Reading 'a' makes 'b' the least recently used, and so the one dropped by the next `set`.
    expect(memo.get('a', '1')).toBe('A');
    memo.set('c', '1', 'C', sizes[2]);
    expect(memo.size).toBe(2);
    expect(memo.get('b', '1')).toBeUndefined();
    expect(memo.get('a', '1')).toBe('A');
    expect(memo.get('c', '1')).toBe('C');
  });

  test('counts forms added later towards the size, and keeps nothing larger than all of it', () => {
    const memo = new VersionedMemo<string>(100, 10);
    memo.set('a', '1', 'A', 4);
    memo.set('b', '1', 'B', 4);
    // The total goes from 8 to 12, over the bound of 10. The older 'a' is dropped, while 'b', now
    // 8 by itself, stays.
    memo.grow('b', 4);
    expect(memo.get('a', '1')).toBeUndefined();
    expect(memo.get('b', '1')).toBe('B');
    // At 11 it could not fit even in an empty memo.
    memo.set('huge', '1', 'H', 11);
    expect(memo.get('huge', '1')).toBeUndefined();
  });
});

// The higher weight wins and brotli wins a tie: gzip at 1 beats br at 0.5, but at 0.5 each the
// answer is br. A weight of 0 rules an encoding out even beside `*`, so `*, br;q=0` leaves gzip.
// Null means sending the body uncompressed.
describe('the encoding picked by Accept-Encoding', () => {
  // Each text asked twice, one after the other: a choice kept for one text never answers another.
  test.each<[string | string[] | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    [['gzip', 'br;q=0'], 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    [undefined, null],
  ])('%p: %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('kept answers after writes', () => {
  let service: RunningMemberService;
  let db: Database.Database;
  const dataDir = tempDir();
  // Passed as a function because `service` is still unset while this block is being set up;
  // `beforeAll` assigns it later.
  const api = client(() => service.url);
  const demoAuth = basic(DEMO.id, DEMO.password);
  // The top of the tree: its team answer is large enough to be compressed.
  const topAuth = basic('100000', DEMO.password);

  beforeAll(async () => {
    service = await startMemberService({ port: 0, dataDir, webRoot: tempDir(), reset: true });
    // A second connection to the service's own database file, so a test can write without going
    // through the service's code.
    db = new Database(path.join(dataDir, DB_FILE));
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

  // Hides TypeScript's built-in `Record<K, V>` inside this block.
  type Record = { member_id: string; first_name: string };

  /** The team summary as sent for an encoding (none, gzip or brotli). */
  async function team(encoding: 'identity' | 'gzip' | 'br'): Promise<Record[]> {
    // `http.get` hands over the body as it was sent, where `fetch` would decompress it, so the
    // encoding can be checked and undone here.
    const answer = await new Promise<Buffer>((resolve, reject) => {
      const { hostname, port } = new URL(service.url);
      const request = http.get(
        {
          host: hostname,
          port,
          path: '/api/team_summary',
          headers: { Authorization: topAuth, 'Accept-Encoding': encoding },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const sent = response.headers['content-encoding'];
            expect(sent).toBe(encoding === 'identity' ? undefined : encoding);
            // Expected on the uncompressed answer too: a shared cache must know that the body
            // depends on the request header.
            expect(response.headers.vary).toMatch(/Accept-Encoding/);
            resolve(
              sent === 'br'
                ? zlib.brotliDecompressSync(body)
                : sent === 'gzip'
                  ? zlib.gunzipSync(body)
                  : body,
            );
          });
        },
      );
      request.on('error', reject);
    });
    const parsed = JSON.parse(answer.toString('utf8'));
    expect(parsed.success).toBe(1);
    return parsed.data.team_summary as Record[];
  }

  // The e-mail address stays the form's default, so a second registration on the same service
  // would need one of its own.
  const registration = (sponsor: string, firstName: string) =>
    registrationForm({ sponsor_id: sponsor, first_name: firstName });

  test('a registration under the downline shows in the next team summary, in every encoding', async () => {
    const encodings = ['identity', 'gzip', 'br'] as const;
    // Asking in all three encodings before the write gives each form the chance to be kept, so one
    // left outdated would show up below.
    const before = await Promise.all(encodings.map(team));
    expect(before[1]).toEqual(before[0]);
    expect(before[2]).toEqual(before[0]);
    // Sponsored by a member deep in the demo member's downline.
    const sponsor = before[0][before[0].length - 1].member_id;
    const registered = await api.post('register', registration(sponsor, 'Newcomer'));
    expect(registered.body.success).toBe(1);
    const memberId = registered.body.data.member_id as string;
    for (const encoding of encodings) {
      const after = await team(encoding);
      expect(after).toHaveLength(before[0].length + 1);
      expect(after).toContainEqual(expect.objectContaining({ member_id: memberId }));
    }
  });

  test('a change made through another connection to the database shows too', async () => {
    // Fetched as gzip first, so the same request after the update would reveal an old compressed
    // answer.
    const [first] = await team('gzip');
    db.prepare('UPDATE members SET first_name = ? WHERE member_id = ?').run(
      'Renamed',
      first.member_id,
    );
    expect((await team('gzip'))[0]).toMatchObject({
      member_id: first.member_id,
      first_name: 'Renamed',
    });
    expect((await team('identity'))[0].first_name).toBe('Renamed');
  });

  test("the account's answer follows a new profile picture", async () => {
    const account = async () => (await api.get('member_data', demoAuth)).body.data;
    const before = (await account()).profile_image_url as string;
    // Two requests with no write between them must agree, whether or not the answer was kept.
    expect(await account()).toEqual(await account());
    const form = new FormData();
    form.append('profile_pic', new Blob([PNG], { type: 'image/png' }), 'me.png');
    expect((await api.multipart('user_images', form, demoAuth)).body.success).toBe(1);
    const after = (await account()).profile_image_url as string;
    expect(after).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    // The address itself has to change with the picture, which also shows that the account's
    // answer was built anew.
    expect(after).not.toBe(before);
  });
});
