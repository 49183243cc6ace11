// Members as requests find them: rows looked up by member ID and kept while the data stands,
// and the password checks of sign-in and of Basic credentials, under the sign-in limits.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { envelope } from './envelope';
import { signInGuard, TOO_MANY, type Limits } from './limits';
import { VersionedMemo } from './memo';
import { hasControlCharacters, hashPassword, verifyPassword } from './passwords';
import type { MemberRow } from './records';
import { CredentialCache, parseBasicAuth } from './security';

export interface Signed {
  member: MemberRow;
  password: string;
  /** The data version read before the member was looked up. */
  version: string;
}

export type MemberHandler = (
  signed: Signed,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown> | unknown;

/**
 * Called when a request's password is refused, with the member ID it named; true when it has
 * answered the request itself (a repeat of a password change made with these credentials).
 */
export type RefusedHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: string,
) => boolean;

export type Members = ReturnType<typeof memberAccess>;

/**
 * The member lookups and password checks every resource shares. `version` is the data version
 * (`dataVersion`), `app` the instance whose rate-limit plugin keeps the sign-in counters.
 */
export function memberAccess(app: FastifyInstance, db: DB, limits: Limits, version: () => string) {
  const attempts = signInGuard(app, limits);
  const proven = new CredentialCache();
  // A stand-in hash so that an unknown member ID costs as much time as a wrong password.
  const decoyHash = hashPassword('decoy-password');
  const byMemberId = db.prepare('SELECT * FROM members WHERE member_id = ?');
  const rows = new VersionedMemo<MemberRow>(10_000);

  /** The member's row (shared: never changed in place), or undefined. */
  function memberByMemberId(memberId: string, now = version()): MemberRow | undefined {
    const kept = rows.get(memberId, now);
    if (kept) return kept;
    const row = byMemberId.get(memberId) as MemberRow | undefined;
    if (row) rows.set(memberId, now, row);
    return row;
  }

  // Checks under way, by credentials and address: a parallel request with the same ones waits
  // for that check rather than running its own, and takes no slot.
  const checking = new Map<string, Promise<MemberRow | 'blocked' | null>>();
  // Per address, the checks under way that hold a slot.
  const holding = new Map<string, Set<Promise<unknown>>>();

  /**
   * A sign-in slot. Slots held by checks still under way are not yet wrong guesses: when they
   * are what fills a counter, the request waits for those checks (a few rounds at most) and
   * asks again, so only wrong guesses keep anyone out.
   */
  async function reserveCounted(request: FastifyRequest, memberId: string) {
    for (let round = 0; round < 3; round++) {
      const reservation = await attempts.reserve(request, memberId);
      if (reservation) return reservation;
      const pending = holding.get(request.ip);
      if (!pending || pending.size === 0) return null;
      await Promise.allSettled([...pending]);
    }
    return null;
  }

  async function runCheck(
    request: FastifyRequest,
    memberId: string,
    password: string,
    member: MemberRow | undefined,
    tag: string,
  ): Promise<MemberRow | 'blocked' | null> {
    const reservation = await reserveCounted(request, memberId);
    if (!reservation) return 'blocked';
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    let pending = holding.get(request.ip);
    if (!pending) holding.set(request.ip, (pending = new Set()));
    pending.add(done);
    try {
      // No password holds a control character (none can be set): wrong, without a hashing.
      if (hasControlCharacters(password)) return null;
      const ok = await verifyPassword(password, member ? member.password_hash : await decoyHash);
      if (member && ok) {
        proven.rememberTag(tag);
        await reservation.release();
        return member;
      }
      return null;
    } finally {
      pending.delete(done);
      if (pending.size === 0 && holding.get(request.ip) === pending) holding.delete(request.ip);
      finished();
    }
  }

  /**
   * Checks a member ID and password. A sign-in slot is reserved before the check and kept
   * only when the password is wrong, so no burst of guesses gets more checks than the limits;
   * parallel requests with the same credentials from one address share one check.
   */
  async function checkPassword(
    request: FastifyRequest,
    memberId: string,
    password: string,
    now = version(),
  ): Promise<MemberRow | 'blocked' | null> {
    const member = memberByMemberId(memberId, now);
    const tag = proven.tag(memberId, member ? member.password_hash : '', password);
    // Only the right password finds remembered credentials; it takes no slot, but a reached
    // limit still holds it back.
    if (member && proven.hasTag(tag))
      return attempts.allows(request, memberId) ? member : 'blocked';
    const key = `${tag}@${request.ip}`;
    const running = checking.get(key);
    if (running) return running;
    const check = runCheck(request, memberId, password, member, tag);
    checking.set(key, check);
    try {
      return await check;
    } finally {
      checking.delete(key);
    }
  }

  /** Answers 429 for a member ID held back by the sign-in limits, with the time to wait. */
  function tooMany(request: FastifyRequest, reply: FastifyReply, memberId: string) {
    return reply
      .code(429)
      .header('Retry-After', String(attempts.retryAfter(request, memberId)))
      .send(envelope(false, TOO_MANY));
  }

  /** The member that the request's Basic credentials prove, or an answer already sent. */
  async function signedIn(
    request: FastifyRequest,
    reply: FastifyReply,
    refused?: RefusedHandler,
  ): Promise<Signed | null> {
    const credentials = parseBasicAuth(request.headers.authorization);
    if (!credentials) {
      reply.code(401).send(envelope(false, 'Invalid credentials'));
      return null;
    }
    const now = version();
    const result = await checkPassword(request, credentials.memberId, credentials.password, now);
    if (result === 'blocked') {
      tooMany(request, reply, credentials.memberId);
      return null;
    }
    if (!result) {
      if (!refused?.(request, reply, credentials.memberId))
        reply.code(401).send(envelope(false, 'Invalid credentials'));
      return null;
    }
    return { member: result, password: credentials.password, version: now };
  }

  /** Remembered credentials that no limit holds back, found without waiting; else undefined. */
  function quicklySignedIn(request: FastifyRequest): Signed | undefined {
    const credentials = parseBasicAuth(request.headers.authorization);
    if (!credentials) return undefined;
    const now = version();
    const member = memberByMemberId(credentials.memberId, now);
    if (!member || !proven.has(credentials.memberId, member.password_hash, credentials.password))
      return undefined;
    if (!attempts.allows(request, credentials.memberId)) return undefined;
    return { member, password: credentials.password, version: now };
  }

  /** A route handler for signed-in members only: Basic credentials are checked first. */
  const withMember =
    (handler: MemberHandler, refused?: RefusedHandler) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const signed = quicklySignedIn(request);
      if (!signed)
        return signedIn(request, reply, refused).then((slow) =>
          slow ? handler(slow, request, reply) : reply,
        );
      // Remembered credentials go on without a promise; a reply already sent is not sent again.
      const result = handler(signed, request, reply);
      return result === reply ? undefined : result;
    };

  return {
    memberByMemberId,
    checkPassword,
    tooMany,
    retryAfter: attempts.retryAfter,
    withMember,
  };
}
