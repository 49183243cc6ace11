/*
 * Starts the member service over a small made-up web build and checks how pages, build files and
 * API answers travel: their encoding, cache lifetime and security headers. The build is written to
 * a temporary web root before the service starts, and the tests only read from it. Requests go
 * through raw, so the encoding and the bytes are seen as they were sent, and decoded undoes the
 * encoding before a body is compared with its source text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startMemberService, type RunningMemberService } from '../src/server';
import { raw, type RawAnswer } from './http';

jest.setTimeout(60_000);

/**
 * Shared by three file names and not derived from their contents; only its place in the name
 * matters to these tests.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const HASHED_PICTURE = `assets/src/image/logo.${HASH}.png`;
/**
 * 8 characters repeated 4000 times make 32,000 bytes, so repetitive that either encoding gets them
 * well below a tenth.
 */
const BUNDLE_TEXT = 'var a=1;'.repeat(4000);
/** A script of varied text, where the levels of brotli give different bytes. */
const SCREENS = `_expo/static/js/web/screenList-${HASH}.js`;
/**
 * Computed from the index alone, so the text is the same on every run. Index 2 gives function
 * f2(x){return x*15838+"1q";}.
 */
const SCREENS_TEXT = Array.from(
  { length: 6000 },
  (_, i) => `function f${i}(x){return x*${(i * 7919) % 104729}+"${(i * 31).toString(36)}";}`,
).join('\n');
/**
 * These have to equal the settings the service compresses with, since a test compares the
 * compressed bytes themselves. The size hint is the length in bytes, not in characters.
 */
const BEST = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(SCREENS_TEXT),
  },
};
const INDEX_HTML = `<!doctype html><html><head><script src="/${BUNDLE}" defer></script></head><body>${' '.repeat(2000)}</body></html>`;

/** A GET with exactly the headers given (fetch would add and undo the encoding itself). */
const get = (origin: string, urlPath: string, headers: Record<string, string> = {}) =>
  raw(origin, urlPath, { headers });

/**
 * Only br, gzip and an absent header are accepted; any other encoding fails the expectation
 * instead of being read as text.
 */
function decoded({ headers, body }: RawAnswer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  expect(encoding).toBeUndefined();
  return body.toString('utf8');
}

