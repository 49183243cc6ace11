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
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.total <= this.maxSize) break;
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
    if (this.total > this.maxSize) this.set(key, entry.version, entry.value, entry.size);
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

/** The count of writes to the member tree (`team_changes`, kept by triggers), as a version. */
export function teamVersion(db: DB): () => string {
  const changes = db.prepare('SELECT n FROM team_changes').pluck();
  return () => String(changes.get() as number);
}

/**
 * Values built by slow work, kept as `VersionedMemo` keeps them; requests that ask while
 * one is being built wait for that one instead of building their own.
 */
export class VersionedBuilds<V> {
  private readonly building = new Map<string, Promise<V>>();
  readonly memo: VersionedMemo<V>;

  constructor(maxEntries: number, maxSize = Infinity) {
    this.memo = new VersionedMemo<V>(maxEntries, maxSize);
  }

  /** The value kept for `key` at `version`, else the one being built, else one built now. */
  get(
    key: string,
    version: string,
    build: () => Promise<V>,
    sizeOf: (value: V) => number = () => 0,
  ): V | Promise<V> {
    const kept = this.memo.get(key, version);
    if (kept !== undefined) return kept;
    const at = `${version} ${key}`;
    let pending = this.building.get(at);
    if (!pending) {
      pending = build().then(
        (value) => {
          this.building.delete(at);
          this.memo.set(key, version, value, sizeOf(value));
          return value;
        },
        (error: unknown) => {
          this.building.delete(at);
          throw error;
        },
      );
      this.building.set(at, pending);
    }
    return pending;
  }
}
