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

test('while the screens cannot be fetched, the page stays blank instead of breaking', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  let fetches = 0;
  await page.route(SCREENS_SCRIPT, (route) => {
    fetches++;
    return route.abort('connectionreset');
  });

  await page.goto('/');
  await button(page, 'SIGN IN').click();
  await expect.poll(() => fetches, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  // Then it gives up: the splash has gone, nothing else shows, and no fetch comes any more.
  await page.waitForTimeout(3_000);
  const settled = fetches;
  await page.waitForTimeout(2_000);
  expect(fetches).toBe(settled);
  await expect(button(page, 'SIGN IN')).toBeHidden();
  await expect(button(page, 'LOGIN NOW')).toBeHidden();
  expect(errors).toEqual([]);
});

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
