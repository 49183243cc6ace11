/*
 * Follows a support ticket from the form to the request the browser sends, and checks the texts of
 * the about page. The ticket test records the bodies posted to the support endpoint while it works
 * the form, so it can tell a refusal made in the app from one made by the service. Its steps build
 * on each other: the second ticket starts from the form that the first one emptied.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, expectMessage, input, openSignIn, signIn } from './app';

const subject = (page: Page) =>
  page.getByRole('combobox', { name: 'Subject', exact: true }).filter({ visible: true });

test('a support ticket is sent, confirmed in the dialog, and the emptied form needs a subject again', async ({
  page,
}) => {
  // Filled by the listener below, one entry per request to the endpoint. The listener is attached
  // before the app opens, so an early request would be counted as well.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/raise_support')
      sent.push(request.postData() ?? '');
  });
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect(page.getByRole('heading', { name: 'Support & Help' })).toBeVisible();
  await expect(subject(page)).toHaveValue('payment');

  await button(page, 'SUBMIT').click();
  await expectMessage(page, 'Please Enter your Problem');
  expect(sent).toEqual([]);

  await input(page, 'Problem / Message').fill('My December payout has not arrived.');
  await button(page, 'SUBMIT').click();
  const dialog = page.getByRole('alertdialog', { name: 'Support & Help' });
  await expect(dialog).toContainText(/Your ticket has been raised\. Ticket No\. \d+/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // The whole body is compared: form encoding writes blanks as "+", and the field name is spelt as
  // the service reads it.
  expect(sent).toEqual(['subject=payment&brief_discription=My+December+payout+has+not+arrived.']);

  await expect(input(page, 'Problem / Message')).toHaveValue('');
  // The form opened with "payment" chosen, but after sending it falls back to the placeholder,
  // whose value is empty.
  await expect(subject(page)).toHaveValue('');
  await expect(subject(page).locator('option:checked')).toHaveText('Select Subject');

  await input(page, 'Problem / Message').fill('The KYC review is taking long.');
  await button(page, 'SUBMIT').click();
  await expectMessage(page, 'Please Select your Subject');
  // Still the one request from before: the missing subject was caught without asking the service.
  expect(sent).toHaveLength(1);

  await subject(page).selectOption('kyc');
  // Once a subject is chosen the placeholder leaves the list, so the choice cannot be undone to
  // empty.
  await expect(subject(page).locator('option', { hasText: 'Select Subject' })).toHaveCount(0);
  await button(page, 'SUBMIT').click();
  await expect(dialog).toContainText(/Your ticket has been raised\. Ticket No\. \d+/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(sent[1]).toBe('subject=kyc&brief_discription=The+KYC+review+is+taking+long.');
});

test('the about page shows its five sections', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await button(page, 'Open menu').click();
  await button(page, 'About us').click();
  await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();

  const headings = [
    'WE HAVE BEST PLAN FOR YOUR MONEY ',
    'INNOVATIVE INVESTMENT METHODS DESIGNED FOR YOU ',
    'ABOUT VANTOREL ',
    'VISION ',
    'MISSION ',
  ];
  for (const heading of headings) {
    const shown = page.getByText(heading, { exact: true }).filter({ visible: true });
    await expect(shown).toBeVisible();
    // The heading keeps its trailing blank.
    expect(await shown.evaluate((node) => node.textContent)).toBe(heading);
  }
});
