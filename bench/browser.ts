// Timings of a web build in headless Chromium, taken inside the page against its navigation start.
import type { Browser, BrowserContext, Page } from 'playwright-core';

type Marks = Record<string, number>;

// Plain JavaScript text: the TypeScript loader would wrap named functions in helpers the page lacks.
const WATCH_SCRIPT = `
(({ texts, pressed }) => {
  const marks = {};
  window.benchMarks = marks;
  const done = () => texts.every((text) => text in marks);
  const check = () => {
    if (!document.body || done()) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data.trim();
      if (!texts.includes(text) || text in marks) continue;
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) marks[text] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  // Also every frame: a text may be laid out after the change that inserted it.
  const everyFrame = () => {
    check();
    if (!done()) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  if (pressed) {
    document.addEventListener('pointerdown', (event) => {
      const control = event.target && event.target.closest && event.target.closest('[role="button"]');
      if (control && control.textContent.trim() === pressed && !('pressed' in marks))
        marks.pressed = performance.now();
    }, true);
  }
})`;

/**
 * Records in the page, against its navigation start, when each of `texts` is first laid out
 * on screen and when the control named `pressed` is first pressed.
 */
async function watchPage(page: Page, texts: string[], pressed?: string): Promise<void> {
  await page.addInitScript(`${WATCH_SCRIPT}(${JSON.stringify({ texts, pressed })});`);
}

async function marksOf(page: Page, wanted: string[]): Promise<Marks> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { benchMarks?: Record<string, number> }).benchMarks;
      return marks !== undefined && wanted.every((name) => name in marks);
    },
    wanted,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

export interface FirstScreen {
  /** Milliseconds from navigation start until the text is on screen. */
  shownMs: number;
  /** Bytes of JavaScript heap in use once it is, after a garbage collection. */
  heapBytes: number;
}

/** Opens `url` in a fresh context and times the first showing of `text`. */
export async function firstScreen(
  browser: Browser,
  url: string,
  text: string,
): Promise<FirstScreen> {
  const { context, page } = await freshPage(browser);
  try {
    await watchPage(page, [text]);
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    const marks = await marksOf(page, [text]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { shownMs: marks[text], heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

export interface SignInTimes {
  /** From pressing the sign-in button to the dashboard's figure on screen. */
  appMs: number;
  /** The same two requests (sign-in, account) sent straight from the page, one after the other. */
  wireMs: number;
}

/** Signs in through the app's screens in a fresh context, then times the bare requests there too. */
export async function signInToDashboard(
  browser: Browser,
  origin: string,
  member: { memberId: string; password: string },
  figure: string,
): Promise<SignInTimes> {
  const { context, page } = await freshPage(browser);
  try {
    await watchPage(page, ['SIGN IN', figure], 'LOGIN NOW');
    // A member takes a while to reach the form: the app has fetched its screens by then.
    await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: 30_000 });
    const visible = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    await visible('SIGN IN').click();
    await field('Member ID').fill(member.memberId);
    await field('Password').fill(member.password);
    await visible('LOGIN NOW').click();
    const marks = await marksOf(page, ['pressed', figure]);

    const wireMs = await page.evaluate(async ({ memberId, password }) => {
      const start = performance.now();
      const login = await fetch('/api/login', {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ member_id: memberId, pass: password }).toString(),
      });
      await login.json();
      const account = await fetch('/api/member_data', {
        headers: {
          Accept: 'application/json',
          Authorization: `Basic ${btoa(`${memberId}:${password}`)}`,
        },
      });
      await account.json();
      return performance.now() - start;
    }, member);
    return { appMs: marks[figure] - marks.pressed, wireMs };
  } finally {
    await context.close();
  }
}
