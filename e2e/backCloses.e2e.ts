import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, input, openSignIn, signIn } from './app';
import { E2E_ORIGIN } from './harness';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

async function expectScreen(page: Page, path: string, title: string) {
  await expect(page).toHaveURL(E2E_ORIGIN + path);
  await expect(heading(page, title)).toBeVisible();
}

/** The menu is open when its Logout entry shows. */
const logoutEntry = (page: Page) => button(page, 'Logout');

async function openMenu(page: Page) {
  await button(page, 'Open menu').click();
  await expect(logoutEntry(page)).toBeVisible();
}

/** Signed in, on the tab or menu screen of that address, with the dashboard before it. */
async function onScreen(page: Page, path: string, title: string) {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  if (path.startsWith('/network')) {
    await openMenu(page);
    await button(page, 'Network').click();
  } else {
    await page.getByRole('tab', { name: title }).click();
  }
  await expectScreen(page, path, title);
}

// A tab lies inside the menu's drawer; a menu screen is one of the drawer's own.
for (const [path, title] of [
  ['/payout', 'Payout'],
  ['/network', 'Network'],
] as const) {
  test(`on ${path}, Back closes the open menu and stays; the next Back leaves the screen`, async ({
    page,
  }) => {
    await onScreen(page, path, title);
    await openMenu(page);
    await page.goBack();
    await expect(logoutEntry(page)).toBeHidden();
    await expectScreen(page, path, title);
    // Forward does not take the page anywhere new, and Back still works after it.
    await page.goForward();
    await expect(page).toHaveURL(E2E_ORIGIN + path);
    if (await logoutEntry(page).isVisible()) await page.goBack();
    await expect(logoutEntry(page)).toBeHidden();
    await expectScreen(page, path, title);
    await page.goBack();
    await expectScreen(page, '/dashboard', 'Dashboard');
  });

  test(`on ${path}, a menu closed by a tap, by Escape or by its own entry leaves nothing for Back to undo`, async ({
    page,
  }) => {
    await onScreen(page, path, title);
    // A tap on the page beside the menu.
    await openMenu(page);
    await page.mouse.click(370, 420);
    await expect(logoutEntry(page)).toBeHidden();
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(logoutEntry(page)).toBeHidden();
    // The entry of the screen shown only closes the menu.
    await openMenu(page);
    await button(page, title === 'Payout' ? 'Payout' : 'Network').click();
    await expect(logoutEntry(page)).toBeHidden();
    await expectScreen(page, path, title);
    await page.goBack();
    await expectScreen(page, '/dashboard', 'Dashboard');
    await page.goForward();
    await expectScreen(page, path, title);
    await expect(logoutEntry(page)).toBeHidden();
  });
}

test('Back closes a dialog first: over the menu, then the menu, then the screen goes', async ({
  page,
}) => {
  await onScreen(page, '/payout', 'Payout');
  const logout = page.getByRole('alertdialog', { name: 'Logout' });
  await openMenu(page);
  await logoutEntry(page).click();
  await expect(logout).toBeVisible();
  await page.goBack();
  await expect(logout).toBeHidden();
  await expect(logoutEntry(page)).toBeVisible();
  await expect(page).toHaveURL(E2E_ORIGIN + '/payout');

  // Cancelled by its button, it leaves nothing behind either.
  await logoutEntry(page).click();
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toBeHidden();
  await page.goBack();
  await expect(logoutEntry(page)).toBeHidden();
  await expectScreen(page, '/payout', 'Payout');
  await page.goBack();
  await expectScreen(page, '/dashboard', 'Dashboard');

  // Still signed in, and the dialog's OK still signs out.
  await openMenu(page);
  await logoutEntry(page).click();
  await logout.getByRole('button', { name: 'OK' }).click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  await expect(page).toHaveURL(E2E_ORIGIN + '/login');
});

test('Back closes the date dialog and keeps the registration form and its address', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'REGISTER').click();
  await expect(page).toHaveURL(E2E_ORIGIN + '/register');
  await input(page, 'First Name').fill('Ravi');
  const dialog = page.getByRole('dialog', { name: 'Date of Birth' });
  await button(page, 'Date of Birth').click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(E2E_ORIGIN + '/register');
  await expect(input(page, 'First Name')).toHaveValue('Ravi');
  // Opened and cancelled, it leaves the next Back to the page before.
  await button(page, 'Date of Birth').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(E2E_ORIGIN + '/');
  await expect(button(page, 'REGISTER')).toBeVisible();
});