describe('the web build and the answers over HTTP', () => {
  let service: RunningMemberService;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'member-service-web-'));
  const webRoot = path.join(root, 'web');
  // Both pictures hold the same bytes, so only the hash in the name can account for their
  // different cache headers.
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX_HTML,
    [BUNDLE]: BUNDLE_TEXT,
    [SCREENS]: SCREENS_TEXT,
    [HASHED_PICTURE]: Buffer.alloc(3000, 7),
    'assets/src/image/logo.png': Buffer.alloc(3000, 7),
    'favicon.ico': Buffer.alloc(100, 1),
    'metadata.json': '{"version":0}',
  };

  beforeAll(async () => {
    // The files must be in place before the service starts, because it compresses files of the web
    // root by itself and one test waits for that work.
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), content);
    }
    service = await startMemberService({
      port: 0,
      dataDir: path.join(root, 'data'),
      webRoot,
      reset: true,
    });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The third row lists both encodings but weights gzip above brotli, so the weights have to
  // decide and not a fixed preference for brotli.
  test.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip preferred', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip only', 'gzip', 'gzip'],
    ['no encoding', 'identity', 'plain'],
    ['no header', undefined, 'plain'],
  ])('the bundle for %s (%s) comes as %s, byte for byte', async (_case, accept, expected) => {
    // 'plain' is only a word for the test title: an unencoded answer is expected to have no
    // Content-Encoding header at all.
    const encoding = expected === 'plain' ? undefined : expected;
    const answer = await get(
      service.url,
      `/${BUNDLE}`,
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    if (encoding) {
      // Without Vary a shared cache could hand the brotli bytes to a client that reads only gzip.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    }
    expect(decoded(answer)).toBe(BUNDLE_TEXT);
  });

  test('a hashed script goes as brotli of the highest quality, the same bytes every time', async () => {
    // The byte comparison holds only for the file compressed in advance; a request made earlier
    // could be answered by compression on the way, with other bytes.
    await service.webFilesCompressed;
    const best = zlib.brotliCompressSync(Buffer.from(SCREENS_TEXT), BEST);
    // The query must not keep the service from finding the compressed file, and both headers must
    // lead to the same bytes.
    const answers = await Promise.all(
      ['br', 'gzip, deflate, br, zstd'].map((accept) =>
        get(service.url, `/${SCREENS}?v=1`, { 'Accept-Encoding': accept }),
      ),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(Number(answer.headers['content-length'])).toBe(best.length);
      // Compares the compressed bytes and not the decoded text, which would be equal at a lower
      // quality too.
      expect(answer.body.equals(best)).toBe(true);
    }
    // Without brotli the file is compressed on the way, as before.
    const gzip = await get(service.url, `/${SCREENS}`, { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzip)).toBe(SCREENS_TEXT);
  });

  // The hashed names may be kept for a year (31,536,000 seconds) without asking again, as new
  // content would get a new name. The others keep their address when they change, so a cache has
  // to check first. /Dashboard names no file in the build and is answered with the page.
  test.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${HASHED_PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/assets/src/image/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Dashboard', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as "%s"', async (urlPath, cacheControl) => {
    const answer = await get(service.url, urlPath, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  /** A policy's directives by name. */
  const directives = (policy: string | undefined) =>
    new Map(
      (policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources.join(' ')]),
    );

  test.each(['/', '/index.html', '/Dashboard'])(
    'the page at %s carries the page policy and may be framed by the site only',
    async (urlPath) => {
      const answer = await get(service.url, urlPath);
      expect(answer.status).toBe(200);
      // A policy such as "default-src 'self'; object-src 'none'" becomes a map from default-src to
      // 'self' and from object-src to 'none', so the order of the directives does not matter.
      const policy = directives(answer.headers['content-security-policy'] as string);
      // Further directives are allowed. The img-src pattern leaves room for at most one more
      // source between 'self' and data:.
      expect(Object.fromEntries(policy)).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'frame-ancestors': "'self'",
        'worker-src': "'self'",
        'img-src': expect.stringMatching(/^'self'( \S+)? data: blob:$/),
      });
      // Style elements only by their hashes.
      expect(policy.get('style-src')).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
      // Repeats the frame-ancestors rule for browsers that know only the older header.
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  test('a build file carries no page policy', async () => {
    const answer = await get(service.url, `/${BUNDLE}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });

  test.each(['/', '/Dashboard'])('the page at %s is index.html, compressed', async (urlPath) => {
    const answer = await get(service.url, urlPath, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(INDEX_HTML);
  });

  test.each([
    // The top member's whole team is several kilobytes; one account fits in a TCP segment or two.
    ['a large answer', 'team_summary', '100000', 'gzip'],
    ['a small answer', 'member_data', '100001', 'plain'],
  ])(
    '%s (%s) is compressed only when large, and never cached',
    async (_case, endpoint, id, expected) => {
      const answer = await get(service.url, `/api/${endpoint}`, {
        'Accept-Encoding': 'gzip',
        Authorization: `Basic ${Buffer.from(`${id}:demo1234`).toString('base64')}`,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected === 'plain' ? undefined : expected);
      // no-store is stricter than the no-cache of the pages: the answer may not be kept at all,
      // not even to be checked again later.
      expect(answer.headers['cache-control']).toBe('no-store');
      const text = decoded(answer);
      // Tests the sample data too: the decoded JSON must exceed 4096 bytes in the gzip row and
      // stay within them in the plain row. If the demo data shrank, the large case would fail
      // here.
      expect(Buffer.byteLength(text) > 4096).toBe(expected !== 'plain');
      expect(JSON.parse(text)).toMatchObject({ success: 1 });
    },
  );
});
