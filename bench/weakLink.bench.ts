// The web build on a weak link (400 kbit/s each way, 400 ms round trips, Chromium's network
// emulation): a first visit's time to the splash's look and to the app's own splash, and a
// return visit's time to the dashboard's figure, online and with the browser offline (the
// service worker's files and the kept answers), against a return visit without the worker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { launchChromium } from '../test/chromium';
import { marksOf, watchPage } from './browser';
import { median, printFigures } from './figures';
import { freePort, runBounded, ROOT, startServer, type Service } from './processes';
import { exportWeb } from './webBuild';

const ROUNDS = 5;
const LINK = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const DEMO = { memberId: '100001', password: 'demo1234', figure: '18500' };
const SPLASH_LOOK = 'My Vantorel World';
const APP_SPLASH = 'SIGN IN';

async function shaped(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  return page;
}

/** A context signed in with "Remember me", its dashboard seen once (and so kept). */
async function signedIn(browser: Browser, origin: string, worker: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(origin + '/login');
  await page.getByLabel('Member ID', { exact: true }).fill(DEMO.memberId);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await page.getByRole('button', { name: 'LOGIN NOW', exact: true }).click();
  await page.getByText(DEMO.figure).first().waitFor();
  if (worker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The kept answer is written once the dashboard has been drawn.
  await page.waitForTimeout(1_000);
  await page.close();
  return context;
}

/** Opens `url` in a new page of `context` and times the painting of each of `texts`. */
async function timed(context: BrowserContext, url: string, texts: string[]) {
  const page = await shaped(context);
  try {
    await watchPage(page, texts);
    await page.goto(url, { waitUntil: 'commit' });
    return await marksOf(page, texts);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-weak-link-'));
  let service: Service | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const build = path.join(work, 'web');
    await exportWeb(ROOT, build, path.join(work, 'cache'), { EXPO_PUBLIC_MEMBER_SITE_URL: origin });
    await writeServiceWorker(build);
    service = await startServer(
      'member-service/src/main.ts',
      ['--reset'],
      {
        MEMBER_SERVICE_PORT: String(port),
        MEMBER_SERVICE_HOST: '127.0.0.1',
        MEMBER_SERVICE_DATA: path.join(work, 'data'),
        MEMBER_SERVICE_WEB: build,
      },
      origin,
      '/api/products',
    );
    browser = await launchChromium();

    const look: number[] = [];
    const app: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const marks = await timed(context, origin + '/', [SPLASH_LOOK, APP_SPLASH]);
        look.push(marks[SPLASH_LOOK]);
        app.push(marks[APP_SPLASH]);
      } finally {
        await context.close();
      }
    }

    const withWorker = await signedIn(browser, origin, true);
    const withoutWorker = await signedIn(browser, origin, false);
    const online: number[] = [];
    const plain: number[] = [];
    const offline: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        // The two sides alternate which goes first.
        const sides = [
          async () =>
            online.push(
              (await timed(withWorker, origin + '/dashboard', [DEMO.figure]))[DEMO.figure],
            ),
          async () =>
            plain.push(
              (await timed(withoutWorker, origin + '/dashboard', [DEMO.figure]))[DEMO.figure],
            ),
        ];
        if (round % 2) sides.reverse();
        for (const side of sides) await side();
        await withWorker.setOffline(true);
        offline.push((await timed(withWorker, origin + '/dashboard', [DEMO.figure]))[DEMO.figure]);
        await withWorker.setOffline(false);
      }
    } finally {
      await withWorker.close();
      await withoutWorker.close();
    }

    printFigures('First visit on 400 kbit/s, 400 ms (median of 5)', "app's splash", [
      {
        name: "splash's look painted (index.html)",
        project: median(look),
        baseline: median(app),
        unit: 'ms',
      },
    ]);
    printFigures('Return visit to /dashboard, signed in (median of 5)', 'no worker, online', [
      {
        name: 'figure painted, online',
        project: median(online),
        baseline: median(plain),
        unit: 'ms',
      },
      {
        name: 'figure painted, offline',
        project: median(offline),
        baseline: median(plain),
        unit: 'ms',
      },
    ]);
  } finally {
    await browser?.close();
    await service?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default runBounded('weak-link', 10, main);
