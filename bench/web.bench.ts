// The web build beside a blank Expo app with the same three navigators (bench/baseline), both
// exported the same way (the app's babel.config.js and metro.config.js, the same Expo CLI and
// node_modules) and each served by a member service in a process of its own: JavaScript size,
// first screen and heap in headless Chromium, and sign-in to the dashboard's figures.
// Browser figures are medians of rounds in which the two sides alternate.
import path from 'node:path';
import os from 'node:os';
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { DB_FILE } from '../member-service/src/db';
import { SEEDED_PASSWORD } from '../member-service/src/seed';
import { launchChromium } from '../test/chromium';
import { firstScreen, signInToDashboard, type FirstScreen, type Member } from './browser';
import { median, printFigures } from './figures';
import { freePort, runBounded, ROOT, startServer, type Service } from './processes';
import { bundleFigures, consoleCalls, exportWeb, stageBaseline } from './webBuild';

/** Pairs of first screens, app and blank, the one to go first changing every round. */
const SCREEN_ROUNDS = 9;
/** Rounds of sign-ins; each takes two members the service has not seen yet. */
const SIGN_IN_ROUNDS = 7;
/** Rounds of first sign-ins with the CPU slowed down four times, as on a low-end phone. */
const SLOW_CPU_ROUNDS = 5;
/** How long after its first text a page is left before its heap is read again. */
const SETTLE_MS = 2_000;
const BLANK_FIRST_TEXT = 'BLANK START';

async function serve(webRoot: string, dataDir: string, port: number): Promise<Service> {
  const origin = `http://127.0.0.1:${port}`;
  return startServer(
    'member-service/src/main.ts',
    ['--reset'],
    {
      MEMBER_SERVICE_PORT: String(port),
      MEMBER_SERVICE_HOST: '127.0.0.1',
      MEMBER_SERVICE_DATA: dataDir,
      MEMBER_SERVICE_WEB: webRoot,
    },
    origin,
    '/api/products',
  );
}

/**
 * Seeded members with a dashboard figure of their own (the left business volume), read from
 * the service's database so that no request of the bench makes the service remember them.
 */
