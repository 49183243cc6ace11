import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, input, signIn } from './app';

// axe-core from node_modules, put into the page itself: nothing is fetched.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The colour contrasts that the app's fixed colours give (the floating labels' light grey, white
 * on the primary pink, the cards' grey labels), allowed one by one: the screen, the rule, and
 * the element by its name or text. Any other violation, a new contrast one included, fails.
 */
const ALLOWED = new Set<string>([
  'About Us | color-contrast | Our platform is designed for those who a',
  'About Us | color-contrast | To change the way people speak of invest',
  'About Us | color-contrast | To make people economically self-reliant',
  'About Us | color-contrast | Vantorel is a brand that brings wellness',
  'About Us | color-contrast | Vantorel is an innovative investment pla',
  'Change Password | color-contrast | Confirm Password',
  'Change Password | color-contrast | Confirm Transaction Password',
  'Change Password | color-contrast | Current Password',
  'Change Password | color-contrast | SAVE PASSWORD',
  'Change Password | color-contrast | Transaction Password',
  'Dashboard | color-contrast | GOLD',
  'Date picker | color-contrast | OK',
  'Direct Joining | color-contrast | 1 July 2023',
  'Direct Joining | color-contrast | 11 May 2023',
  'Direct Joining | color-contrast | 13 July 2023',
  'Direct Joining | color-contrast | 13 June 2023',
  'Direct Joining | color-contrast | 17 May 2023',
  'Direct Joining | color-contrast | Active',
  'Direct Joining | color-contrast | Legged',
  'Direct Joining | color-contrast | Member ID',
  'Direct Joining | color-contrast | Referal ID',
  'KYC Details | color-contrast | Aadharcard No.',
  'KYC Details | color-contrast | Account No.',
  'KYC Details | color-contrast | Bank Name',
  'KYC Details | color-contrast | IFSC Code',
  'KYC Details | color-contrast | Member ID',
  'KYC Details | color-contrast | Name',
  'KYC Details | color-contrast | Pancard No.',
  'KYC Details | color-contrast | Pending Please completed your KYC as soo',
  'KYC Details | color-contrast | Pending',
  'Logout dialog | color-contrast | OK',
  'My Reward | color-contrast | CLAIM NOW',
  'My Reward | color-contrast | Claimed As Reward',
  'My Reward | color-contrast | Delivered At Home',
  'My Reward | color-contrast | Paid As Cash',
  'Payout | color-contrast | Admin Charges',
  'Payout | color-contrast | Net Amount',
  'Payout | color-contrast | Status',
  'Payout | color-contrast | TDS',
  'Product | color-contrast | BEST SELLER',
  'Product | color-contrast | CHOCOLATE',
  'Product | color-contrast | HERBAL',
  'Product | color-contrast | NEW',
  'Product | color-contrast | ORGANIC',
  'Profile | color-contrast | Date of Birth',
  'Profile | color-contrast | Email Address',
  'Profile | color-contrast | Gender',
  'Profile | color-contrast | Member ID',
  'Profile | color-contrast | Name',
  'Profile | color-contrast | PhoneNo.',
  'Registration | color-contrast | Aadhar Card',
  'Registration | color-contrast | Date of Birth',
  'Registration | color-contrast | Email Address',
  'Registration | color-contrast | First Name',
  'Registration | color-contrast | Gender',
  'Registration | color-contrast | Last Name',
  'Registration | color-contrast | Pan Card',
  'Registration | color-contrast | Password',
  'Registration | color-contrast | Phone Number',
  'Registration | color-contrast | Position',
  'Registration | color-contrast | SIGNIN NOW',
  'Registration | color-contrast | Sponsor ID',
  'Registration | color-contrast | Transaction Password',
  'Sign-in | color-contrast | Enter your Member ID and password to get',
  'Sign-in | color-contrast | LOGIN NOW',
  'Sign-in | color-contrast | Member ID',
  'Sign-in | color-contrast | Password',
  'Sign-in | color-contrast | VM',
  'Splash | color-contrast | SIGN IN',
  'Support & Help | color-contrast | Problem / Message',
  'Support & Help | color-contrast | SUBMIT',
  'Support & Help | color-contrast | Subject',
  'Support answer | color-contrast | OK',
  'Team Summary | color-contrast | 11 May 2023',
  'Team Summary | color-contrast | 13 June 2023',
  'Team Summary | color-contrast | 17 May 2023',
  'Team Summary | color-contrast | 2 June 2023',
  'Team Summary | color-contrast | 23 June 2023',
  'Team Summary | color-contrast | Active',
  'Team Summary | color-contrast | Inactive',
  'Team Summary | color-contrast | Legged',
  'Team Summary | color-contrast | Member ID',
  'Team Summary | color-contrast | Referal ID',
]);

