/*
 * Runs the navigation graph with its screens and checks where presses and stored credentials lead.
 * The first group renders the whole App and judges by what is on the screen. The second puts
 * RootStack under a container with a ref, so that the route stack and the drawer's state can be
 * read directly. The last measures the tab bar under different safe area insets. Whether a member
 * is stored before rendering decides if the splash stays or goes on to Home.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { ApiService } from '../../service/ApiService';
import { Keys, clear, multiSet } from '../../service/credentialStore';
import { type } from '../../test/actions';

import { App } from '../App';
import { RootStack } from '../navigation';
import type { RootStackParamList } from '../../routes';
import { standardPalette } from '../../theme';

// The tab bar gives its items the tab role, except on iOS where it uses button.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
/**
 * Each pair is the item's accessible name and its route name; they differ for KYC, whose route is
 * Add.
 */
const TABS = [
  ['Dashboard', 'Dashboard'],
  ['Payout', 'Payout'],
  ['KYC', 'Add'],
  ['Support', 'Support'],
] as const;

beforeEach(async () => {
  await clear();
  // Answers in place of the member service. The spy is set anew here because restoreAllMocks takes
  // it off after each test.
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => jest.restoreAllMocks());

const storeMember = () =>
  multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);

/** Starts the app with a signed-in member stored, so the splash goes straight home. */
async function openHome() {
  await storeMember();
  await render(<App />);
  await screen.findByRole(TAB_ROLE, { name: 'Dashboard', selected: true });
}

/**
 * Looks at the element and its ancestors, since an icon can be made invisible by a box around it.
 * Only an opacity of exactly 0 counts; null gives false.
 */
function hidden(element: TestInstance | null): boolean {
  for (let node = element; node; node = node.parent) {
    // A style may be one object or nested arrays with empty entries, hence the flattening and the
    // check of entry.
    const style = [node.props.style].flat(Infinity);
    if (style.some((entry) => entry && entry.opacity === 0)) return true;
  }
  return false;
}

/** The routes whose visible tab icon is drawn in the active tint. */
function tintedTabs(): string[] {
  // An icon can be drawn more than once under the same id, so a route counts when at least one
  // copy that is not hidden has the tint.
  return TABS.filter(([, route]) =>
    screen
      .getAllByTestId(`tab-icon-${route}`)
      .filter((icon) => !hidden(icon))
      .some((icon) =>
        [icon.props.style]
          .flat(Infinity)
          .some((s) => s && s.tintColor === standardPalette.activeTint),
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
    // The id and password come from the stored entries; no form was filled in.
    expect(ApiService.prototype.GetMemberData).toHaveBeenCalledWith('100001', 'secret');
  });

  test('the tab bar shows icons only and tints exactly the active one', async () => {
    await openHome();
    for (const [name] of TABS) {
      const tab = screen.getByRole(TAB_ROLE, { name });
      // The pattern matches any non-empty text, so a label beside the icon would be found.
      expect(within(tab).queryAllByText(/.+/)).toHaveLength(0);
    }
    expect(tintedTabs()).toEqual(['Dashboard']);

    await fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'KYC' }));
    expect(await screen.findByRole('header', { name: 'KYC Details' })).toBeTruthy();
    // Comparing the whole list also proves that Dashboard lost its tint.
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
      // Queries pass over hidden elements by default, so this holds whether the bar is unmounted
      // or only hidden.
      expect(screen.queryByRole(TAB_ROLE, { name: 'Dashboard' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(menuEntry(entry));
      expect(await screen.findByRole(TAB_ROLE, { name: tab, selected: true })).toBeTruthy();
    },
  );
});

