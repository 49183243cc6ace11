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
