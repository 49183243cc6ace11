/*
 * Follows a new profile picture from the file chooser to the server and back to the screens that
 * show it. The address on the dashboard is noted first, so that a cancelled choice can be shown to
 * change nothing. Then a real upload is made, and the saved file is fetched and measured. The
 * dashboard and the side menu must both end up with that file's address.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEEDED_PASSWORD, button, expectDashboard, expectMessage, openSignIn, signIn } from './app';
import { pictureSize, solidPng } from './pictures';

const MEMBER = '100011';

/** The visible picture of that test ID. */
const pictureOf = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).locator('img').first();

/** The address the picture shows, or null while it shows none. */
async function addressOf(page: Page, testId: string): Promise<string | null> {
  const picture = pictureOf(page, testId);
  // Counting first matters: getAttribute would wait for a picture to appear, while count answers
  // at once.
  return (await picture.count()) === 0 ? null : picture.getAttribute('src');
}

test('a picture chosen on the profile is scaled, saved, and shown by the dashboard on return', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);
  const before = await addressOf(page, 'member-picture');

  await button(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  const profile = page.getByTestId('profile').filter({ visible: true });
  await expect(profile.getByLabel('Member ID', { exact: true })).toContainText(MEMBER);
  await expect.poll(() => addressOf(page, 'profile-picture')).toBe(before);

  // Closing the chooser without a file changes nothing.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running before the click, so the event can't slip by
  // unnoticed.
  await button(page, 'Change picture').click();
  await (await chooser).setFiles([]);
  // Nothing visible marks the end of a cancelled choice, so a fixed pause gives an unwanted change
  // time to show.
  await page.waitForTimeout(300);
  expect(await addressOf(page, 'profile-picture')).toBe(before);

  const uploads: string[] = [];
  // Attached after the cancelled choice, so the single upload expected below belongs to the real
  // one.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user_images')) uploads.push(request.url());
  });
  chooser = page.waitForEvent('filechooser');
  await button(page, 'Change picture').click();
  await (
    await chooser
  ).setFiles({
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: solidPng(800, 600, [200, 40, 90]),
  });
  await expectMessage(page, 'Profile picture updated');
  await expect(pictureOf(page, 'profile-picture')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  expect(uploads).toHaveLength(1);

  await button(page, 'Go back').click();
  await expectDashboard(page, `Member ID: ${MEMBER}`);
  const dashboardPicture = pictureOf(page, 'member-picture');
  await expect(dashboardPicture).toHaveAttribute('src', /\/uploads\/profile\/[0-9a-f]{32}\.jpg$/);
  const address = (await dashboardPicture.getAttribute('src')) as string;
  const saved = await page.request.get(address);
  // The 800 by 600 PNG is scaled by 500 / 800 = 0.625, which gives 375 for the height and keeps
  // the proportions. It is also stored as a JPEG.
  expect(pictureSize(await saved.body())).toEqual({ type: 'jpeg', width: 500, height: 375 });

  // The side menu reads the stored record again and shows the same picture.
  await button(page, 'Open menu').click();
  await expect(pictureOf(page, 'menu-photo')).toHaveAttribute('src', address);
});
