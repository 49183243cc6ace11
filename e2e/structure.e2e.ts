/*
 * Checks in a browser what the app tells assistive technology and how it looks in forced colours:
 * landmarks, headings, the menu's state, borders and marks. Both tests go from the sign-in screen
 * through the demo member's login to the dashboard and then use the menu. Elements are found
 * mainly by role and accessible name, so a changed label fails a test just as a missing element
 * does.
 */
import { expect, test } from '@playwright/test';

import { DEMO, button, expectDashboard, openSignIn, signIn } from './app';

test('each screen is one main landmark with one top-level heading; the menu tells its state and its current entry', async ({
  page,
}) => {
  await openSignIn(page);
  await expect(page.getByRole('main')).toHaveCount(1);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  const menuIcon = button(page, 'Open menu');
  await expect(menuIcon).toHaveAttribute('aria-expanded', 'false');
  await menuIcon.click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Counts the attribute with any value, so a second entry marked as current in another way fails
  // too.
  await expect(menu.locator('[aria-current]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(menuIcon).toHaveAttribute('aria-expanded', 'false');
  await menuIcon.click();
  await menu.getByRole('button', { name: 'Network' }).click();
  await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
  await button(page, 'Open menu').click();
  await expect(menu.locator('[aria-current="page"]')).toHaveAccessibleName('Network');
  await page.keyboard.press('Escape');

  await button(page, 'Invite a member').click();
  await expect(page.getByRole('heading', { name: 'Invite', exact: true })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
});

test('in forced colours the header keeps its icons on its own fill, buttons keep an outline and a pressed toggle a mark', async ({
  page,
}) => {
  // Set before the app is opened, so the sign-in screen is already drawn in forced colours.
  await page.emulateMedia({ forcedColors: 'active' });
  await openSignIn(page);
  const outline = await button(page, 'LOGIN NOW').evaluate((element) => {
    const style = getComputedStyle(element);
    return { width: style.borderTopWidth, colour: style.borderTopColor };
  });
  expect(outline.width).toBe('2px');
  // A border can be 2px wide and still be invisible; this computed value is full transparency.
  expect(outline.colour).not.toBe('rgba(0, 0, 0, 0)');

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  // The row behind the white menu icon keeps its dark fill.
  const fill = await button(page, 'Open menu').evaluate(
    (element) => getComputedStyle(element.parentElement!.parentElement!).backgroundColor,
  );
  expect(fill).toBe('rgb(42, 41, 59)');

  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Team Summary').click();
  const active = page.getByRole('button', { name: 'Active only', exact: true });
  await active.filter({ visible: true }).click();
  // The locator still finds the button by the exact name "Active only", so the tick is in the text
  // but not in the accessible name.
  await expect(active.filter({ visible: true })).toHaveText('✓ Active only');
});
