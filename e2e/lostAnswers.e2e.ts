import { expect, test, type Page } from '@playwright/test';

import { startFaultProxy, type FaultProxy } from '../test/faultProxy';
import { SEEDED_PASSWORD, button, expectDashboard, input, openSignIn, signIn } from './app';
import { E2E_ORIGIN } from './harness';

let proxy: FaultProxy;

test.beforeEach(async () => {
  proxy = await startFaultProxy({ upstream: E2E_ORIGIN });
});

test.afterEach(() => proxy.close());

/** The app's tickets go through the fault proxy, on the browser's own network stack. */
async function ticketsThroughProxy(page: Page) {
  await page.route(`${E2E_ORIGIN}/api/raise_support`, (route) =>
    route.continue({ url: `${proxy.origin}/api/raise_support` }),
  );
}

const ticketNumber = (text: string) => Number(/Ticket No\. (\d+)/.exec(text)?.[1]);

/** A member whose tickets no other journey raises. */
const MEMBER = '100003';

/** A ticket raised beside the app, straight to the service: its number. */
async function directTicket(page: Page, text: string) {
  const answer = await page.request.post(`${E2E_ORIGIN}/api/raise_support`, {
    headers: {
      Authorization: 'Basic ' + Buffer.from(`${MEMBER}:${SEEDED_PASSWORD}`).toString('base64'),
    },
    form: { subject: 'other', brief_discription: text },
  });
  return ticketNumber((await answer.json()).msg);
}

test('a ticket whose answer is lost after the service stored it is stored once, however often it goes', async ({
  page,
}) => {
  const before = await directTicket(page, 'A first problem.');
  await ticketsThroughProxy(page);
  await openSignIn(page);
  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);
  await page.getByRole('tab', { name: 'Support' }).click();
  await input(page, 'Problem / Message').fill('My payout of May has not arrived.');

  proxy.plan({ method: 'POST', path: '/api/raise_support' }, 'lose');
  await button(page, 'SUBMIT').click();
  const dialog = page.getByRole('alertdialog', { name: 'Support & Help' });
  const failure = page
    .getByRole('alert')
    .filter({ hasText: 'Unable to reach the member service' })
    .first();
  // Chromium may send the POST again on its own when the connection closes; else the member does.
  await expect(dialog.or(failure)).toBeVisible({ timeout: 40_000 });
  if (await failure.isVisible()) await button(page, 'SUBMIT').click();
  await expect(dialog).toContainText(/Your ticket has been raised\. Ticket No\. \d+/);
  const shown = ticketNumber(await dialog.innerText());

  const sent = proxy.requests.filter((request) => request.path === '/api/raise_support');
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(sent[0].headers['idempotency-key']).toMatch(/^"[0-9a-f]{32}"$/);
  expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(1);
  expect(sent[0].upstreamStatus).toBe(200);

  // Numbers run on: the lost answer's ticket is the one shown, and the repeats stored nothing.
  expect(shown).toBe(before + 1);
  expect(await directTicket(page, 'A separate problem.')).toBe(shown + 1);
});
