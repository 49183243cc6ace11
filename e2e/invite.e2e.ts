/*
 * Follows an invitation link from the member who shares it to the registration it opens. The first
 * test compares the link as text, QR code and clipboard content with linkOf, which the
 * registration tests then open, so both sides are held to one format. Those tests start in a new
 * context without a sign-in, and finish by asking the service what it stored. The last group opens
 * registration with odd queries and records what the page sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';

import { DEMO, button, expectDashboard, expectMessage, input, openSignIn, signIn } from './app';
import { E2E_ORIGIN } from './harness';

/**
 * For the left leg the path and query are /register?sponsor=100001&leg=left.
 */
const linkOf = (leg: string) => `${E2E_ORIGIN}/register?sponsor=${DEMO.memberId}&leg=${leg}`;

/** The QR code as the page draws it, rendered again from its SVG and read by jsQR. */
async function readQrCode(page: Page, leg: string): Promise<string | undefined> {
  const code = page.getByRole('img', { name: `QR code of the ${leg}-leg link` });
  await expect(code).toBeVisible();
  // Works on a copy, so the page's own element stays unchanged. An SVG inside HTML needs no xmlns,
  // but Resvg reads it as a document of its own, where the namespace is required.
  const svg = await code.evaluate((element) => {
    const copy = element.cloneNode(true) as Element;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    return copy.outerHTML;
  });
  // Enlarged to 400 pixels wide, which gives jsQR several pixels for each square of the code.
  const picture = new Resvg(svg, { fitTo: { mode: 'width', value: 400 } }).render();
  // jsQR takes four bytes per pixel and returns null when it finds no code; that becomes undefined
  // here, so the caller's comparison fails with a plain mismatch.
  return jsQR(new Uint8ClampedArray(picture.pixels), picture.width, picture.height)?.data;
}

test('a member reads both invitation links and their QR codes, and Share copies a link', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs the read permission as well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, `Member ID: ${DEMO.memberId}`);
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Invite a member').click();
  await expect(page.getByRole('heading', { name: 'Invite' })).toBeVisible();
  await expect(page).toHaveTitle('Invite · VantorelMLM');
  expect(new URL(page.url()).pathname).toBe('/invite');

  for (const [leg, title] of [
    ['left', 'Left leg'],
    ['right', 'Right leg'],
  ]) {
    const card = page.getByTestId(`invitation-${leg}`);
    await expect(card.getByRole('heading', { name: title })).toBeVisible();
    await expect(card.getByText(linkOf(leg), { exact: true })).toBeVisible();
    expect(await readQrCode(page, leg)).toBe(linkOf(leg));

    // Chromium here has no share sheet: the link goes on the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const share = card.getByRole('button', { name: 'Share', exact: true });
    // Both cards have a button named Share; the description, which is the link, tells them apart.
    await expect(share).toHaveAccessibleDescription(linkOf(leg));
    await share.click();
    await expectMessage(page, 'Link copied');
    // Copying is asynchronous, hence the poll. In the second round the clipboard still holds the
    // left link until the right one replaces it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(linkOf(leg));
  }

  await button(page, 'Go back').click();
  await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
});

type Direct = { first_name: string; member_id: string; referer_id: string; position: string };

/** The sponsor's direct members as the member service keeps them. */
async function directMembers(page: Page): Promise<Direct[]> {
  // Sent with its own Basic credentials, so it works from a page where nobody has signed in.
  const answer = await page.request.get('/api/direct_member', {
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEMO.memberId}:${DEMO.password}`).toString('base64')}`,
    },
  });
  return (await answer.json()).data.direct_members;
}

// The leg is both the link's value and the stored position, while shown is the radio's label. Each
// leg registers a different first name, so the two tests can tell their members apart in the one
// service they share.
for (const [leg, shown, name] of [
  ['left', 'Left', 'Kavya'],
  ['right', 'Right', 'Rohan'],
] as const) {
  test(`the ${leg}-leg link opens a registration with its sponsor and leg, stored under them`, async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: Error[] = [];
    // Attached before the page opens, so errors during loading count too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(linkOf(leg));

    await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
    await expect(input(page, 'Sponsor ID')).toHaveValue(DEMO.memberId);
    // The name is not in the link: seeing it means the sponsor was looked up.
    await expect(page.getByText(DEMO.name, { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: shown, exact: true })).toBeChecked();

    await input(page, 'First Name').fill(name);
    await input(page, 'Last Name').fill('Menon');
    await input(page, 'Email Address').fill(`${name.toLowerCase()}.menon@example.in`);
    await input(page, 'Phone Number').fill('9876501234');
    await button(page, 'Date of Birth').click();
    const picker = page.getByRole('dialog', { name: 'Date of Birth' });
    await picker.getByLabel('Date of Birth').fill('1994-07-21');
    await picker.getByRole('button', { name: 'OK' }).click();
    await input(page, 'Gender').fill('Female');
    await input(page, 'Password').fill(`${name}-pass`);
    await input(page, 'Transaction Password').fill(`${name}-trans`);
    await input(page, 'Pan Card').fill('ABCDE1234F');
    await input(page, 'Aadhar Card').fill('123412341234');
    await button(page, 'SIGNIN NOW').click();
    // Sign-in showing means the registration has been answered, so the service can be asked now.
    await expect(button(page, 'LOGIN NOW')).toBeVisible();

    const stored = (await directMembers(page)).filter((member) => member.first_name === name);
    // The list must hold exactly one member of that name, so a registration stored twice fails as
    // well.
    expect(stored).toEqual([expect.objectContaining({ referer_id: DEMO.memberId, position: leg })]);
    expect(errors).toEqual([]);
    await context.close();
  });
}

// What reaches the service from a link: only the lookup's Sponsor ID, and only a sane one.
for (const [query, why, sponsor, position] of [
  ['?sponsor=%3Cscript%3Ealert(1)%3C%2Fscript%3E&leg=right', 'markup for a sponsor', '', 'Right'],
  ['?sponsor=100001&leg=up', 'a leg that is neither', DEMO.memberId, 'Left'],
  [`?sponsor=${'9'.repeat(500)}`, 'a sponsor 500 characters long', '', 'Left'],
  ['?sponsor=&leg=', 'empty values', '', 'Left'],
] as const) {
  // Sponsor and leg are judged separately: the markup row loses its sponsor but keeps Right, while
  // leg=up falls back to Left and keeps 100001.
  test(`a link with ${why} shows a safe registration form and no page error`, async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const problems: string[] = [];
    const sent: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Had the markup run, its alert(1) would be recorded here as "dialog 1".
    page.on('dialog', (dialog) => problems.push(`dialog ${dialog.message()}`));
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(`${request.url()} ${request.postData()}`);
    });
    await page.goto(`/register${query}`);
    await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();

    await expect(input(page, 'Sponsor ID')).toHaveValue(sponsor);
    await expect(page.getByRole('radio', { name: position, exact: true })).toBeChecked();
    // Waiting for the name also makes sure the lookup has been sent before the list is compared.
    if (sponsor !== '') await expect(page.getByText(DEMO.name, { exact: true })).toBeVisible();
    // A dropped sponsor must cause no API request at all. For 100001 there is exactly one, to
    // /api/sponsor with the body sponsor_id=100001, so the odd leg is not sent along.
    expect(sent).toEqual(sponsor === '' ? [] : [`${E2E_ORIGIN}/api/sponsor sponsor_id=${sponsor}`]);
    expect(problems).toEqual([]);
    await context.close();
  });
}
