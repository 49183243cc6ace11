/*
 * Checks that a team of 30,000 is listed correctly without holding up other requests. The service
 * and the tests open the same database file: the tests write through `db`, behind the service, and
 * read the result back through `api`. The tree is grown once in `beforeAll` and shared. The first
 * test removes the trigger on member updates and puts it back, and the second needs it to make the
 * list stale.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import { DB_FILE } from '../src/db';
import { startMemberService, type RunningMemberService } from '../src/server';
import { addDownline, seededRandom } from './downline';
import { basic, client, DEMO, tempDir, type Pairs } from './http';

jest.setTimeout(60_000);

const TEAM = 30_000;
const demoAuth = basic(DEMO.id, DEMO.password);

describe('a big team beside other writes and requests', () => {
  let service: RunningMemberService;
  let db: Database.Database;
  const api = client(() => service.url);
  const dataDir = tempDir();
  // Reads the name from the service's list, not from the database, so the answer tells whether the
  // list was kept or built again. Undefined when the member is not in the list.
  const nameOf = async (memberId: string) => {
    const { body } = await api.get('team_summary', demoAuth);
    const member = (body.data.team_summary as { member_id: string; first_name: string }[]).find(
      (each) => each.member_id === memberId,
    );
    return member?.first_name;
  };

  beforeAll(async () => {
    service = await startMemberService({ port: 0, dataDir, webRoot: tempDir(), reset: true });
    db = new Database(path.join(dataDir, DB_FILE));
    const top = db.prepare('SELECT id FROM members WHERE member_id = ?').get(DEMO.id) as {
      id: number;
    };
    // A fixed seed grows the same tree on each run. The members are inserted directly with copied
    // password hashes, so nothing is hashed 30,000 times.
    addDownline(db, top.id, TEAM, seededRandom(3));
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

  test('a ticket, a claim and a password change keep the team list; a change to the tree does not', async () => {
    // Has the list built with the old name in it before the row is changed.
    const { body } = await api.get('team_summary', demoAuth);
    const someone = (body.data.team_summary as { member_id: string }[])[5].member_id;
    // Renamed behind the service's back (the trigger that counts tree changes set aside).
    db.exec('DROP TRIGGER team_on_update');
    // With the trigger gone this change is not counted, so the new name can show up only if
    // something else makes the service build the list again.
    db.prepare("UPDATE members SET first_name = 'Renamed' WHERE member_id = ?").run(someone);
    const writes: [string, Pairs][] = [
      [
        'raise_support',
        [
          ['subject', 'other'],
          ['brief_discription', 'A question'],
        ],
      ],
      [
        'rewards',
        [
          ['claim_type', 'reward'],
          ['claimed_id', '999999'],
        ],
      ],
      [
        'change_password',
        [
          ['transaction_password_text', 'trans-2'],
          ['conf_trans_pass', 'trans-2'],
          ['event', 'transaction_pass'],
        ],
      ],
    ];
    for (const [endpoint, pairs] of writes) {
      expect((await api.post(endpoint, pairs, demoAuth)).status).toBe(200);
      // Asked after each write, so a failure points at the write that dropped the list.
      expect(await nameOf(someone)).not.toBe('Renamed');
    }
    // `first_name` is among the watched columns, so the next update raises the count in
    // `team_changes` again.
    db.exec(`CREATE TRIGGER team_on_update AFTER UPDATE OF member_id, referer_id, parent_id,
      position, first_name, last_name, level, activated, created ON members
      BEGIN UPDATE team_changes SET n = n + 1; END`);
    db.prepare("UPDATE members SET first_name = 'Renamed again' WHERE member_id = ?").run(someone);
    expect(await nameOf(someone)).toBe('Renamed again');
  });

  test('while the list is built after a change to the tree, other requests are answered', async () => {
    // Credentials remembered first: only the list is slow.
    expect((await api.get('kyc', demoAuth)).status).toBe(200);
    db.prepare("UPDATE members SET last_name = 'Changed' WHERE member_id = '100002'").run();
    // Asked for uncompressed: the time to its first byte is the time the list took to build.
    let teamStarted = 0;
    const team = new Promise<number>((resolve, reject) => {
      http
        .get(
          `${service.url}/api/team_summary`,
          { headers: { Authorization: demoAuth } },
          (answer) => {
            teamStarted = performance.now();
            let bytes = 0;
            // The listener also keeps the answer flowing; unread, it would never reach `end`.
            answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
            answer.on('end', () => resolve(bytes));
          },
        )
        .on('error', reject);
    });
    // Gives the team request time to arrive first; otherwise the products could be answered before
    // the build had begun.
    await new Promise((resolve) => setTimeout(resolve, 15));
    const products = await api.get('products');
    const productsDone = performance.now();
    expect(products.status).toBe(200);
    // 30,000 members at over 100 bytes each make more than 3,000,000 bytes, so a short error
    // answer fails here. Waiting for `team` also ensures `teamStarted` is set before it is
    // compared.
    expect(await team).toBeGreaterThan(TEAM * 100);
    expect(productsDone).toBeLessThan(teamStarted);
  });

  test('parallel genealogy loads of a big team agree on the leg counts', async () => {
    const pages = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${service.url}/api/api_genology/${DEMO.id}`, {
          headers: { Authorization: demoAuth },
        }).then((answer) => answer.text()),
      ),
    );
    // Cuts from the left label to the end of the right number, or gives undefined when the page
    // lacks them.
    const counts = (page: string) => /Left team:.*?Right team: <strong>[^<]*/.exec(page)?.[0];
    expect(new Set(pages.map(counts)).size).toBe(1);
    const { body } = await api.get('team_summary', demoAuth);
    const total = body.data.team_summary.length as number;
    // Starts at the child on the given side of the top member and follows `parent_id` down. An
    // empty leg counts 0.
    const legs = db.prepare(`WITH RECURSIVE down(id) AS (
        SELECT id FROM members WHERE parent_id = (SELECT id FROM members WHERE member_id = ?) AND position = ?
        UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id
      ) SELECT COUNT(*) AS n FROM down`);
    const left = (legs.get(DEMO.id, 'left') as { n: number }).n;
    const right = (legs.get(DEMO.id, 'right') as { n: number }).n;
    // The list leaves out the top member, and each other member sits in exactly one leg.
    expect(left + right).toBe(total);
    // Equal pages could still be equally wrong, or all lack the counts, so one is held against the
    // database's own numbers.
    expect(counts(pages[0])).toBe(
      `Left team: <strong>${left}</strong></span><span>Right team: <strong>${right}`,
    );
  });
});
