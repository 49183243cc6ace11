/*
 * Checks what the app shows when the link or the service fails: a list that cannot load, a list
 * cut short, and a dashboard redrawn from an answer kept in the browser. Failures are staged
 * either by taking the whole browser context offline or by intercepting only the service's
 * addresses, which leaves the page's own files loadable for a reload. Tests that rely on a kept
 * answer first poll the browser's storage until it is there. The last test blocks the scripts
 * instead, to see what the bare page paints.
 */
import { expect, test, type Page } from '@playwright/test';

import { BENCH_MEMBER } from '../member-service/src/benchTeam';
import { DEMO, button, expectDashboard, openSignIn, signIn } from './app';

const COULD_NOT_LOAD = "Couldn't load. Check your connection and try again.";
const cards = (page: Page) => page.getByTestId('member-card').filter({ visible: true });
/**
 * Strings must match the whole text, while patterns set their own bounds. Hidden matches are left
 * out, so a count of 0 means nothing on view.
 */
const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function signedIn(page: Page, memberId: string, password: string) {
  await openSignIn(page);
  await signIn(page, memberId, password);
  await expectDashboard(page, `Member ID: ${memberId}`);
}

async function openTeamSummary(page: Page) {
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Team Summary').click();
  await expect(page.getByRole('heading', { name: 'Team Summary' })).toBeVisible();
}

/**
 * Whether the answer of `name` is kept in the page's sealed store (its value is not readable):
 * in sessionStorage for a sign-in without "Remember me", in IndexedDB for one with it.
 */
function isKept(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        // The session copy is looked for first, and finding it settles the answer without opening
        // the database.
        if (sessionStorage.getItem('vantorel-secure-store:' + key) !== null) return resolve(true);
        const open = indexedDB.open('vantorel-secure-store');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store would throw. No store therefore means nothing is kept.
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          // Only the key is asked for. The result is undefined when there is no such entry.
          const read = db.transaction('values').objectStore('values').getKey(key);
          read.onsuccess = () => resolve(read.result !== undefined);
          read.onerror = () => resolve(false);
        };
      }),
    'keptAnswer.' + name,
  );
}

test('a list opened offline says it could not load, then shows its cards when the link returns, untouched', async ({
  page,
  context,
}) => {
  await signedIn(page, DEMO.memberId, DEMO.password);
  // The link is cut only after the dashboard has shown, so the sign-in succeeds and the list is
  // the first thing to fail.
  await context.setOffline(true);
  await openTeamSummary(page);
  await expect(visibleText(page, COULD_NOT_LOAD)).toBeVisible();
  await expect(button(page, 'Retry')).toBeVisible();
  await expect(visibleText(page, 'No Data Available')).toHaveCount(0);

  // Nothing is clicked from here on: the cards have to come by themselves once the link is back.
  await context.setOffline(false);
  await expect(cards(page).first()).toBeVisible();
  await expect(visibleText(page, COULD_NOT_LOAD)).toHaveCount(0);
});

test('a team answer cut after its first records keeps them, with "Retry", and Retry loads the rest', async ({
  page,
}) => {
  await signedIn(page, BENCH_MEMBER.memberId, BENCH_MEMBER.password);
  // The answer stops a fifth of the way in, as a dropped link leaves it.
  await page.route('**/api/team_summary', async (route) => {
    const answer = await route.fetch();
    const body = await answer.body();
    // The cut is made by bytes, so it can fall in the middle of a record: 1,003 bytes would leave
    // 200. The status stays 200, so only the body shows that something is missing.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: body.subarray(0, Math.floor(body.length / 5)),
    });
  });
  await openTeamSummary(page);
  // The 24 follows from where the cut falls, so a change in the size or number of the bench
  // records can change it, here and in the checks below.
  await expect(visibleText(page, 'Only 24 of the list loaded.')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(visibleText(page, 'No Data Available')).toHaveCount(0);

  await page.getByLabel('Search team', { exact: true }).fill('a');
  await expect(visibleText(page, /^Showing \d+ of 24 loaded so far$/)).toBeVisible();

  // The interception is lifted before Retry, or the second answer would be cut in the same way.
  await page.unroute('**/api/team_summary');
  await button(page, 'Retry').click();
  await expect(visibleText(page, /^Showing [\d,]+ of 10,000$/)).toBeVisible();
  await expect(visibleText(page, 'Only 24 of the list loaded.')).toHaveCount(0);
});

test('a dashboard seen once is shown, marked with its time, when the service cannot be reached after a reload', async ({
  page,
}) => {
  await signedIn(page, DEMO.memberId, DEMO.password);
  // The answer may be stored a little after the dashboard appears. Reloading before that would
  // leave nothing to show.
  await expect.poll(() => isKept(page, 'member_data'), { timeout: 10_000 }).toBe(true);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(visibleText(page, /^Offline · last updated \d\d:\d\d$/)).toBeVisible();
  await expectDashboard(page, `${DEMO.name} `, 'Member ID: 100001', '18500 ');
  await expect(visibleText(page, COULD_NOT_LOAD)).toHaveCount(0);
});

test("another member signing in on the same browser never sees the first one's kept answers", async ({
  page,
}) => {
  await signedIn(page, DEMO.memberId, DEMO.password);
  await expect.poll(() => isKept(page, 'member_data'), { timeout: 10_000 }).toBe(true);
  await button(page, 'Open menu').click();
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  // Checked before the second sign-in, because that member's answer is kept under the same name
  // and would hide a leftover.
  expect(await isKept(page, 'member_data')).toBe(false);

  await signIn(page, '100002', DEMO.password);
  await expectDashboard(page, 'Member ID: 100002');
  // Waiting for the second member's own answer makes the offline reload below a real test of whose
  // dashboard comes back.
  await expect.poll(() => isKept(page, 'member_data'), { timeout: 10_000 }).toBe(true);
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(visibleText(page, /^Offline · last updated/)).toBeVisible();
  await expectDashboard(page, 'Member ID: 100002');
  await expect(visibleText(page, 'Member ID: 100001')).toHaveCount(0);
});

test('before any script has arrived, the root address paints the splash and any other address does not', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // With the script files refused, whatever appears comes from the page itself, before the app can
  // run.
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('My Vantorel World', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome to', { exact: true })).toBeVisible();
  await page.goto('/payout');
  await expect(page.getByText('My Vantorel World', { exact: true })).toBeHidden();
  // The page's own script ran under the page policy: no refusal was reported.
  expect(errors.filter((text) => /Content Security Policy/.test(text))).toEqual([]);
});
