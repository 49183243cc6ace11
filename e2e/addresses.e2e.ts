/*
 * Checks that the app's screens and the browser's addresses, titles and history stay in step,
 * signed in and signed out. Most tests go to a screen by pressing or by address and let
 * expectScreen compare heading, URL and page title together. Where privacy matters, memberRequests
 * records the calls sent with credentials, and the list must be empty for as long as nobody is
 * signed in. The position of that recorder in a test is essential, since it sees only what is sent
 * after it is attached.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, SEEDED_PASSWORD, button, expectDashboard, input, openSignIn, signIn } from './app';
import { E2E_ORIGIN } from './harness';

/**
 * Exact, so that "Product" does not match "Product Details", and limited to visible headings, so
 * that the same locator can also prove a title hidden.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The screen shows its header title, the address and the page title say the same. */
async function expectScreen(page: Page, path: string, title: string) {
  // Each of the three checks retries, so a slow change of screen is waited for. The URL is
  // compared whole: a leftover query or a longer path fails. For the payout screen the page title
  // has to be "Payout · VantorelMLM".
  await expect(heading(page, title)).toBeVisible();
  await expect(page).toHaveURL(E2E_ORIGIN + path);
  await expect(page).toHaveTitle(`${title} · VantorelMLM`);
}

/** Requests for a member's own data: every one carries the member's credentials. */
function memberRequests(page: Page): string[] {
  // The caller gets the live array: the listener goes on adding to it after the return, so a later
  // look shows later requests.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Calls without an authorization header, such as public ones, are left out. Playwright gives
    // header names in lower case.
    if (pathname.startsWith('/api/') && request.headers().authorization) seen.push(pathname);
  });
  return seen;
}

/**
 * Does not wait for the screen that opens; the caller checks that with expectScreen or the like.
 */
async function openFromMenu(page: Page, entry: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
}

async function signInAsDemo(page: Page) {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
}

/**
 * OK is looked for inside the Logout dialog only. Waiting for LOGIN NOW means that signing out is
 * complete on return, so history may be stepped through straight away.
 */
async function signOut(page: Page) {
  await openFromMenu(page, 'Logout');
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
}

