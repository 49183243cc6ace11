/*
 * Checks the tokens carried by the links on the genealogy page and the content policy sent with
 * it. A page loaded with Basic credentials gives a token through `tokenOf`, and `byToken` then
 * follows it as a link would, without credentials. The service runs in the test's own process, so
 * replacing `Date.now` moves its clock as well. The password change is made on `OTHER`, which
 * leaves `DEMO`'s credentials valid for the remaining tests.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, tempDir } from './http';
import { launchChromium } from '../../test/chromium';

jest.setTimeout(60_000);

// Seeded 100002 heads the other leg of the tree; its page has links.
const OTHER = '100002';
const MINUTE = 60 * 1000;

let service: RunningMemberService;
const webRoot = tempDir();
const api = client(() => service.url);

beforeAll(async () => {
  // An empty page on the service's own origin, from which the browser test can fetch the tree and
  // add the frame.
  fs.writeFileSync(path.join(webRoot, 'host.html'), '<!DOCTYPE html><html><body></body></html>');
  service = await startMemberService({ port: 0, dataDir: tempDir(), webRoot, reset: true });
});
afterAll(() => service.close());
// Puts the real clock back; otherwise later tests would run at a frozen time.
afterEach(() => jest.restoreAllMocks());

async function page(address: string, auth?: string) {
  const response = await fetch(`${service.url}${address}`, {
    headers: auth ? { Authorization: auth } : {},
  });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** The token in the page's first link. */
function tokenOf(html: string): string {
  // Ampersands are written as `&amp;` in the attribute and are restored first. The match ends at
  // the next `&` or quote, and percent-encoding is undone last: `?root=5&amp;token=a%2Bb` gives
  // `a+b`.
  const match = /href="[^"]*[?&]token=([^"&]+)"/.exec(html.replace(/&amp;/g, '&'));
  if (!match) throw new Error('no link with a token on the page');
  return decodeURIComponent(match[1]);
}

const byToken = (memberId: string, token: string) =>
  page(`/api/api_genology/${memberId}?token=${encodeURIComponent(token)}`);

describe('genealogy tokens', () => {
  test('the token endpoint is gone', async () => {
    const { status, body } = await api.get('genology_token', basic(DEMO.id, DEMO.password));
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: 0 });
  });

  test('a password change voids the tokens handed out before it', async () => {
    const before = tokenOf(
      (await page(`/api/api_genology/${OTHER}`, basic(OTHER, DEMO.password))).html,
    );
    // The token has to work first, or the 401 below would not show that the password change voided
    // it.
    expect((await byToken(OTHER, before)).status).toBe(200);

    const changed = await api.post(
      'change_password',
      [
        ['password_text', 'fresh-pass'],
        ['conf_pass', 'fresh-pass'],
        ['event', 'password'],
      ],
      basic(OTHER, DEMO.password),
    );
    expect(changed.body.success).toBe(1);

    const refused = await byToken(OTHER, before);
    expect(refused.status).toBe(401);
    expect(refused.html).toContain('This link has expired');
    const fresh = await page(`/api/api_genology/${OTHER}`, basic(OTHER, 'fresh-pass'));
    expect((await byToken(OTHER, tokenOf(fresh.html))).status).toBe(200);
  });

  test('following links renews tokens only until 30 minutes after the sign-in', async () => {
    const start = Date.now();
    // The spy alone still returns the real time, so the sign-in happens at about `start`. The
    // clock stands still only once a value is set.
    const clock = jest.spyOn(Date, 'now');
    let token = tokenOf(
      (await page(`/api/api_genology/${DEMO.id}`, basic(DEMO.id, DEMO.password))).html,
    );

    // One link followed every eight minutes: each page hands out the next token.
    for (const minutes of [8, 16, 24, 29]) {
      // The steps are 8, 8, 8 and 5 minutes, so no token reaches its own ten-minute limit. The
      // minutes are compared with the status to show which step failed.
      clock.mockReturnValue(start + minutes * MINUTE);
      const next = await byToken(DEMO.id, token);
      expect([minutes, next.status]).toEqual([minutes, 200]);
      token = tokenOf(next.html);
    }
    // The token from minute 29 is just two minutes old here, so it is refused for the time since
    // the sign-in and not for its own age.
    clock.mockReturnValue(start + 31 * MINUTE);
    expect((await byToken(DEMO.id, token)).status).toBe(401);

    // Basic credentials begin a new chain.
    const again = await page(`/api/api_genology/${DEMO.id}`, basic(DEMO.id, DEMO.password));
    expect((await byToken(DEMO.id, tokenOf(again.html))).status).toBe(200);
  });

  test('a token not renewed lives ten minutes', async () => {
    const start = Date.now();
    const token = tokenOf(
      (await page(`/api/api_genology/${DEMO.id}`, basic(DEMO.id, DEMO.password))).html,
    );
    // Eleven minutes is past the token's own life but well within the 30 minutes after the
    // sign-in.
    jest.spyOn(Date, 'now').mockReturnValue(start + 11 * MINUTE);
    expect((await byToken(DEMO.id, token)).status).toBe(401);
  });
});

