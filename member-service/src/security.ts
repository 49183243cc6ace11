import { hash, randomBytes } from 'node:crypto';

/**
 * Remembers recently proven credentials, so that the app's stream of Basic-authenticated
 * requests does not pay for a scrypt run each time. An entry is only a keyed hash (SHA-256 of
 * a secret made when the process starts, then the member ID, the member's stored password hash
 * and the password): only the right password finds it, a wrong one never does, and a password
 * change (a new stored hash) leaves every earlier entry unreachable. An entry lasts
 * `lifetimeMs` after its last use, so credentials in use stay remembered; beyond `capacity` the
 * least recently used are forgotten.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32).toString('base64');
  private readonly entries = new Map<string, number>();

  constructor(
    private readonly lifetimeMs = 5 * 60 * 1000,
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  has(memberId: string, storedHash: string, password: string): boolean {
    return this.hasTag(this.tag(memberId, storedHash, password));
  }

  /** `has` for a tag already made. */
  hasTag(tag: string): boolean {
    const at = this.entries.get(tag);
    if (at === undefined) return false;
    this.entries.delete(tag);
    const now = this.now();
    if (now - at > this.lifetimeMs) return false;
    this.entries.set(tag, now);
    return true;
  }

  remember(memberId: string, storedHash: string, password: string): void {
    this.rememberTag(this.tag(memberId, storedHash, password));
  }

  /** `remember` for a tag already made. */
  rememberTag(tag: string): void {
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
   * One SHA-256 of the secret and the triple, hashed from the text as it stands (no buffers
   * to make). Tags never leave the process, so the secret in front is key enough: no one sees
   * a tag to extend, and only the exact triple gives an entry's tag.
   */
  tag(memberId: string, storedHash: string, password: string): string {
    // Lengths first, so that no two different triples hash the same text.
    return hash(
      'sha256',
      `${this.secret}${memberId.length}:${storedHash.length}:${memberId}${storedHash}${password}`,
      'base64',
    );
  }
}

/** Reads "Basic base64(id:password)"; null when the header is missing or malformed. */
export function parseBasicAuth(
  header: string | undefined,
): { memberId: string; password: string } | null {
  if (!header) return null;
  const match = /^Basic[ ]+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = decodeBase64(match[1]);
  const colon = decoded.indexOf(':');
  if (colon <= 0) return null;
  return { memberId: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

const NON_ASCII = /[^\x00-\x7f]/;

/**
 * The UTF-8 text of base64: by `atob` for the usual ASCII credentials (a fraction of the cost),
 * by Buffer for anything else (other characters, the URL-safe alphabet, odd padding).
 */
function decodeBase64(encoded: string): string {
  let text: string | undefined;
  try {
    text = atob(encoded);
  } catch {
    // not plain base64
  }
  return text === undefined || NON_ASCII.test(text)
    ? Buffer.from(encoded, 'base64').toString('utf8')
    : text;
}
