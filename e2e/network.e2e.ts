/*
 * Walks through the Network hub and the screens behind its tiles, against the running service.
 * Each test signs in afresh through one helper that ends on the hub, then opens a tile and checks
 * what the member sees: cards, messages, or the genealogy page in its frame. Two tests change
 * stored data, one a member's password and the other a reward claim, so what they rely on is no
 * longer in its seeded state afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO,
  SEEDED_PASSWORD,
  button,
  expectDashboard,
  expectMessage,
  openSignIn,
  signIn,
} from './app';
import { E2E_ORIGIN } from './harness';

/**
 * The frame's viewport element must carry exactly this content, both on the first page and on the
 * page reached by a link.
 */
const VIEWPORT = 'width=device-width, initial-scale=0.5, maximum-scale=0.5, user-scalable=0';

/**
 * The Network entry sits in the menu, so the menu is opened first. The closing heading check means
 * callers can click a tile straight away.
 */
async function openHub(page: Page, memberId: string, password: string) {
  await openSignIn(page);
  await signIn(page, memberId, password);
  await expectDashboard(page, `Member ID: ${memberId}`);
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('member-card').filter({ visible: true });
/**
 * A card is picked by an exact title inside it, so later lookups for a button or select stay
 * within that one reward.
 */
const rewardCard = (page: Page, title: string) =>
  page
    .getByTestId('reward-card')
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) });

test('each hub tile opens its screen and the back icon returns to the hub', async ({ page }) => {
  await openHub(page, DEMO.memberId, DEMO.password);
  // Tile and heading are listed separately because they can differ: "Rewards" opens a screen
  // headed "My Reward".
  for (const [tile, title] of [
    ['Genealogy Tree', 'Genealogy Tree'],
    ['Direct Joining', 'Direct Joining'],
    ['Team Summary', 'Team Summary'],
    ['Rewards', 'My Reward'],
  ]) {
    await button(page, tile).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Checking that the hub's heading is hidden shows the new screen has replaced it, so its
    // return after "Go back" means something.
    await expect(page.getByRole('heading', { name: 'Network' })).toBeHidden();
    await button(page, 'Go back').click();
    await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
  }
});

test('the team summary shows the downline as cards, the left leg first', async ({ page }) => {
  await openHub(page, DEMO.memberId, DEMO.password);
  await button(page, 'Team Summary').click();
  const first = cards(page).first();
  await expect(first).toBeVisible();
  for (const text of ['Diya Das', '11 May 2023', 'Active', 'Member ID', '100003', 'Legged', 'Left'])
    await expect(first.getByText(text, { exact: true })).toBeVisible();
  await expect(first.getByText('Referal ID', { exact: true })).toBeVisible();
  // Being attached is enough here, so an inactive member counts wherever the list has rendered the
  // card.
  await expect(page.getByText('Inactive', { exact: true }).first()).toBeAttached();
  expect(await cards(page).count()).toBeGreaterThan(5);
  await expect(page.getByText('No Data Available')).toBeHidden();
});

