import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Remembers recently proven credentials, so that the app's stream of Basic-authenticated
 * requests does not pay for a scrypt run each time. Only a keyed HMAC of the password is
 * kept in memory, tied to the stored hash: a password change invalidates the entry at once.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<number, { tag: Buffer; storedHash: string; at: number }>();

  constructor(
    private readonly lifetimeMs = 5 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  has(memberKey: number, storedHash: string, password: string): boolean {
    const entry = this.entries.get(memberKey);
    if (!entry || entry.storedHash !== storedHash || this.now() - entry.at > this.lifetimeMs)
      return false;
    return timingSafeEqual(entry.tag, this.tag(password));
  }

  remember(memberKey: number, storedHash: string, password: string): void {
    if (this.entries.size > 10000) this.entries.clear();
    this.entries.set(memberKey, { tag: this.tag(password), storedHash, at: this.now() });
  }

  private tag(password: string): Buffer {
    return createHmac('sha256', this.key).update(password).digest();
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
