import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { COMPRESSION, pickEncoding } from './compression';
import { COMMON_HEADERS, guardConnections } from './connections';
import { PrecompressedFiles } from './precompressed';
import { seedBenchTeam } from './benchTeam';
import { getMeta, openDatabase, SCHEMA_VERSION, type DB } from './db';
import { envelope } from './envelope';
import { parseForm } from './forms';
import { GenealogyTokens, PAGE_STYLE_SOURCES } from './genealogy';
import { DEFAULT_LIMITS, TOO_MANY, type Limits } from './limits';
import { memberAccess } from './members';
import { HashingQueue } from './passwords';
import { idempotency as keptResults, loadSecret } from './idempotency';
import { dataVersion, TreeVersions } from './memo';
import { KeptAnswers } from './kept';
import { accessRoutes } from './routes/access';
import { accountRoutes } from './routes/account';
import { networkRoutes } from './routes/network';
import { appLinkRoutes } from './routes/appLinks';
import { productRoutes } from './routes/products';
import { rewardRoutes } from './routes/rewards';
import { supportRoutes } from './routes/support';
import { uploadRoutes } from './routes/uploads';
import { validationMessage } from './schemas';
import type { AppLinks } from './appLinks';
import { seedDatabase } from './seed';
import { isDiskFull, OUT_OF_SPACE, outOfSpace, Storage } from './storage';
import { sweepUploads } from './uploads';

/** Every upload a row names: profile pictures and identity documents. */
function namedUploads(db: DB): string[] {
  return db
    .prepare(
      `SELECT profile_image FROM members WHERE profile_image != ''
       UNION SELECT bank_proof FROM kyc UNION SELECT pan_proof FROM kyc
       UNION SELECT adhar_proof FROM kyc UNION SELECT adhar_proof_back FROM kyc`,
    )
    .pluck()
    .all() as string[];
}

export interface MemberServiceOptions {
  /** 0 picks any free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the SQLite file and the uploads. Default ./.data */
  dataDir?: string;
  /** Exported web build of the app, served at "/". Default ./dist */
  webRoot?: string;
  /** Wipe the data and seed the demo data again. */
  reset?: boolean;
  /** Seed of the demo data generator. Default 1. */
  seed?: number;
  /** Request limits in place of the defaults (tests use higher ones). */
  limits?: Partial<Limits>;
  /** Places this many members under the bench member (benches of long lists). */
  teamSize?: number;
  /**
   * The site's public origin, e.g. "https://members.example.com", used for the addresses in
   * answers. Default: the address the service listens on.
   */
  publicOrigin?: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. Default off. */
  trustProxy?: boolean;
  /** What /.well-known tells the phones about the app; none by default. */
  appLinks?: AppLinks;
}

export interface RunningMemberService {
  /** Origin of the service, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** Settles once the build's hashed scripts are compressed at the highest quality. */
  webFilesCompressed: Promise<void>;
  close(): Promise<void>;
}

const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');

/** Content-hashed build files, e.g. _expo/static/js/web/index-<hash>.js, assets/…/logo.<hash>.png. */
const HASHED_BUILD_FILE = /^(_expo\/static|assets)\/(.+\/)?[^/]+[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/**
 * The hash of an empty style element: react-native-web adds empty ones and fills them through
 * the style sheet API, which the policy does not govern.
 */
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Policy sources of the style elements written in a page, by their hashes. */
export function inlineStyleSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
    sources.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  return sources;
}

/** Policy sources of the scripts written in a page (not those it loads), by their hashes. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi))
    sources.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  return sources;
}

/**
 * What the app's pages may load and run: its own scripts and style sheets, the style elements
 * of the page, of react-native-web and of the genealogy page (its frame takes the app's
 * policy) by their hashes, the page's own scripts by theirs,
 * pictures (also chosen ones, shown from blob: and data: addresses), fonts, the service
 * worker, the genealogy frame and the member service, all from the site itself; no plugins,
 * no other base address, framed by the site itself only.
 */
