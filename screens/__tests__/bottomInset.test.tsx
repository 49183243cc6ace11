/*
 * Measures the bottom padding of whatever scrolls on a screen, once with a bottom inset of 0 and
 * once with 34, and compares the two results. The inset comes from a mocked `useSafeAreaInsets`
 * that reads `mockBottom`, so it has to be set before a tree is rendered. Screens mounted in a
 * stack must gain exactly the inset, while screens mounted in a tab navigator must gain nothing;
 * the side menu is measured inside the whole app. Before each test a signed-in member is stored
 * and the listed service operations are made to answer with a refusal.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { App } from '../../app/App';
import { ApiService } from '../../service/ApiService';
import { storeSignedInMember, settleStore } from '../../test/storedMember';
import { ChangePasswordScreen } from '../access/ChangePasswordScreen';
import { LoginScreen } from '../access/LoginScreen';
import { SignupScreen } from '../access/SignupScreen';
import { SplashScreen } from '../access/SplashScreen';
import { DashboardScreen } from '../home/DashboardScreen';
import { PayoutScreen } from '../home/PayoutScreen';
import { ProfileScreen } from '../home/ProfileScreen';
import { KycScreen } from '../kyc/KycScreen';
import { DirectJoiningScreen } from '../network/DirectJoiningScreen';
import { GenealogyTreeScreen } from '../network/GenealogyTreeScreen';
import { InviteScreen } from '../network/InviteScreen';
import { NetworkScreen } from '../network/NetworkScreen';
import { RewardScreen } from '../network/RewardScreen';
import { TeamSummaryScreen } from '../network/TeamSummaryScreen';
import { MyProductScreen } from '../products/MyProductScreen';
import { ProductDetailScreen } from '../products/ProductDetailScreen';
import { ProductScreen } from '../products/ProductScreen';
import { AboutusScreen } from '../support/AboutusScreen';
import { SupportScreen } from '../support/SupportScreen';

jest.mock('../../platform/message', () => ({ showMessage: jest.fn() }));

// The home indicator's height, as an iPhone reports it; 0 stands for a phone without one.
let mockBottom = 0;
// Jest moves this call above the imports, and its factory may only refer to outside variables
// whose names begin with `mock`. `mockBottom` is read when the hook runs, not when the factory
// does, so each render sees the value set just before it.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    useSafeAreaInsets: () => ({ top: 47, right: 0, bottom: mockBottom, left: 0 }),
  };
});

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Draws nothing, so a screen that moves on to Home adds no scroll view to the measurement.
 */
const Blank = () => null;

/**
 * Given as the `data` param to whichever screen `paddingsOf` mounts, so the tables below need no
 * params of their own.
 */
const PRODUCT = JSON.stringify({ id: 4, name: 'Aloe Vera Juice', price: 250 });

/** The bottom padding of what scrolls (a web view's frame, for the genealogy page). */
const bottomOf = (style: unknown) => {
  // Flattening merges nested style arrays, the later entry winning. The most specific key is read
  // first: `{ padding: 10, paddingBottom: 30 }` gives 30, an explicit `paddingBottom: 0` stays 0,
  // and no style gives 0.
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, number | undefined>;
  return flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
};

/**
 * Lists the scroll views first and the web views after them, so two runs of one screen can be
 * compared index by index. A web view has no content container style to read, so its parent's
 * style is measured instead.
 */
function scrollEndPaddings(): number[] {
  const all = (test: (element: TestInstance) => boolean) => screen.container.queryAll(test);
  return [
    ...all((element) => element.type === 'RCTScrollView').map((scroll) =>
      bottomOf(scroll.props.contentContainerStyle),
    ),
    ...all((element) => element.props.testID === 'webview').map((view) =>
      bottomOf(view.parent!.props.style),
    ),
  ];
}

