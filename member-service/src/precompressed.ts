import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The build's scripts and styles: what is worth compressing among its hashed files. */
const COMPRESSIBLE = /\.(js|css|json|svg)$/;
/** Folders below the hashed files' root that are looked into. */
const MAX_DEPTH = 8;
/** Files read at most: a build holds a handful of scripts. */
const MAX_FILES = 2_000;

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

export type Precompressed = { body: Buffer; type: string };

function brotliAtBest(text: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zlib.brotliCompress(
      text,
      {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    ),
  );
}

/** Files under `dir` (real paths inside it only), as paths relative to `root`. */
function listFiles(root: string, dir: string, depth: number, found: string[]): string[] {
  if (depth > MAX_DEPTH || found.length >= MAX_FILES) return found;
  let entries: fs.Dirent[] = [];
  try {
    entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.') || found.length >= MAX_FILES) continue;
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) listFiles(root, relative, depth + 1, found);
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

/**
 * The build's content-hashed scripts and styles, brotli-compressed once at the highest
 * quality: a hashed file never changes under its name, so every visit gets the smallest bytes
 * without the service compressing them again. They are made one by one after the start (the
 * thread pool stays free for sign-ins); until a file's turn has come it is compressed as it
 * is sent, as any other file.
 */
export class PrecompressedFiles {
  private readonly files = new Map<string, Precompressed>();
  /** Settles once every file has been compressed (or could not be). */
  readonly ready: Promise<void>;

  constructor(webRoot: string, folder: string, hashed: RegExp) {
    this.ready = this.compressAll(webRoot, folder, hashed);
  }

  /** The compressed bytes of a build file, by its path below the web root ("_expo/…"). */
  get(relative: string): Precompressed | undefined {
    return this.files.get(relative);
  }

  private async compressAll(webRoot: string, folder: string, hashed: RegExp): Promise<void> {
    const candidates = listFiles(webRoot, folder, 0, []).filter(
      (relative) => hashed.test(relative) && COMPRESSIBLE.test(relative),
    );
    for (const relative of candidates) {
      try {
        const text = await fs.promises.readFile(path.join(webRoot, relative));
        const type = TYPES[path.extname(relative)];
        if (type) this.files.set(relative, { body: await brotliAtBest(text), type });
      } catch {
        // Sent as it is, compressed on the way.
      }
    }
  }
}
