/*
 * Drives the app in a browser to check its accessibility: axe audits, texts cut off in narrow
 * windows, the size of click targets, and contrast when the system asks for more. The tests open a
 * screen, mostly wait for it in settled, then measure it, so that a half-loaded page is not
 * judged. settled reads the request set that watchRequests fills, so watchRequests has to run
 * before the first page.goto. Audits add to one shared list, which the first test compares with an
 * empty one at its end; the contrast test gathers its own list and allows no exceptions.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { DEMO, button, expectDashboard, input, signIn } from './app';

// axe-core from node_modules, put into the page itself: nothing is fetched.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Axe picks its rules by these tags: a rule runs when it carries at least one of them. No tag
 * implies another, so levels A and AA are listed for both WCAG 2.0 and 2.1.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The colour contrasts that the app's fixed colours give (the floating labels' light grey, white
 * on the primary pink, the cards' grey labels), allowed one by one: the screen, the rule, and
 * the element by its name or text. Any other violation, a new contrast one included, fails.
 */
const ALLOWED = new Set<string>([
  'About Us | color-contrast | Our platform is designed for those who a',
  'About Us | color-contrast | To change the way people speak of invest',
  'About Us | color-contrast | To make people economically self-reliant',
  'About Us | color-contrast | Vantorel is a brand that brings wellness',
  'About Us | color-contrast | Vantorel is an innovative investment pla',
  'Change Password | color-contrast | Confirm Password',
  'Change Password | color-contrast | Confirm Transaction Password',
  'Change Password | color-contrast | Current Password',
  'Change Password | color-contrast | SAVE PASSWORD',
  'Change Password | color-contrast | Transaction Password',
  'Dashboard | color-contrast | GOLD',
  'Date picker | color-contrast | OK',
  'Direct Joining | color-contrast | 1 July 2023',
  'Direct Joining | color-contrast | 11 May 2023',
  'Direct Joining | color-contrast | 13 July 2023',
  'Direct Joining | color-contrast | 13 June 2023',
  'Direct Joining | color-contrast | 17 May 2023',
  'Direct Joining | color-contrast | Active',
  'Direct Joining | color-contrast | Legged',
  'Direct Joining | color-contrast | Member ID',
  'Direct Joining | color-contrast | Referal ID',
  'KYC Details | color-contrast | Aadharcard No.',
  'KYC Details | color-contrast | Account No.',
  'KYC Details | color-contrast | Bank Name',
  'KYC Details | color-contrast | IFSC Code',
  'KYC Details | color-contrast | Member ID',
  'KYC Details | color-contrast | Name',
  'KYC Details | color-contrast | Pancard No.',
  'KYC Details | color-contrast | Pending Please completed your KYC as soo',
  'KYC Details | color-contrast | Pending',
  'Logout dialog | color-contrast | OK',
  'My Reward | color-contrast | CLAIM NOW',
  'My Reward | color-contrast | Claimed As Reward',
  'My Reward | color-contrast | Delivered At Home',
  'My Reward | color-contrast | Paid As Cash',
  'My Product | color-contrast | QTY : 1',
  'My Product | color-contrast | QTY : 2',
  'My Product | color-contrast | QTY : 3',
  'Payout | color-contrast | Admin Charges',
  'Payout | color-contrast | Net Amount',
  'Payout | color-contrast | Status',
  'Payout | color-contrast | TDS',
  'Product | color-contrast | BEST SELLER',
  'Product | color-contrast | CHOCOLATE',
  'Product | color-contrast | HERBAL',
  'Product | color-contrast | NEW',
  'Product | color-contrast | ORGANIC',
  'Profile | color-contrast | Date of Birth',
  'Profile | color-contrast | Email Address',
  'Profile | color-contrast | Gender',
  'Profile | color-contrast | Member ID',
  'Profile | color-contrast | Name',
  'Profile | color-contrast | PhoneNo.',
  'Registration | color-contrast | Aadhar Card',
  'Registration | color-contrast | Date of Birth',
  'Registration | color-contrast | Email Address',
  'Registration | color-contrast | First Name',
  'Registration | color-contrast | Gender',
  'Registration | color-contrast | Last Name',
  'Registration | color-contrast | Pan Card',
  'Registration | color-contrast | Password',
  'Registration | color-contrast | Phone Number',
  'Registration | color-contrast | Position',
  'Registration | color-contrast | SIGNIN NOW',
  'Registration | color-contrast | Sponsor ID',
  'Registration | color-contrast | Transaction Password',
  'Sign-in | color-contrast | Enter your Member ID and password to get',
  'Sign-in | color-contrast | LOGIN NOW',
  'Sign-in | color-contrast | Member ID',
  'Sign-in | color-contrast | Password',
  'Sign-in | color-contrast | VM',
  'Splash | color-contrast | SIGN IN',
  'Support & Help | color-contrast | Problem / Message',
  'Support & Help | color-contrast | SUBMIT',
  'Support & Help | color-contrast | Subject',
  'Support answer | color-contrast | OK',
  'Team Summary | color-contrast | 11 May 2023',
  'Team Summary | color-contrast | 13 June 2023',
  'Team Summary | color-contrast | 17 May 2023',
  'Team Summary | color-contrast | 2 June 2023',
  'Team Summary | color-contrast | 23 June 2023',
  'Team Summary | color-contrast | Active',
  'Team Summary | color-contrast | Inactive',
  'Team Summary | color-contrast | Legged',
  'Team Summary | color-contrast | Member ID',
  'Team Summary | color-contrast | Referal ID',
]);