describe('genealogy page policy', () => {
  const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

  // The loads are functions because `service` is not yet set when this table is built.
  test.each([
    ['the tree', () => page(`/api/api_genology/${DEMO.id}`, basic(DEMO.id, DEMO.password))],
    ['a refusal', () => page(`/api/api_genology/${DEMO.id}`)],
  ])('%s allows no script and only its own styles', async (_case, load) => {
    const { headers, html } = await load();
    // A missing header becomes empty text, and the checks below then fail on the directive they
    // look for.
    const policy = headers.get('content-security-policy') ?? '';
    // Maps each directive's name to its values: `base-uri 'none'` becomes `base-uri` with one
    // value, quotes included.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    // Without `script-src` the browser falls back to `default-src`, which is `'none'`, so no
    // script may run.
    expect(directives.has('script-src')).toBe(false);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toContain("'self'");
    // The browser hashes the exact text between the tags, spaces and line breaks included, so the
    // test takes it unchanged.
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(styles.length).toBeGreaterThan(0);
    for (const style of styles) {
      expect(directives.get('style-src')).toContain(`'sha256-${sha256(style)}'`);
    }
    // A style element's hash does not cover `style` attributes, and inline handlers count as
    // script, so the page must hold neither.
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });

  describe('in Chromium', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchChromium();
    });
    afterAll(() => browser.close());

    test('the page is styled and its links work in a frame, as the web build shows it', async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const tab = await context.newPage();
      const violations: string[] = [];
      // Chromium reports policy violations on the console. The listener is attached before the
      // first page loads so that none is missed.
      tab.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await tab.goto(`${service.url}/host.html`);
      // What the web build does: fetch with the credentials, show through srcdoc with a base.
      // (A text, so that the test's compiler leaves the browser's code as written.)
      await tab.evaluate(`(async () => {
        const response = await fetch('/api/api_genology/${DEMO.id}', {
          headers: { Authorization: '${basic(DEMO.id, DEMO.password)}' },
        });
        const html = (await response.text()).replace('<head>', '<head><base href="' + location.origin + '/">');
        const frame = document.createElement('iframe');
        frame.title = 'Genealogy Tree';
        frame.style.width = '100%';
        frame.style.height = '700px';
        document.body.append(frame);
        frame.srcdoc = html;
      })()`);
      const frame = tab.frameLocator('iframe[title="Genealogy Tree"]');
      // The frame was filled from text, so this link reaches the service only through the added
      // base address.
      await frame.locator('a.card').first().click();
      await frame.getByText('Back to my tree').waitFor();

      // A `srcdoc` frame has no address of the service, so a match here means that the link was
      // really followed.
      const shown = tab.frames().find((f) => f.url().includes('/api/api_genology/'));
      expect(shown?.url()).toMatch(/\?root=\d+&token=/);
      // The computed colour shows that the policy let the style element take effect.
      const colour = await shown?.evaluate('getComputedStyle(document.querySelector("h1")).color');
      expect(colour).toBe('rgb(61, 71, 201)');
      // The web build enlarges the text and sets the viewport from outside.
      await shown?.evaluate(`(() => {
        const meta = document.createElement('meta');
        meta.name = 'viewport';
        meta.content = 'width=device-width, initial-scale=0.5';
        document.head.append(meta);
        document.body.style.fontSize = '150%';
      })()`);
      // A style set from script through `style` properties is not blocked by `style-src`, unlike a
      // `style` attribute in the markup.
      expect(await shown?.evaluate('document.body.style.fontSize')).toBe('150%');
      // Checked last to cover the first page, the followed link and the changes made from outside.
      expect(violations).toEqual([]);
      await context.close();
    });
  });
});
