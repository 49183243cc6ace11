/*
 * Checks that the layout holds on very small windows: that moving the focus by keyboard pushes
 * nothing sideways, and that the team list still has room for a whole card. The first group of
 * tests repeats the same tabbing round for several widths, measuring the scroll offsets after each
 * key press. The last test signs in, walks to the team list and scrolls it in small steps until a
 * card fits, first unfiltered and then filtered.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, input } from './app';

/** The most any element of the page (the page included) is scrolled sideways. */
function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Absolute values are taken because a horizontal offset can be negative in right-to-left
    // layouts.
    let most = Math.abs(window.scrollX);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      most = Math.max(most, Math.abs(element.scrollLeft));
    }
    return most;
  });
}

/**
 * Tabs through the shown screen's controls, one round at most, checking after each press
 * that nothing scrolled sideways; returns the name of every control that scrolled it.
 */
async function tabThrough(page: Page): Promise<string[]> {
  const shifted: string[] = [];
  const seen = new Set<string>();
  // The round ends when a control's key comes up again, and 40 presses cap it if none does.
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    // The key is the label, or else the text, cut to 40 characters, plus the tag name. It also
    // serves as the name reported on failure.
    const name = await page.evaluate(() => {
      const at = document.activeElement as HTMLElement | null;
      const name = at?.getAttribute('aria-label') ?? at?.textContent ?? '';
      return `${name.trim().slice(0, 40)}#${at?.tagName}`;
    });
    if (seen.has(name)) break;
    seen.add(name);
    if ((await sidewaysScroll(page)) > 0) shifted.push(name);
  }
  return shifted;
}

for (const width of [390, 320, 195]) {
  test(`at ${width} px wide, tabbing through sign-in and registration scrolls no form sideways`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/');
    await button(page, 'SIGN IN').click();
    await expect(page.getByRole('heading', { name: 'Keep Connected' })).toBeVisible();
    // Comparing with an empty list makes a failure print the controls that caused the scrolling.
    expect(await tabThrough(page)).toEqual([]);

    await page.goto('/');
    await button(page, 'REGISTER').click();
    await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
    expect(await tabThrough(page)).toEqual([]);
  });
}

/** Whether a whole member card lies inside the visible part of the list. */
async function wholeCardShown(page: Page): Promise<boolean> {
  const list = page.getByRole('region', { name: 'Team Summary list' }).filter({ visible: true });
  // Scrolled a little at a time, as far as needed to bring the first card whole into view.
  for (let step = 0; step < 12; step++) {
    const box = (await list.boundingBox())!;
    const cards = page.getByTestId('member-card').filter({ visible: true });
    // Looking at the first four cards at most keeps each step short. A card without a box is
    // skipped.
    for (let at = 0; at < Math.min(await cards.count(), 4); at++) {
      const card = await cards.nth(at).boundingBox();
      // Both edges must lie inside the list. With the list at y 100 and 120 high, a card at 110
      // that is 90 high ends at 200, within 220, and counts; one at 140 ends at 230 and does not.
      if (card && card.y >= box.y && card.y + card.height <= box.y + box.height) return true;
    }
    await list.evaluate((element) => element.scrollBy(0, 60));
  }
  return false;
}

test('at 320 × 256 the team list scrolls its search away and shows a whole card, with and without a filter; the count is a status', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 256 });
  await page.goto('/');
  await button(page, 'SIGN IN').click();
  await input(page, 'Member ID').fill(DEMO.memberId);
  await input(page, 'Password').fill(DEMO.password);
  await button(page, 'LOGIN NOW').click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Team Summary').click();
  await expect(page.getByTestId('member-card').filter({ visible: true }).first()).toBeVisible();
  expect(await wholeCardShown(page)).toBe(true);

  const list = page.getByRole('region', { name: 'Team Summary list' }).filter({ visible: true });
  // The first search may have left the list scrolled, so it goes back to the top and the filtered
  // search starts from there.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await page
    .getByRole('button', { name: 'Active only', exact: true })
    .filter({ visible: true })
    .click();
  const status = page.getByRole('status').filter({ visible: true }).filter({ hasText: 'Showing' });
  await expect(status).toHaveText(/^Showing [\d,]+ of [\d,]+$/);
  expect(await wholeCardShown(page)).toBe(true);

  await input(page, 'Search team').fill('nobody at all');
  await expect(page.getByRole('status').filter({ hasText: 'No member matches' })).toBeVisible();
});
