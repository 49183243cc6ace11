/*
 * Walks through the app's navigation: the splash, sign-in, two tabs, then two entries of the side
 * menu. Headings show which screen has been reached, and the tab bar's state shows whether that
 * screen belongs to the tabs.
 */
import { expect, test } from '@playwright/test';

import { SEEDED_PASSWORD, button, expectDashboard, openSignIn, signIn } from './app';

test('the app opens on the splash; the drawer and the tab bar move between screens', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect(button(page, 'REGISTER')).toBeVisible();

  await openSignIn(page);
  await signIn(page, '100002', SEEDED_PASSWORD);
  await expectDashboard(page, 'Member ID: 100002');

  await page.getByRole('tab', { name: 'KYC' }).click();
  await expect(page.getByRole('heading', { name: 'KYC Details' })).toBeVisible();
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect(page.getByRole('heading', { name: 'Support & Help' })).toBeVisible();

  await button(page, 'Open menu').click();
  const network = button(page, 'Network');
  await expect(network).toBeVisible();
  await network.click();
  await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
  // Network opens outside the tabs, so their bar must be gone.
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeHidden();

  await button(page, 'Open menu').click();
  await button(page, 'Payout').click();
  // Payout is chosen from the menu yet is a tab as well, so the bar has to return with that tab
  // selected.
  await expect(page.getByRole('tab', { name: 'Payout', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payout' })).toBeVisible();
});
