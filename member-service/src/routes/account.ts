// The signed-in member's own data and password changes.
import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db';
import { envelope } from '../envelope';
import { field, fieldAll } from '../forms';
import { memberScope, type Idempotency } from '../idempotency';
import { keptRoute, type KeptAnswers } from '../kept';
import type { Members, RefusedHandler } from '../members';
import { perMember, type Limits } from '../limits';
import { hasControlCharacters, type HashingQueue } from '../passwords';
import { pictureAddress, profileFields, type MemberRow } from '../records';
import { bodies, formRoute } from '../schemas';

/**
 * Answers a signed-in member's account data and changes one or both of their passwords. The read
 * route hands the kept-answer store a version and a callback that builds the JSON from the
 * member's row and payouts. The change route checks the form, then consults the rate limit, then
 * hashes, and stores the result inside the write callback. A separate handler deals with requests
 * whose sign-in was refused.
 */
export interface AccountContext {
  db: DB;
  limits: Limits;
  members: Members;
  hashing: HashingQueue;
  idempotency: Idempotency;
  /** Kept `member_data` answers. */
  accounts: KeptAnswers;
  /** The site's public origin, for the addresses in answers. */
  origin: () => string;
}

export const accountRoutes: FastifyPluginAsync<AccountContext> = async (
  app,
  { db, limits, members, accounts, origin, hashing, idempotency },
) => {
  const { withMember } = members;
  const withMemberOnce = idempotency.forMembers(withMember);
  /** A repeat sent with the passwords the change replaced gets the change's own answer. */
  const repeatedChange: RefusedHandler = (request, reply, memberId) => {
    // The scope is derived from the row found by member ID; an unknown ID gives no row to derive
    // it from, so the handler returns false.
    const member = members.memberByMemberId(memberId);
    if (member === undefined) return false;
    return idempotency.answerRefused(request, reply, memberScope(member), request.body);
  };
  const changes = perMember(app, limits.passwordChange, 'password');
  // Newest first; payouts created at the same moment are ordered by higher id, so the list order
  // stays fixed between answers.
  const payouts = db.prepare(
    'SELECT id, created, total, admin_charges, tds, net_amt, status FROM payouts WHERE member = ? ORDER BY created DESC, id DESC',
  );
  const setPasswords = db.prepare(
    'UPDATE members SET password_hash = ?, tpassword_hash = ? WHERE id = ?',
  );

  function accountAnswer(member: MemberRow) {
    // Status is reduced to a flag: a stored 2 is sent as 1, while 0 and null are sent as 0.
    const paid = (payouts.all(member.id) as { status: number }[]).map((p) => ({
      ...p,
      status: p.status ? 1 : 0,
    }));
    return envelope(true, 'Member data', {
      member: {
        ...profileFields(member),
        bv_left: member.bv_left,
        bv_right: member.bv_right,
        bv_total: member.bv_total,
        self_bv: member.self_bv,
        bv_rewards: member.bv_rewards,
        payouts: paid,
      },
      level: member.level,
      profile_image_url: pictureAddress(origin(), member),
    });
  }

  // The version arrives from withMember together with the row, so the answer built from that row
  // is filed under the version that belongs to it.
  app.get(
    '/api/member_data',
    keptRoute(),
    withMember(({ member, version: now }, request, reply) =>
      accounts.send(
        String(member.id),
        () => now,
        request,
        reply,
        () => JSON.stringify(accountAnswer(member)),
      ),
    ),
  );

  app.post(
    '/api/change_password',
    formRoute(bodies.changePassword),
    withMemberOnce(async ({ member }, request, reply, write) => {
      // The event field may be repeated: password and transaction_pass together change both
      // passwords in one request, and a request naming neither ends here without reaching the
      // limit.
      const events = fieldAll(request, 'event');
      const changeLogin = events.includes('password');
      const changeTransaction = events.includes('transaction_pass');
      if (!changeLogin && !changeTransaction) return envelope(false, 'Nothing to change');
      const password = field(request, 'password_text');
      const transaction = field(request, 'transaction_password_text');
      if (changeLogin) {
        if (!password) return envelope(false, 'Please Enter your new password');
        if (hasControlCharacters(password))
          return envelope(false, 'Password must not contain control characters');
        if (password !== field(request, 'conf_pass'))
          return envelope(false, 'Password and its confirmation differ');
      }
      if (changeTransaction) {
        if (!transaction) return envelope(false, 'Please Enter your new transaction password');
        if (hasControlCharacters(transaction))
          return envelope(false, 'Transaction Password must not contain control characters');
        if (transaction !== field(request, 'conf_trans_pass')) {
          return envelope(false, 'Transaction password and its confirmation differ');
        }
      }
      // Counted once the change would be made: each costs one or two hashings.
      const wait = await changes(request, member.member_id);
      if (wait > 0)
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send(envelope(false, 'Too many password changes, please try again later'));
      // Hashing is awaited before write because the callback given to write is synchronous. A
      // password that is not being changed passes on the hash from the member's row, so the same
      // UPDATE serves all three combinations.
      const [loginHash, transactionHash] = await Promise.all([
        changeLogin ? hashing.hash(password) : member.password_hash,
        changeTransaction ? hashing.hash(transaction) : member.tpassword_hash,
      ]);
      return write(() => {
        // Both columns are set by one statement, so a request changing both cannot store one
        // without the other.
        setPasswords.run(loginHash, transactionHash, member.id);
        return envelope(true, 'Password changed successfully');
      });
    }, repeatedChange),
  );
};
