/*
 * Signs in and reads the Payout tab, once for a member with payouts and once for one who has none.
 * The first test compares the visible cards by position with a table of expected texts, then
 * checks the deductions on two of them. The second registers a new member through the API, so its
 * empty list doesn't depend on seeded data.
 */
import { expect, test } from '@playwright/test';

import { DEMO, expectDashboard, openSignIn, signIn } from './app';

// The demo member's seeded payouts, newest first.
const DEMO_CARDS = [
  ['26Dec 2025 to  5Jan 2026', '₹ 3200.00 ', 'Not Paid '],
  ['5Dec 2025 to  15Dec 2025', '₹ 2750.00 ', 'Not Paid '],
  ['29Oct 2025 to  8Nov 2025', '₹ 4100.00 ', 'Paid '],
  ['10Oct 2025 to  20Oct 2025', '₹ 1850 ', 'Paid '],
  ['31Aug 2025 to  10Sept 2025', '₹ 2500.00 ', 'Paid '],
  ['22July 2025 to  1Aug 2025', '₹ 1200.00 ', 'Paid '],
  ['5July 2025 to  15July 2025', '₹ 980.00 ', 'Paid '],
  ['24May 2025 to  3June 2025', '₹ 0 ', 'Paid '],
];

// The count is awaited first because allTextContents reads at once, without waiting for cards to
// appear.
test("the payout tab shows one card per payout, in the account's order", async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, `Member ID: ${DEMO.memberId}`);

  await page.getByRole('tab', { name: 'Payout' }).click();
  await expect(page.getByRole('heading', { name: 'Payout' })).toBeVisible();
  const cards = page.getByTestId('payout-card').filter({ visible: true });
  await expect(cards).toHaveCount(DEMO_CARDS.length);
  for (const [index, [period, total, status]] of DEMO_CARDS.entries()) {
    const card = cards.nth(index);
    // Whole texts, spaces included, as the card shows them.
    const texts = await card.locator('div[dir="auto"]').allTextContents();
    // The period and total come first and the status last; the texts between them are left out of
    // this comparison.
    expect(texts.slice(0, 2)).toEqual([period, total]);
    expect(texts.at(-1)).toBe(status);
  }
  // The net amount is the total less both deductions: 3200 - 160 - 160 = 2880.
  await expect(cards.first()).toContainText(
    'Admin Charges ₹ 160.00 TDS ₹ 160.00 Net Amount ₹ 2880.00',
  );
  // Index 3 is the ₹ 1850 card: 1850 - 92.5 - 92.5 = 1665, shown without padded decimals.
  await expect(cards.nth(3)).toContainText('Admin Charges ₹ 92.5 TDS ₹ 92.5 Net Amount ₹ 1665');
});

test('a member without payouts sees "No Data Available"', async ({ page, request }) => {
  const joined = await request.post('/api/register', {
    form: {
      sponsor_id: DEMO.memberId,
      position: 'right',
      first_name: 'Payout',
      last_name: 'Newcomer',
      email: 'payout.newcomer@example.com',
      phone: '9000000077',
      dob: '03/05/1990',
      gender: 'Female',
      password: 'first-pass',
      tpassword: 'first-trans',
      pan: 'ABCDE1234F',
      adhar: '123456789012',
    },
  });
  // A reply without an ID gives an empty string, so the next line fails here rather than at a
  // puzzling sign-in.
  const memberId = /Member ID is (\d+)/.exec((await joined.json()).msg)?.[1] ?? '';
  expect(memberId).not.toBe('');

  await openSignIn(page);
  await signIn(page, memberId, 'first-pass');
  await expectDashboard(page, `Member ID: ${memberId}`);
  await page.getByRole('tab', { name: 'Payout' }).click();
  await expect(page.getByText('No Data Available', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payout-card').filter({ visible: true })).toHaveCount(0);
});
