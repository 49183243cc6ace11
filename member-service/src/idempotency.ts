// Writes repeated under one Idempotency-Key: the first result is kept with the write, in the
// same transaction, and a repeat is answered with it instead of acting again.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { envelope } from './envelope';
import type { Members, RefusedHandler, Signed } from './members';
import type { MemberRow } from './records';

/** How long a result is kept for its key. */
export const KEEP_RESULTS_MS = 24 * 60 * 60 * 1000;

/** The longest key taken, in characters. */
export const MAX_KEY_LENGTH = 255;

/** Repeats waiting for the same key's first request, one after the other, at most. */
const MAX_WAITS = 100;

export const SECRET_FILE = 'idempotency.secret';

/**
 * The key of a request's Idempotency-Key header: a structured-field string ("…", with \" and
 * \\ escapes) or a bare token of visible ASCII. Undefined when the header is absent, null when
 * it is not a key.
 */
export function idempotencyKey(header: string | string[] | undefined): string | undefined | null {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return null;
  const text = header.trim();
  let key = text;
  if (text.startsWith('"')) {
    const match = /^"((?:[\x20\x21\x23-\x5B\x5D-\x7E]|\\["\\])*)"$/.exec(text);
    if (!match) return null;
    key = match[1].replace(/\\(["\\])/g, '$1');
  } else if (!/^[\x21-\x7E]+$/.test(text)) {
    return null;
  }
  return key.length >= 1 && key.length <= MAX_KEY_LENGTH ? key : null;
}

/**
 * The secret the requests' fingerprints are keyed with: a file of the data folder, beside the
 * database rather than in it, created on first use. Fingerprints cover passwords, so they are
 * never plain hashes.
 */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  } catch {
    // created below
  }
  const secret = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600 });
  return secret;
}

/**
 * Runs `write` (synchronous database work) and keeps the answer it returns for the request's
 * key in the same transaction; `status` is the answer's status.
 */
export type Writer = <A extends object>(write: () => A, status?: number) => A;

export type OnceOptions = {
  /** Who the key belongs to: "member:<id>" or, before sign-in, "address:<ip>". */
  scope: string;
  /** What makes two requests the same beyond method, address and credentials (the form). */
  content: unknown;
  /** The kept form of an answer (secrets taken out), and the answer sent for a repeat. */
  keep?: (answer: object) => object;
  replay?: (kept: object) => object;
};

type KeptRow = { fingerprint: string; status: number; body: string };

export type Idempotency = ReturnType<typeof idempotency>;

/** The scope of a signed-in member's kept results. */
export const memberScope = (member: MemberRow) => `member:${member.id}`;

/** Before sign-in, a key belongs to the address the request came from. */
export const addressScope = (request: FastifyRequest) => `address:${request.ip}`;

export function idempotency(db: DB, secret: Buffer, now: () => number = Date.now) {
  const q = {
    find: db.prepare(
      'SELECT fingerprint, status, body FROM idempotent_results WHERE scope = ? AND key = ? AND created >= ?',
    ),
    // Results past their time are swept first, in the same transaction: a key still kept
    // fails the insert and so undoes the write.
    keep: db.prepare(
      `INSERT INTO idempotent_results (scope, key, fingerprint, status, body, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    sweep: db.prepare('DELETE FROM idempotent_results WHERE created < ?'),
  };
  /** Requests under way per scope and key: a repeat waits for the first to finish. */
  const underWay = new Map<string, Promise<void>>();

  function fingerprint(request: FastifyRequest, content: unknown): string {
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    return createHmac('sha256', secret)
      .update(JSON.stringify([request.method, route, request.headers.authorization ?? '', content]))
      .digest('hex');
  }

  /** Sends the kept answer for a repeat, or 422 for a key used by another request; false if none. */
  function answerKept(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    key: string,
    content: unknown,
    replay: (kept: object) => object = (kept) => kept,
  ): boolean {
    const row = q.find.get(scope, key, now() - KEEP_RESULTS_MS) as KeptRow | undefined;
    if (!row) return false;
    if (row.fingerprint !== fingerprint(request, content)) {
      reply
        .code(422)
        .send(envelope(false, 'This Idempotency-Key was already used for another request'));
      return true;
    }
    reply
      .code(row.status)
      .header('Idempotent-Replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(replay(JSON.parse(row.body) as object)));
    return true;
  }

  /**
   * Acts once per key: a request without a key acts; a repeat of a kept result gets it back
   * without acting; a repeat sent while the first is under way waits for it. `act` makes its
   * write through the writer it is given. Resolves to `act`'s result, or to the reply when the
   * request was answered here.
   */
  async function once<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    options: OnceOptions,
    act: (write: Writer) => Promise<T> | T,
  ): Promise<T | FastifyReply> {
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (key === null)
      return reply
        .code(400)
        .send(
          envelope(false, `The Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} visible characters`),
        );
    if (key === undefined) return act((write) => db.transaction(write)());

    const id = `${options.scope}\n${key}`;
    for (let waits = 0; underWay.has(id); waits++) {
      if (waits >= MAX_WAITS)
        return reply.code(409).send(envelope(false, 'This request is already being processed'));
      await underWay.get(id);
    }
    if (answerKept(request, reply, options.scope, key, options.content, options.replay))
      return reply;

    let finish = () => {};
    underWay.set(id, new Promise<void>((resolve) => (finish = resolve)));
    const print = fingerprint(request, options.content);
    const keep = options.keep ?? ((answer: object) => answer);
    const writer: Writer = (write, status = 200) =>
      db.transaction(() => {
        const answer = write();
        const at = now();
        q.sweep.run(at - KEEP_RESULTS_MS);
        q.keep.run(options.scope, key, print, status, JSON.stringify(keep(answer)), at);
        return answer;
      })();
    try {
      return await act(writer);
    } finally {
      underWay.delete(id);
      finish();
    }
  }

  /**
   * For a request whose credentials were refused: the kept answer, when it repeats a request
   * made with these very credentials (a password change whose answer was lost). True when sent.
   */
  function answerRefused(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    content: unknown,
  ): boolean {
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (typeof key !== 'string') return false;
    const row = q.find.get(scope, key, now() - KEEP_RESULTS_MS) as KeptRow | undefined;
    if (!row || row.fingerprint !== fingerprint(request, content)) return false;
    return answerKept(request, reply, scope, key, content);
  }

  /** A route handler acting once per key of the scope `scope` gives, over the form sent. */
  const route =
    <T>(
      scope: (request: FastifyRequest) => string,
      handler: (request: FastifyRequest, reply: FastifyReply, write: Writer) => Promise<T> | T,
    ) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      once(request, reply, { scope: scope(request), content: request.body }, (write) =>
        handler(request, reply, write),
      );

  /** `withMember` whose handlers act once per key of the member, over the form sent, through the writer given. */
  const forMembers =
    (withMember: Members['withMember']) =>
    <T>(
      handler: (
        signed: Signed,
        request: FastifyRequest,
        reply: FastifyReply,
        write: Writer,
      ) => Promise<T> | T,
      refused?: RefusedHandler,
    ) =>
      withMember(
        (signed, request, reply) =>
          once(
            request,
            reply,
            { scope: memberScope(signed.member), content: request.body },
            (write) => handler(signed, request, reply, write),
          ),
        refused,
      );

  return { once, route, forMembers, answerRefused };
}