/**
 * One violating element: rule is axe's rule id, element the name worked out in violations. Two
 * elements with the same text on one screen give equal findings, so a single allowed entry covers
 * both.
 */
type Finding = { rule: string; element: string };

/** Runs axe over the page as it is and returns each violating element, named by its text. */
async function violations(page: Page): Promise<Finding[]> {
  // The injected script lives as long as the document. Moves inside the app keep it, while a
  // page.goto or a reload drops it, so its presence is tested on each call instead of being
  // remembered here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function is serialised and run in the browser, where the constants of this module do not
  // exist. That is why the tags come in as an argument and the Axe type is declared inside.
  return page.evaluate(async (tags) => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
    };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      // The genealogy page is the member site's own, not the app's.
      iframes: false,
    });
    // Axe groups its result by rule, with one node for each element at fault. Flattening gives one
    // finding per element: a rule broken by three labels becomes three findings, each allowed or
    // refused by itself.
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = document.querySelector(node.target[0]);
        // The aria-label wins over the text. Text has its white space collapsed and is cut to 40
        // characters, so an entry in ALLOWED must be cut the same way: "Our platform is designed
        // for those who a" ends at its 40th character.
        const text =
          element?.getAttribute('aria-label') ??
          element?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
          '';
        // An empty label or text cannot identify anything, so the selector path from axe stands in
        // for it. The test is || and not ??, because an empty string has to fall through as well.
        return { rule: violation.id, element: text || node.target.join(' ') };
      }),
    );
  }, WCAG_21_AA);
}

/**
 * Filled by audit and read once, at the end of the first test. Collecting instead of failing at
 * once lets a single run report the violations of all the screens it walks through.
 */
const unexpected: string[] = [];

/** Audits the page; what the list does not allow is kept for the failure. */
async function audit(page: Page, where: string) {
  // The where argument is the first part of the key and must match the spelling in ALLOWED. GOLD
  // found on the dashboard gives "Dashboard | color-contrast | GOLD", which is listed; the same
  // text audited under another name is reported.
  for (const { rule, element } of await violations(page)) {
    const key = `${where} | ${rule} | ${element}`;
    // The rule is tested apart from the list, so an entry for another rule would have no effect:
    // only contrast findings can be excused.
    if (rule !== 'color-contrast' || !ALLOWED.has(key)) unexpected.push(key);
  }
}

