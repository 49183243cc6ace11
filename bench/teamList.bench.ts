// The team summary in the web build, in headless Chromium, against two member services in
// processes of their own, one whose bench member has a team of 100 and one of 10,000, the two
// sizes alternated in every round. Figures: from the tap on the tile to the first card painted
// (the answer kept by the service, and the first tap after a write), a keystroke in
// "Search team" to the list redrawn, and scrolling to the end of the list: its longest frame,
// its long tasks, its scroll height and how many cards are drawn at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { BENCH_MEMBER } from '../member-service/src/benchTeam';
import { launchChromium } from '../test/chromium';
import { median, printFigures } from './figures';
import { freePort, runBounded, ROOT, startServer, type Service } from './processes';
import { exportWeb } from './webBuild';

const SMALL = 100;
const LARGE = 10_000;
const ROUNDS = 9;
const SETTLE_MS = 400;
/** Scrolling to the end stops after this many frames or this long, whichever comes first. */
const SCROLL_BOUNDS = { frames: 4_000, ms: 90_000 };

const grouped = (n: number) => n.toLocaleString('en-US');

// Plain JavaScript, run in every page before its scripts. Nothing here forces a layout: the
// card is found in the DOM by a mutation observer, seen on screen by an intersection observer
// (computed by the browser in its own frame), and a mark is taken after the next frame.
const WATCH = `(() => {
  const afterFrame = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  window.teamBench = {
    // Before a tap: when it lands, when the first card is in the DOM, and when it is painted
    // (the later of the frame after it came and the frame it was first seen on screen in).
    armTap() {
      const marks = { pressed: 0, inDom: 0, painted: 0 };
      window.teamBench.tap = marks;
      document.addEventListener('pointerdown', () => { marks.pressed = performance.now(); },
        { capture: true, once: true });
      let framed = 0, seen = 0;
      const done = () => { if (framed && seen) marks.painted = Math.max(framed, seen); };
      const onScreen = new IntersectionObserver((entries) => {
        if (seen || !entries.some((entry) => entry.isIntersecting)) return;
        seen = performance.now();
        onScreen.disconnect();
        done();
      });
      const inserted = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="member-card"]');
        if (!card) return;
        inserted.disconnect();
        marks.inDom = performance.now();
        onScreen.observe(card);
        afterFrame((at) => { framed = at; done(); });
      });
      inserted.observe(document.body, { subtree: true, childList: true });
    },
    // Before a keystroke: from its keydown to the frame after the DOM it changed.
    armKey() {
      const marks = { down: 0, drawn: 0 };
      window.teamBench.key = marks;
      document.addEventListener('keydown', () => {
        marks.down = performance.now();
        const changed = new MutationObserver(() => {
          changed.disconnect();
          afterFrame((at) => { marks.drawn = at; });
        });
        changed.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, { capture: true, once: true });
    },
  };
})()`;

type Bench = {
  teamBench: {
    armTap(): void;
    armKey(): void;
    tap: { pressed: number; inDom: number; painted: number };
    key: { down: number; drawn: number };
  };
};

interface Side {
  size: number;
  service: Service;
  page: Page;
  keptMs: number[];
  keptInDomMs: number[];
  afterWriteMs: number[];
  keyMs: number[];
  writes: number;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

async function signInToHub(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(WATCH);
  await page.goto(`${origin}/`);
  await button(page, 'SIGN IN').click();
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await field('Member ID').fill(BENCH_MEMBER.memberId);
  await field('Password').fill(BENCH_MEMBER.password);
  await button(page, 'LOGIN NOW').click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await page.getByRole('heading', { name: 'Network' }).waitFor();
  return page;
}

/** Taps the tile and waits for the first card painted and the whole list in. */
async function openList(page: Page): Promise<{ pressed: number; inDom: number; painted: number }> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="member-card"]'));
  await page.evaluate(() => (window as unknown as Bench).teamBench.armTap());
  await button(page, 'Team Summary').click();
  await page.waitForFunction(() => (window as unknown as Bench).teamBench.tap.painted > 0);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => (window as unknown as Bench).teamBench.tap);
}

async function leaveList(page: Page): Promise<void> {
  await button(page, 'Go back').click();
  await page.getByRole('heading', { name: 'Network' }).waitFor();
}