type Finding = { rule: string; element: string };

/** Runs axe over the page as it is and returns each violating element, named by its text. */
async function violations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
    };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      // The genealogy page is the member site's own, not the app's.
      iframes: false,
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = document.querySelector(node.target[0]);
        const text =
          element?.getAttribute('aria-label') ??
          element?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
          '';
        return { rule: violation.id, element: text || node.target.join(' ') };
      }),
    );
  }, WCAG_21_AA);
}

const unexpected: string[] = [];

/** Audits the page; what the list does not allow is kept for the failure. */
async function audit(page: Page, where: string) {
  for (const { rule, element } of await violations(page)) {
    const key = `${where} | ${rule} | ${element}`;
    if (rule !== 'color-contrast' || !ALLOWED.has(key)) unexpected.push(key);
  }
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Keeps count of the page's requests to the member service that have not been answered. */
function watchRequests(page: Page) {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  const done = (request: { url(): string }) => open.delete(request);
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) open.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** The screen of that title is up, its requests answered and its loader gone. */
async function settled(page: Page, heading: string) {
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  // Screens read the store before they send: give them a moment to start.
  await page.waitForTimeout(150);
  await expect.poll(() => inFlight.get(page)?.size).toBe(0);
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
}

async function fromMenu(page: Page, entry: string, heading: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
  await settled(page, heading);
}

async function back(page: Page, heading: string) {
  await button(page, 'Go back').click();
  await settled(page, heading);
}

test('every screen, the open menu and the dialogs pass axe but for the allowed contrasts', async ({
  page,
}) => {
  test.setTimeout(180_000);
  watchRequests(page);
  await page.goto('/');
  await settled(page, 'My Vantorel World');
  await audit(page, 'Splash');

  await button(page, 'REGISTER').click();
  await settled(page, 'Create New Account');
  await audit(page, 'Registration');
  await button(page, 'Date of Birth').click();
  await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
  await audit(page, 'Date picker');
  await button(page, 'Cancel').click();

  await page.getByRole('link', { name: 'Login Now' }).click();
  await settled(page, 'Keep Connected');
  await audit(page, 'Sign-in');

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await settled(page, 'Dashboard');
  await audit(page, 'Dashboard');

  await button(page, 'Open menu').click();
  await expect(button(page, 'Logout')).toBeVisible();
  await audit(page, 'Menu open');
  await button(page, 'Logout').click();
  await expect(page.getByRole('alertdialog', { name: 'Logout' })).toBeVisible();
  await audit(page, 'Logout dialog');
  await button(page, 'Cancel').click();
  await page.keyboard.press('Escape');
  await expect(button(page, 'Logout')).toBeHidden();

  for (const [tab, heading] of [
    ['Payout', 'Payout'],
    ['KYC', 'KYC Details'],
    ['Support', 'Support & Help'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await settled(page, heading);
    await audit(page, heading);
  }

  await input(page, 'Problem / Message').fill('The payout of March is missing.');
  await button(page, 'SUBMIT').click();
  await expect(page.getByRole('alertdialog', { name: 'Support & Help' })).toBeVisible();
  await audit(page, 'Support answer');
  await button(page, 'OK').click();

  await button(page, 'Profile').click();
  await settled(page, 'Profile');
  await audit(page, 'Profile');
  await back(page, 'Support & Help');

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await settled(page, 'Dashboard');
  await button(page, 'Change Password').click();
  await settled(page, 'Change Password');
  await audit(page, 'Change Password');
  await back(page, 'Dashboard');

  await fromMenu(page, 'Network', 'Network');
  await audit(page, 'Network');
  for (const [tile, heading] of [
    ['Team Summary', 'Team Summary'],
    ['Direct Joining', 'Direct Joining'],
    ['Rewards', 'My Reward'],
    ['Genealogy Tree', 'Genealogy Tree'],
  ]) {
    await button(page, tile).click();
    await settled(page, heading);
    await audit(page, heading);
    await back(page, 'Network');
  }

  await fromMenu(page, 'Products', 'Product');
  await audit(page, 'Product');
  await page
    .getByTestId('product-grid')
    .filter({ visible: true })
    .getByRole('button')
    .first()
    .click();
  await settled(page, 'Product Details');
  await audit(page, 'Product Details');
  await back(page, 'Product');

  await fromMenu(page, 'My Products', 'My Product');
  await audit(page, 'My Product');
  await fromMenu(page, 'About us', 'About Us');
  await audit(page, 'About Us');

  expect(unexpected, 'violations other than the allowed contrasts').toEqual([]);
});