/**
 * Open requests by page, so that settled can look them up from the page alone. The weak keys let a
 * closed page and its set be collected.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

/** Keeps count of the page's requests to the member service that have not been answered. */
function watchRequests(page: Page) {
  // Holds the request objects themselves, not their addresses: two calls to the same path at once
  // count as two, and each is removed by its own end event.
  const open = new Set<unknown>();
  inFlight.set(page, open);
  const done = (request: { url(): string }) => open.delete(request);
  // Only requests seen after this call are counted. A page that was never passed in has no set at
  // all, and settled would then wait for a 0 that does not come until it times out.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) open.add(request);
  });
  // A request ends in exactly one of these two events; an error status such as 404 still counts as
  // finished, while an aborted or broken connection counts as failed. Without the second, a
  // cancelled call would stay open for good. Deleting a request that was never added does nothing,
  // so done needs no path filter.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** The screen of that title is up, its requests answered and its loader gone. */
async function settled(page: Page, heading: string) {
  // The name is matched exactly, since titles contain one another: "Product" would otherwise also
  // accept "Product Details".
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  // Screens read the store before they send: give them a moment to start.
  await page.waitForTimeout(150);
  // Polled, because one answer may set off the next request. The pause above matters here: the set
  // is also empty before the screen has sent anything, and that 0 would pass at once.
  await expect.poll(() => inFlight.get(page)?.size).toBe(0);
  // getByLabel finds hidden elements too, unlike getByRole, so the loaders are narrowed to visible
  // ones before they are counted. The count is retried until it is 0.
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
}

/** The screen's records are read as one list of items. */
async function expectList(page: Page) {
  // getByRole leaves out elements hidden from assistive technology, so the count of one is of
  // lists a screen reader can reach. A second exposed list fails the check, and so does a list
  // without a visible item.
  const list = page.getByRole('list');
  await expect(list).toHaveCount(1);
  await expect(list.getByRole('listitem').first()).toBeVisible();
}

/**
 * The entry and the heading are separate because they can differ: the entry "Products" opens the
 * screen titled "Product". It returns only once that screen has settled, so an audit may follow
 * directly.
 */
async function fromMenu(page: Page, entry: string, heading: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
  await settled(page, heading);
}

/**
 * Takes the heading of the screen expected underneath, which makes each return a check of where
 * the back button leads.
 */
async function back(page: Page, heading: string) {
  await button(page, 'Go back').click();
  await settled(page, heading);
}

