import { expect, test } from '@playwright/test';

import { DEMO, button, expectDashboard, signIn } from './app';

// Every screen but the splash comes in one script, fetched once the first screen is drawn.
const SCREENS_SCRIPT = '**/_expo/static/js/web/screenList-*.js';

test('the screens come in one script, fetched again when its first fetch fails', async ({
  page,
}) => {
  const fetches: string[] = [];
  await page.route(SCREENS_SCRIPT, (route) => {
    fetches.push(route.request().url());
    return fetches.length === 1 ? route.abort('connectionreset') : route.continue();
  });

  await page.goto('/');
  await button(page, 'SIGN IN').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  // Sign-in, the dashboard and the rest came with a later fetch of the same script.
  expect(fetches.length).toBeGreaterThanOrEqual(2);
  expect(new Set(fetches).size).toBe(1);
});

for (const way of ['Retry', 'the link returning'] as const) {
  test(`screens whose script cannot be fetched say so, and arrive at ${way}, never left blank`, async ({
    page,
    context,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    let fetches = 0;
    let lost = true;
    await page.route(SCREENS_SCRIPT, (route) => {
      fetches++;
      return lost ? route.abort('connectionreset') : route.continue();
    });

    await page.goto('/');
    await button(page, 'SIGN IN').click();
    await expect.poll(() => fetches, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(
      page
        .getByText("Couldn't load. Check your connection and try again.")
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(button(page, 'LOGIN NOW')).toBeHidden();

    lost = false;
    if (way === 'Retry') {
      await button(page, 'Retry').click();
    } else {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await expect(button(page, 'LOGIN NOW')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the screens are asked for at the first screen, before the page has loaded its pictures', async ({
  page,
}) => {
  let asked = false;
  await page.route(SCREENS_SCRIPT, (route) => {
    asked = true;
    return route.continue();
  });
  // The splash's background is held back until the screens' script has been asked for (ten
  // seconds at most): the page's load event cannot come first.
  let heldUntilAsked: boolean | undefined;
  await page.route('**/splash-bg*.png', async (route) => {
    for (let wait = 0; wait < 100 && !asked; wait++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    heldUntilAsked = asked;
    await route.continue();
  });
  await page.goto('/');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect.poll(() => heldUntilAsked, { timeout: 15_000 }).toBe(true);
});
