/*
 * Drives the KYC screen in a browser for two seeded members and checks the outcome against the
 * service as well as the screen. The page helpers sign in, find a picture slot by its title and
 * feed it a file, while the request helpers read the stored record and picture bytes over HTTP
 * with the member's own credentials. The first test submits pictures and a bank name and so
 * changes its member's stored record, which is why it reads that record before opening the screen.
 * The second only reads.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  SEEDED_PASSWORD,
  button,
  expectDashboard,
  expectMessage,
  input,
  openSignIn,
  signIn,
} from './app';
import { pictureSize, solidPng } from './pictures';

// Seeded: 100010 has a pending KYC with the bank proof and PAN card stored and
// no Aadhaar pictures; 100006 has an approved one.
const PENDING = '100010';
const APPROVED = '100006';

/**
 * These titles are the accessible names the slots are looked up by, matched exactly, so a change
 * of wording on the screen has to be made here too.
 */
const SLOTS = [
  'Bank Proof Copy',
  'Pan Card Copy',
  'Front Aadhar Card Copy',
  'Back Aadhar Card Copy',
];

/**
 * Basic credentials are the base64 form of "id:password", so this works only for a member who
 * still has the seeded password.
 */
const basic = (memberId: string) =>
  'Basic ' + Buffer.from(`${memberId}:${SEEDED_PASSWORD}`).toString('base64');

/**
 * The dashboard is awaited before the tab is clicked, so the KYC screen opens only after the
 * sign-in has gone through.
 */