test('every screen, the open menu and the dialogs pass axe but for the allowed contrasts', async ({
  page,
}) => {
  // One test walks through all the screens in sequence and runs axe on each, so it gets three
  // minutes.
  test.setTimeout(180_000);
  watchRequests(page);
  await page.goto('/');
  await settled(page, 'My Vantorel World');
  await audit(page, 'Splash');

  await button(page, 'REGISTER').click();
  await settled(page, 'Create New Account');
  await audit(page, 'Registration');
  // The picker is audited while open and then cancelled, since the link pressed next belongs to
  // the screen beneath it.
  await button(page, 'Date of Birth').click();
  await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
  await audit(page, 'Date picker');
  await button(page, 'Cancel').click();

  await page.getByRole('link', { name: 'Login Now' }).click();
  await settled(page, 'Keep Connected');
  await audit(page, 'Sign-in');

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await settled(page, 'Dashboard');
  await audit(page, 'Dashboard');

  await button(page, 'Open menu').click();
  await expect(button(page, 'Logout')).toBeVisible();
  await audit(page, 'Menu open');
  await button(page, 'Logout').click();
  await expect(page.getByRole('alertdialog', { name: 'Logout' })).toBeVisible();
  await audit(page, 'Logout dialog');
  // Two layers are open here, the dialog above the menu. Cancel closes the first and Escape the
  // second; the hidden Logout entry proves that the menu is gone before the tabs are pressed.
  await button(page, 'Cancel').click();
  await page.keyboard.press('Escape');
  await expect(button(page, 'Logout')).toBeHidden();

  // The heading serves both as the title to wait for and as the screen name in the allowed keys.
  // The tab "KYC" is thus audited as "KYC Details", the spelling used in ALLOWED.
  for (const [tab, heading] of [
    ['Payout', 'Payout'],
    ['KYC', 'KYC Details'],
    ['Support', 'Support & Help'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await settled(page, heading);
    await audit(page, heading);
    if (tab === 'Payout') await expectList(page);
  }

  await input(page, 'Problem / Message').fill('The payout of March is missing.');
  await button(page, 'SUBMIT').click();
  await expect(page.getByRole('alertdialog', { name: 'Support & Help' })).toBeVisible();
  await audit(page, 'Support answer');
  await button(page, 'OK').click();

  await button(page, 'Profile').click();
  await settled(page, 'Profile');
  await audit(page, 'Profile');
  // Profile was opened from the support tab, so going back has to land there and not on the
  // dashboard.
  await back(page, 'Support & Help');

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await settled(page, 'Dashboard');
  await button(page, 'Change Password').click();
  await settled(page, 'Change Password');
  await audit(page, 'Change Password');
  await back(page, 'Dashboard');

  await fromMenu(page, 'Network', 'Network');
  await audit(page, 'Network');
  for (const [tile, heading] of [
    ['Team Summary', 'Team Summary'],
    ['Direct Joining', 'Direct Joining'],
    ['Rewards', 'My Reward'],
    ['Genealogy Tree', 'Genealogy Tree'],
  ]) {
    // The tiles exist on the Network hub alone, which is why each round ends by going back to it.
    await button(page, tile).click();
    await settled(page, heading);
    await audit(page, heading);
    if (tile === 'Team Summary') await expectList(page);
    if (tile === 'Rewards') {
      // The claim controls keep their names and are described by their card's reward.
      const card = page.getByTestId('reward-card').filter({ visible: true }).first();
      await expect(card.getByRole('button', { name: 'CLAIM NOW' })).toHaveAccessibleDescription(
        'Mobile Phone',
      );
      await expect(card.getByRole('combobox', { name: 'Claim Type' })).toHaveAccessibleDescription(
        'Mobile Phone',
      );
    }
    await back(page, 'Network');
  }

  await fromMenu(page, 'Products', 'Product');
  await audit(page, 'Product');
  await expectList(page);
  // Named by the product, described by its tag and price.
  await expect(button(page, 'Tulsi Herbal Tea')).toHaveAccessibleDescription('ORGANIC ₹ 349.00');
  await page
    .getByTestId('product-grid')
    .filter({ visible: true })
    .getByRole('button')
    .first()
    .click();
  await settled(page, 'Product Details');
  await audit(page, 'Product Details');
  await back(page, 'Product');

  await fromMenu(page, 'My Products', 'My Product');
  await audit(page, 'My Product');
  await fromMenu(page, 'About us', 'About Us');
  await audit(page, 'About Us');

  // One title heading, and the five sections one level below it.
  await expect(page.getByRole('heading', { level: 1, name: 'About Us' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(5);

  // Comparing with an empty array, not checking the length, makes the failure print the offending
  // keys. They have the form of the ALLOWED entries.
  expect(unexpected, 'violations other than the allowed contrasts').toEqual([]);
});

/** Texts of the shown page that are cut: reaching past the window's sides, or clipped in their box. */
function cutTexts(page: Page, within = 'body'): Promise<string[]> {
  // Runs in the browser, so the root selector is passed in. Only elements with dir="auto" below
  // that root are measured.
  return page.evaluate((root) => {
    const cut: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>(`${root} [dir="auto"]`)) {
      // Skips text that is inert, hidden from assistive technology or not laid out at all, such as
      // that of a screen kept in the document behind the shown one.
      if (text.closest('[inert],[aria-hidden="true"]') || text.getClientRects().length === 0)
        continue;
      // Fields scroll their own text.
      if (text.matches('input,textarea') || (text.textContent ?? '') === '') continue;
      const box = text.getBoundingClientRect();
      // Text wholly above or below the window is left for another scroll position, which is why
      // cutWhileScrolling calls this repeatedly. Being outside vertically is not a cut; only the
      // sides count.
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // Half a pixel is tolerated for fractional layout: in a window 320 wide, text ending at
      // 320.4 passes and text ending at 320.6 is reported.
      const past = box.left < -0.5 || box.right > window.innerWidth + 0.5;
      // The scroll and client sizes are rounded to whole pixels, so a difference of 1 may be
      // rounding alone. A box 100 wide with 101 of content passes, one with 102 is clipped.
      const clipped =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      if (past || clipped) cut.push(text.textContent ?? '');
    }
    return cut;
  }, within);
}

/** Scrolls the shown screen's column through and gathers what is cut on the way. */
async function cutWhileScrolling(page: Page, within?: string): Promise<string[]> {
  // A set, because the same text stays in view over several steps and should be reported once. An
  // omitted within reaches cutTexts as undefined, which makes its default of body apply.
  const cut = new Set(await cutTexts(page, within));
  // Twelve steps of 300 px go down 3600 px at most. A step is shorter than either tested window,
  // 640 and 422 high, so consecutive views overlap and no strip between them is missed.
  for (let step = 0; step < 12; step++) {
    // The wheel call returns before the page has finished scrolling, hence the short wait before
    // measuring.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
    for (const text of await cutTexts(page, within)) cut.add(text);
  }
  return [...cut];
}

// Zooming to 200% halves the window in CSS pixels, so 390 × 844 is tested as 195 × 422. Each size
// becomes a test of its own.
for (const size of [
  { width: 320, height: 640, case: 'a window 320 wide' },
  { width: 195, height: 422, case: '200% zoom of 390 × 844' },
]) {
  test(`at ${size.case} nothing is cut off or overlaps`, async ({ page }) => {
    // Set before the page loads, so that the first layout already has the narrow width.
    await page.setViewportSize(size);
    watchRequests(page);
    await page.goto('/');
    await settled(page, 'My Vantorel World');
    const title = await page.getByRole('heading', { name: 'My Vantorel World' }).boundingBox();
    const first = await button(page, 'SIGN IN').boundingBox();
    // The button must start at or below the title's lower edge: a title at y 100 and 40 high needs
    // a button at 140 or more. Anything less is an overlap.
    expect(first!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
    expect(await cutWhileScrolling(page)).toEqual([]);

    await button(page, 'REGISTER').click();
    await settled(page, 'Create New Account');
    // The back arrow whole inside the window, the title beside it.
    const arrow = (await button(page, 'Go back').boundingBox())!;
    expect(arrow.x).toBeGreaterThanOrEqual(0);
    expect(await cutWhileScrolling(page)).toEqual([]);
    await page.getByRole('link', { name: 'Login Now' }).click();
    await settled(page, 'Keep Connected');
    const logo = await page.getByLabel('Vantorel').filter({ visible: true }).boundingBox();
    expect(logo!.x).toBeGreaterThanOrEqual(0);
    expect(logo!.x + logo!.width).toBeLessThanOrEqual(size.width);
    expect(await cutWhileScrolling(page)).toEqual([]);

    await signIn(page, DEMO.memberId, DEMO.password);
    await settled(page, 'Dashboard');
    await button(page, 'Open menu').click();
    await expect(button(page, 'Logout')).toBeVisible();
    const menu = page.getByTestId('side-menu');
    // Once it has slid in.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    expect((await menu.boundingBox())!.width).toBeGreaterThanOrEqual(150);
    // Each entry on one line, its words whole.
    for (const entry of ['Dashboard', 'Network', 'My Products', 'Support & Help']) {
      const label = await menu.getByText(entry, { exact: true }).boundingBox();
      // The entry is passed as the message, so that a failure tells which label was too tall.
      expect(label!.height, entry).toBeLessThan(30);
    }
    // Limited to the menu, so the screen lying behind it is not judged here.
    expect(await cutTexts(page, '[data-testid="side-menu"]')).toEqual([]);

    await button(page, 'Network').click();
    await settled(page, 'Network');
    await button(page, 'Rewards').click();
    await settled(page, 'My Reward');
    const claim = button(page, 'CLAIM NOW');
    await claim.scrollIntoViewIfNeeded();
    const box = await claim.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
    expect(await cutWhileScrolling(page)).toEqual([]);
  });
}

test('header icons, text links and dialog buttons are hit 44 × 44 or more, at their very corners too', async ({
  page,
}) => {
  /** Checks the target's size and clicks it one point inside a corner. */
  async function clickCorner(
    target: ReturnType<typeof button>,
    corner: 'top-left' | 'bottom-right',
  ) {
    // The corner is computed from the measured box, so a target of exactly 44 × 44 is clicked at
    // 43, 43 for the bottom right. Playwright refuses the click if another element covers that
    // point, and the checks after each call show that it took effect.
    const box = (await target.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await target.click({
      position: corner === 'top-left' ? { x: 1, y: 1 } : { x: box.width - 1, y: box.height - 1 },
    });
  }

  await page.goto('/');
  await button(page, 'REGISTER').click();
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
  await clickCorner(button(page, 'Go back'), 'top-left');
  await expect(page.getByRole('heading', { name: 'My Vantorel World' })).toBeVisible();

  await button(page, 'REGISTER').click();
  await clickCorner(page.getByRole('link', { name: 'Login Now' }), 'bottom-right');
  await expect(page.getByRole('heading', { name: 'Keep Connected' })).toBeVisible();
  await clickCorner(page.getByRole('link', { name: 'Create Account' }), 'top-left');
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();
  await page.getByRole('link', { name: 'Login Now' }).click();

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await clickCorner(button(page, 'Profile'), 'bottom-right');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await clickCorner(button(page, 'Go back'), 'bottom-right');
  await clickCorner(button(page, 'Open menu'), 'top-left');
  await button(page, 'Logout').click();
  await clickCorner(button(page, 'Cancel'), 'bottom-right');
  await expect(page.getByRole('alertdialog')).toBeHidden();
});

/** The colour-contrast findings of axe on the page as it is. */
async function contrastFindings(page: Page, where: string): Promise<string[]> {
  // Skips both ALLOWED and the unexpected list: with more contrast asked for, the exceptions of
  // the normal colours no longer hold.
  return (await violations(page))
    .filter(({ rule }) => rule === 'color-contrast')
    .map(({ element }) => `${where} | ${element}`);
}

test('when the system asks for more contrast, every text of the main screens meets it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Makes the prefers-contrast: more media query match. It is set before the first load, so the
  // app starts in that state.
  await page.emulateMedia({ contrast: 'more' });
  watchRequests(page);
  const found: string[] = [];
  await page.goto('/');
  await settled(page, 'My Vantorel World');
  found.push(...(await contrastFindings(page, 'Splash')));

  await button(page, 'REGISTER').click();
  await settled(page, 'Create New Account');
  found.push(...(await contrastFindings(page, 'Registration')));
  await page.getByRole('link', { name: 'Login Now' }).click();
  await settled(page, 'Keep Connected');
  found.push(...(await contrastFindings(page, 'Sign-in')));

  await signIn(page, DEMO.memberId, DEMO.password);
  await expectDashboard(page, 'Member ID: 100001');
  await settled(page, 'Dashboard');
  found.push(...(await contrastFindings(page, 'Dashboard')));
  // The heading again names the screen, here only to make a failure readable, as no list is looked
  // up.
  for (const [tab, heading] of [
    ['Payout', 'Payout'],
    ['KYC', 'KYC Details'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await settled(page, heading);
    found.push(...(await contrastFindings(page, heading)));
  }

  await fromMenu(page, 'Network', 'Network');
  await button(page, 'Team Summary').click();
  await settled(page, 'Team Summary');
  found.push(...(await contrastFindings(page, 'Team Summary')));
  await back(page, 'Network');
  await fromMenu(page, 'Products', 'Product');
  found.push(...(await contrastFindings(page, 'Product')));
  await fromMenu(page, 'About us', 'About Us');
  found.push(...(await contrastFindings(page, 'About Us')));
  expect(found).toEqual([]);
});
