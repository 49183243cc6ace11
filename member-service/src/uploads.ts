import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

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

/** Removes an earlier upload, but only one this service generated (never a seeded demo picture). */
export function removeUpload(uploadsDir: string, relative: string): void {
  if (!/^(profile|kyc)\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(relative)) return;
  fs.rmSync(path.join(uploadsDir, relative), { force: true });
}
