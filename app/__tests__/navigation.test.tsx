import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ApiService } from '../../service/ApiService';
import { Keys, clear, multiSet } from '../../service/credentialStore';

import { App } from '../App';
import { theme } from '../theme';

// The tab bar gives its items the tab role, except on iOS where it uses button.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
const TABS = [
  ['Dashboard', 'Dashboard'],
  ['Payout', 'Payout'],
  ['KYC', 'Add'],
  ['Support', 'Support'],
] as const;

beforeEach(async () => {
  await clear();
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => jest.restoreAllMocks());

/** Starts the app with a signed-in member stored, so the splash goes straight home. */
async function openHome() {
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);
  await render(<App />);
  await screen.findByRole(TAB_ROLE, { name: 'Dashboard', selected: true });
}

function hidden(element: TestInstance | null): boolean {
  for (let node = element; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity);
    if (style.some((entry) => entry && entry.opacity === 0)) return true;
  }
  return false;
}

/** The routes whose visible tab icon is drawn in the active tint. */
function tintedTabs(): string[] {
  return TABS.filter(([, route]) =>
    screen
      .getAllByTestId(`tab-icon-${route}`)
      .filter((icon) => !hidden(icon))
      .some((icon) =>
        [icon.props.style].flat(Infinity).some((s) => s && s.tintColor === theme.activeTint),
      ),
  ).map(([, route]) => route);
}

// The drawer's slide is driven by animated props that Jest does not run, so its
// panel stays marked hidden here; the browser tests see it open for real.
function menuEntry(name: string) {
  const menu = screen.getByTestId('side-menu', { includeHiddenElements: true });
  return within(menu).getByRole('button', { name, includeHiddenElements: true });
}

describe('navigation graph', () => {
  test('opens on the splash, which offers sign-in while no member is stored', async () => {
    await render(<App />);
    expect(await screen.findByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REGISTER' })).toBeTruthy();
    expect(screen.queryByRole(TAB_ROLE, { name: 'Dashboard' })).toBeNull();
  });

  test('navigating to Home shows the drawer entry Home with the Dashboard tab', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'Dashboard' })).toBeTruthy();
    expect(ApiService.prototype.GetMemberData).toHaveBeenCalledWith('100001', 'secret');
  });

  test('the tab bar shows icons only and tints exactly the active one', async () => {
    await openHome();
    for (const [name] of TABS) {
      const tab = screen.getByRole(TAB_ROLE, { name });
      expect(within(tab).queryAllByText(/.+/)).toHaveLength(0);
    }
    expect(tintedTabs()).toEqual(['Dashboard']);

    await fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'KYC' }));
    expect(await screen.findByRole('header', { name: 'KYC Details' })).toBeTruthy();
    expect(tintedTabs()).toEqual(['Add']);
  });

  test.each([
    ['Dashboard', 'Dashboard'],
    ['Payout', 'Payout'],
    ['Support & Help', 'Support'],
  ])(
    'from a drawer screen, the menu entry "%s" brings back the tab bar on its tab',
    async (entry, tab) => {
      await openHome();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(menuEntry('Network'));
      expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
      expect(screen.queryByRole(TAB_ROLE, { name: 'Dashboard' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(menuEntry(entry));
      expect(await screen.findByRole(TAB_ROLE, { name: tab, selected: true })).toBeTruthy();
    },
  );
});