function membersOf(dataDir: string): Member[] {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT member_id, bv_left FROM members ORDER BY member_id DESC')
      .all() as { member_id: string; bv_left: unknown }[];
    const seen = new Set<string>();
    const members: Member[] = [];
    for (const { member_id, bv_left } of rows) {
      const figure = String(bv_left);
      // A figure that no other text of the dashboard (or another candidate) can show.
      if (figure.length < 3 || seen.has(figure)) continue;
      seen.add(figure);
      members.push({ memberId: member_id, password: SEEDED_PASSWORD, figure });
    }
    return members;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-web-bench-'));
  // Apart from the builds: Expo exports into no folder that holds the project.
  const blankProject = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-blank-'));
  const services: Service[] = [];
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  try {
    // The app talks to the service that serves it, so its port is chosen before the export.
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const appBuild = path.join(work, 'app');
    const blankBuild = path.join(work, 'blank');
    await exportWeb(ROOT, appBuild, path.join(work, 'cache-app'), {
      EXPO_PUBLIC_MEMBER_SITE_URL: appOrigin,
    });
    await exportWeb(stageBaseline(blankProject), blankBuild, path.join(work, 'cache-blank'));

    const app = bundleFigures(appBuild);
    const blank = bundleFigures(blankBuild);
    const sizesMet = printFigures('Web JavaScript', 'blank', [
      {
        name: 'loaded at start, raw',
        project: app.start.raw,
        baseline: blank.start.raw,
        unit: 'B',
        target: 1.2,
      },
      {
        name: 'loaded at start, gzip -9',
        project: app.start.gzip,
        baseline: blank.start.gzip,
        unit: 'B',
        target: 1.08,
      },
      {
        name: 'loaded at start, brotli',
        project: app.start.brotli,
        baseline: blank.start.brotli,
        unit: 'B',
      },
      // The screens fetched after the start count too: every script the app can load.
      {
        name: 'all scripts, raw',
        project: app.all.raw,
        baseline: blank.all.raw,
        unit: 'B',
        target: 1.2,
      },
      {
        name: 'all scripts, gzip -9',
        project: app.all.gzip,
        baseline: blank.all.gzip,
        unit: 'B',
        target: 1.15,
      },
    ]);
    const nativeOnly = app.nativeOnly.length
      ? app.nativeOnly
          .map(({ name, bytes }) => `${name} (${bytes.toLocaleString('en-US')} B)`)
          .join(', ')
      : 'none';
    process.stdout.write(
      `reanimated, worklets, gesture-handler, hammerjs in the web bundle: ${nativeOnly}\n` +
        `console calls left in the scripts: app ${consoleCalls(appBuild)}, blank ${consoleCalls(blankBuild)}\n`,
    );

    const appData = path.join(work, 'data-app');
    const appService = await serve(appBuild, appData, appPort);
    services.push(appService);
    const blankService = await serve(blankBuild, path.join(work, 'data-blank'), await freePort());
    services.push(blankService);

    browser = await launchChromium();
    const openApp = () => firstScreen(browser!, `${appOrigin}/`, 'SIGN IN', SETTLE_MS);
    const openBlank = () =>
      firstScreen(browser!, `${blankService.origin}/`, BLANK_FIRST_TEXT, SETTLE_MS);
    // One untimed round each, so that neither pays for the browser's own first start.
    await openApp();
    await openBlank();
    const appRuns: FirstScreen[] = [];
    const blankRuns: FirstScreen[] = [];
    for (let round = 0; round < SCREEN_ROUNDS; round++) {
      if (round % 2 === 0) {
        appRuns.push(await openApp());
        blankRuns.push(await openBlank());
      } else {
        blankRuns.push(await openBlank());
        appRuns.push(await openApp());
      }
    }
    const screenMet = printFigures(
      `First screen, headless Chromium, median of ${SCREEN_ROUNDS} alternating pairs of fresh contexts`,
      'blank',
      [
        {
          name: 'splash "SIGN IN" painted vs blank first text',
          project: median(appRuns.map((r) => r.shownMs)),
          baseline: median(blankRuns.map((r) => r.shownMs)),
          unit: 'ms',
          target: 1.1,
        },
        {
          name: 'JS heap in use at that text',
          project: median(appRuns.map((r) => r.heapBytes)),
          baseline: median(blankRuns.map((r) => r.heapBytes)),
          unit: 'B',
        },
        {
          name: `JS heap in use ${SETTLE_MS / 1000} s later`,
          project: median(appRuns.map((r) => r.settledHeapBytes)),
          baseline: median(blankRuns.map((r) => r.settledHeapBytes)),
          unit: 'B',
        },
      ],
    );

    // Per round: a first sign-in through the app beside the two requests for another member
    // the service has not seen (each pays for the password check), then, in a fresh context,
    // the same two members again (both remembered). The requests go before the app's sign-in
    // in every other round.
    const members = membersOf(appData);
    const needed = 2 * (SIGN_IN_ROUNDS + 1) + 2 * (SLOW_CPU_ROUNDS + 1);
    if (members.length < needed)
      throw new Error(`${members.length} members with a figure of their own, ${needed} needed`);
    const first: { app: number[]; wire: number[] } = { app: [], wire: [] };
    const remembered: { app: number[]; wire: number[] } = { app: [], wire: [] };
    for (let round = 0; round <= SIGN_IN_ROUNDS; round++) {
      const [member, wireMember] = members.slice(2 * round, 2 * round + 2);
      const wireFirst = round % 2 === 1;
      const cold = await signInToDashboard(browser, appOrigin, member, wireMember, wireFirst);
      const warm = await signInToDashboard(browser, appOrigin, member, wireMember, !wireFirst);
      // The first round is untimed: the service's own first sign-ins warm its code.
      if (round === 0) continue;
      first.app.push(cold.appMs);
      first.wire.push(cold.wireMs);
      remembered.app.push(warm.appMs);
      remembered.wire.push(warm.wireMs);
    }
    // First sign-ins at CPU 4×: the app's and the two requests' alike, members not seen yet.
    const slowCpu: { app: number[]; wire: number[] } = { app: [], wire: [] };
    const slowMembers = members.slice(2 * (SIGN_IN_ROUNDS + 1));
    for (let round = 0; round <= SLOW_CPU_ROUNDS; round++) {
      const [member, wireMember] = slowMembers.slice(2 * round, 2 * round + 2);
      const cold = await signInToDashboard(
        browser,
        appOrigin,
        member,
        wireMember,
        round % 2 === 1,
        4,
      );
      if (round === 0) continue;
      slowCpu.app.push(cold.appMs);
      slowCpu.wire.push(cold.wireMs);
    }
    const spread = (values: number[]) =>
      `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
    const [load1] = os.loadavg();
    const signInMet = printFigures(
      `"LOGIN NOW" pressed to the dashboard's figure painted, median of ${SIGN_IN_ROUNDS} rounds`,
      'requests alone',
      [
        {
          name: 'first sign-in vs the two requests cold',
          project: median(first.app),
          baseline: median(first.wire),
          unit: 'ms',
          target: 2,
        },
        {
          name: 'remembered sign-in vs the two requests warm',
          project: median(remembered.app),
          baseline: median(remembered.wire),
          unit: 'ms',
        },
        {
          name: `first sign-in vs the two requests cold, CPU 4× (${SLOW_CPU_ROUNDS} rounds)`,
          project: median(slowCpu.app),
          baseline: median(slowCpu.wire),
          unit: 'ms',
          target: 2,
        },
      ],
    );
    process.stdout.write(
      [
        `spread (app; requests), machine load ${load1.toFixed(2)} over ${os.cpus().length} CPUs:`,
        `  first ${spread(first.app)}; ${spread(first.wire)}`,
        `  remembered ${spread(remembered.app)}; ${spread(remembered.wire)}`,
        `  first at CPU 4× ${spread(slowCpu.app)}; ${spread(slowCpu.wire)}`,
        '',
      ].join('\n'),
    );
    if (!sizesMet || !screenMet || !signInMet || app.nativeOnly.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(blankProject, { recursive: true, force: true });
  }
}

export default runBounded('web', 10, main);
