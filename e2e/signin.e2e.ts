/*
 * Covers a whole sign-in cycle in one browser page: two refused attempts, a remembered sign-in,
 * sign-out, a second sign-in and a reload. The order matters, because the later steps rely on the
 * values that the ticked box left behind.
 */
import { expect, test } from '@playwright/test';

import { DEMO, button, expectDashboard, expectMessage, input, openSignIn, signIn } from './app';

test('sign in with remember-me, see the dashboard and the menu card, sign out and back in', async ({
  page,
}) => {
  await openSignIn(page);

  await button(page, 'LOGIN NOW').click();
  await expectMessage(page, 'Please Enter your Member ID');

  await signIn(page, DEMO.memberId, 'wrong-password');
  await expectMessage(page, 'Invalid Member ID or Password');
  // A refused sign-in keeps the member ID in its field.
  await expect(input(page, 'Member ID')).toHaveValue(DEMO.memberId);

  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  await signIn(page, DEMO.memberId, DEMO.password);

  // The spaces at the ends belong to the expected texts.
  await expectDashboard(page, `${DEMO.name} `, 'Member ID: 100001', 'GOLD ', '18500 ', '4250.00 ');
  for (const label of [
    'Business Volume Left',
    'Business Volume Right',
    'Total Outstanding',
    'Self Business Volume',
    'My Reward Points',
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }

  await button(page, 'Open menu').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText(DEMO.name, { exact: true })).toBeVisible();
  await expect(menu.getByText('Member ID: 100001')).toBeVisible();

  await button(page, 'Logout').click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(dialog).toContainText('Do you really want to logout');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  // Sign-out ends the session but leaves the remembered values, which fill the form again.
  await expect(input(page, 'Member ID')).toHaveValue(DEMO.memberId);
  await expect(input(page, 'Password')).toHaveValue(DEMO.password);
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();

  // Nothing is typed this time, so success shows that the filled-in values really are submitted.
  await button(page, 'LOGIN NOW').click();
  await expectDashboard(page, `${DEMO.name} `);
  await page.reload();
  await expectDashboard(page, `${DEMO.name} `);
  // The reload must lead back to the dashboard and not to the splash.
  await expect(button(page, 'SIGN IN')).toBeHidden();
});
