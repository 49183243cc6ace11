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
