/*
 * Renders the whole app as a signed-in member, goes from the dashboard through the side menu to
 * the hub, and checks where each tile and the invitation button lead and where the back icon
 * returns. The service's methods are replaced on the prototype, so the answers hold for whichever
 * instance the app uses. Each test starts from an emptied store; openHub then fills in the
 * credentials and renders, so anything else a test wants stored must be written before that call.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { ApiService } from '../../../service/ApiService';
import { Keys, clear, multiSet } from '../../../service/credentialStore';
import { MEMBER, TILE_TITLES, settle, type Tile } from './networkStack';

const NOTHING = { success: 1, msg: '', data: {} };

// The store is cleared before openHub runs; clearing it afterwards would remove the credentials
// that stand in for a login.
beforeEach(async () => {
  await clear();
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
  jest.spyOn(ApiService.prototype, 'GetTeamSummary').mockResolvedValue(NOTHING);
  jest.spyOn(ApiService.prototype, 'DirectJoining').mockResolvedValue(NOTHING);
  jest.spyOn(ApiService.prototype, 'GetReward').mockResolvedValue(NOTHING);
});

afterEach(() => jest.restoreAllMocks());

/** Signs in as a stored member and opens the hub from the side menu, as a member would. */
async function openHub() {
  await multiSet([
    [Keys.userID, MEMBER.userID],
    [Keys.userMemberid, MEMBER.memberId],
    [Keys.userPassword, MEMBER.password],
  ]);
  await render(<App />);
  await screen.findByRole('header', { name: 'Dashboard' });
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // Jest does not run the drawer's slide, so its panel stays marked hidden.
  const menu = screen.getByTestId('side-menu', { includeHiddenElements: true });
  await fireEvent.press(
    within(menu).getByRole('button', { name: 'Network', includeHiddenElements: true }),
  );
  await screen.findByRole('header', { name: 'Network' });
}

test('the hub shows its four tiles and asks the service for nothing', async () => {
  await openHub();
  for (const tile of Object.keys(TILE_TITLES))
    expect(screen.getByRole('button', { name: tile })).toBeTruthy();
  // The count runs from beforeEach, so a request made on the way through the dashboard or menu
  // would fail this test too.
  expect(ApiService.prototype.GetTeamSummary).not.toHaveBeenCalled();
  expect(ApiService.prototype.DirectJoining).not.toHaveBeenCalled();
  expect(ApiService.prototype.GetReward).not.toHaveBeenCalled();
});

test.each(Object.entries(TILE_TITLES) as [Tile, string][])(
  'the tile "%s" opens the screen "%s", whose back icon returns to the hub',
  async (tile, title) => {
    await openHub();
    await fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    // The absence checks below do not wait, so they mean something only once the navigation has
    // come to rest.
    await settle();
    for (const other of Object.values(TILE_TITLES).filter((name) => name !== title))
      expect(screen.queryByRole('header', { name: other })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    // With the dashboard also absent, the back icon has gone up one level and not to the start.
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
  },
);

test('"Invite a member" below the tiles opens the invitations, whose back icon returns to the hub', async () => {
  // openHub writes its own three keys beside this one and renders afterwards, so the detail is in
  // place when the invitations open.
  await multiSet([[Keys.userLoginDetail, JSON.stringify({ member_id: '100001' })]]);
  await openHub();
  await fireEvent.press(screen.getByRole('button', { name: 'Invite a member' }));
  expect(await screen.findByRole('header', { name: 'Invite' })).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'Left leg' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Invite' })).toBeNull();
});
