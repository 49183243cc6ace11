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

  /**
   * Checks a member ID and password. A sign-in slot is reserved before the check and kept
   * only when the password is wrong, so no burst of guesses gets more checks than the limits.
   */
  async function checkPassword(
    request: FastifyRequest,
    memberId: string,
    password: string,
    now = version(),
  ): Promise<MemberRow | 'blocked' | null> {
    const member = memberByMemberId(memberId, now);
    // Only the right password finds remembered credentials; it takes no slot, but a reached
    // limit still holds it back.
    if (member && proven.has(memberId, member.password_hash, password))
      return attempts.allows(request, memberId) ? member : 'blocked';
    const reservation = await attempts.reserve(request, memberId);
    if (!reservation) return 'blocked';
    // No password holds a control character (none can be set): wrong, without a hashing.
    if (hasControlCharacters(password)) return null;
    const ok = await verifyPassword(password, member ? member.password_hash : await decoyHash);
    if (member && ok) {
      proven.remember(memberId, member.password_hash, password);
      await reservation.release();
      return member;
    }
    return null;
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
