// Timings of a web build in headless Chromium, taken inside the page against its navigation start.
import type { Browser, BrowserContext, Page } from 'playwright-core';

type Marks = Record<string, number>;

// Plain JavaScript text: the TypeScript loader would wrap named functions in helpers the page lacks.
// The mutation observer reads no layout: it only looks for the texts among the nodes that came
// or changed. A text found is checked in the next animation frame, where the browser lays the
// page out anyway, and marked in the task after that frame, once it has been painted.
const WATCH_SCRIPT = `
(({ texts, pressed }) => {
  const marks = {};
  window.benchMarks = marks;
  // Promises of marks still to come, settled as the marks arrive: nothing polls the page.
  const asked = [];
  const settle = () => {
    for (const ask of asked.splice(0)) {
      if (ask.wanted.every((name) => name in marks)) ask.resolve(marks);
      else asked.push(ask);
    }
  };
  window.benchMarksOf = (wanted) =>
    new Promise((resolve) => {
      asked.push({ wanted, resolve });
      settle();
    });
  const waiting = new Map();
  let frameAsked = false;
  const channel = new MessageChannel();
  let painted = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const text of painted) if (!(text in marks)) marks[text] = now;
    painted = [];
    settle();
  };
  const onFrame = () => {
    frameAsked = false;
    for (const [text, node] of waiting) {
      const element = node.isConnected ? node.parentElement : null;
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        waiting.delete(text);
        painted.push(text);
      } else if (!node.isConnected) waiting.delete(text);
    }
    if (painted.length) channel.port2.postMessage(0);
    if (waiting.size) askFrame();
  };
  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(onFrame);
  };
  const consider = (node) => {
    const text = node.data.trim();
    if (texts.includes(text) && !(text in marks)) {
      waiting.set(text, node);
      askFrame();
    }
  };
  const look = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return consider(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) consider(text);
  };
  new MutationObserver((records) => {
    if (texts.every((text) => text in marks)) return;
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else record.addedNodes.forEach(look);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  if (pressed) {
    document.addEventListener('pointerdown', (event) => {
      const control = event.target && event.target.closest && event.target.closest('[role="button"]');
      if (control && control.textContent.trim() === pressed && !('pressed' in marks)) {
        marks.pressed = event.timeStamp;
        settle();
      }
    }, true);
  }
})`;

/**
 * Records in the page, against its navigation start, when each of `texts` is first painted
 * on screen and when the control named `pressed` is first pressed.
 */
export async function watchPage(page: Page, texts: string[], pressed?: string): Promise<void> {
  await page.addInitScript(`${WATCH_SCRIPT}(${JSON.stringify({ texts, pressed })});`);
}

export async function marksOf(page: Page, wanted: string[]): Promise<Marks> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no marks ${wanted.join(', ')} in 30 s`)), 30_000);
  });
  try {
    return await Promise.race([
      page.evaluate(
        (wanted) =>
          (
            window as unknown as { benchMarksOf: (wanted: string[]) => Promise<Marks> }
          ).benchMarksOf(wanted),
        wanted,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

export interface FirstScreen {
  /** Milliseconds from navigation start until the text is painted. */
  shownMs: number;
  /** Bytes of JavaScript heap in use right after, after a garbage collection. */
  heapBytes: number;
  /** The same, `settleMs` after the text was painted: the screens fetched at idle have run. */
  settledHeapBytes: number;
}

/** Opens `url` in a fresh context, times the first painting of `text` and reads the heap. */
export async function firstScreen(
  browser: Browser,
  url: string,
  text: string,
  settleMs: number,
): Promise<FirstScreen> {
  const { context, page } = await freshPage(browser);
  try {
    await watchPage(page, [text]);
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    const marks = await marksOf(page, [text]);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const heapBytes = await heap();
    const sinceMark = await page.evaluate((mark) => performance.now() - mark, marks[text]);
    await page.waitForTimeout(Math.max(0, settleMs - sinceMark));
    const settledHeapBytes = await heap();
    return { shownMs: marks[text], heapBytes, settledHeapBytes };
  } finally {
    await context.close();
  }
}

export interface Member {
  memberId: string;
  password: string;
  /** A figure of the member's dashboard, as the service gives it. */
  figure: string;
}

export interface SignInTimes {
  /** From pressing "LOGIN NOW" to the dashboard's figure painted. */
  appMs: number;
  /** The same two requests (sign-in, account) sent straight from the same page, one after the other. */
  wireMs: number;
}

/** The app's two requests of a sign-in, sent from the page with `fetch`; their time in ms. */
function sendSignInRequests(page: Page, member: { memberId: string; password: string }) {
  return page.evaluate(async ({ memberId, password }) => {
    const start = performance.now();
    const login = await fetch('/api/login', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ member_id: memberId, pass: password }).toString(),
    });
    const answer = (await login.json()) as { success?: unknown };
    const account = await fetch('/api/member_data', {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Basic ${btoa(`${memberId}:${password}`)}`,
      },
    });
    await account.json();
    if (answer.success !== 1 || !account.ok) throw new Error(`sign-in of ${memberId} refused`);
    return performance.now() - start;
  }, member);
}

/**
 * In a fresh context, signs `member` in through the app's screens and sends the same two
 * requests for `wireMember` from the page, before the sign-in or after it as `wireFirst` says.
 * Whether each is a first sign-in or a remembered one is the caller's choice of members.
 */
export async function signInToDashboard(
  browser: Browser,
  origin: string,
  member: Member,
  wireMember: Member,
  wireFirst: boolean,
  /** Chromium's CPU slowdown, as on a low-end phone (1: none). */
  cpuRate = 1,
): Promise<SignInTimes> {
  const { context, page } = await freshPage(browser);
  try {
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await watchPage(page, [member.figure], 'LOGIN NOW');
    // A member takes a while to reach the form: the app has fetched its screens by then.
    await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: 30_000 });
    const visible = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    await visible('SIGN IN').click();
    await field('Member ID').fill(member.memberId);
    await field('Password').fill(member.password);
    const wireBefore = wireFirst ? await sendSignInRequests(page, wireMember) : undefined;
    // The page's evaluation helpers are set up now, not while the sign-in is timed.
    await page.evaluate(() => 0);
    await visible('LOGIN NOW').click();
    const marks = await marksOf(page, ['pressed', member.figure]);
    const wireMs = wireBefore ?? (await sendSignInRequests(page, wireMember));
    return { appMs: marks[member.figure] - marks.pressed, wireMs };
  } finally {
    await context.close();
  }
}
