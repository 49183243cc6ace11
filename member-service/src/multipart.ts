import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isDiskFull, outOfSpace, type Storage } from './storage';
import { MAX_UPLOAD_BYTES, type ReceivedFile } from './uploads';

/** The parts an endpoint takes: pictures (a file, or a text meaning "keep the stored one") and texts. */
export interface PartRules {
  pictures: readonly string[];
  texts: readonly string[];
  /** Bytes of the whole body at most. */
  maxBytes: number;
}

/** Text parts are short (a KYC field, or the "keep the stored picture" marker). */
const MAX_TEXT_BYTES = 1024;
/** Boundaries and part headers on top of the content. */
const FRAMING_BYTES = 16 * 1024;

export const PROFILE_PARTS: PartRules = {
  pictures: ['profile_pic'],
  texts: [],
  maxBytes: MAX_UPLOAD_BYTES + FRAMING_BYTES,
};

export const KYC_PARTS: PartRules = {
  pictures: ['bank_proof', 'pan_proof', 'adhar_proof', 'adhar_proof_back'],
  texts: ['name', 'bank', 'ifsc', 'account_number', 'pan', 'adhar'],
  maxBytes: 10 * 1024 * 1024 + FRAMING_BYTES,
};

const refuse = (msg: string, statusCode: number, code: string) =>
  Object.assign(new Error(msg), { statusCode, code, memberMessage: msg });

const tooLarge = () => refuse('The form is too large', 413, 'FORM_TOO_LARGE');
const unexpected = () => refuse('The form holds parts it should not', 413, 'UNEXPECTED_PART');

/** Per service, the members whose upload is being received: one at a time each. */
const receivingBy = new WeakMap<FastifyInstance, Set<string>>();

/** What a multipart form held; `discard` removes the files that were not kept. */
export interface ReceivedForm {
  fields: Map<string, string>;
  files: Map<string, ReceivedFile>;
  discard(): void;
}

/** Bytes of a picture's start kept in memory, enough to tell its format. */
const HEAD_BYTES = 16;

/**
 * Reads a multipart body holding only the parts `rules` names, each at most once: text parts
 * as strings, picture parts (5 MB each at most) streamed to files of their own in `incoming`,
 * so no picture is held in memory. An unexpected or repeated part, or a body over the total,
 * stops the reading with 413; on any failure the files received so far are removed. `owner`
 * names the member: a second upload of the same member while one is received is refused with 429.
 * The body counts towards the member's upload quota in `storage`; beyond it, or when the disk
 * would go below its floor (or is full), the reading stops with 507.
 */
export async function readParts(
  request: FastifyRequest,
  rules: PartRules,
  owner: string,
  incoming: string,
  storage: Storage,
): Promise<ReceivedForm> {
  const declared = Number(request.headers['content-length']);
  if (declared > rules.maxBytes) throw tooLarge();
  storage.admit(owner, declared);
  let receiving = receivingBy.get(request.server);
  if (!receiving) receivingBy.set(request.server, (receiving = new Set()));
  if (receiving.has(owner))
    throw refuse('Another upload is still being received', 429, 'UPLOAD_BUSY');
  receiving.add(owner);

  const fields = new Map<string, string>();
  const files = new Map<string, ReceivedFile>();
  const written: string[] = [];
  const discard = () => {
    for (const file of written.splice(0)) fs.rmSync(file, { force: true });
  };
  const seen = new Set<string>();
  let total = 0;
  const count = rules.pictures.length + rules.texts.length;
  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: rules.pictures.length,
        fields: count,
        parts: count,
        fieldSize: MAX_TEXT_BYTES,
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      const name = part.fieldname;
      const isPicture = rules.pictures.includes(name);
      if (seen.has(name) || (!isPicture && !rules.texts.includes(name))) throw unexpected();
      seen.add(name);
      if (part.type === 'file') {
        if (!isPicture) throw unexpected();
        fs.mkdirSync(incoming, { recursive: true });
        const file = path.join(incoming, `${randomBytes(16).toString('hex')}.part`);
        written.push(file);
        let bytes = 0;
        let head = Buffer.alloc(0);
        const hash = createHash('sha256');
        const counted = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            bytes += chunk.length;
            hash.update(chunk);
            total += chunk.length;
            if (head.length < HEAD_BYTES)
              head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
            const over = total > rules.maxBytes;
            const quota = storage.count(owner, chunk.length);
            done(over ? tooLarge() : quota ? null : outOfSpace(), chunk);
          },
        });
        await pipeline(part.file, counted, fs.createWriteStream(file, { flags: 'wx' }));
        files.set(name, { path: file, bytes, head, digest: hash.digest('hex') });
      } else {
        if (part.valueTruncated) throw tooLarge();
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        total += Buffer.byteLength(value);
        if (total > rules.maxBytes) throw tooLarge();
        fields.set(name, value);
      }
    }
  } catch (error) {
    discard();
    const code = (error as { code?: unknown } | null)?.code;
    // More parts than the form has: the parser's own count stopped the reading first.
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw unexpected();
    if (isDiskFull(error)) throw outOfSpace();
    // Size limits and a wrong content type carry their own status; anything else is a broken body.
    if (error && typeof error === 'object' && 'statusCode' in error) throw error;
    throw refuse('Malformed multipart form', 400, 'MALFORMED_MULTIPART');
  } finally {
    receiving.delete(owner);
  }
  return { fields, files, discard };
}
