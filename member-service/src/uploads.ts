import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** A picture received into a file of its own, with its first bytes. */
export interface ReceivedFile {
  path: string;
  bytes: number;
  head: Buffer;
  /** SHA-256 of the file, in hex. */
  digest: string;
}

/** Where pictures are received until their form proves valid (a dot folder: never served). */
export const INCOMING = '.incoming';

/** Tells the picture format from the file's first bytes; the declared type is not trusted. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.length >= 6) {
    const head = bytes.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Writes a picture under a generated name inside `folder` of the uploads root and returns its
 * path relative to that root ("profile/3fa9….png"). Nothing of the request's file name is used.
 */
export function storeImage(
  uploadsDir: string,
  folder: 'profile' | 'kyc',
  bytes: Buffer,
  kind: ImageKind,
): string {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  const target = path.join(uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes, { flag: 'wx' });
  return relative;
}

/** Moves a received picture into `folder` under a generated name, as `storeImage` does. */
export function keepImage(
  uploadsDir: string,
  folder: 'profile' | 'kyc',
  file: ReceivedFile,
  kind: ImageKind,
): string {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  const target = path.join(uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.renameSync(file.path, target);
  return relative;
}

const GENERATED = /^(profile|kyc)\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Removes an earlier upload, but only one this service generated (never a seeded demo picture). */
export function removeUpload(uploadsDir: string, relative: string): void {
  if (!GENERATED.test(relative)) return;
  fs.rmSync(path.join(uploadsDir, relative), { force: true });
}

/**
 * At start-up: removes pictures half received when the service stopped, and generated
 * pictures that no row names (`named` lists the paths the rows hold).
 */
export function sweepUploads(uploadsDir: string, named: Iterable<string>): number {
  fs.rmSync(path.join(uploadsDir, INCOMING), { recursive: true, force: true });
  const kept = new Set(named);
  let removed = 0;
  for (const folder of ['profile', 'kyc']) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(path.join(uploadsDir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      const relative = `${folder}/${name}`;
      if (GENERATED.test(relative) && !kept.has(relative)) {
        fs.rmSync(path.join(uploadsDir, relative), { force: true });
        removed++;
      }
    }
  }
  return removed;
}
