import { expect, type Page } from '@playwright/test';

export const DEMO = { memberId: '100001', password: 'demo1234', name: 'Ananya Iyer' };
/** Every other seeded member signs in with the demo password too. */
export const SEEDED_PASSWORD = 'demo1234';

/** The visible button of that name (screens below the current one stay in the page). */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** The visible field of that label. */
export function input(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** A short message of the app (the web toast). */
export async function expectMessage(page: Page, text: string | RegExp) {
  await expect(page.getByRole('alert').filter({ hasText: text }).first()).toBeVisible();
}

export async function openSignIn(page: Page) {
  await page.goto('/');
  await button(page, 'SIGN IN').click();
  await expect(button(page, 'LOGIN NOW')).toBeVisible();
}

export async function signIn(page: Page, memberId: string, password: string) {
  await input(page, 'Member ID').fill(memberId);
  await input(page, 'Password').fill(password);
  await button(page, 'LOGIN NOW').click();
}

/** The dashboard shows, with these texts among its lines. */
export async function expectDashboard(page: Page, ...lines: string[]) {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const dashboard = page.getByTestId('dashboard').filter({ visible: true });
  for (const line of lines) await expect(dashboard.getByText(line, { exact: true })).toBeVisible();
}
