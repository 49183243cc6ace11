import { hash, randomBytes } from 'node:crypto';

/**
 * Remembers recently proven credentials, so that the app's stream of Basic-authenticated
 * requests does not pay for a scrypt run each time. An entry is only a keyed hash (HMAC with
 * a secret made when the process starts) of the member ID, the member's stored password hash
 * and the password: only the right password finds it, a wrong one never does, and a password
 * change (a new stored hash) leaves every earlier entry unreachable. Entries live
 * `lifetimeMs`; beyond `capacity` the least recently used are forgotten.
 */
export class CredentialCache {
  // HMAC-SHA256 keys padded as the construction asks (a 32-byte key fits one block).
  private readonly inner: Buffer;
  private readonly outer: Buffer;
  private readonly entries = new Map<string, number>();

  constructor(
    private readonly lifetimeMs = 5 * 60 * 1000,
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {
    const key = randomBytes(32);
    this.inner = Buffer.alloc(64, 0x36);
    this.outer = Buffer.alloc(64, 0x5c);
    for (let i = 0; i < key.length; i++) {
      this.inner[i] ^= key[i];
      this.outer[i] ^= key[i];
    }
  }

  has(memberId: string, storedHash: string, password: string): boolean {
    const tag = this.tag(memberId, storedHash, password);
    const at = this.entries.get(tag);
    if (at === undefined) return false;
    this.entries.delete(tag);
    if (this.now() - at > this.lifetimeMs) return false;
    this.entries.set(tag, at);
    return true;
  }

  remember(memberId: string, storedHash: string, password: string): void {
    const tag = this.tag(memberId, storedHash, password);
    this.entries.delete(tag);
    this.entries.set(tag, this.now());
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * HMAC-SHA256 with the process's secret, in two one-shot hashes (a fraction of the cost of
   * an Hmac object, which this runs for every request).
   */
  private tag(memberId: string, storedHash: string, password: string): string {
    // Lengths first, so that no two different triples hash the same text.
    const text = `${memberId.length}:${storedHash.length}:${memberId}${storedHash}${password}`;
    const innerHash = hash('sha256', Buffer.concat([this.inner, Buffer.from(text)]), 'buffer');
    return hash('sha256', Buffer.concat([this.outer, innerHash]), 'base64');
  }
}

/** Reads "Basic base64(id:password)"; null when the header is missing or malformed. */
export function parseBasicAuth(
  header: string | undefined,
): { memberId: string; password: string } | null {
  if (!header) return null;
  const match = /^Basic[ ]+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return null;
  return { memberId: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
