/*
 * Runs two real web exports for different member site addresses and checks that each bundle holds
 * its own address and not the other. exportWeb builds in a child process, and bundleText then
 * joins the exported scripts for searching. Both builds share one cache folder on purpose, since a
 * transform cached with the first address must not turn up in the second bundle.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The text of every script in an exported web build. */
function bundleText(outputDir: string): string {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

function exportWeb(siteUrl: string, outputDir: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The variables listed after process.env override inherited ones, so a site address set in the
    // caller's shell cannot reach the build.
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_MEMBER_SITE_URL: siteUrl,
          EXPO_OFFLINE: '1',
          CI: '1',
          // Metro keeps its transform cache here: both builds share it.
          TMPDIR: cacheDir,
        },
        timeout: 150_000,
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`expo export failed: ${error.message}\n${stderr}`)) : resolve(),
    );
  });
}

describe('web export', () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'vantorel-export-'));
  });

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });

  test('each build holds the member site address it was built for, with the cache reused', async () => {
    const cacheDir = path.join(work, 'cache');
    const first = { url: 'http://127.0.0.1:47101', out: path.join(work, 'first') };
    const second = { url: 'http://127.0.0.1:47202', out: path.join(work, 'second') };
    mkdirSync(cacheDir);

    // The builds run one after the other: the second has to start with the cache the first one
    // filled, or the test would prove nothing about reuse.
    await exportWeb(first.url, first.out, cacheDir);
    await exportWeb(second.url, second.out, cacheDir);

    // Shows that Metro really wrote its cache into the shared folder; without this, two uncached
    // builds would pass as well.
    expect(readdirSync(cacheDir)).toContainEqual(expect.stringMatching(/^metro-cache/));
    // Which of the two addresses each bundle holds (booleans keep a failure readable).
    const holds = (out: string) => {
      const text = bundleText(out);
      return { first: text.includes(first.url), second: text.includes(second.url) };
    };
    expect(holds(first.out)).toEqual({ first: true, second: false });
    expect(holds(second.out)).toEqual({ first: false, second: true });
  }, 300_000);
});