async function paddingsOf(Screen: ComponentType, inTabs: boolean, bottom: number) {
  // Changing this variable redraws nothing by itself, so it must come before `render`.
  mockBottom = bottom;
  const Navigator = inTabs ? Tabs : Stack;
  await render(
    <NavigationContainer>
      <Navigator.Navigator screenOptions={{ headerShown: false }}>
        <Navigator.Screen name="Screen" component={Screen} initialParams={{ data: PRODUCT }} />
        {/* Where the splash sends the signed-in member. */}
        <Navigator.Screen name="Home" component={Blank} />
      </Navigator.Navigator>
    </NavigationContainer>,
  );
  // Measuring waits for the stored member and the mocked answers, since a screen may draw its
  // scrolling part only after them.
  await settleStore();
  await settleStore();
  const paddings = scrollEndPaddings();
  await screen.unmount();
  return paddings;
}

const REFUSED = { success: 0, msg: '' };

beforeEach(async () => {
  await storeSignedInMember();
  // Spying on the prototype covers each `ApiService` a screen uses, whether made once for a module
  // or inside a component.
  for (const operation of [
    'GetMemberData',
    'GetTeamSummary',
    'DirectJoining',
    'GetReward',
    'ProductList',
    'MyProductList',
    'GetKycDetails',
  ] as const) {
    // A refused answer: each screen draws its own frame, with nothing in it.
    (jest.spyOn(ApiService.prototype, operation) as jest.SpyInstance).mockResolvedValue(REFUSED);
  }
});

afterEach(() => jest.restoreAllMocks());

test.each<[string, ComponentType]>([
  ['Splash', SplashScreen],
  ['Login', LoginScreen],
  ['Registration', SignupScreen],
  ['Change password', ChangePasswordScreen],
  ['Profile', ProfileScreen],
  ['Network', NetworkScreen],
  ['Team Summary', TeamSummaryScreen],
  ['Direct Joining', DirectJoiningScreen],
  ['Rewards', RewardScreen],
  ['Genealogy', GenealogyTreeScreen],
  ['Invite a member', InviteScreen],
  ['Product', ProductScreen],
  ['My Product', MyProductScreen],
  ['Product detail', ProductDetailScreen],
  ['About', AboutusScreen],
])(
  '%s, outside the tab bar, ends its scrolling content clear of the home indicator',
  async (_name, Screen) => {
    const without = await paddingsOf(Screen, false, 0);
    const withInset = await paddingsOf(Screen, false, 34);
    // Two empty arrays would be equal, so without this a screen where nothing scrolls would pass
    // unnoticed.
    expect(without.length).toBeGreaterThan(0);
    // Paddings of [30] without the inset must become [64] with it. A scroll view that appears in
    // only one of the runs fails too, as the lengths then differ.
    expect(withInset).toEqual(without.map((padding) => padding + 34));
  },
);

test.each<[string, ComponentType]>([
  ['Dashboard', DashboardScreen],
  ['Payout', PayoutScreen],
  ['KYC', KycScreen],
  ['Support', SupportScreen],
])('%s, above the tab bar that keeps clear itself, adds nothing', async (_name, Screen) => {
  const without = await paddingsOf(Screen, true, 0);
  expect(without.length).toBeGreaterThan(0);
  expect(await paddingsOf(Screen, true, 34)).toEqual(without);
});

test('the side menu ends its entries clear of the home indicator', async () => {
  // Waits for the Dashboard header before pressing, because the menu button belongs to the
  // signed-in app. The menu is looked up with hidden elements included, so the lookup does not
  // depend on whether it is exposed to accessibility.
  async function menuPadding(bottom: number) {
    mockBottom = bottom;
    await render(<App />);
    await screen.findByRole('header', { name: 'Dashboard' });
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settleStore();
    const padding = bottomOf(
      screen.getByTestId('side-menu', { includeHiddenElements: true }).props.contentContainerStyle,
    );
    await screen.unmount();
    return padding;
  }
  // The call with 34 runs first, and its app is unmounted before the second one is rendered.
  expect(await menuPadding(34)).toBe((await menuPadding(0)) + 34);
});
