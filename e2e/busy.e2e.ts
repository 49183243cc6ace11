/*
 * Checks in the browser that three presses of Enter send a request once, and what the screen, its
 * messages and focus do around it. Tests in the group park an endpoint's answers, press Enter
 * three times on a button and wait for the count to reach 1. They then release the request and
 * check the outcome and that the count is still 1. The hold has to be in place before the press,
 * or the request goes past it. The last test is about messages and moves a fake clock instead.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { DEMO, button, expectDashboard, expectMessage, input, openSignIn, signIn } from './app';

/**
 * Holds every request of one method to /api/<endpoint> until released, counting them: the
 * answer is as slow as the test wants, with no clock involved.
 */
async function holdAnswers(page: Page, method: string, endpoint: string) {
  const held: Route[] = [];
  let sent = 0;
  let released = false;
  await page.route(`**/api/${endpoint}`, (route) => {
    // Another method on the same endpoint goes on uncounted, so a GET of the rewards does not
    // disturb the count of claims.
    if (route.request().method() !== method) return route.continue();
    sent++;
    // Still counted after the release, so a late duplicate shows up in a test's closing count.
    if (released) return route.continue();
    held.push(route);
  });
  return {
    /** Every such request so far, held or not. */
    count: () => sent,
    /** Lets the held requests through, or answers them with this envelope instead. */
    release: async (answer?: object) => {
      // Set before the loop awaits anything: a request arriving meanwhile goes through instead of
      // being parked with nobody left to release it. Taking the routes out with splice keeps a
      // second release from handling one twice, which Playwright refuses.
      released = true;
      for (const route of held.splice(0)) {
        if (answer) await route.fulfill({ json: answer });
        else await route.continue();
      }
    },
  };
}

/** Three quick presses of Enter on the focused control, as an impatient member does. */
async function pressEnterThrice(page: Page) {
  // Nothing waits for the page between presses, so the second and third go to whatever has focus
  // by then.
  for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
}

const veil = (page: Page) => page.getByRole('progressbar', { name: 'Loading' }).first();

test.describe('while the loader shows, the keyboard cannot reach the screen under it', () => {
  test('three Enters on LOGIN NOW sign in once; the screen is busy and "Loading" is said', async ({
    page,
  }) => {
    const held = await holdAnswers(page, 'POST', 'login');
    await openSignIn(page);
    await input(page, 'Member ID').fill(DEMO.memberId);
    await input(page, 'Password').fill(DEMO.password);
    await button(page, 'LOGIN NOW').focus();
    await pressEnterThrice(page);

    await expect(veil(page)).toBeVisible();
    // Polled, because the request reaches the route handler some time after the key press.
    await expect.poll(held.count).toBe(1);
    await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(1);
    await expect(page.locator('[data-announcer]')).toHaveText('Loading');
    // With focus off the button, a further Enter has nothing to press there.
    await expect(button(page, 'LOGIN NOW')).not.toBeFocused();

    await held.release();
    await expectDashboard(page, 'Member ID: 100001');
    // The poll above stopped at the first 1; this second look, after the dashboard, catches a
    // request that came later.
    expect(held.count()).toBe(1);
  });

  test('after a refused sign-in the veil goes and focus is back on LOGIN NOW', async ({ page }) => {
    const held = await holdAnswers(page, 'POST', 'login');
    await openSignIn(page);
    await input(page, 'Member ID').fill(DEMO.memberId);
    await input(page, 'Password').fill('not-the-password');
    await button(page, 'LOGIN NOW').focus();
    await pressEnterThrice(page);
    await expect.poll(held.count).toBe(1);

    // No envelope is given, so the refusal comes from the service itself.
    await held.release();
    await expectMessage(page, 'Invalid Member ID or Password');
    await expect(veil(page)).toBeHidden();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(button(page, 'LOGIN NOW')).toBeFocused();
    expect(held.count()).toBe(1);
  });

  test('three Enters on SUBMIT raise one ticket', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO.memberId, DEMO.password);
    await expectDashboard(page, 'Member ID: 100001');
    await page.getByRole('tab', { name: 'Support' }).click();
    await expect(page.getByRole('heading', { name: 'Support & Help' })).toBeVisible();
    // Installed after signing in, just ahead of the one POST it has to catch.
    const held = await holdAnswers(page, 'POST', 'raise_support');
    await input(page, 'Problem / Message').fill('My December payout has not arrived.');
    await button(page, 'SUBMIT').focus();
    await pressEnterThrice(page);
    await expect.poll(held.count).toBe(1);

    await held.release();
    const dialog = page.getByRole('alertdialog', { name: 'Support & Help' });
    await expect(dialog).toContainText(/Your ticket has been raised/);
    expect(held.count()).toBe(1);
  });

  // The claim is answered here, so the demo member's rewards stay open for other journeys.
  test('three Enters on CLAIM NOW send one claim; focus comes back to it', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO.memberId, DEMO.password);
    await expectDashboard(page, 'Member ID: 100001');
    await button(page, 'Open menu').click();
    await button(page, 'Network').click();
    await button(page, 'Rewards').click();
    // Narrowed to the card holding that exact text, as the cards share the test id.
    const phone = page
      .getByTestId('reward-card')
      .filter({ visible: true })
      .filter({ has: page.getByText('Mobile Phone', { exact: true }) });
    await phone.getByRole('combobox', { name: 'Claim Type' }).selectOption({ label: 'Cash' });
    const held = await holdAnswers(page, 'POST', 'rewards');
    await phone.getByRole('button', { name: 'CLAIM NOW', exact: true }).focus();
    await pressEnterThrice(page);
    await expect.poll(held.count).toBe(1);

    // The service does not see this claim; the message expected next is the envelope's own msg.
    await held.release({ success: 0, msg: 'Claims are closed today' });
    await expectMessage(page, 'Claims are closed today');
    await expect(phone.getByRole('button', { name: 'CLAIM NOW', exact: true })).toBeFocused();
    expect(held.count()).toBe(1);
  });
});

test('a message stays until it is dismissed or the member acts again', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the fake clock.
  await page.clock.install();
  await openSignIn(page);
  await button(page, 'LOGIN NOW').click();
  const first = page.getByRole('alert').filter({ hasText: 'Please Enter your Member ID' });
  await expect(first).toBeVisible();
  // Five minutes pass at once and due timers fire, so a message with a shorter timeout would be
  // gone.
  await page.clock.fastForward('05:00');
  await expect(first).toBeVisible();

  // Typing is acting again.
  await input(page, 'Member ID').pressSequentially('1');
  await expect(first).toBeHidden();

  // Member ID now holds "1", so the check gets past it and asks for the password.
  await button(page, 'LOGIN NOW').click();
  const second = page.getByRole('alert').filter({ hasText: 'Please Enter your Password' });
  await expect(second).toBeVisible();
  await page.clock.fastForward('05:00');
  await second.getByRole('button', { name: 'Dismiss' }).click();
  await expect(second).toBeHidden();
});
