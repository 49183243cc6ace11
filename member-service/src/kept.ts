import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION, compressQuickly, pickEncoding, type Encoding } from './compression';
import type { VersionedMemo } from './memo';
import { readRoute } from './schemas';

/** An answer as sent: the JSON text and its compressed forms, made when first asked for. */
export interface KeptAnswer {
  text: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export type KeptAnswers = VersionedMemo<KeptAnswer>;

/** Routes whose answers are kept: compressed once by `sendKept`, not at every request. */
export const keptRoute = () => ({ ...readRoute(), compress: false as const });

/**
 * Sends the JSON answer kept under `key` at data version `now`, built by `build` when there
 * is none, compressed by Accept-Encoding (each form made once, when first asked for).
 */
export function sendKept(
  memo: KeptAnswers,
  key: string,
  now: string,
  request: FastifyRequest,
  reply: FastifyReply,
  build: () => string,
): FastifyReply {
  let answer = memo.get(key, now);
  if (!answer) {
    answer = { text: Buffer.from(build()), encoded: {} };
    memo.set(key, now, answer, answer.text.length);
  }
  reply.type('application/json; charset=utf-8');
  // An answer too small to compress goes as it is, whatever the request accepts.
  if (answer.text.length < COMPRESSION.threshold) return reply.send(answer.text);
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.text);
  let encoded = answer.encoded[encoding];
  if (!encoded) {
    encoded = compressQuickly(answer.text, encoding);
    answer.encoded[encoding] = encoded;
    memo.grow(key, encoded.length);
  }
  return reply.header('Content-Encoding', encoding).send(encoded);
}
