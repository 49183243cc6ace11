import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused, type EventArg, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { FocusFrame } from '../platform/focusFrame';
import { tabPattern } from '../platform/tabPattern';
import { SplashScreen } from '../screens/access/SplashScreen';
import type {
  HomeDrawerParamList,
  HomeTabsParamList,
  RootNavigation,
  RootRoute,
  RootStackParamList,
} from '../routes';
import { DrawerPanel } from './drawerPanel';
import { OPEN_ROUTES, screenTitle } from './linking';
import { MemberGate } from './memberGate';
import { screens } from './screens';
import { HomeTabBar } from './homeTabBar';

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

type Layout = { children: ReactElement };

/** The route whose screen holds other screens (the side menu's, then the tabs). */
const HOLDS_SCREENS = 'Home';

/**
 * Only the screen shown can be reached; as it comes up, focus goes to its title. A screen of
 * its own is the page's main landmark.
 */
function ScreenFrame({ children, main }: Layout & { main: boolean }) {
  const focused = useIsFocused();
  return (
    <FocusFrame active={focused} focusOnActive="heading" main={main}>
      {children}
    </FocusFrame>
  );
}

/** A drawer screen, besides, not while the side menu lies over it. */
function DrawerScreenFrame({ children, main }: Layout & { main: boolean }) {
  const focused = useIsFocused();
  const menuClosed = useDrawerStatus() === 'closed';
  return (
    <FocusFrame active={focused && menuClosed} focusOnActive="heading" main={main}>
      {children}
    </FocusFrame>
  );
}

const drawerScreenFrame = ({ children, route }: Layout & { route: { name: string } }) => (
  <DrawerScreenFrame main={route.name !== HOLDS_SCREENS}>{children}</DrawerScreenFrame>
);

/** A tab's screen: the panel its tab names. */
function TabScreenFrame({ children, route }: Layout & { route: string }) {
  return (
    <View style={styles.panel} {...tabPattern.panel(route)}>
      <ScreenFrame main>{children}</ScreenFrame>
    </View>
  );
}

const tabScreenFrame = ({ children, route }: Layout & { route: { name: string } }) => (
  <TabScreenFrame route={route.name}>{children}</TabScreenFrame>
);
const tabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

function tabOptions({
  route,
}: {
  route: RouteProp<HomeTabsParamList>;
}): BottomTabNavigationOptions {
  return { headerShown: false, title: screenTitle(route.name) };
}

type TabsRouter = NonNullable<ComponentProps<typeof Tabs.Navigator>['UNSTABLE_router']>;

/**
 * The tabs' router, passing a back action up to the drawer while the menu is open; and the
 * switch that tells it.
 */
function menuFirstOnBack(): { router: TabsRouter; setMenuOpen: (open: boolean) => void } {
  let menuOpen = false;
  return {
    router: (original) => ({
      getStateForAction: (state, action, options) =>
        action.type === 'GO_BACK' && menuOpen
          ? null
          : original.getStateForAction(state, action, options),
    }),
    setMenuOpen: (open) => {
      menuOpen = open;
    },
  };
}

/**
 * A back action reaches the tabs before the drawer holding them: while the menu is open the
 * tabs pass it up, so the browser's Back closes the menu and stays on the tab.
 */
function useMenuFirstOnBack(): TabsRouter {
  const open = useDrawerStatus() === 'open';
  const [{ router, setMenuOpen }] = useState(menuFirstOnBack);
  useLayoutEffect(() => setMenuOpen(open), [setMenuOpen, open]);
  return router;
}

export function HomeTabs() {
  const router = useMenuFirstOnBack();
  return (
    <Tabs.Navigator
      UNSTABLE_router={router}
      initialRouteName="Dashboard"
      screenLayout={tabScreenFrame}
      screenOptions={tabOptions}
      tabBar={tabBar}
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

/** A route the stack draws ahead of its opening, not shown. */
function isDrawnAhead(navigation: RootNavigation, key: string): boolean {
  return navigation.getState().preloadedRoutes.some((route) => route.key === key);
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
        <ScreenFrame main={route.name !== HOLDS_SCREENS}>
          {OPEN_ROUTES.includes(route.name as RootRoute) ? (
            children
          ) : (
            <MemberGate
              navigation={navigation as RootNavigation}
              ahead={isDrawnAhead(navigation as RootNavigation, route.key)}
            >
              {children}
            </MemberGate>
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

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