async function openKyc(page: Page, memberId: string) {
  await openSignIn(page);
  await signIn(page, memberId, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${memberId}`);
  await page.getByRole('tab', { name: 'KYC' }).click();
  await expect(page.getByRole('heading', { name: 'KYC Details' })).toBeVisible();
}

/**
 * The visibility filter drops hidden groups of the same name, which would otherwise make the
 * locator match more than one element and fail.
 */
const slot = (page: Page, title: string) =>
  page.getByRole('group', { name: title, exact: true }).filter({ visible: true });

/** The slot's preview picture: the image element inside the named picture. */
const preview = (page: Page, title: string) =>
  slot(page, title)
    .getByRole('img', { name: `${title} picture`, exact: true })
    .locator('img');

/**
 * An image element can be present while its picture is still loading or broken. Its natural width
 * stays 0 until the picture has loaded, hence the polling.
 */
async function expectLoaded(page: Page, title: string) {
  await expect
    .poll(() => preview(page, title).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * The wait for the file chooser starts before the click that opens it, or the event could pass
 * unheard. The last check holds the caller back until the preview carries a JPEG data address,
 * although the file handed over is a PNG.
 */
async function choose(page: Page, title: string, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await slot(page, title).getByRole('button', { name: 'Upload Photo' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(preview(page, title)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

async function storedKyc(page: Page, memberId: string) {
  const answer = await page.request.get('/api/kyc', {
    headers: { Authorization: basic(memberId) },
  });
  return (await answer.json()).data.member as Record<string, string>;
}

/**
 * The status is checked first, so an error answer is not mistaken for picture bytes.
 */
async function storedPicture(page: Page, memberId: string, path: string) {
  const answer = await page.request.get(path, { headers: { Authorization: basic(memberId) } });
  expect(answer.status()).toBe(200);
  return answer.body();
}

test('a pending KYC goes with three picked pictures and one stored, and shows again when reopened', async ({
  page,
}) => {
  const before = await storedKyc(page, PENDING);
  await openKyc(page, PENDING);
  await expect(
    page.getByText('Pending Please completed your KYC as soon as possible', { exact: true }),
  ).toBeVisible();
  await expect(input(page, 'Name')).toHaveValue(before.name);
  await expect(input(page, 'Member ID')).not.toBeEditable();
  await expectLoaded(page, 'Bank Proof Copy');
  await expectLoaded(page, 'Pan Card Copy');
  await expect(preview(page, 'Front Aadhar Card Copy')).toHaveCount(0);

  // Both Aadhaar pictures are missing at this point, and the message names the front one.
  await button(page, 'Submit KYC').click();
  await expectMessage(page, 'Please Upload your Front Aadhar Card Copy');

  // A file the browser cannot read as a picture leaves the slot as it was.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, 'Front Aadhar Card Copy').getByRole('button', { name: 'Upload Photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // The absence check below would pass at once, before the app had handled the file. The pause
  // gives a wrongly accepted picture time to appear.
  await page.waitForTimeout(500);
  await expect(preview(page, 'Front Aadhar Card Copy')).toHaveCount(0);

  // The two pictures differ in size and colour, so front and back stored the wrong way round would
  // fail the byte comparisons below.
  const front = solidPng(300, 200, [30, 120, 200]);
  const back = solidPng(400, 500, [30, 200, 120]);
  // This replaces a picture that is already stored. Its longer side, 1000, must come down to 500,
  // a factor of 0.5, which turns the height of 700 into 350.
  await choose(page, 'Pan Card Copy', 'pan-card.png', solidPng(1000, 700, [240, 200, 20]));
  await choose(page, 'Front Aadhar Card Copy', 'front.png', front);
  await choose(page, 'Back Aadhar Card Copy', 'back.png', back);
  await input(page, 'Bank Name').fill('Canara Bank');
  await button(page, 'Submit KYC').click();
  await expectMessage(page, 'KYC details submitted successfully');

  const after = await storedKyc(page, PENDING);
  expect(after).toMatchObject({ bank: 'Canara Bank', kyc_status: 'Pending', name: before.name });
  // No file was picked for the bank proof, so the submission must leave its stored path as it was.
  expect(after.bank_proof).toBe(before.bank_proof);
  for (const part of ['pan_proof', 'adhar_proof', 'adhar_proof_back']) {
    expect(after[part]).not.toBe(before[part]);
    expect(after[part]).toMatch(/^\/uploads\/kyc\//);
  }
  // A large picture is scaled to fit 500 × 500; smaller ones keep their bytes.
  expect(pictureSize(await storedPicture(page, PENDING, after.pan_proof))).toEqual({
    type: 'jpeg',
    width: 500,
    height: 350,
  });
  expect(await storedPicture(page, PENDING, after.adhar_proof)).toEqual(front);
  expect(await storedPicture(page, PENDING, after.adhar_proof_back)).toEqual(back);

  // The documents are not served without the member's credentials.
  expect((await page.request.get(after.adhar_proof)).status()).not.toBe(200);

  // A reload keeps the member on the KYC screen, which loads the stored details again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'KYC Details' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'KYC', selected: true })).toBeVisible();
  await expect(input(page, 'Bank Name')).toHaveValue('Canara Bank');
  for (const title of SLOTS) await expectLoaded(page, title);
});

test('an approved KYC shows its details and pictures, verified, with nothing to change or send', async ({
  page,
}) => {
  const record = await storedKyc(page, APPROVED);
  await openKyc(page, APPROVED);
  await expect(
    page.getByText('Approve we have processed the document and update your status', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(input(page, 'Account No.')).toHaveValue(record.account_number);
  for (const label of [
    'Member ID',
    'Name',
    'Bank Name',
    'Account No.',
    'IFSC Code',
    'Pancard No.',
    'Aadharcard No.',
  ]) {
    // Unlike the pending record, where the test edits the bank name, here each listed field must
    // refuse input.
    await expect(input(page, label)).not.toBeEditable();
  }
  for (const title of SLOTS) {
    await expect(slot(page, title).getByText('Verified', { exact: true })).toBeVisible();
    await expectLoaded(page, title);
  }
  await expect(
    page.getByRole('button', { name: 'Upload Photo' }).filter({ visible: true }),
  ).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Submit KYC' }).filter({ visible: true }),
  ).toHaveCount(0);
});
