import fs from 'node:fs';
import type { Limits } from './limits';

export const OUT_OF_SPACE = 'The service is out of storage space';

/** The refusal of a write that would take the disk below its floor, or a member beyond their quota. */
export const outOfSpace = () =>
  Object.assign(new Error(OUT_OF_SPACE), {
    statusCode: 507,
    code: 'OUT_OF_SPACE',
    memberMessage: OUT_OF_SPACE,
  });

/** A write that failed because the disk (or the user's disk quota) is full. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === 'OUT_OF_SPACE'
  );
}

/** Members whose quota is counted at once; the least recently seen beyond this are forgotten. */
const MEMBERS_COUNTED = 50_000;

/**
 * The data folder's disk: nothing more is written while its free space is below the floor,
 * and each member may send so many bytes of pictures in a window.
 */
export class Storage {
  private readonly sent = new Map<string, { since: number; bytes: number }>();

  constructor(
    private readonly dataDir: string,
    private readonly limits: Limits['storage'],
  ) {}

  /** Free bytes of the data folder's disk, as an unprivileged process may use them. */
  freeBytes(): number {
    const stats = fs.statfsSync(this.dataDir);
    return stats.bavail * stats.bsize;
  }

  /** Whether `extra` more bytes leave the disk at its floor or above. */
  hasRoom(extra = 0): boolean {
    return this.freeBytes() - extra >= this.limits.freeFloorBytes;
  }

  private usage(member: string) {
    const now = Date.now();
    let entry = this.sent.get(member);
    this.sent.delete(member);
    if (!entry || now - entry.since >= this.limits.memberWindowMs) entry = { since: now, bytes: 0 };
    this.sent.set(member, entry);
    for (const oldest of this.sent.keys()) {
      if (this.sent.size <= MEMBERS_COUNTED) break;
      this.sent.delete(oldest);
    }
    return entry;
  }

  /** Throws the 507 refusal when an upload of `declared` bytes from `member` finds no room. */
  admit(member: string, declared: number): void {
    const bytes = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (this.usage(member).bytes + bytes > this.limits.memberBytes || !this.hasRoom(bytes))
      throw outOfSpace();
  }

  /** Counts bytes received from `member`; false once they go beyond the member's quota. */
  count(member: string, bytes: number): boolean {
    const entry = this.usage(member);
    entry.bytes += bytes;
    return entry.bytes <= this.limits.memberBytes;
  }
}
