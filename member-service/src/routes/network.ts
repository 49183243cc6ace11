// The member's network: the whole team, the members they sponsored, and the genealogy page.
import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db';
import { envelope, listAnswerEnds, normaliseMemberId } from '../envelope';
import {
  genealogyPage,
  messagePage,
  PAGE_POLICY,
  type GenealogyTokens,
  type TreeMember,
} from '../genealogy';
import { keptRoute, type KeptAnswers } from '../kept';
import { TOO_MANY } from '../limits';
import type { Members } from '../members';
import { VersionedBuilds, type TreeVersions } from '../memo';
import { networkRecord, treeMember, type MemberRow } from '../records';
import { readRoute } from '../schemas';
import { parseBasicAuth } from '../security';

export interface NetworkContext {
  db: DB;
  members: Members;
  /** Kept `team_summary` answers. */
  teams: KeptAnswers;
  tokens: GenealogyTokens;
  /** The version of each member's team. */
  tree: TreeVersions;
}

const GENEALOGY_DEPTH = 4;
/** Parents whose children one query reads. */
const PARENTS_AT_ONCE = 500;
/** Longest run of tree reading before other requests get their turn. */
const SLICE_MS = 8;
/** Records of a team answer written out between two turns of the loop. */
const RECORDS_AT_ONCE = 5_000;

export const networkRoutes: FastifyPluginAsync<NetworkContext> = async (
  app,
  { db, members, teams, tokens, tree },
) => {
  const { memberByMemberId, checkPassword, withMember } = members;
  const q = {
    child: db.prepare('SELECT * FROM members WHERE parent_id = ? AND position = ?'),
    // The members placed under some parents, each with its network record as JSON text (the
    // fields of networkRecord); the parents come as a JSON list.
    children: db
      .prepare(
        `SELECT m.id, m.parent_id, m.position = 'left',
          json_object('id', m.id, 'first_name', m.first_name, 'last_name', m.last_name,
            'created', m.created, 'activated', CASE WHEN m.activated THEN 1 ELSE 0 END,
            'member_id', m.member_id, 'position', coalesce(m.position, ''),
            'referer_id', coalesce(m.referer_id, ''))
        FROM members m WHERE m.parent_id IN (SELECT value FROM json_each(?))`,
      )
      .raw(),
    childIds: db
      .prepare(
        `SELECT id, parent_id, position = 'left' FROM members
         WHERE parent_id IN (SELECT value FROM json_each(?))`,
      )
      .raw(),
    direct: db.prepare('SELECT * FROM members WHERE referer_id = ? ORDER BY created, id'),
    ancestors: db.prepare(`WITH RECURSIVE up(id) AS (
        SELECT parent_id FROM members WHERE id = ?
        UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id
      ) SELECT 1 AS found FROM up WHERE id = ?`),
  };
  const legCounts = new VersionedBuilds<{ left: number; right: number }>(10_000);

  type Row = [id: number, parentId: number, left: number | null, ...rest: unknown[]];

  /**
   * Every member below `topId`, breadth-first, left leg before right at every level, read a
   * few hundred parents at a time; the loop is let go between slices of a few milliseconds,
   * so a team of 100,000 never holds up other requests for long. Each member comes once,
   * so even a loop in broken data ends.
   */
  async function below(
    statement: typeof q.children,
    topId: number,
    grow?: (bytes: number) => void,
  ): Promise<Row[]> {
    const out: Row[] = [];
    const seen = new Set<number>([topId]);
    let level = [topId];
    let sliceStart = performance.now();
    while (level.length > 0) {
      const next: number[] = [];
      for (let start = 0; start < level.length; start += PARENTS_AT_ONCE) {
        const parents = level.slice(start, start + PARENTS_AT_ONCE);
        const children = new Map<number, Row[]>();
        for (const row of statement.all(JSON.stringify(parents)) as Row[]) {
          if (grow) grow(typeof row[3] === 'string' ? row[3].length : 0);
          const siblings = children.get(row[1]);
          if (siblings) siblings.push(row);
          else children.set(row[1], [row]);
        }
        for (const parent of parents) {
          const siblings = children.get(parent);
          if (!siblings) continue;
          if (siblings.length > 1)
            siblings.sort((a, b) => (b[2] ?? 0) - (a[2] ?? 0) || a[0] - b[0]);
          for (const row of siblings) {
            if (seen.has(row[0])) continue;
            seen.add(row[0]);
            out.push(row);
            next.push(row[0]);
          }
        }
        if (performance.now() - sliceStart > SLICE_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          sliceStart = performance.now();
        }
      }
      level = next;
    }
    return out;
  }

  /**
   * The team summary answer: the whole downline as JSON records, in the order of `below`,
   * written out a few thousand records at a time between turns of the loop.
   */
  async function teamAnswer(top: MemberRow, grow: (bytes: number) => void): Promise<Buffer> {
    const rows = await below(q.children, top.id, grow);
    const records = rows.map((row) => row[3] as string);
    const [head, tail] = listAnswerEnds('Team summary', 'team_summary');
    const pieces = [Buffer.from(head)];
    for (let start = 0; start < records.length; start += RECORDS_AT_ONCE) {
      const piece = records.slice(start, start + RECORDS_AT_ONCE).join(',');
      pieces.push(Buffer.from(start > 0 ? `,${piece}` : piece));
      await new Promise((resolve) => setImmediate(resolve));
    }
    pieces.push(Buffer.from(tail));
    return Buffer.concat(pieces);
  }

  app.get(
    '/api/team_summary',
    keptRoute(),
    withMember(({ member }, request, reply) =>
      teams.send(
        String(member.id),
        () => tree.of(member.id),
        request,
        reply,
        (grow) => teamAnswer(member, grow),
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

  /** The members in each leg of `row`, counted once per change to the tree. */
  const legsOf = (row: MemberRow) =>
    legCounts.get(
      String(row.id),
      () => tree.of(row.id),
      async () => {
        const legs = { left: 0, right: 0 };
        for (const side of ['left', 'right'] as const) {
          const child = q.child.get(row.id, side) as MemberRow | undefined;
          if (child) legs[side] = 1 + (await below(q.childIds, child.id)).length;
        }
        return legs;
      },
    );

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
    const legs = await legsOf(top);
    const html = genealogyPage(loadTree(top, GENEALOGY_DEPTH), {
      depth: GENEALOGY_DEPTH,
      link: (id) => `${base}?root=${encodeURIComponent(id)}&token=${encodeURIComponent(fresh)}`,
      backLink: top.id !== viewer.id ? `${base}?token=${encodeURIComponent(fresh)}` : null,
      leftCount: legs.left,
      rightCount: legs.right,
    });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(html);
  });
};
