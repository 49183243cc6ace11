/*
 * Draws the home tabs' bar and turns a press into a change of tab. The bar reads the tab
 * navigator's state and gives each route a button with its link, its selected flag and one shared
 * press handler. That handler announces the press as a `tabPress` event first, and navigates only
 * if no listener prevented it. Icons and labels are looked up by route name, so a route's name
 * must be a key of both tables.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { CommonActions, useLinkBuilder } from '@react-navigation/native';
import { memo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabPattern } from '../platform/tabPattern';
import type { TabRoute } from '../routes';
import { themedStyles } from '../theme';
import { useSteadyCallback } from '../widgets/steadyCallback';

/**
 * Typed over `TabRoute`, so a new tab without an icon fails type checking. Each `require` needs a
 * literal path, because the bundler resolves images at build time.
 */
const TAB_ICONS: Record<TabRoute, ImageSourcePropType> = {
  Dashboard: require('../src/image/tab/network-icon-gray.png'),
  Payout: require('../src/image/tab/payout-icon-gray.png'),
  Add: require('../src/image/tab/kyc-icon-gray.png'),
  Support: require('../src/image/tab/setting-icon-gray.png'),
};

/**
 * The buttons draw only an icon, so these words are their accessible names; the `Add` route reads
 * as "KYC".
 */
export const TAB_LABELS: Record<TabRoute, string> = {
  Dashboard: 'Dashboard',
  Payout: 'Payout',
  Add: 'KYC',
  Support: 'Support',
};

/** The icon keeps its own grey unless its tab is the one shown. */
export function TabIcon({ route, active }: { route: TabRoute; active: boolean }) {
  const styles = useStyles();
  return (
    <Image
      testID={`tab-icon-${route}`}
      source={TAB_ICONS[route]}
      style={[styles.icon, active && styles.activeIcon]}
    />
  );
}

type TabButtonProps = {
  route: TabRoute;
  selected: boolean;
  href: string | undefined;
  /**
   * Takes the route and its selected flag as arguments, so that one function can serve all the
   * buttons.
   */
  onPress: (route: TabRoute, selected: boolean) => void;
};

/**
 * `memo` compares strings, a boolean and a steady function: going from Dashboard to Payout flips
 * `selected` on those two, and the other tabs are skipped if their links are unchanged.
 */
const TabButton = memo(function TabButton({ route, selected, href, onPress }: TabButtonProps) {
  const styles = useStyles();
  // The `tabPattern.tab` props are spread last, so they win over any of the same name above.
  return (
    <PlatformPressable
      href={href}
      role={tabPattern.tabRole}
      aria-label={TAB_LABELS[route]}
      aria-selected={selected}
      pressOpacity={1}
      android_ripple={{ borderless: true }}
      onPress={() => onPress(route, selected)}
      style={styles.tab}
      {...tabPattern.tab(route, selected)}
    >
      <TabIcon route={route} active={selected} />
    </PlatformPressable>
  );
});

/**
 * The home tabs' bar: four icons, each one image, in a white bar 60 tall above the bottom
 * inset (edge-to-edge phones leave that to the system). A tab whose screen asks for no bar
 * (`tabBarVisible: false`) shows none.
 */
export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  const { buildHref } = useLinkBuilder();
  // One function for the bar's life: the tabs (memoised) are drawn again only when they change.
  const onPress = useSteadyCallback((name: TabRoute, selected: boolean) => {
    const route = state.routes.find((each) => each.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Pressing the tab already shown emits the event but navigates nowhere. `target` addresses the
    // action to this tab navigator by its state key.
    if (!selected && !event.defaultPrevented)
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
  });
  const shown = state.routes[state.index];
  // Only an explicit `false` hides the bar; absent params leave it shown. This return must stay
  // below the hooks, which have to run on every render.
  if ((shown.params as { tabBarVisible?: boolean } | undefined)?.tabBarVisible === false)
    return null;

  // With a bottom inset of 34 the bar is 94 tall, and the padding keeps the icons in the upper 60.
  return (
    <View
      style={[styles.bar, { height: 60 + bottom, paddingBottom: bottom }]}
      {...tabPattern.region('Tabs')}
    >
      <View style={styles.row} {...tabPattern.list()}>
        {state.routes.map((route, index) => (
          <TabButton
            key={route.key}
            route={route.name as TabRoute}
            selected={index === state.index}
            href={buildHref(route.name, route.params)}
            onPress={onPress}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.tabBarLine,
    elevation: 8,
  },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  activeIcon: { tintColor: c.activeTint },
}));
