// The team summary in the web build, in headless Chromium, against the member service with a
// team of 100 and one of 10,000: time from pressing the tile to the first card on screen, and
// how many cards are drawn at once (after the list settles, and scrolled half-way down).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { BENCH_MEMBER } from '../member-service/src/benchTeam';
import { startMemberService } from '../member-service/src/server';
import { launchChromium } from '../test/chromium';

const ROOT = path.resolve(__dirname, '..');
const SIZES = [100, 10_000] as const;
const ROUNDS = 5;
const SETTLE_MS = 1500;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Exports the web build with `origin` as its member site; bounded in time, output kept back. */
function exportWebBuild(outDir: string, origin: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_MEMBER_SITE_URL: origin,
          EXPO_OFFLINE: '1',
          CI: '1',
          NODE_ENV: 'production',
          TMPDIR: cacheDir,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), 300_000);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`web export ended with ${code ?? signal}\n${errors}`));
    });
  });
}

// Plain JavaScript: runs in the page before each press of the tile.
const WATCH = `(() => {
  const marks = { pressed: 0, shown: 0 };
  window.teamBench = marks;
  document.addEventListener('pointerdown', () => { if (!marks.pressed) marks.pressed = performance.now(); }, true);
  const check = () => {
    if (marks.shown) return;
    const card = document.querySelector('[data-testid="member-card"]');
    const box = card && card.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) marks.shown = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
  requestAnimationFrame(check);
})()`;

const cardCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="member-card"]').length);

/** Scrolls the list that holds the cards half-way down. */
const scrollHalfway = (page: Page) =>
  page.evaluate(() => {
    let box = document.querySelector('[data-testid="member-card"]')?.parentElement ?? null;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
    )
      box = box.parentElement;
    if (box) box.scrollTop = box.scrollHeight / 2;
  });

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Figures {
  firstCardMs: number;
  /** From the press until the list's answer has arrived: the service's and the wire's share. */
  answerMs: number;
  drawn: number;
}

async function measure(origin: string): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(60_000);
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

    await page.goto(`${origin}/`);
    await button('SIGN IN').click();
    await field('Member ID').fill(BENCH_MEMBER.memberId);
    await field('Password').fill(BENCH_MEMBER.password);
    await button('LOGIN NOW').click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await button('Open menu').click();
    await button('Network').click();
    await page.getByRole('heading', { name: 'Network' }).waitFor();

    const times: number[] = [];
    const answers: number[] = [];
    let drawn = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForFunction(() => !document.querySelector('[data-testid="member-card"]'));
      await page.evaluate(WATCH);
      await button('Team Summary').click();
      await page.waitForFunction(
        () => (window as unknown as { teamBench: { shown: number } }).teamBench.shown > 0,
      );
      const marks = await page.evaluate(
        () => (window as unknown as { teamBench: { pressed: number; shown: number } }).teamBench,
      );
      times.push(marks.shown - marks.pressed);
      const answered = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const last = entries.filter((entry) => entry.name.endsWith('/api/team_summary')).pop();
        performance.clearResourceTimings();
        return last ? last.responseEnd : 0;
      });
      answers.push(answered - marks.pressed);
      await page.waitForTimeout(SETTLE_MS);
      drawn = Math.max(drawn, await cardCount(page));
      await scrollHalfway(page);
      await page.waitForTimeout(SETTLE_MS);
      drawn = Math.max(drawn, await cardCount(page));
      await button('Go back').click();
      await page.getByRole('heading', { name: 'Network' }).waitFor();
    }
    return { firstCardMs: median(times), answerMs: median(answers), drawn };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'team-list-bench-'));
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webRoot = path.join(work, 'web');
    await exportWebBuild(webRoot, origin, path.join(work, 'cache'));

    const figures = new Map<number, Figures>();
    for (const size of SIZES) {
      const service = await startMemberService({
        port,
        dataDir: path.join(work, `data-${size}`),
        webRoot,
        reset: true,
        teamSize: size,
      });
      try {
        figures.set(size, await measure(origin));
      } finally {
        await service.close();
      }
      const { firstCardMs, answerMs, drawn } = figures.get(size)!;
      process.stdout.write(
        `team of ${size}: first card ${firstCardMs.toFixed(0)} ms after the press (answer in at ${answerMs.toFixed(0)} ms; median of ${ROUNDS}), at most ${drawn} cards drawn\n`,
      );
    }
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    const ratio = large.firstCardMs / small.firstCardMs;
    const appShare = (figures: Figures) => figures.firstCardMs - figures.answerMs;
    process.stdout.write(
      `the app's share (answer in to first card): ${appShare(small).toFixed(0)} ms and ${appShare(large).toFixed(0)} ms, ratio ${(appShare(large) / appShare(small)).toFixed(2)}\n`,
    );
    process.stdout.write(
      `first-card ratio ${SIZES[1]} / ${SIZES[0]}: ${ratio.toFixed(2)} (target below 1.30: ${ratio < 1.3 ? 'met' : 'missed'}); ` +
        `cards drawn at most ${Math.max(small.drawn, large.drawn)} (target below 300: ${Math.max(small.drawn, large.drawn) < 300 ? 'met' : 'missed'})\n`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The whole bench stays bounded even if a step hangs.
const watchdog = setTimeout(() => {
  process.stderr.write('team list bench: gave up after 8 minutes\n');
  process.exit(1);
}, 8 * 60_000);

export default main()
  .catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(watchdog));
