import zlib from 'node:zlib';

/**
 * Answers and web files are compressed by Accept-Encoding: text, JSON, scripts, styles, SVG.
 * Answers of a few TCP segments go as they are: they arrive in the first round trip either
 * way, and compressing them would cost more time than it saves.
 */
export const COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  customTypes: /^text\/|[/+]json\b|javascript|[/+]xml\b|^image\/svg/,
  threshold: 4096,
};

/** For lists of megabytes made at every request: the quickest levels, for a little more size. */
export const QUICK_COMPRESSION = {
  ...COMPRESSION,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

export type Encoding = 'br' | 'gzip';

/** Choices made for the Accept-Encoding texts seen lately (browsers send a handful). */
const picked = new Map<string, Encoding | null>();
const PICKED_TEXTS = 100;
const PICKED_LENGTH = 256;

/** The encoding to answer in, by Accept-Encoding: the higher weight, brotli on a tie, none when neither is taken. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = picked.get(text);
  if (known !== undefined) return known;
  const encoding = weighEncodings(text);
  if (text.length <= PICKED_LENGTH) {
    if (picked.size >= PICKED_TEXTS) picked.clear();
    picked.set(text, encoding);
  }
  return encoding;
}

function weighEncodings(text: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  // The highest weight wins, brotli before gzip when they tie.
  let best: Encoding | null = null;
  for (const name of COMPRESSION.encodings)
    if (weight(name) > 0 && (best === null || weight(name) > weight(best))) best = name;
  return best;
}

/** `text` compressed at the quick levels. */
export function compressQuickly(text: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(text, QUICK_COMPRESSION.brotliOptions)
    : zlib.gzipSync(text, QUICK_COMPRESSION.zlibOptions);
}
