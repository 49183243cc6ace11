// The demo data a bench grows its big teams from.
import path from 'node:path';

import { openDatabase, type DB } from '../member-service/src/db';
import { seedDatabase } from '../member-service/src/seed';
import { ROOT } from './processes';

export type Leaf = { id: number; member_id: string };

/** Seeds the demo data in `dataDir`; answers it open, with its first `count` members that have no one below. */
export async function seedWithLeaves(
  dataDir: string,
  count: number,
): Promise<{ db: DB; leaves: Leaf[] }> {
  const db = openDatabase(dataDir);
  await seedDatabase(db, {
    assetsDir: path.join(ROOT, 'member-service', 'assets'),
    uploadsDir: path.join(dataDir, 'uploads'),
  });
  const leaves = db
    .prepare(
      'SELECT id, member_id FROM members m WHERE NOT EXISTS (SELECT 1 FROM members c WHERE c.parent_id = m.id) ORDER BY id LIMIT ?',
    )
    .all(count) as Leaf[];
  return { db, leaves };
}
