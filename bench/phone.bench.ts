// The phone bundles (Hermes bytecode) of the app beside the blank app's, both exported by the
// project's own Expo CLI with the app's babel.config.js and metro.config.js. The sizes are
// those of the .hbc files a store build carries; they do not vary between runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printFigures } from './figures';
import { ROOT, run } from './processes';
import { stageBaseline } from './webBuild';

const PLATFORMS = ['android', 'ios'] as const;

async function exportPhones(projectDir: string, outDir: string, cacheDir: string) {
  fs.mkdirSync(cacheDir, { recursive: true });
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      env: { EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', TMPDIR: cacheDir },
      timeoutMs: 300_000,
    },
  );
}

/** The size of each platform's Hermes bundle in an export. */
function bundleSizes(outDir: string): Record<(typeof PLATFORMS)[number], number> {
  const size = (platform: string) => {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundle = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no ${platform} bundle in ${dir}`);
    return fs.statSync(path.join(dir, bundle)).size;
  };
  return { android: size('android'), ios: size('ios') };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bench-'));
  try {
    const blankDir = stageBaseline(path.join(work, 'blank'));
    // The blank app is built for the web alone elsewhere: here for the phones.
    const manifest = path.join(blankDir, 'app.json');
    const blankConfig = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
      expo: Record<string, unknown>;
    };
    blankConfig.expo.platforms = [...PLATFORMS];
    fs.writeFileSync(manifest, JSON.stringify(blankConfig));
    await exportPhones(ROOT, path.join(work, 'app-out'), path.join(work, 'app-cache'));
    await exportPhones(blankDir, path.join(work, 'blank-out'), path.join(work, 'blank-cache'));
    const app = bundleSizes(path.join(work, 'app-out'));
    const blank = bundleSizes(path.join(work, 'blank-out'));
    const [load1] = os.loadavg();
    printFigures(
      `Phone bundles (machine load ${load1.toFixed(2)} over ${os.cpus().length} CPUs)`,
      'blank app',
      PLATFORMS.map((platform) => ({
        name: `${platform} bundle`,
        project: app[platform] / 1024,
        baseline: blank[platform] / 1024,
        unit: 'KB',
      })),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default main();
