import { expect, test, type Page } from '@playwright/test';

import { SEEDED_PASSWORD, button, expectDashboard, openSignIn, signIn } from './app';

const MEMBER = '100005';

/** Records every IndexedDB transaction the page opens: its object stores and its mode. */
async function recordTransactions(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { idbLog: string[] }).idbLog = log;
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      names: string | string[],
      mode?: IDBTransactionMode,
      options?: IDBTransactionOptions,
    ) {
      log.push(`${mode ?? 'readonly'} ${[names].flat().join('+')}`);
      return open.call(this, names, mode, options);
    } as typeof open;
  });
  return () => page.evaluate(() => (window as unknown as { idbLog: string[] }).idbLog.slice());
}

test('a first start reads the store without creating a key or writing anything', async ({
  page,
}) => {
  const transactions = await recordTransactions(page);
  await page.goto('/');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect.poll(transactions).toEqual(['readonly keys+values']);
});

test('each write and removal of several keys is one transaction, and reads see them in order', async ({
  page,
}) => {
  const transactions = await recordTransactions(page);
  await openSignIn(page);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  // The tick is written at once, under a key made by that first write; the box shows
  // ticked before the write lands, so wait for it rather than race it.
  const writesSoFar = async () => (await transactions()).filter((t) => t.startsWith('readwrite'));
  await expect.poll(writesSoFar).toEqual(['readwrite keys', 'readwrite values']);

  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);
  // The four sign-in keys, the three remember-me values, then the dashboard's answer kept
  // (with its member) once it has been drawn.
  await expect
    .poll(async () => (await writesSoFar()).slice(2))
    .toEqual(['readwrite values', 'readwrite values', 'readwrite values']);

  await button(page, 'Open menu').click();
  await button(page, 'Logout').click();
  const beforeSignOut = (await transactions()).length;
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Sign-out's removal lands before the sign-in screen's read of the remember-me values.
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  const removals = (await transactions())
    .slice(beforeSignOut)
    .filter((t) => t.startsWith('readwrite'));
  // The sign-in keys, then the kept answers.
  expect(removals).toEqual(['readwrite values', 'readwrite values']);

  // A fresh start of the app (a reload would keep the sign-in screen's own address).
  await page.goto('/');
  await expect(button(page, 'SIGN IN')).toBeVisible();
});
