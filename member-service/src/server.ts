import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { envelope, registerApi } from './api';
import { getMeta, openDatabase, SCHEMA_VERSION, type DB } from './db';
import { parseForm } from './forms';
import { GenealogyTokens } from './genealogy';
import { seedDatabase } from './seed';
import { MAX_UPLOAD_BYTES } from './uploads';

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
}

export interface RunningMemberService {
  /** Origin of the service, e.g. "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');

/** Answers and web files worth compressing: text, JSON, scripts, styles, SVG. */
const COMPRESSIBLE = /^text\/|[/+]json\b|javascript|[/+]xml\b|^image\/svg/;

/** Content-hashed build files, e.g. _expo/static/js/web/index-<hash>.js, assets/…/logo.<hash>.png. */
const HASHED_BUILD_FILE = /^(_expo\/static|assets)\/(.+\/)?[^/]+[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** A hashed build file never changes under its name; everything else is checked each time. */
function webCacheControl(webRoot: string) {
  return (response: { setHeader(name: string, value: string): unknown }, filePath: string) => {
    const relative = path.relative(webRoot, filePath).split(path.sep).join('/');
    response.setHeader(
      'Cache-Control',
      HASHED_BUILD_FILE.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  };
}

/** Browsers on the same machine (the Expo dev server on another port) may call the service. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export async function buildMemberService(
  db: DB,
  options: { uploadsDir: string; webRoot: string },
): Promise<FastifyInstance> {
  const { uploadsDir, webRoot } = options;
  // No request logger: requests carry passwords, Authorization headers and members' personal details.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Before any route, so that every answer and web file is compressed by Accept-Encoding.
  // Request bodies are never inflated: the app sends none compressed.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 8, fields: 30, parts: 40, fieldSize: 64 * 1024 },
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    let msg = 'Something went wrong, please try again';
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') msg = 'The picture is too large (5 MB at most)';
    else if (status === 413) msg = 'The request is too large';
    else if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') msg = 'Expected a multipart form';
    else if (error.code === 'MALFORMED_MULTIPART') msg = 'Malformed multipart form';
    else if (status === 415) msg = 'Unsupported content type';
    else if (status < 500) msg = 'Malformed request';
    reply.code(status).send(envelope(false, msg));
  });

  registerApi(app, { db, uploadsDir, tokens: new GenealogyTokens() });

  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: webCacheControl(webRoot),
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });

  const indexFile = path.join(webRoot, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/'))
      return reply.code(404).send(envelope(false, 'Unknown endpoint'));
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !urlPath.startsWith('/uploads/') &&
      !/\.[A-Za-z0-9]+$/.test(urlPath);
    if (isPage && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

export async function startMemberService(
  options: MemberServiceOptions = {},
): Promise<RunningMemberService> {
  const dataDir = path.resolve(options.dataDir ?? '.data');
  const webRoot = path.resolve(options.webRoot ?? 'dist');
  const uploadsDir = path.join(dataDir, 'uploads');

  const db = openDatabase(dataDir);
  try {
    if (options.reset || getMeta(db, 'schema_version') !== SCHEMA_VERSION) {
      await seedDatabase(db, { assetsDir: ASSETS_DIR, uploadsDir, seed: options.seed });
    }
    fs.mkdirSync(uploadsDir, { recursive: true });

    const app = await buildMemberService(db, { uploadsDir, webRoot });
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

    let closed = false;
    return {
      url: `http://${shownHost}:${port}`,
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
