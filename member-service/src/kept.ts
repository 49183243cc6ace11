import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import {
  COMPRESSION,
  compressQuickly,
  pickEncoding,
  QUICK_COMPRESSION,
  type Encoding,
} from './compression';
import { VersionedBuilds } from './memo';
import { readRoute } from './schemas';

/** An answer as sent: the JSON text and its compressed forms, made when first asked for. */
export interface KeptAnswer {
  text: Buffer;
  encoded: Partial<Record<Encoding, Buffer | Promise<Buffer>>>;
}

/** Routes whose answers are kept: compressed once by `KeptAnswers`, not at every request. */
export const keptRoute = () => ({ ...readRoute(), compress: false as const });

/** Answers larger than this are compressed on the thread pool, not on the event loop. */
const COMPRESS_APART = 256 * 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressApart(text: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(text, QUICK_COMPRESSION.brotliOptions)
    : gzip(text, QUICK_COMPRESSION.zlibOptions);
}

/**
 * JSON answers kept in memory with the version they were built at, each compressed by
 * Accept-Encoding once, when first asked for. A kept answer goes out without a promise.
 */
export class KeptAnswers {
  private readonly builds: VersionedBuilds<KeptAnswer>;

  constructor(maxEntries: number, maxBytes: number) {
    this.builds = new VersionedBuilds<KeptAnswer>(maxEntries, maxBytes);
  }

  /**
   * Sends the answer kept under `key` at the version `now()` gives, built by `build` when there
   * is none (`grow` counts the bytes a build holds so far).
   */
  send(
    key: string,
    now: () => string,
    request: FastifyRequest,
    reply: FastifyReply,
    build: (grow: (bytes: number) => void) => string | Buffer | Promise<string | Buffer>,
  ): FastifyReply | Promise<FastifyReply> {
    const answer = this.builds.get(
      key,
      now,
      async (grow) => {
        const built = await build(grow);
        return { text: typeof built === 'string' ? Buffer.from(built) : built, encoded: {} };
      },
      (built) => built.text.length,
    );
    return 'text' in answer
      ? this.sendAnswer(key, answer, request, reply)
      : answer.then((built) => this.sendAnswer(key, built, request, reply));
  }

  private sendAnswer(
    key: string,
    answer: KeptAnswer,
    request: FastifyRequest,
    reply: FastifyReply,
  ): FastifyReply | Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    // An answer too small to compress goes as it is, whatever the request accepts.
    if (answer.text.length < COMPRESSION.threshold) return reply.send(answer.text);
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(answer.text);
    let encoded = answer.encoded[encoding];
    if (!encoded) {
      if (answer.text.length < COMPRESS_APART) {
        encoded = compressQuickly(answer.text, encoding);
        this.builds.memo.grow(key, encoded.length);
      } else {
        encoded = compressApart(answer.text, encoding).then((bytes) => {
          answer.encoded[encoding] = bytes;
          this.builds.memo.grow(key, bytes.length);
          return bytes;
        });
      }
      answer.encoded[encoding] = encoded;
    }
    reply.header('Content-Encoding', encoding);
    return Buffer.isBuffer(encoded)
      ? reply.send(encoded)
      : encoded.then((bytes) => reply.send(bytes));
  }
}