test('every screen has its address and title, and Back and Forward step through them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect(page).toHaveTitle('VantorelMLM');
  await button(page, 'SIGN IN').click();
  await expect(page).toHaveURL(E2E_ORIGIN + '/login');
  await expect(page).toHaveTitle('Sign In · VantorelMLM');
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectScreen(page, '/dashboard', 'Dashboard');

  // The tab bar's links name the tabs' own addresses.
  await expect(page.getByRole('tab', { name: 'Payout' })).toHaveAttribute('href', '/payout');
  for (const [tab, path, title] of [
    ['Payout', '/payout', 'Payout'],
    ['KYC', '/kyc', 'KYC Details'],
    ['Support', '/support', 'Support & Help'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expectScreen(page, path, title);
  }
  // As on a phone, Back from a tab returns to the dashboard, and Forward undoes it.
  await page.goBack();
  // Three tabs were visited, but a single Back passes over KYC and Payout: tabs replace one
  // another in the history instead of piling up.
  await expectScreen(page, '/dashboard', 'Dashboard');
  await page.goForward();
  await expectScreen(page, '/support', 'Support & Help');

  for (const [entry, path, title] of [
    ['Network', '/network', 'Network'],
    ['My Products', '/my-products', 'My Product'],
    ['About us', '/about', 'About Us'],
    ['Products', '/products', 'Product'],
  ] as const) {
    await openFromMenu(page, entry);
    await expectScreen(page, path, title);
  }
  await button(page, 'Aloe Vera Juice').click();
  // The product's id is not fixed by the test. The pattern asks for exactly one segment after
  // /products/, with no query and no further slash.
  await expect(page).toHaveURL(/\/products\/[^/?]+$/);
  await expect(page).toHaveTitle('Product Details · VantorelMLM');
  await page.goBack();
  await expectScreen(page, '/products', 'Product');

  await openFromMenu(page, 'Network');
  for (const [tile, path, title] of [
    ['Team Summary', '/network/team', 'Team Summary'],
    ['Direct Joining', '/network/direct', 'Direct Joining'],
    ['Rewards', '/network/rewards', 'My Reward'],
    ['Genealogy Tree', '/network/genealogy', 'Genealogy Tree'],
  ] as const) {
    await button(page, tile).click();
    await expectScreen(page, path, title);
    // Returns with the browser's Back, which must lead to the hub each time, as the next tile is
    // pressed there.
    await page.goBack();
    await expectScreen(page, '/network', 'Network');
  }

  await button(page, 'Profile').click();
  await expectScreen(page, '/profile', 'Profile');
  // Profile was opened from the Network hub, so the app's own back button has to return there and
  // not to the dashboard.
  await button(page, 'Go back').click();
  await expectScreen(page, '/network', 'Network');

  await openFromMenu(page, 'Dashboard');
  await expectScreen(page, '/dashboard', 'Dashboard');
  await button(page, 'Change Password').click();
  await expectScreen(page, '/change-password', 'Change Password');
  await page.goBack();
  await expectScreen(page, '/dashboard', 'Dashboard');
});

test('a reload keeps the screen, a product keeps its record and unknown paths land at home', async ({
  page,
}) => {
  await signInAsDemo(page);
  for (const [path, title] of [
    ['/network/rewards', 'My Reward'],
    ['/payout', 'Payout'],
    ['/my-products', 'My Product'],
  ] as const) {
    // A goto loads the app anew, as a typed address would, so the screen can appear only if the
    // sign-in survives a full load. The reload after it checks the same from the screen itself.
    await page.goto(path);
    await expectScreen(page, path, title);
    await page.reload();
    await expectScreen(page, path, title);
  }

  await openFromMenu(page, 'Products');
  await button(page, 'Aloe Vera Juice').click();
  // A locator is looked up again on each use, so this one also serves after the reload has
  // replaced the document.
  const panel = page.getByTestId('product-panel').filter({ visible: true });
  await expect(panel).toContainText('Aloe Vera Juice');
  const address = page.url();
  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(panel).toContainText('Aloe Vera Juice');
  await expect(panel).toContainText('₹ 420');
  await expect(panel.getByText('Best seller', { exact: true })).toBeVisible();
  // After the reload the product screen is the first one the app has started with, yet going back
  // must still find the list.
  await button(page, 'Go back').click();
  await expectScreen(page, '/products', 'Product');

  // An unknown product leads to the list, while an unknown path leads to the dashboard; in both
  // cases the address is corrected too.
  await page.goto('/products/no-such-product');
  await expectScreen(page, '/products', 'Product');
  await expect(button(page, 'Aloe Vera Juice')).toBeVisible();

  await page.goto('/no/such/screen');
  await expectScreen(page, '/dashboard', 'Dashboard');
});

test('a shared link opened signed out asks for sign-in first, then shows the screen', async ({
  page,
}) => {
  // Attached before the first load, so that a request sent while the app starts is caught as well.
  const requested = memberRequests(page);
  await page.goto('/network/team');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect(heading(page, 'Team Summary')).toBeHidden();
  await button(page, 'SIGN IN').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  // Up to here the link has shown only the splash and the sign-in screen, and nothing may have
  // been asked for with credentials.
  expect(requested).toEqual([]);

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectScreen(page, '/network/team', 'Team Summary');
  // Polled, because the heading can be up before the screen has sent its first request. It also
  // proves that the recorder works, which gives the empty list above its meaning.
  await expect.poll(() => requested.length).toBeGreaterThan(0);
  // The browser's Back goes where the app's own back would (the hub, then the dashboard),
  // and not to sign-in again.
  await page.goBack();
  await expectScreen(page, '/network', 'Network');
  await page.goBack();
  await expectScreen(page, '/dashboard', 'Dashboard');
  await expect(button(page, 'LOGIN NOW')).toBeHidden();

  // Unknown paths open the splash for a visitor.
  const visitor = await page.context().browser()!.newPage();
  await visitor.goto(E2E_ORIGIN + '/nowhere');
  await expect(button(visitor, 'SIGN IN')).toBeVisible();
  await expect(button(visitor, 'REGISTER')).toBeVisible();
  await visitor.close();
});

test('signing out replaces the history: Back shows no member screen and asks for nothing', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Back from the first screen after sign-in stays on it rather than returning to sign-in.
  await page.goBack();
  await expectScreen(page, '/dashboard', 'Dashboard');
  await expect(button(page, 'LOGIN NOW')).toBeHidden();
  await page.getByRole('tab', { name: 'Payout' }).click();
  await expectScreen(page, '/payout', 'Payout');
  await openFromMenu(page, 'Network');
  await expectScreen(page, '/network', 'Network');
  await signOut(page);
  await expect(page).toHaveURL(E2E_ORIGIN + '/login');

  // Attached only after signing out, as the screens opened before it have made their calls with
  // credentials rightfully.
  const requested = memberRequests(page);
  // The presses match the three member screens visited above. Where there is nothing left to go
  // back to, goBack returns null without failing, so the checks still run.
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    // Either screen is accepted, since Back may reach the splash or the sign-in form; both are
    // open to visitors.
    await expect(button(page, 'SIGN IN').or(button(page, 'LOGIN NOW'))).toBeVisible();
    for (const title of ['Network', 'Payout', 'Dashboard']) {
      await expect(heading(page, title)).toBeHidden();
    }
  }
  await page.goForward();
  await expect(button(page, 'SIGN IN').or(button(page, 'LOGIN NOW'))).toBeVisible();
  expect(requested).toEqual([]);
});

