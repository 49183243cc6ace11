/*
 * Exercises the registration form from the splash onwards. Two tests submit it: one is stopped by
 * the sponsor check, the other goes on to a sign-in with the ID that the server hands out. The
 * other two cover the controls that aren't plain text fields, the position radio group and the
 * date of birth picker. All start from openRegistration, so none relies on what another has typed.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, expectDashboard, expectMessage, input } from './app';

async function openRegistration(page: Page) {
  await page.goto('/');
  await button(page, 'REGISTER').click();
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
}

/**
 * Locators look up their element at the moment of use, so calling this again at each step costs
 * nothing and can't hold an outdated field.
 */
const form = (page: Page) => ({
  sponsor: input(page, 'Sponsor ID'),
  submit: button(page, 'SIGNIN NOW'),
});

test('the sponsor is looked up as it is typed and an unknown one blocks the submission', async ({
  page,
}) => {
  await openRegistration(page);
  const { sponsor, submit } = form(page);

  await submit.click();
  await expectMessage(page, 'Please Enter your Sponsor Id');

  // Typed key by key, so the lookup runs against partial IDs on the way and the name must be right
  // for the finished one.
  await sponsor.pressSequentially('100001', { delay: 30 });
  await expect(page.getByText('Ananya Iyer', { exact: true })).toBeVisible();

  await sponsor.fill('999999');
  // The earlier sponsor's name has to go as soon as the ID changes, or the form would show a name
  // that doesn't belong to it.
  await expect(page.getByText('Ananya Iyer', { exact: true })).toBeHidden();
  await submit.click();
  await expectMessage(page, 'Invalid Sponsor ID');
});

test('a complete registration reaches the sign-in screen and the new member can sign in', async ({
  page,
}) => {
  await openRegistration(page);
  await form(page).sponsor.pressSequentially('100001', { delay: 20 });
  await expect(page.getByText('Ananya Iyer', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Right' }).click();
  await input(page, 'First Name').fill('Meera');
  await input(page, 'Last Name').fill('Kapoor');
  await input(page, 'Email Address').fill('meera.kapoor@example.co.in');
  await input(page, 'Phone Number').fill('98765');

  // Five digits are refused. With ten, the next submission gets past the phone number and stops at
  // the date of birth, although the passwords are still empty too, so the messages come one at a
  // time in a set order.
  await form(page).submit.click();
  await expectMessage(page, 'Phone Number is not in the correct format');

  await input(page, 'Phone Number').fill('9876501234');
  await form(page).submit.click();
  await expectMessage(page, 'Please Select your date of birth');

  await button(page, 'Date of Birth').click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  // A date field is filled as year-month-day, whereas the form shows the month first: 1990-03-05
  // becomes 03/05/1990, the fifth of March.
  await picker.getByLabel('Date of Birth').fill('1990-03-05');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('03/05/1990', { exact: true })).toBeVisible();

  await input(page, 'Gender').fill('Female');
  await input(page, 'Password').fill('meera-pass');
  await input(page, 'Transaction Password').fill('meera-trans');
  await input(page, 'Pan Card').fill('ABCDE1234F');
  await input(page, 'Aadhar Card').fill('123412341234');
  await form(page).submit.click();

  const welcome = page
    .getByRole('alert')
    .filter({ hasText: /Member ID is \w+/ })
    .first();
  await expect(welcome).toBeVisible();
  // The ID is known only from this message, so it must be read before the message is dismissed.
  const memberId = /Member ID is (\w+)/.exec((await welcome.textContent()) ?? '')?.[1] ?? '';
  expect(memberId).not.toBe('');

  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  // The ID stays on the sign-in screen, in its field and in words, once the message is gone.
  await welcome.getByRole('button', { name: 'Dismiss' }).click();
  await expect(welcome).toBeHidden();
  await expect(input(page, 'Member ID')).toHaveValue(memberId);
  await expect(page.getByText(`Your Member ID is ${memberId}`, { exact: true })).toBeVisible();
  await input(page, 'Password').fill('meera-pass');
  await button(page, 'LOGIN NOW').click();
  // The name is expected with a space after it, as typed here.
  await expectDashboard(page, 'Meera Kapoor ', `Member ID: ${memberId}`);
});

test('the position is a radio group of one Tab stop, chosen with the arrow keys and Space', async ({
  page,
}) => {
  await openRegistration(page);
  const group = page.getByRole('radiogroup', { name: 'Position' });
  const left = group.getByRole('radio', { name: 'Left', exact: true });
  const right = group.getByRole('radio', { name: 'Right', exact: true });

  await input(page, 'Sponsor ID').focus();
  await page.keyboard.press('Tab');
  await expect(left).toBeFocused();
  // Left is chosen before anything is pressed, so the group has a checked option for Tab to land
  // on.
  await expect(left).toBeChecked();
  // The other option is no Tab stop.
  await page.keyboard.press('Tab');
  await expect(input(page, 'First Name')).toBeFocused();
  // Going backwards enters the group at the checked option again.
  await page.keyboard.press('Shift+Tab');
  await expect(left).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(right).toBeFocused();
  await expect(right).toBeChecked();
  await expect(left).not.toBeChecked();
  // With two options, a further step right from the last one wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(left).toBeFocused();
  await expect(left).toBeChecked();

  // Space chooses the focused option, and does not scroll the form.
  await right.click();
  // Focus alone must not choose: Right is still the checked option here, so Space has something to
  // change.
  await left.focus();
  // Space scrolls a page by default, so the position is taken before the key press and compared
  // afterwards.
  const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  await page.keyboard.press(' ');
  await expect(left).toBeChecked();
  await expect(right).not.toBeChecked();
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolled);
});

test('the date of birth control is named with the chosen date', async ({ page }) => {
  await openRegistration(page);
  await button(page, 'Date of Birth').click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await picker.getByLabel('Date of Birth').fill('1985-11-12');
  await picker.getByRole('button', { name: 'OK' }).click();
  // The accessible name carries the value, so 1985-11-12 is announced as 11/12/1985 along with the
  // label.
  await expect(button(page, 'Date of Birth 11/12/1985')).toBeVisible();
});
