import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused, type EventArg, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Dimensions, Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusFrame } from '../platform/focusFrame';
import { pressOnKeys } from '../platform/keyPress';
import { SplashScreen } from '../screens/access/SplashScreen';
import type {
  HomeDrawerParamList,
  HomeTabsParamList,
  RootNavigation,
  RootRoute,
  RootStackParamList,
  TabRoute,
} from '../routes';
import { DrawerPanel } from './drawerPanel';
import { OPEN_ROUTES, screenTitle } from './linking';
import { MemberGate } from './memberGate';
import { screens } from './screens';
import { type Palette, themedStyles, usePalette } from '../theme';

const {
  AboutusScreen,
  ChangePasswordScreen,
  DashboardScreen,
  DirectJoiningScreen,
  GenealogyTreeScreen,
  InviteScreen,
  KycScreen,
  LoginScreen,
  MyProductScreen,
  NetworkScreen,
  PayoutScreen,
  ProductDetailScreen,
  ProductScreen,
  ProfileScreen,
  RewardScreen,
  SignupScreen,
  SupportScreen,
  TeamSummaryScreen,
} = screens;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<HomeDrawerParamList>();
const Tabs = createBottomTabNavigator<HomeTabsParamList>();

const TAB_ICONS: Record<TabRoute, ImageSourcePropType> = {
  Dashboard: require('../src/image/tab/network-icon-gray.png'),
  Payout: require('../src/image/tab/payout-icon-gray.png'),
  Add: require('../src/image/tab/kyc-icon-gray.png'),
  Support: require('../src/image/tab/setting-icon-gray.png'),
};

const TAB_LABELS: Record<TabRoute, string> = {
  Dashboard: 'Dashboard',
  Payout: 'Payout',
  Add: 'KYC',
  Support: 'Support',
};

/** The icon keeps its own grey unless the bar hands it the active tint. */
export function TabIcon({ route, color }: { route: TabRoute; color: string }) {
  const styles = useStyles();
  const c = usePalette();
  const active = color === c.activeTint;
  return (
    <Image
      testID={`tab-icon-${route}`}
      source={TAB_ICONS[route]}
      style={[styles.tabIcon, active && { tintColor: c.activeTint }]}
    />
  );
}

type Layout = { children: ReactElement };

/** Only the screen shown can be reached; as it comes up, focus goes to its title. */
function ScreenFrame({ children }: Layout) {
  const focused = useIsFocused();
  return (
    <FocusFrame active={focused} focusOnActive="heading">
      {children}
    </FocusFrame>
  );
}

/** A drawer screen, besides, not while the side menu lies over it. */
function DrawerScreenFrame({ children }: Layout) {
  const focused = useIsFocused();
  const menuClosed = useDrawerStatus() === 'closed';
  return (
    <FocusFrame active={focused && menuClosed} focusOnActive="heading">
      {children}
    </FocusFrame>
  );
}

const screenFrame = ({ children }: Layout) => <ScreenFrame>{children}</ScreenFrame>;
const drawerScreenFrame = ({ children }: Layout) => (
  <DrawerScreenFrame>{children}</DrawerScreenFrame>
);

/** The bar is 60 tall above the bottom inset, which edge-to-edge phones leave to the system. */
function tabOptions(
  { route }: { route: RouteProp<HomeTabsParamList> },
  bottomInset: number,
  c: Palette,
  styles: ReturnType<typeof useStyles>,
): BottomTabNavigationOptions {
  const hidden = route.params?.tabBarVisible === false;
  return {
    headerShown: false,
    title: screenTitle(route.name),
    tabBarShowLabel: false,
    tabBarActiveTintColor: c.activeTint,
    tabBarInactiveTintColor: c.tabInactive,
    tabBarActiveBackgroundColor: c.surface,
    tabBarInactiveBackgroundColor: c.surface,
    tabBarAccessibilityLabel: TAB_LABELS[route.name],
    tabBarIcon: ({ color }) => <TabIcon route={route.name} color={color} />,
    // Space presses a tab as Enter does.
    tabBarButton: (props) => <PlatformPressable {...props} {...pressOnKeys(' ')} />,
    tabBarIconStyle: styles.tabIcon,
    tabBarStyle: hidden
      ? { display: 'none' }
      : [styles.tabBar, { height: 60 + bottomInset, paddingBottom: bottomInset }],
  };
}

export function HomeTabs() {
  const { bottom } = useSafeAreaInsets();
  const c = usePalette();
  const styles = useStyles();
  return (
    <Tabs.Navigator
      initialRouteName="Dashboard"
      screenLayout={screenFrame}
      screenOptions={(props) => tabOptions(props, bottom, c, styles)}
    >
      <Tabs.Screen name="Dashboard" component={DashboardScreen} />
      <Tabs.Screen name="Payout" component={PayoutScreen} />
      <Tabs.Screen name="Add" component={KycScreen} />
      <Tabs.Screen name="Support" component={SupportScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The window's width less 120. A window narrower than any phone's (a zoomed browser) still
 * gets a menu of up to 200, leaving 40 of the page.
 */
export function drawerWidthFor(windowWidth: number): number {
  return Math.max(0, windowWidth - 120, Math.min(200, windowWidth - 40));
}

let drawerWidth: number | undefined;

/** The drawer's width, taken the first time the drawer is built. */
function homeDrawerWidth(): number {
  drawerWidth ??= drawerWidthFor(Dimensions.get('window').width);
  return drawerWidth;
}

export function HomeDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenLayout={drawerScreenFrame}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: screenTitle(route.name),
        drawerStyle: { width: homeDrawerWidth() },
      })}
    >
      <Drawer.Screen name="Home" component={HomeTabs} />
      <Drawer.Screen name="Network" component={NetworkScreen} />
      <Drawer.Screen name="Product" component={ProductScreen} />
      <Drawer.Screen name="MyProduct" component={MyProductScreen} />
      <Drawer.Screen name="Aboutus" component={AboutusScreen} />
    </Drawer.Navigator>
  );
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * The home screens are never left backwards for the splash or the sign-in screen below
 * them (on a phone the dashboard asks whether to leave the app instead): the browser's
 * Back from the dashboard stays on it. Resets still remove them.
 */
function keepHome({ navigation }: { navigation: RootNavigation }) {
  return {
    beforeRemove: (event: BeforeRemove) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
      const { routes } = navigation.getState();
      const home = routes.findIndex((route) => route.key === event.target);
      const below = routes[home - 1];
      if (below && OPEN_ROUTES.includes(below.name)) event.preventDefault();
    },
  };
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={({ route }) => ({
        headerShown: false,
        gestureEnabled: false,
        title: screenTitle(route.name),
      })}
      screenLayout={({ children, route, navigation }) => (
        <ScreenFrame>
          {OPEN_ROUTES.includes(route.name as RootRoute) ? (
            children
          ) : (
            <MemberGate navigation={navigation as RootNavigation}>{children}</MemberGate>
          )}
        </ScreenFrame>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="TeamSummary" component={TeamSummaryScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="Home" component={HomeDrawer} listeners={keepHome} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="DirectJoining" component={DirectJoiningScreen} />
      <Stack.Screen name="GenealogyTree" component={GenealogyTreeScreen} />
      <Stack.Screen name="Reward" component={RewardScreen} />
      <Stack.Screen name="Invite" component={InviteScreen} />
    </Stack.Navigator>
  );
}

const useStyles = themedStyles((c) => ({
  tabBar: { backgroundColor: c.surface },
  tabIcon: { width: 30, height: 30 },
}));
