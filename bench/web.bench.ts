// The web build beside a blank Expo app with the same three navigators (bench/baseline),
// both exported by the same Expo CLI from the same node_modules and served by the member service:
// JavaScript size, first screen in headless Chromium, and sign-in to the dashboard's figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from '../member-service/src/seed';
import { launchChromium } from '../test/chromium';
import { firstScreen, signInToDashboard } from './browser';
import { median, printFigures } from './figures';
import { freePort, ROOT, startServer, type Service } from './processes';
import { bundleFigures, exportWeb } from './webBuild';

const RUNS = 5;
const BLANK_FIRST_TEXT = 'BLANK START';

async function serve(webRoot: string, dataDir: string): Promise<Service> {
  const port = await freePort();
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

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-web-bench-'));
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
    await exportWeb(
      path.join(ROOT, 'bench', 'baseline'),
      blankBuild,
      path.join(work, 'cache-blank'),
    );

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
        target: 1.15,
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
      `reanimated, worklets, gesture-handler, hammerjs in the web bundle: ${nativeOnly}\n`,
    );

    const appService = await startServer(
      'member-service/src/main.ts',
      ['--reset'],
      {
        MEMBER_SERVICE_PORT: String(appPort),
        MEMBER_SERVICE_HOST: '127.0.0.1',
        MEMBER_SERVICE_DATA: path.join(work, 'data-app'),
        MEMBER_SERVICE_WEB: appBuild,
      },
      appOrigin,
      '/api/products',
    );
    services.push(appService);
    const blankService = await serve(blankBuild, path.join(work, 'data-blank'));
    services.push(blankService);

    browser = await launchChromium();
    // One untimed round each, so that neither pays for the browser's own first start.
    await firstScreen(browser, `${appOrigin}/`, 'SIGN IN');
    await firstScreen(browser, `${blankService.origin}/`, BLANK_FIRST_TEXT);
    const appRuns = [];
    const blankRuns = [];
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(await firstScreen(browser, `${appOrigin}/`, 'SIGN IN'));
      blankRuns.push(await firstScreen(browser, `${blankService.origin}/`, BLANK_FIRST_TEXT));
    }
    const screenMet = printFigures(
      `First screen, headless Chromium, median of ${RUNS} fresh contexts`,
      'blank',
      [
        {
          name: 'splash "SIGN IN" shown vs blank first screen',
          project: median(appRuns.map((r) => r.shownMs)),
          baseline: median(blankRuns.map((r) => r.shownMs)),
          unit: 'ms',
          target: 1.1,
        },
        {
          name: 'JS heap in use then',
          project: median(appRuns.map((r) => r.heapBytes)),
          baseline: median(blankRuns.map((r) => r.heapBytes)),
          unit: 'B',
        },
      ],
    );

    // The figure the dashboard shows first for the demo member, as the service gives it.
    const account = (await (
      await fetch(`${appOrigin}/api/member_data`, {
        headers: {
          Authorization: `Basic ${Buffer.from(`${DEMO_MEMBER.memberId}:${DEMO_MEMBER.password}`).toString('base64')}`,
        },
      })
    ).json()) as { data: { member: { bv_left: unknown } } };
    const figure = String(account.data.member.bv_left);
    const signIns = [];
    for (let run = 0; run < RUNS; run++) {
      signIns.push(await signInToDashboard(browser, appOrigin, DEMO_MEMBER, figure));
    }
    printFigures(
      `Sign-in pressed to dashboard figures shown, median of ${RUNS}`,
      'requests alone',
      [
        {
          name: 'sign-in + account answered and shown',
          project: median(signIns.map((r) => r.appMs)),
          baseline: median(signIns.map((r) => r.wireMs)),
          unit: 'ms',
        },
      ],
    );
    if (!sizesMet || !screenMet || app.nativeOnly.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The whole bench stays bounded even if a step hangs.
const watchdog = setTimeout(() => {
  process.stderr.write('web bench: gave up after 8 minutes\n');
  process.exit(1);
}, 8 * 60_000);

export default main().finally(() => clearTimeout(watchdog));
