import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  startMemberService,
  type MemberServiceOptions,
  type RunningMemberService,
} from '../src/server';
import type { Pairs } from './registrationForm';

export const DEMO = { id: '100001', password: 'demo1234' };

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export type Answer = { success: number; msg: string; data: any };

export { registrationForm, type Pairs } from './registrationForm';

const tempDirs: string[] = [];
/** A fresh folder, removed after the test file. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-service-'));
  tempDirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A member service on a fresh database, started before the tests of the block (or file) and
 * closed after them; with `eachTest`, a new one for every test.
 */
export function freshService(
  options: MemberServiceOptions = {},
  { eachTest = false } = {},
): { readonly url: string } {
  let running: RunningMemberService | undefined;
  const [before, after] = eachTest ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    running = await startMemberService({
      port: 0,
      dataDir: tempDir(),
      webRoot: tempDir(),
      reset: true,
      ...options,
    });
  });
  after(() => running?.close());
  return {
    get url() {
      if (!running) throw new Error('The member service has not started yet');
      return running.url;
    },
  };
}

export const basic = (id: string, password: string) =>
  `Basic ${Buffer.from(`${id}:${password}`).toString('base64')}`;

/** Calls the API with fetch; a string body goes as a form. */
export function client(base: () => string) {
  const send = async (method: string, endpoint: string, body?: BodyInit, auth?: string) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (auth) headers.Authorization = auth;
    if (typeof body === 'string') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const response = await fetch(`${base()}/api/${endpoint}`, { method, headers, body });
    return { status: response.status, body: (await response.json()) as Answer };
  };
  return {
    get: (endpoint: string, auth?: string) => send('GET', endpoint, undefined, auth),
    post: (endpoint: string, pairs: Pairs, auth?: string) =>
      send('POST', endpoint, new URLSearchParams(pairs).toString(), auth),
    multipart: (endpoint: string, form: FormData, auth?: string) =>
      send('POST', endpoint, form, auth),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The bytes as sent, still encoded when the server compressed them. */
  body: Buffer;
}

/**
 * One request over a plain socket: any path as written (nothing normalised), any client
 * address on the loopback network (127.0.0.2, …), and the answer read even when the server
 * stops reading the body early.
 */
export function raw(
  base: string,
  target: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    from?: string;
  } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: body.toString('utf8'),
            body,
          });
        });
        response.on('error', reject);
      },
    );
    // The server may answer and close while the body is still being written: give its
    // answer a moment to be read before calling the request failed.
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET')
        setTimeout(() => reject(error), 1000);
      else reject(error);
    });
    request.end(options.body);
  });
}

/** A sign-in form post from a given client address. */
export function signIn(base: string, memberId: string, pass: string, from = '127.0.0.1') {
  return raw(base, '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ member_id: memberId, pass }).toString(),
    from,
  }).then((answer) => JSON.parse(answer.text) as Answer);
}