describe('navigation rules', () => {
  // One ref serves the tests of this group; it reads the container that renderGraph mounts, so
  // that must run before rootState.
  const navigation = createNavigationContainerRef<RootStackParamList>();

  /** The graph under a container whose state the test can read. */
  async function renderGraph() {
    await render(
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>,
    );
  }

  const rootState = () => navigation.getRootState() as NavigationState<RootStackParamList>;
  const rootRoutes = () => rootState().routes.map((route) => route.name);
  // Home's nested state exists only once Home has been mounted, so the tests wait for the
  // Dashboard header before calling this; without a Home route it throws.
  const drawer = () =>
    rootState().routes.find((route) => route.name === 'Home')!.state as NavigationState;
  // An open drawer stands as an entry of type 'drawer' in the drawer's history; no history counts
  // as closed.
  const drawerOpen = () =>
    (drawer().history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');

  test.each([
    { entry: 'Network', shows: 'Network', drawerRoute: 'Network' },
    // Already shown: the menu only closes, and the dashboard is not loaded again.
    { entry: 'Dashboard', shows: 'Dashboard', drawerRoute: 'Home' },
  ])(
    'the menu entry "$entry" closes the drawer and shows $shows',
    async ({ entry, shows, drawerRoute }) => {
      await storeMember();
      await renderGraph();
      await screen.findByRole('header', { name: 'Dashboard' });
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(drawerOpen()).toBe(true);

      await fireEvent.press(menuEntry(entry));
      expect(await screen.findByRole('header', { name: shows })).toBeTruthy();
      expect(drawerOpen()).toBe(false);
      // The drawer's own focused route: for Dashboard it is Home, the route that holds the tabs.
      expect(drawer().routes[drawer().index].name).toBe(drawerRoute);
      // The one call comes from the first showing; a second would mean that the dashboard had
      // loaded again.
      expect(ApiService.prototype.GetMemberData).toHaveBeenCalledTimes(1);
    },
  );

  test('the splash goes Home by navigate and stays below it', async () => {
    await storeMember();
    await renderGraph();
    await screen.findByRole('header', { name: 'Dashboard' });
    // Had the splash been replaced, Home would stand alone in this list.
    expect(rootRoutes()).toEqual(['Splash', 'Home']);
  });

  test('sign-in goes Home by navigate and stays below it', async () => {
    jest.spyOn(ApiService.prototype, 'Login').mockResolvedValue({
      success: 1,
      msg: 'Login successfully',
      data: { user_data: { id: 7, member_id: '100001', password_text: 'secret' } },
    });
    await renderGraph();
    await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
    await type('Member ID', '100001');
    await type('Password', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' }));
    await screen.findByRole('header', { name: 'Dashboard' });
    expect(rootRoutes()).toEqual(['Splash', 'Login', 'Home']);
  });

  test('a route already in the stack is returned to, and the routes above it are dropped', async () => {
    await renderGraph();
    await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
    await screen.findByRole('button', { name: 'LOGIN NOW' });
    // Keys are unique to a route instance. Finding this one again at the end shows that the same
    // sign-in screen was returned to; a newly pushed Login would have another key.
    const signIn = rootState().routes[1].key;
    await fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
    await screen.findByText('Create New Account');
    expect(rootRoutes()).toEqual(['Splash', 'Login', 'Signup']);

    await fireEvent.press(screen.getByRole('link', { name: 'Login Now' }));
    await screen.findByRole('button', { name: 'LOGIN NOW' });
    expect(rootState().routes.map((route) => [route.name, route.key])).toEqual([
      ['Splash', expect.any(String)],
      ['Login', signIn],
    ]);
  });
});

describe('tab bar over the safe area', () => {
  // Read while the tests are being collected, before a case replaces it, and put back after each
  // case so that its inset does not carry over.
  const noInsets = jest.mocked(useSafeAreaInsets).getMockImplementation();
  afterEach(() => jest.mocked(useSafeAreaInsets).mockImplementation(noInsets));

  /** The bar around the tab items: the nearest box that keeps space below them. */
  function tabBar() {
    let node = screen.getByRole(TAB_ROLE, { name: 'Dashboard' }).parent;
    // Comparing with undefined lets a padding of 0 count, which the case without an inset needs.
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) {
      node = node.parent;
    }
    return node!;
  }

  /** The nearest box around the icon with a set width and height, the icon's own first. */
  function iconBox(icon: TestInstance) {
    for (let node: TestInstance | null = icon; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (typeof style.width === 'number' && typeof style.height === 'number') return style;
    }
    return null;
  }

  test.each([
    { bottom: 0, height: 60 },
    { bottom: 34, height: 94 },
  ])(
    'with a bottom inset of $bottom it is $height tall and keeps its icons whole',
    async ({ bottom, height }) => {
      // The expected height is 60 plus the inset, so 34 gives 94; the mock has to be in place
      // before openHome renders.
      jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, bottom, left: 0, right: 0 });
      await openHome();
      expect(StyleSheet.flatten(tabBar().props.style)).toMatchObject({
        height,
        paddingBottom: bottom,
        backgroundColor: '#FFFFFF',
      });
      for (const [, route] of TABS) {
        // Unlike tintedTabs, this does not leave out copies under an opacity of 0.
        for (const icon of screen.getAllByTestId(`tab-icon-${route}`)) {
          expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
          expect(iconBox(icon)).toMatchObject({ width: 30, height: 30 });
        }
      }
    },
  );
});
