/*
 * Compares the team_summary answer of a running member service with a slow reference walk over the
 * same database. The suite starts one service on a fresh data folder, opens its database file
 * through a second connection and plants two downlines there before the tests run. The tests then
 * set the HTTP answer against walkedDownline, which reads the rows one parent at a time. They
 * share that one database, and the last test rewires it for good, so a test added after it would
 * see a tree with a loop.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE } from '../src/db';
import { startMemberService, type RunningMemberService } from '../src/server';
import { addDownline, seededRandom } from './downline';

jest.setTimeout(60_000);

const PASSWORD = 'demo1234';
const basic = (id: string) => `Basic ${Buffer.from(`${id}:${PASSWORD}`).toString('base64')}`;

interface Row {
  id: number;
  member_id: string;
  referer_id: string | null;
  position: string | null;
  first_name: string;
  last_name: string;
  activated: number;
  created: string;
}

/** The downline walked one query per member: breadth-first, the left child before the right. */
function walkedDownline(db: Database.Database, topId: number) {
  // Everything but 'left' sorts as 1, a null position included.
  const children = db.prepare(
    "SELECT * FROM members WHERE parent_id = ? ORDER BY CASE position WHEN 'left' THEN 0 ELSE 1 END",
  );
  const out: Row[] = [];
  // The top member counts as seen from the start, so a loop leading back to it neither lists it
  // nor keeps the walk going.
  const seen = new Set([topId]);
  const queue = [topId];
  // The queue grows while it is read, so its length is checked afresh on each pass. With 2 and 3
  // under 1, and 4 under 2, it becomes 1, 2, 3, 4: level by level.
  for (let i = 0; i < queue.length; i++) {
    for (const child of children.all(queue[i]) as Row[]) {
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      out.push(child);
      queue.push(child.id);
    }
  }
  // The order of these keys matters: the first test compares it with the order in the answer.
  return out.map((row) => ({
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    created: row.created,
    activated: row.activated ? 1 : 0,
    member_id: row.member_id,
    position: row.position ?? '',
    referer_id: row.referer_id ?? '',
  }));
}

describe('team summary', () => {
  let service: RunningMemberService;
  let db: Database.Database;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'member-service-team-'));
  const idOf = (memberId: string) =>
    (db.prepare('SELECT id FROM members WHERE member_id = ?').get(memberId) as { id: number }).id;
  const memberIdOf = (id: number) =>
    (db.prepare('SELECT member_id FROM members WHERE id = ?').get(id) as { member_id: string })
      .member_id;

  async function teamSummary(memberId: string) {
    const response = await fetch(`${service.url}/api/team_summary`, {
      headers: { Accept: 'application/json', Authorization: basic(memberId) },
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: number; data: { team_summary: unknown[] } };
    expect(body.success).toBe(1);
    return body.data.team_summary;
  }

  beforeAll(async () => {
    const dataDir = path.join(root, 'data');
    // The service comes first because the folder is new: the members that idOf looks up below
    // exist only once it has started.
    service = await startMemberService({
      port: 0,
      dataDir,
      webRoot: path.join(root, 'web'),
      reset: true,
    });
    db = new Database(path.join(dataDir, DB_FILE));
    // Bushy parts and long lines below the demo member and below a member of its downline.
    addDownline(db, idOf('100001'), 600, seededRandom(7));
    addDownline(db, idOf('100004'), 150, seededRandom(11));
  });
  afterAll(async () => {
    db.close();
    await service.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('is the breadth-first downline, left before right, with the same fields in the same order', async () => {
    const walked = walkedDownline(db, idOf('100001'));
    // Two empty lists would match as well, so the walk must be known to be long.
    expect(walked.length).toBeGreaterThan(600);
    const answered = await teamSummary('100001');
    expect(answered).toEqual(walked);
    // toEqual ignores the order of keys, hence this separate check.
    for (const record of answered)
      expect(Object.keys(record as object)).toEqual(Object.keys(walked[0]));
  });

  test.each([
    ['the top of the tree', '100000'],
    ['a member deep in the demo downline', 'deep'],
    ['a member without a downline', 'leaf'],
  ])('for %s matches the walk too', async (_case, which) => {
    const ids = (db.prepare('SELECT id FROM members ORDER BY id').all() as { id: number }[]).map(
      (row) => row.id,
    );
    const hasChildren = db.prepare('SELECT 1 FROM members WHERE parent_id = ?');
    // 'deep' takes the 301st member of the walk, 'leaf' the lowest id without children, and
    // anything else is already a member ID.
    const memberId =
      which === 'deep'
        ? memberIdOf(walkedDownline(db, idOf('100001'))[300].id)
        : which === 'leaf'
          ? memberIdOf(ids.find((id) => !hasChildren.get(id)) as number)
          : which;
    const answered = await teamSummary(memberId);
    expect(answered).toEqual(walkedDownline(db, idOf(memberId)));
    if (which === 'leaf') expect(answered).toEqual([]);
  });

  test('a placement loop in broken data ends the walk, without the member itself', async () => {
    // Hang 100004 under a member of its own downline.
    const top = idOf('100004');
    // Walked before the update, this is the list expected after it too.
    const below = walkedDownline(db, top);
    const leaf = below.find(
      (row) => !db.prepare('SELECT 1 FROM members WHERE parent_id = ?').get(row.id),
    );
    db.prepare("UPDATE members SET parent_id = ?, position = 'left' WHERE id = ?").run(
      leaf!.id,
      top,
    );
    const answered = await teamSummary('100004');
    // The walk now reaches the leaf, finds 100004 as its child and skips it, so nothing is added
    // or lost.
    expect(answered).toEqual(below);
    expect(answered).not.toContainEqual(expect.objectContaining({ member_id: '100004' }));
  });
});
