// The member's network: the whole team, the members they sponsored, and the genealogy page.
import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db';
import { envelope, listAnswer, normaliseMemberId } from '../envelope';
import {
  genealogyPage,
  messagePage,
  PAGE_POLICY,
  type GenealogyTokens,
  type TreeMember,
} from '../genealogy';
import { keptRoute, sendKept, type KeptAnswers } from '../kept';
import { TOO_MANY } from '../limits';
import type { Members } from '../members';
import { networkRecord, treeMember, type MemberRow } from '../records';
import { readRoute } from '../schemas';
import { parseBasicAuth } from '../security';

export interface NetworkContext {
  db: DB;
  members: Members;
  /** Kept `team_summary` answers. */
  teams: KeptAnswers;
  tokens: GenealogyTokens;
}

const GENEALOGY_DEPTH = 4;

export const networkRoutes: FastifyPluginAsync<NetworkContext> = async (
  app,
  { db, members, teams, tokens },
) => {
  const { memberByMemberId, checkPassword, withMember } = members;
  const q = {
    child: db.prepare('SELECT * FROM members WHERE parent_id = ? AND position = ?'),
    // Every member below one, in one query, each with its network record as JSON text (the
    // fields of networkRecord). UNION keeps each member once, so even a loop in broken data ends.
    downline: db
      .prepare(
        `WITH RECURSIVE down(id) AS (
          SELECT id FROM members WHERE parent_id = ?
          UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id
        ) SELECT m.id, m.parent_id, m.position = 'left',
          json_object('id', m.id, 'first_name', m.first_name, 'last_name', m.last_name,
            'created', m.created, 'activated', CASE WHEN m.activated THEN 1 ELSE 0 END,
            'member_id', m.member_id, 'position', coalesce(m.position, ''),
            'referer_id', coalesce(m.referer_id, ''))
        FROM down JOIN members m ON m.id = down.id`,
      )
      .raw(),
    direct: db.prepare('SELECT * FROM members WHERE referer_id = ? ORDER BY created, id'),
    ancestors: db.prepare(`WITH RECURSIVE up(id) AS (
        SELECT parent_id FROM members WHERE id = ?
        UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id
      ) SELECT 1 AS found FROM up WHERE id = ?`),
    subtreeSize: db.prepare(`WITH RECURSIVE down(id) AS (
        SELECT ? UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id
      ) SELECT COUNT(*) AS n FROM down`),
  };

  /** The whole downline as JSON records, breadth-first, left leg before right at every level. */
  function downline(top: MemberRow): string[] {
    type Row = [id: number, parentId: number, left: number | null, record: string];
    const children = new Map<number, Row[]>();
    for (const row of q.downline.all(top.id) as Row[]) {
      const siblings = children.get(row[1]);
      if (siblings) siblings.push(row);
      else children.set(row[1], [row]);
    }
    const out: string[] = [];
    const seen = new Set<number>([top.id]);
    const queue: number[] = [top.id];
    for (let i = 0; i < queue.length; i++) {
      const siblings = children.get(queue[i]);
      if (!siblings) continue;
      if (siblings.length > 1) siblings.sort((a, b) => (b[2] ?? 0) - (a[2] ?? 0) || a[0] - b[0]);
      for (const [id, , , record] of siblings) {
        if (seen.has(id)) continue;
        seen.add(id);
        out.push(record);
        queue.push(id);
      }
    }
    return out;
  }

  app.get(
    '/api/team_summary',
    keptRoute(),
    withMember(({ member, version: now }, request, reply) =>
      sendKept(teams, String(member.id), now, request, reply, () =>
        listAnswer('Team summary', 'team_summary', downline(member)),
      ),
    ),
  );

  app.get(
    '/api/direct_member',
    readRoute(),
    withMember(({ member }) =>
      envelope(true, 'Direct members', {
        direct_members: (q.direct.all(member.member_id) as MemberRow[]).map(networkRecord),
      }),
    ),
  );

  // ---- genealogy page ----

  function loadTree(row: MemberRow, depth: number): TreeMember {
    const node = treeMember(row);
    if (depth > 1) {
      for (const side of ['left', 'right'] as const) {
        const child = q.child.get(row.id, side) as MemberRow | undefined;
        if (child) node[side] = loadTree(child, depth - 1);
      }
    }
    return node;
  }

  const legSize = (row: MemberRow, side: 'left' | 'right') => {
    const child = q.child.get(row.id, side) as MemberRow | undefined;
    return child ? (q.subtreeSize.get(child.id) as { n: number }).n : 0;
  };

  app.get('/api/api_genology/:memberId', async (request, reply) => {
    const { memberId } = request.params as { memberId: string };
    const query = request.query as Record<string, unknown>;
    const page = (status: number, heading: string, text: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', PAGE_POLICY)
        .send(messagePage(status, heading, text));

    let viewer: MemberRow | undefined;
    // The page's links carry tokens of a chain begun by a sign-in with Basic credentials.
    let chainEnd: number | undefined;
    const token = typeof query.token === 'string' ? query.token : '';
    if (token) {
      const verified = tokens.verify(token, (id) => memberByMemberId(id)?.password_hash);
      if (!verified)
        return page(
          401,
          'Unauthorized',
          'This link has expired. Please open the genealogy tree again.',
        );
      viewer = memberByMemberId(verified.memberId);
      chainEnd = verified.chainEnd;
    } else {
      const credentials = parseBasicAuth(request.headers.authorization);
      if (!credentials)
        return page(401, 'Unauthorized', 'Please sign in to see your genealogy tree.');
      const result = await checkPassword(request, credentials.memberId, credentials.password);
      if (result === 'blocked') {
        reply.header('Retry-After', String(members.retryAfter(request, credentials.memberId)));
        return page(429, 'Too Many Attempts', TOO_MANY);
      }
      viewer = result ?? undefined;
    }
    if (!viewer) return page(401, 'Unauthorized', 'Please sign in to see your genealogy tree.');
    if (viewer.member_id !== memberId)
      return page(403, 'Forbidden', 'You can only see your own genealogy tree.');

    // ?root=<member ID> shows a part of the viewer's own downline.
    let top = viewer;
    const rootId = typeof query.root === 'string' ? normaliseMemberId(query.root) : '';
    if (rootId && rootId !== viewer.member_id) {
      const root = memberByMemberId(rootId);
      if (!root || !q.ancestors.get(root.id, viewer.id)) {
        return page(403, 'Forbidden', 'That member is not in your downline.');
      }
      top = root;
    }

    const fresh = tokens.issue(viewer.member_id, viewer.password_hash, chainEnd).token;
    const base = `/api/api_genology/${encodeURIComponent(viewer.member_id)}`;
    const html = genealogyPage(loadTree(top, GENEALOGY_DEPTH), {
      depth: GENEALOGY_DEPTH,
      link: (id) => `${base}?root=${encodeURIComponent(id)}&token=${encodeURIComponent(fresh)}`,
      backLink: top.id !== viewer.id ? `${base}?token=${encodeURIComponent(fresh)}` : null,
      leftCount: legSize(top, 'left'),
      rightCount: legSize(top, 'right'),
    });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(html);
  });
};
