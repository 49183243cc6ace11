/*
 * Walks through the app's main screens and fails if the browser refuses anything under the page's
 * content policy. Refusals from page events and from the console are gathered in one list, which
 * is compared with an empty one only at the very end. Each stop also checks that its content
 * really arrived, since a screen that loaded nothing could not break the policy.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, signIn } from './app';

/** Every refusal of the page policy in the page and its frames, as "directive uri". */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  // The function is exposed before the script that calls it is added, and both must be in place
  // before the first navigation, or early refusals would go unrecorded.
  await page.exposeFunction('policyRefused', (entry: string) => refused.push(entry));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        (window as unknown as { policyRefused(entry: string): void }).policyRefused(
          `${event.effectiveDirective} ${event.blockedURI}`,
        ),
      true,
    );
  });
  // The console is a second source. A refusal reported both ways appears twice, which does no harm
  // as the list must be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // The caller gets the live list, which keeps filling as the test goes on.
  return refused;
}

/** How many of the page's pictures have arrived and been decoded. */
function picturesDrawn(page: Page): Promise<number> {
  return page
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => images.filter((i) => i.naturalWidth > 0).length);
}

test('the app runs under its page policy: sign-in, pictures, products, KYC and the genealogy frame', async ({
  page,
}) => {
  const refused = await watchPolicy(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(answer?.headers()['referrer-policy']).toBe('no-referrer');

  await button(page, 'SIGN IN').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, `Member ID: ${DEMO.memberId}`);
  // The member's picture is drawn.
  await expect.poll(() => picturesDrawn(page)).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'KYC' }).click();
  await expect(page.getByRole('heading', { name: 'KYC Details' })).toBeVisible();
  const bankProof = page
    .getByRole('group', { name: 'Bank Proof Copy', exact: true })
    .filter({ visible: true })
    .getByRole('img', { name: 'Bank Proof Copy picture', exact: true });
  await expect
    .poll(() => bankProof.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Genealogy Tree').click();
  const frame = page.frameLocator('iframe[title="Genealogy Tree"]');
  const heading = frame.getByRole('heading', { name: DEMO.name });
  await expect(heading).toBeVisible();
  // The page's own style sheet applies inside the frame.
  await expect(heading).toHaveCSS('color', 'rgb(61, 71, 201)');
  await frame.getByRole('link', { name: /Diya Das/ }).click();
  await expect(frame.getByRole('heading', { name: 'Diya Das' })).toBeVisible();

  await page.goto('/products');
  // More than one decoded picture is asked for, so a single one is not enough to pass.
  await expect.poll(() => picturesDrawn(page)).toBeGreaterThan(1);

  expect(refused).toEqual([]);
});
