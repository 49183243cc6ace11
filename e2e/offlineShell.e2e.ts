import { expect, test, type Page } from '@playwright/test';

import { DEMO, expectDashboard, openSignIn, signIn } from './app';

test.use({ serviceWorkers: 'allow' });

/** Settles once the build's service worker is active, its files kept. */
async function shellKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a reload with the browser offline opens the app from its kept files and shows the kept dashboard', async ({
  page,
  context,
}) => {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001', '18500 ');
  await shellKept(page);
  // The kept dashboard is written once it has been drawn.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Object.keys(sessionStorage).some((k) => k.endsWith('keptAnswer.member_data')),
        ),
      // Written when the page is next idle, which a busy machine puts off.
      { timeout: 30_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(
    page.getByText(/^Offline · last updated \d\d:\d\d$/).filter({ visible: true }),
  ).toBeVisible();
  await expectDashboard(page, `${DEMO.name} `, 'Member ID: 100001', '18500 ');

  // Back online, the dashboard loads again by itself and the mark goes.
  await context.setOffline(false);
  await expect(page.getByText(/^Offline · last updated/).filter({ visible: true })).toHaveCount(0);
});

test("an address opened again offline is the app, not the browser's error page", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shellKept(page);
  await context.setOffline(true);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'LOGIN NOW', exact: true })).toBeVisible();
});