/** Types one letter into an empty "Search team" and times the list redrawn. */
async function keystroke(page: Page): Promise<number> {
  const search = page.getByLabel('Search team', { exact: true }).filter({ visible: true }).first();
  await search.focus();
  await page.evaluate(() => (window as unknown as Bench).teamBench.armKey());
  await page.keyboard.type('r');
  await page.waitForFunction(() => (window as unknown as Bench).teamBench.key.drawn > 0);
  await page
    .getByText(/^Showing /)
    .filter({ visible: true })
    .first()
    .waitFor();
  const { down, drawn } = await page.evaluate(() => (window as unknown as Bench).teamBench.key);
  return drawn - down;
}

/** A write the team answer does not depend on, so that the service builds it again. */
async function unrelatedWrite(side: Side): Promise<void> {
  const answer = await fetch(`${side.service.origin}/api/raise_support`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${Buffer.from(`${BENCH_MEMBER.memberId}:${BENCH_MEMBER.password}`).toString('base64')}`,
    },
    body: new URLSearchParams({
      subject: 'other',
      brief_discription: `bench write ${++side.writes}`,
    }).toString(),
  });
  const envelope = (await answer.json()) as { success?: unknown };
  if (envelope.success !== 1) throw new Error('the bench write was refused');
}

interface Scroll {
  longestFrameMs: number;
  longTasks: number;
  frames: number;
  scrollHeight: number;
  cardLength: number;
  mostCards: number;
  reachedEnd: boolean;
}

// Plain JavaScript: scrolls the open list to its end, two screens a frame, counting frames
// and long tasks. Reading the list's size each frame is the scrolling's own work, alike on both
// sides.
const SCROLL_TO_END = `(async (bounds) => {
  const cards = () => document.querySelectorAll('[data-testid="member-card"]');
  let list = cards()[0] ? cards()[0].parentElement : null;
  while (list && !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY)))
    list = list.parentElement;
  if (!list) throw new Error('no scrolling list around the cards');
  const [first, second] = [...cards()];
  const cardLength = second.getBoundingClientRect().top - first.getBoundingClientRect().top;
  let longTasks = 0;
  const watcher = new PerformanceObserver((entries) => { longTasks += entries.getEntries().length; });
  watcher.observe({ type: 'longtask' });
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started, longest = 0, frames = 0, mostCards = 0, still = 0;
    const step = () => {
      const now = performance.now();
      if (frames > 0) longest = Math.max(longest, now - last);
      last = now;
      frames++;
      if (frames % 10 === 0) mostCards = Math.max(mostCards, cards().length);
      still = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? still + 1 : 0;
      if (still >= 5 || frames >= bounds.frames || now - started >= bounds.ms) {
        watcher.disconnect();
        resolve({ longestFrameMs: longest, longTasks, frames, scrollHeight: list.scrollHeight,
          cardLength, mostCards: Math.max(mostCards, cards().length), reachedEnd: still >= 5 });
        return;
      }
      list.scrollTop += 2 * list.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})`;

const scrollToEnd = (page: Page): Promise<Scroll> =>
  page.evaluate(`${SCROLL_TO_END}(${JSON.stringify(SCROLL_BOUNDS)})`) as Promise<Scroll>;

/** A copy of the exported build that calls `to` in place of `from`. */
function pointBuildAt(fromDir: string, toDir: string, from: string, to: string): void {
  fs.cpSync(fromDir, toDir, { recursive: true });
  const scripts = path.join(toDir, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const name of fs.readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const file = path.join(scripts, name);
    const code = fs.readFileSync(file, 'utf8');
    const moved = code.split(from).join(to);
    if (moved !== code) {
      replaced++;
      fs.writeFileSync(file, moved);
    }
  }
  if (replaced === 0) throw new Error(`the web build does not name ${from}`);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'team-list-bench-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    // Two loopback ports of the same length, so one build serves both with its origin swapped.
    const ports: number[] = [];
    while (ports.length < 2) {
      const port = await freePort();
      if (String(port).length === 5 && !ports.includes(port)) ports.push(port);
    }
    const origins = ports.map((port) => `http://127.0.0.1:${port}`);
    const webRoots = [path.join(work, 'web-a'), path.join(work, 'web-b')];
    await exportWeb(ROOT, webRoots[0], path.join(work, 'cache'), {
      EXPO_PUBLIC_MEMBER_SITE_URL: origins[0],
    });
    pointBuildAt(webRoots[0], webRoots[1], origins[0], origins[1]);

    const sides: Side[] = [];
    for (const [index, size] of [SMALL, LARGE].entries()) {
      const service = await startServer(
        path.join('member-service', 'src', 'main.ts'),
        ['--reset', '--team-size', String(size)],
        {
          MEMBER_SERVICE_PORT: String(ports[index]),
          MEMBER_SERVICE_HOST: '127.0.0.1',
          MEMBER_SERVICE_DATA: path.join(work, `data-${size}`),
          MEMBER_SERVICE_WEB: webRoots[index],
        },
        origins[index],
        '/api/products',
      );
      services.push(service);
      sides.push({
        size,
        service,
        page: undefined as unknown as Page,
        keptMs: [],
        keptInDomMs: [],
        afterWriteMs: [],
        keyMs: [],
        writes: 0,
      });
    }

    browser = await launchChromium();
    for (const side of sides) {
      side.page = await signInToHub(browser, side.service.origin);
      // Once unmeasured: the screen's code fetched and the answer kept by the service.
      await openList(side.page);
      await leaveList(side.page);
    }

    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const kept = await openList(side.page);
        side.keptMs.push(kept.painted - kept.pressed);
        side.keptInDomMs.push(kept.inDom - kept.pressed);
        side.keyMs.push(await keystroke(side.page));
        await leaveList(side.page);
      }
      for (const side of order) {
        await unrelatedWrite(side);
        const fresh = await openList(side.page);
        side.afterWriteMs.push(fresh.painted - fresh.pressed);
        await leaveList(side.page);
      }
    }

    const scrolls = new Map<number, Scroll>();
    for (const side of sides) {
      await openList(side.page);
      scrolls.set(side.size, await scrollToEnd(side.page));
      await leaveList(side.page);
    }

    const [small, large] = sides;
    const met = printFigures(
      `team list: ${grouped(LARGE)} members against ${grouped(SMALL)} (medians of ${ROUNDS} rounds, sizes alternated, each service in its own process)`,
      `${grouped(SMALL)} members`,
      [
        {
          name: 'tap to first card painted, answer kept',
          project: median(large.keptMs),
          baseline: median(small.keptMs),
          unit: 'ms',
          target: 1.2,
        },
        {
          name: 'tap to first card painted, first tap after a write',
          project: median(large.afterWriteMs),
          baseline: median(small.afterWriteMs),
          unit: 'ms',
        },
        {
          name: 'tap to first card in the DOM, answer kept',
          project: median(large.keptInDomMs),
          baseline: median(small.keptInDomMs),
          unit: 'ms',
        },
        {
          name: 'keystroke in "Search team" to the list redrawn',
          project: median(large.keyMs),
          baseline: median(small.keyMs),
          unit: 'ms',
          target: 1.5,
        },
        {
          name: 'longest frame scrolling to the end',
          project: scrolls.get(LARGE)!.longestFrameMs,
          baseline: scrolls.get(SMALL)!.longestFrameMs,
          unit: 'ms',
        },
        {
          name: 'long tasks scrolling to the end',
          project: scrolls.get(LARGE)!.longTasks,
          baseline: scrolls.get(SMALL)!.longTasks,
          unit: '',
        },
      ],
    );
    const scroll = scrolls.get(LARGE)!;
    const heightMet = printFigures(
      `scrolling ${grouped(LARGE)} cards: ${scroll.frames} frames, ${scroll.reachedEnd ? 'end reached' : 'END NOT REACHED'}`,
      'cards × card length',
      [
        {
          name: 'scroll height',
          project: scroll.scrollHeight,
          baseline: LARGE * scroll.cardLength,
          unit: 'px',
          target: 0.99,
          atLeast: true,
        },
      ],
    );
    const mostCards = Math.max(...[...scrolls.values()].map((one) => one.mostCards));
    process.stdout.write(
      `cards drawn at most ${mostCards} (target below 300: ${mostCards < 300 ? 'met' : 'MISSED'})\n`,
    );
    if (!met || !heightMet || !scroll.reachedEnd || mostCards >= 300) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default runBounded('team list', 10, main).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
