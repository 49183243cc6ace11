/*
 * Opens the service's SQLite file and can empty it back to its starting schema. Opening and
 * resetting both end by running one schema script, written so that it can run again over tables
 * that already exist. No connection is kept here: the caller receives it from the opening call and
 * passes it to the other functions. Small settings live as key and value texts in a table of the
 * same file, so a reset clears them too.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * In WAL mode SQLite keeps files of this name plus "-wal" and "-shm" beside it. Recent commits may
 * be only in the "-wal" file, so a copy of the main file alone can miss them.
 */
export const DB_FILE = 'member-service.sqlite';

/** Bumped whenever the tables change shape; an older file is re-seeded. */
export const SCHEMA_VERSION = '1';

/**
 * Runs at every opening, so each statement must be harmless when repeated: INSERT OR IGNORE, for
 * one, leaves a running team counter as it is. The triggers fire per row, so inserting three
 * members adds 3 to `n`, and an update counts when it names a listed column, even if the value
 * stays the same. NULLs are distinct in a UNIQUE key, so (parent_id, position) lets several
 * members have no parent.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL UNIQUE,
  referer_id TEXT,                     -- member_id of the sponsor
  parent_id INTEGER REFERENCES members(id),
  position TEXT CHECK (position IN ('left', 'right')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  dob TEXT NOT NULL,
  gender TEXT NOT NULL,
  pan TEXT NOT NULL DEFAULT '',
  adhar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  tpassword_hash TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT 'Distributer',
  bv_left,                             -- untyped: numbers or texts, sent as stored
  bv_right,
  bv_total,
  self_bv,
  bv_rewards,
  activated INTEGER NOT NULL DEFAULT 0,
  profile_image TEXT NOT NULL DEFAULT '', -- path under the uploads folder, or empty
  created TEXT NOT NULL,
  UNIQUE (parent_id, position)
);

CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id),
  created TEXT NOT NULL,
  total, admin_charges, tds, net_amt,
  status INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS kyc (
  member INTEGER PRIMARY KEY REFERENCES members(id),
  name TEXT NOT NULL,
  bank TEXT NOT NULL,
  account_number TEXT NOT NULL,
  ifsc TEXT NOT NULL,
  pan TEXT NOT NULL,
  adhar TEXT NOT NULL,
  bank_proof TEXT NOT NULL DEFAULT '',
  pan_proof TEXT NOT NULL DEFAULT '',
  adhar_proof TEXT NOT NULL DEFAULT '',
  adhar_proof_back TEXT NOT NULL DEFAULT '',
  kyc_status TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price,                               -- untyped: 450 or '1250.00'
  image TEXT NOT NULL DEFAULT ''       -- path under the uploads folder, or empty
);

CREATE TABLE IF NOT EXISTS member_products (
  member INTEGER NOT NULL REFERENCES members(id),
  product INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL,
  PRIMARY KEY (member, product)
);

CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id),
  image TEXT NOT NULL DEFAULT '',
  product_discription TEXT NOT NULL,
  qualified_date TEXT NOT NULL DEFAULT '',
  claimed_date TEXT NOT NULL DEFAULT '',
  approve_on TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  claim_type TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member INTEGER NOT NULL REFERENCES members(id),
  subject TEXT NOT NULL,
  brief_discription TEXT NOT NULL,
  created TEXT NOT NULL
);

-- What the hot queries filter and sort on: a member's payouts newest first, the members a
-- sponsor brought in, a member's rewards. Placement children use the (parent_id, position) key.
CREATE INDEX IF NOT EXISTS payouts_by_member ON payouts (member, created DESC, id DESC);
CREATE INDEX IF NOT EXISTS members_by_referer ON members (referer_id, created, id);
CREATE INDEX IF NOT EXISTS rewards_by_member ON rewards (member, status, qualified_date DESC, id);
-- Counts the writes, by any connection, to what a team list or the genealogy page shows:
-- answers built from the tree stand while it does (a ticket or a password change leaves it).
CREATE TABLE IF NOT EXISTS team_changes (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT OR IGNORE INTO team_changes (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS team_on_insert AFTER INSERT ON members
  BEGIN UPDATE team_changes SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS team_on_delete AFTER DELETE ON members
  BEGIN UPDATE team_changes SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS team_on_update AFTER UPDATE OF member_id, referer_id, parent_id,
  position, first_name, last_name, level, activated, created ON members
  BEGIN UPDATE team_changes SET n = n + 1; END;

-- The first result of each write sent with an Idempotency-Key, per member or address and
-- key, for a day (\`created\` in milliseconds); a repeat is answered with it.
CREATE TABLE IF NOT EXISTS idempotent_results (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotent_results_by_age ON idempotent_results (created);

-- Registration refuses an e-mail address another member has, in any case.
CREATE INDEX IF NOT EXISTS members_by_email ON members (email COLLATE NOCASE);
`;

/**
 * Tables that refer to others come before the ones they refer to. A table added to the schema
 * belongs here too: left out, it would survive a reset with its old rows and shape.
 */
const TABLES = [
  'idempotent_results',
  'team_changes',
  'member_products',
  'payouts',
  'kyc',
  'rewards',
  'tickets',
  'products',
  'members',
  'meta',
];

/** How each commit reaches the disk: FULL waits for the WAL to be synced, so a write answered is kept through a power cut. */
export type Durability = 'FULL' | 'NORMAL';

export function openDatabase(dataDir: string, durability: Durability = 'FULL'): DB {
  // SQLite creates a missing file but not a missing folder; with `recursive`, an existing folder
  // is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${durability}`);
  // This setting belongs to the connection, not the file; without it the REFERENCES clauses are
  // not enforced.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before failing. The
  // library is synchronous, so the whole thread waits with it.
  db.pragma('busy_timeout = 5000');
  // Creates only what is absent: a table already in the file keeps its old columns.
  db.exec(SCHEMA);
  return db;
}

/**
 * Call it outside a transaction, where SQLite ignores changes to `foreign_keys`. Indexes and
 * triggers go with their tables, and the schema script then builds everything again, empty but for
 * the team counter, which restarts at 0.
 */
export function dropAll(db: DB): void {
  db.pragma('foreign_keys = OFF');
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}

/**
 * Undefined means the key has no row; a stored empty text comes back as such.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  // One statement inserts or overwrites, so a repeated key replaces its value instead of failing
  // on the primary key.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Local wall-clock time as "YYYY-MM-DD HH:MM:SS", the form the app reads. */
export function timestamp(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the + 1: 5 March 2024, 9:07:02 gives "2024-03-05 09:07:02". The
  // zero padding makes these texts sort by time, which orderings on `created` columns rely on.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
