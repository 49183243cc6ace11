/*
 * Sends requests to a running member service, once over a bare socket, to pin down what it refuses
 * and in what form. The tests share one service, whose web root is seeded with files that must not
 * get out and with a link to its own data folder. Refusals are compared with one JSON envelope,
 * whichever layer turned the request down. Where a test needs a service that fails to start or
 * loses its database, it sets up its own, so the shared one stays usable.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { buildMemberService, startMemberService, type RunningMemberService } from '../src/server';
import { basic, DEMO, raw, tempDir, type RawAnswer } from './http';

jest.setTimeout(60_000);

const demoAuth = basic(DEMO.id, DEMO.password);
/**
 * Any text passes as the message, but an extra key or a filled data object fails the comparison.
 */
const ENVELOPE = { success: 0, msg: expect.any(String), data: {} };

let service: RunningMemberService;
const webRoot = tempDir();
const outside = tempDir();

beforeAll(async () => {
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'export {};');
  // SECRET, [core] and the text of secret.txt are marks that the web root test searches for in the
  // answers, so a change here needs the same change in that pattern.
  fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
  fs.mkdirSync(path.join(webRoot, '.git'));
  fs.writeFileSync(path.join(webRoot, '.git', 'config'), '[core]');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the export');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'leak.txt'));
  const dataDir = tempDir();
  // The data folder itself lies outside the web root, so the service agrees to start; only this
  // link makes the database reachable by a path below the root.
  fs.symlinkSync(dataDir, path.join(webRoot, 'data'));
  service = await startMemberService({ port: 0, dataDir, webRoot, reset: true });
});
afterAll(() => service.close());

/**
 * The content type is checked first, so an HTML page sent by mistake fails as such and not as a
 * JSON syntax error.
 */
const envelopeOf = (answer: RawAnswer) => {
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(answer.text);
};

describe('the web root', () => {
  // A path without a file behind it still answers 200 when it looks like a page, so the refused
  // rows need a real 404 and not the page. %2e is an encoded dot: /%2eenv means /.env.
  test.each([
    ['a file of the export', '/app.js', 200],
    ['a page address', '/some/page', 200],
    ['a dotfile', '/.env', 404],
    ['a file in a dot folder', '/.git/config', 404],
    ['an encoded dotfile', '/%2eenv', 404],
    ['a link out of the export', '/leak.txt', 404],
    ['the database through a link', '/data/member-service.sqlite', 404],
  ])('%s: %s answers %d', async (_case, address, status) => {
    const answer = await raw(service.url, address);
    expect(answer.status).toBe(status);
    if (status === 404) expect(envelopeOf(answer)).toEqual(ENVELOPE);
    // Checked on the 200 answers as well. A SQLite database file begins with the word SQLite,
    // which gives away a leaked database.
    expect(answer.text).not.toMatch(/SECRET|\[core\]|outside the export|SQLite/);
  });

  // Functions, because each case gets a new web root. The test does not create nested/.data, so
  // the refusal must also work for a folder that is not there yet.
  test.each([
    ['the web root itself', (web: string) => web],
    ['a folder inside it', (web: string) => path.join(web, 'nested', '.data')],
  ])('the service refuses to start with its data in %s', async (_case, data) => {
    const web = tempDir();
    await expect(
      startMemberService({ port: 0, dataDir: data(web), webRoot: web, reset: true }),
    ).rejects.toThrow(/inside the web root/);
    // The refusal has to come before the database is opened, or a file would be left inside the
    // web root.
    expect(fs.existsSync(path.join(data(web), 'member-service.sqlite'))).toBe(false);
  });
});