test('a refused direct-joining list shows the service message and "No Data Available"', async ({
  page,
  request,
}) => {
  // This member's password is changed below, so the seeded one no longer signs it in once the test
  // has run. A test that needs the seeded password should use another member.
  const member = '100009';
  await openHub(page, member, SEEDED_PASSWORD);
  // The password changes elsewhere while the app still holds the old one.
  const changed = await request.post(`${E2E_ORIGIN}/api/change_password`, {
    headers: {
      Authorization: 'Basic ' + Buffer.from(`${member}:${SEEDED_PASSWORD}`).toString('base64'),
    },
    form: { password_text: 'moved-on-1', conf_pass: 'moved-on-1', event: 'password' },
  });
  // If the change itself were refused, the app's old password would still be valid and the list
  // would load normally, so success is confirmed first.
  expect((await changed.json()).success).toBe(1);

  await button(page, 'Direct Joining').click();
  await expect(page.getByRole('heading', { name: 'Direct Joining' })).toBeVisible();
  await expectMessage(page, 'Invalid credentials');
  await expect(page.getByText('No Data Available', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // A refusal must also end the loading state, not leave the indicator turning beside the message.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
});

test('a Cash claim is sent, its message shows and the reloaded list has it in processing', async ({
  page,
}) => {
  await openHub(page, DEMO.memberId, DEMO.password);
  await button(page, 'Rewards').click();
  const phone = rewardCard(page, 'Mobile Phone');
  await expect(phone.getByText('Clamied Type :', { exact: true })).toBeVisible();

  // Claiming with no type chosen must only bring up the prompt. The button has to remain usable,
  // since the same one is clicked again below.
  await phone.getByRole('button', { name: 'CLAIM NOW', exact: true }).click();
  await expectMessage(page, 'Please Select Claim Type');

  await phone.getByRole('combobox', { name: 'Claim Type' }).selectOption({ label: 'Cash' });
  await phone.getByRole('button', { name: 'CLAIM NOW', exact: true }).click();
  await expectMessage(page, 'Your claim for cash has been received and is being processed');

  // Exact matching tells this text from the bare "Clamied Type :" seen before the claim, so the
  // check passes only once the card shows the new state.
  await expect(phone.getByText('Clamied Type : Processing', { exact: true })).toBeVisible();
  await expect(phone.getByText('Claimed As Cash', { exact: true })).toBeVisible();
  await expect(phone.getByRole('button', { name: 'CLAIM NOW' })).toHaveCount(0);
  // Its button gone, focus stays on the claimed card rather than falling to the page.
  await expect(phone).toBeFocused();
  // The other open reward still offers its claim, its selection untouched.
  const watch = rewardCard(page, 'Smart Watch');
  await expect(watch.getByRole('combobox', { name: 'Claim Type' })).toHaveValue('');
});

test('the genealogy page shows with its viewport element, also after following a link in it', async ({
  page,
}) => {
  await openHub(page, DEMO.memberId, DEMO.password);
  await button(page, 'Genealogy Tree').click();
  const frame = page.frameLocator('iframe[title="Genealogy Tree"]');
  const viewport = frame.locator('head meta[name="viewport"]');

  await expect(frame.getByRole('heading', { name: DEMO.name })).toBeVisible();
  await expect(viewport).toHaveCount(1);
  await expect(viewport).toHaveAttribute('content', VIEWPORT);

  await frame.getByRole('link', { name: /Diya Das/ }).click();
  await expect(frame.getByRole('heading', { name: 'Diya Das' })).toBeVisible();
  await expect(frame.getByRole('link', { name: 'Back to my tree' })).toBeVisible();
  // A count of exactly one shows that following the link neither lost the viewport element nor
  // added a second.
  await expect(viewport).toHaveCount(1);
  await expect(viewport).toHaveAttribute('content', VIEWPORT);

  await button(page, 'Go back').click();
  await expect(page.getByRole('heading', { name: 'Network' })).toBeVisible();
});

test('a genealogy page that cannot be fetched shows the failure text in its place', async ({
  page,
}) => {
  await openHub(page, DEMO.memberId, DEMO.password);
  // The route is in place before the tile is clicked, because the page is requested on opening.
  // Only the genealogy address is cut off, so the sign-in above is unaffected.
  await page.route('**/api/api_genology/**', (route) => route.abort());
  await button(page, 'Genealogy Tree').click();
  await expect(
    page.getByText(
      'Unable to reach the member service. Please check your connection and try again.',
    ),
  ).toBeVisible();
  // The frame must be absent altogether, so the failure text stands in its place and not beside an
  // empty frame.
  await expect(page.locator('iframe[title="Genealogy Tree"]')).toHaveCount(0);
  await expect(
    page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }),
  ).toHaveCount(0);
});
