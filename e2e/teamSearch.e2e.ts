/*
 * Compares the team screen's search and toggles with results worked out from the same data. The
 * test fetches the bench member's whole team from the API, derives the expected counts and first
 * IDs with plain filters, and then signs in and drives the screen. Search text and toggles
 * combine, so each step depends on what the steps before it left pressed or typed. The last step
 * releases everything and expects the opening list again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { BENCH_MEMBER } from '../member-service/src/benchTeam';
import { button, expectDashboard, input, openSignIn } from './app';
import { E2E_ORIGIN, E2E_TEAM_SIZE } from './harness';

type Member = {
  first_name: string;
  last_name: string;
  member_id: string;
  activated: number | string;
  position: string;
};

/**
 * The header for Basic sign-in: "Basic " and the base64 of ID, colon and password.
 */
const BASIC =
  'Basic ' + Buffer.from(`${BENCH_MEMBER.memberId}:${BENCH_MEMBER.password}`).toString('base64');
/**
 * Writes counts as the screen does, with a comma between thousands: 10000 becomes "10,000".
 */
const grouped = (n: number) => n.toLocaleString('en-US');

const cards = (page: Page) => page.getByTestId('member-card').filter({ visible: true });
/** The first cards show these member IDs, in this order. */
async function expectFirstIds(page: Page, ids: string[]) {
  // Checks position by position, so the right members in the wrong order fail.
  for (const [index, id] of ids.entries())
    await expect(cards(page).nth(index).getByText(id, { exact: true })).toBeVisible();
}

const nameOf = (m: Member) => `${m.first_name} ${m.last_name}`;

/**
 * Asks the service directly, past the app, so the expected order and counts do not come from the
 * screen under test.
 */
async function teamOf(request: APIRequestContext): Promise<Member[]> {
  const answer = await request.get(`${E2E_ORIGIN}/api/team_summary`, {
    headers: { Authorization: BASIC, Accept: 'application/json' },
  });
  return (await answer.json()).data.team_summary;
}

test('a team of 10,000: a name finds its namesakes and a member ID the one member, the toggles count right, clearing restores the list', async ({
  page,
  request,
}) => {
  // Two minutes for the whole test, as loading and filtering a team this large takes longer than a
  // usual screen test.
  test.setTimeout(120_000);
  const team = await teamOf(request);
  expect(team.length).toBe(E2E_TEAM_SIZE);
  // A member from inside the list, not from its start: with 10,000 members this is index 3700, so
  // showing the unfiltered first cards would not pass for a match.
  const named = team[Math.floor(team.length * 0.37)];
  // The bench team's names repeat: a name finds every member whose name holds it.
  const namesakes = team.filter((m) =>
    nameOf(m).toLowerCase().includes(nameOf(named).toLowerCase()),
  );
  // More than one match proves that namesakes are found; fewer than a tenth of the team proves
  // that the search narrows the list.
  expect(namesakes.length).toBeGreaterThan(1);
  expect(namesakes.length).toBeLessThan(team.length / 10);
  // The service may give the flag as a number or as text, so both forms of zero count as inactive.
  const active = team.filter((m) => m.activated !== 0 && m.activated !== '0').length;
  const left = team.filter((m) => m.position === 'left');
  const activeLeft = left.filter((m) => m.activated !== 0 && m.activated !== '0').length;
  const somewhere = team[Math.floor(team.length * 0.61)];
  // The counts must tell the toggles apart.
  expect(new Set([active, team.length - active, left.length, activeLeft]).size).toBe(4);

  await openSignIn(page);
  await input(page, 'Member ID').fill(BENCH_MEMBER.memberId);
  await input(page, 'Password').fill(BENCH_MEMBER.password);
  await button(page, 'LOGIN NOW').click();
  await expectDashboard(page, `Member ID: ${BENCH_MEMBER.memberId}`);
  await button(page, 'Open menu').click();
  await button(page, 'Network').click();
  await button(page, 'Team Summary').click();
  await expect(page.getByRole('heading', { name: 'Team Summary' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  const firstIds = team.slice(0, 5).map((m) => m.member_id);
  await expectFirstIds(page, firstIds);

  const search = input(page, 'Search team');
  await expect(search).toHaveAttribute('placeholder', 'Name or member ID');
  const showing = page.getByText(/^Showing /).filter({ visible: true });
  // With no search and no toggle the count line stays away; it returns only as a sign of
  // filtering.
  await expect(showing).toBeHidden();

  // Letter case and the spaces around the text do not count.
  await search.fill(`  ${named.first_name.toLowerCase()} ${named.last_name.toUpperCase()} `);
  await expect(showing).toHaveText(
    `Showing ${grouped(namesakes.length)} of ${grouped(team.length)}`,
  );
  await expectFirstIds(
    page,
    namesakes.slice(0, 3).map((m) => m.member_id),
  );
  await expect(cards(page).first().getByText(nameOf(named), { exact: true })).toBeVisible();

  await search.fill(somewhere.member_id);
  await expect(cards(page)).toHaveCount(1);
  await expect(
    cards(page).getByText(`${somewhere.first_name} ${somewhere.last_name}`, { exact: true }),
  ).toBeVisible();
  await expect(showing).toHaveText(`Showing 1 of ${grouped(team.length)}`);

  await search.fill('');
  // The pressed state is part of the lookup, so clicking `toggle(name, false)` also asserts that
  // the toggle was not pressed before.
  const toggle = (name: string, pressed: boolean) =>
    page.getByRole('button', { name, exact: true, pressed }).filter({ visible: true });
  for (const [name, count] of [
    ['Active only', active],
    ['Inactive only', team.length - active],
  ] as const) {
    await toggle(name, false).click();
    await expect(toggle(name, true)).toBeVisible();
    await expect(showing).toHaveText(`Showing ${grouped(count)} of ${grouped(team.length)}`);
  }
  // Pressing "Inactive only" has released "Active only": the two exclude each other.
  await expect(toggle('Active only', false)).toBeVisible();
  await toggle('Inactive only', true).click();

  await toggle('Left leg', false).click();
  await expect(showing).toHaveText(`Showing ${grouped(left.length)} of ${grouped(team.length)}`);
  await expectFirstIds(
    page,
    left.slice(0, 3).map((m) => m.member_id),
  );
  await toggle('Active only', false).click();
  await expect(showing).toHaveText(`Showing ${grouped(activeLeft)} of ${grouped(team.length)}`);
  // "Right leg" replaces "Left leg" while "Active only" stays pressed, so the count expected is
  // the active members less the active ones on the left.
  await toggle('Right leg', false).click();
  await expect(toggle('Left leg', false)).toBeVisible();
  await expect(showing).toHaveText(
    `Showing ${grouped(active - activeLeft)} of ${grouped(team.length)}`,
  );

  await search.fill('no such member');
  await expect(page.getByText('No member matches', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await search.fill('');
  await toggle('Active only', true).click();
  await toggle('Right leg', true).click();
  await expect(showing).toBeHidden();
  await expectFirstIds(page, firstIds);
});
