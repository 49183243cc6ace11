// The member's rewards and their claims.
import type { FastifyPluginAsync } from 'fastify';
import { timestamp, type DB } from '../db';
import { envelope } from '../envelope';
import { field } from '../forms';
import type { Idempotency } from '../idempotency';
import type { Members } from '../members';
import { rewardRecord, type RewardRow } from '../records';
import { bodies, formRoute, readRoute } from '../schemas';

/**
 * Lists a member's rewards and records a claim on one of them. A claim is checked as text first,
 * then made by an UPDATE that matches just an unclaimed reward of that member, so the database
 * decides whether it succeeds. When nothing was updated, a second query picks the message.
 */
export interface RewardsContext {
  db: DB;
  members: Members;
  idempotency: Idempotency;
}

export const rewardRoutes: FastifyPluginAsync<RewardsContext> = async (
  app,
  { db, members, idempotency },
) => {
  const { withMember } = members;
  const withMemberOnce = idempotency.forMembers(withMember);
  const q = {
    rewards: db.prepare(
      'SELECT * FROM rewards WHERE member = ? ORDER BY status, qualified_date DESC, id',
    ),
    claim: db.prepare(
      'UPDATE rewards SET status = 1, claimed_date = ?, claim_type = ?, remark = ? WHERE id = ? AND member = ? AND status = 0',
    ),
    status: db.prepare('SELECT status FROM rewards WHERE id = ? AND member = ?'),
  };

  app.get(
    '/api/rewards',
    readRoute(),
    withMember(({ member }) =>
      envelope(true, 'Rewards', {
        claimed_list: (q.rewards.all(member.id) as RewardRow[]).map(rewardRecord),
      }),
    ),
  );

  app.post(
    '/api/rewards',
    formRoute(bodies.claimReward),
    withMemberOnce(({ member }, request, _reply, write) => {
      // Trimming and lower-casing come before the comparison, so " Cash " is accepted and stored
      // as cash.
      const claimType = field(request, 'claim_type').trim().toLowerCase();
      const claimedId = field(request, 'claimed_id').trim();
      if (!claimType) return envelope(false, 'Please Select Claim Type');
      if (claimType !== 'reward' && claimType !== 'cash')
        return envelope(false, 'Claim type must be reward or cash');
      // One to twelve digits keep Number() exact, as 999999999999 is far below the largest exact
      // integer; "-1", "1.5" and an empty value are refused.
      if (!/^\d{1,12}$/.test(claimedId)) return envelope(false, 'Please choose a reward to claim');
      return write(() => {
        const result = q.claim.run(
          timestamp(),
          claimType,
          `claimed as ${claimType}`,
          Number(claimedId),
          member.id,
        );
        // The status = 0 condition makes the claim single-use: a second claim on the same reward
        // changes 0 rows and falls through to the lookup below.
        if (result.changes === 1) {
          return envelope(
            true,
            `Your claim ${claimType === 'cash' ? 'for cash ' : ''}has been received and is being processed`,
          );
        }
        // What counts is whether a row came back, not the status in it: a row means the reward is
        // this member's but was not open to claim.
        const reward = q.status.get(Number(claimedId), member.id);
        return envelope(
          false,
          reward ? 'This reward has already been claimed' : 'Reward not found',
        );
      });
    }),
  );
};
