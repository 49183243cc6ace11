import { expect, test, type Page } from '@playwright/test';

import { button } from './app';

/** The most any element of the page (the page included) is scrolled sideways. */
function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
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
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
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
    expect(await tabThrough(page)).toEqual([]);

    await page.goto('/');
    await button(page, 'REGISTER').click();
    await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
    expect(await tabThrough(page)).toEqual([]);
  });
}
