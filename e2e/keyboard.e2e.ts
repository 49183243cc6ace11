import { expect, test, type Page } from '@playwright/test';

import { DEMO, expectDashboard, expectMessage } from './app';

type Stop = { name: string; role: string; shown: boolean };

/** The focused element: its name, its role, and whether the member can see it. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body)
      return { name: '', role: 'page', shown: true };
    const box = element.getBoundingClientRect();
    const shown =
      element.getClientRects().length > 0 &&
      element.closest('[inert],[aria-hidden="true"]') === null &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return { name, role: element.getAttribute('role') ?? element.tagName.toLowerCase(), shown };
  });
}

async function expectFocus(page: Page, name: string | RegExp, role?: string) {
  await expect.poll(async () => (await focused(page)).name).toMatch(name);
  // A menu slides in: its first control is on screen once it is open.
  await expect.poll(async () => (await focused(page)).shown).toBe(true);
  if (role) expect((await focused(page)).role).toBe(role);
}

/** Presses Tab (or Shift+Tab) until the control of that name has focus; every stop on the way is on screen. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab', most = 40) {
  const passed: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    expect(stop.shown, `stop ${passed.length + 1} (${stop.name}) is on screen`).toBe(true);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return passed;
    passed.push(stop.name);
  }
  throw new Error(`${String(name)} not reached in ${most} stops: ${passed.join(', ')}`);
}

/** Presses Tab until a control of that role has focus; every stop on the way is on screen. */
async function tabToRole(page: Page, role: string, most = 40) {
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.shown, `stop ${step + 1} (${stop.name}) is on screen`).toBe(true);
    if (stop.role === role) return;
  }
  throw new Error(`no ${role} reached in ${most} stops`);
}

/** Tabs once round the whole page from where focus is, and gives every stop; each is on screen. */
async function tabRound(page: Page, most = 60): Promise<string[]> {
  const names: string[] = [];
  let first: string | undefined;
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Past the last control the browser's own chrome has focus for one press.
    if (stop.role === 'page') continue;
    expect(stop.shown, `stop ${names.length + 1} (${stop.name}) is on screen`).toBe(true);
    const key = `${stop.role}:${stop.name}`;
    if (key === first) return names;
    first ??= key;
    names.push(stop.name);
  }
  throw new Error(`no round in ${most} stops: ${names.join(', ')}`);
}

const checkbox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });

