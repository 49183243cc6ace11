// Exports a web build with the project's own Expo CLI and measures its JavaScript.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, run } from './processes';

/** Libraries the web build should not carry: the native gesture and animation stack. */
const NATIVE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'hammerjs',
];

/** The blank app's own files; the rest of its project is the app's. */
const BASELINE_FILES = ['app.json', 'package.json', 'index.ts', 'BaselineApp.tsx'];

/**
 * Lays out the blank app in `dir` as the app itself is built: the app's own `babel.config.js`
 * and `metro.config.js`, and the app's `node_modules` through a link.
 */
export function stageBaseline(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const name of BASELINE_FILES)
    fs.copyFileSync(path.join(ROOT, 'bench', 'baseline', name), path.join(dir, name));
  for (const name of ['babel.config.js', 'metro.config.js'])
    fs.copyFileSync(path.join(ROOT, name), path.join(dir, name));
  fs.symlinkSync(fs.realpathSync(path.join(ROOT, 'node_modules')), path.join(dir, 'node_modules'));
  return dir;
}

/** Calls of `console` left in the scripts of an exported build. */
export function consoleCalls(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (count, script) =>
        count +
        (fs.readFileSync(path.join(dir, script), 'utf8').match(/\bconsole\.[a-z]+\(/g)?.length ??
          0),
      0,
    );
}

/** Exports `projectDir` for the web into `outDir`, with a Metro cache of its own in `cacheDir`. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  cacheDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  fs.mkdirSync(cacheDir, { recursive: true });
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--source-maps',
    ],
    {
      cwd: projectDir,
      env: { EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', TMPDIR: cacheDir, ...env },
      timeoutMs: 240_000,
    },
  );
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleFigures {
  /** The scripts index.html loads, before the first screen can show. */
  start: Sizes;
  /** Every script of the build, the screens loaded later included. */
  all: Sizes;
  /** Native-only libraries found among the bundle's modules, with their source size. */
  nativeOnly: { name: string; bytes: number }[];
}

/** The web JavaScript of an exported build (source-map comments left out) and what it holds. */
export function bundleFigures(outDir: string): BundleFigures {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.basename(match[1])),
  );
  const start: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  const all: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  const found = new Map<string, number>();
  for (const script of fs.readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = fs
      .readFileSync(path.join(dir, script), 'utf8')
      .replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
    const bytes = Buffer.from(code);
    const sizes = {
      raw: bytes.length,
      gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(bytes).length,
    };
    for (const total of loaded.has(script) ? [start, all] : [all]) {
      total.raw += sizes.raw;
      total.gzip += sizes.gzip;
      total.brotli += sizes.brotli;
    }
    const mapFile = path.join(dir, `${script}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    map.sources.forEach((source, index) => {
      const name = NATIVE_ONLY.find((library) =>
        new RegExp(`node_modules/(@[^/]+/)?${library}/`).test(source),
      );
      if (name)
        found.set(name, (found.get(name) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
    });
  }
  if (start.raw === 0) throw new Error(`index.html in ${outDir} loads no script of the build`);
  return { start, all, nativeOnly: [...found].map(([name, bytes]) => ({ name, bytes })) };
}
