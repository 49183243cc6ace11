/*
 * Checks the product catalogue and the member's own products, each reached from the side menu
 * after a fresh sign-in. Both tests follow the same path: start counting requests, open the list,
 * compare its tiles, open one product and go back. The count must still be one at the end, which
 * shows that returning to a list doesn't fetch it again.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, openSignIn, signIn } from './app';

async function openFromMenu(page: Page, entry: string, title: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Counts the requests the page sends to one endpoint of the member service. */
function countRequests(page: Page, endpoint: string) {
  // An object rather than a number, since the caller reads the count later and a returned number
  // would stay at 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The whole path is compared, so a request to /api/member_products doesn't count towards
    // products.
    if (new URL(request.url()).pathname === `/api/${endpoint}`) seen.count += 1;
  });
  return seen;
}

const grid = (page: Page) => page.getByTestId('product-grid').filter({ visible: true });
const panel = (page: Page) => page.getByTestId('product-panel').filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
});

test('the catalogue shows tiles in order, opens a product and comes back without a new request', async ({
  page,
}) => {
  // Counting has to start before the menu opens the screen, or the first request would be missed.
  const products = countRequests(page, 'products');
  await openFromMenu(page, 'Products', 'Product');

  const tiles = grid(page).getByRole('button');
  await expect(tiles.first()).toHaveAccessibleName('Tulsi Herbal Tea');
  await expect(tiles.nth(1)).toHaveAccessibleName('Aloe Vera Juice');
  const aloe = button(page, 'Aloe Vera Juice');
  await expect(aloe).toContainText('BEST SELLER');
  await expect(aloe).toContainText('₹ 420');
  await expect(button(page, 'Tulsi Herbal Tea')).toContainText('₹ 349.00');
  // A product without a description has no tag.
  await expect(button(page, 'Neem Toothpaste')).toHaveText('Neem Toothpaste₹ 95.00');
  // A correct address doesn't prove that the file arrived. A picture that failed to load has a
  // naturalWidth of 0, so the poll below waits for real pixels.
  const picture = aloe.locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/products\/aloe-juice\.png$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await aloe.click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(panel(page)).toContainText('Aloe Vera Juice');
  await expect(panel(page)).toContainText('₹ 420');
  // The panel writes the description as "Best seller", while the tile's tag has it in capitals.
  await expect(panel(page).getByText('Best seller', { exact: true })).toBeVisible();

  await button(page, 'Go back').click();
  await expect(page.getByRole('heading', { name: 'Product' })).toBeVisible();
  await expect(button(page, 'Aloe Vera Juice')).toBeVisible();
  expect(products.count).toBe(1);
});

test("my products show each product's quantity, no tag, and the detail with its description", async ({
  page,
}) => {
  const mine = countRequests(page, 'member_products');
  await openFromMenu(page, 'My Products', 'My Product');

  const expected = [
    ['Aloe Vera Juice', 'QTY : 1', '₹ 420'],
    ['Protein Shake', 'QTY : 3', '₹ 1250.00'],
    ['Wild Forest Honey', 'QTY : 2', '₹ 480'],
    ['Bhringraj Hair Oil', 'QTY : 2', '₹ 325.00'],
  ];
  const tiles = grid(page).getByRole('button');
  await expect(tiles).toHaveCount(expected.length);
  for (const [index, [name, qty, price]] of expected.entries()) {
    await expect(tiles.nth(index)).toHaveAccessibleName(name);
    // A string given to toHaveText must match the tile's full text, such as "QTY : 1Aloe Vera
    // Juice₹ 420", so an added tag would fail here.
    await expect(tiles.nth(index)).toHaveText(`${qty}${name}${price}`);
  }

  await button(page, 'Protein Shake').click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(panel(page).getByText('Chocolate', { exact: true })).toBeVisible();
  await button(page, 'Go back').click();
  await expect(page.getByRole('heading', { name: 'My Product' })).toBeVisible();
  expect(mine.count).toBe(1);
});
