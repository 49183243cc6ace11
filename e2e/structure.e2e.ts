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
