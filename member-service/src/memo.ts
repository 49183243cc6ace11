import type { DB } from './db';

/**
 * A text that changes whenever anything is written to the database: by this connection
 * (its count of changed rows, exact at every call) or by another one (SQLite's data version,
 * read once per turn of the event loop: a write made elsewhere before a request arrived is
 * always seen). Answers kept in memory carry the version they were built at and are used
 * only while it stands.
 */
export function dataVersion(db: DB): () => string {
  const own = db.prepare('SELECT total_changes()').pluck();
  const others = db.prepare('PRAGMA data_version').pluck();
  let elsewhere: number | undefined;
  const forget = () => {
    elsewhere = undefined;
  };
  return () => {
    if (elsewhere === undefined) {
      elsewhere = others.get() as number;
      setImmediate(forget);
    }
    return `${own.get() as number}.${elsewhere}`;
  };
}

/**
 * Values built from the database, each kept with the data version it was read at, the least
 * recently used dropped beyond `maxEntries` entries or `maxSize` in all (sizes as the caller
 * counts them, e.g. bytes).
 */
export class VersionedMemo<V> {
  private readonly entries = new Map<string, { version: string; value: V; size: number }>();
  private total = 0;
  /** Size held elsewhere (builds in progress) that counts towards `maxSize`. */
  private reserved = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxSize = Infinity,
  ) {}

  /** The value kept for `key` at `version`, or undefined (an older one is dropped). */
  get(key: string, version: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.total -= entry.size;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, version: string, value: V, size = 0): void {
    this.delete(key);
    if (size > this.maxSize) return;
    this.entries.set(key, { version, value, size });
    this.total += size;
    this.trim();
  }

  /** Counts `size` held elsewhere towards the bound, dropping the least recently used to fit. */
  reserve(size: number): void {
    this.reserved = size;
    this.trim();
  }

  private trim(): void {
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.total + this.reserved <= this.maxSize) break;
      this.entries.delete(oldKey);
      this.total -= old.size;
    }
  }

  /** Counts `extra` more towards the entry's size (a form of the value added later). */
  grow(key: string, extra: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.size += extra;
    this.total += extra;
    if (this.total + this.reserved > this.maxSize)
      this.set(key, entry.version, entry.value, entry.size);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * The version of each member's team. Triggers count every write to the tree (`team_changes`),
 * by any connection; a count this service did not account for makes every team old. A member
 * this service places makes old only the teams of its upline: `placedUnder`, called in the
 * placing transaction with the count read before the insert, accounts for it.
 */
export class TreeVersions {
  private readonly changes;
  private readonly upline;
  private seen: number;
  private era = 0;
  /** Per member, the placements below it since the era began. */
  private readonly epochs = new Map<number, number>();

  constructor(db: DB) {
    this.changes = db.prepare('SELECT n FROM team_changes').pluck();
    // UNION, not UNION ALL: a loop in broken data ends.
    this.upline = db
      .prepare(
        `WITH RECURSIVE up(id) AS (
          SELECT ? UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id
          WHERE m.parent_id IS NOT NULL
        ) SELECT id FROM up`,
      )
      .pluck();
    this.seen = this.count();
  }

  /** The tree's count of changes, read now. */
  count(): number {
    return this.changes.get() as number;
  }

  private sync(): void {
    const now = this.count();
    if (now === this.seen) return;
    this.seen = now;
    this.era += 1;
    this.epochs.clear();
  }

  /** The version of the team below the member with row `id`. */
  of(id: number): string {
    this.sync();
    return `${this.era}.${this.epochs.get(id) ?? 0}`;
  }

  /**
   * After this service placed a member under `parentId`, inside the transaction that did it,
   * with the count `before` read there before the insert.
   */
  placedUnder(parentId: number, before: number): void {
    if (before !== this.seen || this.epochs.size > MAX_EPOCHS) {
      this.sync();
      return;
    }
    this.seen = this.count();
    for (const id of this.upline.all(parentId) as number[])
      this.epochs.set(id, (this.epochs.get(id) ?? 0) + 1);
  }
}

/** Members with placements counted below them before every team is made old at once. */
const MAX_EPOCHS = 200_000;

/** Older builds waited for in turn before a request shares whichever build is running. */
const MAX_WAITS = 2;

/**
 * Values built by slow work, kept as `VersionedMemo` keeps them. At most one build runs per
 * key: a request that finds one running at its own version waits for it; one at an older
 * version waits for it too, then builds at the version then current (requests arriving
 * meanwhile share that build); after two such waits it shares whichever build runs. The
 * bytes of builds in progress (as they report them) count towards the memo's size bound;
 * beyond it, a new build waits for one running to end.
 */
export class VersionedBuilds<V> {
  private readonly building = new Map<
    string,
    { version: string; done: Promise<V>; bytes: number }
  >();
  private buildingBytes = 0;
  readonly memo: VersionedMemo<V>;

  constructor(
    maxEntries: number,
    private readonly maxSize = Infinity,
  ) {
    this.memo = new VersionedMemo<V>(maxEntries, maxSize);
  }

  /** The value kept for `key` at the version `now()` gives, else the one being built, else one built now. */
  get(
    key: string,
    now: () => string,
    build: (grow: (bytes: number) => void) => Promise<V>,
    sizeOf: (value: V) => number = () => 0,
    waits = 0,
  ): V | Promise<V> {
    const version = now();
    const kept = this.memo.get(key, version);
    if (kept !== undefined) return kept;
    const running = this.building.get(key);
    if (!running) return this.start(key, version, build, sizeOf);
    if (running.version === version || waits >= MAX_WAITS) return running.done;
    const again = () => this.get(key, now, build, sizeOf, waits + 1);
    return running.done.then(again, again);
  }

  private start(
    key: string,
    version: string,
    build: (grow: (bytes: number) => void) => Promise<V>,
    sizeOf: (value: V) => number,
  ): Promise<V> {
    const entry = { version, bytes: 0, done: undefined as unknown as Promise<V> };
    const grow = (bytes: number) => {
      entry.bytes += bytes;
      this.buildingBytes += bytes;
      this.memo.reserve(this.buildingBytes);
    };
    const finish = () => {
      if (this.building.get(key) === entry) this.building.delete(key);
      this.buildingBytes -= entry.bytes;
      this.memo.reserve(this.buildingBytes);
    };
    entry.done = this.room(entry)
      .then(() => build(grow))
      .then(
        (value) => {
          finish();
          this.memo.set(key, version, value, sizeOf(value));
          return value;
        },
        (error: unknown) => {
          finish();
          throw error;
        },
      );
    this.building.set(key, entry);
    return entry.done;
  }

  /** Resolves once the builds in progress leave room under the size bound (or none other runs). */
  private async room(self: { done: Promise<V> }): Promise<void> {
    for (let turn = 0; turn < 10_000 && this.buildingBytes >= this.maxSize; turn++) {
      const others = [...this.building.values()].filter((each) => each !== self && each.bytes > 0);
      if (others.length === 0) return;
      await Promise.race(others.map((each) => each.done.catch(() => undefined)));
    }
  }

  /** Builds running now (for tests and benches). */
  get running(): number {
    return this.building.size;
  }
}