describe('bodies', () => {
  const post = (endpoint: string, type: string, body: string, auth?: string) =>
    raw(service.url, `/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': type, ...(auth ? { Authorization: auth } : {}) },
      body,
    });
  const json = 'application/json';
  const form = 'application/x-www-form-urlencoded';

  // Turned into a string, ["demo1234"] would read as the right password, so the type must be
  // refused before the value is used. A form field sent twice counts like a JSON array:
  // pass=demo1234&pass=x gets the same message. Three values of event are instead answered as too
  // long.
  test.each([
    [
      'sign-in with a number array as the password',
      'login',
      json,
      '{"member_id":"100001","pass":[123]}',
      'pass must be a single text',
    ],
    [
      'sign-in with the password in an array',
      'login',
      json,
      '{"member_id":"100001","pass":["demo1234"]}',
      'pass must be a single text',
    ],
    [
      'sign-in with the member ID as a number',
      'login',
      json,
      '{"member_id":100001,"pass":"demo1234"}',
      'member_id must be a single text',
    ],
    [
      'sign-in with the password sent twice',
      'login',
      form,
      'member_id=100001&pass=demo1234&pass=x',
      'pass must be a single text',
    ],
    [
      'sign-in with a 2000-character password',
      'login',
      form,
      `member_id=100001&pass=${'x'.repeat(2000)}`,
      'pass is too long',
    ],
    [
      'a sponsor lookup with an object',
      'sponsor',
      json,
      '{"sponsor_id":{"$gt":""}}',
      'sponsor_id must be a single text',
    ],
    [
      'a registration with a name in an array',
      'register',
      json,
      '{"sponsor_id":"100001","first_name":["A"]}',
      'first_name must be a single text',
    ],
    [
      'a reward claim with the ID in an array',
      'rewards',
      json,
      '{"claim_type":"cash","claimed_id":[1]}',
      'claimed_id must be a single text',
    ],
    [
      'a ticket with the subject sent twice',
      'raise_support',
      form,
      'subject=kyc&subject=other&brief_discription=x',
      'subject must be a single text',
    ],
    [
      'a password change with the password in an array',
      'change_password',
      json,
      '{"password_text":["a"],"event":"password"}',
      'password_text must be a single text',
    ],
    [
      'a password change with three events',
      'change_password',
      form,
      'event=password&event=x&event=y',
      'event is too long',
    ],
    [
      'sign-in with a JSON array for a body',
      'login',
      json,
      '["100001","demo1234"]',
      'Malformed request',
    ],
  ])('%s answers 400', async (_case, endpoint, type, body, msg) => {
    // The sign-in goes along to every endpoint, so a 400 here is about the body and not about
    // missing credentials.
    const answer = await post(endpoint, type, body, demoAuth);
    expect(answer.status).toBe(400);
    expect(envelopeOf(answer)).toEqual({ success: 0, msg, data: {} });
  });

  test('a bracketed name signs nobody in', async () => {
    // pass[] is a field name of its own and is not unpacked into pass, so the password counts as
    // missing.
    const answer = await post('login', form, 'member_id=100001&pass[]=demo1234');
    expect(envelopeOf(answer)).toMatchObject({ success: 0, msg: 'Please Enter your Password' });
  });

  test('the fields the app sends as JSON are taken like the form', async () => {
    const answer = await post('login', json, '{"member_id":"100001","pass":"demo1234"}');
    expect(envelopeOf(answer)).toMatchObject({ success: 1 });
  });

  // Each body is of a kind the service takes elsewhere or a client could plausibly send; what is
  // refused is its type at this endpoint.
  test.each([
    ['a form to the KYC upload', 'kyc', form, 'name=x'],
    ['JSON to the picture upload', 'user_images', json, '{"profile_pic":"x"}'],
    ['a multipart form to sign-in', 'login', 'multipart/form-data; boundary=X', '--X--\r\n'],
    ['plain text to sign-in', 'login', 'text/plain', 'member_id=100001'],
  ])('%s answers 415', async (_case, endpoint, type, body) => {
    const answer = await post(endpoint, type, body, demoAuth);
    expect(answer.status).toBe(415);
    expect(envelopeOf(answer)).toEqual(ENVELOPE);
  });
});

/** Sends bytes as they are and reads the whole answer. */
function socketAnswer(request: string): Promise<string> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // end sends the bytes and closes this side of the connection, so the service knows nothing
    // more will follow.
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Settles only when the service closes its side too, so this helper suits requests after which
    // the connection is ended.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

describe('error answers', () => {
  // The rows hold functions and not promises: the table is built before beforeAll has set service.
  // The sizes lie clearly beyond the limits, 20,000 over 16,384 and 70,000 over 65,536. %zz is no
  // hex escape, and %E0%A4%A breaks off in the middle of one.
  test.each<[string, number, () => Promise<RawAnswer>]>([
    [
      'headers over 16 KB',
      431,
      () => raw(service.url, '/api/products', { headers: { 'X-Big': 'a'.repeat(20_000) } }),
    ],
    ['a malformed address', 400, () => raw(service.url, '/api/%zz')],
    ['a malformed page address', 400, () => raw(service.url, '/%E0%A4%A')],
    ['an unknown endpoint', 404, () => raw(service.url, '/api/nothing')],
    ['an unknown file', 404, () => raw(service.url, '/missing.js')],
    [
      'a body over 64 KB',
      413,
      () =>
        raw(service.url, '/api/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `member_id=1&pass=${'x'.repeat(70_000)}`,
        }),
    ],
  ])('%s: %d in the envelope', async (_case, status, send) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(envelopeOf(answer)).toEqual(ENVELOPE);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a request that is not HTTP gets 400 in the envelope', async () => {
    // A Content-Length that is not a number is rejected while the request is being parsed, before
    // any route runs, so the envelope and the headers have to be written at that level.
    const text = await socketAnswer('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n');
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    expect(text).toMatch(/\r\nReferrer-Policy: no-referrer\r\n/i);
    // The body starts 4 characters after the start of the first blank line. It is parsed as it
    // stands, so a chunked body would fail here.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual(ENVELOPE);
  });

  test('a failure inside the service answers 500 in the envelope', async () => {
    const dataDir = tempDir();
    // A separate database and service, because this test breaks its own for good.
    const db = openDatabase(dataDir);
    const app = await buildMemberService(db, {
      uploadsDir: path.join(dataDir, 'uploads'),
      webRoot: tempDir(),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Closing the database under the listening service makes its next query throw. The answer
      // must carry the fixed general message, with nothing of the database error in it.
      db.close();
      const address = app.server.address() as net.AddressInfo;
      const answer = await raw(`http://127.0.0.1:${address.port}`, '/api/products');
      expect(answer.status).toBe(500);
      expect(envelopeOf(answer)).toEqual({
        success: 0,
        msg: 'Something went wrong, please try again',
        data: {},
      });
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await app.close();
    }
  });
});

describe('nosniff and no referrer', () => {
  test.each<[string, () => Promise<RawAnswer>]>([
    ['an API answer', () => raw(service.url, '/api/products')],
    ['a refused API answer', () => raw(service.url, '/api/member_data')],
    ['a file of the export', () => raw(service.url, '/app.js')],
    ['a page', () => raw(service.url, '/dashboard')],
    ['a product picture', () => raw(service.url, '/uploads/products/honey.png')],
    [
      'the genealogy page',
      () =>
        raw(service.url, `/api/api_genology/${DEMO.id}`, { headers: { Authorization: demoAuth } }),
    ],
    [
      'a preflight',
      () =>
        raw(service.url, '/api/member_data', {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
        }),
    ],
  ])('on %s', async (_case, send) => {
    const answer = await send();
    // The statuses differ from row to row and are not the point, but a failure inside the service
    // must not pass for a good answer.
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});
