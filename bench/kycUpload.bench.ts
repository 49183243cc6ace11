// A KYC form of four 5 MB photos sent from the web build over a link shaped to 150 kbit/s.
import jpeg from 'jpeg-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startMemberService } from '../member-service/src/server';
import { launchChromium } from '../test/chromium';
import { startFaultProxy } from '../test/faultProxy';
import { freePort, ROOT } from './processes';
import { exportWeb } from './webBuild';

/** 150 kbit/s, each way. */
const LINK_BYTES_PER_SECOND = 150_000 / 8;
/** The member without KYC in the demo data. */
const MEMBER = { id: '100002', password: 'demo1234' };
/** How long the form may take before the bench gives up on it. */
const GIVE_UP_MS = 10 * 60_000;

/** A photo of noise, which JPEG cannot shrink: 2048 × 1536 at quality 85 is about 5 MB. */
function noisePhoto(seed: number): Buffer {
  // Four bytes per pixel, as the encoder takes RGBA input: 2048 × 1536 × 4 = 12,582,912 bytes. The
  // loop fills the alpha bytes too, though JPEG keeps no alpha.
  const width = 2048;
  const height = 1536;
  const data = Buffer.alloc(width * height * 4);
  // Brings the seed to an unsigned 32-bit integer; 0 becomes 1, so seeds 0 and 1 give the same
  // photo.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < data.length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and be rounded.
    // Seed 1 gives 1103527590, whose top byte is 65.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short cycles,
    // and a pattern would compress.
    data[i] = state >>> 24;
  }
  return jpeg.encode({ data, width, height }, 85).data;
}

/**
 * Hidden matches are passed over, and `first()` keeps several visible ones from failing
 * Playwright's strict mode.
 */
const visible = (page: Page, role: 'button' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

async function run(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kyc-upload-bench-'));
  // The port is chosen before anything listens on it, since the export needs the origin; the proxy
  // takes this same port later.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(work, 'dist');
  process.stdout.write('exporting the web build…\n');
  await exportWeb(ROOT, outDir, path.join(work, 'cache'), {
    EXPO_PUBLIC_MEMBER_SITE_URL: origin,
  });
  const service = await startMemberService({
    port: 0,
    dataDir: path.join(work, 'data'),
    webRoot: outDir,
    reset: true,
  });
  // The app's site is the proxy: the page and its requests go through it.
  const proxy = await startFaultProxy({ upstream: service.url, port });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Holds for each wait without a timeout of its own; the wait for the final answer sets a
    // longer one.
    page.setDefaultTimeout(60_000);
    await page.goto('/');
    await visible(page, 'button', 'SIGN IN').click();
    await field(page, 'Member ID').fill(MEMBER.id);
    await field(page, 'Password').fill(MEMBER.password);
    await visible(page, 'button', 'LOGIN NOW').click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await visible(page, 'tab', 'KYC').click();
    await page.getByRole('heading', { name: 'KYC Details' }).waitFor();

    for (const [label, value] of [
      ['Name', 'Meera Nair'],
      ['Bank Name', 'State Bank of India'],
      ['Account No.', '12345678901'],
      ['IFSC Code', 'SBIN0001234'],
      ['Pancard No.', 'ABCDE1234F'],
      ['Aadharcard No.', '123456789012'],
    ])
      await field(page, label).fill(value);
    const slots = [
      'Bank Proof Copy',
      'Pan Card Copy',
      'Front Aadhar Card Copy',
      'Back Aadhar Card Copy',
    ];
    let picked = 0;
    for (const [index, title] of slots.entries()) {
      // Seeds 1 to 4, so the four photos differ.
      const photo = noisePhoto(index + 1);
      picked += photo.length;
      // Left unawaited until after the click: awaiting here would block the click that opens the
      // chooser, and listening after it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('group', { name: title, exact: true })
        .filter({ visible: true })
        .getByRole('button', { name: 'Upload Photo' })
        .click();
      await (
        await chooser
      ).setFiles({ name: `${index}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      // The preview's data URL shows that the page has loaded this photo, so neither the next pick
      // nor the submit runs ahead of it.
      await page
        .getByRole('group', { name: title, exact: true })
        .filter({ visible: true })
        .getByRole('img', { name: `${title} picture`, exact: true })
        .and(page.locator('[src^="data:image/jpeg"]'))
        .waitFor();
    }

    // The link is shaped in the browser's own network stack (so its upload progress moves
    // as the link does) and in the proxy.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second (150,000 / 8 = 18,750), latency in milliseconds. Set only
    // now, so that loading, login and picking run unshaped.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: LINK_BYTES_PER_SECOND,
      uploadThroughput: LINK_BYTES_PER_SECOND,
    });
    proxy.throttle(LINK_BYTES_PER_SECOND);

    // Every progress text the veil shows, as it changes.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The window holds the same array the observer pushes to, so a later `evaluate` can read it.
      (window as unknown as { uploadTexts: string[] }).uploadTexts = seen;
      new MutationObserver(() => {
        const match = /Uploading \d+%/.exec(document.body.innerText);
        // Other mutations leave the text as it was, so a repeat of the last entry is dropped.
        if (match && seen[seen.length - 1] !== match[0]) seen.push(match[0]);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const started = Date.now();
    await visible(page, 'button', 'Submit KYC').click();
    // Failure texts match as well, so a failed upload ends the wait and is reported rather than
    // timing out.
    const message = page
      .getByRole('alert')
      .filter({ hasText: /KYC details submitted successfully|too slow|Unable to reach/ })
      .first();
    // Four photos of 5 MB sent unreduced would need about 20,000,000 / 18,750 ≈ 1,067 s, past this
    // limit of 600 s, and the wait would throw.
    await message.waitFor({ timeout: GIVE_UP_MS });
    const seconds = (Date.now() - started) / 1000;
    const told = (await message.innerText()).trim();
    const texts = await page.evaluate(
      () => (window as unknown as { uploadTexts: string[] }).uploadTexts,
    );
    // One entry per POST, so a resend shows as a second size. These are declared body lengths,
    // with 0 where the header is absent.
    const sent = proxy.requests
      .filter((r) => r.path === '/api/kyc' && r.method === 'POST')
      .map((r) => Number(r.headers['content-length'] ?? 0));

    process.stdout.write(
      [
        `KYC form, four photos of ${(picked / 4 / 1e6).toFixed(1)} MB each picked, over 150 kbit/s`,
        `  sent: ${sent.map((bytes) => `${(bytes / 1024).toFixed(0)} KB`).join(', ')} in ${sent.length} request(s)`,
        `  time from "Submit KYC" to the answer shown: ${seconds.toFixed(1)} s (the app's limit is 30 s without a byte moving)`,
        `  progress shown: ${texts.length} steps, ${texts[0] ?? '—'} … ${texts[texts.length - 1] ?? '—'}`,
        `  the member is told: "${told}"`,
        '',
      ].join('\n'),
    );
    await context.close();
  } finally {
    // Closed from the browser back to the service, each before what it talks to; the folder goes
    // last, as the service's data lies in it.
    await browser.close();
    await proxy.close();
    await service.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Importing the module starts the bench; the importer can await the exported promise, which
 * rejects if the run fails.
 */
export default run();
