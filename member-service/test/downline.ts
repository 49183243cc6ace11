import type { DB } from '../src/db';

export type Random = () => number;

/** A small seeded generator (mulberry32), so a grown tree is the same on every run. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Places `count` new members in the free slots below `topId`: mostly at random open slots,
 * sometimes straight under the last one placed, so the tree gets both bushy parts and long
 * lines. The new members share the top member's passwords. Answers the new ids.
 */
export function addDownline(db: DB, topId: number, count: number, random: Random): number[] {
  const subtree = db
    .prepare(
      `WITH RECURSIVE down(id) AS (SELECT ? UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id)
       SELECT d.id, (SELECT GROUP_CONCAT(position) FROM members c WHERE c.parent_id = d.id) AS taken FROM down d`,
    )
    .all(topId) as { id: number; taken: string | null }[];
  const open: [number, 'left' | 'right'][] = [];
  for (const { id, taken } of subtree) {
    for (const side of ['left', 'right'] as const) {
      if (!(taken ?? '').split(',').includes(side)) open.push([id, side]);
    }
  }
  const top = db
    .prepare('SELECT member_id, password_hash, tpassword_hash FROM members WHERE id = ?')
    .get(topId) as { member_id: string; password_hash: string; tpassword_hash: string };
  const { last } = db
    .prepare(
      "SELECT MAX(CAST(member_id AS INTEGER)) AS last FROM members WHERE member_id GLOB '[0-9]*'",
    )
    .get() as { last: number };
  const insert = db.prepare(
    `INSERT INTO members (member_id, referer_id, parent_id, position, first_name, last_name, email, phone, dob,
       gender, password_hash, tpassword_hash, bv_left, bv_right, bv_total, self_bv, bv_rewards, activated, created)
     VALUES (?, ?, ?, ?, ?, ?, 'member@example.com', '9000000000', '01/02/1990', 'Female', ?, ?, 0, 0, '0.00', 0, 0, ?, ?)`,
  );
  const added: number[] = [];
  db.transaction(() => {
    for (let n = 0; n < count && open.length > 0; n++) {
      const pick =
        added.length > 0 && random() < 0.3 ? open.length - 1 : Math.floor(random() * open.length);
      const [parentId, side] = open[pick];
      open[pick] = open[open.length - 1];
      open.pop();
      const memberId = String(last + 1 + n);
      const second = String(n % 60).padStart(2, '0');
      const { lastInsertRowid } = insert.run(
        memberId,
        random() < 0.5 ? top.member_id : null,
        parentId,
        side,
        `First${n}`,
        `Last${n}`,
        top.password_hash,
        top.tpassword_hash,
        random() < 0.7 ? 1 : 0,
        `2024-0${1 + (n % 9)}-1${n % 10} 10:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${second}`,
      );
      const id = Number(lastInsertRowid);
      added.push(id);
      open.push([id, 'left'], [id, 'right']);
    }
  })();
  return added;
}