test('an accepted change of passwords replaces the history as signing out does', async ({
  page,
}) => {
  await openSignIn(page);
  // The change is accepted and ends the session, so it is made for member 100014 and not for DEMO,
  // whose password the other tests sign in with.
  await signIn(page, '100014', SEEDED_PASSWORD);
  await expectDashboard(page, 'Member ID: 100014');
  // Puts further member screens into the history before the change, so that the Back presses below
  // have something to uncover.
  await page.getByRole('tab', { name: 'Support' }).click();
  await expectScreen(page, '/support', 'Support & Help');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await button(page, 'Change Password').click();
  await expectScreen(page, '/change-password', 'Change Password');
  // The texts go in pairs: the fields Current Password and Confirm Password get the same value,
  // and so do the two transaction fields.
  for (const [label, text] of [
    ['Current Password', 'other-pass'],
    ['Confirm Password', 'other-pass'],
    ['Transaction Password', 'other-trans'],
    ['Confirm Transaction Password', 'other-trans'],
  ] as const) {
    await input(page, label).fill(text);
  }
  await button(page, 'SAVE PASSWORD').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  await expect(page).toHaveURL(E2E_ORIGIN + '/login');

  const requested = memberRequests(page);
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await expect(button(page, 'SIGN IN').or(button(page, 'LOGIN NOW'))).toBeVisible();
    for (const title of ['Change Password', 'Support & Help', 'Dashboard']) {
      await expect(heading(page, title)).toBeHidden();
    }
  }
  expect(requested).toEqual([]);
});

test('a register link passes its sponsor and leg to the registration screen', async ({ page }) => {
  await page.goto('/register?sponsor=100001&leg=right');
  await expect(heading(page, 'Create New Account')).toBeVisible();
  await expect(page).toHaveTitle('Create New Account · VantorelMLM');
  // The query has to remain in the address once the screen is up, so a reload or a copied link
  // still carries sponsor and leg.
  await expect(page).toHaveURL(E2E_ORIGIN + '/register?sponsor=100001&leg=right');
  // The link was opened directly, so there is no earlier app screen to return to; going back must
  // lead to the splash and drop the query.
  await button(page, 'Go back').click();
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect(page).toHaveURL(E2E_ORIGIN + '/');
});