test('sign-in and registration work from the keyboard alone, the date dialog included', async ({
  page,
}) => {
  await page.goto('/');
  await expectFocus(page, 'My Vantorel World');
  await tabTo(page, 'SIGN IN');
  expect(await tabTo(page, 'REGISTER')).toEqual([]);
  await tabTo(page, 'SIGN IN', 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Sign-in: the title has focus, then every control in reading order.
  await expectFocus(page, 'Keep Connected');
  await tabTo(page, 'Member ID');
  await page.keyboard.type('100001');
  expect(await tabTo(page, 'Password')).toEqual([]);
  expect(await tabTo(page, 'Remember me')).toEqual([]);
  await page.keyboard.press(' ');
  await expect(checkbox(page, 'Remember me')).toBeChecked();
  await page.keyboard.press(' ');
  await expect(checkbox(page, 'Remember me')).not.toBeChecked();
  expect(await tabTo(page, 'LOGIN NOW')).toEqual([]);
  await page.keyboard.press('Enter');
  await expectMessage(page, 'Please Enter your Password');
  expect(await tabTo(page, 'Create Account')).toEqual([]);
  await page.keyboard.press('Enter');

  // Registration.
  await expectFocus(page, 'Create New Account');
  expect(await tabTo(page, 'Go back')).toEqual([]);
  await tabTo(page, 'Sponsor ID');
  await page.keyboard.type('100001');
  await expect(page.getByText('Ananya Iyer', { exact: true })).toBeVisible();
  await tabTo(page, 'Left');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Left' })).toBeChecked();
  for (const [field, text] of [
    ['First Name', 'Ravi'],
    ['Last Name', 'Kumar'],
    ['Email Address', 'ravi.kumar@example.in'],
    ['Phone Number', '9876543210'],
  ]) {
    await tabTo(page, field);
    await page.keyboard.type(text);
  }

  // The date dialog: focus in, Tab kept inside, arrows in the field, OK, focus back.
  await tabTo(page, /^Date of Birth/);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Date of Birth' });
  await expect(dialog).toBeVisible();
  await expectFocus(page, 'Date of Birth', 'input');
  await page.keyboard.type('03051990');
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByLabel('Date of Birth')).toHaveValue('1989-03-05');
  expect(await tabTo(page, 'Cancel')).toEqual([]);
  expect(await tabTo(page, 'OK')).toEqual([]);
  expect(await tabTo(page, 'Date of Birth')).toEqual([]);
  await tabTo(page, 'OK', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expectFocus(page, /^Date of Birth/);
  await expect(page.getByText('03/05/1989', { exact: true })).toBeVisible();

  // Escape cancels it and leaves the date.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectFocus(page, /^Date of Birth/);
  await expect(page.getByText('03/05/1989', { exact: true })).toBeVisible();

  for (const [field, text] of [
    ['Gender', 'Male'],
    ['Password', 'secret12'],
    ['Transaction Password', 'trans12'],
    ['Pan Card', 'ABCDE1234F'],
  ]) {
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await tabTo(page, 'I agree to the terms & conditions');
  await page.keyboard.press(' ');
  await expect(checkbox(page, 'I agree to the terms & conditions')).toBeChecked();
  await tabTo(page, 'SIGNIN NOW');
  await page.keyboard.press('Enter');
  await expectMessage(page, 'Please Enter your Aadhar Card No');
  await tabTo(page, 'Login Now');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Keep Connected');
});

test('the menu, the tabs, a dialog and the support form work from the keyboard; nothing hidden takes focus', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // Each screen is drawn, and its title has focus, before the Tab presses start.
  await expectFocus(page, 'My Vantorel World');
  await tabTo(page, 'SIGN IN');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Keep Connected');
  await tabTo(page, 'Member ID');
  await page.keyboard.type(DEMO.memberId);
  await tabTo(page, 'Password');
  await page.keyboard.type(DEMO.password);
  // Enter in the last field signs in as "LOGIN NOW" does.
  await page.keyboard.press('Enter');
  await expectDashboard(page, 'Member ID: 100001');
  await expectFocus(page, 'Dashboard');

  // The closed menu takes no stop: the menu icon comes first.
  expect(await tabTo(page, 'Open menu')).toEqual([]);
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Member photo');
  expect(await tabRound(page)).toEqual([
    'Dashboard',
    'Network',
    'Payout',
    'My Products',
    'Products',
    'About us',
    'Support & Help',
    'Logout',
    'Close drawer',
    'Member photo',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
  await expectFocus(page, 'Open menu');

  await page.keyboard.press('Enter');
  await expectFocus(page, 'Member photo');
  await tabTo(page, 'Network');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Network');
  expect(await tabTo(page, 'Open menu')).toEqual([]);

  // The logout dialog: focus in, Tab kept inside, Escape as Cancel, focus back to Logout.
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Member photo');
  await tabTo(page, 'Logout');
  await page.keyboard.press('Enter');
  const logout = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(logout).toBeVisible();
  await expectFocus(page, 'Cancel');
  expect(await tabRound(page)).toEqual(['OK', 'Cancel']);
  await tabTo(page, 'OK', 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(logout).toBeHidden();
  await expectFocus(page, 'Logout');

  // Back to the tabs: one stop, the selected tab; the arrows move along them, Enter and Space
  // choose one, and focus goes to each new screen's title.
  await tabTo(page, 'Dashboard', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Dashboard');
  for (const [tab, title, key] of [
    ['Payout', 'Payout', 'Enter'],
    ['KYC', 'KYC Details', ' '],
    ['Support', 'Support & Help', ' '],
  ]) {
    await tabToRole(page, 'tab');
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, tab, 'tab');
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expectFocus(page, title);
    // The screen's answer is in before Tab moves on: it lays the form out anew.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  }

  // With four tabs visited, the support screen's stops are its own and the bar's, all on screen.
  expect(await tabRound(page)).toEqual([
    'Open menu',
    'Profile',
    'Subject',
    'Problem / Message',
    'SUBMIT',
    'Support',
  ]);

  // The arrows go round the bar, Home and End to its ends; none of them opens a tab.
  await tabTo(page, 'Support');
  for (const [key, tab] of [
    ['ArrowRight', 'Dashboard'],
    ['ArrowLeft', 'Support'],
    ['Home', 'Dashboard'],
    ['End', 'Support'],
    ['ArrowLeft', 'KYC'],
  ]) {
    await page.keyboard.press(key);
    await expectFocus(page, tab, 'tab');
  }
  await expect(page.getByRole('tab', { name: 'Support', selected: true })).toBeVisible();
  await page.keyboard.press('End');

  // The support form: arrows choose the subject, typing fills the problem, Enter submits.
  await tabTo(page, 'Subject');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('combobox', { name: 'Subject' })).toHaveValue('kyc');
  await tabTo(page, 'Problem / Message');
  await page.keyboard.type('My KYC has been pending for a week.');
  await tabTo(page, 'SUBMIT');
  await page.keyboard.press('Enter');
  const answer = page.getByRole('alertdialog', { name: 'Support & Help' });
  await expect(answer).toBeVisible();
  await expectFocus(page, 'OK');
  await page.keyboard.press('Escape');
  await expect(answer).toBeHidden();
  await expectFocus(page, 'SUBMIT');

  // Signing out from the dialog: its opener is gone with the screens, focus goes to sign-in's title.
  await tabTo(page, 'Open menu', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Member photo');
  await tabTo(page, 'Logout');
  await page.keyboard.press('Enter');
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Keep Connected');
});
