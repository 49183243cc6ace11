// The cost of a committed write with synchronous=FULL (the service's setting: the WAL is synced
// at every commit) against NORMAL (synced at checkpoints only), on the data folder's disk: one
// database of each in a temporary folder under the system's, each write a transaction of its
// own (a ticket), the two sides alternating in rounds, each side's median round kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, timestamp, type Durability } from '../member-service/src/db';
import { median, printFigures } from './figures';

const ROUNDS = 7;
const WRITES_PER_ROUND = 200;

function writer(dir: string, durability: Durability) {
  const db = openDatabase(dir, durability);
  db.prepare(
    `INSERT INTO members (id, member_id, first_name, last_name, email, phone, dob, gender,
       password_hash, tpassword_hash, created)
     VALUES (1, '100000', 'A', 'B', 'a@example.com', '0000000000', '2000-01-01', 'Male', 'x', 'x', ?)`,
  ).run(timestamp());
  const insert = db.prepare(
    "INSERT INTO tickets (member, subject, brief_discription, created) VALUES (1, 'Subject', ?, ?)",
  );
  return {
    /** Milliseconds per write over one round. */
    round() {
      const began = performance.now();
      for (let i = 0; i < WRITES_PER_ROUND; i++) insert.run('x'.repeat(200), timestamp());
      return (performance.now() - began) / WRITES_PER_ROUND;
    },
    close: () => db.close(),
  };
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'durability-bench-'));
  const full = writer(path.join(root, 'full'), 'FULL');
  const normal = writer(path.join(root, 'normal'), 'NORMAL');
  try {
    const times = { full: [] as number[], normal: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Each side goes first in every other round.
      if (round % 2 === 0) {
        times.full.push(full.round());
        times.normal.push(normal.round());
      } else {
        times.normal.push(normal.round());
        times.full.push(full.round());
      }
    }
    printFigures(
      `A committed write (a ticket), ${ROUNDS} rounds of ${WRITES_PER_ROUND}, median round`,
      'NORMAL',
      [
        {
          name: 'ms per write, synchronous=FULL',
          project: median(times.full),
          baseline: median(times.normal),
          unit: 'ms',
        },
      ],
    );
  } finally {
    full.close();
    normal.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

export default main();
