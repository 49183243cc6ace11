import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Dimensions, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusFrame } from '../platform/focusFrame';
import { pressOnKeys } from '../platform/keyPress';
import { SplashScreen } from '../screens/access/SplashScreen';
import { SideMenu } from '../widgets/SideMenu';
import type {
  HomeDrawerParamList,
  HomeTabsParamList,
  RootStackParamList,
  TabRoute,
} from '../routes';
import { screens } from './screens';
import { theme } from '../theme';

const {
  AboutusScreen,
  ChangePasswordScreen,
  DashboardScreen,
  DirectJoiningScreen,
  GenealogyTreeScreen,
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
  const active = color === theme.activeTint;
  return (
    <Image
      testID={`tab-icon-${route}`}
      source={TAB_ICONS[route]}
      style={[styles.tabIcon, active && { tintColor: theme.activeTint }]}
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
): BottomTabNavigationOptions {
  const hidden = route.params?.tabBarVisible === false;
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: theme.activeTint,
    tabBarInactiveTintColor: '#8A8A99',
    tabBarActiveBackgroundColor: '#FFFFFF',
    tabBarInactiveBackgroundColor: '#FFFFFF',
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
  return (
    <Tabs.Navigator
      initialRouteName="Dashboard"
      screenLayout={screenFrame}
      screenOptions={(props) => tabOptions(props, bottom)}
    >
      <Tabs.Screen name="Dashboard" component={DashboardScreen} />
      <Tabs.Screen name="Payout" component={PayoutScreen} />
      <Tabs.Screen name="Add" component={KycScreen} />
      <Tabs.Screen name="Support" component={SupportScreen} />
    </Tabs.Navigator>
  );
}

let drawerWidth: number | undefined;

/**
 * The window's width less 120, taken the first time the drawer is built. A window narrower
 * than any phone's (a zoomed browser) still gets a menu of up to 200, leaving 40 of the page.
 */
function homeDrawerWidth(): number {
  if (drawerWidth === undefined) {
    const { width } = Dimensions.get('window');
    drawerWidth = Math.max(0, width - 120, Math.min(200, width - 40));
  }
  return drawerWidth;
}

export function HomeDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <SideMenu {...props} />}
      screenLayout={drawerScreenFrame}
      screenOptions={{ headerShown: false, drawerStyle: { width: homeDrawerWidth() } }}
    >
      <Drawer.Screen name="Home" component={HomeTabs} />
      <Drawer.Screen name="Network" component={NetworkScreen} />
      <Drawer.Screen name="Product" component={ProductScreen} />
      <Drawer.Screen name="MyProduct" component={MyProductScreen} />
      <Drawer.Screen name="Aboutus" component={AboutusScreen} />
    </Drawer.Navigator>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenFrame}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="TeamSummary" component={TeamSummaryScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="Home" component={HomeDrawer} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="DirectJoining" component={DirectJoiningScreen} />
      <Stack.Screen name="GenealogyTree" component={GenealogyTreeScreen} />
      <Stack.Screen name="Reward" component={RewardScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: '#FFFFFF' },
  tabIcon: { width: 30, height: 30 },
});
