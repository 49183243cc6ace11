/*
 * Takes one member through a password change from start to finish. After a sign-in with "Remember
 * me" ticked, the form is saved four times, and the first three saves meet one refusal each. The
 * fourth signs the member out, and two further sign-ins show which password now counts.
 */
import { expect, test } from '@playwright/test';

import {
  SEEDED_PASSWORD,
  button,
  expectDashboard,
  expectMessage,
  input,
  openSignIn,
  signIn,
} from './app';

/**
 * SEEDED_PASSWORD no longer signs this member in once the test has run, so a test sharing the
 * member would depend on the order of runs.
 */
const MEMBER = '100003';

test('a change of passwords checks its pairs, signs the member out and the new password works', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);

  await button(page, 'Change Password').click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  const save = button(page, 'SAVE PASSWORD');
  const field = (label: string) => input(page, label);

  await save.click();
  await expectMessage(page, 'Please Enter your current password');
  await field('Current Password').fill('fresh-pass');
  // Differs from the other entry in the capital F alone, so the comparison has to respect case.
  await field('Confirm Password').fill('Fresh-pass');
  await save.click();
  await expectMessage(page, 'Please Enter your password and current password same');
  await field('Confirm Password').fill('fresh-pass');
  await field('Transaction Password').fill('fresh-trans');
  await field('Confirm Transaction Password').fill('other-trans');
  await save.click();
  await expectMessage(page, 'Please Enter your transaction Password and confirm password same');
  await field('Confirm Transaction Password').fill('fresh-trans');
  await save.click();

  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  // "Remember me" was ticked at sign-in, so empty fields here mean the remembered values went too.
  await expect(input(page, 'Member ID')).toHaveValue('');
  await expect(input(page, 'Password')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();

  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectMessage(page, 'Invalid Member ID or Password');
  await signIn(page, MEMBER, 'fresh-pass');
  await expectDashboard(page, `Member ID: ${MEMBER}`);
});