export function pagePolicy(
  siteOrigin: string,
  styleSources: readonly string[] = [],
  scriptSources: readonly string[] = [],
): string {
  const self = siteOrigin ? `'self' ${siteOrigin}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(' '),
    ["style-src 'self'", EMPTY_STYLE, ...styleSources, PAGE_STYLE_SOURCES].join(' '),
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    `frame-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * A hashed build file never changes under its name; everything else is checked each time.
 * The app's pages carry the page policy and may be framed by the site itself only.
 */
function webHeaders(webRoot: string, origin: () => string) {
  // The hashes of a page's style and script elements, read again when the file changes (a new
  // export).
  type Inline = { styles: string[]; scripts: string[] };
  const pages = new Map<string, { mtimeMs: number; sources: Inline }>();
  const inlineSourcesOf = (filePath: string): Inline => {
    try {
      const { mtimeMs } = fs.statSync(filePath);
      const known = pages.get(filePath);
      if (known?.mtimeMs === mtimeMs) return known.sources;
      const html = fs.readFileSync(filePath, 'utf8');
      const sources = { styles: inlineStyleSources(html), scripts: inlineScriptSources(html) };
      pages.set(filePath, { mtimeMs, sources });
      return sources;
    } catch {
      return { styles: [], scripts: [] };
    }
  };
  return (response: { setHeader(name: string, value: string): unknown }, filePath: string) => {
    const relative = path.relative(webRoot, filePath).split(path.sep).join('/');
    response.setHeader(
      'Cache-Control',
      HASHED_BUILD_FILE.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (relative.endsWith('.html')) {
      const inline = inlineSourcesOf(filePath);
      response.setHeader(
        'Content-Security-Policy',
        pagePolicy(origin(), inline.styles, inline.scripts),
      );
      response.setHeader('X-Frame-Options', 'SAMEORIGIN');
    }
  };
}

/** The web build's hashed scripts and styles, compressed once in the background. */
export function webPrecompression(webRoot: string): PrecompressedFiles {
  return new PrecompressedFiles(webRoot, '_expo/static', HASHED_BUILD_FILE);
}

/** Posts that write nothing: sign-in and the sponsor lookup. */
const READS = new Set(['/api/login', '/api/sponsor']);

/** Browsers on the same machine (the Expo dev server on another port) may call the service. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Whether `inner` is `outer` or lies somewhere inside it. */
function isWithin(inner: string, outer: string): boolean {
  const relative = path.relative(outer, inner);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The real path of an existing file or folder, or of its nearest existing parent. */
function realPath(target: string): string {
  try {
    return fs.realpathSync.native(target);
  } catch {
    const parent = path.dirname(target);
    return parent === target ? target : path.join(realPath(parent), path.basename(target));
  }
}

/**
 * Files are served only from inside their folder (no way out by a link), never a dotfile and
 * never from inside `forbidden` (the data folder).
 */
function servable(root: string, pathName: string, forbidden?: string): boolean {
  if (pathName.split('/').some((segment) => segment.startsWith('.'))) return false;
  const real = realPath(path.join(root, pathName));
  return isWithin(real, realPath(root)) && !(forbidden && isWithin(real, realPath(forbidden)));
}

/** Answers errors met before a request reaches the framework (oversized headers, broken HTTP) in the envelope. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const msg =
    status === 431
      ? 'The request headers are too large'
      : status === 408
        ? 'The request took too long'
        : 'Malformed request';
  const body = JSON.stringify(envelope(false, msg));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      Object.entries(COMMON_HEADERS)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** The origin a browser reaches a listening address at ("0.0.0.0" by the loopback address). */
function listenOrigin(address: string | AddressInfo | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address;
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${address.port}`;
}

/** An origin as a setting gives it: scheme, host and port only. */
export function parseOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin === 'null')
    throw new Error(`The public origin must be an http(s) address, not "${text}"`);
  return url.origin;
}

export async function buildMemberService(
  db: DB,
  options: {
    uploadsDir: string;
    webRoot: string;
    dataDir?: string;
    limits?: Limits;
    publicOrigin?: string;
    trustProxy?: boolean;
    appLinks?: AppLinks;
    /** The build's hashed files, compressed once (by default made here). */
    precompressed?: PrecompressedFiles;
  },
): Promise<FastifyInstance> {
  const { uploadsDir, webRoot } = options;
  const dataDir = options.dataDir ?? path.dirname(uploadsDir);
  const limits = options.limits ?? DEFAULT_LIMITS;
  const { idleMs, requestMs, headersMs, keepAliveMs } = limits.timeouts;
  // No request logger: requests carry passwords, Authorization headers and members' personal details.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: idleMs,
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    // Requests and headers over their time are looked for this often.
    http: {
      headersTimeout: headersMs,
      connectionsCheckingInterval: Math.min(1_000, Math.max(50, Math.floor(headersMs / 4))),
    },
    // A text field given an array or a number is refused, not turned into text.
    ajv: { customOptions: { coerceTypes: false } },
    clientErrorHandler,
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .headers(COMMON_HEADERS)
        .send(envelope(false, 'Malformed address'));
    },
  });
  // Behind a proxy every connection comes from the proxy: only the total cap then applies.
  guardConnections(
    app.server,
    {
      total: limits.connections.total,
      perAddress: options.trustProxy ? limits.connections.total : limits.connections.perAddress,
    },
    limits.bodies,
  );
  const publicOrigin = options.publicOrigin ? parseOrigin(options.publicOrigin) : undefined;
  let listened: string | undefined;
  /** The site's public origin: the setting, else the address listened on. */
  const origin = () => {
    if (publicOrigin) return publicOrigin;
    if (!listened && app.server.listening) listened = listenOrigin(app.server.address());
    return listened ?? 'http://127.0.0.1';
  };

  // Before any route, so that every answer and web file is compressed by Accept-Encoding.
  // Request bodies are never inflated: the app sends none compressed.
  await app.register(compress, { ...COMPRESSION, globalDecompression: false });

  // Hooks of every request take a callback: an async hook costs a promise per request. The
  // nosniff and referrer headers are set here, first thing, so they are on every answer, errors included.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(COMMON_HEADERS);
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Idempotency-Key',
        );
        reply.header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
      return;
    }
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done();
  });

  // The build's hashed scripts go as compressed once, at the highest quality, when the browser
  // takes brotli; anything else goes on to the routes and the web files below.
  const precompressed = options.precompressed ?? webPrecompression(webRoot);
  app.addHook('onRequest', (request, reply, done) => {
    if (
      !request.url.startsWith('/_expo/static/') ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    )
      return done();
    const file = precompressed.get(request.url.slice(1).split('?')[0]);
    if (!file || pickEncoding(request.headers['accept-encoding']) !== 'br') return done();
    const vary = reply.getHeader('Vary');
    reply
      .header('Content-Type', file.type)
      .header('Content-Encoding', 'br')
      .header('Content-Length', String(file.body.length))
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(file.body);
  });

  // Below the disk's floor nothing more is written; reads and sign-in go on.
  const storage = new Storage(dataDir, limits.storage);
  app.addHook('onRequest', (request, _reply, done) => {
    const write =
      request.method === 'POST' &&
      request.url.startsWith('/api/') &&
      !READS.has(request.url.split('?')[0]);
    done(write && !storage.hasRoom() ? outOfSpace() : undefined);
  });

  await app.register(formbody, { parser: parseForm });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    let status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    let msg = 'Something went wrong, please try again';
    // Refusals made by this service carry the member's message with them.
    const own = (error as { memberMessage?: unknown }).memberMessage;
    if (typeof own === 'string') msg = own;
    else if (isDiskFull(error)) {
      status = 507;
      msg = OUT_OF_SPACE;
    } else if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      msg = 'The picture is too large (5 MB at most)';
    else if (status === 413) msg = 'The request is too large';
    else if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') msg = 'Expected a multipart form';
    else if (status === 415) msg = 'Unsupported content type';
    else if (status === 429) msg = TOO_MANY;
    else if (error.validation) msg = validationMessage(error.validation);
    else if (status < 500) msg = 'Malformed request';
    // A refused body may still be arriving: do not wait for the rest of it.
    if (status === 413 || status === 507) reply.header('Connection', 'close');
    reply.code(status).send(envelope(false, msg));
  });

  // Per-route limits only (sponsor lookups, registrations); sign-in limits use the same plugin.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(TOO_MANY), { statusCode: context.statusCode }),
  });

  // What the routes share: member lookups and sign-in checks under one set of counters, and
  // answers kept while nothing in the database has changed since they were built.
  const version = dataVersion(db);
  const members = memberAccess(app, db, limits, version);
  const accounts = new KeptAnswers(10_000, 32 * 1024 * 1024);
  const teams = new KeptAnswers(1_000, 128 * 1024 * 1024);
  const hashing = new HashingQueue(limits.hashing);
  const idempotency = keptResults(db, loadSecret(dataDir));
  const tree = new TreeVersions(db);
  await app.register(accessRoutes, { db, limits, members, origin, hashing, idempotency, tree });
  await app.register(accountRoutes, {
    db,
    limits,
    members,
    accounts,
    origin,
    hashing,
    idempotency,
  });
  await app.register(networkRoutes, {
    db,
    members,
    teams,
    tokens: new GenealogyTokens(),
    tree,
  });
  await app.register(rewardRoutes, { db, members, idempotency });
  await app.register(productRoutes, { db, members });
  await app.register(uploadRoutes, { db, members, uploadsDir, storage, origin, idempotency });
  await app.register(supportRoutes, { db, limits, members, idempotency });
  await app.register(appLinkRoutes, { links: options.appLinks ?? {} });
  app.all('/api/*', async (_request, reply) =>
    reply.code(404).send(envelope(false, 'Unknown endpoint')),
  );

  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    dotfiles: 'ignore',
    allowedPath: (pathName) => servable(webRoot, pathName, dataDir),
    cacheControl: false,
    setHeaders: webHeaders(webRoot, origin),
  });
  // Identity documents (kyc/) are served by the API to their owner only.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    allowedPath: (pathName) =>
      !pathName.replace(/^\/+/, '').startsWith('kyc/') && servable(uploadsDir, pathName),
  });

  const indexFile = path.join(webRoot, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    let decoded = urlPath;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // left as sent
    }
    if (urlPath === '/api' || urlPath.startsWith('/api/'))
      return reply.code(404).send(envelope(false, 'Unknown endpoint'));
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !urlPath.startsWith('/uploads/') &&
      !/\.[A-Za-z0-9]+$/.test(urlPath) &&
      !/\/\./.test(decoded);
    if (isPage && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.code(404).send(envelope(false, 'Not found'));
  });

  return app;
}

export async function startMemberService(
  options: MemberServiceOptions = {},
): Promise<RunningMemberService> {
  const dataDir = path.resolve(options.dataDir ?? '.data');
  const webRoot = path.resolve(options.webRoot ?? 'dist');
  const uploadsDir = path.join(dataDir, 'uploads');
  // The web root is served as it stands: the database must not be one of its files.
  if (isWithin(realPath(dataDir), realPath(webRoot))) {
    throw new Error(
      `The data folder ${dataDir} lies inside the web root ${webRoot}; choose a data folder outside it`,
    );
  }

  const db = openDatabase(dataDir);
  try {
    if (options.reset || getMeta(db, 'schema_version') !== SCHEMA_VERSION) {
      await seedDatabase(db, { assetsDir: ASSETS_DIR, uploadsDir, seed: options.seed });
    }
    if (options.teamSize !== undefined) await seedBenchTeam(db, options.teamSize);
    fs.mkdirSync(uploadsDir, { recursive: true });
    sweepUploads(uploadsDir, namedUploads(db));

    const precompressed = webPrecompression(webRoot);
    const app = await buildMemberService(db, {
      uploadsDir,
      webRoot,
      dataDir,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
      publicOrigin: options.publicOrigin,
      trustProxy: options.trustProxy,
      precompressed,
      appLinks: options.appLinks,
    });
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

    let closed = false;
    return {
      url: `http://${shownHost}:${port}`,
      webFilesCompressed: precompressed.ready,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
