import type { DB } from './db';
import { inRangeSql, MEMBER_IDS } from './memberIds';
import { hashPassword } from './passwords';
import { SEEDED_PASSWORD, SEEDED_TRANSACTION_PASSWORD } from './seed';

/** The bench member: a tree of its own, apart from the demo members. */
export const BENCH_MEMBER = {
  memberId: String(MEMBER_IDS.bench.first),
  password: SEEDED_PASSWORD,
} as const;

/** Largest team the bench member can be given (the bench range holds them all). */
export const MAX_TEAM_SIZE = MEMBER_IDS.bench.last - MEMBER_IDS.bench.first;

const FIRST = ['Aarav', 'Diya', 'Kabir', 'Meera', 'Rohan', 'Isha', 'Vikram', 'Nandini'];
const LAST = ['Sharma', 'Iyer', 'Patel', 'Reddy', 'Nair', 'Gupta', 'Das', 'Joshi'];
const BENCH_IDS = inRangeSql('member_id', MEMBER_IDS.bench);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Places the bench member and `size` members under it, breadth-first and left
 * before right, each sponsored by its placement parent. Replaces an earlier
 * bench team. Every member signs in with the seeded passwords.
 */
export async function seedBenchTeam(db: DB, size: number): Promise<void> {
  if (!Number.isInteger(size) || size < 0 || size > MAX_TEAM_SIZE)
    throw new Error(`The team size must be a whole number from 0 to ${MAX_TEAM_SIZE}`);
  // One hash for all: hashing is slow on purpose, and these members only sign in for benches.
  const [passwordHash, transactionHash] = await Promise.all([
    hashPassword(SEEDED_PASSWORD),
    hashPassword(SEEDED_TRANSACTION_PASSWORD),
  ]);
  const insert = db.prepare(`
    INSERT INTO members (member_id, referer_id, parent_id, position, first_name, last_name, email, phone,
      dob, gender, password_hash, tpassword_hash, level, activated, created)
    VALUES (@member_id, @referer_id, @parent_id, @position, @first_name, @last_name, @email, @phone,
      @dob, @gender, @password_hash, @tpassword_hash, 'Distributer', @activated, @created)`);

  db.transaction(() => {
    for (const table of ['payouts', 'kyc', 'rewards', 'tickets', 'member_products'])
      db.prepare(
        `DELETE FROM ${table} WHERE member IN (SELECT id FROM members WHERE ${BENCH_IDS})`,
      ).run();
    db.prepare(`DELETE FROM members WHERE ${BENCH_IDS}`).run();
    const rowIds: number[] = [];
    for (let index = 0; index <= size; index++) {
      const parent = index === 0 ? null : Math.floor((index - 1) / 2);
      const memberId = String(Number(BENCH_MEMBER.memberId) + index);
      const joined = new Date(Date.UTC(2024, 0, 1 + Math.floor(index / 40), 9 + (index % 10)));
      const result = insert.run({
        member_id: memberId,
        referer_id: parent === null ? '' : String(Number(BENCH_MEMBER.memberId) + parent),
        parent_id: parent === null ? null : rowIds[parent],
        position: parent === null ? null : index % 2 === 1 ? 'left' : 'right',
        first_name: FIRST[index % FIRST.length],
        last_name: LAST[Math.floor(index / FIRST.length) % LAST.length],
        email: `bench${index}@example.com`,
        phone: `9${String(index).padStart(9, '0')}`,
        dob: '01/01/1990',
        gender: index % 2 === 0 ? 'Male' : 'Female',
        password_hash: passwordHash,
        tpassword_hash: transactionHash,
        activated: index % 7 === 5 ? 0 : 1,
        created: `${joined.getUTCFullYear()}-${pad(joined.getUTCMonth() + 1)}-${pad(joined.getUTCDate())} ${pad(joined.getUTCHours())}:00:00`,
      });
      rowIds.push(Number(result.lastInsertRowid));
    }
  })();
}
